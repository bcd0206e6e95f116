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
import type { AuctionSession, Player, SettleAuctionResponse, Warehouse } from "../../net/ServerRecords";
import {
  beginClaimReveal,
  commitPendingClaimSettlementPlayer,
  finishClaimReveal,
  getDisplayedClaimRevenue,
  holdClaimSettlementPlayer,
  playClaimReveal,
} from "./claimReveal";
import { isFinishedAuction } from "./roundRules";
import { createPendingSettlementPlayer, getShownAuctionCash, SETTLEMENT_RETRY_MS } from "./settlementRules";
import type { AuctionScene } from "./AuctionScene";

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

export function settleFinishedAuction(scene: AuctionScene, auction: AuctionSession, player: Player): Promise<void> {
  return runSettlement(scene, auction, player, true);
}

async function runSettlement(
  scene: AuctionScene,
  auction: AuctionSession,
  player: Player,
  withPopup: boolean,
): Promise<void> {
  const context = scene.context;
  if (!context) return;
  const store = context.store;
  const id = String(auction.id ?? "");
  if (scene.settledAuctions.has(id)) {
    scene.refresh();
    return;
  }
  const warehouse = store.getState().currentWarehouse;
  if (!warehouse) return;
  scene.settledAuctions.add(id);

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
          adoptSettledAuction(scene, id, reply);
          return { player: reply.player ?? null, revision: store.playerRecordRevision };
        }),
      );

  if (withPopup) await scene.showWinnerPopup();
  if (!sameAuction(store.getState().currentAuction, id)) {
    scene.settledAuctions.delete(id);
    return;
  }
  const [settled, claimed] = await Promise.all([settleStep, claimStep]);
  try {
    // Left meanwhile: the acknowledgement that leaving sent brings the server's record instead.
    if (!sameAuction(store.getState().currentAuction, id)) {
      scene.settledAuctions.delete(id);
      return;
    }
    if (!settled.ok || !settled.value) throw failure(settled, SETTLEMENT_FAILURE_TEXTS.settlement);
    holdClaimSettlementPlayer(scene, settled.value.player, settled.value.revision);
    const claim = claimed.ok ? claimed.value : null;
    if (!claim || !claim.sessionId) {
      commitPendingClaimSettlementPlayer(scene);
      throw failure(claimed, SETTLEMENT_FAILURE_TEXTS.claim);
    }
    const token = beginClaimReveal(scene, claim);
    store.setClaimResult(claim);
    playClaimReveal(scene, claim, token);
  } catch (error) {
    scene.settledAuctions.delete(id);
    const message = error instanceof SettlementFailure ? error.message : SETTLEMENT_FAILURE_TEXTS.other;
    scene.floatingTip.showFailureTip(message);
    scheduleSettlementRetry(scene, id);
  } finally {
    scene.refresh();
  }
}

/** The settle reply's auction replaces the stored one while that is still this auction. */
function adoptSettledAuction(scene: AuctionScene, id: string, reply: SettleAuctionResponse): void {
  const store = scene.context?.store;
  const fresh = reply.auction;
  if (!store || !fresh || !isFinishedAuction(fresh) || String(fresh.id ?? "") !== id) return;
  if (!sameAuction(store.getState().currentAuction, id)) return;
  scene.applyAuctionSnapshotCashBalance(fresh);
  store.setCurrentAuction(fresh);
}

/**
 * Tries the settlement again while the failed auction is still the stored one: at once when the
 * screen shows, else at the next pause. A settlement that started meanwhile ends the retries.
 */
function scheduleSettlementRetry(scene: AuctionScene, id: string): void {
  const retry = () => {
    if (scene.destroyed || scene.settledAuctions.has(id)) return;
    const state = scene.context?.store.getState();
    const auction = state?.currentAuction;
    if (!state?.player || !auction || !sameAuction(auction, id) || !isFinishedAuction(auction)) return;
    if (!scene.visible) {
      scheduleSettlementRetry(scene, id);
      return;
    }
    void runSettlement(scene, auction, state.player, false);
  };
  const timer = getEngine()?.timer;
  if (timer) timer.once(SETTLEMENT_RETRY_MS, retry);
  else setTimeout(retry, SETTLEMENT_RETRY_MS);
}

export function getDisplayedAuctionCashBalance(scene: AuctionScene, auction: AuctionSession | null): number {
  const claim: Warehouse | null = scene.context?.store.getState().claimResult ?? null;
  return getShownAuctionCash(auction, claim ? getDisplayedClaimRevenue(scene, claim) : 0);
}

export function applyAuctionSnapshotCashBalance(scene: AuctionScene, auction: AuctionSession): void {
  const store = scene.context?.store;
  if (!store) return;
  const shown = getDisplayedAuctionCashBalance(scene, auction);
  if (!Number.isFinite(shown)) return;
  const cash = Number(store.getState().player?.greenCash);
  if (Number.isFinite(cash) && cash === shown) return;
  store.syncAuctionPlayerCashBalance(shown);
}

export function handleSettlementAction(scene: AuctionScene): void {
  const claim = scene.context?.store.getState().claimResult ?? null;
  if (claim && scene.revealingClaim) finishClaimReveal(scene, claim);
  else scene.leaveAuction();
}

/**
 * The settle sent on leaving a finished auction, not waited for. Its reply's player is stored
 * unless another auction has been stored since, whose entry fee it would undo.
 */
export function acknowledgeFinishedAuction(
  scene: AuctionScene,
  auction: AuctionSession,
  player: Player | null | undefined,
): void {
  const context = scene.context;
  if (!context || !player || !isFinishedAuction(auction)) return;
  context.api.settleAuction(String(auction.id ?? ""), player.name).then(
    (reply) => {
      if (!reply?.player || context.store.getState().currentAuction) return;
      context.store.setPlayer(reply.player);
    },
    () => {},
  );
}
