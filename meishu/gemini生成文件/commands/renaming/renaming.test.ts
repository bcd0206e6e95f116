/*
 * Runs the renaming commands on small workbooks and prompt files in temp workspaces, then compares
 * the printed lines with what is left on disk. The commands are looked up by name through the
 * registry, except restore_tires, which is called directly because its third argument lets a case
 * replace the drawing of a picture. Several cases run tools one after another on the same sheet,
 * so their later expectations depend on the names the earlier runs wrote.
 */
import { command_main } from "../registry";
import fs from "node:fs";
import path from "node:path";
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { create_workbook, read_first_sheet, type Cell } from "../../core/excel_io";
import { GOODS_HEADERS } from "../../core/goods_sheet";
import { BUILDER_TAIL } from "../../core/prompts/prompt_clauses";
import { main as restoreTires } from "./restore_tires";
import { MAIN_RULE, shorten } from "./name_length";
import type { RegenerationRecord } from "./wheel_goods";
import {
  run_tool as run,
  temp_workspace,
  write_goods_sheet,
  type Fixture,
  type Tool,
} from "../../core/testing/fixture";
import { by_id, prompt_file, prompt_text, read_prompts, rec, write_prompts } from "../../core/testing/prompt_fixture";

/**
 * command_main throws on an unknown name, so a command that is renamed or dropped stops this file
 * while it loads, before any case runs.
 */
const auditNames = command_main("audit_name_corruption");
const renameMega = command_main("batch_rename_excel");
const renameByName = command_main("batch_rename_excel_by_name");
const renameStage1 = command_main("batch_rename_excel_stage1");
const shortenMain = command_main("shorten_skinny_names");
const shortenIndex = command_main("shorten_skinny_names_index_mode");
const shortenMicro = command_main("shorten_skinny_names_micro_table");
const shortenRefining = command_main("shorten_skinny_names_refining");
const shortenDetect = command_main("shorten_skinny_names_column_detecting");
const updateTires = command_main("update_tires");

/**
 * Cells follow the order of GOODS_HEADERS, with the footprint last. The colour, count and size are
 * fixed, as no case here depends on them.
 */
const row = (id: Cell, name: string, grid = "1*1", category = "军火"): Cell[] => [
  id,
  name,
  "白色",
  category,
  1,
  "78*78",
  grid,
];

/**
 * Maps id to name by column position. Two rows with one id would leave only the later name, so the
 * cases keep ids distinct.
 */
async function names(file: string): Promise<Record<string, string>> {
  const sheet = await read_first_sheet(file);
  return Object.fromEntries(sheet.rows.map((r) => [String(r[0]), String(r[1])]));
}

describe("batch_rename_excel", () => {
  it("renames by the mega table, counts only changes, and writes the ids as text even when nothing changed", async () => {
    const fx = temp_workspace();
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, [row(34, "特种手雷"), row(424, "专业雪板"), row(7, "杂物")]);
    expect(await run(fx, renameMega)).toEqual([
      "Mega Update 34: 特种手雷 -> M-84震爆弹",
      "Mega Update 424: 专业雪板 -> 碳纤维滑雪板",
      "",
      "Successfully executed Mega Semantic Reconstruction for 2 items.",
    ]);
    const sheet = await read_first_sheet(fx.ws.GOODS_EXCEL_PATH);
    // The ids went in as numbers and come back as text; 7 is in no table row, yet its id is
    // converted too.
    expect(sheet.rows.map((r) => r[0])).toEqual(["34", "424", "7"]);

    // Dated far back, so that a rewrite shows in the time stamp however quickly the second run
    // follows.
    const before = new Date(2000, 0, 1);
    fs.utimesSync(fx.ws.GOODS_EXCEL_PATH, before, before);
    expect(await run(fx, renameMega)).toEqual(["", "Successfully executed Mega Semantic Reconstruction for 0 items."]);
    expect(fs.statSync(fx.ws.GOODS_EXCEL_PATH).mtime.getTime()).toBeGreaterThan(before.getTime());

    const again = await run(fx, renameStage1);
    expect(again).toContain("Update ID 424: 碳纤维滑雪板 -> 专业雪板");
    // On a second run the first-stage table still counts 424, although its name is already right;
    // the mega table above reported 0 in that situation.
    expect(await run(fx, renameStage1)).toContain(`Successfully updated 1 items in ${fx.ws.GOODS_EXCEL_PATH}`);
  });

  it("the name-keyed table renames every row of a name in the revised sheet and keeps the other worksheets", async () => {
    const fx = temp_workspace();
    await create_workbook(fx.ws.REVISED_GOODS_EXCEL_PATH, [
      { name: "goods", headers: [...GOODS_HEADERS], rows: [row(1, " 手套 "), row(2, "手套"), row(3, "背包")] },
      { name: "notes", headers: ["note"], rows: [["keep me"]] },
    ]);
    expect(await run(fx, renameByName)).toEqual(["Excel updated. 23 items renamed."]);
    // Both spellings of the glove are renamed, so the spaces around a name do not stop a match,
    // and one old name may change several rows.
    expect(await names(fx.ws.REVISED_GOODS_EXCEL_PATH)).toEqual({ 1: "战术指虎", 2: "战术指虎", 3: "背包" });
    // Opened with the library itself, because read_first_sheet gives only the first worksheet and
    // the notes are on the second.
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.readFile(fx.ws.REVISED_GOODS_EXCEL_PATH);
    expect(wb.getWorksheet("notes")!.getCell("A2").value).toBe("keep me");
  });
});

