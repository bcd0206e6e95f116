/*
 * Answers the client's API calls in memory, with no socket and no stored game state. A request
 * becomes a call record, is logged, and is then answered by the override for its path if a test
 * set one, or else by the route table, which builds replies from fixed values and the call's
 * query. A call leaves no trace in later replies: after a purchase the player route still reports
 * 500 gold. The log and the overrides belong to one created server and last until its reset.
 */
import type {
  AuctionLocation,
  AuctionSession,
  AuctionSkillsResponse,
  BindAccountResponse,
  ChestInfo,
  CollectibleItem,
  DebugSkillResponse,
  DetectedLocation,
  GoldShopResponse,
  IdMap,
  ItemConfigEntry,
  LeaderboardResponse,
  MatchmakingResponse,
  OpenChestResponse,
  Player,
  PlayerLocationResponse,
  PriceConfig,
  RenamePlayerResponse,
  SessionResume,
  SettleAuctionResponse,
  ShopPurchaseResponse,
  SkillCard,
  SkillConfig,
  SpecialShopRefreshResponse,
  SpecialShopResponse,
  StaminaRecoverResponse,
  SyncBalanceResponse,
  UnlockSkillResponse,
  Warehouse,
  WealthClaimResponse,
  WealthRewardsResponse,
} from "../../src/net/ServerRecords";

/** One request as the fixture server saw it. */
export interface FixtureCall {
  method: string;
  /**
   * The path without its query; it is the key for both the overrides and the route table, compared
   * exactly.
   */
  path: string;
  /** The query as sent, before any decoding. */
  rawQuery: string;
  /** Decoded query pairs, in the order sent. */
  query: Array<[string, string]>;
  url: string;
}

/** A reply of the fixture's own: a JSON value, or a status with a raw text. */
export type FixtureReply = { json: unknown; status?: number } | { text: string; status?: number };
/**
 * May return a promise, so a test can hold a reply back until it chooses to resolve it.
 */
export type FixtureRoute = (call: FixtureCall) => FixtureReply | Promise<FixtureReply>;

/** Goods as the server would send them inside a warehouse: with values and cells, without a type. */
export const FIXTURE_CATALOGUE: Array<Omit<CollectibleItem, "name" | "rawName" | "shortName"> & { name: string }> = [
  { id: 1, name: "黑胶唱片", type: "数码设备", quality: "白色", width: 1, height: 1, baseValue: 800 },
  { id: 3, name: "圆凳", type: "家具", quality: "绿色", width: 1, height: 1, baseValue: 2500 },
  { id: 13, name: "定制战术方向盘", type: "能源交通", quality: "紫色", width: 2, height: 2, baseValue: 20000 },
];

/**
 * Returns the first value when a key is repeated, and "" when it is absent, so a route cannot tell
 * a missing parameter from an empty one.
 */
function param(call: FixtureCall, key: string): string {
  return call.query.find(([k]) => k === key)?.[1] ?? "";
}

/**
 * The baseline the other replies are measured against: 500 gold, 100000 greenCash, 800 stamina,
 * skill 1 at level 2 with 4 fragments. An empty name gives "guest_1" with the token
 * "token-guest_1"; the name "a" gives "token-a".
 */
function player(name: string): Player {
  return {
    name: name || "guest_1",
    displayName: name || "游客",
    accountName: "",
    authToken: `token-${name || "guest_1"}`,
    gold: 500,
    greenCash: 100000,
    stamina: 800,
    lastStaminaCheck: 1_700_000_000,
    serverTime: 1_700_000_100,
    skills: { 1: 2 },
    fragments: { 1: 4, 103: 2 },
    province: "浙江省",
    city: "杭州市",
  };
}

/**
 * The names differ from FIXTURE_CATALOGUE (id 3 is "木凳" here, "圆凳" there), and item 13 has width 0
 * against the catalogue's 2, so a test can see which source a value came from. totalValue is the
 * sum of the catalogue's base values, 2500 + 20000 = 22500, not of the trueValue fields, which add
 * up to 23600.
 */
