import { AppConfig } from "./AppConfig";
import { loadBootstrapTables, warmPostLoginReads, type BootstrapTableMemo } from "./Bootstrap";
import {
  getApiBaseUrlCandidates,
  getPersistedItem,
  getWindowLike,
  isNativeAppRuntime,
  persistRuntimeApiBaseUrl,
  setPersistedItem,
} from "./RuntimeEnv";
import { runtimeRequest } from "./RuntimeRequest";
import {
  backfillFromCatalog,
  buildCollectibleCatalog,
  collectRecordValues,
  needsCatalogBackfill,
  normalizeCatalogList,
  type AuctionLocation,
  type AuctionSession,
  type AuctionSkillsResponse,
  type BindAccountResponse,
  type BootstrapData,
  type ChestInfo,
  type CollectibleCatalog,
  type CollectibleItem,
  type DebugSkillResponse,
  type DetectedLocation,
  type GoldShopResponse,
  type IdMap,
  type ItemConfigEntry,
  type LeaderboardResponse,
  type LeaderboardScope,
  type MatchmakingResponse,
  type OpenChestResponse,
  type Player,
  type PlayerLocationResponse,
  type PriceConfig,
  type RenamePlayerResponse,
  type SessionResume,
  type SettleAuctionResponse,
  type ShopPurchaseResponse,
  type SkillCard,
  type SkillConfig,
  type SpecialShopRefreshResponse,
  type SpecialShopResponse,
  type StaminaRecoverResponse,
  type StaminaRecoverType,
  type SyncBalanceResponse,
  type UnlockSkillResponse,
  type Warehouse,
  type WealthClaimResponse,
  type WealthRewardsResponse,
} from "./ServerRecords";
import { normalizeCollectibleItems } from "./CollectibleNaming";
import { maskUrlSecrets } from "./UrlMask";

export const NATIVE_BASE_URL_FAILURE_COOLDOWN_MS = 15000;
export const NATIVE_REQUEST_TIMEOUT_MS = 2200;

export const STATIC_CACHE_TTL_MS = 300000;
export const PLAYER_CACHE_TTL_MS = 60000;
export const LEADERBOARD_CACHE_TTL_MS = 60000;

export const AUTH_TOKEN_STORAGE_KEY = AppConfig.storageKeyAuthToken;

export const ERROR_EMPTY_REPLY = "服务器返回空数据";
export const ERROR_HTML_PAGE = "接口地址指向了网页页面";
export const ERROR_BAD_JSON = "服务器返回的数据格式不正确";
export const ERROR_CANNOT_CONNECT_PREFIX = "无法连接游戏服务器：";
export const ERROR_CANNOT_CONNECT_HINT = "请检查模拟器到电脑的网络映射";

/** The error every server operation rejects with; only refusals by the server carry a status. */
export interface ApiError extends Error {
  status?: number;
  isHttpError?: boolean;
}

export function createHttpError(message: string, status: number): ApiError {
  const error: ApiError = new Error(message);
  error.status = status;
  error.isHttpError = true;
  return error;
}

export function isHttpError(error: unknown): error is ApiError & { status: number; isHttpError: true } {
  return Boolean(error && typeof error === "object" && (error as ApiError).isHttpError === true);
}

export function inferPlainTextHttpErrorStatus(message: unknown, fallbackStatus: number): number {
  const text = String(message ?? "")
    .trim()
    .toLowerCase();
  const fallback = Number(fallbackStatus) >= 400 ? Number(fallbackStatus) : 400;
  if (!text) return fallback;
  if (text.includes("player not found")) return 404;
  if (text.includes("auth token") || text.includes("登录状态")) return 401;
  if (text.includes("missing name")) return 400;
  return fallback;
}

function looksLikeHtmlPage(text: string): boolean {
  return /^<!doctype html>/i.test(text) || /^<html\b/i.test(text);
}

