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
import { px } from "./layoutRules";
import { renderEstimate } from "./floorEstimate";
import { isFinishedAuction } from "./roundRules";
import type { AuctionParts } from "./auctionParts";
import { getCssToStageScale } from "./stageMetrics";

export function refreshAuctionScene(parts: AuctionParts): void {
  const context = parts.context();
  if (!context) return;
  parts.arena.ensureLegacyArenaLayout();
  const state = context.store.getState();
  const { currentAuction: auction, currentWarehouse: warehouse, claimResult, player } = state;
  const skills = state.currentAuctionSkills;
  parts.header?.refreshAuctionChromeBalances(player);
  if (!auction || !warehouse) {
    drawEmptyAuction(parts);
    return;
  }
  const finished = isFinishedAuction(auction);
  parts.participantPanel.ensureParticipantHistoryState(auction);
  parts.settlement.applyAuctionSnapshotCashBalance(auction);
  parts.round.updateCountdown(auction);
  parts.nodes.roundText.text = AUCTION_TEXTS.roundTag(auction.currentRound, auction.totalRounds);
  parts.arena.countdownLabel.text = parts.round.resolvingRound
    ? AUCTION_TEXTS.revealing
    : finished
      ? AUCTION_TEXTS.finished
      : AUCTION_TEXTS.countdown(parts.round.countdown);
  parts.arena.layoutLegacyHeader();
  renderEstimate(
    { title: parts.nodes.estimateTitleText, value: parts.nodes.estimateValueText },
    state.bootstrap?.priceConfig ?? null,
    {
      claimed: !!claimResult,
      items: claimResult ? parts.settlement.getDisplayedClaimItems(claimResult) : (auction.revealedItems ?? []),
    },
  );
  const status = parts.round.getPendingRoundStatusText(auction);
  parts.nodes.statusText.text = status;
  parts.nodes.statusText.visible = status !== "";
  parts.nodes.participantsText.text = "";
  parts.nodes.logsText.text = "";
  parts.participantPanel.renderParticipants(auction);
  if (claimResult) {
    const shown = parts.settlement.getDisplayedClaimItems(claimResult) as BoardClaimedItem[];
    parts.viewport.board.render(shown, []);
    if (!parts.settlement.revealingClaim && shown.length > 0) {
      parts.viewport.focusBoardSelectionGroup(shown, `${claimResult.sessionId}:claim-visible:${shown.length}`);
    }
  } else {
    parts.viewport.board.render([], auction.revealedItems ?? []);
  }
  parts.skillPicker.renderSkills(skills, finished);
  updateButtons(parts, { finished, player, auction });
  parts.skillPicker.renderSkillPicker(skills, finished, player);
  parts.openingEffect.renderRoundFeedback();
  parts.collectionPopup.current?.renderEncyclopediaPopup();
  parts.participantPanel.renderParticipantHistory(auction);
  parts.settlement.renderWinnerPopup(auction);
  parts.settlement.renderSettlement(auction, claimResult);
  syncLegacyArenaOverlayState(parts);
}

function drawEmptyAuction(parts: AuctionParts): void {
  setLegacyArenaHudVisible(parts, true);
  parts.nodes.boardCard.visible = true;
  parts.nodes.boardHost.visible = true;
  parts.skillPicker.clearSkillPickerState();
  parts.collectionPopup.current?.clearEncyclopediaPopupState();
  parts.participantPanel.clearParticipantHistoryState();
  parts.nodes.roundText.text = "";
  parts.arena.countdownLabel.text = "";
  parts.nodes.titleText.text = "";
  parts.nodes.estimateTitleText.text = AUCTION_TEXTS.estimateTitle;
  parts.nodes.estimateValueText.text = AUCTION_TEXTS.estimateEmpty;
  parts.nodes.estimateValueText.color = AUCTION_COLORS.muted;
  parts.nodes.statusText.text = "";
  parts.nodes.statusText.visible = false;
  parts.nodes.logsText.text = "";
  parts.nodes.participantsText.text = "";
  clearChildren(parts.nodes.participantsList);
  parts.viewport.board.render();
  parts.nodes.skillSummaryText.text = "";
  parts.nodes.skillHintText.text = "";
  setButtonText(parts.nodes.skillModalButton, AUCTION_TEXTS.skillButtonIdle);
  clearChildren(parts.nodes.skillList);
  parts.openingEffect.hideRoundFeedback();
  parts.settlement.hideWinnerPopup();
  parts.settlement.toggleSettlementDialog(false);
  syncLegacyArenaOverlayState(parts);
  parts.arena.layoutLegacyHeader();
}

