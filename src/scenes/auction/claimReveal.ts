/**
 * The claim reveal: once the warehouse is claimed the board uncovers its goods one at a time, top
 * row first, each under the board's spinner for its quality's time, while the revealed value grows.
 * A reveal is current while `claimRevealSequence` holds its token; skipping, clearing and the next
 * reveal move the counter, and a stale timer then only clears the spinner.
 *
 * The settled player is held back until the reveal ends, so the header counts up from the price
 * instead of jumping to the final cash. A held-back player is dropped, never written, once the
 * auction has been left or a newer player record has been stored: it would put older balances
 * over fresher ones.
 */
import { getEngine } from "../../engine";
import type { GameStore } from "../../core/GameStore";
import type { AuctionBoard, BoardClaimedItem, BoardTarget } from "../../ui/AuctionBoard";
import type { CollectibleItem, Player, Warehouse } from "../../net/ServerRecords";
import {
  claimRevealSignature,
  getClaimItemValue,
  getClaimRevealDurationMs,
  orderClaimReveal,
  sumWarehouseValue,
} from "./settlementRules";

export interface ClaimRevealPort {
  store(): Pick<GameStore, "playerRecordRevision" | "setPlayer" | "syncAuctionPlayerCashBalance"> | null;
  /** The board the reveal plays on: its per-good spinner. */
  board(): Pick<AuctionBoard, "playClaimRevealItem" | "clearClaimRevealItem">;
  focusBoardSelection(good: BoardTarget, signature: string): void;
  focusBoardSelectionGroup(goods: readonly BoardClaimedItem[], signature: string): void;
  resetSettlementBoardAutoFocus(): void;
  /** The screen is leaving the auction: a held-back player is dropped, not written. */
  isLeaving(): boolean;
  refresh(): void;
}

const sessionOf = (claim: Warehouse): string => String(claim.sessionId ?? "");

export class ClaimReveal {
  private claimRevealSequence = 0;
  private revealing = false;
  private claimRevealSessionId = "";
  private revealedClaimItems: CollectibleItem[] = [];
  private revealedRevenue = 0;
  private pendingClaimSettlementPlayer: Player | null = null;
  /** The store's count of player records when the held-back player was made. */
  private pendingClaimSettlementRevision = 0;

  constructor(private readonly port: ClaimRevealPort) {}

  /** Whether a claim reveal is running. */
  get revealingClaim(): boolean {
    return this.revealing;
  }

  /** The value of the goods revealed so far. */
  get revealedClaimRevenue(): number {
    return this.revealedRevenue;
  }

  /** Starts a reveal of the claim with nothing uncovered; the token it returns keeps it current. */
  beginClaimReveal(claim: Warehouse): number {
    this.claimRevealSequence += 1;
    this.revealing = true;
    this.claimRevealSessionId = sessionOf(claim);
    this.revealedClaimItems = [];
    this.revealedRevenue = 0;
    this.port.resetSettlementBoardAutoFocus();
    this.port.board().clearClaimRevealItem();
    return this.claimRevealSequence;
  }

  /** Runs the reveal from its first good; a claim without goods ends it at once. */
  playClaimReveal(claim: Warehouse, token: number): void {
    const { port } = this;
    const order = orderClaimReveal(claim.items ?? []);
    const step = (): void => {
      if (token !== this.claimRevealSequence) {
        port.board().clearClaimRevealItem();
        return;
      }
      if (this.revealedClaimItems.length >= order.length) {
        this.revealing = false;
        port.board().clearClaimRevealItem();
        this.commitPendingClaimSettlementPlayer();
        port.refresh();
        return;
      }
      const n = this.revealedClaimItems.length + 1;
      const item = order[n - 1];
      const duration = getClaimRevealDurationMs(item.quality);
      port.focusBoardSelection(item as BoardClaimedItem, claimRevealSignature(sessionOf(claim), n, item));
      port.board().playClaimRevealItem(item as BoardClaimedItem, duration);
      const uncover = () => {
        port.board().clearClaimRevealItem();
        if (token !== this.claimRevealSequence) return;
        this.revealedClaimItems = [...this.revealedClaimItems, item];
        this.revealedRevenue += getClaimItemValue(item);
        port.refresh();
        step();
      };
      const timer = getEngine()?.timer;
      if (timer) timer.once(duration, uncover);
      else setTimeout(uncover, duration);
    };
    step();
  }

  /** The skip: every good at once, the whole value, the held-back player written. */
  finishClaimReveal(claim: Warehouse): void {
    this.claimRevealSequence += 1;
    this.revealing = false;
    this.claimRevealSessionId = sessionOf(claim);
    this.port.board().clearClaimRevealItem();
    const goods = orderClaimReveal(claim.items ?? []);
    this.revealedClaimItems = goods;
    this.revealedRevenue = sumWarehouseValue(claim);
    this.commitPendingClaimSettlementPlayer();
    this.port.refresh();
    this.port.focusBoardSelectionGroup(
      goods as BoardClaimedItem[],
      `${sessionOf(claim)}:claim-complete:${goods.length}`,
    );
  }

  /**
   * Hiding the screen writes the held-back player, as the reveal's end would; leaving drops it, as
   * the acknowledgement that leaving sends brings the server's own record.
   */
  clearClaimRevealState(): void {
    this.claimRevealSequence += 1;
    this.revealing = false;
    this.claimRevealSessionId = "";
    this.revealedClaimItems = [];
    this.revealedRevenue = 0;
    if (this.port.isLeaving()) this.pendingClaimSettlementPlayer = null;
    else this.commitPendingClaimSettlementPlayer();
    this.port.resetSettlementBoardAutoFocus();
    this.port.board().clearClaimRevealItem();
  }

  /** Holds the settled player back, noting the store's record count it was made at. */
  holdClaimSettlementPlayer(player: Player | null, revision: number): void {
    this.pendingClaimSettlementPlayer = player;
    this.pendingClaimSettlementRevision = revision;
  }

  commitPendingClaimSettlementPlayer(): void {
    const player = this.pendingClaimSettlementPlayer;
    if (!player) return;
    this.pendingClaimSettlementPlayer = null;
    const store = this.port.store();
    if (!store || store.playerRecordRevision !== this.pendingClaimSettlementRevision) return;
    store.setPlayer(player);
    store.syncAuctionPlayerCashBalance(Number(player.greenCash));
  }

  /** The goods the board shows once the warehouse is claimed: during the claim reveal, those uncovered so far. */
  getDisplayedClaimItems(claim: Warehouse): CollectibleItem[] {
    return this.claimRevealSessionId === sessionOf(claim) ? [...this.revealedClaimItems] : [...(claim.items ?? [])];
  }

  getDisplayedClaimRevenue(claim: Warehouse): number {
    const matches = this.claimRevealSessionId === sessionOf(claim);
    if (matches && (this.revealing || this.revealedClaimItems.length > 0)) return this.revealedRevenue;
    return sumWarehouseValue(claim);
  }
}
