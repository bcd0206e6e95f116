/**
 * The game server's client: every operation of the server as a method, made from the table of
 * operations over the transport (addresses, cool-down, fail-over) and the response cache, with the
 * normalisation of the records the screens read.
 */
import { loadBootstrapTables, warmPostLoginReads, type BootstrapTableMemo } from "./Bootstrap";
import {
  API_OPERATIONS,
  operationCacheKey,
  operationPath,
  playerEntryPrefixes,
  PLAYER_QUERY_KEY,
  type OperationArgs,
  type OperationName,
} from "./ApiOperations";
import { ApiTransport, type RequestOptions } from "./ApiTransport";
import { ResponseCache, type CacheEntry } from "./ResponseCache";
import { getWindowLike } from "./RuntimeEnv";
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
import { loadLateTables } from "./LateTables";
import { normalizeCollectibleItems } from "./CollectibleNaming";

// The names callers use with the client's operations.
export { createHttpError, inferPlainTextHttpErrorStatus, isHttpError, type ApiError } from "./ApiErrors";
export { AUTH_TOKEN_STORAGE_KEY, type RequestOptions } from "./ApiTransport";

/**
 * Matched whole against the trimmed, lower-cased hostname, so "LOCALHOST" passes while a LAN
 * address or "[::1]" does not.
 */
const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1"]);

/** The reply of a mapped operation, passed on as it came or reshaped by the method. */
type Reshape<T> = (reply: any) => T | Promise<T>;

/**
 * Turns a missing field into an explicit null. Only undefined and null count as missing; other
 * values go to `shape`. The result is either null or a promise, so callers await it in both cases.
 */
function orNull<T>(value: T | null | undefined, shape: (value: T) => Promise<AuctionSession>) {
  return value === undefined || value === null ? null : shape(value);
}

export class ApiClient {
  /**
   * Holds the promise rather than the list, so calls made during the first load share it.
   * `getCollectibleCatalog` clears it when the load of the list fails, not when the encyclopedia's
   * cache entry expires.
   */
  collectibleCatalogPromise: Promise<CollectibleCatalog> | null = null;
  bootstrapPromise: Promise<BootstrapData> | null = null;
  /** Tables that loaded, kept for the run; a table that failed is asked for again. */
  readonly bootstrapTables: BootstrapTableMemo = {};
  /**
   * Preferred address and cool-downs belong to this client alone, but the auth token sits in
   * persisted storage under one key, so clients share it.
   */
  readonly transport: ApiTransport;
  readonly cache = new ResponseCache();

  /**
   * With an empty address the transport relies on the candidates the runtime gives, and
   * `cancelMatchmakingKeepalive` builds a URL relative to the page.
   */
  constructor(baseUrl = "") {
    this.transport = new ApiTransport(baseUrl);
  }

  // Transport

  get baseUrl(): string {
    // Fixed at construction, unlike `preferredBaseUrl`, which moves to the address that last gave
    // a usable reply.
    return this.transport.baseUrl;
  }

  get preferredBaseUrl(): string {
    return this.transport.preferredBaseUrl;
  }

  set preferredBaseUrl(address: string) {
    // Sets the field alone: unlike `markBaseUrlHealthy`, it neither trims the address, persists it
    // nor ends its cool-down.
    this.transport.preferredBaseUrl = address;
  }

  /**
   * Maps an address to the clock time in milliseconds when its cool-down ends. This is the
   * transport's own map, so a change here affects the next request.
   */
  get baseUrlFailureUntil(): Map<string, number> {
    return this.transport.baseUrlFailureUntil;
  }

  /**
   * In the native shell, addresses still cooling down are left out: one that failed at 1000
   * returns at 16000. If that would leave none, the full list is returned, so a request still has
   * something to try.
   */
  getRequestBaseUrlCandidates(): string[] {
    return this.transport.getRequestBaseUrlCandidates();
  }

  markBaseUrlHealthy(baseUrl: string): void {
    this.transport.markBaseUrlHealthy(baseUrl);
  }

