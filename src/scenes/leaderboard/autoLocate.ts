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
import { hasLocation } from "./profile/profileRules";
import { STATUS } from "./leaderboardTexts";

/** However the services and the device behave, a run has ended by then: as "nothing detected". */
export const AUTO_LOCATE_DEADLINE_MS = 9000;

export const AUTO_LOCATE_TEXTS = {
  failed: "自动定位失败，请手动选择所在城市。",
  located: (province: string, city: string) => `已自动识别为 ${province} / ${city}。`,
};

export interface AutoLocatePort {
  context(): AppContext | null;
  setStatus(message: string): void;
  openLocationModal(force: boolean, forcedStatusMessage?: string): void;
  /** The saved place: into the store, and the modal closed. */
  placed(response: PlayerLocationResponse): void;
  reloadLeaderboard(showLoading?: boolean): Promise<void>;
  refresh(): void;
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

/** One run at a time placing a player who has no place: its flag and the token of the current run. */
export class AutoLocator {
  autoLocating = false;
  autoLocateToken = 0;

  constructor(private readonly port: AutoLocatePort) {}

  private signedInName(): string {
    return getTrimmedPlayerName(this.port.context()?.store.getState().player ?? null);
  }

  isAutoLocateRequestActive(playerName: string, token: number): boolean {
    return this.autoLocateToken === token && this.signedInName() === playerName;
  }

  /** Starts a run unless one is going; false only for a player without a name. */
  beginAutoLocate(player: Player | null | undefined): boolean {
    const name = getTrimmedPlayerName(player);
    if (!name) return false;
    if (this.autoLocating) return true;
    this.autoLocating = true;
    this.autoLocateToken += 1;
    const token = this.autoLocateToken;
    this.port.setStatus(STATUS.autoLocating);
    this.port.refresh();
    void this.autoLocatePlayer(name, token);
    return true;
  }

  private async autoLocatePlayer(playerName: string, token: number): Promise<void> {
    const { port } = this;
    const context = port.context();
    const isCurrent = () => this.isAutoLocateRequestActive(playerName, token);
    // A run outlived by its player (signed out, another signed in) ends without touching the screen,
    // but must not leave the flag set: no later run could start.
    const drop = () => {
      if (this.autoLocateToken === token) this.autoLocating = false;
    };
    let shouldRefreshAfterFinish = true;
    let saveFailed = false;
    const detected = context
      ? await withDeadline(detectPlace(context, playerName, isCurrent), AUTO_LOCATE_DEADLINE_MS)
      : null;
    if (!isCurrent()) return drop();
    if (!detected) {
      shouldRefreshAfterFinish = false;
      port.openLocationModal(true, AUTO_LOCATE_TEXTS.failed);
    } else {
      const player = context?.store.getState().player ?? null;
      // Placed by hand meanwhile: the player's own choice stands.
      if (context && player && getTrimmedPlayerName(player) === playerName && !hasLocation(player)) {
        let reply: PlayerLocationResponse | null = null;
        try {
          reply = await context.api.setPlayerLocation(playerName, detected.province, detected.city, { auto: true });
        } catch {
          saveFailed = true;
        }
        if (!isCurrent()) return drop();
        // Our server answers a guess outside its table with the place as it stands: still no place.
        if (reply && !hasLocation(reply)) {
          reply = null;
          saveFailed = true;
        }
        if (reply) {
          port.placed(reply);
          port.setStatus(AUTO_LOCATE_TEXTS.located(String(reply.province ?? ""), String(reply.city ?? "")));
          shouldRefreshAfterFinish = false;
          await port.reloadLeaderboard(true);
        }
      }
    }
    if (!isCurrent()) return drop();
    if (saveFailed) {
      shouldRefreshAfterFinish = false;
      port.openLocationModal(true, AUTO_LOCATE_TEXTS.failed);
    }
    this.autoLocating = false;
    if (shouldRefreshAfterFinish) port.refresh();
  }
}
