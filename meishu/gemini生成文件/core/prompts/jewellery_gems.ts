/**
 * The jewellery gem patch: gold and red jewellery loses whatever colour block
 * it holds and gets a museum-grade luxury block whose centrepiece is a gem
 * chosen from its name (or a fixed gem). Five variants differ in what they
 * remove, which records they take and which block they write.
 */
import { QUALITIES } from "../goods_sheet";
import {
  COLOR_REQUIREMENT,
  CRITICAL_RULES,
  FIXED_GEM_BLOCK,
  FIXED_GEM_RULES,
  GEM_PHRASES,
  GEM_PHRASES_PLAIN,
  JEWELLERY_RULES,
  MUSEUM_HEADING,
  RARITY_COLOUR_HEADING,
  first_row,
  museum_block,
  museum_block_plain,
  type GemRow,
} from "./prompt_clauses";
import { GOLD_AND_RED, records_of, type GoodsRecord, type PromptFile } from "./prompt_file";
import type { Ctx } from "../tool_context";
import { edit_prompt_file } from "./edit_prompt_file";

export const JEWELLERY_CATEGORIES = ["珠宝", "文玩首饰"] as const;
const MAIN_JEWELLERY = ["珠宝"] as const;
const REPAIR_MARK = "CRITICAL";
const REPAIRED_QUALITY = "红色";

export function gem_phrase(name: string, table: readonly GemRow[] = GEM_PHRASES): string {
  return first_row(table, name)!.phrase;
}

/** The colour marker a prompt holds, the rarity heading first; null when it holds neither. */
export function colour_marker(prompt: string): string | null {
  if (prompt.includes(RARITY_COLOUR_HEADING)) return RARITY_COLOUR_HEADING;
  if (prompt.includes(COLOR_REQUIREMENT)) return COLOR_REQUIREMENT;
  return null;
}

/** Cuts from the marker up to the rules section after it, keeping that section; all of the rest when there is none. */
export function cut_block(prompt: string, marker: string): string {
  const at = prompt.indexOf(marker);
  if (at < 0) return prompt;
  const rules = prompt.indexOf(CRITICAL_RULES, at);
  return `${prompt.slice(0, at).trim()} ${rules < 0 ? "" : prompt.slice(rules)}`;
}

/** The block in front of the rules section, else at the end followed by the variant's rules section. */
export function place_block(prompt: string, block: string, rules: string): string {
  const at = prompt.indexOf(CRITICAL_RULES);
  if (at < 0) return `${prompt.trim()} ${block} ${rules}`;
  return `${prompt.slice(0, at).trim()} ${block} ${prompt.slice(at)}`;
}

function strip_museum_and_colour(prompt: string): string {
  const p = cut_block(prompt, MUSEUM_HEADING);
  const marker = colour_marker(p);
  return marker ? cut_block(p, marker) : p;
}

/**
 * The quality word a rewritten record ends with. A prompt that still holds
 * "CRITICAL" once its museum and colour blocks are gone is one the repair
 * exists for, and it is made red, gold records included, so every generator
 * accepts it. Any other keeps its own word when it is one of the six, else
 * the goods sheet's for its id, else its own.
 */
export function repaired_quality(
  rec: GoodsRecord,
  stripped: string,
  sheetQualities: ReadonlyMap<string, string>,
): string {
  if (stripped.includes(REPAIR_MARK)) return REPAIRED_QUALITY;
  const known = (q: string | undefined): q is string => q !== undefined && (QUALITIES as readonly string[]).includes(q);
  if (known(rec.quality)) return rec.quality;
  const fromSheet = sheetQualities.get(rec.id);
  return known(fromSheet) ? fromSheet : rec.quality;
}

const gold_or_red = (rec: GoodsRecord) => GOLD_AND_RED.includes(rec.quality);

export interface GemResult {
  lines: string[];
  count: number;
}

