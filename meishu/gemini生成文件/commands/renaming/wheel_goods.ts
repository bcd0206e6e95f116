/**
 * Renames the wheel and tyre goods of the energy category in the prompt file
 * and the goods sheet together. Both files are read and checked, and both new
 * contents made, before either is replaced: a bad sheet leaves both as they
 * were instead of the two masters disagreeing.
 */
import fs from "node:fs";
import path from "node:path";
import {
  cell_text,
  column_index,
  first_sheet_bytes,
  id_text,
  read_first_sheet,
  sheet_table,
  type SheetData,
} from "../../core/excel_io";
import { BUILDER_TAIL, SUBJECT_OPENING } from "../../core/prompts/prompt_clauses";
import { props_clause } from "../prompt_file/generate_all_prompts";
import { load_prompt_file, save_prompt_file, type GoodsRecord, type PromptFile } from "../../core/prompts/prompt_file";
import { atomic_write_file } from "../../core/tool_helpers";
import type { Ctx } from "../../core/tool_context";
import { ID_HEADER, NAME_HEADER } from "./sheet_rename";
import { ENERGY_CATEGORY } from "../../core/goods_sheet";
import { RunReport } from "../../core/run_report";
import { RESTORED_TIRES, WHEEL_NAMES, WHEEL_SKIP_ID, WHEEL_WORDS, type IdRenameTable } from "./sheet_rename_tables";

/** The builder prompt of a 1 × 1 good without special, quality and style phrases. */
export function wheel_prompt(name: string): string {
  return `${SUBJECT_OPENING}${name}, ${props_clause(name, { w: 1, h: 1 })}${BUILDER_TAIL}`;
}

/** Gives the matching energy records the next wheel names, in file order, while names last. */
export function rename_wheel_records(file: PromptFile): { renamed: Map<string, string>; lines: string[] } {
  const renamed = new Map<string, string>();
  const lines: string[] = [];
  let next = 0;
  for (const rec of file.get(ENERGY_CATEGORY) ?? []) {
    if (rec.id === WHEEL_SKIP_ID || next >= WHEEL_NAMES.length) continue;
    if (!WHEEL_WORDS.some((w) => rec.name.includes(w))) continue;
    const name = WHEEL_NAMES[next++];
    lines.push(`JSON: Updating ID ${rec.id}: '${rec.name}' -> '${name}'`);
    rec.name = name;
    rec.prompt = wheel_prompt(name);
    renamed.set(rec.id, name);
  }
  return { renamed, lines };
}

/** Puts each table name into every sheet row of its id; returns the rows so renamed with their old names. */
export function rename_sheet_rows(sheet: SheetData, table: IdRenameTable): { id: string; old: string; name: string }[] {
  const idCol = column_index(sheet, ID_HEADER);
  const nameCol = column_index(sheet, NAME_HEADER);
  const done: { id: string; old: string; name: string }[] = [];
  for (const row of sheet.rows) {
    const id = id_text(row[idCol]);
    row[idCol] = id;
    const name = table.get(id);
    if (name === undefined) continue;
    done.push({ id, old: cell_text(row[nameCol]), name });
    row[nameCol] = name;
  }
  return done;
}

interface BothFiles {
  file: PromptFile;
  sheet: SheetData;
}

async function read_both({ ws }: Ctx): Promise<BothFiles> {
  const file = load_prompt_file(ws.ALL_CATEGORIES_PROMPTS_PATH);
  const sheet = await read_first_sheet(ws.GOODS_EXCEL_PATH);
  column_index(sheet, ID_HEADER);
  column_index(sheet, NAME_HEADER);
  return { file, sheet };
}

/** The prompt file first, then the sheet, each replaced whole; the sheet's bytes are made before either write. */
async function write_both({ ws }: Ctx, { file, sheet }: BothFiles, writeSheet: boolean): Promise<void> {
  const bytes = writeSheet ? await first_sheet_bytes(ws.GOODS_EXCEL_PATH, sheet_table(sheet)) : null;
  save_prompt_file(ws.ALL_CATEGORIES_PROMPTS_PATH, file, 2);
  if (bytes) atomic_write_file(ws.GOODS_EXCEL_PATH, bytes);
}

export async function update_tires(ctx: Ctx): Promise<number> {
  const { ws, print } = ctx;
  const both = await read_both(ctx);
  const { renamed, lines } = rename_wheel_records(both.file);
  const rows = rename_sheet_rows(both.sheet, renamed);
  await write_both(ctx, both, renamed.size > 0);
  lines.forEach((l) => print(l));
  if (!renamed.size) {
    print("No tire items found to replaced.");
    return 0;
  }
  print(`Loading Excel ${ws.GOODS_EXCEL_PATH}...`);
  for (const r of rows) print(`Excel: Updated ID ${r.id}: '${r.old}' -> '${r.name}'`);
  print(`Successfully replaced ${rows.length} items in Excel and ${renamed.size} items in JSON.`);
  return 0;
}

/** An energy record handed to the regeneration step, with its category for that call. */
export type RegenerationRecord = GoodsRecord & { category: string };

/**
 * Draws a good's art again from its record and, only after a good fit,
 * replaces the file at `artPath`; true when it did. A step that returns
 * false or throws must leave the file as it was.
 */
export type RegenerationStep = (id: string, record: RegenerationRecord, artPath: string) => Promise<boolean>;

export async function restore_tires(ctx: Ctx, step: RegenerationStep): Promise<number> {
  const { ws, print } = ctx;
  const both = await read_both(ctx);
  const restored: string[] = [];
  const lines: string[] = [];
  for (const rec of both.file.get(ENERGY_CATEGORY) ?? []) {
    const name = RESTORED_TIRES.get(rec.id);
    if (name === undefined) continue;
    lines.push(`JSON Restored ID ${rec.id}: ${rec.name} -> ${name}`);
    rec.name = name;
    rec.prompt = wheel_prompt(name);
    restored.push(rec.id);
  }
  const rows = rename_sheet_rows(both.sheet, RESTORED_TIRES);
  await write_both(ctx, both, true);
  lines.forEach((l) => print(l));
  for (const r of rows) print(`Excel Restored ID ${r.id} -> ${r.name}`);

  const records = both.file.get(ENERGY_CATEGORY) ?? [];
  const report = new RunReport(print);
  report.expect(restored.length);
  for (const id of restored) {
    report.step(id);
    const rec = records.find((r) => r.id === id)!;
    const artPath = path.join(ws.GENERATED_ART_DIR, ENERGY_CATEGORY, `${id}.png`);
    let ok = false;
    try {
      // The old art is what the restored names replace: it goes whether or not the redraw succeeds.
      fs.rmSync(artPath, { force: true });
      print(`Regenerating ${id} (${rec.name}) via V5 pipeline...`);
      ok = await step(id, { ...rec, category: ENERGY_CATEGORY }, artPath);
    } catch (err) {
      print(`[${id}] ${(err as Error).message}`);
    }
    if (!ok) print(`[${id}] Regeneration failed.`);
    if (ok) report.done();
    else report.failed();
  }
  print("Restoration and Regeneration Complete.");
  return report.finish();
}
