/*
 * Tests the three tools that build or rewrite the prompt file, each on a temporary workspace. The
 * generator works from a goods workbook alone, the global rewrite from an existing prompt file,
 * and the digital rebuild from both. After a run the tests read the file back and compare prompts,
 * printed lines and indentation. The failure cases compare the file's text before and after, since
 * a tool that stops must not leave a partly written file.
 */
import fs from "node:fs";
import { describe, expect, it } from "vitest";
import { create_workbook, type Cell } from "../../core/excel_io";
import { main as generateAllPrompts } from "./generate_all_prompts";
import { GOODS_HEADERS } from "../../core/goods_sheet";
import {
  ANTI_FANTASY_RULES_MODERN,
  BUILDER_TAIL,
  DIGITAL_TOP_TIER,
  GOLD_RED_DESCRIPTIONS,
  GOLD_TIER_COLOUR,
  HORIZONTAL_OVERRIDE,
  OVERRIDE_MARKER,
  PLAIN_ITEM_STYLE,
  PROPS_CLAUSES,
  RED_TIER_COLOUR,
  SPECIAL_AUTOMOTIVE,
  SPECIAL_GLASS,
  SPECIAL_UPRIGHT,
  WHITE_TIER,
} from "../../core/prompts/prompt_clauses";
import { main as rebuildDigitalPrompts } from "./rebuild_digital_prompts";
import { main as rewriteGlobalPrompts } from "./rewrite_global_prompts";
import { temp_workspace, write_goods_sheet, type Fixture } from "../../core/testing/fixture";
import {
  by_id,
  canonical,
  prompt_file,
  prompt_text,
  read_prompts,
  rec,
  write_prompts,
} from "../../core/testing/prompt_fixture";

/**
 * With a word, finds the row of that shape listing it; without one, the row with no words, which
 * serves names that match nothing else.
 */
const clause = (shape: string, word?: string) =>
  PROPS_CLAUSES.find((r) => r.shape === shape && (word ? r.words.includes(word) : !r.words.length))!.clause;

