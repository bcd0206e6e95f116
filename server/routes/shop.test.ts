import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { saveShopState, loadShopState } from "../services/shop";
import { SHOP_RULES } from "../rules";
import { START_MS, startTestServer, type TestServer } from "../testing/fixtures";

let t: TestServer;
afterEach(() => t?.server.close());

const HOUR = 3600_000;
const READS = ["/api/shop_special", "/api/shop_gold", "/api/chest_info", "/api/wealth_rewards"];

async function guestWithCash(greenCash: number) {
  const player = await t.guest();
  await t.call("POST", "/api/sync_balance", {
    name: player.name,
    gold: 10,
    greenCash,
    stamina: 900,
    authToken: player.authToken,
  });
  return player;
}

const claim = (player: any, targetGold: number | string, rewardIndex: number | string) =>
  t.call("GET", "/api/claim_wealth_reward", {
    name: player.name,
    targetGold,
    rewardIndex,
    authToken: player.authToken,
  });

const balances = (player: any) => {
  const row = t.server.ctx.players.get(player.name)!;
  return [row.gold, row.greenCash, row.stamina, row.maxGold];
};

describe("token and input checks", () => {
  it.each([...READS, "/api/claim_wealth_reward"])("%s refuses a missing or wrong token with 401", async (route) => {
    t = startTestServer();
    const player = await t.guest();
    const params = { name: player.name, targetGold: 50000, rewardIndex: 0 };
    for (const authToken of [undefined, "x".repeat(32)]) {
      const reply = await t.call("GET", route, { ...params, authToken });
      expect([reply.status, reply.text]).toEqual([401, expect.stringContaining("auth token")]);
    }
    expect((await t.call("POST", route, { ...params, authToken: player.authToken })).status).toBe(405);
  });

  it("refuses claims that name no reward, come too early or come again, changing nothing", async () => {
    t = startTestServer({ debug: true });
    const player = await guestWithCash(60000);
    const before = balances(player);
    const refusals: [number | string, number | string, number, string][] = [
      [40000, 0, 400, "奖励不存在"],
      [50000, 2, 400, "奖励不存在"],
      [50000, -1, 400, "奖励不存在"],
      ["5e4", 0, 400, "参数格式不正确：targetGold"],
      [50000, "", 400, "缺少参数：rewardIndex"],
      [200000, 0, 409, "尚未达到财富目标（not enough max gold）"],
    ];
    for (const [target, index, status, message] of refusals) {
      expect(await claim(player, target, index)).toMatchObject({ status, text: message });
    }
    expect(balances(player)).toEqual(before);

    const granted = await claim(player, 50000, 1);
    expect([granted.status, granted.body]).toEqual([
      200,
      { gold: 60, greenCash: 60000, stamina: 900, reward: "金块 x50" },
    ]);
    expect(await claim(player, 50000, 1)).toMatchObject({ status: 409, text: "奖励已领取（already claimed）" });
    expect(balances(player)).toEqual([60, 60000, 900, 60000]);
  });
});

describe("wealth", () => {
  it("counts the highest cash held, not the cash now, and caps granted stamina", async () => {
    t = startTestServer({ debug: true });
    const player = await guestWithCash(250000);
    await t.call("POST", "/api/sync_balance", {
      name: player.name,
      gold: 10,
      greenCash: 1000,
      stamina: 950,
      authToken: player.authToken,
    });
    const view = (await t.call("GET", "/api/wealth_rewards", { name: player.name, authToken: player.authToken })).body;
    expect(view.maxGold).toBe(250000);
    expect(view.rewards.map((tier: any) => tier.targetGold)).toEqual([50000, 200000, 500000, 1000000, 5000000]);
    expect(view.rewards[0].rewards).toEqual(["体力 x100", "金块 x50"]);
    expect(
      view.rewards.flatMap((tier: any) => tier.rewards).every((r: string) => /^(体力|美金|金块) x\d+$/.test(r)),
    ).toBe(true);
    expect((await claim(player, 50000, 0)).body).toMatchObject({ stamina: 1000, reward: "体力 x100" });
    expect((await claim(player, 200000, 0)).body).toMatchObject({ greenCash: 21000, reward: "美金 x20000" });
    const after = (await t.call("GET", "/api/wealth_rewards", { name: player.name, authToken: player.authToken })).body;
    expect(after.claimed).toEqual({ "50000_0": true, "200000_0": true });
  });
});

