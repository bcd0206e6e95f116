/** Rewrites every fashion prompt in the canonical layout with the fashion tier texts. */
import { rebuild_fashion_prompts } from "./commands/fashion/fashion_tools";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return rebuild_fashion_prompts(default_ctx(partial));
}