/** Disables a button only when its state changes, so an unchanged redraw paints nothing. */
function setDisabled(button: Node, disabled: boolean): void {
  const state = button as UiButton;
  if (state.__disabledOverlay && !state.__disabledOverlay.destroyed && !!state.__disabled === disabled) return;
  setButtonDisabled(button, disabled);
}

export interface ButtonState {
  finished: boolean;
  player: Player | null | undefined;
  auction: AuctionSession;
}

export function updateButtons(parts: AuctionParts, state: ButtonState): void {
  const { finished, player, auction } = state;
  const busy = finished || parts.round.isBusy || !!auction.selfSubmitted;
  const cash = Number(player?.greenCash);
  setDisabled(parts.nodes.bidButton, busy || !player || !(cash > 0));
  setDisabled(parts.nodes.passButton, busy);
  setButtonText(parts.nodes.lobbyButton, finished ? AUCTION_TEXTS.leaveFinished : AUCTION_TEXTS.leaveRunning);
  setDisabled(parts.nodes.historyButton, parts.dialogs.otherShown());
  setDisabled(parts.nodes.skillModalButton, busy || parts.dialogs.otherShown("skillPicker"));
}

export function setLegacyArenaHudVisible(parts: AuctionParts, visible: boolean): void {
  for (const node of [
    parts.nodes.infoCard,
    parts.nodes.estimateCard,
    parts.nodes.participantsList,
    parts.nodes.lobbyButton,
    parts.nodes.passButton,
    parts.nodes.bidButton,
  ])
    node.visible = visible;
  const withText = (node: Node, text: string) => {
    node.visible = visible && text !== "";
  };
  withText(parts.nodes.roundText, parts.nodes.roundText.text);
  withText(parts.arena.roundTagBackdrop, parts.nodes.roundText.text);
  withText(parts.arena.countdownLabel, parts.arena.countdownLabel.text);
  withText(parts.nodes.statusText, parts.nodes.statusText.text);
  parts.nodes.titleText.visible = false;
  parts.nodes.logsCard.visible = false;
  parts.nodes.logsText.visible = false;
}

export function syncLegacyArenaOverlayState(parts: AuctionParts): void {
  const winner = parts.nodes.winnerCard.visible;
  const settlement = parts.nodes.settlementCard.visible;
  setLegacyArenaHudVisible(parts, !winner && !settlement);
  parts.nodes.boardCard.visible = !winner;
  parts.nodes.boardHost.visible = !winner;
  let bottom = parts.arena.legacyBoardBaseBottomY;
  if (settlement) {
    bottom = Math.max(bottom, parts.settlement.settlementCardBaseY - px(6, getCssToStageScale()));
  }
  parts.arena.layoutLegacyBoardViewport(bottom);
  const claim = parts.context()?.store.getState().claimResult ?? null;
  if (!settlement || !claim || parts.settlement.revealingClaim) return;
  const shown = parts.settlement.getDisplayedClaimItems(claim) as BoardClaimedItem[];
  if (shown.length === 0) return;
  parts.viewport.focusBoardSelectionGroup(
    shown,
    `${claim.sessionId}:claim-settlement:${shown.length}:${Math.round(parts.nodes.boardHost.height)}`,
  );
}
