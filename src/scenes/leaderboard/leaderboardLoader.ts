/**
 * Loading the board of the current scope. Each request takes a token; only the reply or failure of
 * the latest one changes anything, so quick scope taps end on the last tap's board. A board held
 * for the same player and scope is shown again without asking for 60 s (warm-up: at any age).
 */
import { getTrimmedPlayerName } from "../../core/PlayerNames";
import type { AppContext } from "../../app/AppContext";
import type { LeaderboardEntry, LeaderboardResponse, LeaderboardScope, Player } from "../../net/ServerRecords";
import { hasLocation } from "./profile/profileRules";
import { failureMessage } from "../../net/ApiErrors";
import { getEmptyLeaderboardMessage, getScopeTitle, STATUS } from "./leaderboardTexts";

export const LEADERBOARD_REUSE_TTL_MS = 60000;

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The reply's place, field by field, only where it came as text: a reply without one keeps the stored place. */
export function replyPlace(reply: Pick<LeaderboardResponse, "province" | "city">): Partial<Player> {
  const place: Partial<Player> = {};
  if (typeof reply.province === "string") place.province = reply.province;
  if (typeof reply.city === "string") place.city = reply.city;
  return place;
}

export interface LoaderPort {
  context(): AppContext | null;
  /** Whether a run placing the player is going: it reloads the board itself once it has. */
  autoLocating(): boolean;
  modalVisible(): boolean;
  openLocationModal(force: boolean): void;
  refresh(): void;
}

/** The board of the current scope, the status line above it, and the one request whose reply counts. */
export class LeaderboardLoader {
  scope: LeaderboardScope = "national";
  entries: LeaderboardEntry[] = [];
  totalPlayers = 0;
  currentRank = 0;
  loading = false;
  statusMessage: string = STATUS.initial;
  requestToken = 0;
  loadedPlayerName = "";
  loadedScope: LeaderboardScope | null = null;
  lastLoadedAt = 0;

  constructor(private readonly port: LoaderPort) {}

  hasReusableLeaderboard(name: string): boolean {
    const trimmed = name.trim();
    return (
      trimmed !== "" && trimmed === this.loadedPlayerName && this.loadedScope === this.scope && this.lastLoadedAt > 0
    );
  }

  shouldReuseLeaderboard(name: string): boolean {
    return this.hasReusableLeaderboard(name) && Date.now() - this.lastLoadedAt < LEADERBOARD_REUSE_TTL_MS;
  }

  /** The next show asks again, whatever the board's age (a renamed player's rows changed). */
  forgetLoadedBoard(): void {
    this.loadedPlayerName = "";
    this.loadedScope = null;
    this.lastLoadedAt = 0;
  }

  async switchScope(scope: LeaderboardScope): Promise<void> {
    const player = this.port.context()?.store.getState().player ?? null;
    if (!player || scope === this.scope) return;
    if (scope !== "national" && !hasLocation(player)) {
      this.port.openLocationModal(true);
      return;
    }
    this.scope = scope;
    await this.reloadLeaderboard(true);
  }

  private clearBoard(): void {
    this.entries = [];
    this.totalPlayers = 0;
    this.currentRank = 0;
  }

  async reloadLeaderboard(showLoading = true): Promise<void> {
    const port = this.port;
    const context = port.context();
    const player = context?.store.getState().player;
    if (!context || !player) return;
    const title = getScopeTitle(this.scope);
    if (port.autoLocating() && !hasLocation(player)) {
      // The location run reloads once it has placed the player.
      this.statusMessage = STATUS.autoLocating;
      if (showLoading) port.refresh();
      return;
    }
    if (this.scope !== "national" && !hasLocation(player)) {
      this.clearBoard();
      this.statusMessage = STATUS.needsLocation(title);
      port.refresh();
      return;
    }
    this.requestToken += 1;
    const token = this.requestToken;
    const scope = this.scope;
    const name = getTrimmedPlayerName(player);
    if (showLoading) {
      this.loading = true;
      this.statusMessage = STATUS.refreshing(title);
      port.refresh();
    }
    try {
      const reply = (await context.api.getLeaderboard(player.name, scope)) ?? {};
      if (token !== this.requestToken) return;
      this.entries = Array.isArray(reply.entries) ? reply.entries : [];
      this.totalPlayers = count(reply.totalPlayers);
      this.currentRank = count(reply.currentRank);
      this.loadedPlayerName = name;
      this.loadedScope = scope;
      this.lastLoadedAt = Date.now();
      const place = replyPlace(reply);
      if (Object.keys(place).length > 0) context.store.patchPlayer(place);
      if (reply.needsLocation && !port.modalVisible() && !port.autoLocating()) port.openLocationModal(true);
      this.statusMessage =
        this.entries.length > 0 ? STATUS.refreshed(this.entries.length, title) : getEmptyLeaderboardMessage(scope);
    } catch (error) {
      if (token !== this.requestToken) return;
      this.clearBoard();
      this.statusMessage = failureMessage(error, STATUS.loadFailed);
    } finally {
      if (token === this.requestToken) {
        this.loading = false;
        port.refresh();
      }
    }
  }
}
