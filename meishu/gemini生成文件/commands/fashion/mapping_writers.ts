/** The three tools that write the fashion mapping: sync with a change report, rebuild with a picture check, export. */
import fs from "node:fs";
import path from "node:path";
import { fashion_pictures_dir } from "../../core/agent_handoff";
import { cell_text, column_index, id_text, read_first_sheet, type SheetData } from "../../core/excel_io";
import { COL_CATEGORY, COL_NAME, COL_QUALITY } from "../../core/goods_sheet";
import { FASHION_CATEGORY } from "../../core/prompts/fashion_clauses";
import { cp_sorted, format_json, format_value } from "../../core/tool_helpers";
import type { Ctx } from "../../core/tool_context";
import {
  FOOTPRINT_HEADER,
  header_columns,
  load_new_mapping,
  load_old_mapping,
  mapping_from_sheet,
  save_mapping,
  type ChaopaiMapping,
  type MappingValue,
} from "./chaopai_mapping";

/**
 * Strict equality, with no trimming or conversion. The sync compares trimmed text from the sheet
 * with whatever the file holds, so after a rebuild a number or padded text in the file counts as a
 * change.
 */
const same = (a: MappingValue, b: MappingValue) => a.quality === b.quality && a.size === b.size;

/**
 * A name in renames also stays in added and removed; changed holds only names present on both
 * sides.
 */
export interface ChangeReport {
  added: string[];
  removed: string[];
  changed: Map<string, { old: MappingValue; new: MappingValue }>;
  renames: string[];
}

/** Names compared by code point; a rename is any removed and added name of equal quality and footprint. */
export function compare_mappings(oldMap: ChaopaiMapping, newMap: ChaopaiMapping): ChangeReport {
  const added = cp_sorted([...newMap.keys()].filter((n) => !oldMap.has(n)));
  const removed = cp_sorted([...oldMap.keys()].filter((n) => !newMap.has(n)));
  const changed = new Map<string, { old: MappingValue; new: MappingValue }>();
  for (const name of cp_sorted([...newMap.keys()].filter((n) => oldMap.has(n)))) {
    const [o, n] = [oldMap.get(name)!, newMap.get(name)!];
    if (!same(o, n)) changed.set(name, { old: o, new: n });
  }
  const renames: string[] = [];
  // The mapping carries no ids, so renames can only be guessed from equal values. Two removed and
  // two added names that are all 白色 and "1*1" give four lines, and at most two of them can be
  // real.
  for (const r of removed) {
    for (const a of added) if (same(oldMap.get(r)!, newMap.get(a)!)) renames.push(`${r} -> ${a}`);
  }
  return { added, removed, changed, renames };
}

export function report_lines(r: ChangeReport): string[] {
  return [
    "--- Change report ---",
    `Added names: ${format_value(r.added)}`,
    `Removed names: ${format_value(r.removed)}`,
    `Changed properties: ${format_value(r.changed)}`,
    `Possible renames: ${format_value(r.renames)}`,
  ];
}

/**
 * The old mapping has to be read first because the save overwrites the same file. The report is
 * printed after the save, so a failed write leaves no report of changes that were not stored.
 */
export async function sync_chaopai_mapping({ ws, print }: Ctx): Promise<number> {
  const oldMap = load_old_mapping(ws);
  const newMap = await load_new_mapping(ws.GOODS_EXCEL_PATH);
  const report = report_lines(compare_mappings(oldMap, newMap));
  save_mapping(ws, newMap, 4);
  report.forEach((l) => print(l));
  return 0;
}

