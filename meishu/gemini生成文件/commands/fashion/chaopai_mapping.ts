/**
 * The fashion mapping chaopai_mapping.json: every fashion good by name with
 * its quality and footprint, the list the agent works down; and the name
 * under which each good's picture is saved.
 */
import fs from "node:fs";
import path from "node:path";
import { agent_picture_file, fashion_pictures_dir } from "../../core/agent_handoff";
import { cell_text, column_index, read_first_sheet, type Cell, type SheetData } from "../../core/excel_io";
import { FASHION_CATEGORY } from "../../core/prompts/fashion_clauses";
import { json_object_keys, parse_json, read_text_file, write_json } from "../../core/tool_helpers";
import type { Workspace } from "../../core/workspace_paths";

/** Written by the sync and the export as trimmed text; the rebuild copies the revised sheet's cells as they are. */
export interface MappingValue {
  quality: Cell;
  size: Cell;
}
/** Name to value, in sheet order (a Map, so a name like "7" keeps its place). */
export type ChaopaiMapping = Map<string, MappingValue>;

export const NAME_HEADER = "道具名称";
export const QUALITY_HEADER = "品质";
export const CATEGORY_HEADER = "类型";
export const FOOTPRINT_HEADER = "道具站位（长*宽）";
/** Pixels a footprint cell of a fashion picture. */
export const FASHION_CELL_PIXELS = 128;

const is_scalar = (v: unknown): v is Cell =>
  v === null || typeof v === "string" || typeof v === "number" || typeof v === "boolean";

export function parse_mapping(text: string, filePath: string): ChaopaiMapping {
  const value = parse_json<unknown>(text, filePath);
  if (!value || typeof value !== "object" || Array.isArray(value)) {
    throw new Error(`Invalid fashion mapping ${filePath}: expected one object of names`);
  }
  const mapping: ChaopaiMapping = new Map();
  for (const name of json_object_keys(text)) {
    const entry = (value as Record<string, unknown>)[name] as Record<string, unknown> | null;
    if (
      !entry ||
      typeof entry !== "object" ||
      Array.isArray(entry) ||
      !is_scalar(entry.quality) ||
      !is_scalar(entry.size)
    ) {
      throw new Error(`Invalid fashion mapping ${filePath}: entry '${name}' needs a quality and a size`);
    }
    mapping.set(name, { quality: entry.quality, size: entry.size });
  }
  return mapping;
}

export function load_old_mapping(ws: Workspace): ChaopaiMapping {
  return parse_mapping(read_text_file(ws.CHAOPAI_MAPPING_PATH), ws.CHAOPAI_MAPPING_PATH);
}

export function save_mapping(ws: Workspace, mapping: ChaopaiMapping, indent: 2 | 4): void {
  write_json(ws.CHAOPAI_MAPPING_PATH, mapping, indent);
}

/**
 * The fashion rows (category exactly "潮牌", a blank around it does not
 * count) by trimmed name; a later row of a name keeps the earlier position.
 */
export function mapping_from_sheet(
  sheet: SheetData,
  cols: { category: number; name: number; quality: number; size: number },
  trim = true,
): ChaopaiMapping {
  const mapping: ChaopaiMapping = new Map();
  const text = (c: Cell | undefined) => (trim ? cell_text(c).trim() : cell_text(c));
  for (const row of sheet.rows) {
    if (cell_text(row[cols.category]) !== FASHION_CATEGORY) continue;
    const value = trim
      ? { quality: text(row[cols.quality]), size: text(row[cols.size]) }
      : { quality: row[cols.quality] ?? null, size: row[cols.size] ?? null };
    mapping.set(text(row[cols.name]), value);
  }
  return mapping;
}

export function header_columns(sheet: SheetData) {
  return {
    category: column_index(sheet, CATEGORY_HEADER),
    name: column_index(sheet, NAME_HEADER),
    quality: column_index(sheet, QUALITY_HEADER),
    size: column_index(sheet, FOOTPRINT_HEADER),
  };
}

export async function load_new_mapping(sheetPath: string): Promise<ChaopaiMapping> {
  const sheet = await read_first_sheet(sheetPath);
  return mapping_from_sheet(sheet, header_columns(sheet));
}

const WHOLE = /^\s*\+?\d+\s*$/;

/**
 * "{name}_{a}x{b}_{b·128}x{a·128}.png": unlike the rest of the catalogue the
 * fashion pictures take the footprint's first number as rows, so the pixel
 * width comes from the second: "1*2" gives _1x2_256x128.png, and that is the
 * name the agent is told to save under.
 * A size that is not two positive whole numbers, or a name that could
 * leave the pictures folder, gives no picture name.
 */
export function picture_name(name: string, size: Cell): string | null {
  if (name.includes("/") || name.includes("\\") || name.includes("..")) return null;
  const text = cell_text(size).trim();
  const parts = text.split("*");
  if (parts.length !== 2 || !parts.every((p) => WHOLE.test(p))) return null;
  const [rows, columns] = parts.map(Number);
  if (rows < 1 || columns < 1) return null;
  const pixels = `${columns * FASHION_CELL_PIXELS}x${rows * FASHION_CELL_PIXELS}`;
  return agent_picture_file(`${name}_${text.replace("*", "x")}_${pixels}`);
}

export interface MissingItem {
  name: string;
  value: MappingValue;
  picture: string;
}

/** Entries with a picture name and no picture of that name, in mapping order; the pictures folder is created. */
export function* iter_missing_items(ws: Workspace, mapping: ChaopaiMapping): Generator<MissingItem> {
  const dir = fashion_pictures_dir(ws, true);
  for (const [name, value] of mapping) {
    const picture = picture_name(name, value.size);
    if (picture && !fs.existsSync(path.join(dir, picture))) yield { name, value, picture };
  }
}
