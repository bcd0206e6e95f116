/*
 * Runs the debug endpoints against a test server and checks three things: the refusal outside
 * debug mode, the refusal of bad tokens and arguments, and what grants, resets and skill trials
 * do. Each test starts its own server into the shared `t`, which the helpers read, so a test must
 * assign `t` before it calls them. Refusal tests copy the player's row first and compare it
 * afterwards, so a refused call that still wrote something fails. The skill tests work out the
 * expected reveals from the full warehouse that the generate endpoint returns.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { WarehouseItem } from "../domain/warehouse";
import { MESSAGES } from "../http";
import { MAX_DEBUG_GRANT, QUALITY_WORDS, RULES, VENUES } from "../rules";
import { auctionKit } from "../testing/auctionKit";
import { fixtureCatalogue, startTestServer, type TestServer } from "../testing/fixtures";

let t: TestServer;
// The optional chaining covers a first test that fails before it has assigned a server.
afterEach(() => t?.server.close());

// One skill of every kind of effect the skill sheet writes.
const SKILLS = [
  { id: 1, quality: "红色", effect: "显示随机N个藏品的品质" },
  { id: 2, quality: "红色", effect: "显示品质最高的N件商品" },
  { id: 3, quality: "红色", effect: "显示随机N个红色品质商品的品质" },
  { id: 4, quality: "红色", effect: "显示随机N个占用格子最多商品的品质" },
  { id: 5, quality: "金色", effect: "显示随机N个藏品的轮廓" },
  { id: 6, quality: "金色", effect: "显示随机N个占4格的商品品质" },
  { id: 11, quality: "紫色", effect: "显示随机N个珠宝类型商品的品质和轮廓" },
  { id: 21, quality: "蓝色", effect: "显示随机N个文物古董类型的商品的品质" },
  { id: 31, quality: "绿色", effect: "显示随机N个珠宝类型的商品的轮廓" },
].map((skill) => ({ ...skill, name: `技能${skill.id}`, weight: 100, stamina: 50 }));

/**
 * Only the skills of the fixture catalogue are replaced; everything else in it stays, so
 * warehouses are still filled from the fixture goods.
 */
function debugServer(debug = true): TestServer {
  return startTestServer({ debug, catalogue: { ...fixtureCatalogue(), skills: SKILLS } });
}

/**
 * The non-null assertion holds because the tests ask only for guests they have just created.
 */
const row = (name: string) => t.server.ctx.players.get(name)!;
const authOf = (player: any) => ({ name: player.name, authToken: player.authToken });

/**
 * Without an argument the last venue in the rules is used. The reply lists every good with its
 * position and quality, which lets a test know the right answer to a reveal.
 */
async function generated(
  venue = VENUES[VENUES.length - 1].name,
): Promise<{ sessionId: string; items: WarehouseItem[] }> {
  const reply = await t.call("GET", "/api/generate", { type: venue });
  expect(reply.status).toBe(200);
  return reply.body;
}

describe("outside debug mode", () => {
  it("refuses every debug operation before reading its query, and changes nothing", async () => {
    t = debugServer(false);
    const player = await t.guest();
    const me = authOf(player);
    // Used counters and a purchase are stored first; on a fresh row a reset that slipped through
    // would change nothing and go unnoticed.
    t.server.ctx.players.update(player.name, {
      chestAdNormalCount: 2,
      goldShop: { "1": { isPurchased: true, freeClaimed: 1, adClaimed: 0 } },
    });
    const before = row(player.name);
    // Some calls carry valid credentials and arguments, others an unusable name, id or level, or
    // nothing at all. All must get the same 403, which shows that the mode is checked before the
    // query: otherwise the malformed ones would fail with a 400, 401 or 404.
    const cases: [string, string, Record<string, string | number>][] = [
      ["POST", "/api/grant_item", { ...me, id: 103, count: 10 }],
      ["POST", "/api/grant_item", { name: "\u200b", id: "x", count: -1 }],
      ["GET", "/api/debug_use_skill", { session: "nothing", skill: 1, debugLevel: 9 }],
      ["POST", "/api/debug_reset_chest", me],
      ["POST", "/api/debug_reset_chest", {}],
      ["POST", "/api/debug_reset_gold_shop", me],
    ];
    for (const [method, path, params] of cases) {
      const reply = await t.call(method, path, params);
      // The path is part of both sides so that a failure names the endpoint.
      expect([path, reply.status, reply.text]).toEqual([path, 403, MESSAGES.debugOnly]);
    }
    expect(row(player.name)).toEqual(before);
  });
});

