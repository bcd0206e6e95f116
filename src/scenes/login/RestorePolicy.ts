/**
 * The session restore's decisions: which failures prove the saved login gone, what to tell the
 * player then, and how long to wait before the next attempt inside the retry window.
 */
import {
  errorMessage,
  errorStatus,
  RESTORE_ABORT_MESSAGES,
  RETRY_OFFLINE_PREFIX,
  RETRY_SUFFIX,
} from "./LoginSceneTexts";

export const AUTO_RESTORE_RETRY_WINDOW_MS = 5 * 60 * 1000;
export const AUTO_RESTORE_RETRY_INTERVAL_MS = 1800;
export const AUTO_RESTORE_MIN_RETRY_DELAY_MS = 300;

const PLAYER_GONE = "player not found";
const TOKEN_GONE = ["auth token", "登录状态"];

function lowerMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message.trim().toLowerCase() : "";
}

function namesLostToken(message: string): boolean {
  return TOKEN_GONE.some((text) => message.includes(text));
}

export function shouldAbortAutoRestore(error: unknown): boolean {
  const status = errorStatus(error);
  if (status === 401 || status === 404) return true;
  const message = lowerMessage(error);
  if (!message) return false;
  return message.includes(PLAYER_GONE) || namesLostToken(message);
}

export function buildAutoRestoreAbortMessage(error: unknown): string {
  const message = lowerMessage(error);
  if (message.includes(PLAYER_GONE)) return RESTORE_ABORT_MESSAGES.playerNotFound;
  if (namesLostToken(message)) return RESTORE_ABORT_MESSAGES.tokenLost;
  const own = errorMessage(error, "").trim();
  return own || RESTORE_ABORT_MESSAGES.fallback;
}

/** The wait before the next attempt: the interval, shortened near the deadline, never under 300 ms. */
export function autoRestoreRetryDelay(deadlineAt: number, now: number): { delay: number; seconds: number } {
  const remaining = Math.max(0, deadlineAt - now);
  const delay = Math.max(AUTO_RESTORE_MIN_RETRY_DELAY_MS, Math.min(AUTO_RESTORE_RETRY_INTERVAL_MS, remaining));
  return { delay, seconds: Math.max(1, Math.ceil(delay / 1000)) };
}

export function autoRestoreRetryLabel(message: unknown, seconds: number): string {
  const trimmed = String(message ?? "").trim();
  return `${trimmed || RETRY_OFFLINE_PREFIX}，${seconds}${RETRY_SUFFIX}`;
}
