/** Renames goods in the revised goods sheet by their old names. */
import { run_rename_by_name } from "./commands/renaming/sheet_rename";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return run_rename_by_name(default_ctx(partial));
}
