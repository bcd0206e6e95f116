/**
 * The auction screen: the one screen on which an auction is played. This class is the binding
 * the App shows and hides; it keeps the screen's state and wires one module per concept: the
 * frame's redraw, the arena layout, the board viewport, the header, the floating tip, leaving,
 * the shared bottom sheet and the round's countdown. Families of the screen that are not built
 * yet are the operations at the end: each does nothing, and the flags it owns keep their
 * initial values, so the frame already calls them in their final order.
 */
import { getEngine, Sprite, Text, type EngineEvent } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import { SceneBinding, type ManagedScene } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import type { AppChrome } from "../../ui/AppChrome";
import { AuctionBoard, type BoardTarget } from "../../ui/AuctionBoard";
import { bindButton, createLabel, drawPanel } from "../../ui/UIFactory";
import { DragScroll, DRAG_SCROLL_MEMBERS } from "../../ui/DragScroll";
import type { FilterButton } from "../../ui/FilterButton";
import type {
  AuctionSession,
  CollectibleItem,
  Player,
  SelfSettlement,
  SkillCard,
  Warehouse,
} from "../../net/ServerRecords";
import { AppConfig } from "../../net/AppConfig";
import { setupAuctionChrome } from "./auctionChrome";
import { ensureLegacyArenaLayout, setupLegacyArenaLayout } from "./arenaLayout";
import { AUCTION_COLORS, AUCTION_LAYERS, AUCTION_TEXTS, MASK_ALPHA } from "./auctionTexts";
import {
  handleBidDialogConfirm,
  openLeaveAuctionConfirmDialog,
  setupLegacyBidDialog,
  toggleBidDialog,
  type BidDialogMode,
} from "./bidSheet";
import * as bid from "./bidDialog";
import * as viewport from "./boardViewport";
import { clearFloatingTip, showFloatingTip } from "./floatingTip";
import {
  refreshAuctionScene,
  setLegacyArenaHudVisible,
  syncLegacyArenaOverlayState,
  updateButtons,
} from "./frameRefresh";
import { LEGACY_BOARD_CELL_SIZE, LEGACY_BOARD_WIDTH, DEFAULT_VISIBLE_HEIGHT, getAuctionScale } from "./layoutRules";
import { handleLobbyButton, hideAuctionScene, leaveAuction } from "./leaving";
import { countdownSecondsOf, onCountdownTick, prepareRound, requestRoundSkills, stopCountdownTimer } from "./roundFlow";
import { cloneAuction, createNextRoundAuction, createRoundRevealAuction } from "./auctionCopies";
import { renderEstimate } from "./floorEstimate";
import * as history from "./historyDialog";
import { renderParticipants } from "./participantCards";
import * as participants from "./participantHistory";
import type { HistorySkillEntry, HistorySources, ParticipantHistoryBucket } from "./participantHistory";
import { recordMatchesParticipant } from "./recordLines";
import * as resolution from "./resolutionSequence";
import { isFinishedAuction, isRoundResolved } from "./roundRules";
import {
  observeSubmittedRoundAfterReconnect,
  pollResolvedAuctionState,
  submitBid,
  waitForAuctionState,
} from "./roundSubmission";
import { AuctionSceneNodes } from "./sceneNodes";
import * as reveal from "./claimReveal";
import * as settlement from "./settlement";
import * as settlementDialog from "./settlementDialog";
import {
  createPendingSettlementPlayer,
  formatSignedCurrency,
  getClaimRevealDurationMs,
  sumWarehouseValue,
} from "./settlementRules";
import * as winner from "./winnerPopup";
import * as opening from "./openingEffect";
import * as picker from "./skillPicker";
import { resolveAuctionSkillDescription, resolveAuctionSkillLevel } from "./skillCardRules";
import { setupLegacySkillPickerDialog } from "./skillPickerLayout";
import * as skillUse from "./skillUse";
import type { EncyclopediaSource } from "./collectionPopup/catalogueRules";
import * as filterRows from "./collectionPopup/filterRows";
import * as popupFrame from "./collectionPopup/popupFrame";
import type { QualityEntry } from "./collectionPopup/popupFrame";
import * as popup from "./collectionPopup/popupFlow";

export { AUCTION_ART } from "./auctionTexts";

export class AuctionScene extends AuctionSceneNodes implements ManagedScene {
  readonly binding: SceneBinding;
  chrome: AppChrome | null = null;

