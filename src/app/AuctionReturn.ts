/**
 * Where a navigation lands given the store: while an auction is still being bid on, the lobby is
 * the way back into it, so an auction left for the shop or the leaderboard is never stranded.
 * Leaving an auction on purpose clears it from the store first, and the lobby then shows.
 */
import type { GameState, ScreenId } from "../core/GameStore";

export function resolveNavigationTarget(target: ScreenId, state: GameState): ScreenId {
  if (target !== "lobby") return target;
  const { player, currentAuction, currentWarehouse } = state;
  const running = !!player && !!currentWarehouse && currentAuction?.status === "bidding";
  return running ? "auction" : target;
}
