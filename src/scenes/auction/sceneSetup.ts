/**
 * The auction scene's bind-time wiring: the panels and masks are drawn, the nodes made in code
 * are added, each family's dialog is laid out and the controls get their handlers.
 */
import { Sprite, type Text } from "../../engine";
import { bindButton, createLabel, drawPanel } from "../../ui/UIFactory";
import { AppConfig } from "../../net/AppConfig";
import type { AuctionScene } from "./AuctionScene";
import { AuctionHeader } from "./auctionChrome";
import { setupLegacyArenaLayout } from "./arenaLayout";
import { AUCTION_COLORS, AUCTION_LAYERS, MASK_ALPHA } from "./auctionTexts";
import { BidSheet } from "./bidSheet";
import * as opening from "./openingEffect";
import { SkillPicker } from "./skillPicker";
import { isDialogCardShown } from "./frameRefresh";
import { ParticipantPanel } from "./participantPanel";
import { BoardViewport } from "./boardViewport";
import { Settlement } from "./settlement";
import { CollectionPopup } from "./collectionPopup/CollectionPopup";

/**
 * Order matters here. Components are built one by one and laid out once they exist, while their
 * callbacks reach siblings through the scene when called. A callback may therefore name a
 * component made further down, as long as no constructor invokes it.
 */
