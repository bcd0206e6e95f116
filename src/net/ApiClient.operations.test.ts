/*
 * Pins down what each ApiClient operation sends and what it changes on the client. A table of
 * cases runs every listed operation once against the fixture server and compares the request, the
 * stored auth token and one seeded cache entry with the row. The tests after it cover encoding,
 * missing tokens, failed actions and how replies are reshaped. The last group stubs the browser
 * globals to check the debug query and the matchmaking cancel that goes out by beacon or
 * keep-alive request. The token `T0` is the stored one unless a test replaces it.
 */
import { describe, expect, it, vi } from "vitest";
import { type FixtureCall } from "../../test/fixtureServer";
import { useFixtureServer } from "../../test/fixtureServer/hooks";
import { ApiClient, AUTH_TOKEN_STORAGE_KEY } from "./ApiClient";
import { getPersistedItem, removePersistedItem, setPersistedItem } from "./RuntimeEnv";
import type { Player } from "./ServerRecords";

const BASE = "http://game.test";
const NOW = 1_760_000_000_000;
const fixture = useFixtureServer({ now: NOW, token: "T0" });

/**
 * Gives the most recent request; call it only after one was sent, since an empty list yields
 * undefined despite the return type.
 */
function lastCall(): FixtureCall {
  return fixture.calls[fixture.calls.length - 1];
}

/**
 * The argument for syncBalance. Its gold, greenCash and stamina go into the query; the other
 * fields show what the returned copy keeps.
 */
const me: Player = {
  name: "p1",
  gold: 12,
  greenCash: 34,
  stamina: 56,
  skills: { 1: 2 },
  fragments: { 103: 1 },
  province: "浙江省",
  city: "杭州市",
};

/**
 * One row of the table. `query` leaves out the auth token, which the runner appends. A missing
 * `evicts` means the seeded entry must survive, and a missing `persistsToken` means the stored
 * token must stay `T0`.
 */
type Case = {
  op: string;
  run: (c: ApiClient) => Promise<unknown>;
  method: "GET" | "POST";
  path: string;
  query: Array<[string, string]>;
  evicts?: boolean;
  persistsToken?: boolean;
};

/**
 * The `_t` parameter is the clock reading at sending time, so with the fixture's clock at NOW it
 * can be compared exactly.
 */
const T = String(NOW);

