/*
 * Checks the fashion commands by running them under their registered names against a temporary
 * workspace, and checks picture_name directly. A command case first writes its inputs there: a
 * goods sheet, a mapping file, pictures or a prompt file. It then compares the printed lines with
 * the expected ones and, where the command writes, reads the file back. Printed texts are compared
 * word for word in most cases, so a change of wording in a command has to be made here as well.
 */
import { command_main } from "../registry";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { create_workbook, type Cell } from "../../core/excel_io";
import { load_old_mapping, picture_name, type ChaopaiMapping } from "./chaopai_mapping";
import { GOODS_HEADERS } from "../../core/goods_sheet";
import { FASHION_RULES, FASHION_TIERS, GORGEOUS_RULES, GORGEOUS_TIERS } from "../../core/prompts/fashion_clauses";
import { FABRIC_TEXTURE, HOUSE_ITEM_STYLE, OVERRIDE_MARKER } from "../../core/prompts/prompt_clauses";
import { format_json } from "../../core/tool_helpers";
import { draw_fashion } from "../../core/testing/fake_agent_catalogue";
import { run_tool as run, temp_workspace, write_goods_sheet, type Fixture } from "../../core/testing/fixture";
import { by_id, prompt_file, read_prompts, rec, write_prompts } from "../../core/testing/prompt_fixture";

/**
 * The handles take arguments and a context, as in syncMapping([], fx); run calls them with the
 * fixture and returns the printed lines.
 */
const countMissing = command_main("count_missing_chaopai");
const exportMapping = command_main("export_chaopai_mapping");
const listMissing = command_main("list_missing_chaopai");
const nextMissing = command_main("next_missing_chaopai");
const rebuildMapping = command_main("rebuild_chaopai_mapping");
const rebuildFashion = command_main("rebuild_fashion_prompts");
const rewriteGorgeous = command_main("rewrite_fashion_red_gorgeous");
const syncMapping = command_main("sync_chaopai_mapping");

/**
 * Cells stand in the order of the goods sheet's columns, because the export finds category, name
 * and quality by position. Passing another type makes a row that the category filter has to drop.
 */
const fashion = (id: number, name: string, quality: string, size: string, type = "潮牌"): Cell[] => [
  id,
  name,
  quality,
  type,
  1,
  "",
  size,
];
/**
 * The Map keeps the order of the entries, and the missing-picture queries follow that order.
 */
const mapping = (entries: [string, string, string][]): ChaopaiMapping =>
  new Map(entries.map(([n, quality, size]) => [n, { quality, size }]));
/**
 * Writes the file without going through save_mapping, so a case's starting point does not depend
 * on the code under test.
 */
const write_mapping = (fx: Fixture, m: ChaopaiMapping) =>
  fs.writeFileSync(fx.ws.CHAOPAI_MAPPING_PATH, format_json(m, 4));

describe("the fashion picture name", () => {
  // The second number sets the width: "3*2" is 3 rows by 2 columns, so 2·128 = 256 wide and 3·128
  // = 384 high. Blanks around the size are trimmed. "0*1" consists of whole numbers but fails the
  // lower limit of 1, and "" splits into a single part, so both give null.
  it.each([
    ["1*2", "帽_1x2_256x128.png"],
    ["3*2", "帽_3x2_256x384.png"],
    ["2*2", "帽_2x2_256x256.png"],
    [" 2*1 ", "帽_2x1_128x256.png"],
    ["1*x", null],
    ["1*2*3", null],
    ["0*1", null],
    ["", null],
  ])("%s gives %s", (size, expected) => {
    expect(picture_name("帽", size)).toBe(expected);
  });

  // The size "1*1" is valid here, so the null can only come from the check on the name.
  it.each(["../帽", "a/帽", "a\\帽"])("a name like %s that could leave the folder gets none", (name) => {
    expect(picture_name(name, "1*1")).toBeNull();
  });
});

