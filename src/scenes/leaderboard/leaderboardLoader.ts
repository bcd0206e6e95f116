/**
 * Loading the board of the current scope. Each request takes a token; only the reply or failure of
 * the latest one changes anything, so quick scope taps end on the last tap's board. A board held
 * for the same player and scope is shown again without asking for 60 s (warm-up: at any age).
 */
import { getTrimmedPlayerName } from "../../core/PlayerNames";
import type { AppContext } from "../../app/AppContext";
import type { LeaderboardEntry, LeaderboardResponse, LeaderboardScope, Player } from "../../net/ServerRecords";
import { failureMessage } from "../../net/ApiErrors";
import { getEmptyLeaderboardMessage, getScopeTitle, STATUS } from "./leaderboardTexts";

export const LEADERBOARD_REUSE_TTL_MS = 60000;

export interface LoaderHost {
  readonly context: AppContext | null;
  scope: LeaderboardScope;
  entries: LeaderboardEntry[];
  totalPlayers: number;
  currentRank: number;
  loading: boolean;
  statusMessage: string;
  requestToken: number;
  loadedPlayerName: string;
  loadedScope: LeaderboardScope | null;
  lastLoadedAt: number;
  autoLocating: boolean;
  modalVisible: boolean;
  hasLocation(player: Player | null | undefined): boolean;
  openLocationModal(force: boolean, forcedStatusMessage?: string): void;
  refresh(): void;
}

export function hasReusableLeaderboard(host: LoaderHost, name: string): boolean {
  const trimmed = name.trim();
  return (
    trimmed !== "" && trimmed === host.loadedPlayerName && host.loadedScope === host.scope && host.lastLoadedAt > 0
  );
}

export function shouldReuseLeaderboard(host: LoaderHost, name: string): boolean {
  return hasReusableLeaderboard(host, name) && Date.now() - host.lastLoadedAt < LEADERBOARD_REUSE_TTL_MS;
}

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

function clearBoard(host: LoaderHost): void {
  host.entries = [];
  host.totalPlayers = 0;
  host.currentRank = 0;
}

export async function reloadLeaderboard(host: LoaderHost, showLoading = true): Promise<void> {
  const context = host.context;
  const player = context?.store.getState().player;
  if (!context || !player) return;
  const title = getScopeTitle(host.scope);
  if (host.autoLocating && !host.hasLocation(player)) {
    // The location run reloads once it has placed the player.
    host.statusMessage = STATUS.autoLocating;
    if (showLoading) host.refresh();
    return;
  }
  if (host.scope !== "national" && !host.hasLocation(player)) {
    clearBoard(host);
    host.statusMessage = STATUS.needsLocation(title);
    host.refresh();
    return;
  }
  host.requestToken += 1;
  const token = host.requestToken;
  const scope = host.scope;
  const name = getTrimmedPlayerName(player);
  if (showLoading) {
    host.loading = true;
    host.statusMessage = STATUS.refreshing(title);
    host.refresh();
  }
  try {
    const reply = (await context.api.getLeaderboard(player.name, scope)) ?? {};
    if (token !== host.requestToken) return;
    host.entries = Array.isArray(reply.entries) ? reply.entries : [];
    host.totalPlayers = count(reply.totalPlayers);
    host.currentRank = count(reply.currentRank);
    host.loadedPlayerName = name;
    host.loadedScope = scope;
    host.lastLoadedAt = Date.now();
    const place = replyPlace(reply);
    if (Object.keys(place).length > 0) context.store.patchPlayer(place);
    if (reply.needsLocation && !host.modalVisible && !host.autoLocating) host.openLocationModal(true);
    host.statusMessage =
      host.entries.length > 0 ? STATUS.refreshed(host.entries.length, title) : getEmptyLeaderboardMessage(scope);
  } catch (error) {
    if (token !== host.requestToken) return;
    clearBoard(host);
    host.statusMessage = failureMessage(error, STATUS.loadFailed);
  } finally {
    if (token === host.requestToken) {
      host.loading = false;
      host.refresh();
    }
  }
}