// Every operation: its request line, query order, and whether it drops the player's cached replies.
const CASES: Case[] = [
  {
    op: "login",
    run: (c) => c.login("p1"),
    method: "POST",
    path: "/api/login",
    query: [["name", "p1"]],
    persistsToken: true,
  },
  {
    op: "loginByAccount",
    // The reply's token is named after the account here, so the runner expects `token-acc` rather
    // than `token-p1`.
    run: (c) => c.loginByAccount("acc", "123456"),
    method: "POST",
    path: "/api/account_login",
    query: [
      ["account", "acc"],
      ["password", "123456"],
    ],
    persistsToken: true,
  },
  {
    op: "restoreSession",
    run: (c) => c.restoreSession("p1"),
    method: "POST",
    path: "/api/restore_session",
    query: [["name", "p1"]],
    persistsToken: true,
  },
  {
    op: "syncBalance",
    // Takes a whole player but sends just the name and three balances; skills, fragments and
    // location stay out of the request.
    run: (c) => c.syncBalance(me),
    method: "POST",
    path: "/api/sync_balance",
    query: [
      ["name", "p1"],
      ["gold", "12"],
      ["greenCash", "34"],
      ["stamina", "56"],
    ],
  },
  {
    op: "refreshPlayerState",
    // The one row that both drops the player's entries and stores a new token.
    run: (c) => c.refreshPlayerState("p1"),
    method: "POST",
    path: "/api/player_state",
    query: [["name", "p1"]],
    evicts: true,
    persistsToken: true,
  },
  {
    op: "getAuctionLocations",
    run: (c) => c.getAuctionLocations(),
    method: "GET",
    path: "/api/auction_locations",
    query: [],
  },
  {
    op: "generateWarehouse",
    run: (c) => c.generateWarehouse("城郊仓库"),
    method: "GET",
    path: "/api/generate",
    query: [["type", "城郊仓库"]],
  },
  {
    op: "joinMatchmaking",
    run: (c) => c.joinMatchmaking("p1", "城郊仓库"),
    method: "POST",
    path: "/api/matchmaking/join",
    query: [
      ["name", "p1"],
      ["warehouse", "城郊仓库"],
    ],
  },
  {
    op: "getMatchmakingStatus",
    // A polled read: `_t` changes with the clock, so successive polls do not share one URL.
    run: (c) => c.getMatchmakingStatus("p1", "t-1"),
    method: "GET",
    path: "/api/matchmaking/status",
    query: [
      ["name", "p1"],
      ["ticket", "t-1"],
      ["_t", T],
    ],
  },
  {
    op: "cancelMatchmaking",
    run: (c) => c.cancelMatchmaking("p1", "t-1"),
    method: "POST",
    path: "/api/matchmaking/cancel",
    query: [
      ["name", "p1"],
      ["ticket", "t-1"],
    ],
  },
  {
    op: "getAuctionState",
    // The auction comes before the name both in the arguments and in the query, unlike the
    // matchmaking calls.
    run: (c) => c.getAuctionState("a-1", "p1"),
    method: "GET",
    path: "/api/auction_state",
    query: [
      ["auction", "a-1"],
      ["name", "p1"],
      ["_t", T],
    ],
  },
  {
    op: "bid",
    // An amount of 0 must be sent as `0`, not left out as if it were missing. Without a round
    // argument there is no `round` parameter at all.
    run: (c) => c.bid("a-1", 0, "p1"),
    method: "POST",
    path: "/api/bid",
    query: [
      ["auction", "a-1"],
      ["amount", "0"],
      ["name", "p1"],
    ],
  },
  {
    op: "bid for a round",
    // The optional fourth argument adds `round` after the name; the first three parameters keep
    // their places.
    run: (c) => c.bid("a-1", 300, "p1", 2),
    method: "POST",
    path: "/api/bid",
    query: [
      ["auction", "a-1"],
      ["amount", "300"],
      ["name", "p1"],
      ["round", "2"],
    ],
  },
  {
    op: "getAuctionSkills",
    run: (c) => c.getAuctionSkills("p1"),
    method: "GET",
    path: "/api/get_auction_skills",
    query: [["name", "p1"]],
  },
  {
    op: "refreshAuctionSkills",
    run: (c) => c.refreshAuctionSkills("p1"),
    method: "GET",
    path: "/api/refresh_auction_skills",
    query: [["name", "p1"]],
  },
  {
    op: "useAuctionSkill",
    // Sent as a GET although it performs an action, so the method alone does not tell reads from
    // actions.
    run: (c) => c.useAuctionSkill("a-1", 5, "p1"),
    method: "GET",
    path: "/api/use_skill",
    query: [
      ["auction", "a-1"],
      ["skill", "5"],
      ["name", "p1"],
    ],
  },
  {
    op: "claimWarehouse",
    run: (c) => c.claimWarehouse("wh-9"),
    method: "GET",
    path: "/api/claim",
    query: [["session", "wh-9"]],
  },
  {
    op: "settleAuction",
    // Settling returns the player with a token, which replaces the stored one even though no
    // cached entry is dropped.
    run: (c) => c.settleAuction("a-1", "p1"),
    method: "POST",
    path: "/api/settle_auction",
    query: [
      ["auction", "a-1"],
      ["name", "p1"],
    ],
    persistsToken: true,
  },
  {
    op: "leaveAuction",
    run: (c) => c.leaveAuction("a-1", "p1"),
    method: "POST",
    path: "/api/leave_auction",
    query: [
      ["auction", "a-1"],
      ["name", "p1"],
    ],
  },
  { op: "getAllSkills", run: (c) => c.getAllSkills(), method: "GET", path: "/api/all_skills", query: [] },
  { op: "getSkillConfig", run: (c) => c.getSkillConfig(), method: "GET", path: "/api/skill_config", query: [] },
  { op: "getItemConfig", run: (c) => c.getItemConfig(), method: "GET", path: "/api/item_config", query: [] },
  { op: "getEncyclopedia", run: (c) => c.getEncyclopedia(), method: "GET", path: "/api/encyclopedia", query: [] },
  { op: "getPriceConfig", run: (c) => c.getPriceConfig(), method: "GET", path: "/api/price_config", query: [] },
  {
    op: "unlockSkill",
    // The skill id travels as `id` here, while useAuctionSkill sends its skill as `skill`.
    run: (c) => c.unlockSkill("p1", 7),
    method: "GET",
    path: "/api/unlock_skill",
    query: [
      ["name", "p1"],
      ["id", "7"],
    ],
  },
  {
    op: "getChestInfo",
    run: (c) => c.getChestInfo("p1"),
    method: "GET",
    path: "/api/chest_info",
    query: [["name", "p1"]],
  },
  {
    op: "openChest",
    // The flag is written out as the word `false`; it is not omitted when unset.
    run: (c) => c.openChest("p1", 2, false),
    method: "POST",
    path: "/api/open_chest",
    query: [
      ["name", "p1"],
      ["chestType", "2"],
      ["isAd", "false"],
    ],
    evicts: true,
  },
  {
    op: "getLeaderboard",
    // Asks for the `city` scope, whose key differs from the seeded `province` entry, so this read
    // reaches the server instead of hitting the seed.
    run: (c) => c.getLeaderboard("p1", "city"),
    method: "GET",
    path: "/api/leaderboard",
    query: [
      ["name", "p1"],
      ["scope", "city"],
    ],
  },
  {
    op: "setPlayerLocation",
    run: (c) => c.setPlayerLocation("p1", "浙江省", "杭州市"),
    method: "POST",
    path: "/api/set_player_location",
    query: [
      ["name", "p1"],
      ["province", "浙江省"],
      ["city", "杭州市"],
    ],
    evicts: true,
  },
  {
    op: "setPlayerLocation auto",
    // The option becomes `auto=1`, not `auto=true` as with `isAd`; without it the parameter is
    // absent, as in the row above.
    run: (c) => c.setPlayerLocation("p1", "浙江省", "杭州市", { auto: true }),
    method: "POST",
    path: "/api/set_player_location",
    query: [
      ["name", "p1"],
      ["province", "浙江省"],
      ["city", "杭州市"],
      ["auto", "1"],
    ],
    evicts: true,
  },
  {
    op: "autoDetectLocation",
    run: (c) => c.autoDetectLocation("p1"),
    method: "GET",
    path: "/api/auto_detect_location",
    query: [["name", "p1"]],
  },
  {
    op: "bindAccount",
    run: (c) => c.bindAccount("p1", "acc", "123456"),
    method: "POST",
    path: "/api/bind_account",
    query: [
      ["name", "p1"],
      ["account", "acc"],
      ["password", "123456"],
    ],
    evicts: true,
  },
  {
    op: "renamePlayer",
    // `name` still identifies the player; the new name goes separately as `displayName`, and the
    // entries dropped are those under `p1`.
    run: (c) => c.renamePlayer("p1", "新名字"),
    method: "POST",
    path: "/api/rename_player",
    query: [
      ["name", "p1"],
      ["displayName", "新名字"],
    ],
    evicts: true,
  },
  {
    op: "getSpecialShop",
    run: (c) => c.getSpecialShop("p1"),
    method: "GET",
    path: "/api/shop_special",
    query: [
      ["name", "p1"],
      ["_t", T],
    ],
  },
  {
    op: "buySpecialShop",
    // Changes what the shop returns next, so the player's entries must go; otherwise the next
    // getSpecialShop could show the shelf from before the purchase.
    run: (c) => c.buySpecialShop("p1", 3),
    method: "POST",
    path: "/api/buy_special",
    query: [
      ["name", "p1"],
      ["index", "3"],
    ],
    evicts: true,
  },
  {
    op: "refreshSpecialShop",
    run: (c) => c.refreshSpecialShop("p1"),
    method: "POST",
    path: "/api/refresh_shop_special",
    query: [["name", "p1"]],
    evicts: true,
  },
  {
    op: "getGoldShop",
    run: (c) => c.getGoldShop("p1"),
    method: "GET",
    path: "/api/shop_gold",
    query: [
      ["name", "p1"],
      ["_t", T],
    ],
  },
  {
    op: "buyGoldShop",
    run: (c) => c.buyGoldShop("p1", 4, true),
    method: "POST",
    path: "/api/buy_shop_gold",
    query: [
      ["name", "p1"],
      ["shelfId", "4"],
      ["isAd", "true"],
    ],
    evicts: true,
  },
  {
    op: "getWealthRewards",
    run: (c) => c.getWealthRewards("p1"),
    method: "GET",
    path: "/api/wealth_rewards",
    query: [["name", "p1"]],
  },
  {
    op: "claimWealthReward",
    // An action sent as a GET that still evicts. The reward index 0 must appear in the query as
    // `0`.
    run: (c) => c.claimWealthReward("p1", 1000, 0),
    method: "GET",
    path: "/api/claim_wealth_reward",
    query: [
      ["name", "p1"],
      ["targetGold", "1000"],
      ["rewardIndex", "0"],
    ],
    evicts: true,
  },
  {
    op: "recoverStamina",
    run: (c) => c.recoverStamina("p1", "cash"),
    method: "POST",
    path: "/api/stamina_recover",
    query: [
      ["name", "p1"],
      ["type", "cash"],
    ],
    evicts: true,
  },
  {
    op: "debugUseSkill",
    // Addresses a warehouse by `session`, as claimWarehouse does, and carries no player name.
    run: (c) => c.debugUseSkill("wh-9", 5, 3),
    method: "GET",
    path: "/api/debug_use_skill",
    query: [
      ["session", "wh-9"],
      ["skill", "5"],
      ["debugLevel", "3"],
    ],
  },
  {
    op: "grantItem",
    // This and the two debug resets below carry no `evicts`, so the seeded entry must still be
    // there after them.
    run: (c) => c.grantItem("p1", 103, 5),
    method: "POST",
    path: "/api/grant_item",
    query: [
      ["name", "p1"],
      ["id", "103"],
      ["count", "5"],
    ],
  },
  {
    op: "debugResetChest",
    run: (c) => c.debugResetChest("p1"),
    method: "POST",
    path: "/api/debug_reset_chest",
    query: [["name", "p1"]],
  },
  {
    op: "debugResetGoldShop",
    run: (c) => c.debugResetGoldShop("p1"),
    method: "POST",
    path: "/api/debug_reset_gold_shop",
    query: [["name", "p1"]],
  },
];

