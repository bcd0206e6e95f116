/*
 * Checks how a good gets its standard, raw and short names. The first group uses the packaged
 * table and passes only once the late tables have loaded, since lookups find nothing before that.
 * The second group builds its own small maps, because the packaged table has no pair records to
 * exercise that path.
 */
import { describe, expect, it } from "vitest";
import table from "../data/collectibleNaming.json";
import {
  buildNamingMaps,
  findCollectibleNamingRecord,
  getCollectibleStandardName,
  normalizeCollectibleItem,
  normalizeCollectibleItems,
  resolveCollectibleNaming,
  resolveCollectibleNamingWith,
} from "./CollectibleNaming";

describe("collectible naming with the packaged table", () => {
  it("names a good by its id whatever the server calls it", () => {
    expect(resolveCollectibleNaming({ id: 3, name: "木凳" })).toMatchObject({
      standardName: "圆凳",
      rawName: "木凳",
      shortName: "圆凳",
    });
    // "3.4" is read as a number and rounded to 3, and the id is tried before the type and name.
    expect(getCollectibleStandardName({ id: "3.4", name: "木凳", type: "家具" })).toBe("圆凳");
  });

  it.each([
    [1, "定制战"],
    [undefined, "定制战"],
    [0, "定制战"],
    ["wide", "定制战"],
    [1.4, "定制战"],
    [1.5, "定制战术方"],
    [2, "定制战术方"],
    [4, "定制战术方"],
  ])("id 13 with width %j is labelled %s", (width, shortName) => {
    // The width is rounded half up before the choice: 1.4 gives 1 and the three-character form,
    // 1.5 gives 2 and the five-character form. Absent, zero and non-numeric widths count as 1.
    expect(resolveCollectibleNaming({ id: 13, width }).shortName).toBe(shortName);
  });

  it.each([
    [{ id: 0, name: " 超长的一个商品名称 " }, "超长的一个商品名称", "超长的", "超长的一个"],
    [{ name: "Mp3播放器", width: 3 }, "Mp3播放器", "Mp3", "Mp3播放"],
    [{ id: 9999, name: "𝄞乐谱架子" }, "𝄞乐谱架子", "𝄞乐谱", "𝄞乐谱架子"],
    [{ id: -2, type: "家具", name: "摇椅" }, "摇椅", "摇椅", "摇椅"],
  ])("a good the table does not know keeps its own name: %j", (good, standard, narrow, wide) => {
    const naming = resolveCollectibleNaming(good);
    // Both forms are cut from the good's own name whatever its width. Characters are counted as
    // code points, so "𝄞" takes one place although it fills two string units.
    expect([naming.standardName, naming.shortNameNarrow, naming.shortNameWide]).toEqual([standard, narrow, wide]);
  });

  it("a good without any name is an unknown good", () => {
    expect(resolveCollectibleNaming({ name: "  ", rawName: null })).toMatchObject({
      standardName: "未知商品",
      rawName: "未知商品",
      shortNameNarrow: "未知商",
      shortNameWide: "未知商品",
    });
  });

  it("a short name of the good's own wins, and resolving a normalised good again changes nothing", () => {
    expect(resolveCollectibleNaming({ id: 13, shortName: " 方盘 ", width: 3 }).shortName).toBe("方盘");
    const once = normalizeCollectibleItem({ id: 13, name: "方向盘", width: 2, quality: "紫色", gridX: 4 });
    expect(once).toEqual({
      id: 13,
      name: "定制战术方向盘",
      rawName: "方向盘",
      shortName: "定制战术方",
      width: 2,
      quality: "紫色",
      gridX: 4,
    });
    // The second pass finds the record by id again, while the raw name and short name filled in by
    // the first pass take precedence and stay.
    expect(normalizeCollectibleItem(once)).toEqual(once);
  });

  it("normalises lists only, in order", () => {
    expect(normalizeCollectibleItems({ 0: { id: 1 } })).toEqual([]);
    expect(normalizeCollectibleItems([{ id: 2 }, { id: 1 }]).map((item) => item.name)).toEqual(["书桌", "黑胶唱片"]);
  });

  it("the packaged table gives every id from 1 to 577 and no pair records", () => {
    expect(Object.keys(table.pairOverrides)).toEqual([]);
    for (let id = 1; id <= 577; id += 1) expect(findCollectibleNamingRecord({ id })).not.toBeNull();
    // "圆凳" is the standard name of id 3, but only pair records can be found by type and name, so
    // this good has no match.
    expect(findCollectibleNamingRecord({ id: 578, type: "家具", name: "圆凳" })).toBeNull();
  });
});

describe("collectible naming with pair records", () => {
  // Covers the untidy keys: spaces around the bar, no bar at all, id zero and a fractional id.
  const maps = buildNamingMaps({
    pairOverrides: {
      "家具|木凳": { standardName: "圆凳子", shortWide: " 圆凳子! " },
      " 珠宝 | 戒指 ": {},
      无类型: { standardName: "别名" },
    },
    idOverrides: {
      "0": { standardName: "零" },
      "7.6": { shortNarrow: "八" },
      "8": { standardName: "第八个商品" },
      "9": { standardName: "第九个商品" },
    },
  });

  it.each([
    [{ type: "家具", rawName: "木凳" }, "圆凳子", "圆凳子"],
    [{ type: " 家具 ", name: "木凳" }, "圆凳子", "圆凳子"],
    [{ type: "家具", name: "圆凳子" }, "圆凳子", "圆凳子"],
    [{ type: "珠宝", name: "戒指" }, "戒指", "戒指"],
    [{ type: "", name: "别名" }, "别名", "别名"],
    [{ name: "木凳" }, "木凳", "木凳"],
    // "7.6" rounds to 8 and, coming after the integer keys, replaces the record of "8".
    [{ id: 8, type: "家具", name: "木凳" }, "未知商品", "八"],
  ])("%j resolves to %s", (good, standard, narrow) => {
    // A good without a type never reaches the pair records, so a plain "木凳" keeps its name. A good
    // with id 8 takes the id record even though its type and name match a pair.
    const naming = resolveCollectibleNamingWith(maps, good);
    expect([naming.standardName, naming.shortNameNarrow]).toEqual([standard, narrow]);
  });

  it("completes id records: rounded keys, unknown name, and the wide form cut from the standard name", () => {
    // Zero stands for "no id", so a record under that key is skipped.
    expect(maps.byId.has(0)).toBe(false);
    expect(maps.byId.get(8)).toEqual({ standardName: "未知商品", shortNarrow: "八", shortWide: "未知商品" });
    expect(maps.byId.get(9)).toEqual({ standardName: "第九个商品", shortNarrow: "第九个", shortWide: "第九个商品" });
    // A short form given by the table is trimmed but not cut to length.
    expect(maps.byRawPair.get("家具|木凳")?.shortWide).toBe("圆凳子!");
  });
});