/** Fashion goods whose name differs between the two sheets, joined on id, in the old sheet's order. */
export function sheet_renames(oldSheet: SheetData, newSheet: SheetData): [string, string][] {
  const fashion = (sheet: SheetData) => {
    const idCol = column_index(sheet, "商品ID");
    const { category, name } = header_columns(sheet);
    return sheet.rows
      .filter((r) => cell_text(r[category]) === FASHION_CATEGORY)
      .map((r) => [id_text(r[idCol]), cell_text(r[name])] as const);
  };
  // If an id occurs twice in the new sheet, the later row's name counts. Goods whose id is missing
  // from either sheet's fashion rows are left out.
  const newNames = new Map(fashion(newSheet));
  const out: [string, string][] = [];
  for (const [id, oldName] of fashion(oldSheet)) {
    const newName = newNames.get(id);
    // Names are compared untrimmed, so a blank added at the end is also a rename, in line with the
    // rebuild, which saves names untrimmed.
    if (newName !== undefined && newName !== oldName) out.push([oldName, newName]);
  }
  return out;
}

/** Pictures whose name, before the first "_", is a renamed good's old name; only reported. */
function stale_pictures(dir: string, renames: [string, string][], print: (l: string) => void) {
  const files = cp_sorted(fs.readdirSync(dir).filter((f) => fs.statSync(path.join(dir, f)).isFile()));
  print(`Checking directory: ${dir}, found ${files.length} files`);
  if (files.length) print(`Sample file repr: ${format_value(files[0])}`);
  print(`Renamed map keys: ${format_value(renames.map(([o]) => o))}`);
  if (renames.length) print(`Sample key repr: ${format_value(renames[0][0])}`);
  const byOld = new Map(renames);
  return files.flatMap((file) => {
    // "旧帽_1x1_128x128.png" gives 旧帽, which is then looked up among the old names; a file with no
    // match adds nothing to the list.
    const stem = file.split("_")[0];
    const to = byOld.get(stem);
    return to === undefined ? [] : [{ file, dir, reason: `Renamed from ${stem} to ${to}` }];
  });
}

/**
 * Unlike the sync it needs no existing mapping, since renames come from the two sheets. Both are
 * read before the save, so an unreadable sheet leaves the mapping file as it was.
 */
export async function rebuild_chaopai_mapping({ ws, print }: Ctx): Promise<number> {
  const oldSheet = await read_first_sheet(ws.GOODS_EXCEL_PATH);
  const newSheet = await read_first_sheet(ws.REVISED_GOODS_EXCEL_PATH);
  const renames = sheet_renames(oldSheet, newSheet);
  // The false keeps the revised sheet's cells untrimmed and in their own type, with null for an
  // absent cell. The save comes before the picture check, so the mapping is already stored if
  // reading a folder fails.
  save_mapping(ws, mapping_from_sheet(newSheet, header_columns(newSheet), false), 4);
  const invalid: { file: string; dir: string; reason: string }[] = [];
  // Either folder may be absent and is then skipped without a line; the findings of both go into
  // one list.
  for (const dir of [path.join(ws.SHANGPIN_DIR, FASHION_CATEGORY), fashion_pictures_dir(ws)]) {
    if (fs.existsSync(dir) && fs.statSync(dir).isDirectory()) invalid.push(...stale_pictures(dir, renames, print));
  }
  print("");
  print("--- Summary ---");
  print(
    format_json(
      { renamed_pairs_count: renames.length, invalid_files_count: invalid.length, invalid_files_list: invalid },
      4,
    ),
  );
  return 0;
}

/** Category, name and quality by position; the footprint by its header. */
export async function export_chaopai_mapping({ ws, print }: Ctx): Promise<number> {
  const sheet = await read_first_sheet(ws.GOODS_EXCEL_PATH);
  const mapping = mapping_from_sheet(sheet, {
    category: column_index(sheet, COL_CATEGORY),
    name: column_index(sheet, COL_NAME),
    quality: column_index(sheet, COL_QUALITY),
    size: column_index(sheet, FOOTPRINT_HEADER),
  });
  save_mapping(ws, mapping, 2);
  // Counts distinct trimmed names, not rows: two rows of one name are one item.
  print(`Exported ${mapping.size} items.`);
  return 0;
}
