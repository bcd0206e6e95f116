/*
 * Drives the special shop, gold shop and chest routes through a test server and checks the replies
 * together with what ended up stored. A test starts its server into the shared `t`; outside the
 * first group it then makes its guest with guestWith, which also visits the special shop once.
 * Actions go out through post and views come back through read. To show that a refusal writes
 * nothing, a test compares a stored() snapshot taken before it with one taken after. Where a test
 * needs known shelves, it puts them in with setSlots after the guest's first visit, because a draw
 * would decide them otherwise.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { SHOP_RULES } from "../rules";
import { loadShopState, saveShopState } from "../services/shop";
import { startTestServer, type TestServer } from "../testing/fixtures";
import { FREE_SLOT, paidSlot } from "../testing/shopSlots";

/**
 * Shared by the helpers below, so a test must assign it before calling any of them. The optional
 * call in afterEach covers a test that fails before the first server exists.
 */
let t: TestServer;
afterEach(() => t?.server.close());

const auth = (player: any) => ({ name: player.name, authToken: player.authToken });
/**
 * The test's params are spread last, so a name or authToken among them would replace the player's
 * own.
 */
const post = (route: string, player: any, params: Record<string, string | number | boolean> = {}) =>
  t.call("POST", route, { ...auth(player), ...params });
const read = async (route: string, player: any) => (await t.call("GET", route, { ...auth(player), _t: 1 })).body;

/** Everything the shop's operations may write: the player, the shop state and the draw counter. */
const stored = (player: any) =>
  JSON.stringify([
    t.server.ctx.players.get(player.name),
    t.server.ctx.db.prepare("SELECT * FROM shop_states").all(),
    t.server.ctx.db.prepare("SELECT * FROM meta").all(),
  ]);

/**
 * The shop is read once here so that whatever a first visit stores is already in place when a test
 * takes its snapshot. The returned player is the one the guest call gave, so its gold and
 * fragments are from before the update; use it for name and token.
 */
async function guestWith(gold: number, fragments: Record<string, number> = {}) {
  const player = await t.guest();
  t.server.ctx.players.update(player.name, { gold, fragments });
  await read("/api/shop_special", player);
  return player;
}

/** The player's special shelves replaced by the given ones. */
function setSlots(player: any, slots: any[]) {
  const ctx = t.server.ctx;
  // Loading and saving share one transaction. The spread keeps the rest of the shop state, such as
  // the refresh count, and swaps just the special shelves.
  ctx.tx(() => {
    const state = loadShopState(ctx, ctx.players.get(player.name)!);
    saveShopState(ctx, player.name, { ...state, specialSlots: slots });
  });
}

describe("every shop action", () => {
  it.each(["/api/buy_special", "/api/refresh_shop_special", "/api/buy_shop_gold", "/api/open_chest"])(
    "%s refuses a missing or wrong token with 401 and a GET with 405",
    async (route) => {
      t = startTestServer();
      const player = await t.guest();
      // One set of params holds what any of the four routes reads, so a refusal comes from the
      // token or the method and not from a missing parameter.
      const params = { name: player.name, index: 0, shelfId: 1, isAd: true, chestType: 1 };
      for (const authToken of [undefined, "x".repeat(32)]) {
        const reply = await t.call("POST", route, { ...params, authToken });
        expect([reply.status, reply.text]).toEqual([401, expect.stringContaining("auth token")]);
      }
      // The token is valid here, which leaves the method as the reason for the 405.
      expect((await t.call("GET", route, { ...params, authToken: player.authToken })).status).toBe(405);
    },
  );
});