  // Nodes made at bind time.
  board!: AuctionBoard;
  boardViewportFrame!: Sprite;
  countdownLabel!: Text;
  roundTagBackdrop!: Sprite;
  bidDialogTitleLabel!: Text;
  bidDialogValueLabel!: Text;
  bidKeypadHost!: Sprite;
  roundFeedbackConfirmButton!: Sprite;
  roundFeedbackConfirmText!: Text;

  // Leaving.
  leavingAuction = false;

  // Round flow.
  activeRoundToken = "";
  countdown = 45;
  submitting = false;
  resolvingRound = false;
  auctionStatePollToken = 0;
  countdownTimerActive = false;
  /** Set by a hide that stopped a running round's countdown and poll; the next show resumes them. */
  roundSuspended = false;
  /** Moved by every hide and leave: a reply to a request of an earlier visit changes nothing. */
  sceneVisit = 0;
  /** The round token whose skill cards arrived. */
  roundSkillsToken = "";
  /** The flow's last word on the status line (sending, sent, failed); empty at each new round. */
  roundFlowMessage = "";

  // Resolution sequence and round feedback card.
  roundResolveSequence = 0;
  revealLeaderFlashParticipantId = "";
  revealLeaderFlashVisible = false;
  roundFeedbackState: Record<string, unknown> | null = null;

  // Skills and the opening effect.
  refreshingSkillChoices = false;
  skillPickerVisible = false;
  skillPickerAutoToken = "";
  skillRefreshCardCount = 0;
  skillPickerFeedbackMessage = "";
  skillPickerFeedbackColor: string = AUCTION_COLORS.muted;
  skillPickerLayoutSignature = "";
  openingEffectPromptToken = "";
  openingEffectPromptConfirmedToken = "";
  pendingSkillPickerRoundToken = "";
  pendingSkillPickerSkills: SkillCard[] = [];

  // Bid dialog.
  bidDialogMode: BidDialogMode = "bid";

  // Participants and history.
  participantHistoryVisible = false;
  participantHistoryPressing = false;
  participantHistoryAuctionId = "";
  playerSkillHistoryByRound = new Map<number, HistorySkillEntry[]>();
  participantBidHistoryByRound = new Map<number, Map<string, number>>();

  // Settlement and claim reveal.
  settledAuctions = new Set<string>();
  claimRevealSequence = 0;
  revealingClaim = false;
  claimRevealSessionId = "";
  revealedClaimItems: CollectibleItem[] = [];
  revealedClaimRevenue = 0;
  pendingClaimSettlementPlayer: Player | null = null;
  /** The store's count of player records when the held-back player was made. */
  pendingClaimSettlementRevision = 0;

  // Winner popup and settlement dialog.
  winnerPopupVisible = false;
  winnerPopupResolve: (() => void) | null = null;
  winnerPopupTimer: unknown = null;
  winnerSparkleLabels: Sprite[] = [];
  winnerPopupShown = false;
  settlementShown = false;
  winnerCardBaseY = 360;
  settlementCardBaseY = 0;

  // Layout, board viewport, floating tip.
  legacyArenaLayoutHeight = 0;
  legacyBoardTopY = 0;
  legacyBoardBaseBottomY = 0;
  legacyBoardViewportOffsetY = 0;
  legacyBoardWidth = LEGACY_BOARD_WIDTH;
  legacyParticipantsBaseY = 0;
  legacyParticipantsBaseHeight = 0;
  boardScrollY = 0;
  boardDragStartY = 0;
  boardDragStartScrollY = 0;
  boardDragging = false;
  boardDragMoved = false;
  boardAutoFocusSuppressed = false;
  boardAutoFocusSignature = "";
  boardAutoScrollFromY = 0;
  boardAutoScrollTargetY = 0;
  boardAutoScrollStartAt = 0;
  boardAutoScrollDuration = 0;
  floatingTipNode: Sprite | null = null;
  floatingTipLabel: Text | null = null;

