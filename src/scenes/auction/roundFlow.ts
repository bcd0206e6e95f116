/**
 * Starting, resuming and counting down the stored round, and asking for its skill cards. A round
 * starts once per round token; showing the screen again under the same token only redraws it,
 * unless a hide suspended it meanwhile, in which case its countdown and its poll resume. The
 * round's phase is one state machine (`roundPhases`), owned here: every request notes the
 * machine's generation and a reply that comes back after a move changes nothing.
 */
import { getEngine } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import type { AuctionSession, Player, SkillCard } from "../../net/ServerRecords";
import { AUCTION_TEXTS } from "./auctionTexts";
import { getOpeningEffectStatusText } from "./openingEffectPrompt";
import { createRoundPhases, type RoundPhase, type RoundPhases } from "./roundPhases";
import { buildRoundToken, decideRoundEntry, getRoundCountdownSeconds, isFinishedAuction } from "./roundRules";

export const COUNTDOWN_TICK_MS = 1000;

export type SettlementStep = "settling" | "claimed" | "finished";

/** The settlement's steps, each from the phase it follows; a hidden screen notes none of them. */
const SETTLEMENT_STEPS: Readonly<Record<SettlementStep, RoundPhase>> = {
  settling: "finished",
  claimed: "settling",
  finished: "settling",
};

export interface RoundFlowPort {
  context(): AppContext | null;
  refresh(): void;
  showFailureTip(message: string): void;
  /** A new round: what the other parts of the screen forget of the last one. */
  onRoundStart(finished: boolean): void;
  /** An open round: the skill picker deals anew and counts the player's refresh cards. */
  onRoundOpen(player: Player): void;
  /** The round's skill cards arrived, with the player's count of refresh cards. */
  onRoundSkills(roundToken: string, reply: { skills: SkillCard[]; cardCount: number }): void;
  settleFinishedAuction(auction: AuctionSession, player: Player): Promise<void>;
  /** A round entered with the bid already in (or resumed): wait for the others. */
  observeSubmittedRoundAfterReconnect(previous: AuctionSession, playerName: string): Promise<void>;
  submitBid(amount: number): Promise<void>;
  /** Waits for the server to close a round the player has not acted in. */
  watchRound(auction: AuctionSession, playerName: string): Promise<void>;
}

export class RoundFlow {
  private readonly phases: RoundPhases = createRoundPhases();
  private token = "";
  private seconds = 45;
  private timerActive = false;
  private skillsToken = "";
  private message = "";

  /** The generation the last hide or leave moved the machine to. */
  private visitEnded = 0;

  constructor(private readonly port: RoundFlowPort) {}

  /** Taken before a request; false once the screen has been hidden or left since. */
  claimVisit(): () => boolean {
    const asked = this.phases.generation;
    return () => this.visitEnded <= asked;
  }

  get activeRoundToken(): string {
    return this.token;
  }

  /** Seconds left in the round as last read. */
  get countdown(): number {
    return this.seconds;
  }

  get countdownTimerActive(): boolean {
    return this.timerActive;
  }

  /** The round token whose skill cards arrived. */
  get roundSkillsToken(): string {
    return this.skillsToken;
  }

  /** The flow's last word on the status line (sending, sent, failed); empty at each new round. */
  get roundFlowMessage(): string {
    return this.message;
  }

  /** Reads the round's seconds left from the auction's deadline; returns them. */
  updateCountdown(auction: AuctionSession | null | undefined): number {
    this.seconds = this.getRoundCountdownSeconds(auction);
    return this.seconds;
  }

  /** Notes the status word without a redraw: the caller's own follows. */
  noteRoundFlowMessage(message: string): void {
    this.message = message;
  }

  /** The player's own request is being handled: a bid or pass in flight, or the reveal it closed. */
  get submitting(): boolean {
    return this.phases.is("submitting", "resolvingBid");
  }

  get resolvingRound(): boolean {
    return this.phases.is("resolving", "resolvingBid");
  }

  /** A bid, a pass or a skill is in flight, or a reveal plays: nothing else may be sent. */
  get isBusy(): boolean {
    return this.submitting || this.resolvingRound;
  }

  /** The round takes a bid or a pass now. */
  get isOpen(): boolean {
    return this.phases.is("open");
  }

