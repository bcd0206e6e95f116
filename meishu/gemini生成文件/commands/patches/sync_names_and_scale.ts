/**
 * Brings the prompt file's names into line with the goods sheet and adds an
 * axis override to goods whose picture is more than one and a half times as
 * long one way as the other.
 */
import { cell_text, find_column, id_text, read_first_sheet, require_one_of, type SheetData } from "../../core/excel_io";
import { parse_size } from "../../core/goods_sheet";
import {
  CRITICAL_RULES_WORDS,
  HORIZONTAL_OVERRIDE,
  MACRO_VIEW,
  SUBJECT_OPENING,
  VERTICAL_OVERRIDE,
} from "../../core/prompts/prompt_clauses";
import { records_of, type PromptFile } from "../../core/prompts/prompt_file";
import { default_ctx, type Ctx } from "../../core/tool_context";
import { regex_literal as literal } from "../../core/tool_helpers";
import { edit_prompt_file } from "../../core/prompts/edit_prompt_file";

export interface SheetGood {
  name: string;
  pixel_size: string;
}

/** Sheet rows with an id and a name, keyed by the id as a whole number ("12.0" gives "12"). */
export function sheet_goods(sheet: SheetData): Map<string, SheetGood> {
  const idCol = require_one_of(sheet, ["商品ID", "ID"]);
  const nameCol = require_one_of(sheet, ["商品名称", "道具名称", "名称"]);
  const sizeCol = find_column(sheet, ["图片尺寸"]);
  const out = new Map<string, SheetGood>();
  sheet.rows.forEach((row, i) => {
    const idCell = cell_text(row[idCol]).trim();
    const name = cell_text(row[nameCol]).trim();
    if (!idCell || !name) return;
    const id = id_text(row[idCol]);
    if (!/^-?\d+$/.test(id)) throw new Error(`Id '${idCell}' in row ${i + 2} of ${sheet.path} is not a number`);
    out.set(id, { name, pixel_size: sizeCol < 0 ? "78*78" : cell_text(row[sizeCol]).trim() });
  });
  return out;
}

const OPENING = new RegExp(`${literal(SUBJECT_OPENING)}[\\s\\S]*?${literal(MACRO_VIEW)}`, "g");

/** The subject opening up to the first ", focused macro view" after it, with the new name. */
export function with_subject_name(prompt: string, name: string): string {
  return prompt.replace(OPENING, () => `${SUBJECT_OPENING}${name}${MACRO_VIEW}`);
}

/** More than 1.5 : 1 either way; a size that does not split counts as square. */
export function scale_override(pixelSize: string): string | undefined {
  const { w, h } = parse_size(pixelSize) ?? { w: 78, h: 78 };
  if (2 * w > 3 * h) return HORIZONTAL_OVERRIDE;
  if (2 * h > 3 * w) return VERTICAL_OVERRIDE;
  return undefined;
}

/** In front of the rules section, else at the very end. */
export function insert_override(prompt: string, override: string): string {
  const at = prompt.indexOf(CRITICAL_RULES_WORDS);
  return at < 0 ? `${prompt} ${override}` : `${prompt.slice(0, at)}${override} ${prompt.slice(at)}`;
}

export function sync_names(
  file: PromptFile,
  goods: ReadonlyMap<string, SheetGood>,
): { names: number; overrides: number } {
  let names = 0;
  let overrides = 0;
  for (const rec of records_of(file)) {
    const good = goods.get(rec.id);
    if (!good) continue;
    if (rec.name !== good.name) {
      rec.name = good.name;
      rec.prompt = with_subject_name(rec.prompt, good.name);
      names++;
    }
    const override = scale_override(good.pixel_size);
    if (override && !rec.prompt.includes(override)) {
      rec.prompt = insert_override(rec.prompt, override);
      overrides++;
    }
  }
  return { names, overrides };
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  const { ws, print } = default_ctx(partial);
  print("Loading Excel Database...");
  const goods = sheet_goods(await read_first_sheet(ws.GOODS_EXCEL_PATH));
  print(`Loaded ${goods.size} items from Excel.`);
  return edit_prompt_file({ ws, print }, 4, (file) => {
    const { names, overrides } = sync_names(file, goods);
    return {
      summary: [
        "Global Audit Complete!",
        `- Corrected Mojibake Names: ${names}`,
        `- Enforced Scale Overrides: ${overrides}`,
      ],
    };
  });
}
