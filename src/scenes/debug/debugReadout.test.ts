/*
 * Pins the debug screen's read-outs to exact strings and its price estimate to exact sums.
 * Hand-built goods and one small price table go through calculateEstimate, both directly and by
 * way of buildStatsText, while the header, balance and skill lines are fed partial records cast to
 * their types. The expected strings match the templates character for character, full-width
 * punctuation and double spaces included. Nothing here is changed by a case, so rows can be added
 * or reordered freely.
 */
import { describe, expect, it } from "vitest";
import type { CollectibleItem, Player, PriceConfig, Warehouse } from "../../net/ServerRecords";
import type { DebugBoardMode } from "../../ui/DebugWarehouseBoard";
import {
  balanceChangeLine,
  buildHeaderText,
  buildStatsText,
  calculateEstimate,
  getModeLabel,
  skillTrialLine,
  type BalanceChange,
} from "./debugReadout";

/**
 * Width comes before height, as in the "2*1" size keys.
 */
const good = (quality: string, width: number, height: number, baseValue: number): CollectibleItem => ({
  name: "",
  rawName: "",
  shortName: "",
  quality,
  width,
  height,
  baseValue,
});

/**
 * totalItems follows the list because the status line prints that field and doesn't count the
 * goods itself.
 */
const warehouse = (items: CollectibleItem[]): Warehouse => ({
  sessionId: "wh",
  warehouseName: "废弃仓库",
  totalItems: items.length,
  items,
});

/**
 * The zeros stand for prices to be skipped: blue "1*1" is 0 and so falls back to blue's 900, while
 * gold has a price only through its "2*1" entry. Red is left out altogether.
 */
const PRICES: PriceConfig = {
  qualityMinPrices: { 白色: 100, 蓝色: 900, 金色: 0 },
  whiteSizeMinPrices: { "1*1": 0, "2*1": 250 },
  qualitySizeMinPrices: { 蓝色: { "1*1": 0, "2*1": 2000 }, 金色: { "2*1": 5000 } },
};

describe("the minimum-price estimate", () => {
  // The base values add up to 100, which every mode returns once the price table is null, "none"
  // included. With the table, "both" gives 900 + 2000 + 5000 + 0 = 7900.
  const goods = [good("蓝色", 1, 1, 10), good("蓝色", 2, 1, 20), good("金色", 2, 1, 30), good("红色", 1, 1, 40)];
  it.each([
    // An outline "1*1" whose white-size entry is 0 takes the white price; "2*1" has its own.
    ["outline", PRICES, 100 + 250 + 250 + 100],
    // An unpriced (or 0-priced) quality adds 0.
    ["quality", PRICES, 900 + 900 + 0 + 0],
    // Quality and size first, then the quality's price, else 0.
    ["both", PRICES, 900 + 2000 + 5000 + 0],
    ["reveal", PRICES, 900 + 2000 + 5000 + 0],
    ["none", PRICES, 0],
    ...(["none", "quality", "outline", "both", "reveal"] as const).map((mode) => [mode, null, 100] as const),
  ] as const)("in mode %s with prices %o sums %i", (mode, prices, expected) => {
    expect(calculateEstimate(warehouse(goods), mode as DebugBoardMode, prices)).toBe(expected);
  });

  // The missing warehouse is checked before the prices, so both may be null.
  it("is 0 without a warehouse", () => {
    expect(calculateEstimate(null, "reveal", null)).toBe(0);
  });
});

