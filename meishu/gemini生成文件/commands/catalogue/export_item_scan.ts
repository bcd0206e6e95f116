/** Goods sheet to the per-category goods list full_item_scan.json in the tools folder. */
import path from "node:path";
import { cell_text, id_text, read_first_sheet, require_columns } from "../../core/excel_io";
import { CATEGORIES } from "../../core/goods_sheet";
import { write_json } from "../../core/tool_helpers";
import { default_ctx, type Ctx } from "../../core/tool_context";

export interface ScanEntry {
  id: string;
  name: string;
  size: string;
}

/**
 * Filters the rows once per category, so keys follow CATEGORIES, goods keep sheet order, and an
 * empty category gets []. The match is exact and untrimmed: a category cell with a stray blank, or
 * an unknown word, drops its row without an error.
 */
export async function build_item_scan(goodsPath: string): Promise<Record<string, ScanEntry[]>> {
  const sheet = await read_first_sheet(goodsPath);
  const [id, name, type, size] = require_columns(sheet, ["商品ID", "道具名称", "类型", "道具站位（长*宽）"]);
  const out: Record<string, ScanEntry[]> = {};
  for (const cat of CATEGORIES) {
    out[cat] = sheet.rows
      .filter((row) => cell_text(row[type]) === cat)
      .map((row) => ({ id: id_text(row[id]), name: cell_text(row[name]), size: cell_text(row[size]) }));
  }
  return out;
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  const { ws, print } = default_ctx(partial);
  // The scan is complete before write_json runs, so a missing sheet or column leaves the earlier
  // file as it was.
  const scan = await build_item_scan(ws.GOODS_EXCEL_PATH);
  write_json(path.join(ws.SCRIPT_DIR, "full_item_scan.json"), scan, 2);
  print("Full item scan saved.");
  return 0;
}
