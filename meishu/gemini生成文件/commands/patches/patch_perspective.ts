/**
 * Renames the goods of the perspective table and sets the composition
 * section by kind of good: vehicles at a beauty angle, weapons in side
 * profile, long other goods with an axis override after the front view.
 */
import type { Footprint } from "../../core/goods_sheet";
import {
  FRONT_VIEW_CLAUSE,
  HORIZONTAL_OVERRIDE,
  OVERRIDE_MARKER,
  VEHICLE_ANGLE_CLAUSE,
  VEHICLE_SIDE_PROFILE_OVERRIDE,
  VERTICAL_OVERRIDE,
  WEAPON_HORIZONTAL_OVERRIDE,
  WEAPON_SIDE_PROFILE_CLAUSE,
  WEAPON_VERTICAL_OVERRIDE,
} from "../../core/prompts/prompt_clauses";
import { replace_all, split_size, type PromptFile } from "../../core/prompts/prompt_file";
import {
  PERSPECTIVE_RENAMES,
  VEHICLE_EXCEPTIONS,
  VEHICLE_KEYWORDS,
  WEAPON_CATEGORY,
  WEAPON_KEYWORDS,
} from "../../core/prompts/prompt_tables";
import { default_ctx, type Ctx } from "../../core/tool_context";
import { edit_prompt_file } from "../../core/prompts/edit_prompt_file";

export type GoodKind = "vehicle" | "weapon" | "other";

const holds = (name: string, words: readonly string[]) => words.some((w) => name.includes(w));

export function classify_good(name: string, category: string): GoodKind {
  if (holds(name, VEHICLE_KEYWORDS) && !holds(name, VEHICLE_EXCEPTIONS)) return "vehicle";
  if (holds(name, WEAPON_KEYWORDS) || category === WEAPON_CATEGORY) return "weapon";
  return "other";
}

/** What takes the front-view clause's place; null leaves a square other good as it is. */
export function composition_for(kind: GoodKind, { w, h }: Footprint): string | null {
  const join = (clause: string, override?: string) => (override ? `${clause} ${override}` : clause);
  if (kind === "vehicle") return join(VEHICLE_ANGLE_CLAUSE, w > h ? VEHICLE_SIDE_PROFILE_OVERRIDE : undefined);
  if (kind === "weapon") {
    const override = w > h ? WEAPON_HORIZONTAL_OVERRIDE : h > w ? WEAPON_VERTICAL_OVERRIDE : undefined;
    return join(WEAPON_SIDE_PROFILE_CLAUSE, override);
  }
  if (h > w) return join(FRONT_VIEW_CLAUSE, VERTICAL_OVERRIDE);
  if (w > h) return join(FRONT_VIEW_CLAUSE, HORIZONTAL_OVERRIDE);
  return null;
}

export interface PerspectiveResult {
  lines: string[];
  renamed: number;
  upgraded: number;
}

/** Edits the file in place; a footprint that does not split stops it before anything is changed. */
export function patch_perspective(file: PromptFile): PerspectiveResult {
  for (const [, list] of file) {
    for (const rec of list) {
      if (!rec.prompt.includes(OVERRIDE_MARKER)) split_size(rec.grid_size, "footprint", rec.id);
    }
  }
  const result: PerspectiveResult = { lines: [], renamed: 0, upgraded: 0 };
  for (const [category, list] of file) {
    for (const rec of list) {
      const to = PERSPECTIVE_RENAMES.get(rec.id);
      if (to !== undefined) {
        const from = rec.name;
        rec.name = to;
        rec.prompt = replace_all(rec.prompt, from, to);
        result.lines.push(`Renamed: ${from} -> ${to}`);
        result.renamed++;
      }
      if (rec.prompt.includes(OVERRIDE_MARKER)) continue;
      const composition = composition_for(
        classify_good(rec.name, category),
        split_size(rec.grid_size, "footprint", rec.id),
      );
      if (composition === null) continue;
      rec.prompt = replace_all(rec.prompt, FRONT_VIEW_CLAUSE, composition);
      result.upgraded++;
    }
  }
  return result;
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return edit_prompt_file(default_ctx(partial), 2, (file) => {
    const { lines, renamed, upgraded } = patch_perspective(file);
    return {
      lines,
      summary: [
        `Global overhaul complete! Renamed ${renamed} sci-fi artifacts. Upgraded aspect ratios for ${upgraded} entries.`,
      ],
    };
  });
}
