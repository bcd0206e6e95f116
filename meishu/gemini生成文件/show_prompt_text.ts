/** Prints the prompt of record 233 under 文玩首饰. */
import { show_prompt_text } from "./commands/audits/prompt_dumps";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return show_prompt_text(default_ctx(partial));
}
