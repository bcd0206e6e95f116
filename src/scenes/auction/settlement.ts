/**
 * Settling a finished auction for the local player: the claim and the settlement start together,
 * the winner popup shows meanwhile, then the claimed warehouse is stored and revealed while the
 * settled player waits for the reveal's end. Leaving a finished auction acknowledges it to the
 * server, whose reply brings the player's settled record.
 *
 * The auction stored when the settlement starts may be a copy the round's reveal left behind (the
 * screen was hidden during the last round's reveal); the server's settle reply then replaces it, so
 * the winner, the price and the header's cash come from the server, not from the copy.
 *
 * A failure is told as a floating tip and tried again after a pause while the screen shows, so the
 * claim and its reveal are not lost.
 */
import { getEngine } from "../../engine";
import type {
  AuctionSession,
  CollectibleItem,
  Player,
  SettleAuctionResponse,
  Warehouse,
} from "../../net/ServerRecords";
import {
  beginClaimReveal,
  commitPendingClaimSettlementPlayer,
  finishClaimReveal,
  getDisplayedClaimRevenue,
  holdClaimSettlementPlayer,
  playClaimReveal,
} from "./claimReveal";
import { isFinishedAuction } from "./roundRules";
import { showWinnerPopup } from "./winnerPopup";
import { createPendingSettlementPlayer, getShownAuctionCash, SETTLEMENT_RETRY_MS } from "./settlementRules";
import { SettlementState, type SettlementPort } from "./settlementState";
import * as reveal from "./claimReveal";
import * as winner from "./winnerPopup";
import * as dialog from "./settlementDialog";
import { prepareDialogMask } from "./dialogRegistry";
import { bindButton } from "../../ui/UIFactory";
import { AppConfig } from "../../net/AppConfig";

export const SETTLEMENT_FAILURE_TEXTS = Object.freeze({
  settlement: "同步竞拍结算失败。",
  claim: "领取仓库失败。",
  other: "结算已结束的竞拍失败。",
});

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

