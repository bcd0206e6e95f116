// Pure rules of a round's resolution and of the final settlement.

import type { AuctionEvent } from "./records";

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

export const NO_LEAD: Lead = { highestBid: 0, highestBidder: "" };

/**
 * The lead the resolved rounds give once the bids of `excluded` no longer count: the log's rounds replayed in
 * order without them (`resolveLead` itself lets the earlier of equal bids lead). Bids shown stay in the log; they
 * just lead no more.
 */
export function leadWithout(events: readonly AuctionEvent[], excluded: ReadonlySet<string>): Lead {
  let lead = NO_LEAD;
  let round: SealedBid[] = [];
  const close = () => {
    lead = resolveLead(lead, round);
    round = [];
  };
  for (const event of events) {
    if (event.kind === "round") close();
    else if (event.kind === "bid" && !excluded.has(event.by)) {
      round.push({ id: event.by, amount: event.amount, at: event.at ?? 0 });
    }
  }
  close();
  return lead;
}

/** Out of the bidding: not leading, and the cash in hand cannot beat the highest bid. */
export function isOut(cash: number, lead: Lead, id: string): boolean {
  return lead.highestBidder !== id && cash <= lead.highestBid;
}

export interface SelfSettlement {
  wonAuction: boolean;
  /** Cash held when the auction finished, before the price was paid. */
  preCash: number;
  /** The price paid; 0 for a bidder who did not win. */
  highestBid: number;
  postCash: number;
}

/**
 * The winner pays the price in full and receives the goods' values; everyone else keeps their cash. Only a bidder
 * whose cash covers the price may win (the round rules see to it), so the price is never cut to the cash.
 */
export function settleBidder(preCash: number, won: boolean, price: number, goodsValue: number): SelfSettlement {
  if (!won) return { wonAuction: false, preCash, highestBid: 0, postCash: preCash };
  if (price > preCash) throw new Error(`a winner holding ${preCash} cannot pay ${price}`);
  return { wonAuction: true, preCash, highestBid: price, postCash: preCash - price + goodsValue };
}
