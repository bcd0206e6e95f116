import { hashToken, newToken } from "../auth";
import { MEMO_LIMIT, type ServerContext } from "../context";
import type { PlayerRow } from "../db/players";
import { localDayKey } from "../domain/daily";
import { accrueStamina } from "../domain/stamina";
import { HttpError, MESSAGES, type Query } from "../http";
import { INPUT_LIMITS } from "../rules";

/** The player record as the client reads it. */
export interface PlayerView {
  name: string;
  displayName: string;
  accountName: string;
  authToken?: string;
  gold: number;
  greenCash: number;
  stamina: number;
  lastStaminaCheck: number;
  serverTime: number;
  skills: Record<string, number>;
  fragments: Record<string, number>;
  province: string;
  city: string;
  lastCityRelocateAt: number;
  staminaAdCount: number;
  staminaCashCount: number;
  chestAdNormalCount: number;
  chestAdHighCount: number;
}

export function playerView(ctx: ServerContext, row: PlayerRow, authToken?: string): PlayerView {
  const view: PlayerView = {
    name: row.name,
    displayName: row.displayName,
    accountName: row.accountName ?? "",
    gold: row.gold,
    greenCash: row.greenCash,
    stamina: row.stamina,
    lastStaminaCheck: row.lastStaminaCheck,
    serverTime: ctx.nowSeconds(),
    skills: row.skills,
    fragments: row.fragments,
    province: row.province,
    city: row.city,
    lastCityRelocateAt: row.lastCityRelocateAt,
    staminaAdCount: row.staminaAdCount,
    staminaCashCount: row.staminaCashCount,
    chestAdNormalCount: row.chestAdNormalCount,
    chestAdHighCount: row.chestAdHighCount,
  };
  if (authToken) view.authToken = authToken;
  return view;
}

/** Brings a row up to the server's clock: stamina accrual and the daily counters of a new local day. */
export function bringUpToDate(ctx: ServerContext, row: PlayerRow): PlayerRow {
  const changes: Partial<PlayerRow> = {};
  const accrued = accrueStamina(row, ctx.nowSeconds(), ctx.config.rules);
  if (accrued.stamina !== row.stamina) changes.stamina = accrued.stamina;
  if (accrued.lastStaminaCheck !== row.lastStaminaCheck) {
    // At the cap the check time only follows the clock; writing it once an interval spares a write per poll.
    const idleAtCap = accrued.stamina === row.stamina && row.stamina >= ctx.config.rules.staminaCap;
    const stale = ctx.nowSeconds() - row.lastStaminaCheck >= ctx.config.rules.staminaRegenIntervalSeconds;
    if (!idleAtCap || stale || row.lastStaminaCheck <= 0) changes.lastStaminaCheck = accrued.lastStaminaCheck;
  }
  const today = localDayKey(ctx.nowMs(), ctx.config.rules.timeZone);
  if (row.dayKey !== today) {
    Object.assign(changes, {
      dayKey: today,
      staminaAdCount: 0,
      staminaCashCount: 0,
      chestAdNormalCount: 0,
      chestAdHighCount: 0,
    });
  }
  if (Object.keys(changes).length === 0) return row;
  ctx.players.update(row.name, changes);
  return { ...row, ...changes };
}

export function loadPlayer(ctx: ServerContext, name: string): PlayerRow | undefined {
  const row = ctx.players.get(name);
  return row ? bringUpToDate(ctx, row) : undefined;
}

export function readName(query: Query): string {
  return query.text("name", { max: INPUT_LIMITS.maxNameLength });
}

export function readToken(query: Query): string {
  const token = (query.raw("authToken") ?? "").trim();
  return token.length > 0 && token.length <= 128 ? token : "";
}

/** The player a token was issued to, if it is a live one. */
export function tokenOwner(ctx: ServerContext, token: string): string | undefined {
  if (!token) return undefined;
  const hash = hashToken(token);
  let owner = ctx.memo.tokens.get(hash);
  if (owner === undefined) {
    const row = ctx.sql("SELECT player_name FROM auth_tokens WHERE token_hash = ?").get(hash) as
      { player_name: string } | undefined;
    if (!row) return undefined;
    owner = row.player_name;
    if (ctx.memo.tokens.size >= MEMO_LIMIT) ctx.memo.tokens.clear();
    ctx.memo.tokens.set(hash, owner);
  }
  return owner;
}

export function tokenBelongsTo(ctx: ServerContext, token: string, name: string): boolean {
  return token !== "" && tokenOwner(ctx, token) === name;
}

/**
 * The player named by the query, after checking its token. Unknown names are 404 before the token is looked at,
 * so that a wiped database reads as a lost player, not as a lost login.
 */
export function authenticate(ctx: ServerContext, query: Query): { player: PlayerRow; token: string } {
  const name = readName(query);
  const token = readToken(query);
  const row = ctx.players.get(name);
  if (!row) throw new HttpError(404, MESSAGES.playerNotFound);
  if (!token) throw new HttpError(401, MESSAGES.tokenMissing);
  if (!tokenBelongsTo(ctx, token, name)) throw new HttpError(401, MESSAGES.tokenInvalid);
  return { player: bringUpToDate(ctx, row), token };
}

export function issueToken(ctx: ServerContext, name: string): string {
  const token = newToken();
  ctx
    .sql("INSERT INTO auth_tokens (token_hash, player_name, created_at) VALUES (?, ?, ?)")
    .run(hashToken(token), name, ctx.nowMs());
  // Keep the newest few devices signed in; older sessions lapse.
  const pruned = ctx
    .sql(
      `DELETE FROM auth_tokens WHERE player_name = ? AND token_hash NOT IN (
         SELECT token_hash FROM auth_tokens WHERE player_name = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    )
    .run(name, name, ctx.config.rules.maxTokensPerPlayer);
  if (pruned.changes > 0) ctx.memo.tokens.clear();
  return token;
}

export function newPlayerRow(ctx: ServerContext, name: string): PlayerRow {
  const { rules } = ctx.config;
  return {
    name,
    displayName: name,
    accountName: null,
    passwordHash: null,
    gold: rules.startingGold,
    greenCash: rules.startingCash,
    stamina: rules.startingStamina,
    lastStaminaCheck: ctx.nowSeconds(),
    skills: {},
    fragments: {},
    province: "",
    city: "",
    lastCityRelocateAt: 0,
    dayKey: localDayKey(ctx.nowMs(), rules.timeZone),
    staminaAdCount: 0,
    staminaCashCount: 0,
    chestAdNormalCount: 0,
    chestAdHighCount: 0,
    createdAt: ctx.nowSeconds(),
  };
}

/** A fresh guest name: "游客" and six digits, redrawn until unused. */
export function freshGuestName(ctx: ServerContext): string {
  const rng = ctx.draw();
  for (;;) {
    const name = `游客${rng.int(100000, 999999)}`;
    if (!ctx.players.get(name)) return name;
  }
}

/** A name a player may choose: short, printable, no separators that would confuse logs or queries. */
export function isAcceptableName(name: string): boolean {
  // eslint-disable-next-line no-control-regex -- refusing control characters is the point
  return name.length <= INPUT_LIMITS.maxNameLength && !/[\s\u0000-\u001f\u007f"'<>&%/\\?#]/.test(name);
}
