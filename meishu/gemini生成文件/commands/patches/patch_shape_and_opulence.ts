/**
 * Renames four energy goods to shapes that fit their footprints, and gives
 * gold and red goods the opulence colour block (second step of the colour
 * chain).
 */
import {
  BLUE_TIER_COLOUR,
  BLUE_TIER_COLOUR_FIRST_SENTENCE,
  COLOR_REQUIREMENT,
  OPULENCE_BLOCK,
  OPULENCE_OPENING,
  RICH_COLOUR_BLOCK,
  RICH_COLOUR_BODY,
} from "../../core/prompts/prompt_clauses";
import { GOLD_AND_RED, records_of, replace_all, type PromptFile } from "../../core/prompts/prompt_file";
import { SHAPE_RENAMES } from "../../core/prompts/prompt_tables";
import { default_ctx, type Ctx } from "../../core/tool_context";
import { edit_prompt_file } from "../../core/prompts/edit_prompt_file";

/** The opulence block in place of the rich-colour or blue-tier block, else appended; null when already boosted. */
export function with_opulence(prompt: string): string | null {
  if (prompt.includes(RICH_COLOUR_BODY)) {
    return replace_all(replace_all(prompt, RICH_COLOUR_BLOCK, OPULENCE_BLOCK), RICH_COLOUR_BODY, OPULENCE_BLOCK);
  }
  if (prompt.includes(`${COLOR_REQUIREMENT} ${BLUE_TIER_COLOUR_FIRST_SENTENCE}`)) {
    return replace_all(prompt, `${COLOR_REQUIREMENT} ${BLUE_TIER_COLOUR}`, OPULENCE_BLOCK);
  }
  if (!prompt.includes(OPULENCE_OPENING)) return `${prompt} ${OPULENCE_BLOCK}`;
  return null;
}

export interface ShapeOpulenceResult {
  lines: string[];
  renamed: number;
  boosted: number;
}

/** Edits the file in place. */
export function patch_shape_and_opulence(file: PromptFile): ShapeOpulenceResult {
  const result: ShapeOpulenceResult = { lines: [], renamed: 0, boosted: 0 };
  for (const rec of records_of(file)) {
    const to = SHAPE_RENAMES.get(rec.id);
    if (to === undefined) continue;
    rec.prompt = replace_all(rec.prompt, rec.name, to);
    rec.name = to;
    result.lines.push(`[${rec.id}] Successfully converted to geometrically perfect '${to}'`);
    result.renamed++;
  }
  for (const rec of records_of(file)) {
    if (!GOLD_AND_RED.includes(rec.quality)) continue;
    const prompt = with_opulence(rec.prompt);
    if (prompt === null) continue;
    rec.prompt = prompt;
    result.boosted++;
  }
  return result;
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return edit_prompt_file(default_ctx(partial), 2, (file) => {
    const { lines, renamed, boosted } = patch_shape_and_opulence(file);
    return {
      lines,
      summary: [
        `Done. Renamed ${renamed} items for spatial fitting. Upgraded ${boosted} Gold/Red tier items for explosive opulence.`,
      ],
    };
  });
}
