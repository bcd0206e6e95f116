/** Renames goods in the goods sheet by the mega table of ids. */
import { STAGES, run_rename_by_id } from "./commands/renaming/sheet_rename";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return run_rename_by_id(STAGES.mega, default_ctx(partial));
}
