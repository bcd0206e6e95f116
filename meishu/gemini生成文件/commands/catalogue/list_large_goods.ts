/** Lists the goods with a side of 3 cells or more, grouped by category. */
import { cell_text, id_text, read_first_sheet, require_columns } from "../../core/excel_io";
import { format_json } from "../../core/tool_helpers";
import { default_ctx, type Ctx } from "../../core/tool_context";

/** Large: exactly two whole numbers around "*", one of them 3 or more. Anything else is not large. */
export function is_unusual(size: string): boolean {
  const parts = size.split("*");
  if (parts.length !== 2 || !parts.every((p) => /^\s*\d+\s*$/.test(p))) return false;
  return parts.some((p) => Number(p) >= 3);
}

export async function large_goods(
  sheetPath: string,
): Promise<Map<string, { id: string; name: string; size: string }[]>> {
  const sheet = await read_first_sheet(sheetPath);
  const [id, name, type, size] = require_columns(sheet, ["商品ID", "道具名称", "类型", "道具站位（长*宽）"]);
  // A Map keeps the order of first appearance even for a category word like "7".
  const groups = new Map<string, { id: string; name: string; size: string }[]>();
  for (const row of sheet.rows) {
    const fp = cell_text(row[size]);
    if (!is_unusual(fp)) continue;
    const cat = cell_text(row[type]);
    if (!groups.has(cat)) groups.set(cat, []);
    groups.get(cat)!.push({ id: id_text(row[id]), name: cell_text(row[name]), size: fp });
  }
  return groups;
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  const { ws, print } = default_ctx(partial);
  print(format_json(await large_goods(ws.GOODS_EXCEL_PATH), 2));
  return 0;
}