  // Collection popup.
  encyclopediaPopupMeasureTextNode = new Text("");
  encyclopediaVisible = false;
  encyclopediaLoading = false;
  encyclopediaStatusMessage = AUCTION_TEXTS.encyclopediaStatus;
  encyclopediaItems: CollectibleItem[] = [];
  encyclopediaQualityOptions: string[] = [];
  encyclopediaTypeOptions: string[] = [];
  encyclopediaSizeOptions: string[] = [];
  encyclopediaSelectedQuality = "";
  encyclopediaSelectedTypeIndex = 0;
  encyclopediaSelectedSizeIndex = 0;
  encyclopediaSelectedItemId = 0;
  encyclopediaFocusSource: EncyclopediaSource | null = null;
  encyclopediaGridContentHeight = 0;
  encyclopediaSizeContentWidth = 0;
  encyclopediaQualityEntries: QualityEntry[] = [];
  /** What the grid last drew: the same list keeps its cards. */
  encyclopediaGridRenderKey = "";
  encyclopediaHintBadge!: Sprite;
  /** Moves with the grid's scroll; holds the grid host at the margin. */
  encyclopediaGridContent!: Sprite;
  encyclopediaTypeFilterHost!: Sprite;
  encyclopediaSizeAllButton!: FilterButton;
  encyclopediaSizeFilterViewport!: Sprite;
  encyclopediaSizeFilterHost!: Sprite;
  readonly encyclopediaGridScroll = new DragScroll(DRAG_SCROLL_MEMBERS.collectionPopupGrid, {
    viewport: () => this.encyclopediaGridCard,
    content: () => this.encyclopediaGridContent,
    canStart: () => this.encyclopediaVisible,
  });
  readonly encyclopediaSizeScroll = new DragScroll(DRAG_SCROLL_MEMBERS.collectionPopupSizeStrip, {
    viewport: () => this.encyclopediaSizeFilterViewport,
    content: () => this.encyclopediaSizeFilterHost,
    canStart: () => this.encyclopediaVisible,
  });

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
    this.stopParticipantHistoryPress(false);
    stopCountdownTimer(this);
    viewport.stopBoardDrag(this);
    viewport.stopBoardAutoScroll(this);
    this.encyclopediaGridScroll.release();
    this.encyclopediaSizeScroll.release();
    this.binding.destroy();
    this.chrome?.destroy();
    super.destroy(destroyChildren);
  }

  // Binding, showing, hiding

  onBind(): void {
    for (const node of [this.auctionBg, this.boardCard, this.infoCard, this.estimateCard, this.actionBar])
      drawPanel(node, node.width, node.height, AppConfig.colors.panel);
    for (const [name, alpha] of Object.entries(MASK_ALPHA)) {
      const mask = (this as unknown as Record<string, Sprite>)[name];
      drawPanel(mask, AppConfig.stageWidth, AppConfig.stageHeight, AUCTION_COLORS.mask, alpha);
    }

    this.board = new AuctionBoard(LEGACY_BOARD_CELL_SIZE);
    this.board.setSelectionHandler((selection) => this.openEncyclopediaPopup(selection));
    this.boardHost.addChild(this.board);
    this.boardViewportFrame = new Sprite("boardViewportFrame");
    this.boardViewportFrame.mouseEnabled = false;
    this.boardHost.addChild(this.boardViewportFrame);
    this.boardHost.on("mousedown", this.startBoardDrag, this);

    this.bindControls();

    this.bidDialogTitleLabel = createLabel(AUCTION_TEXTS.bidDialogTitle, 0, 0, 16, AppConfig.colors.text);
    this.bidDialogTitleLabel.name = "bidDialogTitleLabel";
    this.bidDialogValueLabel = createLabel(AUCTION_TEXTS.bidDialogValue, 0, 0, 32, AppConfig.colors.accent);
    this.bidDialogValueLabel.name = "bidDialogValueLabel";
    this.bidKeypadHost = new Sprite("bidKeypadHost");
    this.bidDialogCard.addChildren(this.bidDialogTitleLabel, this.bidDialogValueLabel, this.bidKeypadHost);

    opening.setupRoundFeedbackCard(this);

    this.countdownLabel = createLabel("", 0, 0, 18, AUCTION_COLORS.danger);
    this.countdownLabel.name = "countdownLabel";
    this.roundTagBackdrop = new Sprite("roundTagBackdrop");
    this.roundTagBackdrop.mouseEnabled = false;
    this.addChildren(this.roundTagBackdrop, this.countdownLabel);

    setupAuctionChrome(this);
    setupLegacyArenaLayout(this);
    setupLegacyBidDialog(this);
    history.setupParticipantHistory(this);
    this.setupLaterDialogs();
    setupLegacySkillPickerDialog(this);

    this.skillPickerMask.zOrder = AUCTION_LAYERS.skillPickerMask;
    this.skillPickerCard.zOrder = AUCTION_LAYERS.skillPickerCard;
    this.roundFeedbackMask.zOrder = AUCTION_LAYERS.roundFeedbackMask;
    this.roundFeedbackCard.zOrder = AUCTION_LAYERS.roundFeedbackCard;
    this.countdownLabel.zOrder = AUCTION_LAYERS.arenaFront;
    this.participantsText.visible = false;

    for (const name of Object.keys(MASK_ALPHA)) (this as unknown as Record<string, Sprite>)[name].mouseEnabled = true;
    for (const card of [
      this.bidDialogCard,
      this.skillPickerCard,
      this.roundFeedbackCard,
      this.encyclopediaCard,
      this.historyCard,
      this.winnerCard,
      this.settlementCard,
    ])
      card.mouseEnabled = true;
    // The settlement dialog leaves the board beneath it draggable.
    this.settlementMask.mouseThrough = true;
    this.encyclopediaMask.on("click", () => this.toggleEncyclopediaPopup(false));
    this.historyMask.on("click", () => this.toggleParticipantHistory(false));
    this.winnerMask.on("click", () => this.dismissWinnerPopup());
    this.winnerCard.on("click", () => this.dismissWinnerPopup());

    this.bidInput.restrict = "0-9";
    this.bidInput.on("input", () => this.sanitizeBidInput());
    this.bidInput.on("enter", () => void this.confirmBidDialog());
  }

  private bindControls(): void {
    const bind = (button: Sprite, label: Text | null, action: () => void) =>
      bindButton(button, label, AppConfig.colors.panelMuted, action);
    bind(this.lobbyButton, this.lobbyButtonText, () => this.handleLobbyButton());
    bind(this.passButton, this.passButtonText, () => void this.submitBid(0));
    bind(this.bidButton, this.bidButtonText, () => void this.promptBid());
    bind(this.bidCurrentButton, this.bidCurrentText, () => this.applyBidShortcut());
    bind(this.bidCancelButton, this.bidCancelText, () => this.handleBidDialogCancel());
    bind(this.bidConfirmButton, this.bidConfirmText, () => this.handleBidDialogConfirm());
    bind(this.skillPickerRefreshButton, this.skillPickerRefreshText, () => void this.refreshRoundSkills());
    bind(this.skillPickerSkipButton, this.skillPickerSkipText, () => this.toggleSkillPicker(false));
    bind(this.historyButton, this.historyButtonText, () => this.handleHistoryButton());
    bind(this.skillModalButton, this.skillModalButtonText, () => this.handleSkillModalButton());
    bind(this.historyCloseButton, this.historyCloseText, () => this.toggleParticipantHistory(false));
    bind(this.settlementButton, this.settlementButtonText, () => this.handleSettlementAction());
    bind(this.encyclopediaCloseButton, this.encyclopediaCloseText, () => this.toggleEncyclopediaPopup(false));
    popupFrame.initEncyclopediaQualityButtons(this, (entry) => filterRows.tapQualityEntry(this, entry));
    popupFrame.setupLegacyAuctionEncyclopediaDialog(this, () => filterRows.selectAllEncyclopediaSize(this));
    this.participantsList.mouseEnabled = true;
    this.participantsList.on("mousedown", (event: EngineEvent) => this.startParticipantHistoryPress(event));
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

  openLeaveAuctionConfirmDialog(): void {
    openLeaveAuctionConfirmDialog(this);
  }

  // Bid dialog

  promptBid(): Promise<void> {
    return bid.promptBid(this);
  }

  toggleBidDialog(visible: boolean): void {
    toggleBidDialog(this, visible);
  }

  handleBidKeypadValue(key: string): void {
    bid.handleBidKeypadValue(this, key);
  }

  applyBidShortcut(): void {
    bid.applyBidShortcut(this);
  }

  /** The digits stay in the input until the next opening empties them. */
  handleBidDialogCancel(): void {
    toggleBidDialog(this, false);
  }

  handleBidDialogConfirm(): void {
    handleBidDialogConfirm(this);
  }

  confirmBidDialog(): Promise<void> {
    return bid.confirmBidDialog(this);
  }

  sanitizeBidInput(): void {
    bid.sanitizeBidInput(this);
  }

  setBidDialogHint(message: string, color?: string): void {
    bid.setBidDialogHint(this, message, color);
  }

  clearBidDialogHint(): void {
    bid.clearBidDialogHint(this);
  }

  refreshBidAmountDisplay(): void {
    bid.refreshBidAmountDisplay(this);
  }

  leaveAuction(): void {
    leaveAuction(this);
  }

  showFloatingTip(message: string, borderColor = "#ffffff"): void {
    showFloatingTip(this, message, borderColor);
  }

  clearFloatingTip(): void {
    clearFloatingTip(this);
  }

  getVisibleStageHeight(): number {
    const stage = getEngine()?.stage;
    return stage ? Math.round(stage.height) : DEFAULT_VISIBLE_HEIGHT;
  }

  getCssToStageScale(): number {
    return getAuctionScale(getEngine()?.stage?.width);
  }

  // Board viewport (the stage's listeners need these as members)

  startBoardDrag(): void {
    viewport.startBoardDrag(this);
  }

  onBoardDragMove(): void {
    viewport.onBoardDragMove(this);
  }

  stopBoardDrag(): void {
    viewport.stopBoardDrag(this);
  }

  onBoardAutoScrollTick(): void {
    viewport.onBoardAutoScrollTick(this);
  }

  setBoardScroll(offset: number): void {
    viewport.setBoardScroll(this, offset);
  }

  focusBoardSelection(good: BoardTarget, signature: string): void {
    viewport.focusBoardSelection(this, good, signature);
  }

  focusBoardSelectionGroup(goods: readonly BoardTarget[], signature: string): void {
    viewport.focusBoardSelectionGroup(this, goods, signature);
  }

  resetSettlementBoardAutoFocus(): void {
    viewport.resetSettlementBoardAutoFocus(this);
  }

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
    const opening =
      Number(auction.currentRound) === 1 && !auction.selfSubmitted ? this.getOpeningEffectStatusText(auction) : "";
    return opening || this.roundFlowMessage;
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

  hideRoundFeedbackCard(): void {
    opening.toggleRoundFeedback(this, false);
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

  renderEstimate(auction: AuctionSession, claim: Warehouse | null): void {
    renderEstimate(this, auction, claim);
  }

  // Participants and their history

  getHistorySources(): HistorySources {
    const state = this.context?.store.getState();
    return { bootstrap: state?.bootstrap ?? null, player: state?.player ?? null };
  }

  renderParticipants(auction: AuctionSession): void {
    renderParticipants(this, auction);
  }

  buildParticipantHistory(auction: AuctionSession): Map<string, ParticipantHistoryBucket> {
    return participants.buildParticipantHistory(auction, this, this.getHistorySources());
  }

  renderParticipantHistory(auction: AuctionSession): void {
    history.renderParticipantHistory(this, auction);
  }

  setupLegacyParticipantHistoryDialog(): void {
    history.setupLegacyParticipantHistoryDialog(this);
  }

  toggleParticipantHistory(visible: boolean): void {
    history.toggleParticipantHistory(this, visible);
  }

  toggleParticipantHistoryDialog(visible: boolean): void {
    history.toggleParticipantHistoryDialog(this, visible);
  }

  startParticipantHistoryPress(event?: EngineEvent): void {
    history.startParticipantHistoryPress(this, event);
  }

  stopParticipantHistoryPress(closeHistory = true): void {
    history.stopParticipantHistoryPress(this, closeHistory);
  }

  /** The stage's pointer-up and pointer-leaving listener of a running peek. */
  onParticipantHistoryRelease(): void {
    history.stopParticipantHistoryPress(this, true);
  }

  ensureParticipantHistoryState(auction: AuctionSession): void {
    history.ensureParticipantHistoryState(this, auction);
  }

  clearParticipantHistoryState(): void {
    history.clearParticipantHistoryState(this);
  }

  handleHistoryButton(): void {
    history.toggleParticipantHistory(this, !this.participantHistoryVisible);
  }

  rememberResolvedRoundBids(auction: AuctionSession, round?: number): void {
    participants.rememberResolvedRoundBids(this, auction, round);
  }

  rememberPlayerSkillHistory(skill: SkillCard): void {
    const auction = this.context?.store.getState().currentAuction ?? null;
    participants.rememberPlayerSkillHistory(this, auction, skill, this.getHistorySources());
  }

  getSkillBaseByName(skillName: string, skillId?: number): SkillCard | null {
    return participants.getSkillBaseByName(this.getHistorySources().bootstrap, skillName, skillId);
  }

  recordMatchesParticipant(record: string, participantId: string, participantName?: string): boolean {
    return recordMatchesParticipant(record, participantId, participantName);
  }

  getParticipantName(auction: AuctionSession | null, participantId: string): string {
    return participants.getParticipantName(auction, participantId, this.getHistorySources().player);
  }

  isSelfParticipant(auction: AuctionSession | null, participantId: string, participantName?: string): boolean {
    return participants.isSelfParticipant(auction, participantId, participantName, this.getHistorySources().player);
  }

  // Settlement and claim reveal

  settleFinishedAuction(auction: AuctionSession, player: Player): Promise<void> {
    return settlement.settleFinishedAuction(this, auction, player);
  }

  beginClaimReveal(claim: Warehouse): number {
    return reveal.beginClaimReveal(this, claim);
  }

  playClaimReveal(claim: Warehouse, token: number): void {
    reveal.playClaimReveal(this, claim, token);
  }

  finishClaimReveal(claim: Warehouse): void {
    reveal.finishClaimReveal(this, claim);
  }

  clearClaimRevealState(): void {
    reveal.clearClaimRevealState(this);
  }

  commitPendingClaimSettlementPlayer(): void {
    reveal.commitPendingClaimSettlementPlayer(this);
  }

  getClaimRevealDurationMs(quality: unknown): number {
    return getClaimRevealDurationMs(quality);
  }

  /** The goods the board shows once the warehouse is claimed: during the claim reveal, those uncovered so far. */
  getDisplayedClaimItems(claim: Warehouse): CollectibleItem[] {
    return reveal.getDisplayedClaimItems(this, claim);
  }

  getDisplayedClaimRevenue(claim: Warehouse): number {
    return reveal.getDisplayedClaimRevenue(this, claim);
  }

  sumWarehouseValue(claim: Warehouse): number {
    return sumWarehouseValue(claim);
  }

  createPendingSettlementPlayer(player: Player, selfSettlement: SelfSettlement | null | undefined): Player | null {
    return createPendingSettlementPlayer(player, selfSettlement);
  }

  getDisplayedAuctionCashBalance(auction: AuctionSession | null): number {
    return settlement.getDisplayedAuctionCashBalance(this, auction);
  }

  applyAuctionSnapshotCashBalance(auction: AuctionSession): void {
    settlement.applyAuctionSnapshotCashBalance(this, auction);
  }

  handleSettlementAction(): void {
    settlement.handleSettlementAction(this);
  }

  acknowledgeFinishedAuction(auction: AuctionSession, player = this.context?.store.getState().player ?? null): void {
    settlement.acknowledgeFinishedAuction(this, auction, player);
  }

  // Winner popup and settlement dialog

  showWinnerPopup(): Promise<void> {
    return winner.showWinnerPopup(this);
  }

  completeWinnerPopup(): void {
    winner.completeWinnerPopup(this);
  }

  dismissWinnerPopup(): void {
    winner.dismissWinnerPopup(this);
  }

  clearWinnerPopupState(): void {
    winner.clearWinnerPopupState(this);
  }

  renderWinnerPopup(auction: AuctionSession): void {
    winner.renderWinnerPopup(this, auction);
  }

  toggleWinnerPopup(visible: boolean): void {
    winner.toggleWinnerPopup(this, visible);
  }

  hideWinnerPopup(): void {
    winner.toggleWinnerPopup(this, false);
  }

  setupLegacyWinnerPopup(): void {
    winner.setupLegacyWinnerPopup(this);
  }

  renderSettlement(auction: AuctionSession, claim: Warehouse | null): void {
    settlementDialog.renderSettlement(this, auction, claim);
  }

  toggleSettlementDialog(visible: boolean): void {
    settlementDialog.toggleSettlementDialog(this, visible);
  }

  setupLegacySettlementDialog(): void {
    settlementDialog.setupLegacySettlementDialog(this);
  }

  formatSignedCurrency(value: number): string {
    return formatSignedCurrency(value);
  }

  setupLaterDialogs(): void {
    winner.setupLegacyWinnerPopup(this);
    settlementDialog.setupLegacySettlementDialog(this);
  }

  // Skill picker, skill use and the opening effect

  setupLegacySkillPickerDialog(): void {
    setupLegacySkillPickerDialog(this);
  }

  renderSkillPicker(skills: readonly SkillCard[], finished: boolean, player: Player | null): void {
    picker.renderSkillPicker(this, skills, finished, player);
  }

  renderSkills(skills: readonly SkillCard[], finished: boolean): void {
    picker.renderSkills(this, skills, finished);
  }

  autoOpenSkillPicker(roundToken: string, skills: readonly SkillCard[]): void {
    picker.autoOpenSkillPicker(this, roundToken, skills);
  }

  toggleSkillPicker(visible: boolean): void {
    picker.toggleSkillPicker(this, visible);
  }

  toggleSkillPickerDialog(visible: boolean): void {
    picker.toggleSkillPickerDialog(this, visible);
  }

  hideSkillPicker(): void {
    picker.hideSkillPicker(this);
  }

  clearSkillPickerState(): void {
    picker.clearSkillPickerState(this);
  }

  setSkillPickerFeedback(message: string, color: string): void {
    picker.setSkillPickerFeedback(this, message, color);
  }

  clearSkillPickerFeedback(): void {
    picker.clearSkillPickerFeedback(this);
  }

  handleSkillModalButton(): void {
    picker.handleSkillModalButton(this);
  }

  useSkill(skill: SkillCard): Promise<void> {
    return skillUse.useSkill(this, skill);
  }

  syncPlayerAfterSkillUse(player: Player): Promise<void> {
    return skillUse.syncPlayerAfterSkillUse(this, player);
  }

  refreshRoundSkills(): Promise<void> {
    return skillUse.refreshRoundSkills(this);
  }

  updatePlayerSkillRefreshFragments(count: number): void {
    skillUse.updatePlayerSkillRefreshFragments(this, count);
  }

  resolveAuctionSkillLevel(skill: SkillCard, player: Player | null): number {
    return resolveAuctionSkillLevel(skill, player);
  }

  resolveAuctionSkillDescription(skill: SkillCard, player: Player | null): string {
    return resolveAuctionSkillDescription(skill, player, this.getHistorySources().bootstrap);
  }

  getOpeningEffectName(auction: AuctionSession): string {
    return opening.getOpeningEffectName(auction);
  }

  getOpeningEffectSummary(name: string): string {
    return opening.getOpeningEffectSummary(name);
  }

  getOpeningEffectStatusText(auction: AuctionSession): string {
    return opening.getOpeningEffectStatusText(auction);
  }

  shouldDeferSkillPickerForOpeningEffect(auction: AuctionSession, roundToken: string): boolean {
    return opening.shouldDeferSkillPickerForOpeningEffect(auction, roundToken, this.openingEffectPromptConfirmedToken);
  }

  showOpeningEffectPrompt(auction: AuctionSession, roundToken: string, skills: readonly SkillCard[]): void {
    opening.showOpeningEffectPrompt(this, auction, roundToken, skills);
  }

  renderRoundFeedback(): void {
    opening.renderRoundFeedback(this);
  }

  toggleRoundFeedback(visible: boolean): void {
    opening.toggleRoundFeedback(this, visible);
  }

  hideRoundFeedback(): void {
    opening.hideRoundFeedback(this);
  }

  handleRoundFeedbackConfirm(): void {
    opening.handleRoundFeedbackConfirm(this);
  }

  // Families built later. Each operation below does nothing yet; the frame calls them in order.

  // Collection popup

  openEncyclopediaPopup(source?: BoardTarget | EncyclopediaSource | null): void {
    void popup.openEncyclopediaPopup(this, source);
  }

  getDefaultEncyclopediaSource(): EncyclopediaSource | null {
    return popup.getDefaultEncyclopediaSource(this);
  }

  loadEncyclopediaItems(): Promise<void> {
    return popup.loadEncyclopediaItems(this);
  }

  getEncyclopediaFilteredItems(): CollectibleItem[] {
    return popup.filteredItems(this);
  }

  renderEncyclopediaPopup(): void {
    popup.renderEncyclopediaPopup(this);
  }

  toggleEncyclopediaPopup(visible: boolean): void {
    popup.toggleEncyclopediaPopup(this, visible);
  }

  hideEncyclopediaPopup(): void {
    popup.hideEncyclopediaPopup(this);
  }

  clearEncyclopediaPopupState(): void {
    popup.clearEncyclopediaPopupState(this);
  }
}

registerScreenScene("auction", AuctionScene);