describe("special shop", () => {
  it("sells a paid shelf once for its price, in cash, gold or an item, and refuses what it cannot sell", async () => {
    t = startTestServer();
    const player = await guestWith(150, { 103: 1 });
    // A paid slot takes its shelf, the id of what it is paid in, and the price: 102 is gold, 101
    // cash, and 103 an item held among the fragments.
    setSlots(player, [FREE_SLOT, paidSlot(1, 102, 120), paidSlot(2, 101, 300_000), paidSlot(3, 103, 2)]);
    const before = stored(player);
    // Index 9 lies past the four shelves. Index 2 asks 300000 of a player with 20000 cash, and
    // index 3 asks two of item 103 where one is held.
    const refusals: [Record<string, string | number>, number, string][] = [
      [{ index: 9 }, 400, "商品不存在"],
      [{ index: "x" }, 400, "参数格式不正确：index"],
      [{ index: 2 }, 409, "美金不足（not enough currency）"],
      [{ index: 3 }, 409, "技能刷新卡不足（not enough currency）"],
    ];
    for (const [params, status, text] of refusals) {
      expect(await post("/api/buy_special", player, params)).toMatchObject({ status, text });
    }
    expect(stored(player)).toBe(before);

    const bought = await post("/api/buy_special", player, { index: 1 });
    // 150 gold less the price of 120 leaves 30. The five fragments of 31 are the goods, and item
    // 103 stays because this shelf was paid in gold.
    expect(bought.body).toEqual({
      status: "success",
      gold: 30,
      greenCash: 20000,
      stamina: 1000,
      fragments: { 31: 5, 103: 1 },
    });
    // The 30 gold left would not cover 120 either, so this text also pins the order of the checks:
    // sold out is answered before the price is looked at.
    expect(await post("/api/buy_special", player, { index: 1 })).toMatchObject({
      status: 409,
      text: "商品已售罄（sold out）",
    });
    expect((await read("/api/shop_special", player)).slots[1].isPurchased).toBe(true);
    expect((await post("/api/buy_special", player, { index: 1 })).status).toBe(409);
  });

  it("claims a free shelf by its free claim, then its ad claim, then calls it sold out; stamina stops at 1000", async () => {
    t = startTestServer();
    const player = await guestWith(0);
    // Starting at 980 makes the claim reach the cap: any gift of 20 or more must end at exactly
    // 1000.
    t.server.ctx.players.update(player.name, { stamina: 980 });
    setSlots(player, [FREE_SLOT]);
    const first = await post("/api/buy_special", player, { index: 0 });
    expect(first.body).toMatchObject({ status: "success", stamina: 1000 });
    // The shelf is not purchased yet, since its ad claim is still open; the second claim below
    // closes it.
    expect((await read("/api/shop_special", player)).slots[0]).toMatchObject({
      freeClaimed: 1,
      adClaimed: 0,
      isPurchased: false,
    });
    expect((await post("/api/buy_special", player, { index: 0 })).status).toBe(200);
    expect((await read("/api/shop_special", player)).slots[0]).toMatchObject({
      freeClaimed: 1,
      adClaimed: 1,
      isPurchased: true,
    });
    expect(await post("/api/buy_special", player, { index: 0 })).toMatchObject({
      status: 409,
      text: "商品已售罄（sold out）",
    });
  });

  it("redraws the six shelves five times a day, keeping the deadline; the sixth changes nothing", async () => {
    t = startTestServer();
    const player = await guestWith(0);
    const first = await read("/api/shop_special", player);
    let slots = first.slots;
    // Each refresh must raise the count by one and leave nextRefresh as first read. A redraw that
    // moved the deadline would put off the regular change of shelves.
    for (let n = 1; n <= 5; n += 1) {
      expect((await post("/api/refresh_shop_special", player)).body).toEqual({
        status: "success",
        shopAdRefreshCount: n,
      });
      const now = await read("/api/shop_special", player);
      expect([now.slots.length, now.nextRefresh, now.shopAdRefreshCount]).toEqual([6, first.nextRefresh, n]);
      slots = now.slots;
    }
    const before = stored(player);
    // Reaching the limit is reported as a status in the body, with the count held at 5, unlike the
    // 409 of a sold-out shelf.
    expect((await post("/api/refresh_shop_special", player)).body).toEqual({ status: "limit", shopAdRefreshCount: 5 });
    expect(stored(player)).toBe(before);
    expect((await read("/api/shop_special", player)).slots).toEqual(slots);
  });
});