function isTimeoutError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === "TimeoutError") return true;
  const message = error instanceof Error ? error.message : String(error);
  return /^Network request timed out/i.test(message);
}

/**
 * How one attempt failed. A "transport" failure (no reply at all) and an "html" page (some other
 * web server answered) prove that the game server never took the request; the rest do not.
 */
type FailureKind = "http" | "transport" | "timeout" | "empty" | "html" | "badJson";

class AttemptFailure {
  constructor(
    readonly error: ApiError,
    readonly kind: FailureKind,
  ) {}
}

function toError(value: unknown): ApiError {
  return value instanceof Error ? value : new Error(String(value));
}

export interface RequestOptions {
  method?: string;
  body?: unknown;
  /** Spends or grants on the server whatever the method: treated as a POST when an address fails. */
  changesServer?: boolean;
}

interface CacheEntry {
  expiresAt: number;
  promise?: Promise<unknown>;
  value?: unknown;
  hasValue: boolean;
}

type QueryValue =
  | { text: unknown }
  | { number: number }
  | { flag: boolean }
  // Written as given: the stamina route word and the debug parameter.
  | { raw: string };

function buildPath(path: string, params: Array<[string, QueryValue]>): string {
  const parts = params.map(([key, value]) => {
    let written: string;
    if ("text" in value) written = encodeURIComponent(String(value.text ?? ""));
    else if ("number" in value) written = String(value.number);
    else if ("flag" in value) written = value.flag ? "true" : "false";
    else written = value.raw;
    return `${encodeURIComponent(key)}=${written}`;
  });
  return parts.length > 0 ? `${path}?${parts.join("&")}` : path;
}

const text = (value: unknown): QueryValue => ({ text: value });
const num = (value: number): QueryValue => ({ number: value });
const flag = (value: boolean): QueryValue => ({ flag: Boolean(value) });

/** Player names in cache keys and in invalidation alike. */
function cacheName(name: unknown): string {
  return String(name ?? "").trim();
}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1"]);

export class ApiClient {
  readonly baseUrl: string;
  collectibleCatalogPromise: Promise<CollectibleCatalog> | null;
  bootstrapPromise: Promise<BootstrapData> | null;
  readonly responseCache: Map<string, CacheEntry>;
  readonly baseUrlFailureUntil: Map<string, number>;
  preferredBaseUrl: string;
  /** Tables that loaded, kept for the run; a table that failed is asked for again. */
  readonly bootstrapTables: BootstrapTableMemo = {};

  constructor(baseUrl = "") {
    this.baseUrl = baseUrl;
    this.collectibleCatalogPromise = null;
    this.bootstrapPromise = null;
    this.responseCache = new Map();
    this.baseUrlFailureUntil = new Map();
    this.preferredBaseUrl = String(baseUrl ?? "").trim();
  }

  // Transport

  getRequestBaseUrlCandidates(): string[] {
    const list = getApiBaseUrlCandidates(this.preferredBaseUrl || this.baseUrl);
    if (!isNativeAppRuntime()) return list;
    const now = Date.now();
    const usable = list.filter((address) => {
      const until = this.baseUrlFailureUntil.get(address);
      return until === undefined || until <= now;
    });
    return usable.length > 0 ? usable : list;
  }

  markBaseUrlHealthy(baseUrl: string): void {
    const address = String(baseUrl ?? "").trim();
    if (!address) return;
    this.preferredBaseUrl = address;
    this.baseUrlFailureUntil.delete(address);
    persistRuntimeApiBaseUrl(address);
  }

  markBaseUrlNetworkFailure(baseUrl: string): void {
    if (!isNativeAppRuntime()) return;
    const address = String(baseUrl ?? "").trim();
    if (!address) return;
    this.baseUrlFailureUntil.set(address, Date.now() + NATIVE_BASE_URL_FAILURE_COOLDOWN_MS);
  }