describe("the read-out", () => {
  // Each row overrides only what it tests. The rows fix the precedence: a notice hides the
  // warehouse line, and a warehouse hides the status message. In "both" mode two blue 2*1 goods
  // cost 2000 each, hence 4,000 although their base values are 0.
  const base = { warehouse: null, mode: "none" as DebugBoardMode, statusMessage: "", noticeMessage: "" };
  it.each([
    [{}, "准备就绪..."],
    [{ statusMessage: "已增加 300 体力。" }, "已增加 300 体力。"],
    [
      { warehouse: warehouse([good("蓝色", 2, 1, 1500), good("蓝色", 2, 1, 1500)]), statusMessage: "不再显示" },
      "已生成: 废弃仓库 (共 2 件, [无] 最低估价 ¥0)",
    ],
    [
      { warehouse: warehouse([good("蓝色", 2, 1, 0), good("蓝色", 2, 1, 0)]), mode: "both" as const },
      "已生成: 废弃仓库 (共 2 件, [品质与轮廓] 最低估价 ¥4,000)",
    ],
    [{ warehouse: warehouse([]), noticeMessage: "该操作仅在调试模式下可用" }, "该操作仅在调试模式下可用"],
    [{ warehouse: warehouse([]), noticeMessage: "已增加 50万美金。" }, "已增加 50万美金。"],
  ])("%o reads %s", (state, expected) => {
    expect(buildStatsText({ ...base, ...state }, PRICES)).toBe(expected);
  });

  // "toString" exists on every plain object by inheritance, so this row holds the lookup to the
  // label table's own keys.
  it.each([
    ["quality", "仅品质"],
    ["outline", "仅轮廓"],
    ["both", "品质与轮廓"],
    ["reveal", "最终揭示"],
    ["none", "无"],
    ["toString", "无"],
  ])("labels mode %s as %s", (mode, label) => {
    expect(getModeLabel(mode)).toBe(label);
  });

  it("writes the header line with the compact gold and the plain cash", () => {
    // The display name wins over the name and is trimmed. Gold is shortened to units of 万, 123456
    // becoming 12.35万, while cash keeps all its digits ungrouped.
    const player = { name: "游客1", displayName: " 老王 ", gold: 123456, greenCash: 1234567, stamina: 80 } as Player;
    expect(buildHeaderText(player, "金块", "美金")).toBe("老王  |  金块 12.35万  |  美金 1234567  |  体力 80/1000");
    expect(buildHeaderText(null, "金块", "美金")).toBe("");
  });
});

describe("a balance change's line", () => {
  const balances = (before: Partial<Player>, after: Partial<Player>) => ({
    before: { name: "p", gold: 0, greenCash: 0, stamina: 0, ...before } as Player,
    after: { name: "p", gold: 0, greenCash: 0, stamina: 0, ...after } as Player,
  });
  // Columns are the change, the balances before and after, the line asked for and the line
  // expected. Taking 1000 from 500 moves only -500, so the line names 500 and the floor; adding
  // 300 stamina to 900 moves 100 and names the cap.
  it.each([
    [{ goldDelta: -1000 }, { gold: 5000 }, { gold: 4000 }, "已减少 1000 金块。", "已减少 1000 金块。"],
    [
      { goldDelta: -1000 },
      { gold: 500 },
      { gold: 0 },
      "已减少 1000 金块。",
      "已减少 500 金块（不足 1000，已减到 0）。",
    ],
    [{ goldDelta: -1000 }, { gold: 0 }, { gold: 0 }, "已减少 1000 金块。", "金块已是 0，未减少。"],
    [{ goldDelta: 1000 }, { gold: 0 }, { gold: 1000 }, "已增加 1000 金块。", "已增加 1000 金块。"],
    [{ staminaDelta: 300 }, { stamina: 900 }, { stamina: 1000 }, "已增加 300 体力。", "已增加 100 体力（上限 1000）。"],
    [
      { staminaDelta: 300 },
      { stamina: 1000 },
      { stamina: 1000 },
      "已增加 300 体力。",
      "体力已满（上限 1000），未增加。",
    ],
    [{ cashDelta: 500000 }, { greenCash: 7 }, { greenCash: 500007 }, "已增加 50万美金。", "已增加 50万美金。"],
  ] as const)("%o from %o to %o: %s becomes %s", (change, before, after, asked, expected) => {
    const texts = { asked, gold: "金块", cash: "美金" };
    expect(balanceChangeLine(change as BalanceChange, balances(before, after), texts)).toBe(expected);
  });
});

describe("a skill trial's line", () => {
  const reveal = (quality: string, outline: boolean) => ({ gridX: 0, gridY: 0, width: 1, height: 1, quality, outline });
  // A good that shows both quality and outline counts in both parts but once in the total.
  // Qualities keep the order of first appearance, so blue stays ahead of white.
  it.each([
    [[], "透视之眼 Lv.1 没有揭示任何商品。"],
    [[reveal("白色", false)], "透视之眼 Lv.1 揭示 1 件：品质 白色×1"],
    [
      [reveal("蓝色", false), reveal("白色", false), reveal("蓝色", false)],
      "透视之眼 Lv.1 揭示 3 件：品质 蓝色×2 白色×1",
    ],
    [[reveal("", true), reveal("", true)], "透视之眼 Lv.1 揭示 2 件：轮廓×2"],
    [[reveal("紫色", true)], "透视之眼 Lv.1 揭示 1 件：品质 紫色×1，轮廓×1"],
    [[reveal("", false)], "透视之眼 Lv.1 揭示 1 件。"],
  ])("%o reads %s", (reveals, expected) => {
    expect(skillTrialLine({ name: "透视之眼" }, 1, reveals)).toBe(expected);
  });
});
