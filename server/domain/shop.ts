/**
 * The shop's pure rules: the special shop's periods and shelf draw, the gold shop's shelves and today's claims,
 * the chest level's bar, the wealth tiers and their claim, and the fragment entries of the item table.
 */
import type { CatalogueProp, CatalogueSkill } from "./catalogue";
import type { Rng } from "./random";
import { CASH_ITEM_ID, CURRENCY_DISPLAY_NAMES, STAMINA_ITEM_ID, type ShopRules } from "../rules";

export const SHOP_MESSAGES = {
  unknownReward: "奖励不存在",
  notEnoughMaxGold: "尚未达到财富目标（not enough max gold）",
  alreadyClaimed: "奖励已领取（already claimed）",
};

// ---- periods ----

const clockFormatters = new Map<string, Intl.DateTimeFormat>();

/** Seconds since local midnight of an instant in a time zone. */
export function localSecondsOfDay(epochSeconds: number, timeZone: string): number {
  let formatter = clockFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-GB", {
      timeZone,
      hourCycle: "h23",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    clockFormatters.set(timeZone, formatter);
  }
  const parts = formatter.formatToParts(new Date(epochSeconds * 1000));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return part("hour") * 3600 + part("minute") * 60 + part("second");
}

/** The special shop's period holding an instant: its start and the next boundary, epoch seconds. */
export function specialPeriod(epochSeconds: number, timeZone: string, hours: number): { start: number; next: number } {
  const length = hours * 3600;
  const ofDay = localSecondsOfDay(epochSeconds, timeZone);
  const start = epochSeconds - (ofDay % length);
  return { start, next: start + length };
}

// ---- the special shop ----

export interface SpecialSlot {
  index: number;
  shelfId: number;
  shelfType: 1 | 2;
  fixedItemId: number;
  fixedItemCount: number;
  itemId: number;
  itemCount: number;
  costItemId: number;
  costAmount: number;
  isPurchased: boolean;
  freeCount: number;
  adCount: number;
  freeClaimed: number;
  adClaimed: number;
}

/** A skill of the quality, drawn evenly; any skill when none has it, none without skills. */
export function drawSkill(rng: Rng, skills: readonly CatalogueSkill[], quality: string): CatalogueSkill | undefined {
  const pool = skills.filter((skill) => skill.quality === quality);
  const from = pool.length > 0 ? pool : skills;
  return from.length > 0 ? from[rng.int(0, from.length - 1)] : undefined;
}

/** A fresh set of shelves: the free shelves drawn from the free offers (kept in offer order), then the paid ones. */
export function drawSpecialSlots(rng: Rng, skills: readonly CatalogueSkill[], rules: ShopRules): SpecialSlot[] {
  const offers = rules.specialFreeOffers.map((offer, i) => ({ offer, i }));
  const chosen: typeof offers = [];
  while (chosen.length < rules.specialFreeShelves && offers.length > 0) {
    chosen.push(offers.splice(rng.int(0, offers.length - 1), 1)[0]);
  }
  chosen.sort((a, b) => a.i - b.i);
  const slots: SpecialSlot[] = [];
  const base = { isPurchased: false, freeClaimed: 0, adClaimed: 0 };
  for (const { offer, i } of chosen) {
    const itemId = offer.fragmentQuality ? drawSkill(rng, skills, offer.fragmentQuality)?.id : offer.itemId;
    if (itemId === undefined) continue;
    slots.push({
      ...base,
      index: slots.length,
      shelfId: i + 1,
      shelfType: 1,
      fixedItemId: itemId,
      fixedItemCount: offer.count,
      itemId,
      itemCount: offer.count,
      costItemId: 0,
      costAmount: 0,
      freeCount: offer.freeCount,
      adCount: offer.adCount,
    });
  }
  rules.specialPaidOffers.forEach((offer, i) => {
    const skill = drawSkill(rng, skills, offer.fragmentQuality);
    if (!skill) return;
    slots.push({
      ...base,
      index: slots.length,
      shelfId: rules.specialFreeOffers.length + i + 1,
      shelfType: 2,
      fixedItemId: 0,
      fixedItemCount: 0,
      itemId: skill.id,
      itemCount: offer.count,
      costItemId: offer.costItemId,
      costAmount: offer.costAmount,
      freeCount: 0,
      adCount: 0,
    });
  });
  return slots;
}

// ---- the gold shop ----

/** Today's use of one gold shelf. */
export interface GoldShelfClaims {
  freeClaimed: number;
  adClaimed: number;
  isPurchased: boolean;
}