  appendAuthToken(path: string): string {
    const token = String(getPersistedItem(AUTH_TOKEN_STORAGE_KEY) ?? "").trim();
    if (!token || path.includes("authToken=")) return path;
    return `${path}${path.includes("?") ? "&" : "?"}authToken=${encodeURIComponent(token)}`;
  }

  persistAuthToken(player: Pick<Player, "authToken"> | null | undefined): void {
    const raw = player?.authToken;
    const token = raw === undefined || raw === null ? "" : String(raw).trim();
    if (token) setPersistedItem(AUTH_TOKEN_STORAGE_KEY, token);
  }

  async request<T = any>(path: string, options: RequestOptions = {}): Promise<T> {
    const fullPath = this.appendAuthToken(path);
    const candidates = this.getRequestBaseUrlCandidates();
    const native = isNativeAppRuntime();
    const method = options.method || "GET";
    // A POST may spend or grant; once a server may have taken it, it must not reach a second one.
    const isPost = method.toUpperCase() === "POST" || options.changesServer === true;
    let last: AttemptFailure | null = null;

    for (const address of candidates) {
      const shown = maskUrlSecrets(`${address}${fullPath}`);
      try {
        return (await this.attempt(address, fullPath, method, options.body, native, shown)) as T;
      } catch (caught) {
        last = caught instanceof AttemptFailure ? caught : new AttemptFailure(toError(caught), "transport");
        if (native) console.log(`[ApiClient] request fail ${shown} :: ${maskUrlSecrets(last.error.message)}`);
        if (last.kind === "http") break;
        this.markBaseUrlNetworkFailure(address);
        if (!native) break;
        if (isPost && last.kind !== "transport" && last.kind !== "html") break;
      }
    }

    if (last && last.kind === "http") throw last.error;
    if (native) {
      const message = last?.error.message || ERROR_CANNOT_CONNECT_HINT;
      throw new Error(`${ERROR_CANNOT_CONNECT_PREFIX}${message}`);
    }
    throw last ? last.error : new Error(ERROR_CANNOT_CONNECT_HINT);
  }

  private async attempt(
    address: string,
    fullPath: string,
    method: string,
    body: unknown,
    native: boolean,
    shown: string,
  ): Promise<unknown> {
    if (native) console.log(`[ApiClient] request start ${method} ${shown}`);
    let replyText: string;
    let reply;
    try {
      reply = await runtimeRequest(`${address}${fullPath}`, {
        method,
        body: body ?? undefined,
        timeoutMs: native ? NATIVE_REQUEST_TIMEOUT_MS : 0,
      });
      replyText = String((await reply.text()) ?? "");
    } catch (error) {
      throw new AttemptFailure(toError(error), isTimeoutError(error) ? "timeout" : "transport");
    }
    if (native) console.log(`[ApiClient] response status=${reply.status} bytes=${replyText.length} ${shown}`);
    const trimmed = replyText.trim();
    if (!reply.ok) {
      throw new AttemptFailure(createHttpError(trimmed || `Request failed: ${reply.status}`, reply.status), "http");
    }
    if (!trimmed) throw new AttemptFailure(new Error(ERROR_EMPTY_REPLY), "empty");
    const html = looksLikeHtmlPage(trimmed);
    if (!trimmed.startsWith("[") && !trimmed.startsWith("{") && !html) {
      throw new AttemptFailure(createHttpError(trimmed, inferPlainTextHttpErrorStatus(trimmed, reply.status)), "http");
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(trimmed);
    } catch {
      throw html
        ? new AttemptFailure(new Error(ERROR_HTML_PAGE), "html")
        : new AttemptFailure(new Error(ERROR_BAD_JSON), "badJson");
    }
    if (address) this.markBaseUrlHealthy(address);
    return parsed;
  }

  // Response cache

