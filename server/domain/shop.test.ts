/*
 * Checks the shop's pure rules against the real catalogue and SHOP_RULES: period boundaries, the
 * special shelf draw, the gold shop view, wealth reward claims and the item table. Random draws
 * run from seeded generators, so a failure repeats. Expected values are written out as literals,
 * so a change to the rules or to the catalogue data has to be matched here.
 */
import { describe, expect, it } from "vitest";
import { loadCatalogue } from "../data/catalogue";
import { SHOP_RULES } from "../rules";
import { createRng } from "./random";
import { claimWealthReward, drawSpecialSlots, goldShopView, itemTable, specialPeriod } from "./shop";

const SHANGHAI = "Asia/Shanghai";
/**
 * Date.parse gives milliseconds, while the shop rules count in epoch seconds.
 */
const at = (iso: string) => Date.parse(iso) / 1000;

describe("special shop periods", () => {
  it.each([
    // Shanghai is UTC+8: local midnight is 16:00 UTC of the day before.
    ["local midnight", "2025-01-14T16:00:00Z", "2025-01-14T16:00:00Z", "2025-01-14T20:00:00Z"],
    ["a second before 04:00", "2025-01-14T19:59:59Z", "2025-01-14T16:00:00Z", "2025-01-14T20:00:00Z"],
    ["04:00 starts the next", "2025-01-14T20:00:00Z", "2025-01-14T20:00:00Z", "2025-01-15T00:00:00Z"],
    ["the last of the day", "2025-01-15T15:59:59Z", "2025-01-15T12:00:00Z", "2025-01-15T16:00:00Z"],
  ])("%s", (_, now, start, next) => {
    // With 4-hour periods of 14400 seconds, 19:59:59 UTC is 03:59:59 in Shanghai, second 14399 of
    // the day; taking off 14399 % 14400 gives the start at 16:00:00 UTC.
    expect(specialPeriod(at(now), SHANGHAI, 4)).toEqual({ start: at(start), next: at(next) });
  });
});

describe("special shelves", () => {
  it("draws two free and the four paid shelves, each fragment a skill of its quality", () => {
    const { skills } = loadCatalogue();
    const quality = new Map(skills.map((s) => [s.id, s.quality]));
    // A single seed could miss a free offer or a bad combination, so twenty different draws must
    // keep the same shape.
    for (let seed = 1; seed <= 20; seed += 1) {
      const slots = drawSpecialSlots(createRng(seed), skills, SHOP_RULES);
      expect(slots.map((s) => [s.index, s.shelfType])).toEqual([
        [0, 1],
        [1, 1],
        [2, 2],
        [3, 2],
        [4, 2],
        [5, 2],
      ]);
      const free = slots.slice(0, 2);
      expect(free.every((s) => s.freeCount === 1 && s.adCount === 1 && s.itemId === s.fixedItemId)).toBe(true);
      // The shelf id is the offer's position in the rules plus one, not its place on the shelf, so
      // it tells which offer was drawn and what the slot must hold.
      for (const slot of free) {
        if (slot.shelfId === 1) expect([slot.itemId, slot.itemCount]).toEqual([100, 50]);
        if (slot.shelfId === 2) expect([slot.itemId, slot.itemCount]).toEqual([103, 1]);
        if (slot.shelfId === 3) expect([quality.get(slot.itemId), slot.itemCount]).toEqual(["绿色", 2]);
      }
      // Offers are drawn without replacement, so the two free shelves never show the same one.
      expect(new Set(free.map((s) => s.shelfId)).size).toBe(2);
      // Paid shelves keep the order of the rules. Looking up the quality also proves that the draw
      // found skills of that quality and did not fall back to the whole list.
      expect(slots.slice(2).map((s) => [quality.get(s.itemId), s.itemCount, s.costItemId, s.costAmount])).toEqual([
        ["紫色", 5, 102, 120],
        ["金色", 3, 102, 300],
        ["红色", 2, 101, 300000],
        ["蓝色", 5, 103, 2],
      ]);
    }
  });
});