describe("sync_chaopai_mapping", () => {
  it("reports renames, additions, removals and changes, and writes the sheet's fashion goods in row order", async () => {
    const fx = temp_workspace();
    write_mapping(
      fx,
      mapping([
        ["旧帽", "白色", "1*1"],
        ["旧鞋", "白色", "1*1"],
        ["外套", "蓝色", "1*2"],
        ["围巾", "绿色", "2*1"],
      ]),
    );
    // 外套 appears twice, once with blanks around it; both rows trim to one name. The later row
    // supplies 金色 and "2*2", while the name keeps the place of the first, second in the file. 腰带
    // has a blank before its category and 长枪 belongs to another one, so neither gets in.
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, [
      fashion(1, "新帽", "白色", "1*1"),
      fashion(2, " 外套 ", "紫色", "1*2"),
      fashion(3, "围巾", "绿色", "2*1"),
      fashion(4, "新鞋", "白色", "1*1"),
      fashion(5, "外套", "金色", "2*2"),
      fashion(6, "腰带", "白色", "1*1", " 潮牌"),
      fashion(7, "长枪", "白色", "1*1", "军火"),
    ]);
    // Both removed names and both added names are 白色 and "1*1", so every pairing is a possible
    // rename: 2 × 2 = 4. 围巾 is the same on both sides and appears nowhere in the report.
    expect(await run(fx, syncMapping)).toEqual([
      "--- Change report ---",
      "Added names: ['新帽', '新鞋']",
      "Removed names: ['旧帽', '旧鞋']",
      "Changed properties: {'外套': {'old': {'quality': '蓝色', 'size': '1*2'}, 'new': {'quality': '金色', 'size': '2*2'}}}",
      "Possible renames: ['旧帽 -> 新帽', '旧帽 -> 新鞋', '旧鞋 -> 新帽', '旧鞋 -> 新鞋']",
    ]);
    expect([...load_old_mapping(fx.ws)]).toEqual([
      ["新帽", { quality: "白色", size: "1*1" }],
      ["外套", { quality: "金色", size: "2*2" }],
      ["围巾", { quality: "绿色", size: "2*1" }],
      ["新鞋", { quality: "白色", size: "1*1" }],
    ]);
    expect(fs.readFileSync(fx.ws.CHAOPAI_MAPPING_PATH, "utf8")).toMatch(/^\{\n {4}"新帽": \{\n {8}"quality": "白色",/);
  });

  it("an empty mapping reports everything as added; no mapping file stops it before it writes", async () => {
    const fx = temp_workspace();
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, [fashion(1, "帽", "白色", "1*1")]);
    // The old mapping is read before anything is saved, so a missing file rejects the run and none
    // is created.
    await expect(syncMapping([], fx)).rejects.toThrow(/Cannot read/);
    expect(fs.existsSync(fx.ws.CHAOPAI_MAPPING_PATH)).toBe(false);
    fs.writeFileSync(fx.ws.CHAOPAI_MAPPING_PATH, "{}");
    // "{}" parses to an empty mapping, which is valid; the slice skips the report's heading and
    // takes the added and removed lines.
    expect((await run(fx, syncMapping)).slice(1, 3)).toEqual(["Added names: ['帽']", "Removed names: []"]);
  });
});

describe("the other mapping writers", () => {
  it("export reads the footprint column and writes two-space JSON", async () => {
    const fx = temp_workspace();
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, [
      fashion(1, " 帽 ", "白色", "1*2"),
      fashion(2, "刀", "白色", "1*1", "军火"),
    ]);
    expect(await run(fx, exportMapping)).toEqual(["Exported 1 items."]);
    // Compares the whole text, which fixes the trimmed name, the two-space indent and the absence
    // of a newline at the end.
    expect(fs.readFileSync(fx.ws.CHAOPAI_MAPPING_PATH, "utf8")).toBe(
      '{\n  "帽": {\n    "quality": "白色",\n    "size": "1*2"\n  }\n}',
    );
  });

  it("rebuild takes the revised sheet's cells as they are and reports pictures left under renamed names", async () => {
    const fx = temp_workspace();
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, [
      fashion(1, "旧帽", "白色", "1*1"),
      fashion(2, "鞋", "白色", "1*1"),
    ]);
    // Goods are joined on id: id 1 goes from 旧帽 to "新帽 " and counts as renamed, while 鞋 moves from
    // id 2 to id 3 and so has no partner to compare with. The blank after 新帽 is there to show that
    // the rebuild does not trim.
    await create_workbook(fx.ws.REVISED_GOODS_EXCEL_PATH, [
      {
        name: "g",
        headers: [...GOODS_HEADERS],
        rows: [fashion(1, "新帽 ", "白色", "1*1"), fashion(3, "鞋", "白色", "1*1")],
      },
    ]);
    const dir = path.join(fx.ws.SHANGPIN_DIR, "潮牌");
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, "旧帽_1x1_128x128.png"), "");
    fs.writeFileSync(path.join(dir, "鞋_1x1_128x128.png"), "");
    const lines = await run(fx, rebuildMapping);
    expect(lines.slice(0, 4)).toEqual([
      `Checking directory: ${dir}, found 2 files`,
      "Sample file repr: '旧帽_1x1_128x128.png'",
      "Renamed map keys: ['旧帽']",
      "Sample key repr: '旧帽'",
    ]);
    // What follows the summary heading is one JSON value spread over lines, so the lines are
    // joined again before parsing. Only the picture under 旧帽 is listed, since 鞋 was not renamed.
    expect(JSON.parse(lines.slice(lines.indexOf("--- Summary ---") + 1).join("\n"))).toEqual({
      renamed_pairs_count: 1,
      invalid_files_count: 1,
      invalid_files_list: [{ file: "旧帽_1x1_128x128.png", dir, reason: "Renamed from 旧帽 to 新帽 " }],
    });
    expect([...load_old_mapping(fx.ws).keys()]).toEqual(["新帽 ", "鞋"]);
  });
});

