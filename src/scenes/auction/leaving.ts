/**
 * Giving up or leaving the auction, and what hiding the screen stops. Leaving clears the auction
 * from the store and shows the lobby; hiding (the header led to another screen) stops every flow
 * but keeps the auction stored, so the round can resume when the screen shows again.
 */
import { AUCTION_COLORS, AUCTION_TEXTS } from "./auctionTexts";
import { syncLegacyArenaOverlayState } from "./frameRefresh";
import { isFinishedAuction } from "./roundRules";
import type { AuctionScene } from "./AuctionScene";

export function handleLobbyButton(scene: AuctionScene): void {
  const auction = scene.context?.store.getState().currentAuction ?? null;
  if (!auction || isFinishedAuction(auction) || scene.submitting || scene.resolvingRound) {
    scene.leaveAuction();
    return;
  }
  scene.bidSheet.openLeaveAuctionConfirmDialog();
}

export function leaveAuction(scene: AuctionScene): void {
  if (scene.leavingAuction) return;
  scene.leavingAuction = true;
  const context = scene.context;
  const auction = context?.store.getState().currentAuction ?? null;
  const finished = isFinishedAuction(auction);
  if (auction && !finished && (scene.submitting || scene.resolvingRound)) {
    scene.leavingAuction = false;
    scene.floatingTip.showFloatingTip(AUCTION_TEXTS.leaveRefused, AUCTION_COLORS.leaveRefusedTip);
    return;
  }
  try {
    if (auction && finished)
      scene.settlement.acknowledgeFinishedAuction(auction, context?.store.getState().player ?? null);
    scene.sceneVisit += 1;
    scene.roundResolveSequence += 1;
    scene.auctionStatePollToken += 1;
    scene.stopRevealLeaderFlash(false);
    scene.settlement.clearClaimRevealState();
    scene.skillPicker.clearSkillPickerState();
    scene.openingEffect.clearPendingPrompts();
    scene.participantPanel.clearParticipantHistoryState();
    scene.settlement.clearWinnerPopupState();
    scene.stopCountdownTimer();
    scene.roundSuspended = false;
    scene.activeRoundToken = "";
    scene.roundFlowMessage = "";
    scene.submitting = false;
    scene.resolvingRound = false;
    if (scene.bidDialogCard.visible) scene.bidSheet.toggleBidDialog(false);
    scene.openingEffect.hideRoundFeedback();
    scene.settlement.toggleSettlementDialog(false);
    context?.store.clearAuctionFlow();
    context?.navigator.navigate("lobby");
  } finally {
    scene.leavingAuction = false;
  }
}

export function hideAuctionScene(scene: AuctionScene): void {
  scene.sceneVisit += 1;
  scene.roundResolveSequence += 1;
  scene.auctionStatePollToken += 1;
  scene.stopRevealLeaderFlash(false);
  scene.settlement.clearClaimRevealState();
  scene.skillPicker.clearSkillPickerState();
  scene.openingEffect.clearPendingPrompts();
  scene.collectionPopup.clearEncyclopediaPopupState();
  scene.participantPanel.clearParticipantHistoryState();
  scene.settlement.clearWinnerPopupState();
  scene.floatingTip.clearFloatingTip();
  // A bid still in flight is dropped when its reply comes; the resumed round asks the server again.
  scene.submitting = false;
  scene.resolvingRound = false;
  scene.viewport.stopBoardDrag();
  scene.viewport.stopBoardAutoScroll();
  // The round keeps its token; its countdown and poll stop here and resume at the next show.
  scene.stopCountdownTimer();
  scene.roundSuspended = scene.activeRoundToken !== "";
  scene.bidSheet.closeForHide();
  scene.openingEffect.hideRoundFeedback();
  scene.settlement.toggleSettlementDialog(false);
  syncLegacyArenaOverlayState(scene);
}