function warehouse(sessionId: string): Warehouse {
  return {
    sessionId,
    warehouseName: "城郊仓库",
    themeName: "家居",
    totalRounds: 5,
    totalItems: 2,
    totalValue: 22500,
    // As a claim sends them: the server's names, no type, values and cells.
    items: [
      {
        id: 3,
        name: "木凳",
        rawName: "木凳",
        shortName: "",
        quality: "绿色",
        width: 1,
        height: 1,
        trueValue: 2600,
        gridX: 0,
        gridY: 0,
      },
      {
        id: 13,
        name: "方向盘",
        rawName: "方向盘",
        shortName: "",
        quality: "紫色",
        width: 0,
        height: 2,
        trueValue: 21000,
        gridX: 2,
        gridY: 0,
      },
    ] as CollectibleItem[],
  };
}

/**
 * The warehouse id is derived from the auction id: "a-1" holds "wh-a-1", and /api/claim echoes
 * whatever session it is given, so the two agree when a client passes that id on. The revealed
 * cell at 0,0 matches item 3 of the warehouse. The round deadline is a constant, so the time a
 * suite sets decides whether it has passed.
 */
function auction(id: string): AuctionSession {
  return {
    id,
    warehouse: warehouse(`wh-${id}`),
    participants: [
      { id: "player", name: "me", bid: 0, isAI: false, isOut: false, submittedThisRound: false },
      { id: "ai-1", name: "老王", bid: 0, isAI: true },
    ],
    totalRounds: 5,
    currentRound: 1,
    highestBid: 0,
    highestBidder: "",
    status: "bidding",
    records: ["拍卖开始"],
    revealedItems: [{ gridX: 0, gridY: 0, width: 1, height: 1, quality: "绿色", outline: true, type: "家具" }],
    lastResolvedRound: 0,
    roundDeadlineAt: 1_700_000_045_000,
  };
}

/**
 * One card shared by the skill list routes and the skill configuration. Its config is JSON text
 * inside a string, not an array.
 */
const skills: SkillCard[] = [
  { id: 1, name: "透视之眼", quality: "红色", config: "[1,2]", stamina: 200, effect: "显示随机N个藏品的品质" },
];

/**
 * Keyed by exact path, with one accepted method each. Where a reply uses satisfies, the compiler
 * checks it against the client's own record type, so changing that type shows up here as a type
 * error.
 */
