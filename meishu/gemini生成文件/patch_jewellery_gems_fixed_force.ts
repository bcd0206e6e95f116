/** Forces the fixed-gem block into the gold and red jewellery that lacks a museum block, colour block kept. */
import { patch_gems_fixed_force, run_gem_patch } from "./core/prompts/jewellery_gems";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return run_gem_patch(
    default_ctx(partial),
    patch_gems_fixed_force,
    (n) => `Successfully force-injected missing museum-grade prompts to ${n} jewelry items.`,
  );
}
