/** Purges the colour block of gold and red jewellery and puts the fixed-gem block in its place. */
import { patch_gems_fixed_purge, run_gem_patch } from "./core/prompts/jewellery_gems";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return run_gem_patch(
    default_ctx(partial),
    patch_gems_fixed_purge,
    () =>
      `Successfully purged literal color words and injected Museum-Grade Jewelry logic into all_categories_prompts.json`,
  );
}
