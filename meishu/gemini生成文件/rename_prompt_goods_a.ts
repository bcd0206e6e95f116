/** Renames the weapons, jewellery and antiques of rename table A in the prompt file. */
import { run_rename_goods } from "./core/prompts/rename_goods";
import { RENAME_TABLE_A } from "./core/prompts/prompt_tables";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return run_rename_goods(RENAME_TABLE_A, default_ctx(partial));
}
