/** Writes the gold and red furniture goods with their pixel sizes to furniture_targets.txt. */
import { list_furniture_targets } from "./commands/audits/prompt_dumps";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return list_furniture_targets(default_ctx(partial));
}
