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
} from "../../core/prompts/prompt_clauses";
import { records_of, replace_all, type PromptFile } from "../../core/prompts/prompt_file";
import { default_ctx, type Ctx } from "../../core/tool_context";
import { edit_prompt_file } from "../../core/prompts/edit_prompt_file";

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
  return edit_prompt_file(default_ctx(partial), 2, (file) => {
    const { vehicles, gold, red } = patch_tier_colours(file);
    return {
      summary: [
        `Fixed ${vehicles} vehicles to STRICT FRONT VIEW.`,
        `Upgraded ${gold} Gold items to LITERAL GOLDEN YELLOW.`,
        `Upgraded ${red} Red items to LITERAL CRIMSON RED.`,
      ],
    };
  });
}
