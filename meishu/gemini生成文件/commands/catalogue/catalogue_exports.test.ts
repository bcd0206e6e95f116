/*
 * Runs the catalogue commands against temporary workspaces and checks both the files they write
 * and the lines they print. Small fixture sheets pin the exact format and edge cases such as
 * duplicate ids, padded ids and malformed sizes, while the repository's real sheets pin counts and
 * id ranges. Each command's main takes the fixture as its context, so printed output collects in
 * fx.lines and paths come from fx.ws. The real-sheet expectations depend on the spreadsheets'
 * content and have to change along with it.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { main as exportItemScan } from "./export_item_scan";
import { main as exportPropTable } from "./export_prop_table";
import { main as exportSkillTable } from "./export_skill_table";
import { find_goods_id, main as findGoodsId } from "./find_goods_id";
import { is_unusual, main as listLargeGoods } from "./list_large_goods";
import { main as listOneWideGoods } from "./list_one_wide_goods";
import { create_workbook } from "../../core/excel_io";
import { CATEGORIES, GOODS_HEADERS } from "../../core/goods_sheet";
import { make_workspace } from "../../core/workspace_paths";
import {
  FIXTURE_GOODS,
  temp_workspace,
  write_goods_sheet,
  write_prop_sheet,
  write_skill_sheet,
  type Fixture,
} from "../../core/testing/fixture";

/**
 * Three levels up from commands/catalogue is the art root, where the real spreadsheets lie.
 */
const REPO_MEISHU = path.resolve(__dirname, "../../..");

/** A temp workspace whose prop and skill settings point at the real sheets, and a copy of the goods sheet. */
function real_workspace(): Fixture {
  const fx = temp_workspace({
    ART_DAOJU_EXCEL_PATH: path.join(REPO_MEISHU, "道具表.xlsx"),
    ART_SKILL_EXCEL_PATH: path.join(REPO_MEISHU, "技能表.xlsx"),
  });
  // The goods sheets are copied to the paths the workspace already has, whereas the prop and skill
  // sheets are read in place through the settings above.
  fs.copyFileSync(path.join(REPO_MEISHU, "商品基础表.xlsx"), fx.ws.GOODS_EXCEL_PATH);
  fs.copyFileSync(path.join(REPO_MEISHU, "商品基础表-修改版.xlsx"), fx.ws.REVISED_GOODS_EXCEL_PATH);
  return fx;
}

const read = (p: string) => fs.readFileSync(p, "utf8");

/** The member names of a printed object's top level, in the order printed. */
const top_keys = (text: string, indent: number) =>
  [...text.matchAll(new RegExp(`^ {${indent}}"([^"]*)": `, "gm"))].map((m) => m[1]);

