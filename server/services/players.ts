import { hashToken, newToken } from "../auth";
import { MEMO_LIMIT, type ServerContext } from "../context";
import type { PlayerRow } from "../db/players";
import { localDayKey } from "../domain/daily";
import { takeToken } from "../domain/attempts";
import { checkName } from "../domain/names";
import { accrueStamina } from "../domain/stamina";
import { HttpError, MESSAGES, type Query } from "../http";
import { INPUT_LIMITS, REQUEST_LIMITS } from "../rules";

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
      goldShop: {},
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

/**
 * A player or display name from the query, in NFC. A name that hides characters or stacks marks is refused outright
 * rather than cleaned: a cleaned name could collide with someone else's.
 */
export function readName(query: Query, key = "name", options: { optional?: boolean } = {}): string {
  // The length is checked once normalised: a decomposed spelling may be longer than the name it stands for.
  const raw = query.text(key, { optional: options.optional, max: INPUT_LIMITS.maxValueLength });
  if (!raw) return "";
  const checked = checkName(raw, INPUT_LIMITS);
  if ("problem" in checked) throw new HttpError(400, checked.problem);
  return checked.name;
}

export function readToken(query: Query): string {
  const token = (query.raw("authToken") ?? "").trim();
  return token.length > 0 && token.length <= 128 ? token : "";
}

/** The player a token was issued to, if it is a live one. */
export function tokenOwner(ctx: ServerContext, token: string): string | undefined {
  if (!token) return undefined;
  // Remembered by the token as sent, so a poll costs no hash; only the hash is ever stored.
  let owner = ctx.memo.tokens.get(token);
  if (owner === undefined) {
    const row = ctx.sql("SELECT player_name FROM auth_tokens WHERE token_hash = ?").get(hashToken(token)) as
      { player_name: string } | undefined;
    if (!row) return undefined;
    owner = row.player_name;
    if (ctx.memo.tokens.size >= MEMO_LIMIT) ctx.memo.tokens.clear();
    ctx.memo.tokens.set(token, owner);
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
    skills: { ...rules.startingSkills },
    fragments: { ...rules.startingFragments },
    province: "",
    city: "",
    lastCityRelocateAt: 0,
    dayKey: localDayKey(ctx.nowMs(), rules.timeZone),
    staminaAdCount: 0,
    staminaCashCount: 0,
    chestAdNormalCount: 0,
    chestAdHighCount: 0,
    goldShop: {},
    maxGold: rules.startingCash,
    createdAt: ctx.nowSeconds(),
  };
}

export const GUEST_MESSAGES = {
  namesExhausted: "游客名额已满，请稍后再试或使用账号登录",
  tooManyGuests: "创建游客次数过多，请稍后再试",
};

/**
 * A fresh guest name: "游客" and digits. Each width is drawn a few times; a crowded space widens by a digit, and past
 * the widest the login is refused, so a full space never holds the server in a loop.
 */
export function freshGuestName(ctx: ServerContext): string {
  const { guestNameDigits, guestNameMaxDigits, guestNameDrawsPerWidth } = ctx.config.rules;
  const rng = ctx.draw();
  for (let digits = guestNameDigits; digits <= guestNameMaxDigits; digits += 1) {
    for (let draw = 0; draw < guestNameDrawsPerWidth; draw += 1) {
      const name = `游客${rng.int(10 ** (digits - 1), 10 ** digits - 1)}`;
      if (!ctx.players.get(name)) return name;
    }
  }
  throw new HttpError(503, GUEST_MESSAGES.namesExhausted);
}

/** Takes one of the address's guest creations; in-process callers have no address and no bucket. */
export function takeGuestCreation(ctx: ServerContext, address: string | undefined): void {
  if (!address) return;
  const { guestCreationBurst, guestCreationRefillSeconds } = ctx.config.rules;
  const rule = { burst: guestCreationBurst, refillMs: guestCreationRefillSeconds * 1000 };
  if (!takeToken(ctx.guestBuckets, address, ctx.nowMs(), rule, REQUEST_LIMITS.maxTrackedKeys)) {
    throw new HttpError(429, GUEST_MESSAGES.tooManyGuests);
  }
}

/** A name a player may choose: short, printable, no separators that would confuse logs or queries. */
export function isAcceptableName(name: string): boolean {
  // eslint-disable-next-line no-control-regex -- refusing control characters is the point
  return name.length <= INPUT_LIMITS.maxNameLength && !/[\s\u0000-\u001f\u007f"'<>&%/\\?#]/.test(name);
}
