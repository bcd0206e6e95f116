/**
 * The wait between two city changes, counted and written the same way by the profile modal and by
 * the game server's refusal: days and hours, else hours and minutes, else minutes, minutes rounded
 * up so that a running wait never reads as nothing.
 */

/** Seconds a player waits after a city change before the next one (72 hours). */
export const CITY_RELOCATE_COOLDOWN_SECONDS = 259200;

/**
 * Seconds left of the wait that began at `lastRelocateAt` (epoch seconds; 0 or less for none), at
 * `nowSeconds` on the server's clock; 0 once it is over.
 */
export function relocationSecondsLeft(
  lastRelocateAt: unknown,
  nowSeconds: number,
  cooldownSeconds: number = CITY_RELOCATE_COOLDOWN_SECONDS,
): number {
  const since = Number(lastRelocateAt);
  if (!Number.isFinite(since) || since <= 0) return 0;
  return Math.max(0, Math.ceil(since + cooldownSeconds - nowSeconds));
}

export function formatCooldown(seconds: number): string {
  const total = Math.max(0, Number(seconds) || 0);
  const days = Math.floor(total / 86400);
  const hours = Math.floor((total % 86400) / 3600);
  const minutes = Math.max(1, Math.ceil((total % 3600) / 60));
  if (days > 0) return `${days}天${hours}小时`;
  if (hours > 0) return `${hours}小时${minutes}分钟`;
  return `${minutes}分钟`;
}
