/*
 * Checks the static table endpoints through a running test server, both for exact values and for
 * how they agree with the shared rules. Each test starts its own server into the shared `t`, and
 * the hook closes it afterwards. The first group uses a small catalogue whose numbers can be
 * written out by hand. The second passes `catalogue: undefined` and checks counts and invariants
 * over 577 goods instead.
 */
import { afterEach, describe, expect, it } from "vitest";
import { QUALITY_WORDS, RULES, VENUES } from "../rules";
import { startTestServer, type TestServer } from "../testing/fixtures";

let t: TestServer;
// The optional call covers a start that threw before `t` was ever set, so the hook adds no second
// error.
afterEach(() => t?.server.close());

describe("static tables", () => {
  it("serves the skills with a config count and five upgrade levels each", async () => {
    t = startTestServer();
    const skills = (await t.call("GET", "/api/all_skills")).body;
    expect(skills.map((s: any) => s.id)).toEqual([1, 5, 31]);
    expect(skills[0]).toMatchObject({
      name: "透视之眼",
      quality: "红色",
      stamina: 200,
      effect: "显示随机N个藏品的品质",
    });
    expect(skills[0].config).toMatch(/^\[1,\d+\]$/);
    const config = (await t.call("GET", "/api/skill_config")).body;
    expect(Object.keys(config.bases)).toEqual(["1", "5", "31"]);
    const levels = config.upgrades["31"];
    expect(Object.keys(levels)).toEqual(["1", "2", "3", "4", "5"]);
    // Levels count from 1 but the rule arrays from 0: level 1 costs entry 0, which is 5, and level
    // 5 reveals entry 4, which is 4 goods.
    expect(levels["1"].cost).toBe(RULES.skillUpgradeCosts["绿色"][0]);
    expect(levels["5"].effect).toBe(`显示随机${RULES.skillRevealCounts["绿色"][4]}个家具类型的商品的轮廓`);
    const costs = Object.values(levels).map((l: any) => l.cost);
    // The copy matters: `sort` works in place, so sorting `costs` itself would compare the array
    // with itself and pass in any order.
    expect(costs).toEqual([...costs].sort((a, b) => a - b));
  });

  it("serves the item table by id: a fragment under each skill's id, and the resources", async () => {
    t = startTestServer();
    const items = (await t.call("GET", "/api/item_config")).body;
    // Integer-like keys are listed in ascending order whatever the insertion order, so this pins
    // the set of ids, not the build order.
    expect(Object.keys(items)).toEqual(["1", "5", "31", "100", "101", "102", "103"]);
    expect(items["31"]).toMatchObject({ name: "家居轮廓碎片", type: 2 });
    expect(items["103"]).toMatchObject({ name: "技能刷新卡", type: 1 });
    // The game's currency names, whatever the prop sheet calls them.
    expect([items["101"].name, items["102"].name]).toEqual(["美金", "金块"]);
  });

  it("derives minimum prices by quality, by quality and footprint, and by footprint alone", async () => {
    t = startTestServer();
    const prices = (await t.call("GET", "/api/price_config")).body;
    expect(prices.qualityMinPrices).toEqual({
      白色: 800,
      绿色: 2500,
      蓝色: 6000,
      紫色: 15000,
      金色: 45000,
      红色: 150000,
    });
    // The 1*1 price equals the 紫色 minimum of 15000 above, because a quality's minimum is the
    // lowest over its footprints.
    expect(prices.qualitySizeMinPrices["紫色"]).toEqual({ "2*2": 20000, "1*1": 15000 });
    // A hidden quality prices at the cheapest good of that footprint.
    expect(prices.whiteSizeMinPrices["2*2"]).toBe(9000);
    expect(prices.whiteSizeMinPrices["1*1"]).toBe(800);
  });

  it("serves the catalogue in id order and the five venues", async () => {
    t = startTestServer();
    const goods = (await t.call("GET", "/api/encyclopedia")).body;
    expect(goods).toHaveLength(12);
    expect(goods[0]).toEqual({
      id: 1,
      name: "黑胶唱片",
      rawName: "黑胶唱片",
      type: "数码设备",
      quality: "白色",
      width: 1,
      height: 1,
      baseValue: 800,
    });
    const venues = (await t.call("GET", "/api/auction_locations")).body;
    expect(venues.map((v: any) => v.name)).toEqual(VENUES.map((v) => v.name));
    // Starts at 1 so that a previous venue exists; two venues with equal figures would fail too.
    for (let i = 1; i < venues.length; i += 1) {
      expect(venues[i].minGold).toBeGreaterThan(venues[i - 1].minGold);
      expect(venues[i].consumeGold).toBeGreaterThan(venues[i - 1].consumeGold);
      expect(venues[i].themeNames.length).toBeGreaterThan(0);
    }
  });
});

describe("with the shared catalogue", () => {
  it("lists all 577 goods in id order as the collection book reads them", async () => {
    t = startTestServer({ catalogue: undefined });
    const goods = (await t.call("GET", "/api/encyclopedia")).body as Record<string, unknown>[];
    expect(goods).toHaveLength(577);
    const types = ["家具", "军火", "数码设备", "文物古董", "潮牌", "珠宝", "能源交通"];
    // Collects the offending goods instead of asserting one by one, so a failure prints them. Ids
    // must rise strictly, which also rules out duplicates.
    const faults = goods.filter(
      (good, i) =>
        Object.keys(good).sort().join() !== "baseValue,height,id,name,quality,rawName,type,width" ||
        !Number.isInteger(good.id) ||
        (i > 0 && (good.id as number) <= (goods[i - 1].id as number)) ||
        typeof good.name !== "string" ||
        !good.name ||
        good.rawName !== good.name ||
        !(QUALITY_WORDS as readonly unknown[]).includes(good.quality) ||
        !types.includes(good.type as string) ||
        !Number.isInteger(good.width) ||
        (good.width as number) < 1 ||
        !Number.isInteger(good.height) ||
        (good.height as number) < 1 ||
        !((good.baseValue as number) > 0),
    );
    expect(faults).toEqual([]);
    // The filter only rejects unknown types; this adds that each of the seven occurs at least
    // once.
    expect(new Set(goods.map((good) => good.type))).toEqual(new Set(types));
  });

  it("serves every skill, prop and good, and prices every quality", async () => {
    t = startTestServer({ catalogue: undefined, debug: true });
    const skills = (await t.call("GET", "/api/all_skills")).body;
    expect(skills).toHaveLength(31);
    const items = (await t.call("GET", "/api/item_config")).body;
    expect(Object.keys(items)).toHaveLength(35);
    const prices = (await t.call("GET", "/api/price_config")).body;
    // Both sides are sorted because key order does not matter here, and the spread keeps the
    // shared `QUALITY_WORDS` from being reordered.
    expect(Object.keys(prices.qualityMinPrices).sort()).toEqual([...QUALITY_WORDS].sort());
    const goods = (await t.call("GET", "/api/encyclopedia")).body;
    expect(goods).toHaveLength(577);
    for (const venue of VENUES) {
      const warehouse = (await t.call("GET", "/api/generate", { type: venue.name })).body;
      expect(warehouse.totalItems).toBeGreaterThan(0);
      expect(warehouse.totalValue).toBe(warehouse.items.reduce((s: number, i: any) => s + i.trueValue, 0));
    }
  });
});