  getCachedResponse<T>(key: string, ttlMs: number, loader: () => Promise<T>, forceRefresh = false): Promise<T> {
    const lifetime = Math.max(0, Number(ttlMs) || 0);
    const now = Date.now();
    const existing = this.responseCache.get(key);
    if (existing && !forceRefresh) {
      if (existing.hasValue && existing.expiresAt > now) return Promise.resolve(existing.value as T);
      if (!existing.hasValue && existing.promise) return existing.promise as Promise<T>;
    }
    const entry: CacheEntry = { expiresAt: now + lifetime, hasValue: false };
    const load = Promise.resolve()
      .then(loader)
      .then(
        (value) => {
          // Only the load that still stands under the key may store: one dropped by invalidation
          // carries a reply from before the player's action.
          if (this.responseCache.get(key) === entry) {
            this.responseCache.set(key, { expiresAt: Date.now() + lifetime, value, hasValue: true });
          }
          return value;
        },
        (error) => {
          if (this.responseCache.get(key) === entry) this.responseCache.delete(key);
          throw error;
        },
      );
    entry.promise = load;
    this.responseCache.set(key, entry);
    return load;
  }

  invalidatePlayerCache(name: unknown): void {
    const player = cacheName(name);
    if (!player) return;
    const prefixes = [
      `chest_info:${player}`,
      `leaderboard:${player}:`,
      `shop_special:${player}`,
      `shop_gold:${player}`,
      `wealth_rewards:${player}`,
    ];
    for (const key of [...this.responseCache.keys()]) {
      if (prefixes.some((prefix) => key.startsWith(prefix))) this.responseCache.delete(key);
    }
  }

  // Normalisation

  collectRecordValues<T = unknown>(record: unknown): T[] {
    return collectRecordValues<T>(record);
  }

  async normalizeCollectibleList(items: unknown): Promise<CollectibleItem[]> {
    const named = normalizeCollectibleItems(items);
    if (named.length === 0 || !needsCatalogBackfill(named)) return named;
    return backfillFromCatalog(named, await this.getCollectibleCatalog());
  }

  async normalizeGenerateResponse(warehouse: unknown): Promise<Warehouse> {
    const source = (warehouse && typeof warehouse === "object" ? warehouse : {}) as Record<string, unknown>;
    const items = await this.normalizeCollectibleList(source.items);
    return { ...source, items } as Warehouse;
  }

  async normalizeAuctionSession(auction: unknown): Promise<AuctionSession> {
    const source = (auction && typeof auction === "object" ? auction : {}) as Record<string, unknown>;
    const warehouse = await this.normalizeGenerateResponse(source.warehouse);
    return { ...source, warehouse } as AuctionSession;
  }

  async normalizeMatchmakingResponse(reply: unknown): Promise<MatchmakingResponse> {
    const source = reply as (MatchmakingResponse & Record<string, unknown>) | null | undefined;
    if (!source || typeof source !== "object" || source.auction === undefined || source.auction === null) {
      return source as MatchmakingResponse;
    }
    return { ...source, auction: await this.normalizeAuctionSession(source.auction) };
  }

  getCollectibleCatalog(): Promise<CollectibleCatalog> {
    if (this.collectibleCatalogPromise) return this.collectibleCatalogPromise;
    const load: Promise<CollectibleCatalog> = this.getEncyclopedia().then(
      (list) => buildCollectibleCatalog(list),
      (error) => {
        if (this.collectibleCatalogPromise === load) this.collectibleCatalogPromise = null;
        throw error;
      },
    );
    this.collectibleCatalogPromise = load;
    return load;
  }

  // Bootstrap tables and warm-up

  loadBootstrap(forceRefresh = false): Promise<BootstrapData> {
    return loadBootstrapTables(this, forceRefresh);
  }

  warmPostLoginData(player?: Player | null): Promise<void> {
    return warmPostLoginReads(this, player);
  }

  prefetchPostLogin(player?: Player | null): void {
    void this.warmPostLoginData(player);
  }

  // Operations

