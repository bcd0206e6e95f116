/*
 * Runs the audit and dump commands end to end on temporary workspaces and compares what they print
 * and write. A test first builds a prompt file from records, adds a goods sheet if the command
 * reads one, then looks at the printed lines that the run helper returns. Runs that must stop with
 * an error call the command directly, so that the rejection reaches the assertion.
 */
import { command_main } from "../registry";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Cell } from "../../core/excel_io";
import { run_tool as run, temp_workspace, write_goods_sheet, type Fixture } from "../../core/testing/fixture";

const auditDigital = command_main("audit_digital_prompts");
const auditPrompts = command_main("audit_prompts");
const dumpTargets = command_main("dump_target_prompts");
const dumpTransport = command_main("dump_transport_prompts");
const furnitureTargets = command_main("list_furniture_targets");
const printSlice = command_main("print_prompt_slice");
const showRecord = command_main("show_prompt_record");
const showText = command_main("show_prompt_text");

type Raw = Record<string, unknown>;
/**
 * extra is spread last, so it can replace any default. The default prompt holds no tier wording,
 * so a digital record of white or gold quality raises a descriptor alert unless its test passes a
 * prompt.
 */
const rec = (id: number, quality = "白色", extra: Raw = {}): Raw => ({
  id: String(id),
  name: `物${id}`,
  quality,
  grid_size: "1*1",
  pixel_size: "78*78",
  prompt: `prompt ${id}`,
  ...extra,
});

/**
 * Writes the prompt file only. A test that needs the goods sheet must write it as well; the
 * unreadable-sheet test relies on its absence.
 */
function workspace(categories: Record<string, Raw[]>, env: Record<string, string> = {}): Fixture {
  const fx = temp_workspace(env);
  fs.writeFileSync(fx.ws.ALL_CATEGORIES_PROMPTS_PATH, JSON.stringify(categories));
  return fx;
}

/**
 * Cells are positional: id, name, quality, category, a count of 1, picture size, grid size.
 */
const sheet_row = (id: number, quality: string, name = `物${id}`, size = "78*78"): Cell[] => [
  id,
  name,
  quality,
  "文物古董",
  1,
  size,
  "1*1",
];

describe("audit_prompts", () => {
  it("groups by the sheet's quality in code-point order and hides the middle of groups over six", async () => {
    // Seven is one more than a group may show in full, so exactly one record, 103, is hidden; the
    // group of six sits on the limit and is shown whole.
    const seven = Array.from({ length: 7 }, (_, i) => 100 + i);
    const six = Array.from({ length: 6 }, (_, i) => 200 + i);
    const singles: [number, string][] = [
      [1, "金色"],
      [2, "红色"],
      [3, "蓝色"],
      [4, "绿色"],
    ];
    // Record 9 gets no sheet row, which puts it under Unknown with the name "?". The total is 4 +
    // 7 + 6 + 1 = 18.
    const fx = workspace({
      文物古董: [...singles.map(([id]) => rec(id)), ...seven.map((id) => rec(id)), ...six.map((id) => rec(id)), rec(9)],
    });
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, [
      ...singles.map(([id, q]) => sheet_row(id, q, id === 1 ? "表名" : `物${id}`)),
      ...seven.map((id) => sheet_row(id, "白色")),
      ...six.map((id) => sheet_row(id, "紫色")),
    ]);
    expect(await run(fx, auditPrompts)).toEqual(["Antiques validation map compiled natively."]);
    const text = fs.readFileSync(path.join(fx.ws.MEISHU_DIR, "antiques_check.txt"), "utf8");
    const lines = text.split("\n");
    expect(lines[0]).toBe("Total Antiques Prompts: 18");
    // Latin text sorts before Chinese, so Unknown comes first; the qualities follow by the code
    // point of their first character, not by rank.
    expect(lines.filter((l) => l.startsWith("================"))).toEqual(
      ["Unknown", "白色", "紫色", "红色", "绿色", "蓝色", "金色"].map(
        (q) => `================ RARITY: ${q} ================`,
      ),
    );
    expect(lines.slice(1, 5)).toEqual([
      "",
      "================ RARITY: Unknown ================",
      "[9] Name: 物9 (Excel Name: ?)",
      "   Prompt: prompt 9",
    ]);
    const white = lines.filter((l) => /^\[10\d\]/.test(l));
    expect(white).toEqual([100, 101, 102, 104, 105, 106].map((id) => `[${id}] Name: 物${id} (Excel Name: 物${id})`));
    expect(lines).toContain("   ... (1 more items hidden) ...");
    expect(lines.filter((l) => /^\[20\d\]/.test(l))).toHaveLength(6);
    expect(lines.filter((l) => l.includes("hidden"))).toHaveLength(1);
    expect(text).toContain("[1] Name: 物1 (Excel Name: 表名)");
    // The antiques report is joined without a final line break, unlike digital_audit.md.
    expect(text.endsWith("\n")).toBe(false);
  });
});