describe("special shop", () => {
  it("keeps its six shelves within a period and redraws them at the boundary", async () => {
    t = startTestServer();
    const player = await t.guest();
    const read = async () =>
      (await t.call("GET", "/api/shop_special", { name: player.name, _t: 1, authToken: player.authToken })).body;
    // START_MS is 12:00 in Shanghai: the period runs to 16:00.
    const first = await read();
    expect(first.nextRefresh).toBe(START_MS / 1000 + 4 * 3600);
    expect(first.slots).toHaveLength(6);
    expect(first.shopAdRefreshCount).toBe(0);
    t.clock.advance(4 * HOUR - 1000);
    expect(await read()).toEqual(first);
    const draws = () => (t.server.ctx.db.prepare("SELECT value FROM meta WHERE key = 'draws'").get() as any).value;
    const drawn = draws();
    t.clock.advance(1000);
    const next = await read();
    expect(next.nextRefresh).toBe(first.nextRefresh + 4 * 3600);
    expect(draws()).not.toBe(drawn);
  });

  it("starts each local day with no refreshes and no gold-shop claims", async () => {
    t = startTestServer();
    const player = await t.guest();
    const ctx = t.server.ctx;
    ctx.tx(() => {
      const row = ctx.players.get(player.name)!;
      const state = loadShopState(ctx, row);
      ctx.players.update(player.name, { goldShop: { 1: { freeClaimed: 1, adClaimed: 1, isPurchased: false } } });
      saveShopState(ctx, player.name, {
        ...state,
        specialRefreshCount: 3,
        wealthClaimed: { "50000_0": true },
        chestLevel: 4,
        chestExp: 120,
      });
    });
    const read = async (route: string) =>
      (await t.call("GET", route, { name: player.name, _t: 1, authToken: player.authToken })).body;
    expect((await read("/api/shop_special")).shopAdRefreshCount).toBe(3);
    expect((await read("/api/shop_gold")).slots[0]).toMatchObject({ freeClaimed: 1, adClaimed: 1 });
    // 12:00 to 23:59:59 local stays today; a second later is tomorrow.
    t.clock.advance(12 * HOUR - 1000);
    expect((await read("/api/shop_special")).shopAdRefreshCount).toBe(3);
    t.clock.advance(1000);
    expect((await read("/api/shop_special")).shopAdRefreshCount).toBe(0);
    expect((await read("/api/shop_gold")).slots[0]).toMatchObject({ freeClaimed: 0, adClaimed: 0 });
    expect(await read("/api/chest_info")).toEqual({
      chestLevel: 4,
      chestExp: 120,
      chestExpMax: SHOP_RULES.chestLevelExp[3],
      chestAdNormalCount: 0,
      chestAdHighCount: 0,
    });
    expect((await read("/api/wealth_rewards")).claimed).toEqual({ "50000_0": true });
  });
});

describe("restart", () => {
  it("keeps claimed rewards and the peak cash", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "shop-db-"));
    const databaseFile = path.join(dir, "game.sqlite");
    try {
      t = startTestServer({ databaseFile, debug: true });
      const player = await guestWithCash(80000);
      expect((await claim(player, 50000, 1)).status).toBe(200);
      t.server.close();
      t = startTestServer({ databaseFile });
      const view = (await t.call("GET", "/api/wealth_rewards", { name: player.name, authToken: player.authToken }))
        .body;
      expect([view.claimed, view.maxGold]).toEqual([{ "50000_1": true }, 80000]);
      expect((await claim(player, 50000, 1)).status).toBe(409);
      expect((await claim(player, 50000, 0)).status).toBe(200);
    } finally {
      t.server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