  /** The machine's generation: a flow notes it and asks `isCurrent` before it acts on a reply. */
  get generation(): number {
    return this.phases.generation;
  }

  /** Whether the machine is still at the generation a flow noted. */
  isCurrent(generation: number): boolean {
    return this.phases.isCurrent(generation);
  }

  // The round's moves: every other part moves the machine through these.

  /** The player's bid or pass goes out; a poll still watching the round gives way. The generation after it. */
  beginSubmission(): number {
    return this.enter("submitting");
  }

  /** The bid is in and the round still open for the others: wait for them. */
  awaitOthers(): void {
    this.enter("waiting");
  }

  /** The request failed or was called off: the round takes a bid again. */
  reopen(): void {
    this.enter("open");
  }

  /**
   * A resolved round's reveal starts: `resolvingBid` when the player's own request closed it (the
   * request still counts as being handled), else `resolving`. The generation after the move.
   */
  beginReveal(): number {
    return this.phases.move(this.phases.is("submitting") ? "resolvingBid" : "resolving");
  }

  /** The reveal is over: the round is back where it was, the request still held, or open. */
  endReveal(): void {
    this.phases.move(this.phases.is("resolvingBid") ? "submitting" : "open");
  }

  /** A settlement step (`settling`, `claimed`, or back to `finished`), noted only from the step it follows. */
  noteSettlement(step: SettlementStep): void {
    if (this.phases.is(SETTLEMENT_STEPS[step])) this.phases.move(step);
  }

  /** Moves the machine unless it is there already; the generation after the move. */
  private enter(phase: RoundPhase): number {
    if (!this.phases.is(phase) || this.phases.can(phase)) this.phases.move(phase);
    return this.phases.generation;
  }

  /** A skill's request holds the round like a bid; the answer is false once the round has moved on since. */
  beginSkillUse(): () => boolean {
    const asked = this.enter("submitting");
    return () => this.phases.isCurrent(asked);
  }

  /**
   * The skill's request is back and the round open again. The move ends any poll that watched the
   * round, and a round whose countdown already stopped at 0 (its pass failed, or came while the
   * skill was out) has no tick left to start another: it is watched here until the server closes it.
   */
  endSkillUse(): void {
    this.enter("open");
    if (this.timerActive) return;
    const { currentAuction: auction, player } = this.port.context()?.store.getState() ?? {};
    if (!auction || !player || auction.selfSubmitted || isFinishedAuction(auction)) return;
    void this.port.watchRound(auction, player.name);
  }

  async prepareRound(): Promise<void> {
    const context = this.port.context();
    if (!context) return;
    const { currentAuction: auction, player } = context.store.getState();
    if (!auction || !player) return;
    const token = buildRoundToken(auction);
    const suspended = this.phases.is("hidden") && this.activeRoundToken !== "";
    const entry = decideRoundEntry(this.activeRoundToken, token, suspended);
    if (entry === "redraw") {
      // The next round came back under the same token: the round is playable again.
      if (this.phases.is("submitting", "resolving", "resolvingBid")) this.enter(roundPhaseOf(auction));
      this.port.refresh();
      return;
    }
    if (entry === "resume") {
      this.resumeRound(auction, player);
      this.port.refresh();
      return;
    }
    this.token = token;
    this.message = "";
    // A new round: every reply and poll of the last one is late from here on.
    this.enter(roundPhaseOf(auction));
    this.port.onRoundStart(isFinishedAuction(auction));
    this.stopCountdownTimer();

    if (isFinishedAuction(auction)) {
      this.seconds = 0;
      this.port.refresh();
      await this.port.settleFinishedAuction(auction, player);
      return;
    }
    this.port.onRoundOpen(player);
    this.seconds = this.getRoundCountdownSeconds(auction);
    context.store.setAuctionSkills([]);
    this.port.refresh();
    this.startCountdownTimer();
    if (auction.selfSubmitted) {
      await this.port.observeSubmittedRoundAfterReconnect(auction, player.name);
      return;
    }
    await this.requestRoundSkills(token, player);
  }