  private post<T>(path: string): Promise<T> {
    return this.request<T>(path, { method: "POST" });
  }

  async login(name: string): Promise<Player> {
    const player = await this.post<Player>(buildPath("/api/login", [["name", text(name)]]));
    this.persistAuthToken(player);
    return player;
  }

  async loginByAccount(account: string, password: string): Promise<Player> {
    const player = await this.post<Player>(
      buildPath("/api/account_login", [
        ["account", text(account)],
        ["password", text(password)],
      ]),
    );
    this.persistAuthToken(player);
    return player;
  }

  async restoreSession(name: string): Promise<SessionResume> {
    const reply = await this.post<SessionResume>(buildPath("/api/restore_session", [["name", text(name)]]));
    this.persistAuthToken(reply?.player);
    const active = reply?.activeAuction;
    return {
      ...reply,
      activeAuction: active === undefined || active === null ? null : await this.normalizeAuctionSession(active),
    };
  }

  async syncBalance(player: Player): Promise<Player> {
    const reply = await this.post<SyncBalanceResponse>(
      buildPath("/api/sync_balance", [
        ["name", text(player.name)],
        ["gold", num(player.gold as number)],
        ["greenCash", num(player.greenCash as number)],
        ["stamina", num(player.stamina as number)],
      ]),
    );
    return {
      ...player,
      gold: reply?.gold,
      greenCash: reply?.greenCash,
      stamina: reply?.stamina,
      lastStaminaCheck: reply?.lastStaminaCheck,
      serverTime: reply?.serverTime,
    };
  }

  async refreshPlayerState(name: string): Promise<Player> {
    const player = await this.post<Player>(buildPath("/api/player_state", [["name", text(name)]]));
    this.persistAuthToken(player);
    this.invalidatePlayerCache(name);
    return player;
  }

  getAuctionLocations(forceRefresh = false): Promise<AuctionLocation[]> {
    return this.getCachedResponse(
      "auction_locations",
      STATIC_CACHE_TTL_MS,
      () => this.request<AuctionLocation[]>("/api/auction_locations"),
      forceRefresh,
    );
  }

  async generateWarehouse(name: string): Promise<Warehouse> {
    return this.normalizeGenerateResponse(await this.request(buildPath("/api/generate", [["type", text(name)]])));
  }

  getDebugOpeningEffectQuery(): string {
    try {
      const location = (getWindowLike()?.location ?? (globalThis as { location?: unknown }).location) as
        { hostname?: unknown; search?: unknown } | undefined;
      if (!location || typeof location !== "object") return "";
      const host = String(location.hostname ?? "")
        .trim()
        .toLowerCase();
      if (!LOOPBACK_HOSTS.has(host)) return "";
      const value = new URLSearchParams(String(location.search ?? "")).get("debugOpeningEffect");
      if (!value) return "";
      const match = /^\s*([+-]?\d+)/.exec(value);
      if (!match) return "";
      const effect = Number.parseInt(match[1], 10);
      if (!(effect >= 1 && effect <= 5)) return "";
      return `&debugOpeningEffect=${effect}`;
    } catch {
      return "";
    }
  }

  async joinMatchmaking(name: string, warehouseName: string): Promise<MatchmakingResponse> {
    const path =
      buildPath("/api/matchmaking/join", [
        ["name", text(name)],
        ["warehouse", text(warehouseName)],
      ]) + this.getDebugOpeningEffectQuery();
    return this.normalizeMatchmakingResponse(await this.post(path));
  }

  async getMatchmakingStatus(name: string, ticket: string): Promise<MatchmakingResponse> {
    const path = buildPath("/api/matchmaking/status", [
      ["name", text(name)],
      ["ticket", text(ticket)],
      ["_t", num(Date.now())],
    ]);
    return this.normalizeMatchmakingResponse(await this.request(path));
  }

