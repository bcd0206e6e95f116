/** Keeps goods names within the length their footprint allows. */
import { MAIN_RULE, run_length_rule } from "./commands/renaming/name_length";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return run_length_rule(MAIN_RULE, default_ctx(partial));
}
