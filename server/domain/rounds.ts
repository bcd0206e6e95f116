// Pure rules of a round's resolution and of the final settlement.

export interface SealedBid {
  id: string;
  amount: number;
  /** When it was submitted: of two equal amounts the earlier one leads. */
  at: number;
}

export interface Lead {
  highestBid: number;
  highestBidder: string;
}

/**
 * The lead after a round: the highest sealed amount above the standing highest bid takes it; an equal amount never
 * displaces the standing leader, and of equal new amounts the earlier submission wins.
 */
export function resolveLead(standing: Lead, bids: readonly SealedBid[]): Lead {
  let lead = standing;
  let leadAt = Number.NEGATIVE_INFINITY;
  for (const bid of bids) {
    if (bid.amount <= 0) continue;
    const higher = bid.amount > lead.highestBid;
    const earlierTie = lead !== standing && bid.amount === lead.highestBid && bid.at < leadAt;
    if (higher || earlierTie) {
      lead = { highestBid: bid.amount, highestBidder: bid.id };
      leadAt = bid.at;
    }
  }
  return lead;
}

/** Out of the bidding: not leading, and the cash in hand cannot beat the highest bid. */
export function isOut(cash: number, lead: Lead, id: string): boolean {
  return lead.highestBidder !== id && cash <= lead.highestBid;
}

export interface SelfSettlement {
  wonAuction: boolean;
  /** Cash after the entry fee, when the auction opened. */
  preCash: number;
  /** The price paid; 0 for a bidder who did not win. */
  highestBid: number;
  postCash: number;
}

/** The winner pays at most the cash held and receives the goods' values; everyone else keeps their cash. */
export function settleBidder(preCash: number, won: boolean, price: number, goodsValue: number): SelfSettlement {
  if (!won) return { wonAuction: false, preCash, highestBid: 0, postCash: preCash };
  return { wonAuction: true, preCash, highestBid: price, postCash: Math.max(0, preCash - price) + goodsValue };
}