describe("generate_all_prompts", () => {
  // Rows picked to reach the different branches: 4*5 and 3*3 are tall, 1*2 and 2*2 have no shape,
  // 衬衫 matches a word among the single rows while 军用罐头 does not, 表带包 is upright, 车镜 is both glass
  // and automotive, and 陨石 has a quality and a category that the tables lack.
  const SHEET: Cell[][] = [
    [1, "储物柜", "白色", "家具", 10, "312*390", "4*5"],
    [2, "屏风", "绿色", "家具", 10, "234*234", "3*3"],
    [3, "长凳", "蓝色", "家具", 10, "78*156", "1*2"],
    [4, "方桌", "紫色", "家具", 10, "156*156", "2*2"],
    [5, "衬衫", "金色", "潮牌", 10, "78*78", "1*1"],
    [6, "军用罐头", "红色", "军火", 10, "78*78", "1*1"],
    [7, "表带包", "白色", "潮牌", 10, "156*78", "2*1"],
    [8, "车镜", "白色", "能源交通", 10, "156*78", "2*1"],
    [9, "陨石", "灰色", "外星", 10, "78*78", "1*1"],
  ];

  it("builds one record per row, by category in order of first appearance", async () => {
    const fx = temp_workspace();
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, SHEET);
    expect(await generateAllPrompts([], fx)).toBe(0);
    expect(fx.lines).toEqual([
      "Total categories parsed: 5",
      " - 家具: 4 items",
      " - 潮牌: 2 items",
      " - 军火: 1 items",
      " - 能源交通: 1 items",
      " - 外星: 1 items",
    ]);
    const file = read_prompts(fx);
    expect(by_id(file, "1")).toMatchObject({
      name: "储物柜",
      quality: "白色",
      grid_size: "4*5",
      pixel_size: "312*390",
    });
    // Pins the two-space indent and the id as the first key of a record.
    expect(prompt_text(fx)).toMatch(/^\{\n {2}"家具": \[\n {4}\{\n {6}"id": "1",/);
    const prompt = (id: string) => by_id(file, id).prompt;
    expect(prompt("1")).toBe(
      `A single 储物柜, ${clause("tall")}standard quality item, modern luxury interior piece, premium home collection, designer craftsmanship, minimalist yet expensive, ${BUILDER_TAIL}`,
    );
    // The quality text is included so that a clause slipping in between would show: 长凳 has no
    // props or special clause, so rare blue must follow its name directly.
    const table: [string, string][] = [
      ["2", `A single 屏风, ${clause("tall")}uncommon`],
      ["3", "A single 长凳, rare blue"],
      ["4", "A single 方桌, epic purple"],
      ["5", `A single 衬衫, ${clause("single", "衫")}legendary`],
      ["6", `A single 军用罐头, ${clause("single")}mythic red`],
      ["7", `A single 表带包, ${SPECIAL_UPRIGHT}standard quality item`],
      ["8", `A single 车镜, ${SPECIAL_GLASS}${SPECIAL_AUTOMOTIVE}standard quality item`],
      ["9", `A single 陨石, ${clause("single")}Standard item, Tactical game item, ${BUILDER_TAIL}`],
    ];
    for (const [id, start] of table) expect(prompt(id)).toContain(start);
  });

  // The existing record has the same id as the sheet's row but carries an override; the new prompt
  // must come from the sheet alone.
  it("throws every earlier patch away", async () => {
    const fx = temp_workspace();
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, SHEET.slice(0, 1));
    write_prompts(fx, prompt_file([["家具", [rec("1", "储物柜", "白色", "4*5", "家具", `x ${HORIZONTAL_OVERRIDE}`)]]]));
    await generateAllPrompts([], fx);
    expect(by_id(read_prompts(fx), "1").prompt).not.toContain(OVERRIDE_MARKER);
  });

  it("stops on a malformed footprint before writing", async () => {
    const fx = temp_workspace();
    // The bad row comes last, after nine good ones, to show that records already built do not
    // reach the file either.
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, [...SHEET, [10, "怪石", "白色", "家具", 1, "78*78", "2*x"]]);
    fs.writeFileSync(fx.ws.ALL_CATEGORIES_PROMPTS_PATH, "previous");
    await expect(generateAllPrompts([], fx)).rejects.toThrow("Malformed footprint '2*x' of good 10");
    expect(prompt_text(fx)).toBe("previous");
    expect(fx.lines).toEqual([]);
  });
});

describe("rewrite_global_prompts", () => {
  // Three of the four records count as updated; the fashion one keeps its own prompt and its
  // category is not announced.
  it("rewrites all but fashion in the canonical layout, antiques and weapons with the generic gold and red texts", async () => {
    const fx = temp_workspace();
    const fashion = rec("3", "球鞋", "金色", "1*1", "潮牌", "own fashion prompt");
    write_prompts(
      fx,
      prompt_file([
        ["文物古董", [rec("1", "古瓶", "金色", "1*2", "文物古董", `old ${HORIZONTAL_OVERRIDE}`)]],
        ["军火", [rec("2", "步枪", "红色", "3*1", "军火", "old"), rec("4", "弹壳", "破损", "1*1", "军火", "old")]],
        ["潮牌", [fashion]],
      ]),
    );
    expect(await rewriteGlobalPrompts([], fx)).toBe(0);
    expect(fx.lines).toEqual([
      "Loading prompt JSON...",
      "Processing Category: 文物古董",
      "Processing Category: 军火",
      "Rewriting JSON to disk with 3 updated items...",
      "Done! Global Real-World Luxury parameters applied across all remaining non-Fashion categories.",
    ]);
    const file = read_prompts(fx);
    // The last row of the table holds the generic texts, so adding a row after it would break this
    // lookup.
    const generic = GOLD_RED_DESCRIPTIONS[GOLD_RED_DESCRIPTIONS.length - 1];
    // Equality with the canonical prompt also shows that the old horizontal override is gone: the
    // rewrite drops overrides and does not add them again.
    expect(by_id(file, "1").prompt).toBe(canonical("古瓶", "金色", "文物古董"));
    expect(by_id(file, "1").prompt).toContain(`${generic.gold}, `);
    expect(by_id(file, "1").prompt).toContain(GOLD_TIER_COLOUR);
    expect(by_id(file, "2").prompt).toContain(`${generic.red}, `);
    expect(by_id(file, "2").prompt).toContain(RED_TIER_COLOUR);
    // 破损 is not a known quality, so the record gets the standard item text and natural colours.
    expect(by_id(file, "4").prompt).toContain("standard realistic item, ");
    expect(by_id(file, "4").prompt).toContain("COLOR REQUIREMENT: natural realistic colors ");
    expect(by_id(file, "3")).toEqual(fashion);
  });
});

