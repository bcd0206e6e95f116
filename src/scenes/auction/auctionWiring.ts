/**
 * Builds the auction screen's components from the scene file's nodes and wires their ports: each
 * component gets the few values it reads and the few operations of the others it may call. The
 * order is the order the screen has always been put together in (the nodes made in code added,
 * each dialog laid out, the controls bound); each component paints and binds its own nodes.
 */
import type { Node } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import type { AuctionSession } from "../../net/ServerRecords";
import { LateComponent } from "../../ui/LateComponent";
import { ARENA_NODES, ArenaLayout } from "./arenaLayout";
import { AuctionHeader, HEADER_NODES } from "./auctionHeader";
import type { AuctionParts } from "./auctionParts";

export type { AuctionParts } from "./auctionParts";
import { BID_SHEET_NODES, BidSheet } from "./bidSheet";
import { BoardViewport } from "./boardViewport";
import { defaultEncyclopediaSource } from "./collectionPopup/catalogueRules";
import { POPUP_NODES } from "./collectionPopup/popupNodes";
import type { CollectionPopupPort } from "./collectionPopup/CollectionPopup";
import { AuctionFloatingTip } from "./auctionFloatingTip";
import { DialogRegistry } from "./dialogRegistry";
import { refreshAuctionScene, syncLegacyArenaOverlayState } from "./frameRefresh";
import { handleLobbyButton, leaveAuction } from "./leaving";
import { OpeningEffectPrompt, ROUND_FEEDBACK_NODES } from "./openingEffectPrompt";
import { getParticipantName } from "./participantHistory";
import { PARTICIPANT_PANEL_NODES, ParticipantPanel } from "./participantPanel";
import { ResolutionSequence } from "./resolutionSequence";
import { RoundFlow } from "./roundFlow";
import { RoundSubmission } from "./roundSubmission";
import { pickNodes, type AuctionLayoutNodes } from "./sceneNodes";
import { ClaimReveal } from "./claimReveal";
import { Settlement } from "./settlement";
import { SETTLEMENT_DIALOG_NODES, SettlementDialog } from "./settlementDialog";
import { WINNER_POPUP_NODES, WinnerPopup } from "./winnerPopup";
import { SkillPicker } from "./skillPicker";
import { SKILL_PICKER_NODES } from "./skillPickerLayout";

/**
 * What the scene lends to its components. The functions are taken off this object and called on
 * their own or through another port, so they must not depend on `this`.
 */
export interface AuctionScreen {
  /** The scene's root: the nodes made in code hang from it. */
  host: Node;
  nodes: AuctionLayoutNodes;
  /**
   * Asked again at most uses, so a null answer must be expected at any call; the header is the
   * exception and keeps what it got while being built.
   */
  context(): AppContext | null;
  isShown(): boolean;
  isDestroyed(): boolean;
}

/**
 * Fills one shared `parts` object step by step; the cast hides from the type checker that it
 * starts almost empty. Closures may name a part that is created further down, but an instance
 * handed over directly must exist already: the round before resolution and submission, the
 * viewport and header before the arena, the claim reveal before the settlement. Keep that order
 * when moving a block, or the port receives undefined.
 */
