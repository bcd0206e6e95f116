/**
 * Last step of the gold and red colour chain: the opulence block becomes the
 * literal gold or red block. Vehicles are turned back to the front view; a
 * side-profile override after the angle clause stays.
 */
import {
  FRONT_VIEW_CLAUSE,
  GOLD_BLOCK,
  OPULENCE_BLOCK,
  RED_BLOCK,
  VEHICLE_ANGLE_CLAUSE,
} from "./prompts/prompt_clauses";
import { load_prompt_file, records_of, replace_all, save_prompt_file, type PromptFile } from "./prompts/prompt_file";
import { default_ctx, type Ctx } from "./tool_context";

const TIER_BLOCKS: Readonly<Record<string, string>> = { 金色: GOLD_BLOCK, 红色: RED_BLOCK };

export interface TierColourResult {
  vehicles: number;
  gold: number;
  red: number;
}

/** Edits the file in place. */
export function patch_tier_colours(file: PromptFile): TierColourResult {
  const result: TierColourResult = { vehicles: 0, gold: 0, red: 0 };
  for (const rec of records_of(file)) {
    if (rec.prompt.includes(VEHICLE_ANGLE_CLAUSE)) {
      rec.prompt = replace_all(rec.prompt, VEHICLE_ANGLE_CLAUSE, FRONT_VIEW_CLAUSE);
      result.vehicles++;
    }
    const block = TIER_BLOCKS[rec.quality];
    if (block && rec.prompt.includes(OPULENCE_BLOCK)) {
      rec.prompt = replace_all(rec.prompt, OPULENCE_BLOCK, block);
      if (rec.quality === "金色") result.gold++;
      else result.red++;
    }
  }
  return result;
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  const { ws, print } = default_ctx(partial);
  const file = load_prompt_file(ws.ALL_CATEGORIES_PROMPTS_PATH);
  const { vehicles, gold, red } = patch_tier_colours(file);
  save_prompt_file(ws.ALL_CATEGORIES_PROMPTS_PATH, file, 2);
  print(`Fixed ${vehicles} vehicles to STRICT FRONT VIEW.`);
  print(`Upgraded ${gold} Gold items to LITERAL GOLDEN YELLOW.`);
  print(`Upgraded ${red} Red items to LITERAL CRIMSON RED.`);
  return 0;
}
