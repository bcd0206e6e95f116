/**
 * The auction scene's members of its settlement, claim reveal, winner popup, settlement dialog
 * and collection popup families: each hands the scene to the module of its concept.
 */
import type { AuctionSession, CollectibleItem, Player, SelfSettlement, Warehouse } from "../../net/ServerRecords";
import type { AuctionScene } from "./AuctionScene";
import * as reveal from "./claimReveal";
import * as settlement from "./settlement";
import * as settlementDialog from "./settlementDialog";
import {
  createPendingSettlementPlayer,
  formatSignedCurrency,
  getClaimRevealDurationMs,
  sumWarehouseValue,
} from "./settlementRules";
import { AuctionSceneState } from "./sceneState";
import * as winner from "./winnerPopup";

/** Only the scene class derives from these members, so their object is always the scene. */
const self = (members: AuctionSceneDialogs): AuctionScene => members as unknown as AuctionScene;

/**
 * Adds methods but no fields: the state sits on the base class, and the work is done by module
 * functions that take the scene as first argument. Members that need no scene, such as the value
 * sum and the currency format, pass their arguments straight on.
 */
export class AuctionSceneDialogs extends AuctionSceneState {
  // Settlement and claim reveal

  settleFinishedAuction(auction: AuctionSession, player: Player): Promise<void> {
    return settlement.settleFinishedAuction(self(this), auction, player);
  }

  beginClaimReveal(claim: Warehouse): number {
    return reveal.beginClaimReveal(self(this), claim);
  }

  playClaimReveal(claim: Warehouse, token: number): void {
    reveal.playClaimReveal(self(this), claim, token);
  }

  finishClaimReveal(claim: Warehouse): void {
    reveal.finishClaimReveal(self(this), claim);
  }

  clearClaimRevealState(): void {
    reveal.clearClaimRevealState(self(this));
  }

  commitPendingClaimSettlementPlayer(): void {
    reveal.commitPendingClaimSettlementPlayer(self(this));
  }

  /**
   * The bare name in the body is the imported function, not this method, so nothing recurses; the
   * same holds for the three other members named like their import. The settlement tests expect
   * 300 ms for 彩色, 1000 ms for 蓝色 and 2000 ms for 红色.
   */
  getClaimRevealDurationMs(quality: unknown): number {
    return getClaimRevealDurationMs(quality);
  }

  /** The goods the board shows once the warehouse is claimed: during the claim reveal, those uncovered so far. */
  getDisplayedClaimItems(claim: Warehouse): CollectibleItem[] {
    return reveal.getDisplayedClaimItems(self(this), claim);
  }

  getDisplayedClaimRevenue(claim: Warehouse): number {
    return reveal.getDisplayedClaimRevenue(self(this), claim);
  }

  sumWarehouseValue(claim: Warehouse): number {
    return sumWarehouseValue(claim);
  }

  /**
   * A missing settlement is accepted and the result may be null, so a caller has to handle having
   * no settled player to hold back.
   */
  createPendingSettlementPlayer(player: Player, selfSettlement: SelfSettlement | null | undefined): Player | null {
    return createPendingSettlementPlayer(player, selfSettlement);
  }

  getDisplayedAuctionCashBalance(auction: AuctionSession | null): number {
    return settlement.getDisplayedAuctionCashBalance(self(this), auction);
  }

  applyAuctionSnapshotCashBalance(auction: AuctionSession): void {
    settlement.applyAuctionSnapshotCashBalance(self(this), auction);
  }

  handleSettlementAction(): void {
    settlement.handleSettlementAction(self(this));
  }

  /**
   * The default is worked out at call time and applies when the argument is left out or undefined.
   * An explicit null is handed on as null, and a scene without a context also yields null.
   */
  acknowledgeFinishedAuction(
    auction: AuctionSession,
    player = self(this).context?.store.getState().player ?? null,
  ): void {
    settlement.acknowledgeFinishedAuction(self(this), auction, player);
  }

  // Winner popup and settlement dialog

  showWinnerPopup(): Promise<void> {
    return winner.showWinnerPopup(self(this));
  }

  completeWinnerPopup(): void {
    winner.completeWinnerPopup(self(this));
  }

  dismissWinnerPopup(): void {
    winner.dismissWinnerPopup(self(this));
  }

  clearWinnerPopupState(): void {
    winner.clearWinnerPopupState(self(this));
  }

  renderWinnerPopup(auction: AuctionSession): void {
    winner.renderWinnerPopup(self(this), auction);
  }

  toggleWinnerPopup(visible: boolean): void {
    winner.toggleWinnerPopup(self(this), visible);
  }

  /**
   * Goes straight to the module, so a subclass that overrides toggleWinnerPopup does not change
   * what this does.
   */
  hideWinnerPopup(): void {
    winner.toggleWinnerPopup(self(this), false);
  }

  setupLegacyWinnerPopup(): void {
    winner.setupLegacyWinnerPopup(self(this));
  }

  /**
   * The claim may be null, so the dialog can be asked to draw before a warehouse has been claimed.
   */
  renderSettlement(auction: AuctionSession, claim: Warehouse | null): void {
    settlementDialog.renderSettlement(self(this), auction, claim);
  }

  toggleSettlementDialog(visible: boolean): void {
    settlementDialog.toggleSettlementDialog(self(this), visible);
  }

  setupLegacySettlementDialog(): void {
    settlementDialog.setupLegacySettlementDialog(self(this));
  }

  formatSignedCurrency(value: number): string {
    return formatSignedCurrency(value);
  }

  /**
   * Lays out both dialogs in one call through the modules, with the same effect as calling the two
   * setup members above one after the other.
   */
  setupLaterDialogs(): void {
    winner.setupLegacyWinnerPopup(self(this));
    settlementDialog.setupLegacySettlementDialog(self(this));
  }
}
