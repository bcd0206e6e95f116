/**
 * The reveal of a resolved round on the participant cards: every bid first shows as locked,
 * then the bids open one a second in participant order, then the round's leader is lit and
 * flashes, and after a short pause the round flow moves on. Each step stores a deep copy of the
 * working auction, so the screen redraws every intermediate state.
 *
 * A sequence moves the round machine to its resolving phase and is current while the machine's
 * generation is the one that move gave; hiding the screen, leaving and the next round move it on,
 * and an overtaken sequence stops at its next check with the cancellation error, storing nothing
 * further.
 */
import { getEngine } from "../../engine";
import type { AuctionSession } from "../../net/ServerRecords";
import { cloneAuction, createRoundRevealAuction, type RevealParticipant } from "./auctionCopies";
import { recordMatchesParticipant } from "./recordLines";
import { isFinishedAuction } from "./roundRules";
import type { GameStore } from "../../core/GameStore";
import type { RoundFlow } from "./roundFlow";
import type { RoundFeedbackState } from "./openingEffectPrompt";
import { buildRoundResultFeedback } from "./roundResult";

export const ROUND_RESOLUTION_CANCELLED = "round-resolution-cancelled";

export const RESOLUTION_TIMING = Object.freeze({
  lockMs: 2000,
  revealStepMs: 1000,
  leaderFlashMs: 2000,
  /** Before the pause of a round that is not the auction's last. */
  beforePauseMs: 1000,
  pauseMs: 1600,
  flashTickMs: 180,
});

export interface ResolutionPort {
  /** The round's moves a reveal makes, and whether its generation still holds. */
  round: Pick<RoundFlow, "beginReveal" | "endReveal" | "isCurrent">;
  store(): GameStore | null;
  rememberResolvedRoundBids(auction: AuctionSession, round: number | undefined): void;
  /** The skill picker, the collection popup and the history close. */
  closeDialogs(): void;
  hideRoundFeedback(): void;
  /** Puts the round's result on the round feedback card. */
  showRoundResult(state: RoundFeedbackState): void;
  refresh(): void;
}

export class ResolutionSequence {
  private revealLeaderFlashParticipantIdValue = "";
  private revealLeaderFlashVisibleValue = false;

  constructor(private readonly port: ResolutionPort) {}

  assertResolutionActive(sequenceId: number | undefined): void {
    if (sequenceId === undefined || !this.port.round.isCurrent(sequenceId)) throw new Error(ROUND_RESOLUTION_CANCELLED);
  }

  get revealLeaderFlashParticipantId(): string {
    return this.revealLeaderFlashParticipantIdValue;
  }

  get revealLeaderFlashVisible(): boolean {
    return this.revealLeaderFlashVisibleValue;
  }

