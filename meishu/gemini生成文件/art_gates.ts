/**
 * What the two art quality gates share: the id map of the prompt file, the
 * finished pictures they scan, where their raw pictures go and the pause
 * after each regeneration.
 */
import fs from "node:fs";
import path from "node:path";
import { SECOND_KEY, api_key, service_endpoint } from "./config";
import { names_in } from "./agent_handoff";
import { load_prompt_file, type GoodsRecord, type PromptFile } from "./prompts/prompt_file";
import type { Workspace } from "./workspace_paths";

/** A goods record with the category it was found in. */
export type GateRecord = GoodsRecord & { category: string };

/** The fields a regeneration pipeline reads of a record. */
export interface PipelineItem {
  category: string;
  pixel_size: string;
  prompt: string;
  grid_size?: string;
}

export const GATE_WAIT_S = 1.5;

/** Id text to record over all categories in file order; a later record with the same id replaces an earlier one. */
export function build_id_map(file: PromptFile): Map<string, GateRecord> {
  const map = new Map<string, GateRecord>();
  for (const [category, list] of file) for (const rec of list) map.set(rec.id, { ...rec, category });
  return map;
}

export interface GatePicture {
  id: string;
  path: string;
}

/** The ".png" pictures of the generated-art folders named after a category of the prompt file, in name order. */
export function category_pictures(ws: Workspace, file: PromptFile): GatePicture[] {
  const root = ws.GENERATED_ART_DIR;
  if (!fs.existsSync(root)) return [];
  const out: GatePicture[] = [];
  for (const folder of names_in(root, (n) => file.has(n))) {
    const dir = path.join(root, folder);
    if (!fs.statSync(dir).isDirectory()) continue;
    for (const name of names_in(dir, (n) => n.endsWith(".png"))) {
      out.push({ id: name.slice(0, -".png".length), path: path.join(dir, name) });
    }
  }
  return out;
}

/** "{id}_raw.png" in the gate's raw folder in the tools folder; the folder is made here, on first use. */
export function gate_raw_path(ws: Workspace, folder: "raw_v5" | "raw_v6", id: string): string {
  const dir = path.join(ws.SCRIPT_DIR, folder);
  fs.mkdirSync(dir, { recursive: true });
  return path.join(dir, `${id}_raw.png`);
}

/** The gates' key, checked with the endpoint before a gate reads or writes anything. */
export function gate_key(ws: Workspace): string {
  const key = api_key(ws, SECOND_KEY);
  service_endpoint(ws);
  return key;
}

export function load_gate_prompts(ws: Workspace): PromptFile {
  return load_prompt_file(ws.ALL_CATEGORIES_PROMPTS_PATH);
}
