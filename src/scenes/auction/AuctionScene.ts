/**
 * The auction screen: the one screen on which an auction is played. This class is the binding
 * the App shows and hides; it wires one module per concept: the frame's redraw, the arena
 * layout, the board viewport, the header, the floating tip, leaving, the shared bottom sheet
 * and the round's countdown. Its state fields live on its base in sceneState, the members of
 * its dialog families on sceneDialogs, and its bind-time wiring in sceneSetup.
 */
import type { AppContext } from "../../app/AppContext";
import { SceneBinding, type ManagedScene } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import type { BoardTarget } from "../../ui/AuctionBoard";
import type { AuctionSession, Player } from "../../net/ServerRecords";
import { ensureLegacyArenaLayout } from "./arenaLayout";
import {
  refreshAuctionScene,
  setLegacyArenaHudVisible,
  syncLegacyArenaOverlayState,
  updateButtons,
} from "./frameRefresh";
import { handleLobbyButton, hideAuctionScene, leaveAuction } from "./leaving";
import { countdownSecondsOf, onCountdownTick, prepareRound, requestRoundSkills, stopCountdownTimer } from "./roundFlow";
import { cloneAuction, createNextRoundAuction, createRoundRevealAuction } from "./auctionCopies";
import * as resolution from "./resolutionSequence";
import { isFinishedAuction, isRoundResolved } from "./roundRules";
import {
  observeSubmittedRoundAfterReconnect,
  pollResolvedAuctionState,
  submitBid,
  waitForAuctionState,
} from "./roundSubmission";
import { AuctionSceneState } from "./sceneState";
import { setupAuctionScene } from "./sceneSetup";
import type { EncyclopediaSource } from "./collectionPopup/catalogueRules";
import * as opening from "./openingEffect";

export { AUCTION_ART } from "./auctionTexts";

export class AuctionScene extends AuctionSceneState implements ManagedScene {
  readonly binding: SceneBinding;

  constructor() {
    super();
    this.binding = new SceneBinding(this, {
      onBind: () => this.onBind(),
      onShow: () => this.onShow(),
      onHide: () => this.onHide(),
      refresh: () => this.refresh(),
    });
  }

  get context(): AppContext | null {
    return this.binding.context;
  }

  bindContext(context: AppContext): void {
    this.binding.bindContext(context);
  }

  showScene(): void {
    this.binding.showScene();
  }

  hideScene(): void {
    this.binding.hideScene();
  }

  override destroy(destroyChildren = true): void {
    // Replies and poll waits still out find the screen gone.
    this.sceneVisit += 1;
    this.auctionStatePollToken += 1;
    this.roundResolveSequence += 1;
    this.participantPanel?.stopParticipantHistoryPress(false);
    stopCountdownTimer(this);
    this.viewport?.stopBoardDrag();
    this.viewport?.stopBoardAutoScroll();
    this.collectionPopup?.release();
    this.binding.destroy();
    this.header?.destroy();
    super.destroy(destroyChildren);
  }

  // Binding, showing, hiding

  onBind(): void {
    setupAuctionScene(this);
  }

  onShow(): void {
    const context = this.context;
    if (!context) return;
    ensureLegacyArenaLayout(this);
    const { player, currentAuction, currentWarehouse } = context.store.getState();
    if (!player || !currentAuction || !currentWarehouse) {
      context.navigator.navigate("lobby");
      return;
    }
    void this.prepareRound();
  }

  onHide(): void {
    hideAuctionScene(this);
  }

  // The frame's operations

  refresh(): void {
    refreshAuctionScene(this);
  }

  updateButtons(finished: boolean, player: Player | null, auction: AuctionSession): void {
    updateButtons(this, finished, player, auction);
  }

  setLegacyArenaHudVisible(visible: boolean): void {
    setLegacyArenaHudVisible(this, visible);
  }

  syncLegacyArenaOverlayState(): void {
    syncLegacyArenaOverlayState(this);
  }

  handleLobbyButton(): void {
    handleLobbyButton(this);
  }

  // Bid dialog

  leaveAuction(): void {
    leaveAuction(this);
  }

