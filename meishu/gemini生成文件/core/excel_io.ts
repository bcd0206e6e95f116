/**
 * The tools' one way into spreadsheets: the first worksheet, its header row
 * and its cells as plain values. Writing goes back into the same workbook so
 * that other worksheets, column widths and cell formats survive a rewrite.
 */
import fs from "node:fs";
import ExcelJS from "exceljs";
import { atomic_write_file } from "./tool_helpers";

export type Cell = string | number | boolean | null;

export interface SheetData {
  path: string;
  sheetName: string;
  headers: string[];
  /** One array per data row, as long as the header row. */
  rows: Cell[][];
}

function flatten(value: ExcelJS.CellValue): Cell {
  if (value === null || value === undefined) return null;
  if (typeof value === "number" || typeof value === "string" || typeof value === "boolean") return value;
  if (value instanceof Date) return value.toISOString();
  const v = value as unknown as Record<string, unknown>;
  if (Array.isArray(v.richText)) {
    return (v.richText as { text?: string }[]).map((r) => r.text ?? "").join("");
  }
  if ("result" in v || "formula" in v || "sharedFormula" in v) {
    return flatten((v.result ?? null) as ExcelJS.CellValue);
  }
  if (typeof v.text === "string") return v.text;
  if ("error" in v) return String(v.error);
  return String(value);
}

async function load(filePath: string): Promise<ExcelJS.Workbook> {
  if (!fs.existsSync(filePath)) {
    throw new Error(`Spreadsheet not found: ${filePath}`);
  }
  const wb = new ExcelJS.Workbook();
  try {
    await wb.xlsx.readFile(filePath);
  } catch (err) {
    throw new Error(`Cannot read spreadsheet ${filePath}: ${(err as Error).message}`);
  }
  return wb;
}

function firstSheet(wb: ExcelJS.Workbook, filePath: string): ExcelJS.Worksheet {
  const ws = wb.worksheets[0];
  if (!ws) throw new Error(`Spreadsheet has no worksheet: ${filePath}`);
  return ws;
}

/** Reads the first worksheet: row 1 is the header, fully empty rows are dropped. */
export async function read_first_sheet(filePath: string): Promise<SheetData> {
  const wb = await load(filePath);
  const ws = firstSheet(wb, filePath);
  const headerRow = ws.getRow(1);
  const width = Math.max(headerRow.cellCount, 0);
  const headers: string[] = [];
  for (let c = 1; c <= width; c++) headers.push(cell_text(flatten(headerRow.getCell(c).value)).trim());
  while (headers.length && headers[headers.length - 1] === "") headers.pop();
  if (!headers.length) throw new Error(`Spreadsheet has no header row: ${filePath}`);
  const rows: Cell[][] = [];
  for (let r = 2; r <= ws.rowCount; r++) {
    const row = ws.getRow(r);
    const cells: Cell[] = [];
    for (let c = 1; c <= headers.length; c++) cells.push(flatten(row.getCell(c).value));
    if (cells.every((x) => x === null || x === "")) continue;
    rows.push(cells);
  }
  return { path: filePath, sheetName: ws.name, headers, rows };
}

/**
 * Finds a column by header text or by position; both must name a column of
 * the sheet, so a renamed or missing column stops the tool before it writes.
 */
export function column_index(sheet: SheetData, key: string | number): number {
  if (typeof key === "number") {
    if (key < 0 || key >= sheet.headers.length) {
      throw new Error(`Column ${key} missing in ${sheet.path}`);
    }
    return key;
  }
  const i = sheet.headers.indexOf(key);
  if (i < 0) throw new Error(`Column '${key}' missing in ${sheet.path}`);
  return i;
}

/** The first of several header texts the sheet has, as a position; -1 when it has none of them. */
export function find_column(sheet: SheetData, names: readonly string[]): number {
  for (const name of names) {
    const i = sheet.headers.indexOf(name);
    if (i >= 0) return i;
  }
  return -1;
}

/** Like `find_column`, but a sheet with none of the names stops the tool. */
export function require_one_of(sheet: SheetData, names: readonly string[]): number {
  const i = find_column(sheet, names);
  if (i < 0) throw new Error(`Column ${names.map((n) => `'${n}'`).join(" or ")} missing in ${sheet.path}`);
  return i;
}

