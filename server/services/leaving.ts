import type { ServerContext } from "../context";
import type { AuctionState, ParticipantState } from "../domain/auction";
import { HttpError } from "../http";
import { advance, submit, withdrawForfeitedLead } from "./rounds";

export const LEAVE_MESSAGES = {
  finished: "竞拍已结束，无需放弃",
  left: "你已放弃这场竞拍",
};

/**
 * A person giving up a running auction forfeits it: from this moment their bids neither lead, win nor pay. The
 * open round passes for them (a bid already in is withdrawn, unseen) and so does every later round; a lead they
 * held falls to the best bid of the others, as if they had passed all along, while the bids already shown stay in
 * the log. The entry fee stays paid. The auction stops holding them, so a restore no longer returns it and a new
 * match may start at once. Giving up twice changes nothing; once the auction is finished there is nothing to give
 * up, whether or not they had left before.
 */
export function leaveAuction(
  ctx: ServerContext,
  seat: { auction: AuctionState; participant: ParticipantState; player: { name: string } },
): void {
  const { auction, participant } = seat;
  if (auction.status !== "bidding") throw new HttpError(409, LEAVE_MESSAGES.finished);
  if (participant.left) return;
  const now = ctx.nowMs();
  participant.left = true;
  submit(participant, 0, participant.submittedThisRound ? (participant.submittedAt ?? now) : now);
  withdrawForfeitedLead(ctx, auction);
  advance(ctx, auction, now);
  ctx.auctions.save(auction, now);
  ctx.auctions.markLeft(auction.id, seat.player.name);
}

/** Refuses what only a bidder still at the table may do. */
export function refuseIfLeft(participant: ParticipantState): void {
  if (participant.left) throw new HttpError(409, LEAVE_MESSAGES.left);
}
