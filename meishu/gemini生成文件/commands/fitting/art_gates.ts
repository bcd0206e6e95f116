/**
 * What the two art quality gates share: the id map of the prompt file, the
 * finished pictures they scan, where their raw pictures go and the pause
 * after each regeneration.
 */
import fs from "node:fs";
import path from "node:path";
import { SECOND_KEY, api_key, service_endpoint } from "../../core/config";
import { names_in } from "../../core/agent_handoff";
import { target_size } from "../generation/generation_steps";
import { load_prompt_file, type GoodsRecord, type PromptFile } from "../../core/prompts/prompt_file";
import { RunReport } from "../../core/run_report";
import { open_gen_ctx, type GenCtx } from "../../core/service_context";
import type { Workspace } from "../../core/workspace_paths";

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

export interface PipelineStart {
  key: string;
  tw: number;
  th: number;
  raw: string;
}

/** What a regeneration pipeline starts from; null, after one line, for a record whose size does not parse. */
export function start_pipeline(
  ctx: GenCtx,
  folder: "raw_v5" | "raw_v6",
  item_id: string,
  item: PipelineItem,
): PipelineStart | null {
  const key = gate_key(ctx.ws);
  const size = target_size(item.pixel_size);
  if (!size) {
    ctx.print(`  -> [FAIL] Bad pixel_size ${item.pixel_size} for ${item_id}`);
    return null;
  }
  return { key, tw: size[0], th: size[1], raw: gate_raw_path(ctx.ws, folder, item_id) };
}

/** How one picture went: whether it counts as scanned, and whether a pipeline ran on it. */
export interface GateOutcome {
  scanned: boolean;
  triggered: boolean;
  /** A picture that fails the gate and was not regenerated (no record, or the pipeline gave up). */
  failed?: boolean;
}

/**
 * Runs a gate over the finished pictures: `check` tests one picture (and
 * regenerates it when it fails), the gate pauses after every regeneration
 * and closes with its counts.
 */
export async function run_gate(
  partial: Partial<GenCtx>,
  check: (pic: GatePicture, rec: GateRecord | undefined, ctx: GenCtx) => Promise<GateOutcome>,
  closing: (scanned: number, triggered: number) => string[],
): Promise<number> {
  const ctx = await open_gen_ctx(partial);
  gate_key(ctx.ws);
  const file = load_prompt_file(ctx.ws.ALL_CATEGORIES_PROMPTS_PATH);
  const ids = build_id_map(file);
  let scanned = 0;
  let triggered = 0;
  const pictures = category_pictures(ctx.ws, file);
  const report = new RunReport(ctx.print);
  report.expect(pictures.length);
  for (const pic of pictures) {
    report.step(pic.id);
    const outcome = await check(pic, ids.get(pic.id), ctx);
    if (outcome.scanned) scanned++;
    if (outcome.failed) report.failed();
    else if (outcome.triggered) report.done();
    else report.skipped();
    if (outcome.triggered) {
      triggered++;
      await ctx.sleep(GATE_WAIT_S);
    }
  }
  for (const line of closing(scanned, triggered)) ctx.print(line);
  return report.finish();
}
