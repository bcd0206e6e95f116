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

/** What a row adds to its request line. */
interface RowOptions {
  cache?: OperationCache;
  token?: "reply" | "player";
  evicts?: boolean;
  /** Given for a GET that grants or spends; every POST changes the server. */
  changes?: boolean;
}

function parseQueryKey(written: string): QueryKey {
  const optional = written.endsWith("?");
  const [key, kind = "text"] = (optional ? written.slice(0, -1) : written).split(":");
  return { key, kind: kind as QueryKind, optional };
}

/** One row: the request line, its query keys ("key", "key:kind", "?" when optional) and the rest. */
function operation(method: "GET" | "POST", path: string, query = "", options: RowOptions = {}): ApiOperation {
  return Object.freeze({
    method,
    path,
    query: Object.freeze(query.split(" ").filter(Boolean).map(parseQueryKey)),
    cache: options.cache ? Object.freeze({ ...options.cache, by: Object.freeze([...options.cache.by]) }) : null,
    persistsToken: options.token ?? null,
    evictsPlayerEntries: options.evicts === true,
    changesServer: method === "POST" || options.changes === true,
  });
}

const get = (path: string, query?: string, options?: RowOptions) => operation("GET", path, query, options);
const post = (path: string, query?: string, options?: RowOptions) => operation("POST", path, query, options);

const staticTable = (key: string): { cache: OperationCache } => ({
  cache: { key, by: [], ttlMs: STATIC_CACHE_TTL_MS },
});
const playerEntry = (key: string, ttlMs = PLAYER_CACHE_TTL_MS, ...more: string[]): { cache: OperationCache } => ({
  cache: { key, by: [PLAYER_QUERY_KEY, ...more], ttlMs },
});
const EVICTS = { evicts: true } as const;
const CHANGES = { changes: true } as const;

// prettier-ignore
export const API_OPERATIONS = Object.freeze({
  login: post("/api/login", "name", { token: "reply" }),
  loginByAccount: post("/api/account_login", "account password", { token: "reply" }),
  restoreSession: post("/api/restore_session", "name", { token: "player" }),
  syncBalance: post("/api/sync_balance", "name gold:n greenCash:n stamina:n"),
  refreshPlayerState: post("/api/player_state", "name", { token: "reply", evicts: true }),
  getAuctionLocations: get("/api/auction_locations", "", staticTable("auction_locations")),
  generateWarehouse: get("/api/generate", "type"),
  joinMatchmaking: post("/api/matchmaking/join", "name warehouse debugOpeningEffect:n?"),
  getMatchmakingStatus: get("/api/matchmaking/status", "name ticket _t:now"),
  cancelMatchmaking: post("/api/matchmaking/cancel", "name ticket"),
  getAuctionState: get("/api/auction_state", "auction name _t:now"),
  bid: post("/api/bid", "auction amount:n name round:n?"),
  getAuctionSkills: get("/api/get_auction_skills", "name"),
  refreshAuctionSkills: get("/api/refresh_auction_skills", "name", CHANGES),
  useAuctionSkill: get("/api/use_skill", "auction skill:n name", CHANGES),
  claimWarehouse: get("/api/claim", "session"),
  settleAuction: post("/api/settle_auction", "auction name", { token: "player" }),
  leaveAuction: post("/api/leave_auction", "auction name"),
  getAllSkills: get("/api/all_skills", "", staticTable("all_skills")),
  getSkillConfig: get("/api/skill_config", "", staticTable("skill_config")),
  getItemConfig: get("/api/item_config", "", staticTable("item_config")),
  getEncyclopedia: get("/api/encyclopedia", "", staticTable("encyclopedia")),
  getPriceConfig: get("/api/price_config", "", staticTable("price_config")),
  unlockSkill: get("/api/unlock_skill", "name id:n", CHANGES),
  getChestInfo: get("/api/chest_info", "name", playerEntry("chest_info")),
  openChest: post("/api/open_chest", "name chestType:n isAd:flag", EVICTS),
  getLeaderboard: get("/api/leaderboard", "name scope", playerEntry("leaderboard", LEADERBOARD_CACHE_TTL_MS, "scope")),
  setPlayerLocation: post("/api/set_player_location", "name province city auto:n?", EVICTS),
  autoDetectLocation: get("/api/auto_detect_location", "name"),
  bindAccount: post("/api/bind_account", "name account password", EVICTS),
  renamePlayer: post("/api/rename_player", "name displayName", EVICTS),
  getSpecialShop: get("/api/shop_special", "name _t:now", playerEntry("shop_special")),
  buySpecialShop: post("/api/buy_special", "name index:n", EVICTS),
  refreshSpecialShop: post("/api/refresh_shop_special", "name", EVICTS),
  getGoldShop: get("/api/shop_gold", "name _t:now", playerEntry("shop_gold")),
  buyGoldShop: post("/api/buy_shop_gold", "name shelfId:n isAd:flag", EVICTS),
  getWealthRewards: get("/api/wealth_rewards", "name", playerEntry("wealth_rewards")),
  claimWealthReward: get("/api/claim_wealth_reward", "name targetGold:n rewardIndex:n", { evicts: true, changes: true }),
  recoverStamina: post("/api/stamina_recover", "name type:word", EVICTS),
  debugUseSkill: get("/api/debug_use_skill", "session skill:n debugLevel:n"),
  grantItem: post("/api/grant_item", "name id:n count:n"),
  debugResetChest: post("/api/debug_reset_chest", "name"),
  debugResetGoldShop: post("/api/debug_reset_gold_shop", "name"),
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

/** The key an operation's reply is cached under. */
export function operationCacheKey(cache: OperationCache, args: OperationArgs): string {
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