describe("missing fashion pictures", () => {
  // 坏 has a size that gives no picture name, so it is never listed as missing. 神话 is not a key of
  // QUALITY_PROMPT, which leaves the empty phrase between two commas in the listing.
  const MAP = mapping([
    ["帽", "白色", "1*2"],
    ["坏", "白色", "x"],
    ["鞋", "神话", "1*1"],
    ["包", "红色", "2*1"],
  ]);

  it("lists, shows and counts the entries without a picture; a picture under the width-first name does not count", async () => {
    const fx = temp_workspace();
    write_mapping(fx, MAP);
    const dir = fx.ws.preferred_chaopai_output_dir(true);
    // For "1*2" the expected file is 帽_1x2_256x128.png; this one has the pixels the other way
    // round, so 帽 still counts as missing.
    fs.writeFileSync(path.join(dir, "帽_1x2_128x256.png"), "");
    draw_fashion(fx.ws, MAP, ["包"]);
    expect(await run(fx, listMissing)).toEqual([
      "帽 | A single 帽, standard quality item, trendy luxury fashion item, modern military realism mixed with luxury contrast, high-fidelity PBR texture, highly detailed, photorealistic 3D render, isolated on pure white background, no environment, " +
        `${HOUSE_ITEM_STYLE}, game icon`,
      expect.stringMatching(/^鞋 \| A single 鞋, , trendy luxury/),
    ]);
    expect(await run(fx, nextMissing)).toEqual(["帽|白色|1*2"]);
    // Four entries less 包, which is drawn, and 坏, which has no picture name, leave two.
    expect(await run(fx, countMissing)).toEqual(["Total missing: 2", "Missing sample: ['帽', '鞋']"]);

    draw_fashion(fx.ws, MAP);
    expect(await run(fx, listMissing)).toEqual([]);
    expect(await run(fx, nextMissing)).toEqual(["DONE"]);
    // With nothing missing the sample line is left out altogether.
    expect(await run(fx, countMissing)).toEqual(["Total missing: 0"]);
  });
});

describe("fashion prompt rewrites", () => {
  function setup(): Fixture {
    const fx = temp_workspace();
    // The fashion records start with the prompt "old", so an untouched one is easy to recognise;
    // the chair in 家具 shows whether other categories are left alone.
    write_prompts(
      fx,
      prompt_file([
        ["家具", [rec("1", "椅", "红色", "1*1")]],
        [
          "潮牌",
          [
            rec("2", "帽", "神话", "1*1", "潮牌", "old"),
            rec("3", "包", "红色", "2*1", "潮牌", "old"),
            rec("4", "表", "金色", "1*1", "潮牌", "old"),
          ],
        ],
      ]),
    );
    return fx;
  }

  it("rebuild gives every fashion record the fashion layout; an unknown quality takes the white texts", async () => {
    const fx = setup();
    const chair = by_id(read_prompts(fx), "1").prompt;
    // The count covers the whole fashion list, including 帽 with its unknown quality 神话.
    expect(await run(fx, rebuildFashion)).toEqual([
      "Successfully overhauled 3 Fashion prompts to real-world luxury aesthetics, stripping sci-fi and literal color locking.",
    ]);
    const file = read_prompts(fx);
    const hat = by_id(file, "2").prompt;
    expect(hat).toMatch(/^A single 帽, focused macro view, /);
    expect(hat).toContain(FASHION_TIERS["白色"].description);
    expect(hat).toContain(FABRIC_TEXTURE);
    expect(hat).toContain(FASHION_RULES);
    expect(hat).not.toContain(OVERRIDE_MARKER);
    expect(by_id(file, "3").prompt).toContain(FASHION_TIERS["红色"].colour);
    expect(by_id(file, "1").prompt).toBe(chair);
  });

  it("the gorgeous rewrite changes gold and red only, printing the red ones", async () => {
    const fx = setup();
    // The count is 2, for 包 and 表, but only the red 包 gets a line of its own. 帽 is neither red nor
    // gold and keeps "old".
    expect(await run(fx, rewriteGorgeous)).toEqual([
      "Loading prompt JSON...",
      "Updated RED Fashion item: 包",
      "Done! Updated 2 Gold/Red fashion items to be 'Realistic + Gorgeous'.",
    ]);
    const file = read_prompts(fx);
    expect(by_id(file, "3").prompt).toContain(GORGEOUS_TIERS["红色"].description);
    expect(by_id(file, "4").prompt).toContain(GORGEOUS_TIERS["金色"].colour);
    expect(by_id(file, "4").prompt).toContain(GORGEOUS_RULES);
    expect(by_id(file, "2").prompt).toBe("old");
  });
});
