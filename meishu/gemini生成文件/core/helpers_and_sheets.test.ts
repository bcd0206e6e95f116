/*
 * Pins the text, JSON and file helpers and the spreadsheet adaptor at their edge cases. The
 * spreadsheet tests build a real two-sheet workbook with ExcelJS, pass it through read_first_sheet
 * or write_first_sheet, and reopen the written file with ExcelJS to see what the adaptor left
 * alone. Tests that touch the disk take a fresh temporary folder, so fixed file names never
 * collide.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { cell_text, column_index, id_text, read_first_sheet, write_first_sheet } from "./excel_io";
import {
  atomic_write_file,
  cp_compare,
  cp_head,
  cp_length,
  cp_sorted,
  cp_tail,
  format_json,
  format_value,
  write_json,
} from "./tool_helpers";

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), "art-helpers-"));

describe("console and text helpers", () => {
  // Values print in Python's notation: null as None, true as True, strings in single quotes unless
  // they hold an apostrophe, and a single backslash doubled.
  it.each([
    [[483, "手机", 1.5, null, true], "[483, '手机', 1.5, None, True]"],
    [{ id: "1", size: "1*1" }, "{'id': '1', 'size': '1*1'}"],
    [["it's", 'say "x"', "a\\b"], `["it's", 'say "x"', 'a\\\\b']`],
    [[], "[]"],
  ])("format_value(%j)", (value, text) => {
    expect(format_value(value)).toBe(text);
  });

  it("counts, cuts and sorts by code point", () => {
    const astral = "\u{20000}"; // one character, two UTF-16 units
    const fullwidth = "\uFF5E";
    // The string's own length would be 4 here, since the first character takes two UTF-16 units.
    expect(cp_length(`${astral}书桌`)).toBe(3);
    expect(cp_head(`${astral}书桌`, 2)).toBe(`${astral}书`);
    expect(cp_tail(`碳纤维滑雪板`, 4)).toBe("维滑雪板");
    // UTF-16 order puts the astral character before U+FF5E; code-point order after.
    expect([fullwidth, astral].sort()).toEqual([astral, fullwidth]);
    expect(cp_sorted([fullwidth, astral, "b", "a"])).toEqual(["a", "b", fullwidth, astral]);
    expect(cp_compare("ab", "a")).toBe(1);
  });

  it("writes JSON with non-ASCII as itself and replaces files whole", () => {
    const dir = tmp();
    const file = path.join(dir, "out.json");
    fs.writeFileSync(file, "old");
    write_json(file, { 名称: ["圆凳"] }, 4);
    expect(fs.readFileSync(file, "utf8")).toBe('{\n    "名称": [\n        "圆凳"\n    ]\n}');
    // A lone out.json shows that the write left no temporary file beside it.
    expect(fs.readdirSync(dir)).toEqual(["out.json"]);
    // The helper does not create folders, so a caller such as generate_image has to make them
    // first.
    expect(() => atomic_write_file(path.join(dir, "missing", "x.json"), "x")).toThrow(/Output folder not found/);
  });

  it("writes a Map in its own order, even before keys that look like numbers", () => {
    // A plain object would list "7" first, because JavaScript enumerates integer-like keys before
    // the others. The Map keeps it second, and the empty list and empty Map print as [] and {} on
    // one line.
    const value = new Map<string, unknown>([
      ["军火", [{ id: "1" }]],
      ["7", []],
      ["空", new Map()],
    ]);
    expect(format_json(value, 2)).toBe(
      '{\n  "军火": [\n    {\n      "id": "1"\n    }\n  ],\n  "7": [],\n  "空": {}\n}',
    );
    expect(format_json(value, 4)).toBe(
      '{\n    "军火": [\n        {\n            "id": "1"\n        }\n    ],\n    "7": [],\n    "空": {}\n}',
    );
  });
});

describe("spreadsheet adaptor", () => {
  async function styled_workbook(file: string): Promise<void> {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet("goods");
    ws.addRow(["商品ID", "道具名称", "价值"]);
    // ExcelJS does not calculate formulas, so the result 2 is stored with the formula and is what
    // the reader can return.
    ws.addRow([
      30,
      { richText: [{ text: "黑胶" }, { text: "唱片", font: { bold: true } }] },
      { formula: "1+1", result: 2 },
    ]);
    ws.addRow(["31", "圆凳", 2.5]);
    ws.addRow([32, "旧物", 1]);
    ws.getCell("B2").fill = { type: "pattern", pattern: "solid", fgColor: { argb: "FFFF0000" } };
    ws.getColumn(2).width = 33;
    const other = wb.addWorksheet("notes");
    other.addRow(["keep", 1]);
    await wb.xlsx.writeFile(file);
  }

  it("reads the first sheet with rich text flattened and formulas as their results", async () => {
    const file = path.join(tmp(), "g.xlsx");
    await styled_workbook(file);
    const sheet = await read_first_sheet(file);
    expect(sheet.headers).toEqual(["商品ID", "道具名称", "价值"]);
    // Ids keep the type of their cell, the number 30 beside the text "31"; making them alike is
    // left to id_text.
    expect(sheet.rows).toEqual([
      [30, "黑胶唱片", 2],
      ["31", "圆凳", 2.5],
      [32, "旧物", 1],
    ]);
    expect(column_index(sheet, "道具名称")).toBe(column_index(sheet, 1));
    expect(() => column_index(sheet, "类型")).toThrow(/'类型' missing/);
    // Positions count from 0, so with three columns 3 is the first one out of range.
    expect(() => column_index(sheet, 3)).toThrow(/missing/);
  });

  // cell_text keeps spaces and decimals as they stand. id_text trims and cuts a number to its
  // whole part, so 30.7 gives 30 and not 31, while text that is no number, such as A7, passes
  // unchanged.
  it.each([
    [30, "30", "30"],
    ["30", "30", "30"],
    [" 30 ", " 30 ", "30"],
    ["30.0", "30.0", "30"],
    [30.7, "30.7", "30"],
    [null, "", ""],
    ["A7", "A7", "A7"],
  ])("cell %j reads as text %j and id %j", (cell, text, id) => {
    expect(cell_text(cell)).toBe(text);
    expect(id_text(cell)).toBe(id);
  });

  it("writes the first sheet back keeping the other sheets and the formatting", async () => {
    const file = path.join(tmp(), "g.xlsx");
    await styled_workbook(file);
    // One data row fewer than the file holds, so the last check also proves that the old row 32 is
    // gone and not left below the new ones.
    await write_first_sheet(file, [
      ["商品ID", "道具名称", "价值"],
      ["30", "新名字", 2],
      ["31", "圆凳", 2.5],
    ]);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.readFile(file);
    const [goods, notes] = wb.worksheets;
    expect(goods.getCell("B2").value).toBe("新名字");
    // B2 held rich text before. Its value is replaced, but the fill belongs to the cell and has to
    // survive.
    expect(goods.getCell("B2").fill).toMatchObject({ fgColor: { argb: "FFFF0000" } });
    expect(goods.getColumn(2).width).toBe(33);
    expect(notes.name).toBe("notes");
    expect(notes.getCell("A1").value).toBe("keep");
    expect((await read_first_sheet(file)).rows).toEqual([
      ["30", "新名字", 2],
      ["31", "圆凳", 2.5],
    ]);
  });

  it("names the file it cannot read", async () => {
    const dir = tmp();
    await expect(read_first_sheet(path.join(dir, "none.xlsx"))).rejects.toThrow(/Spreadsheet not found: .*none\.xlsx/);
    // An xlsx file is a zip archive, so plain text exists on disk but fails in parsing, which gets
    // a different message from a missing file.
    fs.writeFileSync(path.join(dir, "bad.xlsx"), "not a zip");
    await expect(read_first_sheet(path.join(dir, "bad.xlsx"))).rejects.toThrow(/Cannot read spreadsheet .*bad\.xlsx/);
  });
});