  /**
   * The round the screen left running: its countdown runs on from the deadline and the state poll
   * starts again. The stored round may be behind the server's by then (a bid whose reply came back
   * after the hide was dropped, or the round resolved meanwhile), so the poll runs whether or not
   * the bid is in; a round whose skill cards never arrived asks for them again.
   */
  private resumeRound(auction: AuctionSession, player: Player): void {
    if (isFinishedAuction(auction)) {
      const claimed = !!this.port.context()?.store.getState().claimResult;
      this.enter(claimed ? "claimed" : "finished");
      return;
    }
    this.enter(roundPhaseOf(auction));
    this.seconds = this.getRoundCountdownSeconds(auction);
    this.startCountdownTimer();
    void this.port.observeSubmittedRoundAfterReconnect(auction, player.name);
    if (!auction.selfSubmitted && this.roundSkillsToken !== this.activeRoundToken) {
      void this.requestRoundSkills(this.activeRoundToken, player);
    }
  }

  /** The round's skill cards; a reply after the round moved on (a bid, a hide, the next round) is dropped. */
  async requestRoundSkills(roundToken: string, player: Player): Promise<void> {
    const context = this.port.context();
    if (!context) return;
    const asked = this.phases.generation;
    const late = () => !this.phases.isCurrent(asked) || !!context.store.getState().currentAuction?.selfSubmitted;
    try {
      const reply = await context.api.getAuctionSkills(player.name);
      if (late()) return;
      const skills = Array.isArray(reply?.skills) ? reply.skills : [];
      this.skillsToken = roundToken;
      this.port.onRoundSkills(roundToken, { skills, cardCount: Number(reply?.cardCount) });
    } catch (error) {
      if (late()) return;
      // The round goes on without cards: the countdown runs and the buttons work.
      const message = error instanceof Error ? error.message.trim() : "";
      this.message = message || AUCTION_TEXTS.skillsFailed;
      this.port.showFailureTip(this.roundFlowMessage);
      this.port.refresh();
    }
  }

  /** Seconds left in the round, reading the server's deadline on the server's clock. */
  getRoundCountdownSeconds(auction: AuctionSession | null | undefined): number {
    const context = this.port.context();
    const now = context ? context.serverClock.now() : Date.now();
    return getRoundCountdownSeconds(auction, this.seconds, now);
  }

  /**
   * The status line while the round runs: the opening effect in an open round 1, else the flow's word. Once
   * the reply to a bid or pass is in (the wait or the reveal), the round is no longer open: the line says
   * what went in.
   */
  getPendingRoundStatusText(auction: AuctionSession): string {
    if (isFinishedAuction(auction)) return "";
    const roundOneOpen =
      Number(auction.currentRound) === 1 && !auction.selfSubmitted && !this.phases.is("resolving", "resolvingBid");
    const effect = roundOneOpen ? getOpeningEffectStatusText(auction) : "";
    return effect || this.roundFlowMessage;
  }

  startCountdownTimer(): void {
    this.stopCountdownTimer();
    const timer = getEngine()?.timer;
    if (!timer) return;
    timer.loop(COUNTDOWN_TICK_MS, this.onCountdownTick, this);
    this.timerActive = true;
  }

  /** Stops the countdown; true when one was running. */
  stopCountdownTimer(): boolean {
    const was = this.timerActive;
    getEngine()?.timer?.clear(this.onCountdownTick, this);
    this.timerActive = false;
    return was;
  }

  onCountdownTick(): void {
    const auction = this.port.context()?.store.getState().currentAuction ?? null;
    this.seconds = this.getRoundCountdownSeconds(auction);
    this.port.refresh();
    if (this.countdown > 0) return;
    this.stopCountdownTimer();
    if (auction && !auction.selfSubmitted && !isFinishedAuction(auction)) void this.port.submitBid(0);
  }

  /** A status line the flow writes; it stays until the next one or the next round. */
  setRoundFlowMessage(message: string): void {
    this.message = message;
    this.port.refresh();
  }

  /**
   * Hiding the screen: every flow still out finds the round moved on. The round keeps its token;
   * its countdown and poll stop here and resume at the next show.
   */
  suspend(): void {
    this.visitEnded = this.enter("hidden");
    this.stopCountdownTimer();
  }

  /** Leaving the auction: the round is forgotten. */
  leave(): void {
    this.visitEnded = this.enter("idle");
    this.stopCountdownTimer();
    this.token = "";
    this.message = "";
  }
}

/** The phase a stored round opens in. */
function roundPhaseOf(auction: AuctionSession): RoundPhase {
  if (isFinishedAuction(auction)) return "finished";
  return auction.selfSubmitted ? "waiting" : "open";
}
