/** Writes the prompts of four target goods to results.txt. */
import { dump_target_prompts } from "./commands/audits/prompt_dumps";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return dump_target_prompts(default_ctx(partial));
}