  // Board viewport (the stage's listeners need these as members)

  // Round flow

  prepareRound(): Promise<void> {
    return prepareRound(this);
  }

  getRoundCountdownSeconds(auction: AuctionSession | null | undefined): number {
    return countdownSecondsOf(this, auction);
  }

  onCountdownTick(): void {
    onCountdownTick(this);
  }

  stopCountdownTimer(): boolean {
    return stopCountdownTimer(this);
  }

  getPendingRoundStatusText(auction: AuctionSession): string {
    if (isFinishedAuction(auction)) return "";
    const effect =
      Number(auction.currentRound) === 1 && !auction.selfSubmitted ? opening.getOpeningEffectStatusText(auction) : "";
    return effect || this.roundFlowMessage;
  }

  submitBid(amount: number): Promise<void> {
    return submitBid(this, amount);
  }

  pollResolvedAuctionState(previous: AuctionSession, submittedAmount: number, playerName: string): Promise<void> {
    return pollResolvedAuctionState(this, previous, submittedAmount, playerName);
  }

  observeSubmittedRoundAfterReconnect(previous: AuctionSession, playerName: string): Promise<void> {
    return observeSubmittedRoundAfterReconnect(this, previous, playerName);
  }

  waitForAuctionState(delayMs: number, pollToken: number): Promise<void> {
    return waitForAuctionState(this, delayMs, pollToken);
  }

  requestRoundSkills(roundToken: string, player: Player): Promise<void> {
    return requestRoundSkills(this, roundToken, player);
  }

  isRoundResolved(targetRound: number, auction: AuctionSession): boolean {
    return isRoundResolved(targetRound, auction);
  }

  cloneAuction(auction: AuctionSession): AuctionSession {
    return cloneAuction(auction);
  }

  // Resolution sequence, leader flash and floor estimate

  playBidResolutionSequence(previous: AuctionSession, next: AuctionSession, submittedAmount: number): Promise<void> {
    return resolution.playBidResolutionSequence(this, previous, next, submittedAmount);
  }

  showRoundFeedback(
    previous: AuctionSession,
    next: AuctionSession,
    amount: number,
    sequenceId?: number,
  ): Promise<void> {
    return resolution.showRoundFeedback(this, previous, next, amount, sequenceId);
  }

  waitForRoundResolution(sequenceId: number, delayMs: number): Promise<void> {
    return resolution.waitForRoundResolution(this, sequenceId, delayMs);
  }

  assertResolutionActive(sequenceId: number): void {
    resolution.assertResolutionActive(this, sequenceId);
  }

  createRoundRevealAuction(previous: AuctionSession, next: AuctionSession): AuctionSession {
    return createRoundRevealAuction(previous, next);
  }

  createNextRoundAuction(next: AuctionSession): AuctionSession {
    return createNextRoundAuction(next);
  }

  startRevealLeaderFlash(participantId: string): void {
    resolution.startRevealLeaderFlash(this, participantId);
  }

  stopRevealLeaderFlash(shouldRefresh = true): void {
    resolution.stopRevealLeaderFlash(this, shouldRefresh);
  }

  onRevealLeaderFlashTick(): void {
    resolution.onRevealLeaderFlashTick(this);
  }

  // Participants and their history

  toggleParticipantHistory(visible: boolean): void {
    this.participantPanel.toggleParticipantHistory(visible);
  }

  // Collection popup (the probe page opens it)

  openEncyclopediaPopup(source?: BoardTarget | EncyclopediaSource | null): void {
    void this.collectionPopup.openEncyclopediaPopup(source);
  }

  getDefaultEncyclopediaSource(): EncyclopediaSource | null {
    return this.collectionPopup.getDefaultEncyclopediaSource();
  }

  // Skill picker, skill use and the opening effect

  toggleSkillPicker(visible: boolean): void {
    this.skillPicker.toggleSkillPicker(visible);
  }

  /** The round whose cards opened the picker by themselves (the probe page waits for it). */
  get skillPickerAutoToken(): string {
    return this.skillPicker.skillPickerAutoToken;
  }
}

registerScreenScene("auction", AuctionScene);