describe("the name-length rule", () => {
  const without = { ...MAIN_RULE, exceptions: new Map<string, string>() };
  // Worked through: 1*5 allows 4, and dropping the filler 战术 already leaves 折叠天线. 碳纤维滑雪板 has no
  // filler, so its last 4 characters stay. 3*1 allows 7, so seven characters pass and eight lose
  // the first. 2*2 has no limit. 专业 is itself a filler but is within its limit, so it is not
  // touched.
  it.each([
    ["战术折叠天线", "1*5", "折叠天线"],
    ["碳纤维滑雪板", "1*6", "维滑雪板"],
    ["一二三四五六七", "3*1", "一二三四五六七"],
    ["一二三四五六七八", "3*1", "二三四五六七八"],
    ["战术高级长名字", "2*2", "战术高级长名字"],
    ["专业", "1*2", "专业"],
  ])("without exceptions %s (%s) becomes %s", (name, grid, expected) => {
    const [w, h] = grid.split("*").map(Number);
    expect(shorten(name, without.limit({ w, h }, grid), without)).toBe(expected);
  });

  it("the main tool takes the exception table on any footprint and leaves long 1 × 1 names", async () => {
    const fx = temp_workspace();
    // Row 424 has no limit at 2*2 and changes only through the exception table. Row 9 is 1 × 1,
    // which the main rule does not limit. Row 11 loses 战术, leaving five characters, and is then
    // cut to 光手电筒; the main table has no exception for 11, unlike the later variants.
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, [
      row(232, "战术折叠天线", "1*5"),
      row(424, "碳纤维滑雪板", "2*2"),
      row(9, "很长很长的名字", "1*1"),
      row(10, "坏尺寸名字很长", "1*x"),
      row(11, "战术强光手电筒", "1*2"),
    ]);
    expect(await run(fx, shortenMain)).toEqual([
      "Update 232 (1*5): 战术折叠天线 -> 折叠天线",
      "Update 424 (2*2): 碳纤维滑雪板 -> 碳纤雪板",
      "Update 11 (1*2): 战术强光手电筒 -> 光手电筒",
      "",
      "Final rule adjustment complete: 3 items synced.",
    ]);
    expect((await names(fx.ws.GOODS_EXCEL_PATH))["9"]).toBe("很长很长的名字");
  });

  it("the variants: index mode cuts 1 × 1 names, refining drops a leading digit, the header variants find either footprint header", async () => {
    const fx = temp_workspace();
    // One sheet passes through refining, index mode and column detecting in turn. At limit 4,
    // M-84震爆弹 is cut to 4震爆弹, and refining then drops the digit.
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, [row(9, "很长很长的名字", "1*1"), row(600, "M-84震爆弹", "1*3")]);
    expect(await run(fx, shortenRefining)).toEqual([
      "Auto-Shorten 600 (1*3): M-84震爆弹 -> 震爆弹",
      "",
      "Final consistency check complete: 1 items synced.",
    ]);
    // Only the 1 × 1 good changes now: 600 was already brought down to three characters by the run
    // before.
    expect(await run(fx, shortenIndex)).toEqual([
      "Auto-Shorten 9 (1*1): 很长很长的名字 -> 长的名字",
      "",
      "Successfully shortened names for 1 items using index mode.",
    ]);
    // Only the first line matters here, since it shows which header was taken for each column.
    const lines = await run(fx, shortenDetect);
    expect(lines[0]).toBe("Detected columns: ID=商品ID, Name=道具名称, Grid=道具站位（长*宽）");
    // A sheet with the older footprint header. Good 35 is renamed from the exception table; the
    // plain cut to 4 would have given 流明射灯.
    await create_workbook(fx.ws.GOODS_EXCEL_PATH, [
      { name: "g", headers: ["商品ID", "道具名称", "网格规模"], rows: [[35, "高流明射灯", "2*1"]] },
    ]);
    expect(await run(fx, shortenMicro)).toEqual([
      "Shorten 35 (2*1): 高流明射灯 -> 射灯",
      "",
      "Final consistency check: 1 items processed.",
    ]);
  });

  it("a header variant stops before writing when the sheet has no footprint column", async () => {
    const fx = temp_workspace();
    await create_workbook(fx.ws.GOODS_EXCEL_PATH, [
      { name: "g", headers: ["商品ID", "道具名称"], rows: [[232, "战术折叠天线"]] },
    ]);
    // Good 232 has an exception, so a run that got as far as the rows would change the file; equal
    // bytes show that it stopped earlier.
    const before = fs.readFileSync(fx.ws.GOODS_EXCEL_PATH);
    await expect(shortenMicro([], fx)).rejects.toThrow(/网格规模.*道具站位/);
    expect(fs.readFileSync(fx.ws.GOODS_EXCEL_PATH)).toEqual(before);
  });
});

