/**
 * The settlement's pure rules: what each claimed good is worth and how long its reveal takes, the
 * order the goods are uncovered in, the cash the header shows while a won auction settles, the
 * settled player made from the auction's own settlement, and the signed profit text.
 */
import { formatCurrency } from "../../core/Formatters";
import type { AuctionSession, CollectibleItem, Player, SelfSettlement, Warehouse } from "../../net/ServerRecords";

/** How long the winner popup stays before the settlement goes on by itself. */
export const WINNER_POPUP_MS = 1800;
/** The pause before a failed settlement or claim is tried again. */
export const SETTLEMENT_RETRY_MS = 2000;

/** Reveal time of a good by its quality word; any other word, or none, takes the shortest. */
export const CLAIM_REVEAL_MS: Readonly<Record<string, number>> = Object.freeze({
  白色: 300,
  绿色: 600,
  蓝色: 1000,
  紫色: 1400,
  金色: 1700,
  红色: 2000,
});
const DEFAULT_CLAIM_REVEAL_MS = 300;

export function getClaimRevealDurationMs(quality: unknown): number {
  return CLAIM_REVEAL_MS[String(quality ?? "")] ?? DEFAULT_CLAIM_REVEAL_MS;
}

/** A settlement amount: floored and at least 0; missing or not a number counts as 0. */
export function readSettlementAmount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

/** The good's true value when it has one, else its base value, else 0. */
export function getClaimItemValue(item: Pick<CollectibleItem, "trueValue" | "baseValue">): number {
  const value = Number(item.trueValue) || Number(item.baseValue) || 0;
  return Number.isFinite(value) ? value : 0;
}

export function sumWarehouseValue(claim: Pick<Warehouse, "items"> | null | undefined): number {
  return (claim?.items ?? []).reduce((sum, item) => sum + getClaimItemValue(item), 0);
}

/** Top row first, left to right within a row. */
export function orderClaimReveal(items: readonly CollectibleItem[]): CollectibleItem[] {
  const at = (v: unknown) => Number(v) || 0;
  return [...items].sort((a, b) => at(a.gridY) - at(b.gridY) || at(a.gridX) - at(b.gridX));
}

/** The board-focus signature of the n-th revealed good (1-based). */
export function claimRevealSignature(sessionId: string, n: number, item: CollectibleItem): string {
  return `${sessionId}:claim:${n}:${item.gridX}:${item.gridY}:${item.width}:${item.height}`;
}

/**
 * The cash shown for the auction: for a won auction the server has settled, the cash before it less
 * the price, plus the value revealed so far (never below the revealed value); otherwise the
 * auction's own figure. Not a number without an auction.
 */
export function getShownAuctionCash(auction: AuctionSession | null | undefined, revealedRevenue: number): number {
  if (!auction) return Number.NaN;
  const settlement = auction.selfSettlement;
  if (auction.status === "finished" && settlement?.wonAuction) {
    const left = Math.max(0, readSettlementAmount(settlement.preCash) - readSettlementAmount(settlement.highestBid));
    return left + readSettlementAmount(revealedRevenue);
  }
  return Number(auction.selfCash);
}

/** The player as the server settled them: a copy whose cash is the settlement's `postCash`. */
export function createPendingSettlementPlayer(
  player: Player,
  settlement: SelfSettlement | null | undefined,
): Player | null {
  if (!settlement) return null;
  return { ...player, greenCash: readSettlementAmount(settlement.postCash) };
}

export function formatSignedCurrency(value: number): string {
  const n = Number(value) || 0;
  if (n === 0) return "0";
  return n > 0 ? `+${formatCurrency(n)}` : `-${formatCurrency(-n)}`;
}
