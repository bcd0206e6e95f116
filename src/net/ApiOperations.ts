/**
 * Every operation of the game server as one table: its request line, its query keys in the order
 * they are sent, the cache entry its reply is kept under, whether it drops the player's cached
 * replies, and whether it changes anything on the server (such a request is never sent to a second
 * address once the first may have taken it, whatever its method). The server client builds its
 * requests, cache keys and invalidation from this table alone.
 */

export const STATIC_CACHE_TTL_MS = 300000;
export const PLAYER_CACHE_TTL_MS = 60000;
export const LEADERBOARD_CACHE_TTL_MS = 60000;

/**
 * How a query value is written: "text" URI-encoded, "n" as a number, "flag" as true or false,
 * "word" as given (the stamina route word), "now" the device clock in milliseconds at sending.
 */
export type QueryKind = "text" | "n" | "flag" | "word" | "now";

export interface QueryKey {
  readonly key: string;
  readonly kind: QueryKind;
  /** Sent only when the caller gives a value. */
  readonly optional: boolean;
}

export interface OperationCache {
  /** The entry's key begins with this word; the values of `by` follow, each after a colon. */
  readonly key: string;
  readonly by: readonly string[];
  readonly ttlMs: number;
}

export interface ApiOperation {
  readonly method: "GET" | "POST";
  readonly path: string;
  readonly query: readonly QueryKey[];
  readonly cache: OperationCache | null;
  /** Whose auth token a successful reply carries: the reply itself or its `player`. */
  readonly persistsToken: "reply" | "player" | null;
  /** After a successful reply (and its token), the cached replies of the named player are dropped. */
  readonly evictsPlayerEntries: boolean;
  readonly changesServer: boolean;
}

/** The query key that names the player: trimmed in cache keys and invalidation alike. */
export const PLAYER_QUERY_KEY = "name";

interface OperationRow {
  method: "GET" | "POST";
  path: string;
  /** "key", "key:kind", either with a trailing "?" when optional. */
  query?: readonly string[];
  cache?: OperationCache;
  token?: "reply" | "player";
  evicts?: boolean;
  /** Given for a GET that grants or spends; every POST changes the server. */
  changes?: boolean;
}

function parseQueryKey(spec: string): QueryKey {
  const optional = spec.endsWith("?");
  const [key, kind = "text"] = (optional ? spec.slice(0, -1) : spec).split(":");
  return { key, kind: kind as QueryKind, optional };
}

function operation(row: OperationRow): ApiOperation {
  return Object.freeze({
    method: row.method,
    path: row.path,
    query: Object.freeze((row.query ?? []).map(parseQueryKey)),
    cache: row.cache ? Object.freeze({ ...row.cache, by: Object.freeze([...row.cache.by]) }) : null,
    persistsToken: row.token ?? null,
    evictsPlayerEntries: row.evicts === true,
    changesServer: row.method === "POST" || row.changes === true,
  });
}

const staticTable = (key: string): OperationCache => ({ key, by: [], ttlMs: STATIC_CACHE_TTL_MS });
const playerEntry = (key: string, ttlMs = PLAYER_CACHE_TTL_MS, ...more: string[]): OperationCache => ({
  key,
  by: [PLAYER_QUERY_KEY, ...more],
  ttlMs,
});