describe("rebuild_digital_prompts", () => {
  // A function, so each test gets fresh records. Id 1 appears under both categories, which shows
  // whether the rebuild keeps to the digital one.
  const DIGITAL = () =>
    prompt_file([
      [
        "数码设备",
        [rec("1", "旧名", "白色", "2*2", "数码设备", "old"), rec("2", "旧名", "蓝色", "4*1", "数码设备", "old")],
      ],
      ["家具", [rec("1", "椅子", "白色", "1*1")]],
    ]);

  // Only prepares the workbook and the prompt file; the test itself calls the tool on the fixture
  // it gets back.
  async function run(rows: Cell[][], headers: string[] = [...GOODS_HEADERS]): Promise<Fixture> {
    const fx = temp_workspace();
    await create_workbook(fx.ws.GOODS_EXCEL_PATH, [{ name: "g", headers, rows }]);
    write_prompts(fx, DIGITAL());
    return fx;
  }

  // 156*156 is square and gets no override, while 312*78 is four to one and gets the horizontal
  // one. The damaged quality 红? must still end in the top tier.
  it("renames from the sheet and picks override and tier by picture size and quality", async () => {
    const fx = await run([
      [1, "平板", "白色", "数码设备", 1, "156*156", "2*2"],
      [2, "长屏", "红?", "数码设备", 1, "312*78", "4*1"],
    ]);
    expect(await rebuildDigitalPrompts([], fx)).toBe(0);
    expect(fx.lines).toEqual([
      "Successfully injected pristine names, layouts, and rarity definitions into '数码设备' within all_categories_prompts.json!",
    ]);
    // This tool writes with a four-space indent, unlike the generator's two.
    expect(prompt_text(fx)).toMatch(/^\{\n {4}"数码设备"/);
    const [square, wide] = read_prompts(fx).get("数码设备")!;
    expect(square.name).toBe("平板");
    expect(square.prompt.startsWith(`A single 平板, focused macro view, ${WHITE_TIER.description}, `)).toBe(true);
    expect(square.prompt).not.toContain(OVERRIDE_MARKER);
    expect(square.prompt).toContain(`${PLAIN_ITEM_STYLE}, game icon.`);
    expect(square.prompt).toContain(ANTI_FANTASY_RULES_MODERN);
    expect(wide.prompt).toContain(` ${HORIZONTAL_OVERRIDE} CRITICAL RULES:`);
    expect(wide.prompt).toContain(DIGITAL_TOP_TIER.description);
    // The sheet's id 1 is 平板, yet the furniture record with the same id keeps its name.
    expect(read_prompts(fx).get("家具")![0].name).toBe("椅子");
  });

  // Read errors end in exit code 1 and a single printed line, not in a rejected promise as with
  // the generator.
  it.each([
    ["an unreadable sheet", null],
    ["a sheet with neither name column", ["商品ID", "品质", "类型", "图片尺寸"]],
  ])("reports %s as a read error and writes nothing", async (_what, headers) => {
    // The four cells line up with the four headings of the second case. In the first case null
    // selects the standard headings, but the workbook is overwritten with plain text on the next
    // line anyway.
    const fx = await run([[1, "白色", "数码设备", "156*156"]], headers ?? undefined);
    if (!headers) fs.writeFileSync(fx.ws.GOODS_EXCEL_PATH, "not a workbook");
    const before = prompt_text(fx);
    expect(await rebuildDigitalPrompts([], fx)).toBe(1);
    expect(fx.lines).toHaveLength(1);
    // A missing name column must be reported with both accepted headings; for the unreadable
    // workbook only the prefix is checked, as the rest comes from the reader.
    expect(fx.lines[0]).toMatch(
      headers ? /^Excel read error: Column '商品名称' or '道具名称' missing/ : /^Excel read error: /,
    );
    expect(prompt_text(fx)).toBe(before);
  });
});
