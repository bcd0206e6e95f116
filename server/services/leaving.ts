import type { ServerContext } from "../context";
import type { AuctionState, ParticipantState } from "../domain/auction";
import { HttpError } from "../http";
import { advance, submit } from "./rounds";

export const LEAVE_MESSAGES = {
  finished: "竞拍已结束，无需放弃",
  left: "你已放弃这场竞拍",
};

/**
 * A person giving up a running auction. The open round passes for them unless their bid is already in, and so
 * does every later round; the auction stops holding them, so a restore no longer returns it and a new match may
 * start at once. The others play and settle as before. Giving up twice changes nothing.
 */
export function leaveAuction(
  ctx: ServerContext,
  seat: { auction: AuctionState; participant: ParticipantState; player: { name: string } },
): void {
  const { auction, participant } = seat;
  if (participant.left) return;
  if (auction.status !== "bidding") throw new HttpError(409, LEAVE_MESSAGES.finished);
  const now = ctx.nowMs();
  participant.left = true;
  if (!participant.submittedThisRound) submit(participant, 0, now);
  advance(ctx, auction, now);
  ctx.auctions.save(auction, now);
  ctx.auctions.markLeft(auction.id, seat.player.name);
}

/** Refuses what only a bidder still at the table may do. */
export function refuseIfLeft(participant: ParticipantState): void {
  if (participant.left) throw new HttpError(409, LEAVE_MESSAGES.left);
}
