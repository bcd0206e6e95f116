import type { ServerContext } from "../context";
import type { AuctionState, ParticipantState } from "../domain/auction";
import { HttpError } from "../http";
import { advance, cashOf, submit } from "./rounds";

export const BID_MESSAGES = {
  overCash: (cash: number) => `出价超过你的可用资金（¥${cash}）`,
  out: "你的资金已无法超过当前最高出价，本轮只能观望",
};

/**
 * Takes a participant's sealed bid or pass for the open round. A bid meant for another round (one that has
 * closed meanwhile) or a second submission is not applied: the caller replies with the state as it stands, so a
 * late or repeated request never spills into the next round. A round that everyone has now acted in resolves
 * here, once the rivals' answers are in.
 */
export function placeBid(
  ctx: ServerContext,
  auction: AuctionState,
  participant: ParticipantState,
  amount: number,
  forRound: number | undefined,
): void {
  const now = ctx.nowMs();
  advance(ctx, auction, now);
  if (auction.status !== "bidding" || participant.submittedThisRound) return;
  if (forRound !== undefined && forRound !== auction.currentRound) return;
  const cash = cashOf(ctx, participant);
  if (amount > 0 && participant.isOut) throw new HttpError(409, BID_MESSAGES.out);
  if (amount > cash) throw new HttpError(400, BID_MESSAGES.overCash(cash));
  submit(participant, amount, now);
  advance(ctx, auction, now);
}
