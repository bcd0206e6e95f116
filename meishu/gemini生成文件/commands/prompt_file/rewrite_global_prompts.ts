/**
 * Rewrites every prompt outside the fashion category in the canonical layout,
 * with the real-world tier texts of its category and quality. Overrides,
 * colour patches and gem blocks go with it; the patches put them back.
 */
import {
  DEFAULT_TIER,
  GOLD_RED_DESCRIPTIONS,
  GOLD_TIER_COLOUR,
  HOUSE_ITEM_STYLE,
  LOWER_TIERS,
  RED_TIER_COLOUR,
  first_row,
} from "../../core/prompts/prompt_clauses";
import { edit_prompt_file } from "../../core/prompts/edit_prompt_file";
import { canonical_prompt, type PromptFile } from "../../core/prompts/prompt_file";
import { default_ctx, type Ctx } from "../../core/tool_context";

/** The fashion category keeps prompts of its own. */
export const FASHION_CATEGORY = "潮牌";

/** (tier description, colour sentence) for a category word and a quality word. */
export function get_realworld_descriptions(category: string, quality: string): [string, string] {
  if (quality === "金色" || quality === "红色") {
    const row = first_row(GOLD_RED_DESCRIPTIONS, category)!;
    return quality === "金色" ? [row.gold, GOLD_TIER_COLOUR] : [row.red, RED_TIER_COLOUR];
  }
  const tier = LOWER_TIERS[quality] ?? DEFAULT_TIER;
  return [tier.description, tier.colour];
}

/** Rewrites the file in place; gives the categories visited and the number of records rewritten. */
export function rewrite_global(file: PromptFile): { categories: string[]; count: number } {
  const categories: string[] = [];
  let count = 0;
  for (const [category, list] of file) {
    if (category === FASHION_CATEGORY) continue;
    categories.push(category);
    for (const rec of list) {
      const [description, colour] = get_realworld_descriptions(category, rec.quality);
      rec.prompt = canonical_prompt({ name: rec.name, description, colour, itemStyle: HOUSE_ITEM_STYLE });
      count++;
    }
  }
  return { categories, count };
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  const ctx = default_ctx(partial);
  ctx.print("Loading prompt JSON...");
  return edit_prompt_file(ctx, 2, (file) => {
    const { categories, count } = rewrite_global(file);
    return {
      lines: [
        ...categories.map((c) => `Processing Category: ${c}`),
        `Rewriting JSON to disk with ${count} updated items...`,
      ],
      summary: ["Done! Global Real-World Luxury parameters applied across all remaining non-Fashion categories."],
    };
  });
}
