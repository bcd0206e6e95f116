/**
 * The whole-screen redraw of the auction screen, run on every store change while it shows and
 * once a second while a round counts down. It reads the store once and asks every component to
 * redraw its own nodes, in a fixed order; it writes no node itself. The families decide their own
 * overlays' visibility, and the overlay sync then fits the HUD and the board around them.
 */
import type { AppContext } from "../../app/AppContext";
import type { BoardClaimedItem } from "../../ui/AuctionBoard";
import type { AuctionSession, Player } from "../../net/ServerRecords";
import type { ArenaLayout } from "./arenaLayout";
import type { AuctionHeader } from "./auctionHeader";
import { AUCTION_TEXTS } from "./auctionTexts";
import type { BoardViewport } from "./boardViewport";
import type { CollectionPopup } from "./collectionPopup/CollectionPopup";
import type { DialogRegistry } from "./dialogRegistry";
import { px } from "./layoutRules";
import type { OpeningEffectPrompt } from "./openingEffectPrompt";
import type { ParticipantPanel } from "./participantPanel";
import type { RoundFlow } from "./roundFlow";
import { isFinishedAuction } from "./roundRules";
import type { ClaimReveal } from "./claimReveal";
import type { Settlement } from "./settlement";
import type { SettlementDialog } from "./settlementDialog";
import type { WinnerPopup } from "./winnerPopup";
import type { SkillPicker } from "./skillPicker";
import { getCssToStageScale } from "./stageMetrics";

/** What the redraw asks of each component. */
export interface FrameParts {
  /**
   * Null makes the whole redraw a no-op.
   */
  context(): AppContext | null;
  header: Pick<
    AuctionHeader,
    "refreshAuctionChromeBalances" | "renderReadouts" | "clearReadouts" | "setShown" | "layoutLegacyHeader"
  >;
  arena: Pick<
    ArenaLayout,
    | "ensureLegacyArenaLayout"
    | "renderEstimate"
    | "clearEstimate"
    | "clearHiddenTexts"
    | "updateButtons"
    | "setHudVisible"
    | "setBoardCardVisible"
    | "legacyBoardBaseBottomY"
    | "layoutLegacyBoardViewport"
  >;
  viewport: Pick<BoardViewport, "board" | "focusBoardSelectionGroup" | "setViewportVisible" | "viewportHeight">;
  round: Pick<RoundFlow, "updateCountdown" | "countdown" | "isBusy" | "resolvingRound" | "getPendingRoundStatusText">;
  participantPanel: Pick<
    ParticipantPanel,
    | "ensureParticipantHistoryState"
    | "renderParticipants"
    | "renderParticipantHistory"
    | "clearParticipantHistoryState"
    | "clearParticipants"
    | "setListShown"
  >;
  settlement: Pick<Settlement, "applyAuctionSnapshotCashBalance">;
  claimReveal: Pick<ClaimReveal, "getDisplayedClaimItems" | "revealingClaim">;
  winnerPopup: Pick<WinnerPopup, "renderWinnerPopup" | "toggleWinnerPopup">;
  settlementDialog: Pick<SettlementDialog, "renderSettlement" | "toggleSettlementDialog" | "settlementCardBaseY">;
  skillPicker: Pick<
    SkillPicker,
    "renderSkills" | "renderSkillPicker" | "clearSkillPickerState" | "clearSkillSummary" | "setSkillButtonDisabled"
  >;
  openingEffect: Pick<OpeningEffectPrompt, "renderRoundFeedback" | "hideRoundFeedback">;
  /**
   * Read through `current` at each redraw, as the popup may be null; the calls on it are optional
   * for that reason.
   */
  collectionPopup: {
    readonly current: Pick<CollectionPopup, "renderEncyclopediaPopup" | "clearEncyclopediaPopupState"> | null;
  };
  dialogs: Pick<DialogRegistry, "otherShown" | "isOpen">;
}

/** The countdown line: the round is being revealed, is over, or counts down. */
function countdownText(parts: FrameParts, finished: boolean): string {
  // The reveal is tested first, so its text wins even when the auction already counts as finished.
  if (parts.round.resolvingRound) return AUCTION_TEXTS.revealing;
  return finished ? AUCTION_TEXTS.finished : AUCTION_TEXTS.countdown(parts.round.countdown);
}

/**
 * Runs in three stages: the readouts and the board, then the pickers and dialogs, then the overlay
 * sync, which must come last because it sizes the board by which of the end's dialogs are open.
 * With no auction or no warehouse in the store it draws the empty screen instead.
 */