export function goldShopView(rules: ShopRules, claims: Readonly<Record<string, Partial<GoldShelfClaims>>>) {
  const items: Record<string, ShopRules["goldShelves"][number]> = {};
  for (const shelf of rules.goldShelves) items[String(shelf.shelfId)] = { ...shelf };
  const slots = rules.goldShelves.map((shelf) => {
    const used = claims[String(shelf.shelfId)] ?? {};
    return {
      shelfId: shelf.shelfId,
      isPurchased: used.isPurchased === true,
      freeClaimed: Number(used.freeClaimed) || 0,
      adClaimed: Number(used.adClaimed) || 0,
    };
  });
  return { items, slots };
}

// ---- chests ----

/** The level (1 to the top) and the experience bar's end; at the top level the bar stays at the last step. */
export function chestLevelView(level: number, exp: number, rules: ShopRules) {
  const chestLevel = Math.min(rules.chestMaxLevel, Math.max(1, Math.floor(level) || 1));
  const steps = rules.chestLevelExp;
  const chestExpMax = steps[Math.min(chestLevel, steps.length) - 1] ?? 0;
  return { chestLevel, chestExp: Math.max(0, Math.floor(exp) || 0), chestExpMax };
}

// ---- wealth tiers ----

export function itemDisplayName(itemId: number): string {
  if (itemId === STAMINA_ITEM_ID) return "体力";
  return CURRENCY_DISPLAY_NAMES[itemId] ?? `道具 ${itemId}`;
}

export function rewardText(reward: { itemId: number; count: number }): string {
  return `${itemDisplayName(reward.itemId)} x${reward.count}`;
}

export function wealthClaimKey(targetGold: number, rewardIndex: number): string {
  return `${targetGold}_${rewardIndex}`;
}

export function wealthView(rules: ShopRules, claimed: Readonly<Record<string, boolean>>, maxGold: number) {
  return {
    rewards: rules.wealthTiers.map((tier) => ({ targetGold: tier.targetGold, rewards: tier.rewards.map(rewardText) })),
    claimed: { ...claimed },
    maxGold,
  };
}

export interface Balances {
  gold: number;
  greenCash: number;
  stamina: number;
}

export type WealthClaimOutcome =
  { ok: true; balances: Balances; key: string; reward: string } | { ok: false; status: 400 | 409; message: string };

/** One reward of a tier, granted once the highest cash held reaches the tier's target; stamina stops at the cap. */
export function claimWealthReward(
  rules: ShopRules,
  claimed: Readonly<Record<string, boolean>>,
  maxGold: number,
  balances: Balances,
  targetGold: number,
  rewardIndex: number,
  staminaCap: number,
): WealthClaimOutcome {
  const tier = rules.wealthTiers.find((t) => t.targetGold === targetGold);
  const reward = tier?.rewards[rewardIndex];
  if (!tier || !reward) return { ok: false, status: 400, message: SHOP_MESSAGES.unknownReward };
  if (maxGold < tier.targetGold) return { ok: false, status: 409, message: SHOP_MESSAGES.notEnoughMaxGold };
  const key = wealthClaimKey(targetGold, rewardIndex);
  if (claimed[key] === true) return { ok: false, status: 409, message: SHOP_MESSAGES.alreadyClaimed };
  const next = { ...balances };
  if (reward.itemId === STAMINA_ITEM_ID) next.stamina = Math.min(staminaCap, next.stamina + reward.count);
  else if (reward.itemId === CASH_ITEM_ID) next.greenCash += reward.count;
  else next.gold += reward.count;
  return { ok: true, balances: next, key, reward: rewardText(reward) };
}

// ---- the item table ----

export interface ItemEntry {
  id: number;
  name: string;
  type: number;
  description: string;
}

/**
 * The item table: the resources of the prop sheet, and one fragment entry per skill under the skill's own id, since
 * players hold fragments by skill id. The sheet numbers its fragment rows 1, 2, 3… in skill order while skill ids
 * leave gaps, so a sheet row is matched to its skill by name, never by id.
 */
export function itemTable(props: readonly CatalogueProp[], skills: readonly CatalogueSkill[]) {
  const table: Record<string, ItemEntry> = {};
  const fragmentRows = new Map(props.filter((p) => p.type === 2).map((p) => [p.name, p]));
  for (const skill of skills) {
    table[skill.id] = {
      id: skill.id,
      name: `${skill.name}碎片`,
      type: 2,
      description: fragmentRows.get(skill.name)?.description ?? "",
    };
  }
  for (const prop of props) {
    if (prop.type === 2) continue;
    const name = CURRENCY_DISPLAY_NAMES[prop.id] ?? prop.name;
    table[prop.id] = { id: prop.id, name, type: prop.type, description: prop.description ?? "" };
  }
  return table;
}
