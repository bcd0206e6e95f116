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
import type { AppContext } from "../../app/AppContext";
import type { AuctionSession, Player, SettleAuctionResponse, Warehouse } from "../../net/ServerRecords";
import type { ClaimReveal } from "./claimReveal";
import type { SettlementStep } from "./roundFlow";
import { isFinishedAuction } from "./roundRules";
import { createPendingSettlementPlayer, getShownAuctionCash, SETTLEMENT_RETRY_MS } from "./settlementRules";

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

export interface SettlementPort {
  context(): AppContext | null;
  /** The claim's reveal, which the settlement starts and whose shown value counts into the cash. */
  reveal: Pick<
    ClaimReveal,
    | "revealingClaim"
    | "beginClaimReveal"
    | "playClaimReveal"
    | "finishClaimReveal"
    | "holdClaimSettlementPlayer"
    | "commitPendingClaimSettlementPlayer"
    | "getDisplayedClaimRevenue"
  >;
  /** Opens the winner popup; completes when it closes. */
  showWinnerPopup(): Promise<void>;
  /** The settlement's steps as the round's phases note them. */
  settlementPhase(step: SettlementStep): void;
  /** The screen shows (a retry waits for that) and is not destroyed. */
  isShown(): boolean;
  isDestroyed(): boolean;
  showFailureTip(message: string): void;
  leaveAuction(): void;
  refresh(): void;
}

interface SettlementRun {
  auction: AuctionSession;
  player: Player;
  /** The first run shows the winner popup; a retry does not. */
  withPopup: boolean;
}

/**
 * The settlement of a finished auction: the claim and the settle request, the winner popup they
 * wait on, the claim's reveal, the cash the header shows meanwhile, and the acknowledgement sent
 * on leaving.
 */
export class Settlement {
  /** Auctions whose settlement has started; an id goes again only when its settlement fails or is dropped. */
  private readonly settledAuctions = new Set<string>();

  constructor(private readonly port: SettlementPort) {}

  settleFinishedAuction(auction: AuctionSession, player: Player): Promise<void> {
    return this.runSettlement({ auction, player, withPopup: true });
  }

  private async runSettlement(run: SettlementRun): Promise<void> {
    const { port, settledAuctions } = this;
    const { auction, player, withPopup } = run;
    const context = port.context();
    if (!context) return;
    const store = context.store;
    const id = String(auction.id ?? "");
    if (settledAuctions.has(id)) {
      port.refresh();
      return;
    }
    const warehouse = store.getState().currentWarehouse;
    if (!warehouse) return;
    settledAuctions.add(id);
    port.settlementPhase("settling");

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
            this.adoptSettledAuction(id, reply);
            return { player: reply.player ?? null, revision: store.playerRecordRevision };
          }),
        );

    if (withPopup) await port.showWinnerPopup();
    if (!sameAuction(store.getState().currentAuction, id)) {
      settledAuctions.delete(id);
      return;
    }
    const [settled, claimed] = await Promise.all([settleStep, claimStep]);
    try {
      // Left meanwhile: the acknowledgement that leaving sent brings the server's record instead.
      if (!sameAuction(store.getState().currentAuction, id)) {
        settledAuctions.delete(id);
        return;
      }
      if (!settled.ok || !settled.value) throw failure(settled, SETTLEMENT_FAILURE_TEXTS.settlement);
      port.reveal.holdClaimSettlementPlayer(settled.value.player, settled.value.revision);
      const claim = claimed.ok ? claimed.value : null;
      if (!claim || !claim.sessionId) {
        port.reveal.commitPendingClaimSettlementPlayer();
        throw failure(claimed, SETTLEMENT_FAILURE_TEXTS.claim);
      }
      const token = port.reveal.beginClaimReveal(claim);
      store.setClaimResult(claim);
      port.settlementPhase("claimed");
      port.reveal.playClaimReveal(claim, token);
    } catch (error) {
      settledAuctions.delete(id);
      port.settlementPhase("finished");
      const message = error instanceof SettlementFailure ? error.message : SETTLEMENT_FAILURE_TEXTS.other;
      port.showFailureTip(message);
      this.scheduleSettlementRetry(id);
    } finally {
      port.refresh();
    }
  }

  /** The settle reply's auction replaces the stored one while that is still this auction. */
  private adoptSettledAuction(id: string, reply: SettleAuctionResponse): void {
    const store = this.port.context()?.store;
    const fresh = reply.auction;
    if (!store || !fresh || !isFinishedAuction(fresh) || String(fresh.id ?? "") !== id) return;
    if (!sameAuction(store.getState().currentAuction, id)) return;
    this.applyAuctionSnapshotCashBalance(fresh);
    store.setCurrentAuction(fresh);
  }

  /**
   * Tries the settlement again while the failed auction is still the stored one: at once when the
   * screen shows, else at the next pause. A settlement that started meanwhile ends the retries.
   */
  private scheduleSettlementRetry(id: string): void {
    const { port } = this;
    const retry = () => {
      if (port.isDestroyed() || this.settledAuctions.has(id)) return;
      const state = port.context()?.store.getState();
      const auction = state?.currentAuction;
      if (!state?.player || !auction || !sameAuction(auction, id) || !isFinishedAuction(auction)) return;
      if (!port.isShown()) {
        this.scheduleSettlementRetry(id);
        return;
      }
      void this.runSettlement({ auction, player: state.player, withPopup: false });
    };
    const timer = getEngine()?.timer;
    if (timer) timer.once(SETTLEMENT_RETRY_MS, retry);
    else setTimeout(retry, SETTLEMENT_RETRY_MS);
  }

  private getDisplayedAuctionCashBalance(auction: AuctionSession | null): number {
    const claim: Warehouse | null = this.port.context()?.store.getState().claimResult ?? null;
    return getShownAuctionCash(auction, claim ? this.port.reveal.getDisplayedClaimRevenue(claim) : 0);
  }

  applyAuctionSnapshotCashBalance(auction: AuctionSession): void {
    const store = this.port.context()?.store;
    if (!store) return;
    const shown = this.getDisplayedAuctionCashBalance(auction);
    if (!Number.isFinite(shown)) return;
    const cash = Number(store.getState().player?.greenCash);
    if (Number.isFinite(cash) && cash === shown) return;
    store.syncAuctionPlayerCashBalance(shown);
  }

  /** The settlement dialog's button: the skip while the reveal runs, else leaving. */
  handleSettlementAction(): void {
    const claim = this.port.context()?.store.getState().claimResult ?? null;
    if (claim && this.port.reveal.revealingClaim) this.port.reveal.finishClaimReveal(claim);
    else this.port.leaveAuction();
  }

  /**
   * The settle sent on leaving a finished auction, not waited for. Its reply's player is stored
   * unless another auction has been stored since, whose entry fee it would undo.
   */
  acknowledgeFinishedAuction(auction: AuctionSession, player: Player | null | undefined): void {
    const context = this.port.context();
    if (!context || !player || !isFinishedAuction(auction)) return;
    context.api.settleAuction(String(auction.id ?? ""), player.name).then(
      (reply) => {
        if (!reply?.player || context.store.getState().currentAuction) return;
        context.store.setPlayer(reply.player);
      },
      () => {},
    );
  }
}
