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
} from "./prompts/prompt_clauses";
import { canonical_prompt, load_prompt_file, save_prompt_file, type PromptFile } from "./prompts/prompt_file";
import type { Print } from "./tool_helpers";
import { default_ctx, type Ctx } from "./tool_context";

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

/** Rewrites the file in place; returns the number of records rewritten. */
export function rewrite_global(file: PromptFile, print: Print): number {
  let count = 0;
  for (const [category, list] of file) {
    if (category === FASHION_CATEGORY) continue;
    print(`Processing Category: ${category}`);
    for (const rec of list) {
      const [description, colour] = get_realworld_descriptions(category, rec.quality);
      rec.prompt = canonical_prompt({ name: rec.name, description, colour, itemStyle: HOUSE_ITEM_STYLE });
      count++;
    }
  }
  return count;
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  const { ws, print } = default_ctx(partial);
  print("Loading prompt JSON...");
  const file = load_prompt_file(ws.ALL_CATEGORIES_PROMPTS_PATH);
  const count = rewrite_global(file, print);
  print(`Rewriting JSON to disk with ${count} updated items...`);
  save_prompt_file(ws.ALL_CATEGORIES_PROMPTS_PATH, file, 2);
  print("Done! Global Real-World Luxury parameters applied across all remaining non-Fashion categories.");
  return 0;
}
