/**
 * What a shop reply may change of the stored player: the balances and the fragment map, each only when the reply
 * carries it in the right shape, so a partial or odd reply never writes a balance of nothing.
 */
import type { GameStore } from "../../core/GameStore";
import type { Player } from "../../net/ServerRecords";

export type PatchField = "gold" | "greenCash" | "stamina" | "fragments";

export const BALANCE_FIELDS: readonly PatchField[] = Object.freeze(["gold", "greenCash", "stamina"]);
export const BALANCE_AND_FRAGMENT_FIELDS: readonly PatchField[] = Object.freeze([...BALANCE_FIELDS, "fragments"]);

function isFragmentMap(value: unknown): value is Record<string, number> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The patch a reply makes: numbers that are finite, and `fragments` only as an object. */
export function playerPatchFromReply(reply: unknown, fields: readonly PatchField[]): Partial<Player> {
  const patch: Partial<Player> = {};
  if (typeof reply !== "object" || reply === null) return patch;
  const source = reply as Record<string, unknown>;
  for (const field of fields) {
    const value = source[field];
    if (field === "fragments") {
      if (isFragmentMap(value)) patch.fragments = { ...value };
    } else if (typeof value === "number" && Number.isFinite(value)) {
      patch[field] = value;
    }
  }
  return patch;
}

/** Patches the stored player from a reply; a reply that carries nothing usable changes nothing. */
export function applyReplyPatch(
  store: Pick<GameStore, "patchPlayer">,
  reply: unknown,
  fields: readonly PatchField[],
): boolean {
  const patch = playerPatchFromReply(reply, fields);
  if (Object.keys(patch).length === 0) return false;
  store.patchPlayer(patch);
  return true;
}
