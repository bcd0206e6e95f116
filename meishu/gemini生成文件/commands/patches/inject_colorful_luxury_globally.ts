/**
 * First step of the gold and red colour chain: the colour block of those
 * goods becomes the rich-colour block, which asks for many colours rather
 * than the tier's own.
 */
import { COLOR_REQUIREMENT, CRITICAL_COMPOSITION, RICH_COLOUR_BLOCK } from "../../core/prompts/prompt_clauses";
import { GOLD_AND_RED, records_of, type PromptFile } from "../../core/prompts/prompt_file";
import { default_ctx, type Ctx } from "../../core/tool_context";
import { edit_prompt_file } from "../../core/prompts/edit_prompt_file";

/**
 * Each stretch from "COLOR REQUIREMENT:" up to the next "CRITICAL COMPOSITION"
 * becomes the rich-colour block and a blank; a colour block with no
 * composition clause after it stays.
 */
export function with_rich_colour(prompt: string): string {
  let out = "";
  let pos = 0;
  for (;;) {
    const start = prompt.indexOf(COLOR_REQUIREMENT, pos);
    const end = start < 0 ? -1 : prompt.indexOf(CRITICAL_COMPOSITION, start);
    if (end < 0) return out + prompt.slice(pos);
    out += `${prompt.slice(pos, start)}${RICH_COLOUR_BLOCK} `;
    pos = end;
  }
}

/** Edits the file in place; returns the number of prompts changed. */
export function inject_colorful_luxury(file: PromptFile): number {
  let count = 0;
  for (const rec of records_of(file)) {
    if (!GOLD_AND_RED.includes(rec.quality)) continue;
    const prompt = with_rich_colour(rec.prompt);
    if (prompt !== rec.prompt) {
      rec.prompt = prompt;
      count++;
    }
  }
  return count;
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  const ctx = default_ctx(partial);
  ctx.print("Loading prompt JSON...");
  return edit_prompt_file(ctx, 2, (file) => ({
    summary: [
      `Done! Permanently injected 'Rarity != Literal Color' rich colorful rule into ${inject_colorful_luxury(file)} Gold/Red prompts globally.`,
    ],
  }));
}