export function setupAuctionScene(scene: AuctionScene): void {
  // Panels are drawn at the size the node has at this moment, so a later resize needs its own
  // redraw.
  for (const node of [scene.auctionBg, scene.boardCard, scene.infoCard, scene.estimateCard, scene.actionBar])
    drawPanel(node, node.width, node.height, AppConfig.colors.panel);
  // Masks cover the whole stage whatever size the scene file gives them, with an opacity per mask.
  // The cast is needed because the names are plain strings.
  for (const [name, alpha] of Object.entries(MASK_ALPHA)) {
    const mask = (scene as unknown as Record<string, Sprite>)[name];
    drawPanel(mask, AppConfig.stageWidth, AppConfig.stageHeight, AUCTION_COLORS.mask, alpha);
  }

  scene.viewport = new BoardViewport({
    boardHost: scene.boardHost,
    onSelect: (selection) => scene.openEncyclopediaPopup(selection),
  });

  // Also creates the collection popup. The bid button's handler looks up scene.bidSheet on tap, so
  // binding it before the sheet exists is fine.
  bindAuctionControls(scene);

  scene.bidSheet = new BidSheet({
    nodes: scene,
    // Passed as functions because context, submitting and resolvingRound are reassigned over the
    // scene's life; a plain value would freeze what it was at bind time.
    context: () => scene.context,
    isRoundBusy: () => scene.submitting || scene.resolvingRound,
    submitBid: (amount) => scene.submitBid(amount),
    leaveAuction: () => scene.leaveAuction(),
    // Each dialog is closed only if its own flag says it is open, so opening the bid sheet does
    // not run hide work for closed ones.
    closeOtherDialogs: () => {
      if (scene.skillPicker.skillPickerVisible) scene.skillPicker.hideSkillPicker();
      if (scene.collectionPopup.encyclopediaVisible) scene.collectionPopup.hideEncyclopediaPopup();
      if (scene.participantPanel.participantHistoryVisible)
        scene.participantPanel.toggleParticipantHistoryDialog(false);
    },
    refresh: () => scene.refresh(),
  });

  scene.openingEffect = new opening.OpeningEffectPrompt({
    nodes: scene,
    activeRoundToken: () => scene.activeRoundToken,
    hideSkillPicker: () => scene.skillPicker.hideSkillPicker(),
    // Returns the picker's own visible flag, read after the attempt, so the prompt learns whether
    // the picker is really showing.
    openSkillPicker: (token, skills) => {
      scene.skillPicker.autoOpenSkillPicker(token, skills);
      return scene.skillPicker.skillPickerVisible;
    },
    refresh: () => scene.refresh(),
  });

  scene.countdownLabel = createLabel("", 0, 0, 18, AUCTION_COLORS.danger);
  scene.countdownLabel.name = "countdownLabel";
  scene.roundTagBackdrop = new Sprite("roundTagBackdrop");
  // Decoration only: without this the backdrop could take taps meant for what lies under it.
  scene.roundTagBackdrop.mouseEnabled = false;
  scene.addChildren(scene.roundTagBackdrop, scene.countdownLabel);

  // Needs a context, and the second test keeps an existing header from being replaced. Without a
  // context the header stays null, and so does the scene's chrome getter.
  if (scene.context && !scene.header) scene.header = new AuctionHeader({ host: scene, context: scene.context });
  setupLegacyArenaLayout(scene);
  scene.bidSheet.setupLegacyBidDialog();
  scene.participantPanel = new ParticipantPanel({
    nodes: scene,
    context: () => scene.context,
    // Read on demand, since these two base values are scene fields that start at 0 and can change
    // after the panel is built.
    participantsBase: () => ({ y: scene.legacyParticipantsBaseY, height: scene.legacyParticipantsBaseHeight }),
    isResolving: () => scene.resolvingRound,
    leaderFlash: () => ({
      participantId: scene.revealLeaderFlashParticipantId,
      visible: scene.revealLeaderFlashVisible,
    }),
    // The panel's own historyCard is left out of this list, so an open history does not count as
    // an overlay above the panel.
    overlayShown: () =>
      [
        scene.bidDialogCard,
        scene.skillPickerCard,
        scene.roundFeedbackCard,
        scene.encyclopediaCard,
        scene.winnerCard,
        scene.settlementCard,
      ].some((node) => node.visible),
    closeOtherDialogs: () => {
      if (scene.skillPicker.skillPickerVisible) scene.skillPicker.hideSkillPicker();
      if (scene.collectionPopup.encyclopediaVisible) scene.collectionPopup.hideEncyclopediaPopup();
    },
    refresh: () => scene.refresh(),
  });
  // Built before the skill picker, whose cash balance callback goes through scene.settlement.
  scene.settlement = new Settlement({
    nodes: scene,
    context: () => scene.context,
    board: () => scene.viewport.board,
    focusBoardSelection: (good, signature) => scene.viewport.focusBoardSelection(good, signature),
    focusBoardSelectionGroup: (goods, signature) => scene.viewport.focusBoardSelectionGroup(goods, signature),
    resetSettlementBoardAutoFocus: () => scene.viewport.resetSettlementBoardAutoFocus(),
    isLeaving: () => scene.leavingAuction,
    isShown: () => scene.visible,
    isDestroyed: () => scene.destroyed,
    showFailureTip: (message) => scene.floatingTip.showFailureTip(message),
    closeOtherDialogs: () => {
      // Each of these redraws nothing, and each runs only for what is open, so a redraw repaints nothing new.
      if (scene.openingEffect.roundFeedbackState) scene.openingEffect.hideRoundFeedback();
      if (scene.skillPicker.skillPickerVisible) scene.skillPicker.hideSkillPicker();
      if (scene.collectionPopup.encyclopediaVisible) scene.collectionPopup.hideEncyclopediaPopup();
      if (scene.participantPanel.participantHistoryVisible) scene.participantPanel.closeParticipantHistory();
    },
    getParticipantName: (auction, id) => scene.participantPanel.getParticipantName(auction, id),
    leaveAuction: () => scene.leaveAuction(),
    refresh: () => scene.refresh(),
  });
  scene.skillPicker = new SkillPicker({
    nodes: scene,
    context: () => scene.context,
    countdown: () => scene.countdown,
    round: {
      isSubmitting: () => scene.submitting,
      setSubmitting: (on) => {
        scene.submitting = on;
      },
      setRoundFlowMessage: (text) => {
        scene.roundFlowMessage = text;
      },
      // Remembers the visit at the time of the call and returns a test for it. If a request starts
      // at visit 3 and the screen is hidden, sceneVisit becomes 4 and the test answers false, so
      // the late reply can be dropped.
      claim: () => {
        const visit = scene.sceneVisit;
        return () => visit === scene.sceneVisit;
      },
    },
    showFloatingTip: (message, color) => scene.floatingTip.showFloatingTip(message, color),
    closeOtherDialogs: () => {
      if (scene.bidDialogCard.visible) scene.bidSheet.toggleBidDialog(false);
      if (scene.collectionPopup.encyclopediaVisible) scene.collectionPopup.hideEncyclopediaPopup();
      if (scene.participantPanel.participantHistoryVisible) scene.participantPanel.closeParticipantHistory();
    },
    isDialogCardShown: () => isDialogCardShown(scene),
    syncOverlays: () => scene.syncLegacyArenaOverlayState(),
    applyAuctionSnapshotCashBalance: (auction) => scene.settlement.applyAuctionSnapshotCashBalance(auction),
    rememberPlayerSkillHistory: (skill) => scene.participantPanel.rememberPlayerSkillHistory(skill),
    refresh: () => scene.refresh(),
  });
  // Can run only now that the picker has been assigned.
  scene.skillPicker.setupLegacySkillPickerDialog();

  // Layers are set explicitly, so the stacking of these nodes does not rest on the order in which
  // they were added.
  scene.skillPickerMask.zOrder = AUCTION_LAYERS.skillPickerMask;
  scene.skillPickerCard.zOrder = AUCTION_LAYERS.skillPickerCard;
  scene.roundFeedbackMask.zOrder = AUCTION_LAYERS.roundFeedbackMask;
  scene.roundFeedbackCard.zOrder = AUCTION_LAYERS.roundFeedbackCard;
  scene.countdownLabel.zOrder = AUCTION_LAYERS.arenaFront;
  scene.participantsText.visible = false;

  // Masks and cards take the mouse themselves, so a tap on an open dialog is not left to the
  // controls beneath it.
  for (const name of Object.keys(MASK_ALPHA)) (scene as unknown as Record<string, Sprite>)[name].mouseEnabled = true;
  for (const card of [
    scene.bidDialogCard,
    scene.skillPickerCard,
    scene.roundFeedbackCard,
    scene.encyclopediaCard,
    scene.historyCard,
    scene.winnerCard,
    scene.settlementCard,
  ])
    card.mouseEnabled = true;
  // The settlement dialog leaves the board beneath it draggable.
  scene.settlement.bindTaps();
}