export function buildAuctionParts(screen: AuctionScreen): AuctionParts {
  const { nodes: n, host, context } = screen;
  // Every port below reads the parts when it is called, never while they are being built.
  const parts = { context, nodes: n, leaving: { leavingAuction: false } } as AuctionParts;
  const refresh = () => refreshAuctionScene(parts);
  // Looks the store up afresh at each call and gives null without a context, which is why callers
  // use `?.` and fall back.
  const store = () => context()?.store ?? null;
  // Created first because the ports below capture it directly. It has no dialogs until
  // `registerDialogs` runs at the end.
  const dialogs = new DialogRegistry();
  parts.dialogs = dialogs;

  parts.floatingTip = new AuctionFloatingTip({ host });
  const showFailureTip = (message: string) => parts.floatingTip.showFailureTip(message);
  parts.round = new RoundFlow({
    context,
    refresh,
    showFailureTip,
    // Clears what the last round left behind: the leader's flash and the picker's feedback. A
    // finished auction has no more skills to choose, so the picker is hidden as well.
    onRoundStart: (finished) => {
      parts.openingEffect.startRound();
      parts.resolution.stopRevealLeaderFlash(true);
      parts.skillPicker.clearSkillPickerFeedback();
      if (finished) parts.skillPicker.hideSkillPicker();
    },
    // The settlement dialog is put away before the picker starts its round for this player.
    onRoundOpen: (player) => {
      parts.settlementDialog.toggleSettlementDialog(false);
      parts.skillPicker.startRound(player);
    },
    // The skills are stored before the auction is read back, so the decision rests on the store's
    // state after that write. Either the opening effect's prompt takes the skills and the picker
    // waits behind it, or the picker is offered at once. Without a stored auction the picker's
    // path is taken. The round token goes along to tie the reply to its round.
    onRoundSkills: (roundToken, reply) => {
      parts.skillPicker.takeRefreshCardCount(reply.cardCount);
      store()?.setAuctionSkills(reply.skills);
      const auction = store()?.getState().currentAuction;
      if (auction && parts.openingEffect.shouldDeferSkillPickerForOpeningEffect(auction, roundToken)) {
        parts.openingEffect.showOpeningEffectPrompt(auction, roundToken, reply.skills);
      } else {
        parts.skillPicker.autoOpenSkillPicker(roundToken, reply.skills);
      }
    },
    settleFinishedAuction: (auction, player) => parts.settlement.settleFinishedAuction(auction, player),
    observeSubmittedRoundAfterReconnect: (previous, name) =>
      parts.submission.observeSubmittedRoundAfterReconnect(previous, name),
    submitBid: (amount) => parts.submission.submitBid(amount),
    watchRound: (auction, playerName) => parts.submission.pollResolvedAuctionState(auction, 0, playerName),
  });
  parts.resolution = new ResolutionSequence({
    round: parts.round,
    store,
    rememberResolvedRoundBids: (auction, round) => parts.participantPanel.rememberResolvedRoundBids(auction, round),
    // Names no dialog to keep, unlike the calls below that pass the caller's own key.
    closeDialogs: () => dialogs.closeOthers(),
    hideRoundFeedback: () => parts.openingEffect.hideRoundFeedback(),
    showRoundResult: (state) => parts.openingEffect.showRoundResult(state),
    refresh,
  });
  parts.submission = new RoundSubmission({
    context,
    round: parts.round,
    applyAuctionSnapshotCashBalance: (auction) => parts.settlement.applyAuctionSnapshotCashBalance(auction),
    playBidResolutionSequence: (previous, next, amount) =>
      parts.resolution.playBidResolutionSequence(previous, next, amount),
    rememberResolvedRoundBids: (auction, round) => parts.participantPanel.rememberResolvedRoundBids(auction, round),
    showFailureTip,
    refresh,
  });

  parts.viewport = new BoardViewport({
    boardHost: n.boardHost,
    // The tap does not wait for the popup: its code may still have to load, and the selection is
    // held in the callback until the popup can open on it.
    onSelect: (selection) => void parts.collectionPopup.use((popup) => popup.openEncyclopediaPopup(selection)),
  });

  // Kept in a constant because two users share it: the popup once loaded, and
  // `defaultCollectionSource`, which must answer before that.
  const popupPort: CollectionPopupPort = {
    nodes: pickNodes(n, POPUP_NODES),
    api: () => context()?.api ?? null,
    priceConfig: () => context()?.store.getState().bootstrap?.priceConfig ?? null,
    countdown: () => parts.round.countdown,
    otherDialogVisible: () => dialogs.otherShown("collectionPopup"),
    // Null means that there is no claim yet, which differs from a claim whose displayed list is
    // still empty. With a claim, the items come from the reveal, so the popup follows what has
    // been shown so far.
    displayedClaimItems: () => {
      const claim = context()?.store.getState().claimResult;
      return claim ? parts.claimReveal.getDisplayedClaimItems(claim) : null;
    },
    revealedItems: () => context()?.store.getState().currentAuction?.revealedItems,
    setStatusLine: (text) => parts.header.setStatusLine(text),
    isDestroyed: screen.isDestroyed,
    refresh,
  };
  // The import runs inside the factory, so the popup's module stays out of the screen's first
  // load; the file's other import of it is for types only.
  parts.collectionPopup = new LateComponent(() =>
    import("./collectionPopup/CollectionPopup").then((late) => new late.CollectionPopup(popupPort)),
  );
  // Works from the port's data alone and so never causes the popup to load.
  parts.defaultCollectionSource = () =>
    defaultEncyclopediaSource(popupPort.displayedClaimItems(), popupPort.revealedItems());

  parts.bidSheet = new BidSheet({
    nodes: pickNodes(n, BID_SHEET_NODES),
    auction: () => store()?.getState().currentAuction ?? null,
    player: () => store()?.getState().player ?? null,
    isRoundBusy: () => parts.round.isBusy,
    submitBid: (amount) => parts.submission.submitBid(amount),
    leaveAuction: () => leaveAuction(parts),
    closeOtherDialogs: () => dialogs.closeOthers("bidSheet"),
    refresh,
  });

  parts.openingEffect = new OpeningEffectPrompt({
    nodes: pickNodes(n, ROUND_FEEDBACK_NODES),
    activeRoundToken: () => parts.round.activeRoundToken,
    hideSkillPicker: () => parts.skillPicker.hideSkillPicker(),
    // Completes the deferral made in `onRoundSkills`: the prompt hands back the token and skills
    // it was given. The flag is read right after the attempt, so the prompt learns whether the
    // picker really shows.
    openSkillPicker: (token, skills) => {
      parts.skillPicker.autoOpenSkillPicker(token, skills);
      return parts.skillPicker.skillPickerVisible;
    },
    refresh,
  });

  // The context is read here once, not passed as a function. If it is null at this moment, the
  // header is built without the shared top bar and stays so.
  parts.header = new AuctionHeader({ host, nodes: pickNodes(n, HEADER_NODES), context: context() });
  parts.arena = new ArenaLayout({
    nodes: pickNodes(n, ARENA_NODES),
    header: parts.header,
    viewport: parts.viewport,
    actions: {
      lobby: () => handleLobbyButton(parts),
      // Passing is a bid of 0 and goes through the same submission as a real bid, without opening
      // the bid sheet.
      pass: () => void parts.submission.submitBid(0),
      bid: () => void parts.bidSheet.promptBid(),
      history: () => parts.participantPanel.handleHistoryButton(),
    },
  });
  // Runs while the participant panel and the parts after it do not exist yet, so this set-up must
  // not reach for them.
  parts.arena.setupLegacyArenaLayout();
  parts.bidSheet.setupLegacyBidDialog();
  parts.participantPanel = new ParticipantPanel({
    nodes: pickNodes(n, PARTICIPANT_PANEL_NODES),
    state: () => context()?.store.getState() ?? null,
    // Read at call time because the arena's layout owns this value and may change it.
    participantsBase: () => parts.arena.legacyParticipantsBase,
    isResolving: () => parts.round.resolvingRound,
    // Builds a new object at each call, a snapshot of the flash; holding on to it would miss later
    // changes.
    leaderFlash: () => ({
      participantId: parts.resolution.revealLeaderFlashParticipantId,
      visible: parts.resolution.revealLeaderFlashVisible,
    }),
    overlayShown: () => dialogs.otherShown("history"),
    closeOtherDialogs: () => dialogs.closeOthers("history"),
    refresh,
  });
  // Shared by the winner popup and the settlement dialog, so both name a participant alike. The
  // stored player is looked up at each call and may be undefined.
  const participantName = (auction: AuctionSession, id: string) =>
    getParticipantName(auction, id, context()?.store.getState().player);
  parts.claimReveal = new ClaimReveal({
    store,
    board: () => parts.viewport.board,
    focusBoardSelection: (good, signature) => parts.viewport.focusBoardSelection(good, signature),
    focusBoardSelectionGroup: (goods, signature) => parts.viewport.focusBoardSelectionGroup(goods, signature),
    resetSettlementBoardAutoFocus: () => parts.viewport.resetSettlementBoardAutoFocus(),
    // Lets the reveal see that the screen is being left, through the flag object that exists from
    // the start.
    isLeaving: () => parts.leaving.leavingAuction,
    refresh,
  });
  parts.winnerPopup = new WinnerPopup({
    nodes: pickNodes(n, WINNER_POPUP_NODES),
    closeOtherDialogs: () => dialogs.closeOthers("winnerPopup"),
    // Asked for separately from closing the others, so the popup can put the settlement dialog
    // away on its own; that dialog in turn asks below whether the popup is showing.
    hideSettlementDialog: () => parts.settlementDialog.toggleSettlementDialog(false),
    getParticipantName: participantName,
    currentWarehouse: () => store()?.getState().currentWarehouse ?? null,
    refresh,
  });
  parts.settlementDialog = new SettlementDialog({
    nodes: pickNodes(n, SETTLEMENT_DIALOG_NODES),
    winnerPopupVisible: () => parts.winnerPopup.winnerPopupVisible,
    revealingClaim: () => parts.claimReveal.revealingClaim,
    getDisplayedClaimRevenue: (claim) => parts.claimReveal.getDisplayedClaimRevenue(claim),
    getParticipantName: participantName,
    closeOtherDialogs: () => dialogs.closeOthers("settlement"),
    onAction: () => parts.settlement.handleSettlementAction(),
  });
  // Takes the claim reveal as an instance, so that part must be built first, while the popup and
  // the leave operation are reached through callbacks.
  parts.settlement = new Settlement({
    context,
    reveal: parts.claimReveal,
    showWinnerPopup: () => parts.winnerPopup.showWinnerPopup(),
    settlementPhase: (step) => parts.round.noteSettlement(step),
    isShown: screen.isShown,
    isDestroyed: screen.isDestroyed,
    showFailureTip,
    // Leaving can be started from here, the bid sheet or the lobby button's handler, and the
    // shared `leaving` flag is what they have in common.
    leaveAuction: () => leaveAuction(parts),
    refresh,
  });
  parts.skillPicker = new SkillPicker({
    nodes: pickNodes(n, SKILL_PICKER_NODES),
    context,
    countdown: () => parts.round.countdown,
    round: {
      isSubmitting: () => parts.round.submitting,
      beginSkillUse: () => parts.round.beginSkillUse(),
      endSkillUse: () => parts.round.endSkillUse(),
      setRoundFlowMessage: (text) => parts.round.noteRoundFlowMessage(text),
      claimVisit: () => parts.round.claimVisit(),
    },
    showFloatingTip: (message, color) => parts.floatingTip.showFloatingTip(message, color),
    closeOtherDialogs: () => dialogs.closeOthers("skillPicker"),
    isDialogCardShown: () => dialogs.otherShown("skillPicker"),
    // Goes through the whole set of parts, since the overlays' state depends on more than the
    // picker.
    syncOverlays: () => syncLegacyArenaOverlayState(parts),
    applyAuctionSnapshotCashBalance: (auction) => parts.settlement.applyAuctionSnapshotCashBalance(auction),
    rememberPlayerSkillHistory: (skill) => parts.participantPanel.rememberPlayerSkillHistory(skill),
    refresh,
  });
  parts.skillPicker.setupLegacySkillPickerDialog();

  // Needs the finished parts and their nodes, and comes before the taps are bound, so a tap cannot
  // open a dialog that the registry does not know.
  registerDialogs(dialogs, parts);
  parts.settlementDialog.bindTaps();
  parts.winnerPopup.bindTaps();
  return parts;
}

