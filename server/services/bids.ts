import type { ServerContext } from "../context";
import type { AuctionState, ParticipantState } from "../domain/auction";
import { HttpError } from "../http";
import { advance, cashOf, submit } from "./rounds";

export const BID_MESSAGES = {
  overCash: (cash: number) => `出价超过你的可用资金（¥${cash}）`,
  out: "你的资金已无法超过当前最高出价，本轮只能观望",
};

/**
 * Takes a participant's sealed bid or pass for the open round; true when it was taken. The amount is checked
 * first, whatever the round: a bid meant for another round (one that has closed meanwhile) or a second
 * submission is then not applied, and the caller replies with the state as it stands, so a late or repeated
 * request never spills into the next round. A round that everyone has now acted in resolves here, once the
 * rivals' answers are in.
 */
export function placeBid(
  ctx: ServerContext,
  { auction, participant }: { auction: AuctionState; participant: ParticipantState },
  bid: { amount: number; forRound?: number },
): boolean {
  const now = ctx.nowMs();
  advance(ctx, auction, now);
  const cash = cashOf(ctx, participant);
  if (bid.amount > 0 && participant.isOut) throw new HttpError(409, BID_MESSAGES.out);
  if (bid.amount > cash) throw new HttpError(400, BID_MESSAGES.overCash(cash));
  if (auction.status !== "bidding" || participant.submittedThisRound) return false;
  if (bid.forRound !== undefined && bid.forRound !== auction.currentRound) return false;
  submit(participant, bid.amount, now);
  advance(ctx, auction, now);
  return true;
}