describe("export_item_scan", () => {
  // The categories follow CATEGORIES, not the row order of the sheet.
  it("writes the seven categories in fixed order, ids as decimal text, unknown categories left out", async () => {
    const fx = temp_workspace();
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, FIXTURE_GOODS);
    expect(await exportItemScan([], fx)).toBe(0);
    expect(fx.lines).toEqual(["Full item scan saved."]);
    const text = read(path.join(fx.ws.SCRIPT_DIR, "full_item_scan.json"));
    expect(text).toContain('"name": "战术口粮"');
    expect(text).not.toMatch(/\\u/);
    // Matched on the raw text because parsing would lose the two-space indentation.
    expect(text).toMatch(/^\{\n {2}"军火": \[\n {4}\{\n {6}"id": "30",/);
    const scan = JSON.parse(text);
    expect(Object.keys(scan)).toEqual([...CATEGORIES]);
    expect(scan["军火"]).toEqual([
      { id: "30", name: "战术口粮", size: "1*1" },
      { id: "31", name: "长矛", size: "1*6" },
      { id: "32", name: "步枪", size: "3*1" },
    ]);
    // A category without goods still gets its key, with an empty list.
    expect(scan["珠宝"]).toEqual([]);
    // Both rows with this id stay, since the scan does not merge duplicates. One of them holds the
    // text " 483" in the sheet, so the blank has to be gone here.
    expect(scan["数码设备"].map((g: { id: string }) => g.id)).toEqual(["483", "483"]);
    expect(JSON.stringify(scan)).not.toContain("外星");
  });

  // Covers two failures in turn, first no sheet at all, then a sheet without the category column.
  // The "previous" text shows that neither attempt touched the output file.
  it("stops before writing when the sheet is missing or lacks a column", async () => {
    const fx = temp_workspace();
    const out = path.join(fx.ws.SCRIPT_DIR, "full_item_scan.json");
    fs.writeFileSync(out, "previous");
    await expect(exportItemScan([], fx)).rejects.toThrow(/not found/);
    // The row has six cells because the category value is left out along with its header, which
    // keeps the other cells under their own columns.
    await create_workbook(fx.ws.GOODS_EXCEL_PATH, [
      { name: "g", headers: GOODS_HEADERS.filter((h) => h !== "类型"), rows: [[1, "a", "白色", 1, "78*78", "1*1"]] },
    ]);
    await expect(exportItemScan([], fx)).rejects.toThrow(/类型/);
    expect(read(out)).toBe("previous");
    expect(fx.lines).toEqual([]);
  });

  it("exports the real catalogue with its category counts", async () => {
    const fx = real_workspace();
    await exportItemScan([], fx);
    const scan = JSON.parse(read(path.join(fx.ws.SCRIPT_DIR, "full_item_scan.json")));
    expect(Object.keys(scan)).toEqual([...CATEGORIES]);
    // Counts stand in CATEGORIES order, 577 goods in total. Adding or moving a good in the real
    // sheet changes them.
    expect(CATEGORIES.map((c) => scan[c].length)).toEqual([88, 88, 79, 80, 90, 74, 78]);
    const ids = CATEGORIES.flatMap((c) => scan[c].map((g: { id: string }) => g.id));
    // Rejects blanks, leading zeros and decimal forms such as "12.0".
    expect(ids.every((id) => /^[1-9]\d*$/.test(id))).toBe(true);
  });
});

describe("prop and skill tables", () => {
  it("keep each cell's type and every column in order", async () => {
    const fx = temp_workspace();
    await write_prop_sheet(fx.ws.DAOJU_EXCEL_PATH, [[7, 2, "碎片", 7, "说明"]]);
    await write_skill_sheet(fx.ws.SKILL_EXCEL_PATH, [[13, "潮流脉动", "紫色", "[13,N]", 1000, 60, "显示N个"]]);
    await exportPropTable([], fx);
    await exportSkillTable([], fx);
    const daoju = path.join(fx.ws.MEISHU_DIR, "daoju.json");
    const jineng = path.join(fx.ws.MEISHU_DIR, "jineng_temp.json");
    // Compared as raw text, so unquoted numbers, key order, indentation and the absence of a final
    // line break are all fixed.
    expect(read(daoju)).toBe(
      '[\n  {\n    "道具ID": 7,\n    "道具类型": 2,\n    "道具名称": "碎片",\n    "icon图片": 7,\n    "道具描述": "说明"\n  }\n]',
    );
    // toEqual ignores key order, so this checks only values and their types; the real-table test
    // below checks the order of the skill columns.
    expect(JSON.parse(read(jineng))).toEqual([
      {
        技能ID: 13,
        技能名称: "潮流脉动",
        技能品质: "紫色",
        技能配置: "[13,N]",
        刷新权重: 1000,
        发动技能消耗: 60,
        技能效果: "显示N个",
      },
    ]);
    expect(fx.lines).toEqual([`File written successfully: ${daoju}`, `Jineng successfully written to json: ${jineng}`]);
  });

  it("export the real tables: 35 props with ids 1-31 and 100-103, 31 skills", async () => {
    const fx = real_workspace();
    await exportPropTable([], fx);
    await exportSkillTable([], fx);
    const props = JSON.parse(read(path.join(fx.ws.MEISHU_DIR, "daoju.json")));
    const ids = props.map((p: { 道具ID: number }) => p.道具ID);
    // Ids 1 to 31 plus the four from 100 make the 35 props; the comparison also requires them to
    // be numbers in sheet order.
    expect(ids).toEqual([...Array.from({ length: 31 }, (_, i) => i + 1), 100, 101, 102, 103]);
    expect(ids.every(Number.isInteger)).toBe(true);
    const skills = JSON.parse(read(path.join(fx.ws.MEISHU_DIR, "jineng_temp.json")));
    expect(skills).toHaveLength(31);
    expect(Object.keys(skills[0])).toEqual([
      "技能ID",
      "技能名称",
      "技能品质",
      "技能配置",
      "刷新权重",
      "发动技能消耗",
      "技能效果",
    ]);
  });

  it("stop on a missing sheet and leave the previous output", async () => {
    const fx = temp_workspace();
    const daoju = path.join(fx.ws.MEISHU_DIR, "daoju.json");
    fs.writeFileSync(daoju, "[]");
    await expect(exportPropTable([], fx)).rejects.toThrow(/Spreadsheet not found/);
    expect(read(daoju)).toBe("[]");
  });
});

describe("find_goods_id", () => {
  // The fixture holds two rows that match 483, and only the phone, which comes first, may be
  // printed.
  it("prints the first row with the id only", async () => {
    const fx = temp_workspace();
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, FIXTURE_GOODS);
    await findGoodsId([], fx);
    expect(fx.lines).toEqual([
      "Scanning for ID 483...",
      "FOUND 483! Row: [483, '手机', '金色', '数码设备', 12000, '78*78', '1*1']",
    ]);
  });

  it("finds a text id with blanks around it, and reports a missing id", async () => {
    const fx = temp_workspace();
    // Dropping the first six rows removes the numeric 483, so the search has to reach the row
    // whose id is the text " 483".
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, FIXTURE_GOODS.slice(6));
    expect(await find_goods_id("483", fx)).toBe(true);
    // Blanks are trimmed for the comparison only; the printed row shows the cell as stored.
    expect(fx.lines[1]).toBe("FOUND 483! Row: [' 483', '平板', '红色', '数码设备', 60000, '78*78', '1*1']");
    expect(await find_goods_id("999", fx)).toBe(false);
    expect(fx.lines.at(-1)).toBe("999 NOT FOUND in Excel!");
  });

  it("finds 483 in the real catalogue", async () => {
    const fx = real_workspace();
    await findGoodsId([], fx);
    // Checks the shape of the row instead of its words, so renaming the good does not break the
    // test, but the id must be a bare number.
    expect(fx.lines[1]).toMatch(/^FOUND 483! Row: \[483, '[^']+', '[^']+', '[^']+', \d+, '\d+\*\d+', '\d+\*\d+'\]$/);
  });
});

describe("goods listings", () => {
  // "1*2*3" contains a 3 but has three parts, and "2*x" has a side that is not a number, so
  // neither counts as large.
  it.each([
    ["3*1", true],
    ["1*6", true],
    ["2*2", false],
    ["1*1", false],
    ["2*x", false],
    ["1*2*3", false],
    ["", false],
  ])("is_unusual(%j) is %s", (size, large) => {
    expect(is_unusual(size)).toBe(large);
  });

  it("list_large_goods groups large goods by category in order of appearance, unknown words included", async () => {
    const fx = temp_workspace();
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, [
      ...FIXTURE_GOODS,
      [40, "巨石", "白色", "外星", 10, "234*234", "3*3"],
      [41, "奇物", "白色", 7, 10, "234*78", "3*1"],
    ]);
    await listLargeGoods([], fx);
    expect(fx.lines).toHaveLength(1);
    expect(fx.lines[0]).toMatch(/^\{\n {2}"军火": \[/);
    // A category word that looks like a number still comes in order of appearance.
    expect(top_keys(fx.lines[0], 2)).toEqual(["军火", "外星", "7"]);
    // Parsing moves number-like keys such as "7" to the front and toEqual ignores order, which is
    // why the order is checked on the printed text above.
    expect(JSON.parse(fx.lines[0])).toEqual({
      军火: [
        { id: "31", name: "长矛", size: "1*6" },
        { id: "32", name: "步枪", size: "3*1" },
      ],
      外星: [{ id: "40", name: "巨石", size: "3*3" }],
      7: [{ id: "41", name: "奇物", size: "3*1" }],
    });
  });

  // The expected groups show that the first number counts as the width: 1*6 and even 1*2*3 are
  // listed, while 3*1 is left out.
  it("list_one_wide_goods reads the revised sheet and prints with four spaces", async () => {
    const fx = temp_workspace();
    await write_goods_sheet(fx.ws.REVISED_GOODS_EXCEL_PATH, [
      ...FIXTURE_GOODS,
      [42, "签", "白色", "12", 1, "78*78", "1*1"],
    ]);
    await listOneWideGoods([], fx);
    expect(fx.lines[0]).toMatch(/^\{\n {4}"军火": \[\n {8}\{\n {12}"name": "战术口粮"/);
    // "12" must stay last, where its row appears; a plain object would list it first.
    expect(top_keys(fx.lines[0], 4)).toEqual(["军火", "数码设备", "文物古董", "12"]);
    expect(JSON.parse(fx.lines[0])).toEqual({
      军火: [
        { name: "战术口粮", size: "1*1" },
        { name: "长矛", size: "1*6" },
      ],
      数码设备: [
        { name: "手机", size: "1*1" },
        { name: "平板", size: "1*1" },
      ],
      文物古董: [{ name: "屏风", size: "1*2*3" }],
      12: [{ name: "签", size: "1*1" }],
    });
  });

  it("list_large_goods over the real catalogue lists no footprint without a side of 3", async () => {
    const fx = real_workspace();
    await listLargeGoods([], fx);
    const sizes = Object.values(JSON.parse(fx.lines[0]) as Record<string, { size: string }[]>)
      .flat()
      .map((g) => g.size);
    expect(sizes).toContain("3*1");
    expect(sizes).toContain("1*6");
    expect(sizes).not.toContain("2*2");
    // Applies the command's own test to each listed size, so a good that slipped past the filter
    // would fail here.
    expect(sizes.every(is_unusual)).toBe(true);
  });
});

it("the default workspace points at this repository's art root", () => {
  // The empty environment keeps settings of the machine running the test from changing the default
  // paths.
  const ws = make_workspace({ env: {}, settingsFile: path.join(REPO_MEISHU, "none.json") });
  expect(ws.GOODS_EXCEL_PATH).toBe(path.join(REPO_MEISHU, "商品基础表.xlsx"));
  expect(fs.existsSync(ws.DAOJU_EXCEL_PATH) && fs.existsSync(ws.SKILL_EXCEL_PATH)).toBe(true);
});