describe("gold shop", () => {
  // Only shelf 1 has a claims entry; shelf 3 shows that a missing entry reads as zero use and not
  // purchased.
  it("lists the three bundles and today's use of each shelf", () => {
    const view = goldShopView(SHOP_RULES, { 1: { freeClaimed: 1, adClaimed: 0, isPurchased: false } });
    expect(
      Object.values(view.items).map((i) => [i.shelfId, i.itemId, i.count, i.name, i.sellType, i.typeValue]),
    ).toEqual([
      [1, 101, 20000, "一叠美金", 1, "[1,2]"],
      [2, 101, 100000, "一袋美金", 2, "[0,120]"],
      [3, 101, 200000, "一箱美金", 2, "[0,220]"],
    ]);
    expect(view.slots[0]).toEqual({ shelfId: 1, isPurchased: false, freeClaimed: 1, adClaimed: 0 });
    expect(view.slots[2]).toEqual({ shelfId: 3, isPurchased: false, freeClaimed: 0, adClaimed: 0 });
  });
});

describe("wealth reward claims", () => {
  const balances = { gold: 10, greenCash: 60000, stamina: 950 };
  // Columns are the claims so far, the highest cash held, the tier's target, the reward's index
  // and the outcome. The target is tested against the highest cash held, not the current
  // greenCash. In the stamina row 950 + 100 would be 1050, so the balance stops at 1000 while the
  // reward text still says x100.
  it.each([
    ["an unknown tier", {}, 60000, 40000, 0, { ok: false, status: 400, message: "奖励不存在" }],
    ["an unknown index", {}, 60000, 50000, 2, { ok: false, status: 400, message: "奖励不存在" }],
    [
      "below the target",
      {},
      49999,
      50000,
      0,
      { ok: false, status: 409, message: "尚未达到财富目标（not enough max gold）" },
    ],
    [
      "claimed",
      { "50000_1": true },
      60000,
      50000,
      1,
      { ok: false, status: 409, message: "奖励已领取（already claimed）" },
    ],
    [
      "stamina, up to the cap",
      {},
      50000,
      50000,
      0,
      { ok: true, key: "50000_0", reward: "体力 x100", balances: { ...balances, stamina: 1000 } },
    ],
    [
      "gold",
      {},
      60000,
      50000,
      1,
      { ok: true, key: "50000_1", reward: "金块 x50", balances: { ...balances, gold: 60 } },
    ],
    [
      "cash",
      {},
      200000,
      200000,
      0,
      { ok: true, key: "200000_0", reward: "美金 x20000", balances: { ...balances, greenCash: 80000 } },
    ],
  ])("%s", (_, claimed, maxGold, target, index, outcome) => {
    expect(claimWealthReward(SHOP_RULES, claimed, maxGold, balances, target, index, 1000)).toEqual(outcome);
  });
});

describe("the item table against the prop sheet", () => {
  it("keys every fragment by its skill's id, matched to the sheet's fragment row by name", () => {
    const { props, skills } = loadCatalogue();
    const table = itemTable(props, skills);
    const fragmentRows = props.filter((p) => p.type === 2);
    expect(fragmentRows).toHaveLength(skills.length);
    for (const row of fragmentRows) {
      const skill = skills.find((s) => s.name === row.name);
      // The second argument is the message shown on failure, so an unmatched sheet row is named.
      expect(skill, row.name).toBeDefined();
      expect(table[skill!.id]).toEqual({
        id: skill!.id,
        name: `${row.name}碎片`,
        type: 2,
        description: row.description,
      });
    }
    // The sheet's rows run 1…31 while the skill ids leave gaps: from row 12 on they name another skill's id.
    expect(fragmentRows.filter((row) => skills.find((s) => s.name === row.name)!.id !== row.id).length).toBe(20);
    expect([table[101].name, table[102].name, table[103].type]).toEqual(["美金", "金块", 1]);
    // The four extra entries are the sheet's rows that are not fragments. A resource sharing an id
    // with a skill would overwrite its entry and lower this count.
    expect(Object.keys(table)).toHaveLength(skills.length + 4);
  });
});
