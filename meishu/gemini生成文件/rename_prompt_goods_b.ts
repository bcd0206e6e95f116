/** Renames the digital devices and furniture of rename table B in the prompt file. */
import { run_rename_goods } from "./core/prompts/rename_goods";
import { RENAME_TABLE_B } from "./core/prompts/prompt_tables";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return run_rename_goods(RENAME_TABLE_B, default_ctx(partial));
}
