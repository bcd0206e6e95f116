/** The fixed-gem jewellery patch on both categories; a record that already holds the museum block is left alone. */
import { patch_gems_fixed_both, run_gem_patch } from "./core/prompts/jewellery_gems";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return run_gem_patch(
    default_ctx(partial),
    patch_gems_fixed_both,
    (n) => `Successfully injected Museum-Grade Jewelry logic to ${n} additional items across all sub-categories.`,
  );
}
