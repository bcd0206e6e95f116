/** Prints the first goods row whose id is 483. */
import { cell_text, column_index, read_first_sheet } from "../../core/excel_io";
import { COL_ID } from "../../core/goods_sheet";
import { format_value } from "../../core/tool_helpers";
import { default_ctx, type Ctx } from "../../core/tool_context";

export const TARGET_ID = "483";

/**
 * Compares trimmed cell text, so the number 483 and the text " 483" both match "483". The target
 * itself is not trimmed, so pass it without blanks. The first match in sheet order wins.
 */
export async function find_goods_id(target: string, partial: Partial<Ctx> = {}): Promise<boolean> {
  const { ws, print } = default_ctx(partial);
  const sheet = await read_first_sheet(ws.GOODS_EXCEL_PATH);
  const idCol = column_index(sheet, COL_ID);
  print(`Scanning for ID ${target}...`);
  const row = sheet.rows.find((r) => cell_text(r[idCol]).trim() === target);
  if (row) {
    print(`FOUND ${target}! Row: ${format_value(row)}`);
    return true;
  }
  print(`${target} NOT FOUND in Excel!`);
  return false;
}

/**
 * Returns 0 even when the id is absent; callers needing the result use find_goods_id.
 */
export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  await find_goods_id(TARGET_ID, partial);
  return 0;
}