function outcomeOf<T>(work: Promise<T>): Promise<Outcome<T>> {
  return work.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/** The settled player and the store's count of player records when it was made. */
interface Settled {
  player: Player | null;
  revision: number;
}

class SettlementFailure extends Error {}

function failure(outcome: Outcome<unknown>, fallback: string): SettlementFailure {
  const error = outcome.ok ? null : outcome.error;
  const message = error instanceof Error ? error.message.trim() : "";
  return new SettlementFailure(message || fallback);
}

const sameAuction = (a: AuctionSession | null | undefined, id: string): boolean => !!a && String(a.id ?? "") === id;

export function settleFinishedAuction(st: SettlementState, auction: AuctionSession, player: Player): Promise<void> {
  return runSettlement(st, { auction, player, withPopup: true });
}

interface SettlementRun {
  auction: AuctionSession;
  player: Player;
  /** The first run shows the winner popup; a retry does not. */
  withPopup: boolean;
}

async function runSettlement(st: SettlementState, run: SettlementRun): Promise<void> {
  const { auction, player, withPopup } = run;
  const context = st.port.context();
  if (!context) return;
  const store = context.store;
  const id = String(auction.id ?? "");
  if (st.settledAuctions.has(id)) {
    st.port.refresh();
    return;
  }
  const warehouse = store.getState().currentWarehouse;
  if (!warehouse) return;
  st.settledAuctions.add(id);
  st.port.settlementPhase("settling");

  const claimStep = outcomeOf(context.api.claimWarehouse(String(warehouse.sessionId ?? "")));
  const settleStep: Promise<Outcome<Settled | null>> = auction.selfSettlement
    ? Promise.resolve({
        ok: true,
        value: {
          player: createPendingSettlementPlayer(player, auction.selfSettlement),
          revision: store.playerRecordRevision,
        },
      })
    : outcomeOf(
        context.api.settleAuction(id, player.name).then((reply) => {
          if (!reply) return null;
          adoptSettledAuction(st, id, reply);
          return { player: reply.player ?? null, revision: store.playerRecordRevision };
        }),
      );

  if (withPopup) await showWinnerPopup(st);
  if (!sameAuction(store.getState().currentAuction, id)) {
    st.settledAuctions.delete(id);
    return;
  }
  const [settled, claimed] = await Promise.all([settleStep, claimStep]);
  try {
    // Left meanwhile: the acknowledgement that leaving sent brings the server's record instead.
    if (!sameAuction(store.getState().currentAuction, id)) {
      st.settledAuctions.delete(id);
      return;
    }
    if (!settled.ok || !settled.value) throw failure(settled, SETTLEMENT_FAILURE_TEXTS.settlement);
    holdClaimSettlementPlayer(st, settled.value.player, settled.value.revision);
    const claim = claimed.ok ? claimed.value : null;
    if (!claim || !claim.sessionId) {
      commitPendingClaimSettlementPlayer(st);
      throw failure(claimed, SETTLEMENT_FAILURE_TEXTS.claim);
    }
    const token = beginClaimReveal(st, claim);
    store.setClaimResult(claim);
    st.port.settlementPhase("claimed");
    playClaimReveal(st, claim, token);
  } catch (error) {
    st.settledAuctions.delete(id);
    st.port.settlementPhase("finished");
    const message = error instanceof SettlementFailure ? error.message : SETTLEMENT_FAILURE_TEXTS.other;
    st.port.showFailureTip(message);
    scheduleSettlementRetry(st, id);
  } finally {
    st.port.refresh();
  }
}

/** The settle reply's auction replaces the stored one while that is still this auction. */
function adoptSettledAuction(st: SettlementState, id: string, reply: SettleAuctionResponse): void {
  const store = st.port.context()?.store;
  const fresh = reply.auction;
  if (!store || !fresh || !isFinishedAuction(fresh) || String(fresh.id ?? "") !== id) return;
  if (!sameAuction(store.getState().currentAuction, id)) return;
  applyAuctionSnapshotCashBalance(st, fresh);
  store.setCurrentAuction(fresh);
}

/**
 * Tries the settlement again while the failed auction is still the stored one: at once when the
 * screen shows, else at the next pause. A settlement that started meanwhile ends the retries.
 */
function scheduleSettlementRetry(st: SettlementState, id: string): void {
  const retry = () => {
    if (st.port.isDestroyed() || st.settledAuctions.has(id)) return;
    const state = st.port.context()?.store.getState();
    const auction = state?.currentAuction;
    if (!state?.player || !auction || !sameAuction(auction, id) || !isFinishedAuction(auction)) return;
    if (!st.port.isShown()) {
      scheduleSettlementRetry(st, id);
      return;
    }
    void runSettlement(st, { auction, player: state.player, withPopup: false });
  };
  const timer = getEngine()?.timer;
  if (timer) timer.once(SETTLEMENT_RETRY_MS, retry);
  else setTimeout(retry, SETTLEMENT_RETRY_MS);
}

export function getDisplayedAuctionCashBalance(st: SettlementState, auction: AuctionSession | null): number {
  const claim: Warehouse | null = st.port.context()?.store.getState().claimResult ?? null;
  return getShownAuctionCash(auction, claim ? getDisplayedClaimRevenue(st, claim) : 0);
}

export function applyAuctionSnapshotCashBalance(st: SettlementState, auction: AuctionSession): void {
  const store = st.port.context()?.store;
  if (!store) return;
  const shown = getDisplayedAuctionCashBalance(st, auction);
  if (!Number.isFinite(shown)) return;
  const cash = Number(store.getState().player?.greenCash);
  if (Number.isFinite(cash) && cash === shown) return;
  store.syncAuctionPlayerCashBalance(shown);
}

export function handleSettlementAction(st: SettlementState): void {
  const claim = st.port.context()?.store.getState().claimResult ?? null;
  if (claim && st.revealingClaim) finishClaimReveal(st, claim);
  else st.port.leaveAuction();
}

/**
 * The settle sent on leaving a finished auction, not waited for. Its reply's player is stored
 * unless another auction has been stored since, whose entry fee it would undo.
 */
export function acknowledgeFinishedAuction(
  st: SettlementState,
  auction: AuctionSession,
  player: Player | null | undefined,
): void {
  const context = st.port.context();
  if (!context || !player || !isFinishedAuction(auction)) return;
  context.api.settleAuction(String(auction.id ?? ""), player.name).then(
    (reply) => {
      if (!reply?.player || context.store.getState().currentAuction) return;
      context.store.setPlayer(reply.player);
    },
    () => {},
  );
}

/**
 * The settlement of a finished auction: the winner popup, the claim and its reveal on the board,
 * and the settlement dialog. It owns their nodes and state (`SettlementState`).
 */
export class Settlement {
  private readonly st: SettlementState;

  constructor(port: SettlementPort) {
    const st = new SettlementState(port);
    this.st = st;
    const n = st.n;
    prepareDialogMask(n.winnerMask, n.winnerCard, "winnerMask");
    prepareDialogMask(n.settlementMask, n.settlementCard, "settlementMask");
    bindButton(n.settlementButton, {
      label: n.settlementButtonText,
      fill: AppConfig.colors.panelMuted,
      onClick: () => handleSettlementAction(st),
    });
    winner.setupLegacyWinnerPopup(st);
    dialog.setupLegacySettlementDialog(st);
  }

  /** Once the screen's dialogs are all set up: the popup dismisses on a tap, the dialog lets the board be dragged. */
  bindTaps(): void {
    const n = this.st.n;
    n.settlementMask.mouseThrough = true;
    n.winnerMask.on("click", () => winner.dismissWinnerPopup(this.st));
    n.winnerCard.on("click", () => winner.dismissWinnerPopup(this.st));
  }

  get revealingClaim(): boolean {
    return this.st.revealingClaim;
  }

  get revealedClaimRevenue(): number {
    return this.st.revealedClaimRevenue;
  }

  get settlementCardBaseY(): number {
    return this.st.settlementCardBaseY;
  }

  settleFinishedAuction(auction: AuctionSession, player: Player): Promise<void> {
    return settleFinishedAuction(this.st, auction, player);
  }

  acknowledgeFinishedAuction(auction: AuctionSession, player: Player | null | undefined): void {
    acknowledgeFinishedAuction(this.st, auction, player);
  }

  /** The goods the board shows once the warehouse is claimed: during the claim reveal, those uncovered so far. */
  getDisplayedClaimItems(claim: Warehouse): CollectibleItem[] {
    return reveal.getDisplayedClaimItems(this.st, claim);
  }

  getDisplayedAuctionCashBalance(auction: AuctionSession | null): number {
    return getDisplayedAuctionCashBalance(this.st, auction);
  }

  applyAuctionSnapshotCashBalance(auction: AuctionSession): void {
    applyAuctionSnapshotCashBalance(this.st, auction);
  }

  clearClaimRevealState(): void {
    reveal.clearClaimRevealState(this.st);
  }

  clearWinnerPopupState(): void {
    winner.clearWinnerPopupState(this.st);
  }

  renderWinnerPopup(auction: AuctionSession): void {
    winner.renderWinnerPopup(this.st, auction);
  }

  hideWinnerPopup(): void {
    winner.toggleWinnerPopup(this.st, false);
  }

  renderSettlement(auction: AuctionSession, claim: Warehouse | null): void {
    dialog.renderSettlement(this.st, auction, claim);
  }

  toggleSettlementDialog(visible: boolean): void {
    dialog.toggleSettlementDialog(this.st, visible);
  }
}
