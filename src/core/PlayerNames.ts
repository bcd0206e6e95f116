/** The name under which a player is shown. */
import type { Player } from "../net/ServerRecords";

type NamedPlayer = Pick<Player, "name" | "displayName">;

function nonEmptyText(value: unknown): string {
  return typeof value === "string" && value.length > 0 ? value : "";
}

/**
 * The display name the player chose, else the character's own name, trimmed. A display name of
 * blanks alone is still the chosen one and gives the empty text: callers that must show
 * something add their own fallback.
 */
export function getPlayerDisplayName(player: NamedPlayer | null | undefined): string {
  if (!player) return "";
  const chosen = nonEmptyText(player.displayName) || nonEmptyText(player.name);
  return chosen.trim();
}

/** The player's name as the server knows it, trimmed; the empty text without one. */
export function getTrimmedPlayerName(player: Pick<Player, "name"> | null | undefined): string {
  const name = player?.name;
  return typeof name === "string" ? name.trim() : name === undefined || name === null ? "" : String(name).trim();
}
