/**
 * The jewellery gem patch by name, with record repair: also rewrites records
 * that hold the museum heading whatever their quality. A rewritten record
 * whose prompt keeps its rules section is made 红色, gold ones included;
 * only one without it keeps its own quality word, or takes the goods sheet's
 * when its own is damaged.
 */
import { cell_text, id_text, read_first_sheet, require_columns } from "../../core/excel_io";
import { patch_gems_repair, run_gem_patch } from "../../core/prompts/jewellery_gems";
import { default_ctx, type Ctx } from "../../core/tool_context";

/** Quality word by id, from the goods sheet. */
export async function sheet_qualities(sheetPath: string): Promise<Map<string, string>> {
  const sheet = await read_first_sheet(sheetPath);
  const [idCol, qualityCol] = require_columns(sheet, ["商品ID", "品质"]);
  return new Map(sheet.rows.map((row) => [id_text(row[idCol]), cell_text(row[qualityCol]).trim()]));
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  const ctx = default_ctx(partial);
  const qualities = await sheet_qualities(ctx.ws.GOODS_EXCEL_PATH);
  return run_gem_patch(
    ctx,
    (file) => patch_gems_repair(file, qualities),
    (n) => `Successfully bypassed corruption and injected DYNAMIC gemstone logic to ${n} jewelry assets.`,
  );
}
