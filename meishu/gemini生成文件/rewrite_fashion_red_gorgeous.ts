/** Makes the gold and red fashion prompts vivid; run after rebuild_fashion_prompts. */
import { rewrite_fashion_red_gorgeous } from "./commands/fashion/fashion_tools";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return rewrite_fashion_red_gorgeous(default_ctx(partial));
}
