/**
 * Batches of the goods of one category that have no art yet, at most ten at
 * a time, and the jewellery lists of goods without finished art.
 */
import fs from "node:fs";
import path from "node:path";
import { agent_picture_file, all_raw_dirs, generated_raw_dir, raw_image_name } from "../../core/agent_handoff";
import { field_text, load_prompt_records, optional_text, type LooseFile } from "../../core/prompts/prompt_file";
import { write_json } from "../../core/tool_helpers";
import type { Ctx } from "../../core/tool_context";
import type { Workspace } from "../../core/workspace_paths";
import { batch_text, write_batch, type BatchRecord } from "./batch_file";
import { DIGITAL_CATEGORY } from "../prompt_file/rebuild_digital_prompts";
import { ANTIQUES_CATEGORY, JEWELLERY_ALT_CATEGORY, JEWELLERY_CATEGORY } from "../../core/goods_sheet";

export const BATCH_CAP = 10;

/** Jewellery may stand under either word in the prompt file. */
export const JEWELLERY_CATEGORIES = [JEWELLERY_CATEGORY, JEWELLERY_ALT_CATEGORY] as const;
export const MISSING_LIST_FILE = "missing_items.json";
export const PREVIEW_SIZE = 5;

export interface Lacking {
  id: string;
  category: string;
  name: string;
  prompt: string;
}

/**
 * The goods of the categories, in file order, with neither a finished
 * picture nor a raw picture in any of the raw folders; at most `limit`,
 * and goods past the limit are not looked at.
 */
export function lacking_art(
  ws: Workspace,
  file: LooseFile,
  categories: readonly string[],
  rawDirs: readonly string[],
  limit = Infinity,
): Lacking[] {
  const out: Lacking[] = [];
  for (const category of categories) {
    for (const rec of file.get(category) ?? []) {
      if (out.length >= limit) return out;
      const id = field_text(rec, "id", category);
      if (fs.existsSync(path.join(ws.GENERATED_ART_DIR, category, `${id}.png`))) continue;
      const raw = agent_picture_file(raw_image_name(id));
      if (rawDirs.some((dir) => fs.existsSync(path.join(dir, raw)))) continue;
      out.push({ id, category, name: optional_text(rec, "name"), prompt: field_text(rec, "prompt", category) });
    }
  }
  return out;
}

const to_batch = (goods: Lacking[]): BatchRecord[] =>
  goods.map((g) => ({ ImageName: raw_image_name(g.id), Prompt: g.prompt }));

const prompts = (ws: Workspace) => load_prompt_records(ws.ALL_CATEGORIES_PROMPTS_PATH);

/** Counts every digital good lacking art (raw pictures in any raw folder count); writes the first ten. */
export function build_digital_batch({ ws, print }: Ctx): number {
  const lacking = lacking_art(ws, prompts(ws), [DIGITAL_CATEGORY], all_raw_dirs(ws));
  if (!lacking.length) {
    print("NO MISSING DIGITAL DEVICES FOUND! We are done!");
    return 0;
  }
  const batch = to_batch(lacking.slice(0, BATCH_CAP));
  write_batch(ws, "batch_digital.json", batch);
  print(
    `Digital Devices batch written to batch_digital.json. Missing count remaining: ${lacking.length - batch.length} (capped at 10 to write)`,
  );
  return 0;
}

export function build_antiques_batch({ ws, print }: Ctx): number {
  const file = prompts(ws);
  fs.mkdirSync(path.join(ws.GENERATED_ART_DIR, ANTIQUES_CATEGORY), { recursive: true });
  fs.mkdirSync(generated_raw_dir(ws), { recursive: true });
  const batch = to_batch(lacking_art(ws, file, [ANTIQUES_CATEGORY], [generated_raw_dir(ws)], BATCH_CAP));
  write_batch(ws, "batch_antiques.json", batch);
  print(`Antiques batch written. Missing count remaining: ${batch.length} (capped at 10)`);
  return 0;
}

const first_ten_digital = (ws: Workspace) =>
  to_batch(lacking_art(ws, prompts(ws), [DIGITAL_CATEGORY], [generated_raw_dir(ws)], BATCH_CAP));

export function build_digital_ten({ ws, print }: Ctx): number {
  write_batch(ws, "batch3.json", first_ten_digital(ws));
  print("Batch written.");
  return 0;
}

export function print_digital_batch({ ws, print }: Ctx): number {
  print(batch_text(first_ten_digital(ws)));
  return 0;
}

const jewellery_lacking = (ws: Workspace) => lacking_art(ws, prompts(ws), JEWELLERY_CATEGORIES, []);

export function write_jewellery_missing_list({ ws, print }: Ctx): number {
  const list = jewellery_lacking(ws).map((g) => ({ id: g.id, cat: g.category, name: g.name, prompt: g.prompt }));
  write_json(ws.script_path(MISSING_LIST_FILE), list, 4);
  print("Dumped.");
  return 0;
}

export function preview_jewellery_missing({ ws, print }: Ctx): number {
  const list = jewellery_lacking(ws);
  print(`Missing ${list.length} items. First 5:`);
  for (const g of list.slice(0, PREVIEW_SIZE)) {
    print(`ID: ${g.id}`);
    print(`PROMPT: ${g.prompt}`);
    print("");
  }
  return 0;
}
