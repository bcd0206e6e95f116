/**
 * The auctions a player gave up, kept on the device under the player's name. A server may not know
 * that a player gave up (it may offer no operation for it), so the client itself never takes the
 * player back into such an auction, whatever a restore or a reload hands it.
 */
import { getPersistedItem, setPersistedItem } from "../net/RuntimeEnv";

export const GIVEN_UP_AUCTIONS_KEY = "app_given_up_auctions";
/** Ids kept per player, newest last; auction ids are never reused, so old ones only take room. */
export const GIVEN_UP_LIMIT = 20;

export type GivenUpRecord = Readonly<Record<string, readonly string[]>>;

/** The stored record; anything unreadable counts as none given up. */
export function parseGivenUpRecord(text: string | null): GivenUpRecord {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return {};
    const record: Record<string, string[]> = {};
    for (const [name, ids] of Object.entries(parsed as Record<string, unknown>)) {
      if (Array.isArray(ids)) record[name] = ids.filter((id): id is string => typeof id === "string" && id !== "");
    }
    return record;
  } catch {
    return {};
  }
}

/** The record with the auction added for the player, the oldest dropped past the limit. */
export function withGivenUp(record: GivenUpRecord, entry: { playerName: string; auctionId: string }): GivenUpRecord {
  const { playerName, auctionId } = entry;
  const ids = (record[playerName] ?? []).filter((id) => id !== auctionId);
  return { ...record, [playerName]: [...ids, auctionId].slice(-GIVEN_UP_LIMIT) };
}

export function rememberGivenUpAuction(playerName: string, auctionId: string): void {
  if (!playerName || !auctionId) return;
  const record = parseGivenUpRecord(getPersistedItem(GIVEN_UP_AUCTIONS_KEY));
  setPersistedItem(GIVEN_UP_AUCTIONS_KEY, JSON.stringify(withGivenUp(record, { playerName, auctionId })));
}

export function hasGivenUpAuction(playerName: string, auctionId: string): boolean {
  if (!playerName || !auctionId) return false;
  const record = parseGivenUpRecord(getPersistedItem(GIVEN_UP_AUCTIONS_KEY));
  return (record[playerName] ?? []).includes(auctionId);
}
