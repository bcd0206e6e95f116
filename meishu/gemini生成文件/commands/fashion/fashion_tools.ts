/** The missing-picture queries over the fashion mapping, and the two rewrites of the fashion prompts. */
import { cell_text } from "../../core/excel_io";
import {
  FASHION_CATEGORY,
  FASHION_DEFAULT_QUALITY,
  FASHION_LISTING_CLAUSE,
  FASHION_RULES,
  FASHION_TIERS,
  GORGEOUS_RULES,
  GORGEOUS_TIERS,
} from "../../core/prompts/fashion_clauses";
import { FABRIC_TEXTURE, HOUSE_ITEM_STYLE, SUBJECT_OPENING, render_clause } from "../../core/prompts/prompt_clauses";
import { edit_prompt_file } from "../../core/prompts/edit_prompt_file";
import { canonical_prompt, canonical_sections } from "../../core/prompts/prompt_file";
import type { TierText } from "../../core/prompts/prompt_clauses";
import { format_value } from "../../core/tool_helpers";
import type { Ctx } from "../../core/tool_context";
import { iter_missing_items, load_old_mapping } from "./chaopai_mapping";
import { QUALITY_PROMPT } from "./fashion_quality_prompt";

/** An unknown quality word leaves its phrase empty, two commas in a row. */
export function build_prompt(name: string, quality: string): string {
  return `${SUBJECT_OPENING}${name}, ${QUALITY_PROMPT[quality] ?? ""}, ${FASHION_LISTING_CLAUSE}, ${HOUSE_ITEM_STYLE}, game icon`;
}

export const LISTING_LIMIT = 10;
export const SAMPLE_SIZE = 5;

export function list_missing_chaopai({ ws, print }: Ctx): number {
  let shown = 0;
  // The generator looks for one picture at a time, so the break at the limit also ends the checks
  // on disk.
  for (const item of iter_missing_items(ws, load_old_mapping(ws))) {
    print(`${item.name} | ${build_prompt(item.name, cell_text(item.value.quality))}`);
    if (++shown >= LISTING_LIMIT) break;
  }
  return 0;
}

/**
 * Each call starts again from the top of the mapping, so the agent's loop moves on only once the
 * picture is saved under the expected name; until then the same good is printed again.
 */
export function next_missing_chaopai({ ws, print }: Ctx): number {
  const first = iter_missing_items(ws, load_old_mapping(ws)).next();
  if (first.done) print("DONE");
  else print([first.value.name, cell_text(first.value.value.quality), cell_text(first.value.value.size)].join("|"));
  return 0;
}

export function count_missing_chaopai({ ws, print }: Ctx): number {
  // Counting needs the generator run to its end, unlike the two queries above.
  const names = [...iter_missing_items(ws, load_old_mapping(ws))].map((m) => m.name);
  print(`Total missing: ${names.length}`);
  if (names.length) print(`Missing sample: ${format_value(names.slice(0, SAMPLE_SIZE))}`);
  return 0;
}

/** A fashion prompt in the canonical layout: fabric texture, no axis override, rules of its own. */
export function fashion_prompt(name: string, tier: TierText, rules: string): string {
  const sections = canonical_sections({
    name,
    description: tier.description,
    colour: tier.colour,
    itemStyle: HOUSE_ITEM_STYLE,
    rules,
  });
  // base_rules must come after the spread, or the value from canonical_sections would replace the
  // fabric texture.
  return canonical_prompt({ ...sections, base_rules: `${render_clause(HOUSE_ITEM_STYLE, FABRIC_TEXTURE)} ` });
}

export function rebuild_fashion_prompts(ctx: Ctx): number {
  return edit_prompt_file(ctx, 2, (file) => {
    // A prompt file without the fashion category is no error: the list is empty and the summary
    // reports 0.
    const list = file.get(FASHION_CATEGORY) ?? [];
    for (const rec of list) {
      // An unknown quality such as 神话 falls back to the default tier instead of stopping the run.
      // Prompts are replaced on the records themselves; the callback returns only what is to be
      // printed.
      const tier = FASHION_TIERS[rec.quality] ?? FASHION_TIERS[FASHION_DEFAULT_QUALITY];
      rec.prompt = fashion_prompt(rec.name, tier, FASHION_RULES);
    }
    return {
      summary: [
        `Successfully overhauled ${list.length} Fashion prompts to real-world luxury aesthetics, stripping sci-fi and literal color locking.`,
      ],
    };
  });
}

/**
 * Run alone it changes just gold and red, leaving other fashion prompts as they stand. A later
 * rebuild_fashion_prompts overwrites its result, as that covers every quality.
 */
export function rewrite_fashion_red_gorgeous(ctx: Ctx): number {
  ctx.print("Loading prompt JSON...");
  return edit_prompt_file(ctx, 2, (file) => {
    const lines: string[] = [];
    let count = 0;
    for (const rec of file.get(FASHION_CATEGORY) ?? []) {
      // This check also guards the lookup below, which has no fallback for a quality other than
      // these two.
      if (rec.quality !== "红色" && rec.quality !== "金色") continue;
      rec.prompt = fashion_prompt(rec.name, GORGEOUS_TIERS[rec.quality], GORGEOUS_RULES);
      count++;
      if (rec.quality === "红色") lines.push(`Updated RED Fashion item: ${rec.name}`);
    }
    return { lines, summary: [`Done! Updated ${count} Gold/Red fashion items to be 'Realistic + Gorgeous'.`] };
  });
}
