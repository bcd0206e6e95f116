/**
 * Rebuilds the names and prompts of the digital category from the goods
 * sheet, one tier lower on the ladder and with an axis override by picture
 * size.
 */
import { cell_text, find_column, id_text, read_first_sheet, require_one_of, type SheetData } from "../../core/excel_io";
import {
  ANTI_FANTASY_RULES_MODERN,
  DIGITAL_TIERS,
  DIGITAL_TOP_TIER,
  HORIZONTAL_OVERRIDE,
  PLAIN_ITEM_STYLE,
  VERTICAL_OVERRIDE,
  type TierText,
} from "../../core/prompts/prompt_clauses";
import {
  canonical_prompt,
  load_prompt_file,
  save_prompt_file,
  split_size,
  type PromptFile,
} from "../../core/prompts/prompt_file";
import { default_ctx, type Ctx } from "../../core/tool_context";

export const DIGITAL_CATEGORY = "数码设备";
const DEFAULT_PIXEL_SIZE = "78*78";

export interface DigitalRow {
  name: string;
  quality: string;
  pixel_size: string;
}

/** A damaged or unknown quality word gets the top digital tier. */
export function digital_tier(quality: string): TierText {
  return DIGITAL_TIERS[quality] ?? DIGITAL_TOP_TIER;
}

/** Horizontal when wider than tall, vertical when taller, none when square; a size without "*" is square. */
export function digital_override(pixelSize: string, id: string): string | undefined {
  if (!pixelSize.includes("*")) return undefined;
  const { w, h } = split_size(pixelSize, "picture size", id);
  return w > h ? HORIZONTAL_OVERRIDE : h > w ? VERTICAL_OVERRIDE : undefined;
}

/**
 * The sheet's rows for the given ids. A sheet without an id or a name column
 * is refused: naming every good by a placeholder would pass for success.
 */
export function digital_rows(sheet: SheetData, ids: ReadonlySet<string>): Map<string, DigitalRow> {
  const idCol = require_one_of(sheet, ["商品ID", "ID"]);
  const nameCol = require_one_of(sheet, ["商品名称", "道具名称"]);
  const qualityCol = find_column(sheet, ["品质"]);
  const sizeCol = find_column(sheet, ["图片尺寸"]);
  const out = new Map<string, DigitalRow>();
  for (const row of sheet.rows) {
    const id = id_text(row[idCol]);
    if (!ids.has(id)) continue;
    out.set(id, {
      name: cell_text(row[nameCol]).trim(),
      quality: qualityCol < 0 ? "" : cell_text(row[qualityCol]).trim(),
      pixel_size: sizeCol < 0 ? DEFAULT_PIXEL_SIZE : cell_text(row[sizeCol]).trim(),
    });
  }
  return out;
}

/** Rebuilds the digital records that have a sheet row, in place. */
export function rebuild_digital(file: PromptFile, rows: ReadonlyMap<string, DigitalRow>): void {
  for (const rec of file.get(DIGITAL_CATEGORY) ?? []) {
    const row = rows.get(rec.id);
    if (!row) continue;
    const tier = digital_tier(row.quality);
    rec.name = row.name;
    rec.prompt = canonical_prompt({
      name: row.name,
      description: tier.description,
      colour: tier.colour,
      itemStyle: PLAIN_ITEM_STYLE,
      override: digital_override(row.pixel_size, rec.id),
      rules: ANTI_FANTASY_RULES_MODERN,
    });
  }
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  const { ws, print } = default_ctx(partial);
  const file = load_prompt_file(ws.ALL_CATEGORIES_PROMPTS_PATH);
  const ids = new Set((file.get(DIGITAL_CATEGORY) ?? []).map((r) => r.id));
  let rows: Map<string, DigitalRow>;
  try {
    rows = digital_rows(await read_first_sheet(ws.GOODS_EXCEL_PATH), ids);
  } catch (err) {
    print(`Excel read error: ${(err as Error).message}`);
    return 1;
  }
  rebuild_digital(file, rows);
  save_prompt_file(ws.ALL_CATEGORIES_PROMPTS_PATH, file, 4);
  print(
    `Successfully injected pristine names, layouts, and rarity definitions into '${DIGITAL_CATEGORY}' within all_categories_prompts.json!`,
  );
  return 0;
}
