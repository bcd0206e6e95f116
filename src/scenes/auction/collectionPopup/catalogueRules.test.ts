/*
 * Checks the popup's catalogue rules as plain functions, with no scene and no server. Two shared
 * fixtures feed most of the cases: a small price table, bound into a rank function by a helper,
 * and six goods whose tiers, values and footprints are chosen to tie on purpose. A rule's output
 * often feeds the next one, as in the popup: the option lists come from the goods, a preset is
 * indexes into those lists, and the entry behind an index is what gets compared. The tests leave
 * the fixtures unchanged, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { CollectibleItem, PriceConfig } from "../../../net/ServerRecords";
import {
  applyEncyclopediaSource,
  cloneEncyclopediaSource,
  defaultEncyclopediaSource,
  ensureEncyclopediaSelection,
  getEncyclopediaFilteredItems,
  getEncyclopediaQualityRank,
  rebuildEncyclopediaFilters,
  renderEncyclopediaDetail,
  selectedEntry,
} from "./catalogueRules";

type Good = Pick<CollectibleItem, "quality" | "type" | "width" | "height" | "baseValue">;

/**
 * The name is derived from the id, so good(3) is called 品3. The selection and detail cases match
 * goods by that name.
 */
function good(id: number, g: Good): CollectibleItem {
  return { id, name: `品${id}`, rawName: "", shortName: "", ...g };
}

/**
 * Prices exist for two tiers only, so words such as 紫色 and 红色 take the code-sum path even with
 * this table.
 */
const PRICES: PriceConfig = {
  qualityMinPrices: { 白色: 4000, 金色: 82000 } as PriceConfig["qualityMinPrices"],
  whiteSizeMinPrices: {},
  qualitySizeMinPrices: {} as PriceConfig["qualitySizeMinPrices"],
};
/**
 * Binds the price table first and leaves a function of the quality alone, the shape that the
 * option and filter rules take as their rank.
 */
const rankWith = (config: PriceConfig | null) => (q: unknown) => getEncyclopediaQualityRank(q, config);

/**
 * Goods 3 and 5 tie on tier and value, as do 2 and 4, which leaves the id to order them. Goods 1
 * and 3 differ in value but share quality, type and footprint.
 */
const CATALOGUE = [
  good(1, { quality: "金色", type: "家具", width: 2, height: 3, baseValue: 90000 }),
  good(2, { quality: "白色", type: "军火", width: 1, height: 1, baseValue: 4100 }),
  good(3, { quality: "金色", type: "家具", width: 2, height: 3, baseValue: 95000 }),
  good(4, { quality: "白色", type: "家具", width: 2, height: 1, baseValue: 4100 }),
  good(5, { quality: "金色", type: "珠宝", width: 1, height: 2, baseValue: 95000 }),
  good(6, { quality: "白色", type: "潮牌", width: 3, height: 3, baseValue: 5000 }),
];

describe("quality rank", () => {
  it.each([
    ["a tier's minimum price", "金色", PRICES, 82000],
    ["a word the prices lack: its code sum", "紫色", PRICES, "紫".charCodeAt(0) + "色".charCodeAt(0)],
    ["no price configuration: the code sum", "白色", null, "白".charCodeAt(0) + "色".charCodeAt(0)],
    ["an empty word", "", null, 0],
  ])("%s", (_what, quality, config, rank) => {
    expect(getEncyclopediaQualityRank(quality, config as PriceConfig | null)).toBe(rank);
  });

  // The six words end in the same character, so the first one decides: 白 is 30333, 紫 32043, 红
  // 32418, 绿 32511, 蓝 34013 and 金 37329.
  it("without prices the tiers fall in code-sum order", () => {
    const words = ["金色", "红色", "白色", "蓝色", "绿色", "紫色"];
    expect([...words].sort((a, b) => rankWith(null)(a) - rankWith(null)(b))).toEqual([
      "白色",
      "紫色",
      "红色",
      "绿色",
      "蓝色",
      "金色",
    ]);
  });
});

describe("option lists and presets", () => {
  const options = rebuildEncyclopediaFilters(CATALOGUE, rankWith(PRICES));

  it("orders qualities by rank and footprints by area, width, height", () => {
    expect(options.qualities).toEqual(["白色", "金色"]);
    // Compared as sets because localeCompare depends on the locale data of the runtime, so a fixed
    // order could fail elsewhere.
    expect(new Set(options.types)).toEqual(new Set(["军火", "家具", "潮牌", "珠宝"]));
    // 1x2 and 2x1 both have area 2, so the smaller width goes first.
    expect(options.sizes).toEqual(["1x1", "1x2", "2x1", "2x3", "3x3"]);
  });

  // Columns are the cell, then the expected quality, type and footprint, where "" means no
  // restriction. 4x4 is not among the options, so indexOf gives -1, which is raised to 0, the
  // entry for all. The quality is passed on without a lookup, so 红色 survives.
  it.each([
    ["a gold 2 × 3 furniture cell", { quality: "金色", type: "家具", width: 2, height: 3 }, "金色", "家具", "2x3"],
    ["an outline only: every quality", { quality: "", type: "", width: 1, height: 1 }, "", "", "1x1"],
    [
      "a type the catalogue lacks: every type",
      { quality: "白色", type: "医疗用品", width: 3, height: 3 },
      "白色",
      "",
      "3x3",
    ],
    [
      "a footprint the catalogue lacks: every footprint",
      { quality: "金色", type: "", width: 4, height: 4 },
      "金色",
      "",
      "",
    ],
    [
      "a quality no good has stays in force",
      { quality: "红色", type: "珠宝", width: 0, height: 2 },
      "红色",
      "珠宝",
      "",
    ],
  ])("%s", (_what, cell, quality, type, size) => {
    const preset = applyEncyclopediaSource(cloneEncyclopediaSource(cell)!, options);
    expect(preset.quality).toBe(quality);
    expect(selectedEntry(options.types, preset.typeIndex)).toBe(type);
    expect(selectedEntry(options.sizes, preset.sizeIndex)).toBe(size);
  });

  // Five footprints plus the leading empty entry make 0 to 5 the valid indexes.
  it("an index outside the selection list means all", () => {
    expect(selectedEntry(options.sizes, 99)).toBe("");
    expect(selectedEntry(options.sizes, -1)).toBe("");
  });
});

