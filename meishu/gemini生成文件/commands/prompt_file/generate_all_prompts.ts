/**
 * Builds the whole prompt file from the goods sheet, in the builder layout.
 * Every earlier rewrite and patch is thrown away.
 */
import { cell_text, id_text, read_first_sheet, require_columns } from "../../core/excel_io";
import type { Footprint } from "../../core/goods_sheet";
import {
  AUTOMOTIVE_CATEGORY,
  AUTOMOTIVE_WORDS,
  BUILDER_TAIL,
  DEFAULT_QUALITY_PROMPT,
  DEFAULT_STYLE_MODIFIER,
  GLASS_WORDS,
  PROPS_CLAUSES,
  QUALITY_PROMPT,
  SPECIAL_AUTOMOTIVE,
  SPECIAL_GLASS,
  SPECIAL_UPRIGHT,
  STYLE_MODIFIERS,
  SUBJECT_OPENING,
  UPRIGHT_WORDS,
  first_row,
  type PropsShape,
} from "../../core/prompts/prompt_clauses";
import { save_prompt_file, split_size, type PromptFile } from "../../core/prompts/prompt_file";
import { default_ctx, type Ctx } from "../../core/tool_context";

/**
 * The order counts: generate_prompts takes the column positions from require_columns by place, so
 * a heading added or moved here must be matched there.
 */
export const GOODS_COLUMNS = ["商品ID", "道具名称", "品质", "类型", "图片尺寸", "道具站位（长*宽）"] as const;

/** Height is tested before width, so a 3 × 3 good counts as tall. */
function props_shape({ w, h }: Footprint): PropsShape | null {
  if (h >= 3) return "tall";
  if (w >= 3) return "wide";
  if (w === 1 && h === 1) return "single";
  // Small goods that are not 1 × 1, such as 2 × 2 or 1 × 2, have no shape and so get no props
  // clause.
  return null;
}

export function props_clause(name: string, fp: Footprint): string {
  const shape = props_shape(fp);
  if (!shape) return "";
  // The non-null mark relies on the table having, for each shape, a row that fits a name none of
  // its words match; without one, reading the clause would throw.
  return first_row(
    PROPS_CLAUSES.filter((r) => r.shape === shape),
    name,
  )!.clause;
}

export function special_clause(name: string, category: string): string {
  const has = (words: readonly string[]) => words.some((w) => name.includes(w));
  // Upright words win over glass words, so a name holding both gets only the upright clause.
  let clause = has(UPRIGHT_WORDS) ? SPECIAL_UPRIGHT : has(GLASS_WORDS) ? SPECIAL_GLASS : "";
  // Added to the clause chosen above, not put in its place: 车镜 in the automotive category gets the
  // glass clause and then this one.
  if (category === AUTOMOTIVE_CATEGORY && has(AUTOMOTIVE_WORDS)) clause += SPECIAL_AUTOMOTIVE;
  return clause;
}

/**
 * The props and special clauses may be empty and are joined with nothing after them, so they must
 * bring their own trailing separator. A quality or category missing from its table falls back to
 * the default text.
 */
export function builder_prompt(name: string, quality: string, category: string, fp: Footprint): string {
  return (
    `${SUBJECT_OPENING}${name}, ` +
    props_clause(name, fp) +
    special_clause(name, category) +
    `${QUALITY_PROMPT[quality] ?? DEFAULT_QUALITY_PROMPT}, ` +
    `${STYLE_MODIFIERS[category] ?? DEFAULT_STYLE_MODIFIER}, ` +
    BUILDER_TAIL
  );
}

/** The whole file from the sheet; a footprint that does not split stops it before anything is written. */
export async function generate_prompts(sheetPath: string): Promise<PromptFile> {
  const sheet = await read_first_sheet(sheetPath);
  const [idCol, nameCol, qualityCol, categoryCol, pixelCol, gridCol] = require_columns(sheet, [...GOODS_COLUMNS]);
  // A Map keeps insertion order, so categories are saved and listed in the order the sheet first
  // mentions them.
  const file: PromptFile = new Map();
  for (const row of sheet.rows) {
    const id = id_text(row[idCol]);
    const name = cell_text(row[nameCol]).trim();
    const quality = cell_text(row[qualityCol]).trim();
    const category = cell_text(row[categoryCol]).trim();
    const pixel_size = cell_text(row[pixelCol]).trim();
    const grid_size = cell_text(row[gridCol]).trim();
    // Only the prompt text uses the split numbers; the record stores the footprint as the sheet's
    // trimmed text.
    const fp = split_size(grid_size, "footprint", id);
    if (!file.has(category)) file.set(category, []);
    file.get(category)!.push({
      id,
      name,
      quality,
      grid_size,
      pixel_size,
      prompt: builder_prompt(name, quality, category, fp),
    });
  }
  return file;
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  const { ws, print } = default_ctx(partial);
  const file = await generate_prompts(ws.GOODS_EXCEL_PATH);
  save_prompt_file(ws.ALL_CATEGORIES_PROMPTS_PATH, file, 2);
  // Printed after the save, so a run that fails on a bad row reports no totals.
  print(`Total categories parsed: ${file.size}`);
  for (const [category, list] of file) print(` - ${category}: ${list.length} items`);
  return 0;
}
