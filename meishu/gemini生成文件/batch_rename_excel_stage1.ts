/** Renames goods in the goods sheet by the first-stage table; every listed row is counted. */
import { STAGES, run_rename_by_id } from "./commands/renaming/sheet_rename";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return run_rename_by_id(STAGES.stage1, default_ctx(partial));
}