describe("server operations", () => {
  // Each row becomes its own test with a new client, so neither cache entries nor the outcome of
  // one row can affect another through the client.
  it.each(CASES)("$op sends $method $path with its query in order", async (c) => {
    const client = new ApiClient(BASE);
    // A fresh entry of the player's own that only an evicting operation may drop.
    await client.getCachedResponse("leaderboard:p1:province", 60000, async () => ({ kept: true }));
    // Runs after the seeding above; in the other order an eviction would have nothing to remove
    // and the check would prove nothing.
    await c.run(client);

    const sent = fixture.callsTo(c.path);
    // Exactly one request: neither a retry nor a second call to the same path is allowed.
    expect(sent).toHaveLength(1);
    const call = sent[0];
    expect(call.url.startsWith(`${BASE}${c.path}`)).toBe(true);
    expect(call.method).toBe(c.method);
    expect(call.path).toBe(c.path);
    // The token comes last in every query. It is `T0` even for the logins, because the new token
    // arrives only with the reply.
    expect(call.query).toEqual([...c.query, ["authToken", "T0"]]);
    // An undefined `evicts` negates to true, so unmarked rows require the entry to remain.
    expect(client.responseCache.has("leaderboard:p1:province")).toBe(!c.evicts);
    const token = getPersistedItem(AUTH_TOKEN_STORAGE_KEY);
    // For example login expects `token-p1`, loginByAccount `token-acc`, and getChestInfo the
    // untouched `T0`.
    expect(token).toBe(c.persistsToken ? `token-${c.op === "loginByAccount" ? "acc" : "p1"}` : "T0");
  });

  it("writes texts URI-encoded, numbers, flags and the stamina word unencoded, and keys the cache by the name as given", async () => {
    const client = new ApiClient(BASE);
    await client.getChestInfo("小 明&co");
    // The space becomes `%20` and the ampersand `%26`; a raw `&` would end the name and start a
    // parameter called `co`.
    expect(lastCall().rawQuery).toBe("name=%E5%B0%8F%20%E6%98%8E%26co&authToken=T0");
    // The key holds the unencoded name, so it matches the names that callers pass in.
    expect([...client.responseCache.keys()]).toEqual(["chest_info:小 明&co"]);
    await client.openChest("a b", 1, true);
    expect(lastCall().rawQuery).toBe("name=a%20b&chestType=1&isAd=true&authToken=T0");
    await client.recoverStamina("a b", "ad");
    expect(lastCall().rawQuery).toBe("name=a%20b&type=ad&authToken=T0");
  });

  it("sends no token when none is stored, and a login reply without a token keeps the stored one", async () => {
    removePersistedItem(AUTH_TOKEN_STORAGE_KEY);
    const client = new ApiClient(BASE);
    await client.getAuctionSkills("p1");
    // The parameter is missing altogether, not sent as an empty `authToken=`.
    expect(lastCall().rawQuery).toBe("name=p1");

    setPersistedItem(AUTH_TOKEN_STORAGE_KEY, "kept");
    // A token of blanks counts as none, so it must not overwrite `kept`; the restore reply further
    // down has no token field at all.
    fixture.override("/api/login", () => ({ json: { name: "p1", authToken: "  " } }));
    await client.login("p1");
    expect(getPersistedItem(AUTH_TOKEN_STORAGE_KEY)).toBe("kept");
    fixture.override("/api/restore_session", () => ({ json: { player: { name: "p1" } } }));
    await client.restoreSession("p1");
    expect(getPersistedItem(AUTH_TOKEN_STORAGE_KEY)).toBe("kept");
  });

  it("a failed action persists nothing and drops nothing", async () => {
    const client = new ApiClient(BASE);
    await client.getSpecialShop("p1");
    fixture.override("/api/buy_special", () => ({ text: "not enough gold", status: 400 }));
    // The error carries the HTTP status, and its message is the reply's body text.
    await expect(client.buySpecialShop("p1", 0)).rejects.toMatchObject({ status: 400, message: "not enough gold" });
    // Eviction has to wait for success: the shop did not change, so the cached reply is still
    // right.
    expect(client.responseCache.has("shop_special:p1")).toBe(true);

    // This operation stores a token and evicts when it succeeds, so a failure is checked against
    // the stored token too.
    fixture.override("/api/player_state", () => ({ text: "player not found", status: 404 }));
    await expect(client.refreshPlayerState("p1")).rejects.toMatchObject({ status: 404 });
    expect(getPersistedItem(AUTH_TOKEN_STORAGE_KEY)).toBe("T0");
  });

  it("syncBalance copies the given player with exactly the five balance fields of the reply", async () => {
    const client = new ApiClient(BASE);
    // `status`, `province` and `skills` are in the reply to show that they are not copied: the
    // result must keep the player's own province and skills.
    fixture.override("/api/sync_balance", () => ({
      json: {
        status: "ok",
        gold: 1,
        greenCash: 2,
        stamina: 3,
        lastStaminaCheck: 4,
        serverTime: 5,
        province: "x",
        skills: {},
      },
    }));
    const result = await client.syncBalance(me);
    expect(result).toEqual({ ...me, gold: 1, greenCash: 2, stamina: 3, lastStaminaCheck: 4, serverTime: 5 });
    // The copy is shallow, so the result shares its nested objects with the argument; changing
    // `result.skills` would change `me.skills` as well.
    expect(result.skills).toBe(me.skills);
    // The argument itself stays untouched: the reply's gold of 1 appears only in the copy.
    expect(me.gold).toBe(12);
  });

  it("restore and settlement normalise their auction, or give none when the reply has none", async () => {
    const client = new ApiClient(BASE);
    const resumed = await client.restoreSession("p1");
    expect(resumed.player.name).toBe("p1");
    // Normalising replaces the item's name and keeps the server's one in `rawName`, so 木凳 shows as
    // 圆凳 while the original can still be read.
    expect(resumed.activeAuction?.warehouse.items.map((item) => [item.name, item.rawName, item.type])).toEqual([
      ["圆凳", "木凳", "家具"],
      ["定制战术方向盘", "方向盘", "能源交通"],
    ]);

    // The field is absent here and an explicit null in the settlement reply below; both must come
    // out as null, never undefined.
    fixture.override("/api/restore_session", () => ({ json: { player: { name: "p1" } } }));
    expect((await client.restoreSession("p1")).activeAuction).toBeNull();
    fixture.override("/api/settle_auction", () => ({
      json: { player: { name: "p1", authToken: "T2" }, auction: null },
    }));
    const settled = await client.settleAuction("a-1", "p1");
    expect(settled.auction).toBeNull();
    // The token is taken from the nested player object of the reply.
    expect(getPersistedItem(AUTH_TOKEN_STORAGE_KEY)).toBe("T2");
  });

  it("a special shop read within 60 s is served from the cache; after a purchase the next read carries a new _t", async () => {
    const client = new ApiClient(BASE);
    const first = await client.getSpecialShop("p1");
    vi.setSystemTime(NOW + 59_000);
    // The same object as before, at 59 s, and the request count stays at 1.
    expect(await client.getSpecialShop("p1")).toBe(first);
    expect(fixture.callsTo("/api/shop_special")).toHaveLength(1);

    // The clock does not move between the purchase and the next read, so the entry would still be
    // fresh at 59 s; only the eviction explains the second request.
    await client.buySpecialShop("p1", 0);
    await client.getSpecialShop("p1");
    const reads = fixture.callsTo("/api/shop_special");
    expect(reads).toHaveLength(2);
    expect(reads[1].query).toContainEqual(["_t", String(NOW + 59_000)]);
  });
});

