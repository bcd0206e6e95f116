/** Lists the goods of the revised goods sheet that are one cell wide, grouped by category. */
import { cell_text, read_first_sheet, require_columns } from "../../core/excel_io";
import { format_json } from "../../core/tool_helpers";
import { default_ctx, type Ctx } from "../../core/tool_context";

/** Groups in order of first appearance, whatever the category word looks like. */
export async function one_wide_goods(sheetPath: string): Promise<Map<string, { name: string; size: string }[]>> {
  const sheet = await read_first_sheet(sheetPath);
  const [name, type, size] = require_columns(sheet, ["道具名称", "类型", "道具站位（长*宽）"]);
  const groups = new Map<string, { name: string; size: string }[]>();
  for (const row of sheet.rows) {
    const fp = cell_text(row[size]);
    if (!fp.startsWith("1*")) continue;
    const cat = cell_text(row[type]);
    if (!groups.has(cat)) groups.set(cat, []);
    groups.get(cat)!.push({ name: cell_text(row[name]), size: fp });
  }
  return groups;
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  const { ws, print } = default_ctx(partial);
  print(format_json(await one_wide_goods(ws.REVISED_GOODS_EXCEL_PATH), 4));
  return 0;
}
