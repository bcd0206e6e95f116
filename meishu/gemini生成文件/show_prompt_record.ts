/** Prints the quality and member names of jewellery record 233. */
import { show_prompt_record } from "./commands/audits/prompt_dumps";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return show_prompt_record(default_ctx(partial));
}
