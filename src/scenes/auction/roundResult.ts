/**
 * What the round feedback card says of a resolved round: who leads, at what price, and what the
 * player put in. The resolution sequence itself shows its result on the participant cards; the
 * card is for a caller that asks for the result on its own (the runtime probe page).
 */
import { formatBidLabel, formatCurrency } from "../../core/Formatters";
import type { AuctionSession } from "../../net/ServerRecords";
import type { RoundFeedbackState } from "./openingEffect";

export const ROUND_RESULT_MODE = "round-result";

export const ROUND_RESULT_TEXTS = Object.freeze({
  title: (round: number) => `第${round}轮结果`,
  leaderLabel: "本轮领先",
  noLeader: "暂无领先",
  bid: (highest: number, submitted: number) =>
    `最高价 ${formatCurrency(highest)}，你的${submitted > 0 ? "" : "选择："}${formatBidLabel(submitted)}`,
  confirm: "知道了",
});

export function buildRoundResultFeedback(
  previous: AuctionSession,
  next: AuctionSession,
  submittedAmount: number,
): RoundFeedbackState {
  const leaderId = String(next.highestBidder ?? "");
  const leader = leaderId ? (next.participants ?? []).find((p) => p.id === leaderId) : undefined;
  return {
    mode: ROUND_RESULT_MODE,
    title: ROUND_RESULT_TEXTS.title(Number(previous.currentRound) || 1),
    leaderLabel: ROUND_RESULT_TEXTS.leaderLabel,
    leader: leader?.name || leaderId || ROUND_RESULT_TEXTS.noLeader,
    bid: ROUND_RESULT_TEXTS.bid(Number(next.highestBid) || 0, Number(submittedAmount) || 0),
    confirmText: ROUND_RESULT_TEXTS.confirm,
  };
}