const ROUTES: Record<string, { method: "GET" | "POST"; reply: (call: FixtureCall) => unknown }> = {
  "/api/login": { method: "POST", reply: (c) => player(param(c, "name")) satisfies Player },
  "/api/account_login": { method: "POST", reply: (c) => player(param(c, "account")) satisfies Player },
  "/api/restore_session": {
    method: "POST",
    // The resumed auction is "a-1", the same id that joining a match hands out, whatever name is
    // sent.
    reply: (c) => ({ player: player(param(c, "name")), activeAuction: auction("a-1") }) satisfies SessionResume,
  },
  "/api/sync_balance": {
    method: "POST",
    // Five different numbers, none of them found in player(), so a test can tell that a balance
    // came from this reply and went into the right field.
    reply: () =>
      ({
        status: "ok",
        gold: 7,
        greenCash: 8,
        stamina: 9,
        lastStaminaCheck: 10,
        serverTime: 11,
      }) satisfies SyncBalanceResponse,
  },
  "/api/player_state": { method: "POST", reply: (c) => player(param(c, "name")) satisfies Player },
  "/api/auction_locations": {
    method: "GET",
    reply: () =>
      [{ name: "城郊仓库", minGold: 0, consumeGold: 1000, themeNames: ["家居"] }] satisfies AuctionLocation[],
  },
  "/api/generate": { method: "GET", reply: () => warehouse("gen-1") satisfies Warehouse },
  "/api/matchmaking/join": {
    method: "POST",
    reply: () =>
      ({
        status: "ready",
        ticket: "t-1",
        warehouseName: "城郊仓库",
        matchCount: 2,
        matchedCount: 2,
        auction: auction("a-1"),
      }) satisfies MatchmakingResponse,
  },
  "/api/matchmaking/status": {
    method: "GET",
    // Stays pending with 1 of 4 matched however often it is asked; a test that polls until a match
    // is ready has to override this path.
    reply: () =>
      ({
        status: "pending",
        ticket: "t-1",
        matchCount: 4,
        matchedCount: 1,
        waitedSeconds: 3,
        timeoutSeconds: 10,
      }) satisfies MatchmakingResponse,
  },
  "/api/matchmaking/cancel": {
    method: "POST",
    reply: () => ({ status: "cancelled", ticket: "t-1" }) satisfies MatchmakingResponse,
  },
  "/api/auction_state": { method: "GET", reply: (c) => auction(param(c, "auction")) satisfies AuctionSession },
  "/api/bid": {
    method: "POST",
    // Only selfSubmitted marks the bid: the amount sent is not read, and highestBid stays 0.
    reply: (c) => ({ ...auction(param(c, "auction")), selfSubmitted: true }) satisfies AuctionSession,
  },
  "/api/get_auction_skills": { method: "GET", reply: () => ({ skills, cardCount: 2 }) satisfies AuctionSkillsResponse },
  "/api/refresh_auction_skills": {
    method: "GET",
    reply: () => ({ skills, cardCount: 1 }) satisfies AuctionSkillsResponse,
  },
  "/api/use_skill": { method: "GET", reply: (c) => auction(param(c, "auction")) satisfies AuctionSession },
  "/api/claim": { method: "GET", reply: (c) => warehouse(param(c, "session")) satisfies Warehouse },
  "/api/settle_auction": {
    method: "POST",
    // The status must follow the spread, or auction()'s "bidding" would replace "finished".
    reply: (c) =>
      ({
        player: player(param(c, "name")),
        auction: { ...auction(param(c, "auction")), status: "finished" },
      }) satisfies SettleAuctionResponse,
  },
  "/api/leave_auction": { method: "POST", reply: () => ({ status: "success" }) },
  "/api/all_skills": { method: "GET", reply: () => skills },
  "/api/skill_config": {
    method: "GET",
    reply: () =>
      ({
        bases: { 1: skills[0] },
        upgrades: { 1: { 1: { cost: 0, effect: "显示1个" }, 2: { cost: 5, effect: "显示2个" } } },
      }) satisfies SkillConfig,
  },
  "/api/item_config": {
    method: "GET",
    reply: () =>
      ({
        101: { name: "美金", type: 1 },
        102: { name: "金块", type: 1 },
        1: { name: "透视之眼", type: 2 },
      }) satisfies IdMap<ItemConfigEntry>,
  },
  "/api/encyclopedia": { method: "GET", reply: () => FIXTURE_CATALOGUE },
  "/api/price_config": {
    method: "GET",
    reply: () =>
      ({
        qualityMinPrices: { 白色: 100 },
        whiteSizeMinPrices: { "1*1": 100 },
        qualitySizeMinPrices: { 白色: { "1*1": 100 } },
      }) satisfies PriceConfig,
  },
  "/api/unlock_skill": { method: "GET", reply: () => ({ level: 3, fragments: 1 }) satisfies UnlockSkillResponse },
  "/api/chest_info": {
    method: "GET",
    reply: () =>
      ({ chestLevel: 2, chestExp: 3, chestExpMax: 10, chestAdNormalCount: 0, chestAdHighCount: 1 }) satisfies ChestInfo,
  },
  "/api/open_chest": {
    method: "POST",
    // Follows from player(): 500 - 100 = 400 gold, and the reward of one fragment takes skill 1
    // from 4 to 5. The fragments map holds only the id that changed.
    reply: () =>
      ({
        gold: 400,
        greenCash: 100000,
        fragments: { 1: 5 },
        levelUp: false,
        rewards: { 1: 1 },
      }) satisfies OpenChestResponse,
  },
  "/api/leaderboard": {
    method: "GET",
    reply: (c) =>
      ({
        entries: [
          { rank: 1, name: param(c, "name"), greenCash: 100000, province: "浙江省", city: "杭州市", isSelf: true },
        ],
        totalPlayers: 1,
        currentRank: 1,
        province: "浙江省",
        city: "杭州市",
        needsLocation: false,
      }) satisfies LeaderboardResponse,
  },
  "/api/set_player_location": {
    method: "POST",
    reply: (c) =>
      ({
        province: param(c, "province"),
        city: param(c, "city"),
        lastCityRelocateAt: 1_700_000_000,
      }) satisfies PlayerLocationResponse,
  },
  "/api/auto_detect_location": {
    method: "GET",
    // A province with an empty city, the case in which detection is only partly successful.
    reply: () => ({ province: "浙江省", city: "" }) satisfies DetectedLocation,
  },
  "/api/bind_account": {
    method: "POST",
    reply: (c) => ({ accountName: param(c, "account") }) satisfies BindAccountResponse,
  },
  "/api/rename_player": {
    method: "POST",
    // The new name replaces displayName alone; the player's name and token still come from the
    // name parameter.
    reply: (c) =>
      ({
        displayName: param(c, "displayName"),
        player: { ...player(param(c, "name")), displayName: param(c, "displayName") },
      }) satisfies RenamePlayerResponse,
  },
  "/api/shop_special": {
    method: "GET",
    reply: () =>
      ({
        slots: [
          {
            index: 0,
            shelfId: 1,
            shelfType: 2,
            itemId: 1,
            itemCount: 1,
            costItemId: 102,
            costAmount: 50,
            isPurchased: false,
          },
        ],
        nextRefresh: 1_700_003_600,
        shopAdRefreshCount: 0,
      }) satisfies SpecialShopResponse,
  },
  "/api/buy_special": {
    method: "POST",
    // Matches the slot offered by /api/shop_special: 500 - 50 = 450 gold, and one more fragment of
    // skill 1, from 4 to 5.
    reply: () =>
      ({
        status: "success",
        gold: 450,
        greenCash: 100000,
        stamina: 800,
        fragments: { 1: 5 },
      }) satisfies ShopPurchaseResponse,
  },
  "/api/refresh_shop_special": {
    method: "POST",
    reply: () => ({ status: "success", shopAdRefreshCount: 1 }) satisfies SpecialShopRefreshResponse,
  },
  "/api/shop_gold": {
    method: "GET",
    // The key "a" is not the shelf id; an item and its slot are matched through shelfId 1.
    // typeValue is JSON text, like a skill's config.
    reply: () =>
      ({
        items: { a: { shelfId: 1, itemId: 103, count: 1, name: "技能刷新卡", sellType: 2, typeValue: "[0,20]" } },
        slots: [{ shelfId: 1, isPurchased: false, freeClaimed: 0, adClaimed: 0 }],
      }) satisfies GoldShopResponse,
  },
  "/api/buy_shop_gold": {
    method: "POST",
    // Player gold falls by 20, the second number in the shelf's typeValue, to 480, and item 103
    // goes from 2 to 3.
    reply: () =>
      ({
        status: "success",
        gold: 480,
        greenCash: 100000,
        stamina: 800,
        fragments: { 103: 3 },
      }) satisfies ShopPurchaseResponse,
  },
  "/api/wealth_rewards": {
    method: "GET",
    reply: () =>
      ({
        rewards: [{ targetGold: 1000, rewards: ["金块x10"] }],
        claimed: {},
        maxGold: 500,
      }) satisfies WealthRewardsResponse,
  },
  "/api/claim_wealth_reward": {
    method: "GET",
    // The reward text says x10, and the gold is player()'s 500 plus 10.
    reply: () => ({ gold: 510, greenCash: 100000, stamina: 800, reward: "金块x10" }) satisfies WealthClaimResponse,
  },
  "/api/stamina_recover": {
    method: "POST",
    // Against player(), stamina rises by 200 and greenCash falls by 1000, while gold stays the
    // same and the cash count, not the ad count, is 1.
    reply: () =>
      ({
        status: "success",
        stamina: 1000,
        gold: 500,
        greenCash: 99000,
        staminaAdCount: 0,
        staminaCashCount: 1,
      }) satisfies StaminaRecoverResponse,
  },
  "/api/debug_use_skill": {
    method: "GET",
    reply: () =>
      ({ revealedItems: auction("d").revealedItems, records: ["透视之眼 生效"] }) satisfies DebugSkillResponse,
  },
  "/api/grant_item": { method: "POST", reply: () => ({ status: "ok" }) },
  "/api/debug_reset_chest": { method: "POST", reply: () => ({ status: "ok" }) },
  "/api/debug_reset_gold_shop": { method: "POST", reply: () => ({ status: "ok" }) },
};

