/** Renames the digital devices and furniture of rename table B in the prompt file. */
import { run_rename_goods } from "./prompts/rename_goods";
import { RENAME_TABLE_B } from "./prompts/prompt_tables";
import { default_ctx, type Ctx } from "./tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return run_rename_goods(RENAME_TABLE_B, default_ctx(partial));
}