  /** Waits on a one-shot engine timer, then fails when the sequence has been overtaken meanwhile. */
  waitForRoundResolution(sequenceId: number | undefined, delayMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = () => {
        try {
          this.assertResolutionActive(sequenceId);
          resolve();
        } catch (error) {
          reject(error);
        }
      };
      const timer = getEngine()?.timer;
      if (timer) timer.once(delayMs, done);
      else setTimeout(done, delayMs);
    });
  }

  private store(auction: AuctionSession): void {
    this.port.store()?.setCurrentAuction(cloneAuction(auction));
  }

  /**
   * Plays the reveal of a resolved round. It moves the round machine before its first wait: the
   * reveal of a round the player's own request closed is `resolvingBid`, any other `resolving`;
   * at its end the round is back where it was (the request still held, or open).
   */
  async playBidResolutionSequence(
    previous: AuctionSession,
    next: AuctionSession,
    submittedAmount: number,
  ): Promise<void> {
    const { port } = this;
    const id = port.round.beginReveal();
    port.rememberResolvedRoundBids(next, previous.currentRound);

    this.stopRevealLeaderFlash(true);
    port.hideRoundFeedback();
    port.closeDialogs();
    port.store()?.setAuctionSkills([]);

    const reveal = createRoundRevealAuction(previous, next);
    reveal.highestBid = next.highestBid;
    this.store(reveal);
    const earlierLines = previous.records ?? [];
    const newLines = (next.records ?? []).slice(earlierLines.length);
    const owned = new Set<number>();
    const revealedLines: string[] = [];

    // The lock phase: every card shows its bid as locked, none is the leader.
    port.refresh();
    await this.waitForRoundResolution(id, RESOLUTION_TIMING.lockMs);

    const participants = next.participants ?? [];
    const shown = reveal.participants as RevealParticipant[];
    for (let i = 0; i < participants.length; i += 1) {
      this.assertResolutionActive(id);
      const source = participants[i];
      shown[i] = { ...shown[i], bid: source.bid, isOut: source.isOut, _revealed: true };
      reveal.highestBid = next.highestBid;
      reveal.highestBidder = "";
      newLines.forEach((line, index) => {
        if (!recordMatchesParticipant(line, source.id, source.name)) return;
        owned.add(index);
        revealedLines.push(line);
      });
      reveal.records = [...earlierLines, ...revealedLines];
      this.store(reveal);
      await this.waitForRoundResolution(id, RESOLUTION_TIMING.revealStepMs);
    }

    this.assertResolutionActive(id);
    reveal.highestBid = next.highestBid;
    reveal.highestBidder = next.highestBidder ?? "";
    const unowned = newLines.filter((_, index) => !owned.has(index));
    reveal.records = [...earlierLines, ...revealedLines, ...unowned];
    this.store(reveal);

    this.startRevealLeaderFlash(next.highestBidder ?? "");
    await this.waitForRoundResolution(id, RESOLUTION_TIMING.leaderFlashMs);
    this.stopRevealLeaderFlash(true);
    if (!isFinishedAuction(next)) await this.waitForRoundResolution(id, RESOLUTION_TIMING.beforePauseMs);

    this.assertResolutionActive(id);
    await this.showRoundFeedback(previous, next, submittedAmount, id);
    port.round.endReveal();
  }

  /**
   * The closing pause before the next round. The round feedback card stays hidden: a resolution
   * never puts up a prompt of its own. Called without an id (a developer tool asking for the
   * result on its own) it closes the popups and puts the round's result on the card, which stays
   * until its button closes it or the screen moves on.
   */
  async showRoundFeedback(
    previous: AuctionSession,
    next: AuctionSession,
    submittedAmount: number,
    sequenceId?: number,
  ): Promise<void> {
    if (isFinishedAuction(next)) {
      this.port.hideRoundFeedback();
      return;
    }
    this.port.closeDialogs();
    if (sequenceId === undefined) {
      this.port.showRoundResult(buildRoundResultFeedback(previous, next, submittedAmount));
      return;
    }
    this.port.refresh();
    await this.waitForRoundResolution(sequenceId, RESOLUTION_TIMING.pauseMs);
    this.port.hideRoundFeedback();
  }

  startRevealLeaderFlash(participantId: string): void {
    this.stopRevealLeaderFlash(false);
    if (!participantId) return;
    this.revealLeaderFlashParticipantIdValue = participantId;
    this.revealLeaderFlashVisibleValue = true;
    getEngine()?.timer?.loop(RESOLUTION_TIMING.flashTickMs, this.onRevealLeaderFlashTick, this);
    this.port.refresh();
  }

  onRevealLeaderFlashTick(): void {
    this.revealLeaderFlashVisibleValue = !this.revealLeaderFlashVisible;
    this.port.refresh();
  }

  stopRevealLeaderFlash(shouldRefresh = true): void {
    getEngine()?.timer?.clear(this.onRevealLeaderFlashTick, this);
    this.revealLeaderFlashParticipantIdValue = "";
    this.revealLeaderFlashVisibleValue = false;
    if (shouldRefresh) this.port.refresh();
  }
}