export function refreshAuctionScene(parts: FrameParts): void {
  const context = parts.context();
  if (!context) return;
  parts.arena.ensureLegacyArenaLayout();
  const state = context.store.getState();
  const { currentAuction: auction, currentWarehouse: warehouse, claimResult, player } = state;
  const skills = state.currentAuctionSkills;
  // Done ahead of the check below, so the player's balances are redrawn even when there is no
  // auction.
  parts.header.refreshAuctionChromeBalances(player);
  if (!auction || !warehouse) {
    drawEmptyAuction(parts);
    return;
  }
  const finished = isFinishedAuction(auction);
  parts.participantPanel.ensureParticipantHistoryState(auction);
  parts.settlement.applyAuctionSnapshotCashBalance(auction);
  parts.round.updateCountdown(auction);
  // Taken once and shared by the estimate and the board, so both cover the same goods. Null means
  // no claim and lets the estimate use the auction's reveals; an empty list does not, so a claim
  // with nothing uncovered yet is estimated at 0.
  const shownClaim = claimResult ? parts.claimReveal.getDisplayedClaimItems(claimResult) : null;
  parts.header.renderReadouts({
    round: AUCTION_TEXTS.roundTag(auction.currentRound, auction.totalRounds),
    countdown: countdownText(parts, finished),
    status: parts.round.getPendingRoundStatusText(auction),
  });
  // Until the bootstrap brings a price table this passes null, and the tab shows "--" in place of
  // an amount.
  parts.arena.renderEstimate(state.bootstrap?.priceConfig ?? null, {
    claimed: !!claimResult,
    items: shownClaim ?? auction.revealedItems ?? [],
  });
  parts.arena.clearHiddenTexts();
  parts.participantPanel.renderParticipants(auction);
  if (claimResult) {
    const shown = (shownClaim ?? []) as BoardClaimedItem[];
    // The first argument is the claimed goods, the second the auction's reveals. One of the two is
    // empty in either branch, so the board never mixes them.
    parts.viewport.board.render(shown, []);
    // No focus is asked for while the claim reveal is running or while nothing is uncovered. The
    // key is built from the session and the number of goods, so it stays equal over repeated
    // redraws and changes when another good appears.
    if (!parts.claimReveal.revealingClaim && shown.length > 0) {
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
  parts.winnerPopup.renderWinnerPopup(auction);
  parts.settlementDialog.renderSettlement(auction, claimResult);
  syncLegacyArenaOverlayState(parts);
}

/**
 * Shows the HUD and the board first, then empties each component, so nothing of an earlier auction
 * stays on the screen.
 */
function drawEmptyAuction(parts: FrameParts): void {
  setLegacyArenaHudVisible(parts, true);
  parts.arena.setBoardCardVisible(true);
  parts.viewport.setViewportVisible(true);
  parts.skillPicker.clearSkillPickerState();
  parts.collectionPopup.current?.clearEncyclopediaPopupState();
  parts.participantPanel.clearParticipantHistoryState();
  parts.header.clearReadouts();
  parts.arena.clearEstimate();
  parts.arena.clearHiddenTexts();
  parts.participantPanel.clearParticipants();
  parts.viewport.board.render();
  parts.skillPicker.clearSkillSummary();
  parts.openingEffect.hideRoundFeedback();
  // Both of the end's dialogs are put away before the sync, which would hide the HUD for either of
  // them.
  parts.winnerPopup.toggleWinnerPopup(false);
  parts.settlementDialog.toggleSettlementDialog(false);
  syncLegacyArenaOverlayState(parts);
  parts.header.layoutLegacyHeader();
}

export interface ButtonState {
  finished: boolean;
  player: Player | null | undefined;
  auction: AuctionSession;
}

/**
 * Needs only four of the parts, so the buttons can be brought up to date without a full redraw.
 */
export function updateButtons(
  parts: Pick<FrameParts, "arena" | "round" | "dialogs" | "skillPicker">,
  state: ButtonState,
): void {
  const { finished, player, auction } = state;
  // No further action in this round: a request is under way or the player has already submitted. A
  // missing selfSubmitted counts as not submitted.
  const closed = parts.round.isBusy || !!auction.selfSubmitted;
  // The arena's buttons heed any dialog, the skill button any but its own picker. With only the
  // picker showing, the first call to otherShown gives true and the second false, so the picker
  // alone does not disable the skill button.
  parts.arena.updateButtons({ finished, closed, player, dialogShown: parts.dialogs.otherShown() });
  parts.skillPicker.setSkillButtonDisabled(finished || closed || parts.dialogs.otherShown("skillPicker"));
}

/**
 * Covers the arena's HUD, the participant list and the header. The board is left out because the
 * settlement hides the HUD but keeps the board in view.
 */
export function setLegacyArenaHudVisible(
  parts: Pick<FrameParts, "arena" | "header" | "participantPanel">,
  visible: boolean,
): void {
  parts.arena.setHudVisible(visible);
  parts.participantPanel.setListShown(visible);
  parts.header.setShown(visible);
}

/**
 * The winner popup hides the HUD and the board; the settlement hides only the HUD, and the board
 * may then reach down towards its card.
 */
export function syncLegacyArenaOverlayState(parts: FrameParts): void {
  const winner = parts.dialogs.isOpen("winnerPopup");
  const settlement = parts.dialogs.isOpen("settlement");
  setLegacyArenaHudVisible(parts, !winner && !settlement);
  parts.arena.setBoardCardVisible(!winner);
  parts.viewport.setViewportVisible(!winner);
  let bottom = parts.arena.legacyBoardBaseBottomY;
  if (settlement) {
    // The board ends a scaled 6 px above the settlement card but never higher than its usual
    // bottom. At scale 1 with a usual bottom of 954, a card at 1100 gives 1094, while a card at
    // 900 would give 894 and leaves 954.
    bottom = Math.max(bottom, parts.settlementDialog.settlementCardBaseY - px(6, getCssToStageScale()));
  }
  parts.arena.layoutLegacyBoardViewport(bottom);
  const claim = parts.context()?.store.getState().claimResult ?? null;
  // Only a settlement over a claim whose reveal has ended moves the board's focus from here.
  if (!settlement || !claim || parts.claimReveal.revealingClaim) return;
  const shown = parts.claimReveal.getDisplayedClaimItems(claim) as BoardClaimedItem[];
  if (shown.length === 0) return;
  // Comes after the layout above because the key carries the viewport's rounded height: a viewport
  // of another height makes a new key, even for the same goods.
  parts.viewport.focusBoardSelectionGroup(
    shown,
    `${claim.sessionId}:claim-settlement:${shown.length}:${Math.round(parts.viewport.viewportHeight)}`,
  );
}