/**
 * Taken from the table, so a route added there is listed without further work; paths that exist
 * only as overrides are not included.
 */
export const FIXTURE_PATHS: readonly string[] = Object.keys(ROUTES);

export interface FixtureServer {
  /** Web-standard handler: answers every operation with a valid record, a wrong method with 405. */
  handler: (request: Request) => Promise<Response>;
  /** Every request received, in order. */
  calls: FixtureCall[];
  /** Replaces the reply of one path until `reset`. */
  override(path: string, route: FixtureRoute): void;
  /** Calls to one path. */
  callsTo(path: string): FixtureCall[];
  /**
   * Empties the call log and drops the overrides.
   */
  reset(): void;
}

/**
 * Splits at the first "=" only, so "a=b=c" gives ["a", "b=c"] and a bare "x" gives ["x", ""].
 * Unlike URLSearchParams, it leaves "+" as a plus sign. A malformed percent escape throws, which
 * rejects the handler's promise before the call is logged.
 */
function decodePairs(rawQuery: string): Array<[string, string]> {
  // Splitting an empty string yields one empty piece, which would otherwise turn into a pair of
  // empty strings.
  if (!rawQuery) return [];
  return rawQuery.split("&").map((pair) => {
    const eq = pair.indexOf("=");
    const key = eq >= 0 ? pair.slice(0, eq) : pair;
    const value = eq >= 0 ? pair.slice(eq + 1) : "";
    return [decodeURIComponent(key), decodeURIComponent(value)];
  });
}