  async cancelMatchmaking(name: string, ticket: string): Promise<MatchmakingResponse> {
    const path = buildPath("/api/matchmaking/cancel", [
      ["name", text(name)],
      ["ticket", text(ticket)],
    ]);
    return this.normalizeMatchmakingResponse(await this.post(path));
  }

  /** For a page being hidden or closed: one try at the construction address, no token, nobody waits. */
  cancelMatchmakingKeepalive(name: string, ticket: string): void {
    if (!name || !ticket) return;
    const url =
      this.baseUrl +
      buildPath("/api/matchmaking/cancel", [
        ["name", text(name)],
        ["ticket", text(ticket)],
      ]);
    try {
      const nav = (getWindowLike()?.navigator ?? (globalThis as { navigator?: unknown }).navigator) as
        { sendBeacon?: (url: string, data?: unknown) => boolean } | undefined;
      if (nav && typeof nav.sendBeacon === "function") {
        const body = typeof Blob === "function" ? new Blob([""], { type: "text/plain;charset=UTF-8" }) : "";
        if (nav.sendBeacon(url, body)) return;
      }
    } catch {
      // A beacon that throws is as good as refused.
    }
    try {
      runtimeRequest(url, { method: "POST", keepalive: true }).catch(() => {});
    } catch {
      // Nothing to report while the page goes away.
    }
  }

  async getAuctionState(auctionId: string, playerName: string): Promise<AuctionSession> {
    const path = buildPath("/api/auction_state", [
      ["auction", text(auctionId)],
      ["name", text(playerName)],
      ["_t", num(Date.now())],
    ]);
    return this.normalizeAuctionSession(await this.request(path));
  }

  async bid(auctionId: string, amount: number, playerName: string): Promise<AuctionSession> {
    const path = buildPath("/api/bid", [
      ["auction", text(auctionId)],
      ["amount", num(amount)],
      ["name", text(playerName)],
    ]);
    return this.normalizeAuctionSession(await this.post(path));
  }

  getAuctionSkills(playerName: string): Promise<AuctionSkillsResponse> {
    return this.request(buildPath("/api/get_auction_skills", [["name", text(playerName)]]));
  }

  refreshAuctionSkills(playerName: string): Promise<AuctionSkillsResponse> {
    return this.request(buildPath("/api/refresh_auction_skills", [["name", text(playerName)]]));
  }

  async useAuctionSkill(auctionId: string, skillId: number, playerName: string): Promise<AuctionSession> {
    const path = buildPath("/api/use_skill", [
      ["auction", text(auctionId)],
      ["skill", num(skillId)],
      ["name", text(playerName)],
    ]);
    return this.normalizeAuctionSession(await this.request(path));
  }

  async claimWarehouse(sessionId: string): Promise<Warehouse> {
    return this.normalizeGenerateResponse(await this.request(buildPath("/api/claim", [["session", text(sessionId)]])));
  }

  async settleAuction(auctionId: string, playerName: string): Promise<SettleAuctionResponse> {
    const reply = await this.post<SettleAuctionResponse>(
      buildPath("/api/settle_auction", [
        ["auction", text(auctionId)],
        ["name", text(playerName)],
      ]),
    );
    this.persistAuthToken(reply?.player);
    const auction = reply?.auction;
    return {
      ...reply,
      auction: auction === undefined || auction === null ? null : await this.normalizeAuctionSession(auction),
    };
  }

  getAllSkills(forceRefresh = false): Promise<SkillCard[]> {
    return this.getCachedResponse(
      "all_skills",
      STATIC_CACHE_TTL_MS,
      () => this.request<SkillCard[]>("/api/all_skills"),
      forceRefresh,
    );
  }

  getSkillConfig(forceRefresh = false): Promise<SkillConfig> {
    return this.getCachedResponse(
      "skill_config",
      STATIC_CACHE_TTL_MS,
      () => this.request<SkillConfig>("/api/skill_config"),
      forceRefresh,
    );
  }

