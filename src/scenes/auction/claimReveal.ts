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
import type { SettlementState } from "./settlementState";

const sessionOf = (claim: Warehouse): string => String(claim.sessionId ?? "");

export function beginClaimReveal(st: SettlementState, claim: Warehouse): number {
  st.claimRevealSequence += 1;
  st.revealingClaim = true;
  st.claimRevealSessionId = sessionOf(claim);
  st.revealedClaimItems = [];
  st.revealedClaimRevenue = 0;
  st.port.resetSettlementBoardAutoFocus();
  st.port.board().clearClaimRevealItem();
  return st.claimRevealSequence;
}

/** Runs the reveal from its first good; a claim without goods ends it at once. */
export function playClaimReveal(st: SettlementState, claim: Warehouse, token: number): void {
  const order = orderClaimReveal(claim.items ?? []);
  const step = (): void => {
    if (token !== st.claimRevealSequence) {
      st.port.board().clearClaimRevealItem();
      return;
    }
    if (st.revealedClaimItems.length >= order.length) {
      st.revealingClaim = false;
      st.port.board().clearClaimRevealItem();
      commitPendingClaimSettlementPlayer(st);
      st.port.refresh();
      return;
    }
    const n = st.revealedClaimItems.length + 1;
    const item = order[n - 1];
    const duration = getClaimRevealDurationMs(item.quality);
    st.port.focusBoardSelection(item as BoardClaimedItem, claimRevealSignature(sessionOf(claim), n, item));
    st.port.board().playClaimRevealItem(item as BoardClaimedItem, duration);
    const uncover = () => {
      st.port.board().clearClaimRevealItem();
      if (token !== st.claimRevealSequence) return;
      st.revealedClaimItems = [...st.revealedClaimItems, item];
      st.revealedClaimRevenue += getClaimItemValue(item);
      st.port.refresh();
      step();
    };
    const timer = getEngine()?.timer;
    if (timer) timer.once(duration, uncover);
    else setTimeout(uncover, duration);
  };
  step();
}

/** The skip: every good at once, the whole value, the held-back player written. */
export function finishClaimReveal(st: SettlementState, claim: Warehouse): void {
  st.claimRevealSequence += 1;
  st.revealingClaim = false;
  st.claimRevealSessionId = sessionOf(claim);
  st.port.board().clearClaimRevealItem();
  const goods = orderClaimReveal(claim.items ?? []);
  st.revealedClaimItems = goods;
  st.revealedClaimRevenue = sumWarehouseValue(claim);
  commitPendingClaimSettlementPlayer(st);
  st.port.refresh();
  st.port.focusBoardSelectionGroup(goods as BoardClaimedItem[], `${sessionOf(claim)}:claim-complete:${goods.length}`);
}

/**
 * Hiding the screen writes the held-back player, as the reveal's end would; leaving drops it, as
 * the acknowledgement that leaving sends brings the server's own record.
 */
export function clearClaimRevealState(st: SettlementState): void {
  st.claimRevealSequence += 1;
  st.revealingClaim = false;
  st.claimRevealSessionId = "";
  st.revealedClaimItems = [];
  st.revealedClaimRevenue = 0;
  if (st.port.isLeaving()) dropPendingClaimSettlementPlayer(st);
  else commitPendingClaimSettlementPlayer(st);
  st.port.resetSettlementBoardAutoFocus();
  st.port.board().clearClaimRevealItem();
}

/** Holds the settled player back, noting the store's record count it was made at. */
export function holdClaimSettlementPlayer(st: SettlementState, player: Player | null, revision: number): void {
  st.pendingClaimSettlementPlayer = player;
  st.pendingClaimSettlementRevision = revision;
}

export function dropPendingClaimSettlementPlayer(st: SettlementState): void {
  st.pendingClaimSettlementPlayer = null;
}

export function commitPendingClaimSettlementPlayer(st: SettlementState): void {
  const player = st.pendingClaimSettlementPlayer;
  if (!player) return;
  st.pendingClaimSettlementPlayer = null;
  const store = st.port.context()?.store;
  if (!store || store.playerRecordRevision !== st.pendingClaimSettlementRevision) return;
  store.setPlayer(player);
  store.syncAuctionPlayerCashBalance(Number(player.greenCash));
}

export function getDisplayedClaimItems(st: SettlementState, claim: Warehouse): CollectibleItem[] {
  return st.claimRevealSessionId === sessionOf(claim) ? [...st.revealedClaimItems] : [...(claim.items ?? [])];
}

export function getDisplayedClaimRevenue(st: SettlementState, claim: Warehouse): number {
  const matches = st.claimRevealSessionId === sessionOf(claim);
  if (matches && (st.revealingClaim || st.revealedClaimItems.length > 0)) return st.revealedClaimRevenue;
  return sumWarehouseValue(claim);
}
