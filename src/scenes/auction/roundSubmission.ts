/**
 * Sending the player's bid or pass, and waiting for the server to resolve the round: a bid that
 * resolves the round goes straight to the resolution sequence, any other reply starts a state poll
 * that asks once a second. A round counts as resolved only when the server says so.
 *
 * Every request notes the round machine's generation after its own move, and a reply that comes
 * back after another move (hiding, leaving, a later bid, the next round) changes nothing; a poll
 * runs only while the generation it started under holds, so at most one runs.
 */
import type { AppContext } from "../../app/AppContext";
import { formatBidLabel } from "../../core/Formatters";
import { setRuntimeTimeout } from "../../net/RuntimeEnv";
import type { AuctionSession } from "../../net/ServerRecords";
import { AUCTION_TEXTS } from "./auctionTexts";
import { cloneAuction, createNextRoundAuction } from "./auctionCopies";
import { ROUND_RESOLUTION_CANCELLED } from "./resolutionSequence";
import type { RoundFlow } from "./roundFlow";
import { isFinishedAuction, isRoundResolved } from "./roundRules";

export const AUCTION_STATE_POLL_MS = 1000;
export const POLL_CANCELLED = "auction-state-poll-cancelled";

const isCancellation = (error: unknown): boolean =>
  error instanceof Error && (error.message === POLL_CANCELLED || error.message === ROUND_RESOLUTION_CANCELLED);

function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : "";
  return message || fallback;
}

const roundOf = (auction: AuctionSession): number => Number(auction.currentRound) || 0;

/** What the submission uses of the round flow: its phase machine, countdown and status word. */
export type SubmissionRound = Pick<
  RoundFlow,
  | "isOpen"
  | "generation"
  | "isCurrent"
  | "beginSubmission"
  | "awaitOthers"
  | "reopen"
  | "claimVisit"
  | "prepareRound"
  | "roundFlowMessage"
  | "setRoundFlowMessage"
  | "noteRoundFlowMessage"
  | "startCountdownTimer"
  | "stopCountdownTimer"
  | "updateCountdown"
>;

export interface RoundSubmissionPort {
  context(): AppContext | null;
  round: SubmissionRound;
  applyAuctionSnapshotCashBalance(auction: AuctionSession): void;
  /** Plays the reveal; it moves the round machine on its own. */
  playBidResolutionSequence(previous: AuctionSession, next: AuctionSession, submittedAmount: number): Promise<void>;
  rememberResolvedRoundBids(auction: AuctionSession, round: number): void;
  showFailureTip(message: string): void;
  refresh(): void;
}

/** What a wait ends with: the failure text it tells, and what it does with the resolved round. */
interface PollPlan {
  failureText: string;
  onResolved(reply: AuctionSession): Promise<void>;
}

export class RoundSubmission {
  constructor(private readonly port: RoundSubmissionPort) {}

  async submitBid(amount: number): Promise<void> {
    const { port } = this;
    const { round } = port;
    const context = port.context();
    if (!context) return;
    const { currentAuction: previous, player } = context.store.getState();
    if (!previous || !player || isFinishedAuction(previous) || previous.selfSubmitted) return;
    if (!round.isOpen) return;
    const roundNumber = roundOf(previous);
    const label = formatBidLabel(amount);
    // A poll still watching this round (after a failed bid, or a resumed round) gives way to this one.
    const sent = round.beginSubmission();
    // The reveal moves the machine on its own: from there on only a hide or a leave drops the rest.
    const here = round.claimVisit();
    round.setRoundFlowMessage(AUCTION_TEXTS.bidSubmitting(label));
    round.stopCountdownTimer();
    try {
      // The round rides along, so a bid that arrives after its round closed is not taken for the next.
      const reply = await context.api.bid(previous.id, amount, player.name, roundNumber);
      if (!round.isCurrent(sent)) return;
      port.applyAuctionSnapshotCashBalance(reply);
      if (!isRoundResolved(roundNumber, reply)) {
        context.store.setCurrentAuction(cloneAuction(reply));
        context.store.setAuctionSkills([]);
        round.awaitOthers();
        if (round.updateCountdown(reply) > 0) round.startCountdownTimer();
        round.setRoundFlowMessage(AUCTION_TEXTS.bidSubmitted(label));
        await this.pollResolvedAuctionState(previous, amount, player.name);
        return;
      }
      // The reply is in: the status tells what was sent, not that it is still being sent.
      round.noteRoundFlowMessage(AUCTION_TEXTS.bidRevealing(label));
      await port.playBidResolutionSequence(previous, reply, amount);
      if (!here()) return;
      await this.startNextRound(reply);
    } catch (error) {
      if (!here()) return;
      round.reopen();
      if (isCancellation(error)) {
        port.refresh();
        return;
      }
      round.noteRoundFlowMessage(messageOf(error, AUCTION_TEXTS.bidFailed));
      port.showFailureTip(round.roundFlowMessage);
      this.reopenRound(previous, player.name);
    }
  }

