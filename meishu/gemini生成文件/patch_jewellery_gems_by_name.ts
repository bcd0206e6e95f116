/** The jewellery gem patch by name, on the gold and red jewellery of both categories. */
import { patch_gems_by_name, run_gem_patch } from "./core/prompts/jewellery_gems";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return run_gem_patch(
    default_ctx(partial),
    patch_gems_by_name,
    (n) => `Successfully injected DYNAMIC gemstone logic to ${n} jewelry assets.`,
  );
}
