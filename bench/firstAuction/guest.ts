// How the benchmark's new player plays a first auction: the way a person new to the game would, with nothing
// but what the screen shows. Each round it uses one of its dealt skills it can afford (one it has not used yet
// first), reads the board's reveals as the floor estimate does, supposes the goods still hidden are worth what
// the revealed ones are on average, and bids towards that, never past its cash: half the room over the highest
// bid in the early rounds, all of it in the last. It never visits the shop.
import { calculateFloorEstimate } from "../../src/scenes/auction/floorEstimate";
import type { PriceConfig } from "../../src/net/ServerRecords";

/** The guest's amounts are whole multiples of this, as a person types them. */
export const GUEST_BID_STEP = 100;

export interface DealtCard {
  id: number;
  stamina: number;
  unlockLevel: number;
}

/** The card to use this round, or none: an unlocked card the stamina covers, one not used before first. */
export function pickSkill(cards: readonly DealtCard[], stamina: number, used: ReadonlySet<number>): number | null {
  const usable = cards.filter((card) => card.unlockLevel > 0 && card.stamina <= stamina);
  const fresh = usable.find((card) => !used.has(card.id));
  return (fresh ?? usable[0])?.id ?? null;
}

export interface BoardView {
  totalItems: number;
  revealedItems: readonly { width?: number; height?: number; quality?: string; outline?: boolean }[];
}

/**
 * What the board suggests the warehouse is worth: the revealed goods at their floor prices, and every hidden
 * one at their mean; with nothing revealed, every good at the cheapest price a good has.
 */
export function boardEstimate(board: BoardView, prices: PriceConfig): number {
  const revealed = board.revealedItems;
  const total = Math.max(board.totalItems, revealed.length);
  if (revealed.length === 0) return total * Math.min(...Object.values(prices.qualityMinPrices ?? { 白色: 0 }));
  return Math.floor((calculateFloorEstimate(revealed, prices) * total) / revealed.length);
}

export interface RoundView {
  highestBid: number;
  leads: boolean;
  out: boolean;
  cash: number;
  lastRound: boolean;
}

/** The amount to bid this round (0 passes). */
export function guestBid(round: RoundView, estimate: number): number {
  const limit = Math.floor(Math.min(estimate, round.cash) / GUEST_BID_STEP) * GUEST_BID_STEP;
  const room = limit - round.highestBid;
  if (round.leads || round.out || room < GUEST_BID_STEP) return 0;
  if (round.lastRound) return limit;
  const raise = Math.max(GUEST_BID_STEP, Math.floor(room / 2 / GUEST_BID_STEP) * GUEST_BID_STEP);
  return Math.min(limit, round.highestBid + raise);
}