describe("player operations in debug mode", () => {
  it.each([
    ["no token", {}],
    ["another player's token", { authToken: "x".repeat(32) }],
  ])("refuse a named player with %s", async (_, token) => {
    t = debugServer();
    const player = await t.guest();
    const before = row(player.name);
    for (const path of ["/api/grant_item", "/api/debug_reset_chest", "/api/debug_reset_gold_shop"]) {
      // The id and count are valid for a grant, so the token is the only reason left for a
      // refusal. The token is spread last and adds nothing in the first case.
      const reply = await t.call("POST", path, { name: player.name, id: 103, count: 1, ...token });
      expect(reply.status, path).toBe(401);
      expect(reply.text, path).toContain("auth token");
    }
    expect(row(player.name)).toEqual(before);
  });

  // An id must match as written: "1e2" would become 100 as a number, which is the stamina grant,
  // yet it is answered as unknown. Counts are tried just outside both ends, at 0 and at one above
  // the limit.
  it.each([
    ["an unknown id", { id: 7, count: 1 }, 404, "道具不存在"],
    ["a prop that is no grant", { id: 104, count: 1 }, 404, "道具不存在"],
    ["an id that is no number", { id: "1e2", count: 1 }, 404, "道具不存在"],
    ["a missing id", { count: 1 }, 404, "道具不存在"],
    ["a count of 0", { id: 101, count: 0 }, 400, "数量不正确"],
    ["a count above the limit", { id: 101, count: MAX_DEBUG_GRANT + 1 }, 400, "数量不正确"],
    ["a negative count", { id: 101, count: -5 }, 400, "数量不正确"],
    ["a fractional count", { id: 101, count: "1.5" }, 400, "数量不正确"],
    ["a missing count", { id: 101 }, 400, "数量不正确"],
  ])("grant_item refuses %s and changes nothing", async (_, params, status, text) => {
    t = debugServer();
    const player = await t.guest();
    const before = row(player.name);
    const reply = await t.call("POST", "/api/grant_item", { ...authOf(player), ...params });
    expect([reply.status, reply.text]).toEqual([status, text]);
    expect(row(player.name)).toEqual(before);
  });

  // The columns are the label, the fields stored beforehand, the granted id, the count and the
  // expected fields. Stamina stops at the cap instead of reaching 900 + 300 = 1200, while
  // fragments add up per id: 4 + 10 = 14 for 103, and a grant of id 5 leaves the 4 of 103 alone.
  it.each([
    ["stamina up to the cap", { stamina: 900 }, 100, 300, { stamina: RULES.staminaCap }],
    ["cash", { greenCash: 100 }, 101, MAX_DEBUG_GRANT, { greenCash: 100 + MAX_DEBUG_GRANT }],
    ["gold", { gold: 7 }, 102, 1, { gold: 8 }],
    ["refresh cards", { fragments: { "103": 4 } }, 103, 10, { fragments: { "103": 14 } }],
    ["a skill's fragments beside others", { fragments: { "103": 4 } }, 5, 3, { fragments: { "103": 4, "5": 3 } }],
  ])("grant_item adds %s", async (_, start, id, count, expected) => {
    t = debugServer();
    const player = await t.guest();
    t.server.ctx.players.update(player.name, start);
    const reply = await t.call("POST", "/api/grant_item", { ...authOf(player), id, count });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject(expected);
    // The stored row is compared as well as the reply, so a grant that is only reported fails.
    expect(row(player.name)).toMatchObject(expected);
  });

  it("resets today's chest counters and gold-shop claims and purchases of that player only", async () => {
    t = debugServer();
    const [player, other] = [await t.guest(), await t.guest()];
    const used = {
      chestAdNormalCount: 3,
      chestAdHighCount: 1,
      goldShop: { "2": { isPurchased: true, freeClaimed: 1, adClaimed: 2 } },
    };
    // Both players start with the same used state, so the untouched one shows that a reset is
    // limited to the caller.
    for (const p of [player, other]) t.server.ctx.players.update(p.name, used);
    expect((await t.call("POST", "/api/debug_reset_chest", authOf(player))).status).toBe(200);
    // The chest reset must leave the gold shop as it was; the shop is cleared only by the second
    // call.
    expect(row(player.name)).toMatchObject({ chestAdNormalCount: 0, chestAdHighCount: 0, goldShop: used.goldShop });
    expect((await t.call("POST", "/api/debug_reset_gold_shop", authOf(player))).status).toBe(200);
    expect(row(player.name)).toMatchObject({ chestAdNormalCount: 0, goldShop: {} });
    expect(row(other.name)).toMatchObject(used);
  });
});