describe("audit_digital_prompts", () => {
  const digital = (id: number, name: string, quality: string, size: string): Cell[] => [
    id,
    name,
    quality,
    "数码设备",
    1,
    size,
    "",
  ];

  it("gives each row its alerts or OK", async () => {
    // Record 8 has no sheet row and sheet row 7 has no record, so neither id may appear in the
    // report. Record 2 says "Luxury" with a capital, which does not satisfy the case-sensitive
    // search for "luxury".
    const fx = workspace({
      数码设备: [
        rec(1, "蓝色"),
        rec(2, "金色", { prompt: "Luxury device" }),
        rec(3, "蓝色"),
        rec(4, "白色", { name: "物4\ufffd" }),
        rec(5, "蓝色", { name: "物5★" }),
        rec(6, "白色", { prompt: "worn and common" }),
        rec(8, "蓝色"),
      ],
    });
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, [
      digital(1, "物1", "蓝色", "156*156"),
      digital(2, "物2", "金色", "78*78"),
      digital(3, "物3", "蓝色", "156*78"),
      digital(4, "物4", "白色", "78*156"),
      digital(5, "物5★", "蓝色", "78"),
      digital(6, "物6", "白色", "78*78"),
      digital(7, "无录", "蓝色", "78*78"),
    ]);
    expect(await run(fx, auditDigital)).toEqual([
      `Audit completed. Review ${path.join(fx.ws.MEISHU_DIR, "digital_audit.md")} for detailed breakdown.`,
    ]);
    // The report ends in a line break; trim keeps split from yielding an empty last line.
    const lines = fs.readFileSync(path.join(fx.ws.MEISHU_DIR, "digital_audit.md"), "utf8").trim().split("\n");
    expect(lines.slice(0, 4)).toEqual([
      "# 数码设备 (Digital Devices) Database Audit",
      "",
      "| ID | JSON Name | Excel Name | Rarity | Grid Size | Alert |",
      "|---|---|---|---|---|---|",
    ]);
    // Row 4 collects three alerts in their fixed order, and its name mismatch rules out the
    // strange-character alert. Row 5 matches the sheet, so only its star is reported, and its size
    // without "*" counts as one cell. Row 6 passes because its prompt contains "common".
    expect(lines.slice(4)).toEqual([
      "| 1 | 物1 | 物1 | 蓝色 | 156*156 (2x2) | OK |",
      "| 2 | 物2 | 物2 | 金色 | 78*78 (1x1) | Missing high-tier descriptors for 金色 |",
      "| 3 | 物3 | 物3 | 蓝色 | 156*78 (2x1) | Layout Override: Horizontal/Wide |",
      "| 4 | 物4\ufffd | 物4 | 白色 | 78*156 (1x2) | Name Mismatch/Corruption! (Expected: 物4) / Layout Override: Vertical/Tall / Missing low-tier descriptors for 白色 |",
      "| 5 | 物5★ | 物5★ | 蓝色 | 78 (1x1) | Possible strange characters in Name |",
      "| 6 | 物6 | 物6 | 白色 | 78*78 (1x1) | OK |",
    ]);
  });

  it("an unreadable sheet is reported with status 1 and no report", async () => {
    // No sheet is written here, so reading it fails; the third argument of run is the status
    // expected in place of success.
    const fx = workspace({ 数码设备: [rec(1)] });
    expect(await run(fx, auditDigital, 1)).toEqual([
      `Excel read error: Spreadsheet not found: ${fx.ws.GOODS_EXCEL_PATH}`,
    ]);
    expect(fs.existsSync(path.join(fx.ws.MEISHU_DIR, "digital_audit.md"))).toBe(false);
  });
});