describe("gold shop", () => {
  it("gives a free shelf a then b claims a day, then answers limit; sells a gold shelf once; short gold changes nothing", async () => {
    t = startTestServer();
    const player = await guestWith(130);
    const buy = (shelfId: number | string, isAd: boolean | string) =>
      post("/api/buy_shop_gold", player, { shelfId, isAd });
    const before = stored(player);
    // Shelf 1 is claimed by ad and shelf 2 is bought with gold, so each refuses the other's way
    // with 400. An unknown shelf answers 404, and an isAd that is no boolean fails while the
    // parameters are read.
    const refusals: [number | string, boolean | string, number, string][] = [
      [9, true, 404, "货架不存在"],
      [1, false, 400, "领取方式不正确"],
      [2, true, 400, "领取方式不正确"],
      [1, "yes", 400, "参数取值不正确：isAd"],
    ];
    for (const [shelf, isAd, status, text] of refusals) expect(await buy(shelf, isAd)).toMatchObject({ status, text });
    expect(stored(player)).toBe(before);

    const [a, b] = [1, 2]; // the first shelf's "[1,2]"
    // One free and two ad claims make three, each worth 20000 cash: 40000, 60000, then 80000.
    for (let n = 1; n <= a + b; n += 1) {
      expect((await buy(1, true)).body).toMatchObject({
        status: "success",
        greenCash: 20000 + n * 20000,
        fragments: {},
      });
    }
    // The free claim is used up before the ad claims. Unlike a free special shelf, this one stays
    // unpurchased even when its claims are spent; the counts alone tell that it is done.
    expect((await read("/api/shop_gold", player)).slots[0]).toEqual({
      shelfId: 1,
      isPurchased: false,
      freeClaimed: 1,
      adClaimed: 2,
    });
    const full = stored(player);
    expect((await buy(1, true)).body).toMatchObject({ status: "limit", greenCash: 80000 });
    // Shelf 3 costs more than the 130 gold held. Too little gold is a body status here, where the
    // special shop answers 409.
    expect((await buy(3, false)).body).toMatchObject({ status: "insufficient", gold: 130 });
    expect(stored(player)).toBe(full);

    // Shelf 2 costs 120 gold and gives 100000 cash, so 130 becomes 10 and 80000 becomes 180000.
    expect((await buy(2, false)).body).toMatchObject({ status: "success", gold: 10, greenCash: 180000 });
    // With 500 gold the player could pay again, so the refusal that follows can only come from the
    // shelf being sold.
    t.server.ctx.players.update(player.name, { gold: 500 });
    expect(await buy(2, false)).toMatchObject({ status: 409, text: "商品已售罄（sold out）" });
  });
});

describe("chests", () => {
  it("opens by the allowed routes only, counts the free openings, and refuses past the limits", async () => {
    t = startTestServer();
    // 199 is one gold short of the 200 that a paid high chest costs, which tests the edge of the
    // price check.
    const player = await guestWith(199);
    const open = (chestType: number | string, isAd: boolean) => post("/api/open_chest", player, { chestType, isAd });
    const before = stored(player);
    const refusals: [number | string, boolean, number, string][] = [
      [3, true, 400, "宝箱不存在"],
      ["", true, 400, "缺少参数：chestType"],
      [1, false, 409, "普通宝箱仅可免费开启（normal chest requires ad）"],
      [2, false, 409, "金块不足（not enough gold）"],
    ];
    for (const [type, isAd, status, text] of refusals) expect(await open(type, isAd)).toMatchObject({ status, text });
    expect(stored(player)).toBe(before);

    // The loop takes its length from the rules, but the last check of this test expects a count of
    // 5, so changing the daily number means changing that too.
    for (let n = 0; n < SHOP_RULES.chestNormalFreeDaily; n += 1) expect((await open(1, true)).status).toBe(200);
    expect(await open(1, true)).toMatchObject({
      status: 409,
      text: expect.stringContaining("（normal chest ad limit reached）"),
    });
    expect((await open(2, true)).status).toBe(200);
    expect(await open(2, true)).toMatchObject({
      status: 409,
      text: expect.stringContaining("（high chest ad limit reached）"),
    });
    expect(await read("/api/chest_info", player)).toMatchObject({ chestAdNormalCount: 5, chestAdHighCount: 1 });
  });

  it("grants its draws: fragments merged by id, the bonus, experience with a level-up carrying the rest", async () => {
    t = startTestServer();
    const player = await guestWith(1000, { 31: 4 });
    const opened: any[] = [];
    for (let n = 0; n < 5; n += 1)
      opened.push((await post("/api/open_chest", player, { chestType: 1, isAd: true })).body);
    for (const reply of opened) {
      // Id 101 is cash and goes to greenCash, so it is left out before the fragments are counted.
      const counts = Object.entries(reply.rewards).filter(([id]) => id !== "101");
      expect(counts.reduce((sum, [, c]) => sum + (c as number), 0)).toBeGreaterThanOrEqual(3);
      // The reply lists the fragment ids of this draw alone: the guest already holds some of 31,
      // yet 31 may appear only if it was drawn.
      expect(Object.keys(reply.fragments).sort()).toEqual(counts.map(([id]) => id).sort());
      expect(reply).toMatchObject({ gold: 1000, levelUp: false });
    }
    const row = t.server.ctx.players.get(player.name)!;
    const granted = (id: string) => opened.reduce((sum, reply) => sum + (reply.rewards[id] ?? 0), 0);
    expect(row.fragments["31"]).toBe(4 + granted("31"));
    expect(row.greenCash).toBe(20000 + granted("101"));
    // Five normal chests at 10 experience each give 50 of the 100 needed for level 2.
    expect(await read("/api/chest_info", player)).toMatchObject({ chestLevel: 1, chestExp: 50, chestExpMax: 100 });

    // A high chest gives 30 experience. The free one brings 50 to 80; the paid one reaches 110,
    // which passes 100 and carries 10 into level 2.
    await post("/api/open_chest", player, { chestType: 2, isAd: true });
    const paid = (await post("/api/open_chest", player, { chestType: 2, isAd: false })).body;
    expect(paid).toMatchObject({ gold: 800, levelUp: true });
    expect(await read("/api/chest_info", player)).toMatchObject({ chestLevel: 2, chestExp: 10, chestExpMax: 200 });
  });
});

