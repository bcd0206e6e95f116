/**
 * The whole-screen redraw of the auction screen, run on every store change while it shows and
 * once a second while a round counts down. It reads the store once and calls every family's
 * render step in a fixed order; the families decide their own overlays' visibility, and the
 * overlay sync then fits the HUD and the board around them.
 */
import type { Node } from "../../engine";
import { clearChildren, setButtonDisabled, setButtonText, type UiButton } from "../../ui/UIFactory";
import type { BoardClaimedItem } from "../../ui/AuctionBoard";
import type { AuctionSession, Player } from "../../net/ServerRecords";
import { AUCTION_COLORS, AUCTION_TEXTS } from "./auctionTexts";
import { ensureLegacyArenaLayout, layoutLegacyBoardViewport, layoutLegacyHeader } from "./arenaLayout";
import { px } from "./layoutRules";
import { renderEstimate } from "./floorEstimate";
import { isFinishedAuction } from "./roundRules";
import type { AuctionScene } from "./AuctionScene";
import { getCssToStageScale } from "./stageMetrics";

export function refreshAuctionScene(scene: AuctionScene): void {
  const context = scene.context;
  if (!context) return;
  ensureLegacyArenaLayout(scene);
  const state = context.store.getState();
  const { currentAuction: auction, currentWarehouse: warehouse, claimResult, player } = state;
  const skills = state.currentAuctionSkills;
  scene.header?.refreshAuctionChromeBalances(player);
  if (!auction || !warehouse) {
    drawEmptyAuction(scene);
    return;
  }
  const finished = isFinishedAuction(auction);
  scene.participantPanel.ensureParticipantHistoryState(auction);
  scene.settlement.applyAuctionSnapshotCashBalance(auction);
  scene.countdown = scene.getRoundCountdownSeconds(auction);
  scene.roundText.text = AUCTION_TEXTS.roundTag(auction.currentRound, auction.totalRounds);
  scene.countdownLabel.text = finished ? AUCTION_TEXTS.finished : AUCTION_TEXTS.countdown(scene.countdown);
  layoutLegacyHeader(scene);
  renderEstimate(
    { title: scene.estimateTitleText, value: scene.estimateValueText },
    state.bootstrap?.priceConfig ?? null,
    {
      claimed: !!claimResult,
      items: claimResult ? scene.settlement.getDisplayedClaimItems(claimResult) : (auction.revealedItems ?? []),
    },
  );
  const status = scene.getPendingRoundStatusText(auction);
  scene.statusText.text = status;
  scene.statusText.visible = status !== "";
  scene.participantsText.text = "";
  scene.logsText.text = "";
  scene.participantPanel.renderParticipants(auction);
  if (claimResult) {
    const shown = scene.settlement.getDisplayedClaimItems(claimResult) as BoardClaimedItem[];
    scene.viewport.board.render(shown, []);
    if (!scene.settlement.revealingClaim && shown.length > 0) {
      scene.viewport.focusBoardSelectionGroup(shown, `${claimResult.sessionId}:claim-visible:${shown.length}`);
    }
  } else {
    scene.viewport.board.render([], auction.revealedItems ?? []);
  }
  scene.skillPicker.renderSkills(skills, finished);
  updateButtons(scene, finished, player, auction);
  scene.skillPicker.renderSkillPicker(skills, finished, player);
  scene.openingEffect.renderRoundFeedback();
  scene.collectionPopup.renderEncyclopediaPopup();
  scene.participantPanel.renderParticipantHistory(auction);
  scene.settlement.renderWinnerPopup(auction);
  scene.settlement.renderSettlement(auction, claimResult);
  syncLegacyArenaOverlayState(scene);
}