/** Every dialog of the screen, each closed the way its component closes it for others: only while open, without a redraw. */
function registerDialogs(dialogs: DialogRegistry, parts: AuctionParts): void {
  // The keys must match those the ports pass to `closeOthers` and `otherShown`; with a different
  // key a dialog would not be recognised as the caller's own. Some entries read the card's
  // visibility and others the component's own state.
  const n = parts.nodes;
  dialogs.register("bidSheet", {
    card: n.bidDialogCard,
    isOpen: () => n.bidDialogCard.visible,
    close: () => parts.bidSheet.toggleBidDialog(false),
  });
  dialogs.register("skillPicker", {
    card: n.skillPickerCard,
    isOpen: () => parts.skillPicker.skillPickerVisible,
    close: () => parts.skillPicker.hideSkillPicker(),
  });
  dialogs.register("roundFeedback", {
    card: n.roundFeedbackCard,
    isOpen: () => !!parts.openingEffect.roundFeedbackState,
    close: () => parts.openingEffect.hideRoundFeedback(),
  });
  dialogs.register("collectionPopup", {
    card: n.encyclopediaCard,
    // `current` is empty until the popup has loaded, which counts as closed. Neither this question
    // nor the close below starts the loading.
    isOpen: () => !!parts.collectionPopup.current?.encyclopediaVisible,
    close: () => parts.collectionPopup.current?.hideEncyclopediaPopup(),
  });
  dialogs.register("history", {
    card: n.historyCard,
    isOpen: () => parts.participantPanel.participantHistoryVisible,
    close: () => parts.participantPanel.closeParticipantHistory(),
  });
  dialogs.register("winnerPopup", {
    card: n.winnerCard,
    isOpen: () => n.winnerCard.visible,
    close: () => parts.winnerPopup.toggleWinnerPopup(false),
  });
  dialogs.register("settlement", {
    card: n.settlementCard,
    isOpen: () => n.settlementCard.visible,
    close: () => parts.settlementDialog.toggleSettlementDialog(false),
  });
}
