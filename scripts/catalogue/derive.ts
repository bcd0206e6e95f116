/**
 * Derives from the catalogue workbooks the data the rest of the system reads.
 * Each output is one function from the read sheets to its file text, so a
 * new output is one more entry in OUTPUTS. Output is byte-for-byte stable
 * for the same sheets; a test compares the committed files with a fresh run.
 *
 *   npm run catalogue
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  cell_text,
  id_text,
  read_first_sheet,
  require_columns,
  type SheetData,
} from "../../meishu/gemini生成文件/core/excel_io";
import {
  CATEGORIES,
  GOODS_HEADERS,
  PROP_HEADERS,
  QUALITIES,
  SKILL_HEADERS,
  parse_size,
  pixel_size_of,
} from "../../meishu/gemini生成文件/core/goods_sheet";
import { atomic_write_file, cp_head } from "../../meishu/gemini生成文件/core/tool_helpers";
import type { CatalogueData, CatalogueGood, CatalogueProp, CatalogueSkill } from "../../server/data/catalogue";
import { COLLECTIBLE_ART_INDEX_FILE, collectible_art_index } from "../art/collectibleArtIndex";

/**
 * Resolved from this module's own location, two levels up, so the script works from any current
 * directory.
 */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/**
 * Sheets as read, not yet checked; each builder validates the ones it uses through goods_of,
 * props_of and skills_of.
 */
export interface Sheets {
  goods: SheetData;
  props: SheetData;
  skills: SheetData;
}

export interface SheetPaths {
  goods: string;
  props: string;
  skills: string;
}

/**
 * Passing another root moves all three workbooks together, which lets a test run on a temporary
 * tree.
 */
export function default_sheet_paths(root = REPO_ROOT): SheetPaths {
  return {
    goods: path.join(root, "meishu", "商品基础表.xlsx"),
    props: path.join(root, "meishu", "道具表.xlsx"),
    skills: path.join(root, "meishu", "技能表.xlsx"),
  };
}

/**
 * Reads one workbook after another; a failed read rejects the whole call, so no builder sees a
 * partial set.
 */
export async function read_sheets(paths: SheetPaths): Promise<Sheets> {
  return {
    goods: await read_first_sheet(paths.goods),
    props: await read_first_sheet(paths.props),
    skills: await read_first_sheet(paths.skills),
  };
}

function whole(text: string, what: string, sheet: SheetData): number {
  // The pattern covers the whole text, so an empty cell, 1.5 or 12a is refused instead of becoming
  // 0 or NaN. A leading minus sign is accepted.
  if (!/^-?\d+$/.test(text)) throw new Error(`${what} '${text}' is not a whole number in ${sheet.path}`);
  return Number(text);
}

/** The goods, checked: a bad row stops the build rather than reaching the game. */
export function goods_of(sheet: SheetData): CatalogueGood[] {
  // Column positions come back in the order of GOODS_HEADERS, so the destructuring of each row
  // below must list its names in that same order. The sheet's own columns are found by position
  // from here.
  const cols = require_columns(sheet, [...GOODS_HEADERS]);
  const seen = new Set<number>();
  return sheet.rows.map((row) => {
    const [id, name, quality, type, value, pixelSize, footprint] = cols.map((c) => row[c]);
    // Width and height are 0 only until the footprint has been parsed just below.
    const good: CatalogueGood = {
      id: whole(id_text(id), "id", sheet),
      name: cell_text(name).trim(),
      type: cell_text(type).trim(),
      quality: cell_text(quality).trim(),
      width: 0,
      height: 0,
      value: whole(id_text(value), `value of ${id_text(id)}`, sheet),
    };
    const fp = parse_size(cell_text(footprint));
    if (!fp) throw new Error(`good ${good.id}: bad footprint '${cell_text(footprint)}' in ${sheet.path}`);
    good.width = fp.w;
    good.height = fp.h;
    // The two size columns must agree: with 78 pixels a cell, footprint 1*2 needs 78*156. A
    // mismatch means one of them was edited alone, and the row is refused rather than one column
    // being preferred.
    if (cell_text(pixelSize) !== pixel_size_of(fp)) {
      throw new Error(
        `good ${good.id}: pixel size '${cell_text(pixelSize)}' does not match footprint ${cell_text(footprint)}`,
      );
    }
    // The naming table is keyed by id, so without this check a later row would silently replace an
    // earlier one.
    if (seen.has(good.id)) throw new Error(`good ${good.id} appears twice in ${sheet.path}`);
    seen.add(good.id);
    // The name is already trimmed, so one made only of spaces counts as missing.
    if (!good.name) throw new Error(`good ${good.id} has no name in ${sheet.path}`);
    // The cast widens the list of literals to plain strings, because includes would otherwise not
    // accept an unchecked string.
    if (!(QUALITIES as readonly string[]).includes(good.quality)) {
      throw new Error(`good ${good.id}: unknown quality '${good.quality}' in ${sheet.path}`);
    }
    if (!(CATEGORIES as readonly string[]).includes(good.type)) {
      throw new Error(`good ${good.id}: unknown category '${good.type}' in ${sheet.path}`);
    }
    return good;
  });
}

