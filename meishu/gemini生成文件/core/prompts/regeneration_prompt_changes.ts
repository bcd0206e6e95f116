/**
 * The prompt corrections the targeted regeneration makes to energy goods
 * before it asks the image service again. Every function here is pure: the
 * prompt-level ones take and give a prompt, the file-level ones give a new
 * prompt file (records copied, the given file untouched) for the caller to
 * save. The style suffix and the two 1:6 prompts are for one run only and
 * never reach the file.
 */
import {
  CLEAN_PADDLE_PROMPT,
  COLOR_AND_LIGHTING_MARKER,
  COLOUR_RULES,
  EARLIER_STEERING_CLAUSE,
  FLUSH_WHEEL_CLAUSE,
  FRONT_VIEW_CLAUSE,
  FRONT_VIEW_SENTENCE,
  HOUSE_STYLE_REFERENCE,
  LIGHTING_CLAUSE,
  NATIVE_ONE_SIX_PROMPT,
  PADDLE_NAME,
  PADDLE_RENAME_PROMPT,
  STYLE_SUFFIX,
  THICKNESS_MARKER,
  THICKNESS_OVERRIDE_CLAUSE,
  VERTICAL_ONE_SIX_PROMPT,
  WHEEL_OVERRIDE_CLAUSE,
  WHEEL_OVERRIDE_MARKER,
  first_row,
} from "./prompt_clauses";
import { replace_all, type GoodsRecord, type PromptFile } from "./prompt_file";

export const ENERGY_CATEGORY = "能源交通";
/** The open-wheel racer that gets the wheel override. */
export const WHEEL_GOOD_ID = "471";
/** The paddle: clean paddle, paddle rename and thickness override. */
export const PADDLE_GOOD_ID = "577";
/** The 1:6 good whose two fixed prompts are sent in place of its record's. */
export const ONE_SIX_GOOD_ID = "498";

export { NATIVE_ONE_SIX_PROMPT, VERTICAL_ONE_SIX_PROMPT };

// ---------------------------------------------------------------- prompt level

export function with_wheel_override(prompt: string): string {
  return prompt.includes(WHEEL_OVERRIDE_MARKER) ? prompt : `${prompt} ${WHEEL_OVERRIDE_CLAUSE}`;
}

export function with_thickness_override(prompt: string): string {
  return prompt.includes(THICKNESS_MARKER) ? prompt : `${prompt} ${THICKNESS_OVERRIDE_CLAUSE}`;
}

/** The colour rule a name selects; the test lower-cases the name, so a capitalised abbreviation counts. */
export function colour_rule_for(name: string): string {
  return first_row(COLOUR_RULES, name.toLowerCase())!.rule;
}

/**
 * The prompt up to any earlier colour-and-lighting block, then the lighting
 * clause and the name's colour rule. A prompt this change already wrote is
 * cut at its lighting clause, so applying it again (a retried regeneration)
 * gives the same prompt rather than a second pair of clauses.
 */
export function with_colour_rules(name: string, prompt: string): string {
  let kept = prompt;
  for (const marker of [COLOR_AND_LIGHTING_MARKER, LIGHTING_CLAUSE]) {
    const at = prompt.indexOf(marker);
    if (at >= 0) {
      kept = prompt.slice(0, at).trim();
      break;
    }
  }
  return `${kept} ${LIGHTING_CLAUSE} ${colour_rule_for(name)}`;
}

/**
 * The steering clause, else the front-view clause, else the bare front-view
 * sentence, becomes the flush-wheel clause; null when nothing changes. The
 * flush-wheel clause itself holds the front-view sentence, so a prompt that
 * already has it is left alone rather than nested again on every retry.
 */
export function with_flush_wheel(prompt: string): string | null {
  if (prompt.includes(FLUSH_WHEEL_CLAUSE)) return null;
  for (const found of [EARLIER_STEERING_CLAUSE, FRONT_VIEW_CLAUSE, FRONT_VIEW_SENTENCE]) {
    if (prompt.includes(found)) return replace_all(prompt, found, FLUSH_WHEEL_CLAUSE);
  }
  return null;
}

/** The prompt to send this run: a prompt that does not name the house style gets the style clauses. */
export function with_style_suffix(prompt: string): string {
  return prompt.includes(HOUSE_STYLE_REFERENCE) ? prompt : `${prompt}, ${STYLE_SUFFIX}`;
}

// ---------------------------------------------------------------- file level

/** A copy of the file in which each energy record passes through `change`. */
function map_energy(file: PromptFile, change: (rec: GoodsRecord) => GoodsRecord): PromptFile {
  return new Map(
    [...file].map(([category, list]) => [
      category,
      category === ENERGY_CATEGORY ? list.map((r) => change({ ...r })) : list.map((r) => ({ ...r })),
    ]),
  );
}

const for_id = (id: string, change: (rec: GoodsRecord) => GoodsRecord) => (rec: GoodsRecord) =>
  rec.id === id ? change(rec) : rec;

export function patch_wheel_override(file: PromptFile): PromptFile {
  return map_energy(
    file,
    for_id(WHEEL_GOOD_ID, (r) => ({ ...r, prompt: with_wheel_override(r.prompt) })),
  );
}

export function patch_clean_paddle(file: PromptFile): PromptFile {
  return map_energy(
    file,
    for_id(PADDLE_GOOD_ID, (r) => ({ ...r, prompt: CLEAN_PADDLE_PROMPT })),
  );
}

/** Only the prompt file gets the paddle's new name; the goods sheet keeps its own. */
export function patch_paddle_rename(file: PromptFile): PromptFile {
  return map_energy(
    file,
    for_id(PADDLE_GOOD_ID, (r) => ({ ...r, name: PADDLE_NAME, prompt: PADDLE_RENAME_PROMPT })),
  );
}

/** Every energy prompt, whatever the good's quality. */
export function patch_colour_rules(file: PromptFile): PromptFile {
  return map_energy(file, (r) => ({ ...r, prompt: with_colour_rules(r.name, r.prompt) }));
}

export function patch_flush_wheel(file: PromptFile): { file: PromptFile; changed: number } {
  let changed = 0;
  const out = map_energy(file, (r) => {
    const prompt = with_flush_wheel(r.prompt);
    if (prompt === null) return r;
    changed++;
    return { ...r, prompt };
  });
  return { file: out, changed };
}

export function patch_thickness_override(file: PromptFile): PromptFile {
  return map_energy(
    file,
    for_id(PADDLE_GOOD_ID, (r) => ({ ...r, prompt: with_thickness_override(r.prompt) })),
  );
}