export const API_OPERATIONS = Object.freeze({
  login: operation({ method: "POST", path: "/api/login", query: ["name"], token: "reply" }),
  loginByAccount: operation({
    method: "POST",
    path: "/api/account_login",
    query: ["account", "password"],
    token: "reply",
  }),
  restoreSession: operation({ method: "POST", path: "/api/restore_session", query: ["name"], token: "player" }),
  syncBalance: operation({
    method: "POST",
    path: "/api/sync_balance",
    query: ["name", "gold:n", "greenCash:n", "stamina:n"],
  }),
  refreshPlayerState: operation({
    method: "POST",
    path: "/api/player_state",
    query: ["name"],
    token: "reply",
    evicts: true,
  }),
  getAuctionLocations: operation({
    method: "GET",
    path: "/api/auction_locations",
    cache: staticTable("auction_locations"),
  }),
  generateWarehouse: operation({ method: "GET", path: "/api/generate", query: ["type"] }),
  joinMatchmaking: operation({
    method: "POST",
    path: "/api/matchmaking/join",
    query: ["name", "warehouse", "debugOpeningEffect:n?"],
  }),
  getMatchmakingStatus: operation({
    method: "GET",
    path: "/api/matchmaking/status",
    query: ["name", "ticket", "_t:now"],
  }),
  cancelMatchmaking: operation({ method: "POST", path: "/api/matchmaking/cancel", query: ["name", "ticket"] }),
  getAuctionState: operation({ method: "GET", path: "/api/auction_state", query: ["auction", "name", "_t:now"] }),
  bid: operation({ method: "POST", path: "/api/bid", query: ["auction", "amount:n", "name", "round:n?"] }),
  getAuctionSkills: operation({ method: "GET", path: "/api/get_auction_skills", query: ["name"] }),
  refreshAuctionSkills: operation({
    method: "GET",
    path: "/api/refresh_auction_skills",
    query: ["name"],
    changes: true,
  }),
  useAuctionSkill: operation({
    method: "GET",
    path: "/api/use_skill",
    query: ["auction", "skill:n", "name"],
    changes: true,
  }),
  claimWarehouse: operation({ method: "GET", path: "/api/claim", query: ["session"] }),
  settleAuction: operation({
    method: "POST",
    path: "/api/settle_auction",
    query: ["auction", "name"],
    token: "player",
  }),
  getAllSkills: operation({ method: "GET", path: "/api/all_skills", cache: staticTable("all_skills") }),
  getSkillConfig: operation({ method: "GET", path: "/api/skill_config", cache: staticTable("skill_config") }),
  getItemConfig: operation({ method: "GET", path: "/api/item_config", cache: staticTable("item_config") }),
  getEncyclopedia: operation({ method: "GET", path: "/api/encyclopedia", cache: staticTable("encyclopedia") }),
  getPriceConfig: operation({ method: "GET", path: "/api/price_config", cache: staticTable("price_config") }),
  unlockSkill: operation({ method: "GET", path: "/api/unlock_skill", query: ["name", "id:n"], changes: true }),
  getChestInfo: operation({
    method: "GET",
    path: "/api/chest_info",
    query: ["name"],
    cache: playerEntry("chest_info"),
  }),
  openChest: operation({
    method: "POST",
    path: "/api/open_chest",
    query: ["name", "chestType:n", "isAd:flag"],
    evicts: true,
  }),
  getLeaderboard: operation({
    method: "GET",
    path: "/api/leaderboard",
    query: ["name", "scope"],
    cache: playerEntry("leaderboard", LEADERBOARD_CACHE_TTL_MS, "scope"),
  }),
  setPlayerLocation: operation({
    method: "POST",
    path: "/api/set_player_location",
    query: ["name", "province", "city", "auto:n?"],
    evicts: true,
  }),
  autoDetectLocation: operation({ method: "GET", path: "/api/auto_detect_location", query: ["name"] }),
  bindAccount: operation({
    method: "POST",
    path: "/api/bind_account",
    query: ["name", "account", "password"],
    evicts: true,
  }),
  renamePlayer: operation({
    method: "POST",
    path: "/api/rename_player",
    query: ["name", "displayName"],
    evicts: true,
  }),
  getSpecialShop: operation({
    method: "GET",
    path: "/api/shop_special",
    query: ["name", "_t:now"],
    cache: playerEntry("shop_special"),
  }),
  buySpecialShop: operation({ method: "POST", path: "/api/buy_special", query: ["name", "index:n"], evicts: true }),
  refreshSpecialShop: operation({ method: "POST", path: "/api/refresh_shop_special", query: ["name"], evicts: true }),
  getGoldShop: operation({
    method: "GET",
    path: "/api/shop_gold",
    query: ["name", "_t:now"],
    cache: playerEntry("shop_gold"),
  }),
  buyGoldShop: operation({
    method: "POST",
    path: "/api/buy_shop_gold",
    query: ["name", "shelfId:n", "isAd:flag"],
    evicts: true,
  }),
  getWealthRewards: operation({
    method: "GET",
    path: "/api/wealth_rewards",
    query: ["name"],
    cache: playerEntry("wealth_rewards"),
  }),
  claimWealthReward: operation({
    method: "GET",
    path: "/api/claim_wealth_reward",
    query: ["name", "targetGold:n", "rewardIndex:n"],
    evicts: true,
    changes: true,
  }),
  recoverStamina: operation({
    method: "POST",
    path: "/api/stamina_recover",
    query: ["name", "type:word"],
    evicts: true,
  }),
  debugUseSkill: operation({
    method: "GET",
    path: "/api/debug_use_skill",
    query: ["session", "skill:n", "debugLevel:n"],
  }),
  grantItem: operation({ method: "POST", path: "/api/grant_item", query: ["name", "id:n", "count:n"] }),
  debugResetChest: operation({ method: "POST", path: "/api/debug_reset_chest", query: ["name"] }),
  debugResetGoldShop: operation({ method: "POST", path: "/api/debug_reset_gold_shop", query: ["name"] }),
});

export type OperationName = keyof typeof API_OPERATIONS;

/** An operation's values by query key; keys the operation does not name are ignored. */
export type OperationArgs = Readonly<Record<string, unknown>>;

function writeValue(kind: QueryKind, value: unknown): string {
  switch (kind) {
    case "text":
      return encodeURIComponent(String(value ?? ""));
    case "flag":
      return value ? "true" : "false";
    case "now":
      return String(Date.now());
    default:
      return String(value);
  }
}

/** The path and query of one request, without the auth token. */
export function operationPath(operation: ApiOperation, args: OperationArgs): string {
  const parts: string[] = [];
  for (const { key, kind, optional } of operation.query) {
    const value = args[key];
    if (optional && (value === undefined || value === null)) continue;
    parts.push(`${encodeURIComponent(key)}=${writeValue(kind, value)}`);
  }
  return parts.length > 0 ? `${operation.path}?${parts.join("&")}` : operation.path;
}

/** Player names in cache keys and in invalidation alike. */
export function cachedPlayerName(name: unknown): string {
  return String(name ?? "").trim();
}

function cachePart(key: string, args: OperationArgs): string {
  return key === PLAYER_QUERY_KEY ? cachedPlayerName(args[key]) : String(args[key] ?? "");
}

/** The key an operation's reply is cached under; null for an operation that is not cached. */
export function operationCacheKey(operation: ApiOperation, args: OperationArgs): string | null {
  const cache = operation.cache;
  if (!cache) return null;
  return [cache.key, ...cache.by.map((key) => cachePart(key, args))].join(":");
}

/**
 * The prefixes of every cached entry of one player: an entry keyed by the player alone is matched
 * on its beginning, one keyed by more ends its prefix at the colon after the name.
 */
export function playerEntryPrefixes(name: unknown): string[] {
  const player = cachedPlayerName(name);
  if (!player) return [];
  const prefixes: string[] = [];
  for (const operation of Object.values(API_OPERATIONS) as ApiOperation[]) {
    const cache = operation.cache;
    if (!cache || cache.by[0] !== PLAYER_QUERY_KEY) continue;
    prefixes.push(`${cache.key}:${player}${cache.by.length > 1 ? ":" : ""}`);
  }
  return prefixes;
}
