/**
 * The game's rules as the client needs them to show a player's state. The server decides; these
 * figures only say what a full bar, a day's limit or the top level look like.
 */

/** Full stamina: the bar's ceiling and the point where recovery stops. */
export const MAX_STAMINA = 1000;
/** Seconds per point of stamina regained. */
export const STAMINA_RECOVERY_SECONDS = 60;

/** Points one recovery restores, by either route. */
export const STAMINA_RECOVER_AMOUNT = 50;
/** Recoveries a day, for each of the two routes. */
export const STAMINA_RECOVER_DAILY_LIMIT = 5;
/** The gold price of one paid recovery. */
export const STAMINA_RECOVER_GOLD_COST = 88;

/** Skills run from level 0 (locked) to this level. */
export const MAX_SKILL_LEVEL = 5;

/** Whether a stamina value (as a record gives it) is below the ceiling; an unknown value is not. */
export function isBelowStaminaCeiling(stamina: unknown): boolean {
  const value = Number(stamina);
  return Number.isFinite(value) && value < MAX_STAMINA;
}