  /**
   * After a failed bid or pass the round stays playable: the countdown runs on from the server's
   * deadline, and the poll watches for the round to resolve whether or not the player tries again.
   */
  private reopenRound(previous: AuctionSession, playerName: string): void {
    const { round } = this.port;
    const stored = this.port.context()?.store.getState().currentAuction ?? previous;
    if (round.updateCountdown(stored) > 0) round.startCountdownTimer();
    this.port.refresh();
    void this.pollResolvedAuctionState(previous, 0, playerName);
  }

  /** Waits for the other buyers, then plays the round's resolution and starts the next round. */
  pollResolvedAuctionState(previous: AuctionSession, submittedAmount: number, playerName: string): Promise<void> {
    return this.pollUntilResolved(previous, playerName, {
      failureText: AUCTION_TEXTS.pollFailed,
      onResolved: (reply) => {
        // Only an accepted bid says so: a round that closed after a failed one was never "submitted".
        const { round } = this.port;
        const label = formatBidLabel(submittedAmount);
        if (round.roundFlowMessage === AUCTION_TEXTS.bidSubmitted(label))
          round.noteRoundFlowMessage(AUCTION_TEXTS.bidRevealing(label));
        return this.port.playBidResolutionSequence(previous, reply, submittedAmount);
      },
    });
  }

  /**
   * A round entered with the bid already in, or resumed after a hide: the same wait, but its
   * resolution plays no sequence; the next round's cards list its bids. The auction's last round is
   * the exception: the settlement's popup and sheet come next and no card would ever show its bids,
   * so they are revealed first, as when the screen watched the round close.
   */
  observeSubmittedRoundAfterReconnect(previous: AuctionSession, playerName: string): Promise<void> {
    return this.pollUntilResolved(previous, playerName, {
      failureText: AUCTION_TEXTS.resumeFailed,
      onResolved: async (reply) => {
        if (isFinishedAuction(reply)) return this.port.playBidResolutionSequence(previous, reply, 0);
        this.port.rememberResolvedRoundBids(reply, roundOf(previous));
      },
    });
  }

  private async pollUntilResolved(previous: AuctionSession, playerName: string, plan: PollPlan): Promise<void> {
    const { port } = this;
    const { round } = port;
    const context = port.context();
    if (!context) return;
    const watching = round.generation;
    const here = round.claimVisit();
    const roundNumber = roundOf(previous);
    while (round.isCurrent(watching)) {
      try {
        await this.waitForAuctionState(AUCTION_STATE_POLL_MS, watching);
      } catch {
        return;
      }
      try {
        const reply = await context.api.getAuctionState(previous.id, playerName);
        if (!round.isCurrent(watching)) return;
        port.applyAuctionSnapshotCashBalance(reply);
        context.store.setCurrentAuction(cloneAuction(reply));
        if (!isRoundResolved(roundNumber, reply)) {
          round.updateCountdown(reply);
          port.refresh();
          continue;
        }
        round.stopCountdownTimer();
        // The reveal moves the machine on its own: from there on only a hide or a leave drops the rest.
        await plan.onResolved(reply);
        if (!here()) return;
        await this.startNextRound(reply);
        return;
      } catch (error) {
        if (!here() || isCancellation(error)) return;
        const message = messageOf(error, plan.failureText);
        // A poll that keeps failing tells the player once, not every second.
        if (message !== round.roundFlowMessage) port.showFailureTip(message);
        round.setRoundFlowMessage(message);
      }
    }
  }

  /** Completes after the delay, or fails with the poll's cancellation once the round machine has moved. */
  waitForAuctionState(delayMs: number, generation: number): Promise<void> {
    return new Promise((resolve, reject) => {
      setRuntimeTimeout(() => {
        if (this.port.round.isCurrent(generation)) resolve();
        else reject(new Error(POLL_CANCELLED));
      }, delayMs);
    });
  }

  private async startNextRound(resolved: AuctionSession): Promise<void> {
    const store = this.port.context()?.store;
    if (!store) return;
    store.setCurrentAuction(createNextRoundAuction(resolved));
    store.setAuctionSkills([]);
    await this.port.round.prepareRound();
  }
}
