/** Lists the goods whose prompt-file name is garbled or shares nothing with the goods sheet's. */
import { cell_text, read_first_sheet, require_one_of, type SheetData } from "../../core/excel_io";
import { field_text, load_prompt_records, type LooseFile } from "../../core/prompts/prompt_file";
import type { Ctx } from "../../core/tool_context";

/**
 * What the first two bytes of common Chinese characters in UTF-8 become when
 * read as GBK ("玻璃" so read begins "鐜").
 */
export const MOJIBAKE_CHARS = ["鐜", "閲", "閽", "閿", "鑳", "缂", "绌", "瀵", "淇", "瑙", "鐞", "鍕", "鎷"] as const;

/** Sheet id (a whole number, as decimal text) to name; rows whose id is no number are left out. */
export function sheet_names(sheet: SheetData): Map<string, string> {
  const idCol = require_one_of(sheet, ["商品ID", "ID"]);
  const nameCol = require_one_of(sheet, ["道具名称", "名称"]);
  const out = new Map<string, string>();
  for (const row of sheet.rows) {
    const text = cell_text(row[idCol]).trim();
    if (!/^[+-]?\d+(\.\d*)?$/.test(text)) continue;
    out.set(Math.trunc(Number(text)).toFixed(0), cell_text(row[nameCol]));
  }
  return out;
}

/** Garbled, or neither name holds the other (so a shortened or lengthened name passes). */
export function is_suspect(sheetName: string, fileName: string): boolean {
  if (MOJIBAKE_CHARS.some((c) => fileName.includes(c))) return true;
  return !fileName.includes(sheetName) && !sheetName.includes(fileName);
}

export function suspect_lines(file: LooseFile, names: ReadonlyMap<string, string>): string[] {
  const lines: string[] = [];
  for (const [category, list] of file) {
    for (const rec of list) {
      const id = field_text(rec, "id", category);
      const sheetName = names.get(id);
      if (sheetName === undefined) continue;
      const name = field_text(rec, "name", category);
      if (is_suspect(sheetName, name)) lines.push(`[${category}] ID ${id}: Excel='${sheetName}' | JSON='${name}'`);
    }
  }
  return lines;
}

export async function audit_name_corruption({ ws, print }: Ctx): Promise<number> {
  print("Loading Excel...");
  const names = sheet_names(await read_first_sheet(ws.GOODS_EXCEL_PATH));
  print("Loading JSON...");
  const lines = suspect_lines(load_prompt_records(ws.ALL_CATEGORIES_PROMPTS_PATH), names);
  print("");
  print(`Found ${lines.length} potentially corrupted items.`);
  lines.forEach((l) => print(l));
  return 0;
}
