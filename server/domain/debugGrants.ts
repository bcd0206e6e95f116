import { CASH_ITEM_ID, GOLD_ITEM_ID, SKILL_REFRESH_CARD_ID, STAMINA_ITEM_ID } from "../rules";

/** The parts of a player that a debug grant may change. */
export interface GrantBalances {
  stamina: number;
  greenCash: number;
  gold: number;
  fragments: Readonly<Record<string, number>>;
}

export type GrantChanges = Partial<Pick<GrantBalances, "stamina" | "greenCash" | "gold">> & {
  fragments?: Record<string, number>;
};

const held = (value: unknown): number => Math.max(0, Math.floor(Number(value) || 0));

/** The balances, the refresh card and every skill (its fragments) can be granted; nothing else. */
export function isGrantable(itemId: number, skillIds: readonly number[]): boolean {
  return (
    [STAMINA_ITEM_ID, CASH_ITEM_ID, GOLD_ITEM_ID, SKILL_REFRESH_CARD_ID].includes(itemId) || skillIds.includes(itemId)
  );
}

/**
 * What granting `count` of a grantable item changes: stamina up to the cap (never lowered), cash or gold added,
 * the refresh card and skill fragments counted under their id.
 */
export function grantChanges(player: GrantBalances, itemId: number, count: number, staminaCap: number): GrantChanges {
  switch (itemId) {
    case STAMINA_ITEM_ID:
      return { stamina: Math.max(player.stamina, Math.min(staminaCap, player.stamina + count)) };
    case CASH_ITEM_ID:
      return { greenCash: player.greenCash + count };
    case GOLD_ITEM_ID:
      return { gold: player.gold + count };
  }
  const key = String(itemId);
  return { fragments: { ...player.fragments, [key]: held(player.fragments[key]) + count } };
}
