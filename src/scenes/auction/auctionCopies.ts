/**
 * The copies of the auction that a round's reveal stores. Each stored copy is a full deep copy,
 * so the working copy the reveal goes on changing never reaches what the store holds.
 */
import type { AuctionParticipant, AuctionSession } from "../../net/ServerRecords";
import { isFinishedAuction } from "./roundRules";

/** A participant as the reveal carries it: `_revealed` is set once its bid has been shown. */
export type RevealParticipant = AuctionParticipant & { _revealed?: boolean };

export function cloneAuction<T extends AuctionSession>(auction: T): T {
  return structuredClone(auction);
}

function hiddenBids(participants: readonly AuctionParticipant[] | undefined): RevealParticipant[] {
  return (participants ?? []).map((p) => ({ ...structuredClone(p), bid: 0, isOut: false, _revealed: false }));
}

/**
 * The auction as the reveal starts it: the previous auction (board, header, balances as the player
 * acted on them), with the next auction's participants, every bid still hidden and no leader.
 */
export function createRoundRevealAuction(previous: AuctionSession, next: AuctionSession): AuctionSession {
  const copy = cloneAuction(previous);
  copy.status = next.status;
  copy.totalRounds = next.totalRounds;
  copy.currentRound = isFinishedAuction(next) ? next.currentRound : Math.max(1, (Number(next.currentRound) || 0) - 1);
  copy.currentMultiplier = previous.currentMultiplier;
  copy.highestBid = 0;
  copy.highestBidder = "";
  copy.records = [...(previous.records ?? [])];
  copy.participants = hiddenBids(next.participants);
  return copy;
}

/** The auction the next round starts from; a finished one unchanged. */
export function createNextRoundAuction(next: AuctionSession): AuctionSession {
  const copy = cloneAuction(next);
  if (!isFinishedAuction(next)) copy.participants = hiddenBids(next.participants);
  return copy;
}