describe("debug opening effect and the keep-alive cancel", () => {
  // Stubs `window` with a URL object as its location, which offers `hostname` and `search` like
  // the real one. The navigator is undefined unless given.
  function page(url: string, navigator?: unknown) {
    vi.stubGlobal("window", { location: new URL(url), navigator });
  }

  // The second row decodes to ` +5x` and gives 5: leading space, sign and trailing text are
  // tolerated. 7, 0 and text without a number give nothing, and so does a valid 3 on a host that
  // is not local.
  it.each([
    ["http://localhost:8081/?debugOpeningEffect=3", "&debugOpeningEffect=3"],
    ["http://127.0.0.1/?debugOpeningEffect=%20%2B5x", "&debugOpeningEffect=5"],
    ["http://localhost/?debugOpeningEffect=7", ""],
    ["http://localhost/?debugOpeningEffect=abc", ""],
    ["http://localhost/?debugOpeningEffect=0", ""],
    ["http://localhost/", ""],
    ["http://example.com/?debugOpeningEffect=3", ""],
  ])("page %s gives %j", async (url, expected) => {
    page(url);
    const client = new ApiClient(BASE);
    expect(client.getDebugOpeningEffectQuery()).toBe(expected);
    await client.joinMatchmaking("p1", "仓");
    const keys = fixture.callsTo("/api/matchmaking/join")[0].query.map(([key]) => key);
    // The debug parameter sits after the operation's own parameters and before the token; an empty
    // result adds no key.
    expect(keys).toEqual(
      expected ? ["name", "warehouse", "debugOpeningEffect", "authToken"] : ["name", "warehouse", "authToken"],
    );
  });

  it("goes by beacon to the construction address without a token, and needs no second request when accepted", () => {
    const beacons: Array<[string, Blob]> = [];
    // The comma expression records the call and then returns true, which is how a browser reports
    // that the beacon was queued.
    page("http://localhost/", { sendBeacon: (url: string, body: Blob) => (beacons.push([url, body]), true) });
    const client = new ApiClient(BASE);
    // Set to another address to show that the cancel ignores it and uses the one passed to the
    // constructor.
    client.preferredBaseUrl = "http://elsewhere.test";
    client.cancelMatchmakingKeepalive("小明", "t 1");
    expect(beacons.map(([url]) => url)).toEqual([
      `${BASE}/api/matchmaking/cancel?name=%E5%B0%8F%E6%98%8E&ticket=t%201`,
    ]);
    expect(beacons[0][1].type).toBe("text/plain;charset=utf-8");
    expect(beacons[0][1].size).toBe(0);
    // No ordinary request may follow an accepted beacon, or the cancel would be sent twice.
    expect(fixture.calls).toHaveLength(0);
  });

  it("falls back to a keep-alive POST when the beacon is refused or throws, and sends nothing without a ticket", async () => {
    const sent: RequestInit[] = [];
    vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
      // Stores the URL in the `body` field so that one record holds everything the final check
      // compares.
      sent.push({ ...init, body: url });
      // Every send fails, so the cancel also has to absorb the rejection itself: it returns
      // nothing that a caller could catch.
      return Promise.reject(new TypeError("Failed to fetch"));
    });
    for (const sendBeacon of [
      () => false,
      () => {
        throw new Error("blocked");
      },
      undefined,
    ]) {
      // Three navigators in turn: one refuses, one throws, one has no sendBeacon. Each must lead
      // to exactly one fetch.
      page("http://localhost/", { sendBeacon });
      new ApiClient(BASE).cancelMatchmakingKeepalive("p1", "t-1");
    }
    // The last stub, without sendBeacon, is still in place, so these two calls would show up in
    // `sent` if an empty ticket or name were let through.
    new ApiClient(BASE).cancelMatchmakingKeepalive("p1", "");
    new ApiClient(BASE).cancelMatchmakingKeepalive("", "t-1");
    // Lets pending promise callbacks run before the records are compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((init) => [init.method, init.keepalive, init.body])).toEqual(
      Array(3).fill(["POST", true, `${BASE}/api/matchmaking/cancel?name=p1&ticket=t-1`]),
    );
  });
});