  /**
   * Has an effect only in the native shell; elsewhere the candidate list ignores cool-downs too.
   */
  markBaseUrlNetworkFailure(baseUrl: string): void {
    this.transport.markBaseUrlNetworkFailure(baseUrl);
  }

  /**
   * A path that already contains "authToken=" comes back unchanged, so calling this before
   * `request`, which appends the token itself, does not double it. Otherwise "/api/x?name=a" gains
   * "&authToken=..." and a bare path "?authToken=...".
   */
  appendAuthToken(path: string): string {
    return this.transport.appendAuthToken(path);
  }

  /**
   * A missing or blank token is ignored, so a reply without one leaves the stored token in place.
   */
  persistAuthToken(player: Pick<Player, "authToken"> | null | undefined): void {
    this.transport.persistAuthToken(player);
  }

  /**
   * Goes straight to the transport: the cache, token storing and eviction done by `call` do not
   * apply. A POST counts as changing the server unless `changesServer` says otherwise.
   */
  request<T = any>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.transport.request<T>(path, options);
  }

  // Response cache

  get responseCache(): Map<string, CacheEntry> {
    return this.cache.entries;
  }

  /**
   * Keys of a player's entries must have the form `operationCacheKey` builds, such as
   * "chest_info:Ann", or `invalidatePlayerCache` will not find them.
   */
  getCachedResponse<T>(key: string, ttlMs: number, loader: () => Promise<T>, forceRefresh = false): Promise<T> {
    return this.cache.get(key, ttlMs, loader, forceRefresh);
  }

  /**
   * For "Ann" the prefixes include "chest_info:Ann" and "leaderboard:Ann:". A blank name gives no
   * prefixes and drops nothing; the static tables are not keyed by player and stay.
   */
  invalidatePlayerCache(name: unknown): void {
    this.cache.dropPrefixes(playerEntryPrefixes(name));
  }

  /**
   * One operation of the table: a cached one is served from its entry; any other persists the
   * token its reply carries, then drops the player's cached replies when the table says so, then
   * is reshaped by the caller. Nothing of this happens when the request fails.
   */
  private async call<T>(name: OperationName, args: OperationArgs = {}, reshape?: Reshape<T>, forceRefresh = false) {
    const operation = API_OPERATIONS[name];
    // Replies are read with the late tables (goods' names, places): the first one waits for them, loaded meanwhile.
    const send = async () => {
      // Both start at once, so the tables add waiting time only when they are slower than the
      // reply. If either rejects, the call rejects.
      const [reply] = await Promise.all([
        this.request(operationPath(operation, args), {
          method: operation.method,
          changesServer: operation.changesServer,
        }),
        loadLateTables(),
      ]);
      return reply;
    };
    const cache = operation.cache;
    if (cache) {
      // Reshaping is part of the loader, so the cache is handed the finished value, not the raw
      // reply. This branch returns before the token and eviction steps, so a cached row cannot use
      // them.
      const load = async () => (reshape ? reshape(await send()) : send());
      // The key holds only the values named in `by`: " Ann " with scope "s" gives
      // "leaderboard:Ann:s". The clock value some rows send as `_t` stays out, otherwise no entry
      // would be found again.
      return this.getCachedResponse<T>(operationCacheKey(cache, args), cache.ttlMs, load, forceRefresh);
    }
    const reply = await send();
    // Must come before reshaping: that may load the encyclopedia, and this request should already
    // carry the new token.
    if (operation.persistsToken === "reply") this.persistAuthToken(reply);
    else if (operation.persistsToken === "player") this.persistAuthToken(reply?.player);
    // Uses the name that was sent, not one from the reply. Done before reshaping, so a failure
    // there cannot leave outdated entries after the server has answered.
    if (operation.evictsPlayerEntries) this.invalidatePlayerCache(args[PLAYER_QUERY_KEY]);
    // The cast is unchecked: without a reshape, the caller gets the parsed reply exactly as the
    // server sent it.
    return (reshape ? reshape(reply) : reply) as T;
  }

  // Normalisation

  collectRecordValues<T = unknown>(record: unknown): T[] {
    // The bare name is the imported function, not this method, so there is no recursion.
    return collectRecordValues<T>(record);
  }

  async normalizeCollectibleList(items: unknown): Promise<CollectibleItem[]> {
    const named = normalizeCollectibleItems(items);
    // Leaves early when the catalogue has nothing to add, because fetching it can cost a further
    // request.
    if (named.length === 0 || !needsCatalogBackfill(named)) return named;
    // A failed catalogue load rejects here and, through the methods built on this one, fails the
    // operation being normalised.
    return backfillFromCatalog(named, await this.getCollectibleCatalog());
  }

  /**
   * Anything but an object is treated as an empty record, so the result has `items` in every case.
   * The reply is copied, not changed.
   */
  async normalizeGenerateResponse(warehouse: unknown): Promise<Warehouse> {
    const source = (warehouse && typeof warehouse === "object" ? warehouse : {}) as Record<string, unknown>;
    const items = await this.normalizeCollectibleList(source.items);
    return { ...source, items } as Warehouse;
  }

  /**
   * A session without a warehouse still gets one, with its `items` list, so readers need no check
   * for it.
   */
  async normalizeAuctionSession(auction: unknown): Promise<AuctionSession> {
    const source = (auction && typeof auction === "object" ? auction : {}) as Record<string, unknown>;
    const warehouse = await this.normalizeGenerateResponse(source.warehouse);
    return { ...source, warehouse } as AuctionSession;
  }

  async normalizeMatchmakingResponse(reply: unknown): Promise<MatchmakingResponse> {
    const source = reply as (MatchmakingResponse & Record<string, unknown>) | null | undefined;
    // Without an auction the reply is returned as it is. Passing it on would invent an empty
    // session and make it look as if an auction existed.
    if (!source || typeof source !== "object" || source.auction === undefined || source.auction === null) {
      return source as MatchmakingResponse;
    }
    return { ...source, auction: await this.normalizeAuctionSession(source.auction) };
  }

  /**
   * Reads through the cached `getEncyclopedia`, but keeps the built catalogue beyond that entry's
   * five minutes. Forcing a refresh of the encyclopedia does not rebuild it.
   */
  getCollectibleCatalog(): Promise<CollectibleCatalog> {
    if (this.collectibleCatalogPromise) return this.collectibleCatalogPromise;
    const load: Promise<CollectibleCatalog> = this.getEncyclopedia().then(
      (list) => buildCollectibleCatalog(list),
      (error) => {
        // Handlers run after the current code, so the field is already set by then. The comparison
        // keeps an old failure from clearing a newer load.
        if (this.collectibleCatalogPromise === load) this.collectibleCatalogPromise = null;
        // Rethrown so that those waiting on this load fail too; the next call starts afresh.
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

  /**
   * Starts the warm-up without waiting, so the caller cannot tell when it has finished.
   */
  prefetchPostLogin(player?: Player | null): void {
    void this.warmPostLoginData(player);
  }

  // Operations, in the table's order

  login(name: string): Promise<Player> {
    return this.call("login", { name });
  }

  loginByAccount(account: string, password: string): Promise<Player> {
    return this.call("loginByAccount", { account, password });
  }

  restoreSession(name: string): Promise<SessionResume> {
    // The token of the reply's `player` is stored before this runs. `activeAuction` comes out as a
    // normalised session or null, never undefined.
    return this.call("restoreSession", { name }, async (reply: SessionResume) => ({
      ...reply,
      activeAuction: await orNull(reply?.activeAuction, (auction) => this.normalizeAuctionSession(auction)),
    }));
  }

  /**
   * Returns a copy; the player passed in is not changed. The five fields listed come from the
   * reply alone, so one the server omits becomes undefined instead of keeping its old value.
   */
  syncBalance(player: Player): Promise<Player> {
    const { name, gold, greenCash, stamina } = player;
    return this.call("syncBalance", { name, gold, greenCash, stamina }, (reply: SyncBalanceResponse) => ({
      ...player,
      gold: reply?.gold,
      greenCash: reply?.greenCash,
      stamina: reply?.stamina,
      lastStaminaCheck: reply?.lastStaminaCheck,
      serverTime: reply?.serverTime,
    }));
  }

  /**
   * Besides the new state, this drops the player's cached chest, shop, leaderboard and wealth
   * replies, so their next reads go to the server.
   */
  refreshPlayerState(name: string): Promise<Player> {
    return this.call("refreshPlayerState", { name });
  }

  /**
   * The undefined fills the place of the reshape, so that `forceRefresh` reaches its own
   * parameter. The entry's key has no player in it and is shared by all of them.
   */
  getAuctionLocations(forceRefresh = false): Promise<AuctionLocation[]> {
    return this.call("getAuctionLocations", {}, undefined, forceRefresh);
  }

  /**
   * Here `name` is the kind of warehouse, sent as `type`, not a player.
   */
  generateWarehouse(name: string): Promise<Warehouse> {
    return this.call("generateWarehouse", { type: name }, (reply) => this.normalizeGenerateResponse(reply));
  }

  /** The page's own `debugOpeningEffect` (1 to 5) on the loopback host, else nothing. */
  readDebugOpeningEffect(): number | undefined {
    try {
      const location = (getWindowLike()?.location ?? (globalThis as { location?: unknown }).location) as
        { hostname?: unknown; search?: unknown } | undefined;
      if (!location || typeof location !== "object") return undefined;
      const host = String(location.hostname ?? "")
        .trim()
        .toLowerCase();
      if (!LOOPBACK_HOSTS.has(host)) return undefined;
      const value = new URLSearchParams(String(location.search ?? "")).get("debugOpeningEffect");
      if (!value) return undefined;
      // Takes a leading whole number and ignores what follows: "3abc" gives 3, "2.9" gives 2, "x3"
      // gives nothing. A "+" in a query string is decoded as a space, which the pattern also
      // skips.
      const match = /^\s*([+-]?\d+)/.exec(value);
      if (!match) return undefined;
      const effect = Number.parseInt(match[1], 10);
      return effect >= 1 && effect <= 5 ? effect : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Begins with "&", so it fits only behind a query that already has a key. `joinMatchmaking`
   * passes the number through the table instead.
   */
  getDebugOpeningEffectQuery(): string {
    const effect = this.readDebugOpeningEffect();
    return effect === undefined ? "" : `&debugOpeningEffect=${effect}`;
  }

  joinMatchmaking(name: string, warehouseName: string): Promise<MatchmakingResponse> {
    // When the effect is undefined, the table's optional key is left out of the query altogether.
    const args = { name, warehouse: warehouseName, debugOpeningEffect: this.readDebugOpeningEffect() };
    return this.call("joinMatchmaking", args, (reply) => this.normalizeMatchmakingResponse(reply));
  }

  /**
   * The table adds the device clock as `_t`, so polls at different milliseconds have different
   * URLs and an HTTP cache cannot answer with an old status.
   */
  getMatchmakingStatus(name: string, ticket: string): Promise<MatchmakingResponse> {
    return this.call("getMatchmakingStatus", { name, ticket }, (reply) => this.normalizeMatchmakingResponse(reply));
  }

  cancelMatchmaking(name: string, ticket: string): Promise<MatchmakingResponse> {
    return this.call("cancelMatchmaking", { name, ticket }, (reply) => this.normalizeMatchmakingResponse(reply));
  }

  /** For a page being hidden or closed: one try at the construction address, no token, nobody waits. */
  cancelMatchmakingKeepalive(name: string, ticket: string): void {
    if (!name || !ticket) return;
    // Takes path and keys from the table, so it matches `cancelMatchmaking`: name "A B" and ticket
    // "t1" give "/api/matchmaking/cancel?name=A%20B&ticket=t1".
    const url = this.baseUrl + operationPath(API_OPERATIONS.cancelMatchmaking, { name, ticket });
    try {
      const nav = (getWindowLike()?.navigator ?? (globalThis as { navigator?: unknown }).navigator) as
        { sendBeacon?: (url: string, data?: unknown) => boolean } | undefined;
      if (nav && typeof nav.sendBeacon === "function") {
        // A beacon is sent as a POST, and text/plain is a type browsers send across origins
        // without a preflight, for which a closing page has no time.
        const body = typeof Blob === "function" ? new Blob([""], { type: "text/plain;charset=UTF-8" }) : "";
        // True means only that the browser queued the beacon. False, for instance when its quota
        // is full, falls through to the ordinary request.
        if (nav.sendBeacon(url, body)) return;
      }
    } catch {
      // A beacon that throws is as good as refused.
    }
    try {
      // `keepalive` asks for the request to outlive the page. The catch handles a later rejection,
      // the surrounding try an immediate throw.
      runtimeRequest(url, { method: "POST", keepalive: true }).catch(() => {});
    } catch {
      // Nothing to report while the page goes away.
    }
  }

  getAuctionState(auctionId: string, playerName: string): Promise<AuctionSession> {
    const args = { auction: auctionId, name: playerName };
    return this.call("getAuctionState", args, (reply) => this.normalizeAuctionSession(reply));
  }

  /** With a round, the server takes the bid only while that round is the open one. */
  bid(auctionId: string, amount: number, playerName: string, round?: number): Promise<AuctionSession> {
    // An undefined `round` is left out of the query, and the bid is then not tied to a round.
    const args = { auction: auctionId, amount, name: playerName, round };
    return this.call("bid", args, (reply) => this.normalizeAuctionSession(reply));
  }

  getAuctionSkills(playerName: string): Promise<AuctionSkillsResponse> {
    return this.call("getAuctionSkills", { name: playerName });
  }

  /**
   * A GET that the table marks as changing the server: after a timeout it is not repeated at a
   * second address, since the first may have carried it out.
   */
  refreshAuctionSkills(playerName: string): Promise<AuctionSkillsResponse> {
    return this.call("refreshAuctionSkills", { name: playerName });
  }

  useAuctionSkill(auctionId: string, skillId: number, playerName: string): Promise<AuctionSession> {
    const args = { auction: auctionId, skill: skillId, name: playerName };
    return this.call("useAuctionSkill", args, (reply) => this.normalizeAuctionSession(reply));
  }

  claimWarehouse(sessionId: string): Promise<Warehouse> {
    return this.call("claimWarehouse", { session: sessionId }, (reply) => this.normalizeGenerateResponse(reply));
  }

  settleAuction(auctionId: string, playerName: string): Promise<SettleAuctionResponse> {
    const args = { auction: auctionId, name: playerName };
    // Only `auction` is reshaped, to a session or null; the other fields pass through as they
    // came.
    return this.call("settleAuction", args, async (reply: SettleAuctionResponse) => ({
      ...reply,
      auction: await orNull(reply?.auction, (auction) => this.normalizeAuctionSession(auction)),
    }));
  }

  /** Gives up a running auction; a server without the operation answers 404. */
  leaveAuction(auctionId: string, playerName: string): Promise<unknown> {
    return this.call("leaveAuction", { auction: auctionId, name: playerName });
  }

  getAllSkills(forceRefresh = false): Promise<SkillCard[]> {
    return this.call("getAllSkills", {}, undefined, forceRefresh);
  }

  getSkillConfig(forceRefresh = false): Promise<SkillConfig> {
    return this.call("getSkillConfig", {}, undefined, forceRefresh);
  }

  getItemConfig(forceRefresh = false): Promise<IdMap<ItemConfigEntry>> {
    return this.call("getItemConfig", {}, undefined, forceRefresh);
  }

  /**
   * The list is normalised inside the cached load, so `getCollectibleCatalog` and other callers
   * work from the same prepared form.
   */
  getEncyclopedia(forceRefresh = false): Promise<CollectibleItem[]> {
    return this.call("getEncyclopedia", {}, normalizeCatalogList, forceRefresh);
  }

  getPriceConfig(forceRefresh = false): Promise<PriceConfig> {
    return this.call("getPriceConfig", {}, undefined, forceRefresh);
  }

  unlockSkill(name: string, skillId: number): Promise<UnlockSkillResponse> {
    return this.call("unlockSkill", { name, id: skillId });
  }

  getChestInfo(name: string, forceRefresh = false): Promise<ChestInfo> {
    return this.call("getChestInfo", { name }, undefined, forceRefresh);
  }

  /**
   * After success the player's cached replies are dropped, so the next `getChestInfo` asks the
   * server; a failed request leaves them alone.
   */
  openChest(name: string, chestType: number, isAd: boolean): Promise<OpenChestResponse> {
    return this.call("openChest", { name, chestType, isAd });
  }

  /**
   * The scope is part of the key, so scopes do not overwrite each other, yet eviction by player
   * reaches them all.
   */
  getLeaderboard(name: string, scope: LeaderboardScope, forceRefresh = false): Promise<LeaderboardResponse> {
    return this.call("getLeaderboard", { name, scope }, undefined, forceRefresh);
  }

  setPlayerLocation(
    name: string,
    province: string,
    city: string,
    options: { auto?: boolean } = {},
  ): Promise<PlayerLocationResponse> {
    // `auto` is sent as 1 or not at all: false never becomes "auto=0".
    return this.call("setPlayerLocation", { name, province, city, auto: options?.auto ? 1 : undefined });
  }

  autoDetectLocation(name: string): Promise<DetectedLocation> {
    return this.call("autoDetectLocation", { name });
  }

  /**
   * Evicts the player's entries but stores no token from the reply; the one in use stays.
   */
  bindAccount(name: string, account: string, password: string): Promise<BindAccountResponse> {
    return this.call("bindAccount", { name, account, password });
  }

  /**
   * Eviction goes by `name`, the key the entries were stored under, not by the new display name.
   */
  renamePlayer(name: string, displayName: string): Promise<RenamePlayerResponse> {
    return this.call("renamePlayer", { name, displayName });
  }

  getSpecialShop(name: string, forceRefresh = false): Promise<SpecialShopResponse> {
    return this.call("getSpecialShop", { name }, undefined, forceRefresh);
  }

  buySpecialShop(name: string, index: number): Promise<ShopPurchaseResponse> {
    return this.call("buySpecialShop", { name, index });
  }

  /**
   * Not the same as `getSpecialShop(name, true)`, which only reads again: this POST changes the
   * server, then drops the cached shop.
   */
  refreshSpecialShop(name: string): Promise<SpecialShopRefreshResponse> {
    return this.call("refreshSpecialShop", { name });
  }

  getGoldShop(name: string, forceRefresh = false): Promise<GoldShopResponse> {
    return this.call("getGoldShop", { name }, undefined, forceRefresh);
  }

  buyGoldShop(name: string, shelfId: number, isAd: boolean): Promise<ShopPurchaseResponse> {
    return this.call("buyGoldShop", { name, shelfId, isAd });
  }

  getWealthRewards(name: string, forceRefresh = false): Promise<WealthRewardsResponse> {
    return this.call("getWealthRewards", { name }, undefined, forceRefresh);
  }

  /**
   * Both evicts and counts as changing the server despite being a GET, so a claim that may have
   * arrived is not sent to another address.
   */
  claimWealthReward(name: string, targetGold: number, rewardIndex: number): Promise<WealthClaimResponse> {
    return this.call("claimWealthReward", { name, targetGold, rewardIndex });
  }

  /**
   * `type` is written into the query without encoding, so it must already be fit for a URL.
   */
  recoverStamina(name: string, type: StaminaRecoverType): Promise<StaminaRecoverResponse> {
    return this.call("recoverStamina", { name, type });
  }

  debugUseSkill(sessionId: string, skillId: number, level: number): Promise<DebugSkillResponse> {
    return this.call("debugUseSkill", { session: sessionId, skill: skillId, debugLevel: level });
  }

  grantItem(name: string, itemId: number, count: number): Promise<unknown> {
    return this.call("grantItem", { name, id: itemId, count });
  }

  /**
   * Evicts nothing, so `getChestInfo` may still serve its entry of up to a minute; force a refresh
   * to read the state after the reset.
   */
  debugResetChest(name: string): Promise<unknown> {
    return this.call("debugResetChest", { name });
  }

  debugResetGoldShop(name: string): Promise<unknown> {
    return this.call("debugResetGoldShop", { name });
  }
}