  getItemConfig(forceRefresh = false): Promise<IdMap<ItemConfigEntry>> {
    return this.getCachedResponse(
      "item_config",
      STATIC_CACHE_TTL_MS,
      () => this.request<IdMap<ItemConfigEntry>>("/api/item_config"),
      forceRefresh,
    );
  }

  getEncyclopedia(forceRefresh = false): Promise<CollectibleItem[]> {
    return this.getCachedResponse(
      "encyclopedia",
      STATIC_CACHE_TTL_MS,
      async () => normalizeCatalogList(await this.request("/api/encyclopedia")),
      forceRefresh,
    );
  }

  getPriceConfig(forceRefresh = false): Promise<PriceConfig> {
    return this.getCachedResponse(
      "price_config",
      STATIC_CACHE_TTL_MS,
      () => this.request<PriceConfig>("/api/price_config"),
      forceRefresh,
    );
  }

  unlockSkill(name: string, skillId: number): Promise<UnlockSkillResponse> {
    return this.request(
      buildPath("/api/unlock_skill", [
        ["name", text(name)],
        ["id", num(skillId)],
      ]),
      { changesServer: true },
    );
  }

  getChestInfo(name: string, forceRefresh = false): Promise<ChestInfo> {
    return this.getCachedResponse(
      `chest_info:${cacheName(name)}`,
      PLAYER_CACHE_TTL_MS,
      () => this.request<ChestInfo>(buildPath("/api/chest_info", [["name", text(name)]])),
      forceRefresh,
    );
  }

  async openChest(name: string, chestType: number, isAd: boolean): Promise<OpenChestResponse> {
    const reply = await this.post<OpenChestResponse>(
      buildPath("/api/open_chest", [
        ["name", text(name)],
        ["chestType", num(chestType)],
        ["isAd", flag(isAd)],
      ]),
    );
    this.invalidatePlayerCache(name);
    return reply;
  }

  getLeaderboard(name: string, scope: LeaderboardScope, forceRefresh = false): Promise<LeaderboardResponse> {
    return this.getCachedResponse(
      `leaderboard:${cacheName(name)}:${scope}`,
      LEADERBOARD_CACHE_TTL_MS,
      () =>
        this.request<LeaderboardResponse>(
          buildPath("/api/leaderboard", [
            ["name", text(name)],
            ["scope", text(scope)],
          ]),
        ),
      forceRefresh,
    );
  }

  async setPlayerLocation(
    name: string,
    province: string,
    city: string,
    options: { auto?: boolean } = {},
  ): Promise<PlayerLocationResponse> {
    const params: Array<[string, QueryValue]> = [
      ["name", text(name)],
      ["province", text(province)],
      ["city", text(city)],
    ];
    if (options?.auto) params.push(["auto", num(1)]);
    const reply = await this.post<PlayerLocationResponse>(buildPath("/api/set_player_location", params));
    this.invalidatePlayerCache(name);
    return reply;
  }

  autoDetectLocation(name: string): Promise<DetectedLocation> {
    return this.request(buildPath("/api/auto_detect_location", [["name", text(name)]]));
  }

  async bindAccount(name: string, account: string, password: string): Promise<BindAccountResponse> {
    const reply = await this.post<BindAccountResponse>(
      buildPath("/api/bind_account", [
        ["name", text(name)],
        ["account", text(account)],
        ["password", text(password)],
      ]),
    );
    this.invalidatePlayerCache(name);
    return reply;
  }

  async renamePlayer(name: string, displayName: string): Promise<RenamePlayerResponse> {
    const reply = await this.post<RenamePlayerResponse>(
      buildPath("/api/rename_player", [
        ["name", text(name)],
        ["displayName", text(displayName)],
      ]),
    );
    this.invalidatePlayerCache(name);
    return reply;
  }