describe("filtering and sorting", () => {
  it("lists every cheap tier first, then dearer value, then lower id", () => {
    const all = getEncyclopediaFilteredItems(CATALOGUE, { quality: "", type: "", size: "" }, rankWith(PRICES));
    // White ranks at 4000 and gold at 82000, so white leads: 6 at 5000, then 2 and 4 at 4100 by
    // id. Gold follows with 3 and 5 at 95000, then 1 at 90000.
    expect(all.map((item) => item.id)).toEqual([6, 2, 4, 3, 5, 1]);
  });

  it("narrows by all three filters at once", () => {
    const some = getEncyclopediaFilteredItems(
      CATALOGUE,
      { quality: "金色", type: "家具", size: "2x3" },
      rankWith(PRICES),
    );
    expect(some.map((item) => item.id)).toEqual([3, 1]);
    expect(getEncyclopediaFilteredItems(CATALOGUE, { quality: "红色", type: "", size: "" }, rankWith(PRICES))).toEqual(
      [],
    );
  });
});

describe("selection", () => {
  // Starts with good 3 rather than the lowest id, so falling back to the first entry can be told
  // from picking the smallest id.
  const list = [
    good(3, { quality: "金色", type: "家具", width: 2, height: 3, baseValue: 95000 }),
    good(1, { quality: "金色", type: "家具", width: 2, height: 3, baseValue: 90000 }),
  ];
  // Columns are the list, the current id, the preferred name and the expected id; 0 stands for no
  // selection.
  it.each([
    ["an empty list: none", [], 3, undefined, 0],
    ["the preferred name wins", list, 3, "品1", 1],
    ["a preferred name not listed leaves the current one", list, 1, "品9", 1],
    ["the current one while listed", list, 1, undefined, 1],
    ["else the first", list, 7, undefined, 3],
  ])("%s", (_what, items, current, preferred, expected) => {
    expect(ensureEncyclopediaSelection(items as CollectibleItem[], current as number, preferred)).toBe(expected);
  });
});

describe("sources", () => {
  it("copies a name only when the object has one, and makes a new object each time", () => {
    const reveal = { gridX: 1, gridY: 2, width: 2, height: 3, quality: "金色", outline: true };
    const copy = cloneEncyclopediaSource(reveal)!;
    expect(copy).toEqual({ gridX: 1, gridY: 2, width: 2, height: 3, quality: "金色", type: "", outline: true });
    // toEqual treats an undefined property as absent, so this separate check is what proves the
    // key itself is missing.
    expect("name" in copy).toBe(false);
    expect(cloneEncyclopediaSource({ ...reveal, name: "青花瓷" })!.name).toBe("青花瓷");
  });

  it("takes the last shown claimed good, else the last reveal, else none", () => {
    const reveals = [{ gridX: 0 }, { gridX: 5 }];
    expect(
      defaultEncyclopediaSource(
        [
          { gridX: 1, name: "甲" },
          { gridX: 2, name: "乙" },
        ],
        reveals,
      )?.name,
    ).toBe("乙");
    expect(defaultEncyclopediaSource([], reveals)?.gridX).toBe(5);
    expect(defaultEncyclopediaSource(null, [])).toBeNull();
  });
});

describe("detail texts", () => {
  const item = good(3, { quality: "金色", type: "家具", width: 2, height: 3, baseValue: 82000 });
  it("name, tier and type, grouped value and footprint; the hint knows a claimed good", () => {
    // The source is blank but for the name, which shows that a matching name alone switches the
    // hint.
    const named = renderEncyclopediaDetail(item, { ...cloneEncyclopediaSource({})!, name: "品3" });
    expect(named).toEqual({
      name: "品3",
      meta: "金色  |  家具",
      value: "基础价值 82,000  |  尺寸 2x3",
      hint: "这个藏品已经在棋盘上揭示，可直接作为价值参考。",
    });
    expect(renderEncyclopediaDetail(item, cloneEncyclopediaSource({})).hint).toBe(
      "请先对比候选藏品的尺寸与基础价值，再决定下一次出价。",
    );
    expect(renderEncyclopediaDetail(null, null).name).toBe("选择一个藏品");
  });
});
