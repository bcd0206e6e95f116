/** Cuts one-wide goods names to their last 4 characters at once, after a small exception table. */
import { VARIANT_RULES, run_length_rule } from "./commands/renaming/name_length";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return run_length_rule(VARIANT_RULES.micro_table, default_ctx(partial));
}