function bindAuctionControls(scene: AuctionScene): void {
  // Gives the four buttons the same muted panel colour and leaves just the button, label and
  // action to state.
  const bind = (button: Sprite, label: Text | null, action: () => void) =>
    bindButton(button, label, AppConfig.colors.panelMuted, action);
  bind(scene.lobbyButton, scene.lobbyButtonText, () => scene.handleLobbyButton());
  // Passing is a bid of 0 and takes the same path as a real one. The void marks the returned
  // promise as deliberately not awaited.
  bind(scene.passButton, scene.passButtonText, () => void scene.submitBid(0));
  bind(scene.bidButton, scene.bidButtonText, () => void scene.bidSheet.promptBid());
  bind(scene.historyButton, scene.historyButtonText, () => scene.participantPanel.handleHistoryButton());
  scene.collectionPopup = new CollectionPopup({
    nodes: scene,
    api: () => scene.context?.api ?? null,
    priceConfig: () => scene.context?.store.getState().bootstrap?.priceConfig ?? null,
    countdown: () => scene.countdown,
    // Leaves out encyclopediaCard, which is the popup's own. The optional access lets a card that
    // is not bound count as hidden.
    otherDialogVisible: () =>
      [
        scene.bidDialogCard,
        scene.skillPickerCard,
        scene.roundFeedbackCard,
        scene.historyCard,
        scene.winnerCard,
        scene.settlementCard,
      ].some((card) => card?.visible),
    // Null means no warehouse has been claimed yet, whereas an empty list means it has been
    // claimed but no good is uncovered so far.
    displayedClaimItems: () => {
      const claim = scene.context?.store.getState().claimResult;
      return claim ? scene.settlement.getDisplayedClaimItems(claim) : null;
    },
    revealedItems: () => scene.context?.store.getState().currentAuction?.revealedItems,
    setStatusLine: (text) => {
      scene.statusText.text = text;
    },
    isDestroyed: () => scene.destroyed,
    refresh: () => scene.refresh(),
  });
}