export function createFixtureServer(): FixtureServer {
  const calls: FixtureCall[] = [];
  const overrides = new Map<string, FixtureRoute>();

  const handler = async (request: Request): Promise<Response> => {
    const url = new URL(request.url);
    // Cut from the address text rather than read from searchParams, so tests can check the exact
    // escaping; a trailing fragment is dropped.
    const rawQuery = request.url.includes("?") ? request.url.slice(request.url.indexOf("?") + 1).split("#")[0] : "";
    const call: FixtureCall = {
      method: request.method,
      path: url.pathname,
      rawQuery,
      query: decodePairs(rawQuery),
      url: request.url,
    };
    // Logged before any routing, so calls answered with 404 or 405 and overridden ones are counted
    // too.
    calls.push(call);
    const headers = { "Cache-Control": "no-store" };
    const override = overrides.get(call.path);
    // An override comes before the table and its method check, so it can serve an unknown path and
    // sees whichever method was used. If it throws or rejects, the fetch fails as a whole instead
    // of giving an error status.
    if (override) {
      const reply = await override(call);
      if ("text" in reply) return new Response(reply.text, { status: reply.status ?? 200, headers });
      return Response.json(reply.json, { status: reply.status ?? 200, headers });
    }
    const route = ROUTES[call.path];
    if (!route) return new Response("not found", { status: 404, headers });
    if (route.method !== request.method) return new Response("method not allowed", { status: 405, headers });
    return Response.json(route.reply(call), { headers });
  };

  return {
    handler,
    calls,
    override: (path, route) => void overrides.set(path, route),
    // A filtered copy made at the time of asking; later calls do not appear in it.
    callsTo: (path) => calls.filter((call) => call.path === path),
    reset: () => {
      // Emptied in place, because the returned object and the handler share this one array; a new
      // array would leave them looking at different logs.
      calls.length = 0;
      overrides.clear();
    },
  };
}

/** A fetch that hands every request to a web-standard handler, as a browser page would send it. */
export function fetchTo(handler: (request: Request) => Promise<Response> | Response) {
  return async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    // Only the address and the method are carried over. Headers and body from init do not reach
    // the handler, so routes take their parameters from the query.
    return handler(new Request(url, { method: init.method ?? "GET" }));
  };
}