  getSpecialShop(name: string, forceRefresh = false): Promise<SpecialShopResponse> {
    return this.getCachedResponse(
      `shop_special:${cacheName(name)}`,
      PLAYER_CACHE_TTL_MS,
      () =>
        this.request<SpecialShopResponse>(
          buildPath("/api/shop_special", [
            ["name", text(name)],
            ["_t", num(Date.now())],
          ]),
        ),
      forceRefresh,
    );
  }

  async buySpecialShop(name: string, index: number): Promise<ShopPurchaseResponse> {
    const reply = await this.post<ShopPurchaseResponse>(
      buildPath("/api/buy_special", [
        ["name", text(name)],
        ["index", num(index)],
      ]),
    );
    this.invalidatePlayerCache(name);
    return reply;
  }

  async refreshSpecialShop(name: string): Promise<SpecialShopRefreshResponse> {
    const reply = await this.post<SpecialShopRefreshResponse>(
      buildPath("/api/refresh_shop_special", [["name", text(name)]]),
    );
    this.invalidatePlayerCache(name);
    return reply;
  }

  getGoldShop(name: string, forceRefresh = false): Promise<GoldShopResponse> {
    return this.getCachedResponse(
      `shop_gold:${cacheName(name)}`,
      PLAYER_CACHE_TTL_MS,
      () =>
        this.request<GoldShopResponse>(
          buildPath("/api/shop_gold", [
            ["name", text(name)],
            ["_t", num(Date.now())],
          ]),
        ),
      forceRefresh,
    );
  }

  async buyGoldShop(name: string, shelfId: number, isAd: boolean): Promise<ShopPurchaseResponse> {
    const reply = await this.post<ShopPurchaseResponse>(
      buildPath("/api/buy_shop_gold", [
        ["name", text(name)],
        ["shelfId", num(shelfId)],
        ["isAd", flag(isAd)],
      ]),
    );
    this.invalidatePlayerCache(name);
    return reply;
  }

  getWealthRewards(name: string, forceRefresh = false): Promise<WealthRewardsResponse> {
    return this.getCachedResponse(
      `wealth_rewards:${cacheName(name)}`,
      PLAYER_CACHE_TTL_MS,
      () => this.request<WealthRewardsResponse>(buildPath("/api/wealth_rewards", [["name", text(name)]])),
      forceRefresh,
    );
  }

  async claimWealthReward(name: string, targetGold: number, rewardIndex: number): Promise<WealthClaimResponse> {
    const reply = await this.request<WealthClaimResponse>(
      buildPath("/api/claim_wealth_reward", [
        ["name", text(name)],
        ["targetGold", num(targetGold)],
        ["rewardIndex", num(rewardIndex)],
      ]),
    );
    this.invalidatePlayerCache(name);
    return reply;
  }

  async recoverStamina(name: string, type: StaminaRecoverType): Promise<StaminaRecoverResponse> {
    const reply = await this.post<StaminaRecoverResponse>(
      buildPath("/api/stamina_recover", [
        ["name", text(name)],
        ["type", { raw: String(type) }],
      ]),
    );
    this.invalidatePlayerCache(name);
    return reply;
  }

  debugUseSkill(sessionId: string, skillId: number, level: number): Promise<DebugSkillResponse> {
    return this.request(
      buildPath("/api/debug_use_skill", [
        ["session", text(sessionId)],
        ["skill", num(skillId)],
        ["debugLevel", num(level)],
      ]),
    );
  }

  grantItem(name: string, itemId: number, count: number): Promise<unknown> {
    return this.post(
      buildPath("/api/grant_item", [
        ["name", text(name)],
        ["id", num(itemId)],
        ["count", num(count)],
      ]),
    );
  }

  debugResetChest(name: string): Promise<unknown> {
    return this.post(buildPath("/api/debug_reset_chest", [["name", text(name)]]));
  }

  debugResetGoldShop(name: string): Promise<unknown> {
    return this.post(buildPath("/api/debug_reset_gold_shop", [["name", text(name)]]));
  }
}