describe("wheel goods", () => {
  const ENERGY = "能源交通";
  async function setup(): Promise<Fixture> {
    const fx = temp_workspace();
    // The prompt file holds five goods but the sheet only three: 498 and 369 have no row there.
    write_prompts(
      fx,
      prompt_file([
        [
          ENERGY,
          [
            rec("72", "轮胎", "白色", "1*1", ENERGY),
            rec("498", "传动轮", "白色", "1*6", ENERGY),
            rec("285", "备胎", "金色", "2*2", ENERGY),
            rec("369", "车灯", "白色", "1*1", ENERGY),
            rec("490", "轮毂", "红色", "2*2", ENERGY),
          ],
        ],
      ]),
    );
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, [
      row(72, "轮胎", "1*1", ENERGY),
      row(285, "备胎", "2*2", ENERGY),
      row(490, "轮毂", "2*2", ENERGY),
    ]);
    return fx;
  }

  it("update_tires renames in file order, skips 498, and has nothing left to do the second time", async () => {
    const fx = await setup();
    const lines = await run(fx, updateTires);
    expect(lines.slice(0, 3)).toEqual([
      "JSON: Updating ID 72: '轮胎' -> '定制战术方向盘'",
      "JSON: Updating ID 285: '备胎' -> '碳纤维赛车座椅'",
      "JSON: Updating ID 490: '轮毂' -> 'V8高性能散热盖'",
    ]);
    // Both counts are 3: 369 is not among the goods renamed, and 498 keeps its wheel name on
    // purpose, as the next check shows.
    expect(lines.at(-1)).toBe("Successfully replaced 3 items in Excel and 3 items in JSON.");
    const file = read_prompts(fx);
    expect(by_id(file, "498").name).toBe("传动轮");
    // The prompt is written anew with the name, so text and name do not drift apart.
    expect(by_id(file, "72").prompt).toMatch(/^A single 定制战术方向盘, placed on a professional luxury jewelry tray/);
    expect(by_id(file, "72").prompt.endsWith(BUILDER_TAIL)).toBe(true);
    expect(await names(fx.ws.GOODS_EXCEL_PATH)).toEqual({
      72: "定制战术方向盘",
      285: "碳纤维赛车座椅",
      490: "V8高性能散热盖",
    });
    // The new names no longer match what the tool looks for, which makes a repeat harmless.
    expect(await run(fx, updateTires)).toEqual(["No tire items found to replaced."]);
  });

  // The sheet has to be read before the prompt file is saved; otherwise a missing sheet would
  // leave the new names in one file only. The step given to restore_tires succeeds, so the sheet
  // is the only cause of failure.
  it.each([
    ["update_tires", updateTires],
    ["restore_tires", ((a, fx) => restoreTires(a, fx, async () => true)) as Tool],
  ])("%s with a missing sheet changes neither file", async (_n, tool) => {
    const fx = await setup();
    fs.rmSync(fx.ws.GOODS_EXCEL_PATH);
    const before = prompt_text(fx);
    await expect(tool([], fx)).rejects.toThrow(/Spreadsheet not found/);
    expect(prompt_text(fx)).toBe(before);
  });

  it("restore_tires deletes the old art and hands the step the restored records", async () => {
    const fx = await setup();
    const artDir = path.join(fx.ws.GENERATED_ART_DIR, ENERGY);
    fs.mkdirSync(artDir, { recursive: true });
    // Only 72 has a picture, so the other three also show that a missing one does not stop the
    // run.
    fs.writeFileSync(path.join(artDir, "72.png"), "old art");
    const calls: [string, RegenerationRecord, string][] = [];
    // Replaces the drawing: 72 throws, 285 returns false, 369 and 490 succeed. Both kinds of
    // failure count the same and the run goes on to the next good.
    const step = async (id: string, record: RegenerationRecord, artPath: string) => {
      calls.push([id, record, artPath]);
      // Checked inside the step, because the old picture must be gone before the drawing starts.
      expect(fs.existsSync(artPath)).toBe(false);
      if (id === "72") throw new Error("service down");
      return id !== "285";
    };
    fx.lines.length = 0;
    expect(await restoreTires([], fx, step)).toBe(1);
    // The summary ends in a running time, so that line is matched only up to it.
    expect(fx.report).toEqual([
      "[1/4] 72",
      "[2/4] 285",
      "[3/4] 369",
      "[4/4] 490",
      expect.stringMatching(/^Summary: 2 done, 0 passed over, 2 failed, in /),
    ]);
    // 369 is handed over like the others although the sheet has no row for it.
    expect(calls.map(([id, r]) => [id, r.category, r.name])).toEqual([
      ["72", ENERGY, "全地形战术备胎"],
      ["285", ENERGY, "重型装甲防爆胎"],
      ["369", ENERGY, "极地雪地履带轮"],
      ["490", ENERGY, "碳金磁悬浮光轮"],
    ]);
    expect(calls[0][2]).toBe(path.join(artDir, "72.png"));
    // The failed redraw does not bring the old picture back.
    expect(fs.existsSync(path.join(artDir, "72.png"))).toBe(false);
    expect(fx.lines).toContain("[72] service down");
    expect(fx.lines).toContain("[72] Regeneration failed.");
    expect(fx.lines).toContain("[285] Regeneration failed.");
    expect(fx.lines).not.toContain("[490] Regeneration failed.");
    expect(fx.lines).toContain("Excel Restored ID 490 -> 碳金磁悬浮光轮");
    expect(fx.lines.at(-1)).toBe("Restoration and Regeneration Complete.");
    // The prompt file is written once, before the calls: the member added for them is not in it.
    expect(prompt_text(fx)).not.toContain('"category"');
  });

  it("restore_tires by default redraws through the fill-ratio pipeline, whose model is checked before either file changes", async () => {
    const fx = await setup();
    // Both files are read before the run, as the refusal must come before either is written.
    const before = [prompt_text(fx), fs.readFileSync(fx.ws.GOODS_EXCEL_PATH)];
    // With no step given the tool uses its own pipeline, and this workspace does not set the model
    // path.
    await expect(restoreTires([], fx)).rejects.toThrow(/^ART_U2NET_MODEL_PATH is not set/);
    expect([prompt_text(fx), fs.readFileSync(fx.ws.GOODS_EXCEL_PATH)]).toEqual(before);
    expect(fx.lines).toEqual([]);
  });
});

