/** The name-length rule at 4 characters for every one-wide footprint, columns found by header. */
import { VARIANT_RULES, run_length_rule } from "./commands/renaming/name_length";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return run_length_rule(VARIANT_RULES.column_detecting, default_ctx(partial));
}