/**
 * The repair variant: also takes records holding the museum heading, sets
 * their quality word and flags them. Every rewritten record gets a line with
 * its quality before and after, since on a prompt of the canonical layout
 * (rules section kept) a gold record turns red.
 */
export function patch_gems_repair(file: PromptFile, sheetQualities: ReadonlyMap<string, string>): GemResult {
  const result: GemResult = { lines: [], count: 0 };
  for (const rec of records_of(file, JEWELLERY_CATEGORIES)) {
    if (!rec.prompt.includes(MUSEUM_HEADING) && !gold_or_red(rec)) continue;
    const block = museum_block(gem_phrase(rec.name, GEM_PHRASES));
    const stripped = strip_museum_and_colour(rec.prompt);
    const before = rec.quality;
    rec.prompt = place_block(stripped, block, JEWELLERY_RULES);
    rec.quality = repaired_quality(rec, stripped, sheetQualities);
    rec.target_render_flag = true;
    result.lines.push(`[${rec.id}] ${rec.name}: quality ${before} → ${rec.quality}`);
    result.count++;
  }
  return result;
}

export function patch_gems_by_name(file: PromptFile): GemResult {
  const result: GemResult = { lines: [], count: 0 };
  for (const rec of records_of(file, JEWELLERY_CATEGORIES)) {
    if (!gold_or_red(rec)) continue;
    const block = museum_block_plain(gem_phrase(rec.name, GEM_PHRASES_PLAIN));
    rec.prompt = place_block(strip_museum_and_colour(rec.prompt), block, JEWELLERY_RULES);
    result.count++;
  }
  return result;
}

/** Removes the colour block, then leaves a record that still holds the museum heading alone. */
export function patch_gems_fixed_both(file: PromptFile): GemResult {
  const result: GemResult = { lines: [], count: 0 };
  for (const rec of records_of(file, JEWELLERY_CATEGORIES)) {
    if (!gold_or_red(rec)) continue;
    const marker = colour_marker(rec.prompt);
    const cut = marker ? cut_block(rec.prompt, marker) : rec.prompt;
    if (cut.includes(MUSEUM_HEADING)) continue;
    rec.prompt = place_block(cut, FIXED_GEM_BLOCK, FIXED_GEM_RULES);
    result.count++;
  }
  return result;
}

/** Keeps the colour block and puts the fixed block in front of the rules of every record still without one. */
export function patch_gems_fixed_force(file: PromptFile): GemResult {
  const result: GemResult = { lines: [], count: 0 };
  for (const rec of records_of(file, MAIN_JEWELLERY)) {
    if (!gold_or_red(rec) || rec.prompt.includes(MUSEUM_HEADING)) continue;
    rec.prompt = place_block(rec.prompt, FIXED_GEM_BLOCK, FIXED_GEM_RULES);
    result.lines.push(`Force Injected [ID ${rec.id}]`);
    result.count++;
  }
  return result;
}

/** Replaces the colour block by the fixed block; a record without one is only warned about. */
export function patch_gems_fixed_purge(file: PromptFile): GemResult {
  const result: GemResult = { lines: [], count: 0 };
  for (const rec of records_of(file, MAIN_JEWELLERY)) {
    if (!gold_or_red(rec)) continue;
    const marker = colour_marker(rec.prompt);
    if (!marker) {
      result.lines.push(`[${rec.id}] WARNING: Could not find color block in prompt!`);
      continue;
    }
    rec.prompt = place_block(cut_block(rec.prompt, marker), FIXED_GEM_BLOCK, FIXED_GEM_RULES);
    result.count++;
  }
  return result;
}

/** Loads the file, applies one variant, prints its lines, saves with four spaces and prints the summary. */
export function run_gem_patch(
  ctx: Ctx,
  patch: (file: PromptFile) => GemResult,
  summary: (count: number) => string,
): number {
  return edit_prompt_file(ctx, 4, (file) => {
    const { lines, count } = patch(file);
    return { lines, summary: [summary(count)] };
  });
}
