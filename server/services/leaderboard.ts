/**
 * The cash leaderboard: players by cash, the earlier sign-up first on a tie, in the nation or in
 * the requester's own province or city. Every read walks one of the rank indexes, so a rank beyond
 * the listed rows costs a count over the players ahead, never a sort.
 */
import type { ServerContext } from "../context";
import type { PlayerRow } from "../db/players";
import { guessPlace } from "../domain/ipRegions";
import { isPlaced } from "../domain/relocation";
import { LEADERBOARD_MAX_ROWS } from "../rules";

export const LEADERBOARD_SCOPES = ["national", "province", "city"] as const;
export type LeaderboardScope = (typeof LEADERBOARD_SCOPES)[number];

export interface LeaderboardEntryView {
  rank: number;
  name: string;
  greenCash: number;
  province: string;
  city: string;
  isSelf: boolean;
}

export interface LeaderboardView {
  scope: LeaderboardScope;
  entries: LeaderboardEntryView[];
  totalPlayers: number;
  currentRank: number;
  province: string;
  city: string;
  needsLocation: boolean;
}

interface ScopeFilter {
  where: string;
  params: string[];
}

function scopeFilter(scope: LeaderboardScope, player: PlayerRow): ScopeFilter {
  if (scope === "province") return { where: "province = ?", params: [player.province] };
  if (scope === "city") return { where: "province = ? AND city = ?", params: [player.province, player.city] };
  return { where: "1 = 1", params: [] };
}

interface RankedRow {
  name: string;
  display_name: string;
  green_cash: number;
  province: string;
  city: string;
}

/** The rank of a player within a scope: one more than the players ahead of it. */
function rankOf(ctx: ServerContext, filter: ScopeFilter, player: PlayerRow): number {
  const own = ctx.sql("SELECT rowid AS id FROM players WHERE name = ?").get(player.name) as { id: number };
  const richer = ctx
    .sql(`SELECT COUNT(*) AS n FROM players WHERE ${filter.where} AND green_cash > ?`)
    .get(...filter.params, player.greenCash) as { n: number };
  const earlier = ctx
    .sql(
      `SELECT COUNT(*) AS n FROM players WHERE ${filter.where} AND green_cash = ?
         AND (created_at < ? OR (created_at = ? AND rowid < ?))`,
    )
    .get(...filter.params, player.greenCash, player.createdAt, player.createdAt, own.id) as { n: number };
  return richer.n + earlier.n + 1;
}

export function leaderboardFor(ctx: ServerContext, player: PlayerRow, scope: LeaderboardScope): LeaderboardView {
  const placed = isPlaced(player);
  const base = { scope, province: player.province, city: player.city, needsLocation: !placed };
  // A scope of one's own province or city needs a place to be one's own.
  if (!placed && scope !== "national") return { ...base, entries: [], totalPlayers: 0, currentRank: 0 };
  const filter = scopeFilter(scope, player);
  const rows = ctx
    .sql(
      `SELECT name, display_name, green_cash, province, city FROM players WHERE ${filter.where}
         ORDER BY green_cash DESC, created_at, rowid LIMIT ?`,
    )
    .all(...filter.params, LEADERBOARD_MAX_ROWS) as RankedRow[];
  const total = ctx.sql(`SELECT COUNT(*) AS n FROM players WHERE ${filter.where}`).get(...filter.params) as {
    n: number;
  };
  const entries = rows.map((row, index) => ({
    rank: index + 1,
    name: row.display_name.trim() || row.name,
    greenCash: row.green_cash,
    province: row.province,
    city: row.city,
    isSelf: row.name === player.name,
  }));
  const listed = entries.find((entry) => entry.isSelf);
  return {
    ...base,
    entries,
    totalPlayers: total.n,
    currentRank: listed ? listed.rank : rankOf(ctx, filter, player),
  };
}

/**
 * Where the client's address places a player, from the server's own table only: no outside service is
 * asked, and the address is the socket's (a forwarded header could name anyone's). Empty texts: no guess.
 */
export function guessLocation(ctx: ServerContext, address: string | undefined): { province: string; city: string } {
  return guessPlace(ctx.config.ipRegionTable, address);
}
