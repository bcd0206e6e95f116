/*
 * Checks the catalogue's plain functions on small hand-made goods, with no app, server or scene.
 * `good` fills in every field, so a test names only those its rule depends on. Where options are
 * needed, the goods first pass through `buildFilterOptions`, and its result feeds the selection
 * and warm-up checks.
 */
import { describe, expect, it } from "vitest";
import type { CollectibleItem } from "../../net/ServerRecords";
import {
  buildFilterOptions,
  collectFilterPreviewArtPaths,
  filterItems,
  getQualityOrder,
  keepSelection,
  sortEncyclopediaItems,
} from "./catalogue";

/**
 * The counter advances even when a test gives its own id, because the default is evaluated before
 * `fields` overrides it. The name is read after the increment, so its number is one above the
 * default id.
 */
let nextId = 1;
function good(fields: Partial<CollectibleItem>): CollectibleItem {
  return {
    id: nextId++,
    name: `good${nextId}`,
    rawName: "",
    shortName: "",
    quality: "白色",
    type: "家具",
    width: 1,
    height: 1,
    baseValue: 100,
    ...fields,
  };
}

const ALL3 = { quality: "全部", type: "全部", size: "全部" };

describe("sorting", () => {
  it("tier first, then the higher value, then the lower id; an unknown tier after every 红色", () => {
    const items = [
      good({ id: 7, quality: "绿色", baseValue: 50 }),
      good({ id: 3, quality: "白色", baseValue: 500 }),
      good({ id: 9, quality: "古怪", baseValue: 99999 }),
      good({ id: 2, quality: "白色", baseValue: 900 }),
      good({ id: 5, quality: "红色", baseValue: 1 }),
      good({ id: 1, quality: "白色", baseValue: 500 }),
    ];
    // Among the whites 2 leads with 900, and 1 precedes 3 at an equal 500. Good 9 comes last
    // despite its value, since its tier counts as 999.
    expect(sortEncyclopediaItems(items).map((item) => item.id)).toEqual([2, 1, 3, 7, 5, 9]);
    // The input keeps its order, as sorting works on a copy.
    expect(items[0].id).toBe(7);
  });

  it.each([
    ["白色", 1],
    ["红色", 6],
    ["古怪", 999],
    [undefined, 999],
  ])("the tier order of %s is %i", (quality, order) => {
    expect(getQualityOrder(quality)).toBe(order);
  });
});

describe("filter options", () => {
  it("a missing type leaves its place: without 军火 珠宝 stays in row 2, column 2; 书画古籍 gets none", () => {
    const items = ["家具", "数码设备", "文物古董", "潮牌", "珠宝", "能源交通", "书画古籍"].map((type) =>
      good({ type }),
    );
    const { typeSlots } = buildFilterOptions(items);
    // Index 2 is empty for want of 军火, index 6 is empty by definition, and the last three pad nine
    // places to twelve.
    expect(typeSlots).toEqual(["全部", "家具", "", "数码设备", "文物古董", "潮牌", "", "珠宝", "能源交通", "", "", ""]);
    expect(typeSlots.indexOf("珠宝")).toBe(6 + 1);
    expect(typeSlots).not.toContain("书画古籍");
  });

  it("sizes by area, then width, then height; a side of 0 adds none", () => {
    const sizes = [
      [2, 2],
      [1, 4],
      [4, 1],
      [1, 1],
      [3, 1],
      [0, 3],
      [2, 2],
    ];
    const items = sizes.map(([width, height]) => good({ width, height }));
    // Three sizes share area 4 and are ordered by width; the repeated 2x2 appears once.
    expect(buildFilterOptions(items).sizeOptions).toEqual(["1x1", "3x1", "1x4", "2x2", "4x1"]);
  });

  it.each([
    ["a vanished type", { ...ALL3, type: "数码设备" }, { ...ALL3 }],
    ["a vanished size", { ...ALL3, size: "3x3" }, { ...ALL3 }],
    ["a tier no good has stays", { ...ALL3, quality: "红色", size: "1x1" }, { ...ALL3, quality: "红色", size: "1x1" }],
  ])("%s", (_, selection, kept) => {
    // The only good is a 1x1 piece of furniture, so 1x1 is the one size on offer.
    const options = buildFilterOptions([good({ type: "家具" })]);
    expect(keepSelection(selection, options)).toEqual(kept);
  });
});

describe("filtering", () => {
  const items = [
    good({ id: 1, quality: "白色", type: "家具", width: 2, height: 1 }),
    good({ id: 2, quality: "古怪", type: "书画古籍", width: 1, height: 1 }),
    good({ id: 3, quality: "金色", type: "家具", width: 1, height: 1 }),
    good({ id: 4, quality: "金色", type: "珠宝", width: 0, height: 1 }),
  ];
  it.each([
    [ALL3, [1, 2, 3, 4]],
    [{ ...ALL3, quality: "金色" }, [3, 4]],
    [{ ...ALL3, type: "家具", size: "1x1" }, [3]],
    [{ ...ALL3, size: "1x1" }, [2, 3]],
    [{ ...ALL3, quality: "紫色" }, []],
  ])("%j lets through %j", (selection, ids) => {
    expect(filterItems(items, selection).map((item) => item.id)).toEqual(ids);
  });
});

describe("preview warm-up paths", () => {
  it("the first six of all goods, then of each tier, type and size, each path once, goods without a path skipped", () => {
    const items = [
      ...Array.from({ length: 8 }, (_, i) => good({ id: 100 + i, quality: "白色", type: "家具" })),
      good({ id: 200, quality: "红色", type: "珠宝", width: 2, height: 2 }),
      good({ id: 201, quality: "红色", type: "", width: 3, height: 3 }),
    ];
    const paths = collectFilterPreviewArtPaths(items, buildFilterOptions(items), (item) =>
      item.type ? `art/${item.id}` : null,
    );
    // Goods 106 and 107 are beyond the first six of every list they are in. Good 201 has no path,
    // and 200 turns up in several lists but is kept once.
    expect(paths).toEqual(["art/100", "art/101", "art/102", "art/103", "art/104", "art/105", "art/200"]);
  });
});
