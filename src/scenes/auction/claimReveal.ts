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
import type { BoardClaimedItem } from "../../ui/AuctionBoard";
import type { CollectibleItem, Player, Warehouse } from "../../net/ServerRecords";
import {
  claimRevealSignature,
  getClaimItemValue,
  getClaimRevealDurationMs,
  orderClaimReveal,
  sumWarehouseValue,
} from "./settlementRules";
import type { AuctionScene } from "./AuctionScene";

const sessionOf = (claim: Warehouse): string => String(claim.sessionId ?? "");

export function beginClaimReveal(scene: AuctionScene, claim: Warehouse): number {
  scene.claimRevealSequence += 1;
  scene.revealingClaim = true;
  scene.claimRevealSessionId = sessionOf(claim);
  scene.revealedClaimItems = [];
  scene.revealedClaimRevenue = 0;
  scene.resetSettlementBoardAutoFocus();
  scene.board.clearClaimRevealItem();
  return scene.claimRevealSequence;
}

/** Runs the reveal from its first good; a claim without goods ends it at once. */
export function playClaimReveal(scene: AuctionScene, claim: Warehouse, token: number): void {
  const order = orderClaimReveal(claim.items ?? []);
  const step = (): void => {
    if (token !== scene.claimRevealSequence) {
      scene.board.clearClaimRevealItem();
      return;
    }
    if (scene.revealedClaimItems.length >= order.length) {
      scene.revealingClaim = false;
      scene.board.clearClaimRevealItem();
      commitPendingClaimSettlementPlayer(scene);
      scene.refresh();
      return;
    }
    const n = scene.revealedClaimItems.length + 1;
    const item = order[n - 1];
    const duration = getClaimRevealDurationMs(item.quality);
    scene.focusBoardSelection(item as BoardClaimedItem, claimRevealSignature(sessionOf(claim), n, item));
    scene.board.playClaimRevealItem(item as BoardClaimedItem, duration);
    const uncover = () => {
      scene.board.clearClaimRevealItem();
      if (token !== scene.claimRevealSequence) return;
      scene.revealedClaimItems = [...scene.revealedClaimItems, item];
      scene.revealedClaimRevenue += getClaimItemValue(item);
      scene.refresh();
      step();
    };
    const timer = getEngine()?.timer;
    if (timer) timer.once(duration, uncover);
    else setTimeout(uncover, duration);
  };
  step();
}

/** The skip: every good at once, the whole value, the held-back player written. */
export function finishClaimReveal(scene: AuctionScene, claim: Warehouse): void {
  scene.claimRevealSequence += 1;
  scene.revealingClaim = false;
  scene.claimRevealSessionId = sessionOf(claim);
  scene.board.clearClaimRevealItem();
  const goods = orderClaimReveal(claim.items ?? []);
  scene.revealedClaimItems = goods;
  scene.revealedClaimRevenue = sumWarehouseValue(claim);
  commitPendingClaimSettlementPlayer(scene);
  scene.refresh();
  scene.focusBoardSelectionGroup(goods as BoardClaimedItem[], `${sessionOf(claim)}:claim-complete:${goods.length}`);
}

/**
 * Hiding the screen writes the held-back player, as the reveal's end would; leaving drops it, as
 * the acknowledgement that leaving sends brings the server's own record.
 */
export function clearClaimRevealState(scene: AuctionScene): void {
  scene.claimRevealSequence += 1;
  scene.revealingClaim = false;
  scene.claimRevealSessionId = "";
  scene.revealedClaimItems = [];
  scene.revealedClaimRevenue = 0;
  if (scene.leavingAuction) dropPendingClaimSettlementPlayer(scene);
  else commitPendingClaimSettlementPlayer(scene);
  scene.resetSettlementBoardAutoFocus();
  scene.board.clearClaimRevealItem();
}

/** Holds the settled player back, noting the store's record count it was made at. */
export function holdClaimSettlementPlayer(scene: AuctionScene, player: Player | null, revision: number): void {
  scene.pendingClaimSettlementPlayer = player;
  scene.pendingClaimSettlementRevision = revision;
}

export function dropPendingClaimSettlementPlayer(scene: AuctionScene): void {
  scene.pendingClaimSettlementPlayer = null;
}

export function commitPendingClaimSettlementPlayer(scene: AuctionScene): void {
  const player = scene.pendingClaimSettlementPlayer;
  if (!player) return;
  scene.pendingClaimSettlementPlayer = null;
  const store = scene.context?.store;
  if (!store || store.playerRecordRevision !== scene.pendingClaimSettlementRevision) return;
  store.setPlayer(player);
  store.syncAuctionPlayerCashBalance(Number(player.greenCash));
}

export function getDisplayedClaimItems(scene: AuctionScene, claim: Warehouse): CollectibleItem[] {
  return scene.claimRevealSessionId === sessionOf(claim) ? [...scene.revealedClaimItems] : [...(claim.items ?? [])];
}

export function getDisplayedClaimRevenue(scene: AuctionScene, claim: Warehouse): number {
  const matches = scene.claimRevealSessionId === sessionOf(claim);
  if (matches && (scene.revealingClaim || scene.revealedClaimItems.length > 0)) return scene.revealedClaimRevenue;
  return sumWarehouseValue(claim);
}