describe("debug_use_skill", () => {
  it("refuses what is not a generated warehouse, an unknown skill and a bad level", async () => {
    t = debugServer();
    const { sessionId } = await generated();
    const seat = await auctionKit(t).seat();
    // A running auction has a warehouse session of its own. Trying a skill on it would reveal
    // goods still being bid on, so it gets the same 404 as a session that does not exist.
    const auctionSession = t.server.ctx.auctions.load(seat.auction.id)!.sessionId;
    const cases: [Record<string, string | number>, number, string][] = [
      [{ skill: 1, debugLevel: 1 }, 404, "仓库不存在"],
      [{ session: "wh_nothing", skill: 1, debugLevel: 1 }, 404, "仓库不存在"],
      [{ session: auctionSession, skill: 1, debugLevel: 1 }, 404, "仓库不存在"],
      [{ session: sessionId, skill: 999, debugLevel: 1 }, 404, "技能不存在"],
      [{ session: sessionId, skill: "abc", debugLevel: 1 }, 404, "技能不存在"],
      [{ session: sessionId, debugLevel: 1 }, 404, "技能不存在"],
      ...[0, 6, "2.5", "", "-1"].map((debugLevel): [Record<string, string | number>, number, string] => [
        { session: sessionId, skill: 1, debugLevel },
        400,
        "技能等级不正确",
      ]),
    ];
    for (const [params, status, text] of cases) {
      const reply = await t.call("GET", "/api/debug_use_skill", params);
      expect([JSON.stringify(params), reply.status, reply.text]).toEqual([JSON.stringify(params), status, text]);
    }
  });

  // The position in the list serves as the rank, a higher index being a better quality; an unknown
  // word gives -1.
  const rank = (quality: string) => (QUALITY_WORDS as readonly string[]).indexOf(quality);
  const area = (item: { width: number; height: number }) => item.width * item.height;

  // The columns are the skill id, the level, which parts a reveal shows, the test a good must pass
  // to qualify and, for two skills, the order in which goods are picked.
  it.each([
    [1, 5, { outline: false, quality: true }, () => true],
    [2, 4, { outline: true, quality: true }, () => true, "best"],
    [3, 5, { outline: false, quality: true }, (item: WarehouseItem) => item.quality === "红色"],
    [4, 5, { outline: false, quality: true }, () => true, "largest"],
    [5, 3, { outline: true, quality: false }, () => true],
    [6, 5, { outline: false, quality: true }, (item: WarehouseItem) => area(item) === 4],
    [11, 5, { outline: true, quality: true }, (item: WarehouseItem) => item.type === "珠宝"],
    [21, 2, { outline: false, quality: true }, (item: WarehouseItem) => item.type === "文物古董"],
    [31, 1, { outline: true, quality: false }, (item: WarehouseItem) => item.type === "珠宝"],
  ] as const)("skill %i at level %i reveals its count of matching goods", async (id, level, kind, matches, order?) => {
    t = debugServer();
    const warehouse = await generated();
    const skill = SKILLS.find((s) => s.id === id)!;
    const matching = warehouse.items.filter(matches);
    // Without a matching good the expected count would be 0 and the remaining checks would pass on
    // an empty reveal.
    expect(matching.length).toBeGreaterThan(0);
    // Levels start at 1 and the list at 0, so level 5 reads index 4. When fewer goods match than
    // the level allows, all of them are revealed.
    const count = Math.min(matching.length, RULES.skillRevealCounts[skill.quality][level - 1]);
    const reply = await t.call("GET", "/api/debug_use_skill", {
      session: warehouse.sessionId,
      skill: id,
      debugLevel: level,
    });
    expect(reply.status).toBe(200);
    const revealed: any[] = reply.body.revealedItems;
    expect(revealed).toHaveLength(count);
    expect(reply.body.records).toHaveLength(1);
    const shown = revealed.map((reveal) => {
      // The grid position identifies a good. The search covers only the matching goods, so
      // revealing one that does not qualify leaves `item` undefined and fails on the next line.
      const item = matching.find((i) => i.gridX === reveal.gridX && i.gridY === reveal.gridY)!;
      expect(item, JSON.stringify(reveal)).toBeDefined();
      expect(reveal).toMatchObject({ width: item.width, height: item.height, outline: kind.outline });
      // A skill that shows outlines only must send an empty quality, not the real one.
      expect(reveal.quality).toBe(kind.quality ? item.quality : "");
      return item;
    });
    // A set drops repeats, so a smaller size means that one good was revealed twice.
    expect(new Set(shown).size).toBe(count);
    const rest = matching.filter((item) => !shown.includes(item));
    // The worst good shown must be at least as good as the best one held back. Ties may fall
    // either way, and -1 is the floor when nothing is held back.
    if (order === "best")
      expect(Math.min(...shown.map((i) => rank(i.quality)))).toBeGreaterThanOrEqual(
        Math.max(-1, ...rest.map((i) => rank(i.quality))),
      );
    // The same check by area: of goods covering 6, 4, 4 and 2 cells, three reveals must leave out
    // the 2.
    if (order === "largest")
      expect(Math.min(...shown.map(area))).toBeGreaterThanOrEqual(Math.max(0, ...rest.map(area)));
  });

  it("costs nothing and stores nothing: the same trial twice reveals afresh", async () => {
    t = debugServer();
    const { sessionId } = await generated();
    // The row count catches an added warehouse, and the summed length catches reveals written into
    // an existing one.
    const fingerprint = () =>
      t.server.ctx.db.prepare("SELECT COUNT(*) AS n, SUM(LENGTH(data)) AS size FROM warehouses").get();
    const before = fingerprint();
    for (let i = 0; i < 2; i += 1) {
      const reply = await t.call("GET", "/api/debug_use_skill", { session: sessionId, skill: 5, debugLevel: 5 });
      expect(reply.body.revealedItems).toHaveLength(RULES.skillRevealCounts["金色"][4]);
    }
    expect(fingerprint()).toEqual(before);
  });
});