/** Requires every named column; returns their positions in the order asked. */
export function require_columns(sheet: SheetData, keys: (string | number)[]): number[] {
  return keys.map((k) => column_index(sheet, k));
}

/** A cell as text: whole numbers in decimal ("30", never "30.0"), empty as "". */
export function cell_text(cell: Cell | undefined): string {
  if (cell === null || cell === undefined) return "";
  if (typeof cell === "number") {
    return Number.isInteger(cell) ? cell.toFixed(0) : String(cell);
  }
  return String(cell);
}

/** A goods id as the tools compare it: trimmed decimal text, a real number cut to its whole part. */
export function id_text(cell: Cell | undefined): string {
  if (typeof cell === "number") return Number.isFinite(cell) ? Math.trunc(cell).toFixed(0) : String(cell);
  const text = cell_text(cell).trim();
  if (/^[+-]?\d+(\.\d*)?$/.test(text)) return Math.trunc(Number(text)).toFixed(0);
  return text;
}

/** Each row as an object keyed by header, in column order, cell types kept. */
export function rows_as_records(sheet: SheetData): Record<string, Cell>[] {
  return sheet.rows.map((row) => {
    const rec: Record<string, Cell> = {};
    sheet.headers.forEach((h, i) => {
      rec[h] = row[i] ?? null;
    });
    return rec;
  });
}

/**
 * The bytes of an existing workbook with its first worksheet holding a table
 * (header row first), its other sheets and the styles of the cells it fills
 * kept; rows beyond the new table are emptied. Nothing is written, so a tool
 * that changes two files can prepare both before it replaces either.
 */
export async function first_sheet_bytes(filePath: string, table: Cell[][]): Promise<Uint8Array> {
  const wb = await load(filePath);
  const ws = firstSheet(wb, filePath);
  const oldRows = ws.rowCount;
  const width = Math.max(ws.columnCount, ...table.map((r) => r.length));
  table.forEach((values, r) => {
    const row = ws.getRow(r + 1);
    for (let c = 0; c < width; c++) row.getCell(c + 1).value = values[c] ?? null;
    row.commit();
  });
  for (let r = table.length + 1; r <= oldRows; r++) {
    const row = ws.getRow(r);
    for (let c = 1; c <= width; c++) row.getCell(c).value = null;
  }
  return new Uint8Array((await wb.xlsx.writeBuffer()) as ArrayBuffer);
}

/** Writes a table into the first worksheet of an existing workbook (see `first_sheet_bytes`); the file is replaced whole. */
export async function write_first_sheet(filePath: string, table: Cell[][]): Promise<void> {
  atomic_write_file(filePath, await first_sheet_bytes(filePath, table));
}

/** The sheet's header row and rows as one table, ready to write back. */
export function sheet_table(sheet: SheetData): Cell[][] {
  return [sheet.headers, ...sheet.rows.map((r) => [...r])];
}

export interface NewSheet {
  name: string;
  headers: string[];
  rows: Cell[][];
  /** Column widths in characters, by position. */
  widths?: number[];
}

/** Creates a workbook from scratch (the catalogue's authoring and test fixtures). */
export async function create_workbook(filePath: string, sheets: NewSheet[]): Promise<void> {
  const wb = new ExcelJS.Workbook();
  // Fixed document dates keep a regenerated workbook comparable with the committed one.
  const stamp = new Date(Date.UTC(2024, 0, 1));
  wb.created = stamp;
  wb.modified = stamp;
  wb.creator = "catalogue";
  for (const s of sheets) {
    const ws = wb.addWorksheet(s.name);
    ws.addRow(s.headers);
    ws.getRow(1).font = { bold: true };
    for (const r of s.rows) ws.addRow(r);
    s.widths?.forEach((w, i) => {
      ws.getColumn(i + 1).width = w;
    });
  }
  const buf = await wb.xlsx.writeBuffer();
  atomic_write_file(filePath, new Uint8Array(buf as ArrayBuffer));
}