describe("debug resets and grants", () => {
  it("clear what the chest and gold shop read, and grant a fragment under its skill's id", async () => {
    t = startTestServer({ debug: true });
    const player = await guestWith(500);
    await post("/api/open_chest", player, { chestType: 1, isAd: true });
    await post("/api/open_chest", player, { chestType: 2, isAd: true });
    await post("/api/buy_shop_gold", player, { shelfId: 1, isAd: true });
    await post("/api/buy_shop_gold", player, { shelfId: 2, isAd: false });
    expect((await post("/api/debug_reset_chest", player)).status).toBe(200);
    expect((await post("/api/debug_reset_gold_shop", player)).status).toBe(200);
    expect(await read("/api/chest_info", player)).toMatchObject({ chestAdNormalCount: 0, chestAdHighCount: 0 });
    expect((await read("/api/shop_gold", player)).slots.map((s: any) => [s.isPurchased, s.freeClaimed])).toEqual([
      [false, 0],
      [false, 0],
      [false, 0],
    ]);
    // Without the reset this second purchase of shelf 2 would be refused as sold out. The 500 gold
    // covers both at 120 each.
    expect((await post("/api/buy_shop_gold", player, { shelfId: 2, isAd: false })).body.status).toBe("success");
    // The guest starts without fragments, but the chests opened above may have given some of 31,
    // so the grant is measured against the current count.
    const before = t.server.ctx.players.get(player.name)!.fragments["31"] ?? 0;
    expect((await post("/api/grant_item", player, { id: 31, count: 3 })).body.fragments["31"]).toBe(before + 3);
  });
});

describe("restart", () => {
  it("keeps the refreshes, the bought shelves, the gold-shop claims, the chest counts and level", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "shop-actions-db-"));
    const databaseFile = path.join(dir, "game.sqlite");
    try {
      t = startTestServer({ databaseFile });
      const player = await guestWith(1000);
      setSlots(player, [FREE_SLOT, paidSlot(1, 102, 120)]);
      await post("/api/refresh_shop_special", player);
      // The refresh has just redrawn the shelves, so the known ones are put back for the purchase
      // at index 1.
      setSlots(player, [FREE_SLOT, paidSlot(1, 102, 120)]);
      await post("/api/buy_special", player, { index: 1 });
      await post("/api/buy_shop_gold", player, { shelfId: 1, isAd: true });
      // The first high chest is opened by ad and the other three cost 200 gold each. Four times 30
      // is 120 experience, which gives level 2 with 20 carried over.
      for (let n = 0; n < 4; n += 1)
        await post("/api/open_chest", player, { chestType: 2, isAd: n > 0 ? false : true });
      const views = async () => [
        await read("/api/shop_special", player),
        await read("/api/shop_gold", player),
        await read("/api/chest_info", player),
      ];
      const held = await views();
      // The first server is closed before a second opens the same file, so the views that follow
      // can come only from what was written to disk.
      t.server.close();
      t = startTestServer({ databaseFile });
      expect(await views()).toEqual(held);
      expect(held[0]).toMatchObject({ shopAdRefreshCount: 1 });
      expect(held[0].slots[1].isPurchased).toBe(true);
      expect(held[1].slots[0].freeClaimed).toBe(1);
      expect(held[2]).toMatchObject({ chestAdHighCount: 1, chestLevel: 2, chestExp: 20 });
    } finally {
      // The server is closed before its database directory is removed. afterEach closes it once
      // more, so close has to stand a second call.
      t.server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