describe("dumps", () => {
  // 550 characters, 50 more than the dump keeps: the cut must drop the first 50 x and leave 400 x
  // and all 100 of the others.
  const long = "x".repeat(450) + "末".repeat(100);
  // Id 233 stands in two categories with different contents, which shows that the record tool and
  // the text tool each read their own category. Furniture 21 is purple and must be left out of the
  // gold and red list.
  const FILE = {
    能源交通: Array.from({ length: 7 }, (_, i) => rec(i + 1, "白色", i === 0 ? { prompt: long } : {})),
    珠宝: [rec(233, "金色"), rec(410)],
    文玩首饰: [rec(233, "红色", { prompt: "jade prompt" })],
    家具: [rec(471, "金色", { pixel_size: "156*78" }), rec(20, "红色"), rec(21, "紫色")],
  };

  it("the transport dump needs its folder setting and keeps the last 500 characters", async () => {
    const unset = workspace(FILE);
    // The setting is checked before anything is dumped, so the direct call rejects with the
    // setting's name.
    await expect(dumpTransport([], unset)).rejects.toThrow(/ART_TRANSPORT_AUDIT_DIR/);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "assistant-"));
    const fx = workspace(FILE, { ART_TRANSPORT_AUDIT_DIR: dir });
    expect(await run(fx, dumpTransport)).toEqual(["Dumped 7 items."]);
    const dumped = JSON.parse(fs.readFileSync(path.join(dir, "transport_audit.json"), "utf8"));
    expect(Object.keys(dumped[0])).toEqual(["id", "name", "grid", "quality", "prompt_snippet"]);
    expect(dumped[0].prompt_snippet).toBe("x".repeat(400) + "末".repeat(100));
    expect(dumped[1].prompt_snippet).toBe("prompt 2");
  });

  it("show, target and furniture tools select their records", async () => {
    const fx = workspace(FILE);
    expect(await run(fx, showRecord)).toEqual([
      "FOUND 233:",
      "quality: '金色'",
      "keys: ['id', 'name', 'quality', 'grid_size', 'pixel_size', 'prompt']",
    ]);
    expect(await run(fx, showText)).toEqual(["jade prompt"]);
    const results = fx.ws.script_path("results.txt");
    // Only 410 and 471 of the four target ids exist here; absent ones are passed over without a
    // message.
    expect(await run(fx, dumpTargets)).toEqual([`Wrote 2 records to ${results}`]);
    expect(fs.readFileSync(results, "utf8")).toBe(
      "ID 410: 物410\nPrompt: prompt 410\n\nID 471: 物471\nPrompt: prompt 471\n\n",
    );
    const targets = fx.ws.script_path("furniture_targets.txt");
    expect(await run(fx, furnitureTargets)).toEqual([`Wrote 2 records to ${targets}`]);
    expect(fs.readFileSync(targets, "utf8")).toBe(
      "ID: 471, Name: 物471, Ratio: 156*78\nID: 20, Name: 物20, Ratio: 78*78\n",
    );
  });

  it("the prompt slice prints at most ten records, all of a shorter category", async () => {
    const fx = workspace(FILE);
    const lines = await run(fx, printSlice);
    expect(lines[0]).toBe("Starting batch for 能源交通: 7 items");
    expect(lines.slice(1, 5)).toEqual(["", "--- Generating ID 1: 物1 ---", `PROMPT: ${long}`, "SIZE: 78*78"]);
    // One heading, then four lines for each of the seven records: a blank, the id and name, the
    // prompt and the size.
    expect(lines).toHaveLength(1 + 7 * 4);
  });

  it("a record lacking a member the tool reads stops it, naming the member", async () => {
    // Rest destructuring drops name and keeps the other members.
    const { name: _n, ...nameless } = rec(471, "金色");
    const fx = workspace({ 家具: [nameless] });
    await expect(furnitureTargets([], fx)).rejects.toThrow(/Record 471 of '家具'.*'name'/);
    // The lines are gathered before the file is written, so a failure halfway leaves no file
    // behind.
    expect(fs.existsSync(fx.ws.script_path("furniture_targets.txt"))).toBe(false);
  });
});
