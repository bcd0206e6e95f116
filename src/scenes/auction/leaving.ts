/**
 * Giving up or leaving the auction, and what hiding the screen stops. Leaving clears the auction
 * from the store and shows the lobby; hiding (the header led to another screen) stops every flow
 * but keeps the auction stored, so the round can resume when the screen shows again. Both move
 * the round machine first, so every reply still out comes back late.
 */
import type { AppContext } from "../../app/AppContext";
import { hasGivenUpAuction, rememberGivenUpAuction } from "../../core/GivenUpAuctions";
import type { AuctionFloatingTip } from "./auctionFloatingTip";
import { AUCTION_COLORS, AUCTION_TEXTS } from "./auctionTexts";
import type { BidSheet } from "./bidSheet";
import type { BoardViewport } from "./boardViewport";
import type { CollectionPopup } from "./collectionPopup/CollectionPopup";
import { syncLegacyArenaOverlayState, type FrameParts } from "./frameRefresh";
import type { LateComponent } from "../../ui/LateComponent";
import type { OpeningEffectPrompt } from "./openingEffectPrompt";
import type { ParticipantPanel } from "./participantPanel";
import type { ResolutionSequence } from "./resolutionSequence";
import type { RoundFlow } from "./roundFlow";
import { isFinishedAuction } from "./roundRules";
import type { ClaimReveal } from "./claimReveal";
import type { Settlement } from "./settlement";
import type { WinnerPopup } from "./winnerPopup";
import type { SkillPicker } from "./skillPicker";

/** What leaving and hiding stop, each through its owner's operations; the overlay sync follows a hide. */
export interface LeavingParts extends FrameParts {
  round: FrameParts["round"] & Pick<RoundFlow, "leave" | "suspend">;
  resolution: Pick<ResolutionSequence, "stopRevealLeaderFlash">;
  settlement: FrameParts["settlement"] & Pick<Settlement, "acknowledgeFinishedAuction">;
  claimReveal: FrameParts["claimReveal"] & Pick<ClaimReveal, "clearClaimRevealState">;
  winnerPopup: FrameParts["winnerPopup"] & Pick<WinnerPopup, "clearWinnerPopupState">;
  skillPicker: FrameParts["skillPicker"] & Pick<SkillPicker, "clearSkillPickerState">;
  openingEffect: FrameParts["openingEffect"] & Pick<OpeningEffectPrompt, "clearPendingPrompts">;
  participantPanel: FrameParts["participantPanel"] & Pick<ParticipantPanel, "clearParticipantHistoryState">;
  bidSheet: Pick<BidSheet, "openLeaveAuctionConfirmDialog" | "toggleBidDialog" | "closeForHide">;
  collectionPopup: Pick<LateComponent<CollectionPopup>, "current" | "dropPendingUse">;
  floatingTip: Pick<AuctionFloatingTip, "showFloatingTip" | "clearFloatingTip">;
  viewport: FrameParts["viewport"] & Pick<BoardViewport, "stopBoardDrag" | "stopBoardAutoScroll">;
  /** Set while `leaveAuction` runs: the store patch and the navigation it makes call back into it. */
  leaving: { leavingAuction: boolean };
}

export function handleLobbyButton(parts: LeavingParts): void {
  const auction = parts.context()?.store.getState().currentAuction ?? null;
  if (!auction || isFinishedAuction(auction) || parts.round.isBusy) {
    leaveAuction(parts);
    return;
  }
  parts.bidSheet.openLeaveAuctionConfirmDialog();
}

/** What neither a hide nor a leave carries over. */
function stopFlows(parts: LeavingParts): void {
  parts.resolution.stopRevealLeaderFlash(false);
  parts.claimReveal.clearClaimRevealState();
  parts.skillPicker.clearSkillPickerState();
  parts.openingEffect.clearPendingPrompts();
}

/**
 * Giving up is kept on the device first, so the player is never taken back into the auction; the
 * server is told as well, at best effort: its failure, or a server without the operation, changes
 * nothing for the player.
 */
function giveUpAuction(context: AppContext, auctionId: string): void {
  const player = context.store.getState().player;
  if (!player || !auctionId) return;
  rememberGivenUpAuction(player.name, auctionId);
  context.api.leaveAuction(auctionId, player.name).catch(() => undefined);
}

/** Whether the stored auction is one the player gave up (a restore or a reload may hand it back). */
export function isGivenUpAuction(context: AppContext | null): boolean {
  const { player, currentAuction } = context?.store.getState() ?? {};
  return !!player && !!currentAuction && hasGivenUpAuction(player.name, String(currentAuction.id ?? ""));
}

export function leaveAuction(parts: LeavingParts): void {
  const { leaving } = parts;
  if (leaving.leavingAuction) return;
  leaving.leavingAuction = true;
  const context = parts.context();
  const auction = context?.store.getState().currentAuction ?? null;
  const finished = isFinishedAuction(auction);
  if (auction && !finished && parts.round.isBusy) {
    leaving.leavingAuction = false;
    parts.floatingTip.showFloatingTip(AUCTION_TEXTS.leaveRefused, AUCTION_COLORS.leaveRefusedTip);
    return;
  }
  try {
    if (auction && finished)
      parts.settlement.acknowledgeFinishedAuction(auction, context?.store.getState().player ?? null);
    else if (auction && context) giveUpAuction(context, String(auction.id ?? ""));
    parts.round.leave();
    stopFlows(parts);
    parts.participantPanel.clearParticipantHistoryState();
    parts.winnerPopup.clearWinnerPopupState();
    if (parts.dialogs.isOpen("bidSheet")) parts.bidSheet.toggleBidDialog(false);
    parts.openingEffect.hideRoundFeedback();
    parts.settlementDialog.toggleSettlementDialog(false);
    context?.store.clearAuctionFlow();
    context?.navigator.navigate("lobby");
  } finally {
    leaving.leavingAuction = false;
  }
}

export function hideAuctionScene(parts: LeavingParts): void {
  // A bid still in flight is dropped when its reply comes; the resumed round asks the server again.
  parts.round.suspend();
  stopFlows(parts);
  parts.collectionPopup.dropPendingUse();
  parts.collectionPopup.current?.clearEncyclopediaPopupState();
  parts.participantPanel.clearParticipantHistoryState();
  parts.winnerPopup.clearWinnerPopupState();
  parts.floatingTip.clearFloatingTip();
  parts.viewport.stopBoardDrag();
  parts.viewport.stopBoardAutoScroll();
  parts.bidSheet.closeForHide();
  parts.openingEffect.hideRoundFeedback();
  parts.settlementDialog.toggleSettlementDialog(false);
  syncLegacyArenaOverlayState(parts);
}
