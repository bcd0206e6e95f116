/**
 * Remakes the interface pictures whose prompt fell to the builder's general
 * clause: a more specific prompt each, one picture from the image service,
 * cut out and fitted to its size, into the staging folder "shangdian" of
 * the generated-art folder (publish_art moves finished ones on).
 */
import fs from "node:fs";
import path from "node:path";
import { FIRST_KEY, api_key, service_endpoint } from "../../core/config";
import { UI_FIT, cut_out_or_whole } from "../generation/generation_fits";
import { generate_with_retries } from "../generation/generation_steps";
import { write_png } from "../../core/image/codec";
import { place_centred } from "../../core/image/fit_onto_canvas";
import type { BackgroundRemover } from "../../core/image/background_remover";
import type { RgbaImage } from "../../core/image/rgba_image";
import { GENERAL_MARKER } from "../../core/prompts/ui_prompt_clauses";
import { open_gen_ctx, type GenCtx } from "../../core/service_context";
import { file_name_problem, read_json } from "../../core/tool_helpers";
import { MINIMAL_BATCH, fallback_prompt, parse_ui_size } from "./ui_prompts";

export const RAW_FOLDER = "shangdian_raw_api";
export const STAGING_FOLDER = "shangdian";
export const UI_TRIES = 3;

interface BatchRecord {
  OriginalFile: string;
  Prompt: string;
  Size: string;
}

/** The records of batch_ui_v2.json that took the general clause, in file order. */
export function fallback_records(batch: unknown, file: string): BatchRecord[] {
  if (!Array.isArray(batch)) throw new Error(`${file} must hold a list of batch records`);
  return batch
    .filter((r) => r && typeof r === "object" && String((r as BatchRecord).Prompt ?? "").includes(GENERAL_MARKER))
    .map((r: BatchRecord) => ({ OriginalFile: String(r.OriginalFile ?? ""), Prompt: r.Prompt, Size: String(r.Size) }));
}

/** The interface fit: cut out, cropped, scaled to 98 % of the limiting side, centred on W × H. */
export async function process_isometric_ui(
  raw: string,
  tw: number,
  th: number,
  remover: BackgroundRemover,
): Promise<RgbaImage> {
  return place_centred(await cut_out_or_whole(raw, remover), tw, th, UI_FIT);
}

export async function regenerate_ui_fallbacks(partial: Partial<GenCtx> = {}): Promise<void> {
  const ctx = await open_gen_ctx(partial);
  const { ws, print, sleep } = ctx;
  const key = api_key(ws, FIRST_KEY);
  service_endpoint(ws);
  const batchFile = path.join(ws.SCRIPT_DIR, MINIMAL_BATCH);
  const records = fallback_records(read_json(batchFile), batchFile);
  print(`Found ${records.length} items that lost semantic meaning. Correcting prompts...`);
  if (!records.length) return;
  const rawDir = path.join(ws.GENERATED_ART_DIR, RAW_FOLDER);
  const finalDir = path.join(ws.GENERATED_ART_DIR, STAGING_FOLDER);
  // Without it every paid picture would fail at the last step.
  fs.mkdirSync(finalDir, { recursive: true });
  for (const [i, rec] of records.entries()) {
    const file = rec.OriginalFile;
    const problem = file_name_problem(file);
    const size = parse_ui_size(rec.Size);
    if (problem || !size) {
      print(`[${i + 1}/${records.length}] Skipped: ${problem ?? `the size '${rec.Size}' of ${file} is not W x H`}`);
      continue;
    }
    print(`[${i + 1}/${records.length}] Semantic Fix: ${file} ...`);
    const raw = path.join(rawDir, file);
    if (!(await generate_with_retries(fallback_prompt(file), raw, key, UI_TRIES, ctx, () => sleep(1)))) continue;
    try {
      await write_png(path.join(finalDir, file), await process_isometric_ui(raw, size[0], size[1], ctx.remover));
      print("  -> Fixed and processed.");
    } catch (err) {
      print(`  -> Processing failed: ${(err as Error).message}`);
    }
  }
}

export async function main(_args: string[] = [], partial: Partial<GenCtx> = {}): Promise<number> {
  await regenerate_ui_fallbacks(partial);
  return 0;
}
