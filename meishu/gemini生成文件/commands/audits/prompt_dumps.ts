/** Small tools that dump or print selected prompt records for reading by eye or generating by hand. */
import fs from "node:fs";
import path from "node:path";
import { field_text, load_prompt_records, type LooseFile, type LooseRecord } from "../../core/prompts/prompt_file";
import { atomic_write_file, cp_tail, format_value, write_json } from "../../core/tool_helpers";
import type { Ctx } from "../../core/tool_context";
import type { Workspace } from "../../core/workspace_paths";
import {
  ENERGY_CATEGORY,
  FURNITURE_CATEGORY,
  HIGH_TIERS,
  JEWELLERY_ALT_CATEGORY,
  JEWELLERY_CATEGORY,
} from "../../core/goods_sheet";

export const TRANSPORT_AUDIT_SETTING = "ART_TRANSPORT_AUDIT_DIR";
/**
 * Counted from the end of the prompt: one of 550 characters loses its first 50.
 */
export const SNIPPET_LENGTH = 500;
export const SHOWN_ID = "233";
/**
 * Kept as text because record ids are compared as text.
 */
export const TARGET_IDS: readonly string[] = ["410", "471", "476", "558"];

/**
 * Reads the prompt file again on each call, so call it once per command.
 */
const records = (ws: Workspace): LooseFile => load_prompt_records(ws.ALL_CATEGORIES_PROMPTS_PATH);
/**
 * The category is passed along so that the error for a lacking member can say which record of
 * which category stopped the tool.
 */
const text = (rec: LooseRecord, field: string, category: string) => field_text(rec, field, category);

/** The developer's own work folder for the transport dump; it lies outside the workspace, so it must be set. */
export function transport_audit_dir(ws: Workspace): string {
  const dir = ws.setting(TRANSPORT_AUDIT_SETTING);
  if (!dir) throw new Error(`Set ${TRANSPORT_AUDIT_SETTING} to the folder that receives transport_audit.json`);
  // The folder must already exist; it is not created, so a mistyped path stops the dump instead of
  // receiving it.
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
    throw new Error(`${TRANSPORT_AUDIT_SETTING} names no folder: ${dir}`);
  }
  return dir;
}

export function dump_transport_prompts({ ws, print }: Ctx): number {
  // Resolved first, so a lacking setting stops the command before the prompt file is read.
  const dir = transport_audit_dir(ws);
  // An absent category counts as empty: the file then holds an empty list and the message says 0
  // items.
  const list = (records(ws).get(ENERGY_CATEGORY) ?? []).map((rec) => {
    const t = (f: string) => text(rec, f, ENERGY_CATEGORY);
    return {
      id: t("id"),
      name: t("name"),
      grid: t("grid_size"),
      quality: t("quality"),
      prompt_snippet: cp_tail(t("prompt"), SNIPPET_LENGTH),
    };
  });
  write_json(path.join(dir, "transport_audit.json"), list, 2);
  print(`Dumped ${list.length} items.`);
  return 0;
}

export function show_prompt_record({ ws, print }: Ctx): number {
  const category = JEWELLERY_CATEGORY;
  // There is no early exit, so each record with this id is printed. With no match nothing is
  // printed and the status is still 0.
  for (const rec of records(ws).get(category) ?? []) {
    if (text(rec, "id", category) !== SHOWN_ID) continue;
    print(`FOUND ${SHOWN_ID}:`);
    // Read directly, not through text, so the value is shown as stored and a lacking quality does
    // not raise the lacking-member error.
    print(`quality: ${format_value(rec.quality)}`);
    print(`keys: ${format_value(Object.keys(rec))}`);
  }
  return 0;
}

export function show_prompt_text({ ws, print }: Ctx): number {
  const category = JEWELLERY_ALT_CATEGORY;
  for (const rec of records(ws).get(category) ?? []) {
    // The same id as in show_prompt_record, but looked up in the other jewellery category, where
    // it can be a different good.
    if (text(rec, "id", category) === SHOWN_ID) print(text(rec, "prompt", category));
  }
  return 0;
}

export function dump_target_prompts({ ws, print }: Ctx): number {
  let out = "";
  let n = 0;
  // Output follows the order of the prompt file, not of TARGET_IDS, and an id found in several
  // categories is written once for each.
  for (const [category, list] of records(ws)) {
    for (const rec of list) {
      const id = text(rec, "id", category);
      if (!TARGET_IDS.includes(id)) continue;
      out += `ID ${id}: ${text(rec, "name", category)}\nPrompt: ${text(rec, "prompt", category)}\n\n`;
      n++;
    }
  }
  const file = ws.script_path("results.txt");
  atomic_write_file(file, out);
  print(`Wrote ${n} records to ${file}`);
  return 0;
}

export function list_furniture_targets({ ws, print }: Ctx): number {
  const lines: string[] = [];
  for (const rec of records(ws).get(FURNITURE_CATEGORY) ?? []) {
    const t = (f: string) => text(rec, f, FURNITURE_CATEGORY);
    // Tested before the other fields are read, so a record of another quality may lack a name or
    // size without stopping the tool.
    if (!HIGH_TIERS.includes(t("quality"))) continue;
    lines.push(`ID: ${t("id")}, Name: ${t("name")}, Ratio: ${t("pixel_size")}\n`);
  }
  const file = ws.script_path("furniture_targets.txt");
  // Each line carries its own line break, hence the empty separator; with no targets the file is
  // written empty.
  atomic_write_file(file, lines.join(""));
  print(`Wrote ${lines.length} records to ${file}`);
  return 0;
}

/** Prints a slice of the energy records for generating by hand; it generates nothing. */
export function run_batch({ ws, print }: Ctx, start = 0, count = 5): number {
  // slice stops at the end of the list: a start of 0 and a count of 10 give 7 records from a
  // category of 7.
  const slice = (records(ws).get(ENERGY_CATEGORY) ?? []).slice(start, start + count);
  const out: string[] = [`Starting batch for ${ENERGY_CATEGORY}: ${slice.length} items`];
  for (const rec of slice) {
    const t = (f: string) => text(rec, f, ENERGY_CATEGORY);
    out.push(
      "",
      `--- Generating ID ${t("id")}: ${t("name")} ---`,
      `PROMPT: ${t("prompt")}`,
      `SIZE: ${t("pixel_size")}`,
    );
  }
  // Printing waits until all the records have been read, so one lacking a member stops the tool
  // before any line appears.
  out.forEach((l) => print(l));
  return 0;
}
