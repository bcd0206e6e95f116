/**
 * Keeps the stored player fresh: while stamina is below the ceiling a once-a-second check asks the
 * server for the player once the server's next point is due (at most once a minute), and the
 * foreground watch asks on every return to the foreground. A reply older than the stored record
 * (by the order its request was sent in) is dropped.
 */
import { isBelowStaminaCeiling, STAMINA_RECOVERY_SECONDS } from "../core/GameRules";
import type { GameState, GameStore } from "../core/GameStore";
import { getTrimmedPlayerName as trimmedName } from "../core/PlayerNames";
import { clearRuntimeInterval, setRuntimeInterval } from "../net/RuntimeEnv";
import type { Player } from "../net/ServerRecords";
import type { AppApiClient } from "./AppApiClient";

export const STAMINA_REFRESH_POLL_MS = 1000;
export const STAMINA_REFRESH_INTERVAL_SECONDS = STAMINA_RECOVERY_SECONDS;

export type RefreshReason = "tick" | "foreground";

export class StaminaRefreshLoop {
  timer = 0;
  inFlight = false;
  /** Device time (epoch ms) at which the loop last asked for the player; 0 before the first. */
  lastLoopRefreshAt = 0;
  /** Send order of the request that the stored player record came from (by the client's count). */
  playerRecordOrder = 0;
  private lastSeenPlayer: Player | null = null;
  private applyingRefreshOrder: number | null = null;

  constructor(
    private readonly store: GameStore,
    private readonly api: AppApiClient,
    private readonly inForeground: () => boolean,
  ) {}

  /** Follows the stored player: its record's order, the server clock, and whether the loop runs. */
  handleStoreChange(state: GameState): void {
    const player = state.player;
    if (player !== this.lastSeenPlayer) {
      this.lastSeenPlayer = player;
      // A record stored by anyone else counts as the reply that came in last before it was written.
      this.playerRecordOrder = this.applyingRefreshOrder ?? this.api.lastAnsweredRequest;
    }
    if (!player) {
      this.stop();
      return;
    }
    if (isBelowStaminaCeiling(player.stamina)) this.ensure();
    else if (!this.inFlight) this.stop();
  }

  ensure(): void {
    if (this.timer) return;
    this.timer = setRuntimeInterval(() => {
      void this.tick();
    }, STAMINA_REFRESH_POLL_MS);
  }

  stop(): void {
    if (!this.timer) return;
    clearRuntimeInterval(this.timer);
    this.timer = 0;
  }

  async tick(): Promise<void> {
    if (!this.inForeground() || this.inFlight) return;
    const player = this.store.getState().player;
    if (!player || !isBelowStaminaCeiling(player.stamina)) {
      this.stop();
      return;
    }
    const estimatedServerTime = this.store.serverClock.nowSeconds();
    const lastCheck = Number(player.lastStaminaCheck);
    if (estimatedServerTime - (Number.isFinite(lastCheck) ? lastCheck : 0) < STAMINA_REFRESH_INTERVAL_SECONDS) return;
    // A reply that leaves lastStaminaCheck behind would otherwise make every tick ask again.
    const now = Date.now();
    if (this.lastLoopRefreshAt && now - this.lastLoopRefreshAt < STAMINA_REFRESH_INTERVAL_SECONDS * 1000) return;
    this.lastLoopRefreshAt = now;
    await this.refreshPlayerState("tick");
  }

  async refreshPlayerState(reason: RefreshReason): Promise<void> {
    const current = this.store.getState().player;
    const name = trimmedName(current);
    if (!name || this.inFlight) return;
    if (reason === "tick" && !isBelowStaminaCeiling(current?.stamina)) return;
    this.inFlight = true;
    try {
      const pending = this.api.refreshPlayerState(name);
      // The request is numbered as it is sent, which happens before the call returns.
      const order = this.api.lastSentRequest;
      const player = await pending;
      const stored = this.store.getState().player;
      if (!stored || trimmedName(stored) !== name) return;
      // An action's reply to a request sent after ours is newer than ours.
      if (this.playerRecordOrder > order) return;
      this.applyingRefreshOrder = order;
      try {
        this.store.setPlayer(player);
      } finally {
        this.applyingRefreshOrder = null;
      }
    } catch (error) {
      console.error(`[App] refreshPlayerState failed (${reason})`, error);
    } finally {
      this.inFlight = false;
    }
  }
}
