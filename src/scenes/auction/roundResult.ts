/**
 * What the round feedback card says of a resolved round: the round's number, who leads, what the
 * player put in, and a word on the lead that differs by who holds it. The resolution sequence
 * itself shows its result on the participant cards; the card is for a caller that asks for the
 * result on its own (the runtime probe page).
 */
import { formatCurrency } from "../../core/Formatters";
import type { AuctionSession } from "../../net/ServerRecords";
import type { RoundFeedbackState } from "./openingEffectPrompt";
import { isSelfParticipant } from "./participantHistory";

export const ROUND_RESULT_MODE = "round-result";

/** Who holds the round's lead, as the card words it. */
export type RoundLead = "self" | "rival" | "none";

export const ROUND_RESULT_TEXTS = Object.freeze({
  title: (round: number) => `第 ${round} 轮结算`,
  leaderLabel: "本轮领先",
  noLeader: "暂无领先",
  bid: (submitted: number) => `你的出价：${submitted > 0 ? formatCurrency(submitted) : "观望"}`,
  detail: {
    self: (highest: number) => `你以 ${formatCurrency(highest)} 暂列第一`,
    rival: (highest: number) => `当前最高价 ${formatCurrency(highest)}`,
    none: () => "本轮无人出价",
  } satisfies Record<RoundLead, (highest: number) => string>,
  hint: {
    self: "你暂时领先，对手下一轮还可能加价。",
    rival: "下一轮出价高于最高价即可反超。",
    none: "下一轮率先出价即可领先。",
  } satisfies Record<RoundLead, string>,
  confirm: "确认",
});

export function buildRoundResultFeedback(
  previous: AuctionSession,
  next: AuctionSession,
  submittedAmount: number,
): RoundFeedbackState {
  const leaderId = String(next.highestBidder ?? "");
  const leader = leaderId ? (next.participants ?? []).find((p) => p.id === leaderId) : undefined;
  const self =
    !!leader &&
    isSelfParticipant(next, {
      participantId: leader.id,
      participantName: leader.name,
      player: null,
    });
  const lead: RoundLead = !leaderId ? "none" : self ? "self" : "rival";
  const highest = Number(next.highestBid) || 0;
  return {
    mode: ROUND_RESULT_MODE,
    title: ROUND_RESULT_TEXTS.title(Number(previous.currentRound) || 1),
    leaderLabel: ROUND_RESULT_TEXTS.leaderLabel,
    leader: leader?.name || leaderId || ROUND_RESULT_TEXTS.noLeader,
    bid: ROUND_RESULT_TEXTS.bid(Number(submittedAmount) || 0),
    detail: ROUND_RESULT_TEXTS.detail[lead](highest),
    hint: ROUND_RESULT_TEXTS.hint[lead],
    confirmText: ROUND_RESULT_TEXTS.confirm,
  };
}