describe("audit_name_corruption", () => {
  it("passes names that hold one another and reports garbled or unrelated ones", async () => {
    const fx = temp_workspace();
    // The headers are the second choice of each pair that sheet_names accepts. The text "1.0"
    // becomes id 1, and the row with id "x" is left out.
    await create_workbook(fx.ws.GOODS_EXCEL_PATH, [
      {
        name: "g",
        headers: ["ID", "名称"],
        rows: [
          ["1.0", "红宝石"],
          [2, "玻璃"],
          [3, "台灯"],
          ["x", "无号"],
          [4, "花瓶"],
        ],
      },
    ]);
    // 红宝石环 holds the sheet's 红宝石 and passes, as does the equal 花瓶. 鐜荤拑 contains a listed garbled
    // character, and 座椅 shares nothing with 台灯, so both are reported. Id 9 has no row in the sheet
    // and is passed over.
    write_prompts(
      fx,
      prompt_file([
        ["珠宝", [rec("1", "红宝石环", "白色", "1*1"), rec("2", "鐜荤拑", "白色", "1*1")]],
        ["家具", [rec("3", "座椅", "白色", "1*1"), rec("9", "别的", "白色", "1*1"), rec("4", "花瓶", "白色", "1*1")]],
      ]),
    );
    expect(await run(fx, auditNames)).toEqual([
      "Loading Excel...",
      "Loading JSON...",
      "",
      "Found 2 potentially corrupted items.",
      "[珠宝] ID 2: Excel='玻璃' | JSON='鐜荤拑'",
      "[家具] ID 3: Excel='台灯' | JSON='座椅'",
    ]);
  });
});
