/** Skill sheet to jineng_temp.json in the art root, one object per row, cell types kept. */
import path from "node:path";
import { read_first_sheet, require_columns, rows_as_records } from "../../core/excel_io";
import { SKILL_HEADERS } from "../../core/goods_sheet";
import { native_path } from "../../core/workspace_paths";
import { write_json } from "../../core/tool_helpers";
import { default_ctx, type Ctx } from "../../core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  const { ws, print } = default_ctx(partial);
  const sheet = await read_first_sheet(ws.SKILL_EXCEL_PATH);
  // Called only for its check, as the returned positions are not used. A missing header stops the
  // run before the old file is replaced, while columns beyond SKILL_HEADERS do not.
  require_columns(sheet, [...SKILL_HEADERS]);
  const out = path.join(ws.MEISHU_DIR, "jineng_temp.json");
  write_json(out, rows_as_records(sheet), 2);
  print(`Jineng successfully written to json: ${native_path(out)}`);
  return 0;
}