function drawEmptyAuction(scene: AuctionScene): void {
  setLegacyArenaHudVisible(scene, true);
  scene.boardCard.visible = true;
  scene.boardHost.visible = true;
  scene.skillPicker.clearSkillPickerState();
  scene.collectionPopup.clearEncyclopediaPopupState();
  scene.participantPanel.clearParticipantHistoryState();
  scene.roundText.text = "";
  scene.countdownLabel.text = "";
  scene.titleText.text = "";
  scene.estimateTitleText.text = AUCTION_TEXTS.estimateTitle;
  scene.estimateValueText.text = AUCTION_TEXTS.estimateEmpty;
  scene.estimateValueText.color = AUCTION_COLORS.muted;
  scene.statusText.text = "";
  scene.statusText.visible = false;
  scene.logsText.text = "";
  scene.participantsText.text = "";
  clearChildren(scene.participantsList);
  scene.viewport.board.render();
  scene.skillSummaryText.text = "";
  scene.skillHintText.text = "";
  setButtonText(scene.skillModalButton, AUCTION_TEXTS.skillButtonIdle);
  clearChildren(scene.skillList);
  scene.openingEffect.hideRoundFeedback();
  scene.settlement.hideWinnerPopup();
  scene.settlement.toggleSettlementDialog(false);
  syncLegacyArenaOverlayState(scene);
  layoutLegacyHeader(scene);
}

/** Disables a button only when its state changes, so an unchanged redraw paints nothing. */
function setDisabled(button: Node, disabled: boolean): void {
  const state = button as UiButton;
  if (state.__disabledOverlay && !state.__disabledOverlay.destroyed && !!state.__disabled === disabled) return;
  setButtonDisabled(button, disabled);
}

/** Whether a dialog card other than the skill picker's shows. */
export function isDialogCardShown(scene: AuctionScene): boolean {
  return [
    scene.bidDialogCard,
    scene.roundFeedbackCard,
    scene.encyclopediaCard,
    scene.historyCard,
    scene.winnerCard,
    scene.settlementCard,
  ].some((card) => card.visible);
}

export function updateButtons(
  scene: AuctionScene,
  finished: boolean,
  player: Player | null | undefined,
  auction: AuctionSession,
): void {
  const busy = finished || scene.submitting || scene.resolvingRound || !!auction.selfSubmitted;
  const cash = Number(player?.greenCash);
  setDisabled(scene.bidButton, busy || !player || !(cash > 0));
  setDisabled(scene.passButton, busy);
  setButtonText(scene.lobbyButton, finished ? AUCTION_TEXTS.leaveFinished : AUCTION_TEXTS.leaveRunning);
  const overlays = isDialogCardShown(scene);
  setDisabled(scene.historyButton, overlays || scene.skillPickerCard.visible);
  setDisabled(scene.skillModalButton, busy || overlays);
}

export function setLegacyArenaHudVisible(scene: AuctionScene, visible: boolean): void {
  for (const node of [
    scene.infoCard,
    scene.estimateCard,
    scene.participantsList,
    scene.lobbyButton,
    scene.passButton,
    scene.bidButton,
  ])
    node.visible = visible;
  const withText = (node: Node, text: string) => {
    node.visible = visible && text !== "";
  };
  withText(scene.roundText, scene.roundText.text);
  withText(scene.roundTagBackdrop, scene.roundText.text);
  withText(scene.countdownLabel, scene.countdownLabel.text);
  withText(scene.statusText, scene.statusText.text);
  scene.titleText.visible = false;
  scene.logsCard.visible = false;
  scene.logsText.visible = false;
}

export function syncLegacyArenaOverlayState(scene: AuctionScene): void {
  const winner = scene.winnerCard.visible;
  const settlement = scene.settlementCard.visible;
  setLegacyArenaHudVisible(scene, !winner && !settlement);
  scene.boardCard.visible = !winner;
  scene.boardHost.visible = !winner;
  let bottom = scene.legacyBoardBaseBottomY;
  if (settlement) {
    bottom = Math.max(bottom, scene.settlement.settlementCardBaseY - px(6, getCssToStageScale()));
  }
  layoutLegacyBoardViewport(scene, bottom);
  const claim = scene.context?.store.getState().claimResult ?? null;
  if (!settlement || !claim || scene.settlement.revealingClaim) return;
  const shown = scene.settlement.getDisplayedClaimItems(claim) as BoardClaimedItem[];
  if (shown.length === 0) return;
  scene.viewport.focusBoardSelectionGroup(
    shown,
    `${claim.sessionId}:claim-settlement:${shown.length}:${Math.round(scene.boardHost.height)}`,
  );
}