export function props_of(sheet: SheetData): CatalogueProp[] {
  // Names follow the order of PROP_HEADERS; reordering either side alone would put cells in the
  // wrong fields, and only the numeric ones would be likely to fail.
  const [id, type, name, icon, description] = require_columns(sheet, [...PROP_HEADERS]);
  return sheet.rows.map((row) => ({
    id: whole(id_text(row[id]), "prop id", sheet),
    type: whole(id_text(row[type]), "prop type", sheet),
    name: cell_text(row[name]),
    icon: whole(id_text(row[icon]), "prop icon", sheet),
    description: cell_text(row[description]),
  }));
}

export function skills_of(sheet: SheetData): CatalogueSkill[] {
  // The same pairing by order holds here with SKILL_HEADERS. The weight and stamina must be whole
  // numbers, while config stays text such as [4,N].
  const [id, name, quality, config, weight, stamina, effect] = require_columns(sheet, [...SKILL_HEADERS]);
  return sheet.rows.map((row) => ({
    id: whole(id_text(row[id]), "skill id", sheet),
    name: cell_text(row[name]),
    quality: cell_text(row[quality]),
    config: cell_text(row[config]),
    weight: whole(id_text(row[weight]), "skill weight", sheet),
    stamina: whole(id_text(row[stamina]), "skill cost", sheet),
    effect: cell_text(row[effect]),
  }));
}

/**
 * Two-space indent and a final newline are part of the compared bytes, so changing either makes
 * the committed files differ.
 */
const json = (value: unknown) => JSON.stringify(value, null, 2) + "\n";

/** The client's naming table: one record per good, short names cut from the standard name. */
export function naming_table(sheets: Sheets): string {
  // Ordering by id keeps this file the same when rows are merely moved in the sheet.
  const goods = goods_of(sheets.goods)
    .slice()
    .sort((a, b) => a.id - b.id);
  const idOverrides: Record<string, { standardName: string; shortNarrow: string; shortWide: string }> = {};
  for (const g of goods) {
    // Cuts are counted in characters: 定制战术方向盘 gives 定制战 and 定制战术方, while 圆凳 fits both and stays
    // whole.
    idOverrides[String(g.id)] = {
      standardName: g.name,
      shortNarrow: cp_head(g.name, 3),
      shortWide: cp_head(g.name, 5),
    };
  }
  return json({ version: 1, pairOverrides: {}, idOverrides });
}

/**
 * Keeps the sheets' row order, so moving a row changes this file even though the naming table
 * stays the same.
 */
export function server_catalogue(sheets: Sheets): string {
  const data: CatalogueData = {
    goods: goods_of(sheets.goods),
    props: props_of(sheets.props),
    skills: skills_of(sheets.skills),
  };
  return json(data);
}

/** The digital devices extract the recolour batches read (tools' JSON style: no trailing newline). */
export function digital_goods_list(sheets: Sheets): string {
  // Ids become strings in this extract, while the server catalogue keeps them as numbers.
  const list = goods_of(sheets.goods)
    .filter((g) => g.type === "数码设备")
    .map((g) => ({ id: String(g.id), name: g.name, quality: g.quality }));
  return JSON.stringify(list, null, 2);
}

export interface Output {
  /** Relative to the repository root, forward slashes. */
  file: string;
  /**
   * Must depend on the sheets alone; a time or random value in the text would make every run
   * differ from the committed file.
   */
  build: (sheets: Sheets) => string;
}

/**
 * The file path is also the key in derive_all's map, so each entry needs its own. Every builder
 * here runs goods_of, so a bad goods row already stops the first one.
 */
export const OUTPUTS: Output[] = [
  { file: "src/data/collectibleNaming.json", build: naming_table },
  { file: "server/data/catalogue.json", build: server_catalogue },
  { file: "meishu/gemini生成文件/digital_devices_raw.json", build: digital_goods_list },
  { file: COLLECTIBLE_ART_INDEX_FILE, build: (sheets) => collectible_art_index(goods_of(sheets.goods)) },
];

/** Every output's text, built in full before anything is written. */
export async function derive_all(paths = default_sheet_paths()): Promise<Map<string, string>> {
  const sheets = await read_sheets(paths);
  return new Map(OUTPUTS.map((o) => [o.file, o.build(sheets)]));
}

/**
 * Returns the files actually written, in OUTPUTS order. By default the workbooks are looked up
 * under the same root that receives the output.
 */
export async function write_outputs(root = REPO_ROOT, paths = default_sheet_paths(root)): Promise<string[]> {
  // Has to finish before the first write: a bad row throws here, and the existing files keep their
  // content.
  const texts = await derive_all(paths);
  const changed: string[] = [];
  for (const [file, text] of texts) {
    const target = path.join(root, file);
    // A missing file gives null, which never equals a text, so it is always written.
    const old = fs.existsSync(target) ? fs.readFileSync(target, "utf8") : null;
    if (old === text) continue;
    atomic_write_file(target, text);
    changed.push(file);
  }
  return changed;
}

/**
 * True only when this module is the script being run, so importing it, as the tests do, writes
 * nothing.
 */
const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  try {
    const changed = await write_outputs();
    for (const f of changed) console.log(`Wrote ${f}`);
    console.log(changed.length ? `${changed.length} derived file(s) updated.` : "Derived files are up to date.");
  } catch (err) {
    console.error((err as Error).message);
    // Setting the exit code instead of exiting at once lets the message be flushed, and the
    // command still reports failure.
    process.exitCode = 1;
  }
}
