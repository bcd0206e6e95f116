/**
 * Placing a player who has no place when the leaderboard shows: the server's guess first, then the
 * client's own detection (IP, then device), saved as an automatic placement; when nothing is found
 * or the save fails, the profile modal opens forced for a choice by hand. One run at a time; a run
 * holds its token and player name and drops its results once either is no longer current.
 */
import type { AppContext } from "../../app/AppContext";
import { detectAutoLocation, normalizeDetectedLocation, type Place } from "../../core/AutoLocation";
import { getTrimmedPlayerName } from "../../core/PlayerNames";
import type { Player, PlayerLocationResponse } from "../../net/ServerRecords";
import type { DropdownKind } from "./profile/profileLayout";
import { STATUS } from "./leaderboardTexts";

/** However the services and the device behave, a run has ended by then: as "nothing detected". */
export const AUTO_LOCATE_DEADLINE_MS = 9000;

export const AUTO_LOCATE_TEXTS = {
  failed: "自动定位失败，请手动选择所在城市。",
  located: (province: string, city: string) => `已自动识别为 ${province} / ${city}。`,
};

export interface AutoLocateHost {
  readonly context: AppContext | null;
  autoLocating: boolean;
  autoLocateToken: number;
  statusMessage: string;
  modalVisible: boolean;
  dropdownKind: DropdownKind | null;
  hasLocation(player: Player | null | undefined): boolean;
  openLocationModal(force: boolean, forcedStatusMessage?: string): void;
  applyLocation(response: PlayerLocationResponse): void;
  reloadLeaderboard(showLoading?: boolean): Promise<void>;
  refresh(): void;
}

function signedInName(host: AutoLocateHost): string {
  return getTrimmedPlayerName(host.context?.store.getState().player ?? null);
}

export function isAutoLocateRequestActive(host: AutoLocateHost, playerName: string, token: number): boolean {
  return host.autoLocateToken === token && signedInName(host) === playerName;
}

/** Starts a run unless one is going; false only for a player without a name. */
export function beginAutoLocate(host: AutoLocateHost, player: Player | null | undefined): boolean {
  const name = getTrimmedPlayerName(player);
  if (!name) return false;
  if (host.autoLocating) return true;
  host.autoLocating = true;
  host.autoLocateToken += 1;
  const token = host.autoLocateToken;
  host.statusMessage = STATUS.autoLocating;
  host.refresh();
  void autoLocatePlayer(host, name, token);
  return true;
}

function withDeadline<T>(work: Promise<T | null>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = globalThis.setTimeout(() => resolve(null), ms);
    work.then(
      (value) => {
        globalThis.clearTimeout(timer);
        resolve(value);
      },
      () => {
        globalThis.clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * The server's guess as the place to save: a place of the table when it matches one, else its own texts,
 * trimmed (empty when missing). The server decides on saving whether such a place stands.
 */
export function placeOfServerGuess(guess: { province?: unknown; city?: unknown } | null | undefined): Place {
  const matched = normalizeDetectedLocation(guess?.province, guess?.city);
  if (matched) return matched;
  const text = (value: unknown) => (value == null ? "" : String(value).trim());
  return { province: text(guess?.province), city: text(guess?.city) };
}

/**
 * Any reply of the server is the detection, even one naming no place; only when the server cannot be
 * asked does the client look the player up itself.
 */
async function detectPlace(context: AppContext, playerName: string, isCurrent: () => boolean): Promise<Place | null> {
  try {
    return placeOfServerGuess(await context.api.autoDetectLocation(playerName));
  } catch {
    // The server's failure moves on to the client's own detection.
  }
  // The client's lookups send the player's whereabouts out: not for a run nobody waits for.
  if (!isCurrent()) return null;
  const detected = await detectAutoLocation();
  return detected ? { province: detected.province, city: detected.city } : null;
}

export async function autoLocatePlayer(host: AutoLocateHost, playerName: string, token: number): Promise<void> {
  const context = host.context;
  const isCurrent = () => isAutoLocateRequestActive(host, playerName, token);
  // A run outlived by its player (signed out, another signed in) ends without touching the screen,
  // but must not leave the flag set: no later run could start.
  const drop = () => {
    if (host.autoLocateToken === token) host.autoLocating = false;
  };
  let shouldRefreshAfterFinish = true;
  let saveFailed = false;
  const detected = context
    ? await withDeadline(detectPlace(context, playerName, isCurrent), AUTO_LOCATE_DEADLINE_MS)
    : null;
  if (!isCurrent()) return drop();
  if (!detected) {
    shouldRefreshAfterFinish = false;
    host.openLocationModal(true, AUTO_LOCATE_TEXTS.failed);
  } else {
    const player = context?.store.getState().player ?? null;
    // Placed by hand meanwhile: the player's own choice stands.
    if (context && player && getTrimmedPlayerName(player) === playerName && !host.hasLocation(player)) {
      let reply: PlayerLocationResponse | null = null;
      try {
        reply = await context.api.setPlayerLocation(playerName, detected.province, detected.city, { auto: true });
      } catch {
        saveFailed = true;
      }
      if (!isCurrent()) return drop();
      if (reply) {
        host.applyLocation(reply);
        host.modalVisible = false;
        host.dropdownKind = null;
        host.statusMessage = AUTO_LOCATE_TEXTS.located(String(reply.province ?? ""), String(reply.city ?? ""));
        shouldRefreshAfterFinish = false;
        await host.reloadLeaderboard(true);
      }
    }
  }
  if (!isCurrent()) return drop();
  if (saveFailed) {
    shouldRefreshAfterFinish = false;
    host.openLocationModal(true, AUTO_LOCATE_TEXTS.failed);
  }
  host.autoLocating = false;
  if (shouldRefreshAfterFinish) host.refresh();
}
