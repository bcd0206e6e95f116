/** Prints the first ten energy prompts and sizes, for generating by hand. */
import { run_batch } from "./commands/audits/prompt_dumps";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return run_batch(default_ctx(partial), 0, 10);
}
