/**
 * Makes the goods art still missing in five categories in one unattended
 * run: each good without "{id}.png" is asked of the image service, cut
 * out, turned to its footprint's orientation and fitted. A stopped run is
 * simply started again.
 */
import fs from "node:fs";
import path from "node:path";
import { FIRST_KEY, api_key, service_endpoint } from "../../core/config";
import { generate_with_retries, remove_quietly, target_size } from "./generation_steps";
import { mass_fit, type FitDeps } from "./generation_fits";
import { write_png } from "../../core/image/codec";
import type { RgbaImage } from "../../core/image/rgba_image";
import { check_item_id } from "../fitting/process_by_id";
import { load_prompt_file } from "../../core/prompts/prompt_file";
import { RunReport } from "../../core/run_report";
import { open_gen_ctx, type GenCtx } from "../../core/service_context";
import { format_value } from "../../core/tool_helpers";

/**
 * Walks the categories in this order and takes each record through an id check, a size check, a
 * look for finished art, the request, the fit and the write. The finished file on disk is the only
 * progress kept between runs: it decides both how many goods the report expects and which ones the
 * loop passes over. The saved and skipped counters feed the closing line, while RunReport also
 * collects the failures and gives the exit status.
 */
export const MASS_CATEGORIES = ["家具", "军火", "珠宝", "数码设备", "文物古董"] as const;
export const MASS_TRIES = 3;
export const RETRY_WAIT_S = 20;
/**
 * Slept after each good that was asked for, whether it succeeded or not. Goods with existing art
 * and records refused by the checks go on without it.
 */
export const COOLDOWN_S = 5;
const RULE = "=".repeat(42);

/** The runner's own fit of a raw picture to tw × th, or null. */
export function process_image(img_path: string, tw: number, th: number, deps: FitDeps): Promise<RgbaImage | null> {
  return mass_fit(img_path, tw, th, deps);
}

/** Gives the exit status: 1 when any good was left without art. */
export async function start_mass_generation(partial: Partial<GenCtx> = {}): Promise<number> {
  const ctx = await open_gen_ctx(partial);
  const { ws, print, sleep } = ctx;
  const key = api_key(ws, FIRST_KEY);
  service_endpoint(ws);
  const prompts = load_prompt_file(ws.ALL_CATEGORIES_PROMPTS_PATH);
  const report = new RunReport(print);
  const art_path = (category: string, id: string) => path.join(ws.GENERATED_ART_DIR, category, `${id}.png`);
  // Counts only goods whose art is absent: with 10 records and 4 finished files, the report
  // expects 6. It must run before the loop, which adds files and would change the count.
  report.expect(
    MASS_CATEGORIES.flatMap((c) => (prompts.get(c) ?? []).filter((r) => !fs.existsSync(art_path(c, r.id)))).length,
  );
  print(`Starting V16 Mass Generation Core. Target Categories: ${format_value([...MASS_CATEGORIES])}`);
  let saved = 0;
  let skipped = 0;
  for (const category of MASS_CATEGORIES) {
    const records = prompts.get(category) ?? [];
    // A category that is absent or empty gets neither a folder nor a heading.
    if (!records.length) continue;
    const dir = path.join(ws.GENERATED_ART_DIR, category);
    fs.mkdirSync(dir, { recursive: true });
    print("");
    print(RULE);
    print(`  Processing Category: ${category} (${records.length} items)`);
    print(RULE);
    for (const rec of records) {
      const id = rec.id;
      const size = target_size(rec.pixel_size);
      try {
        // The id goes into both the output path and the raw file name, so it is checked before the
        // loop builds either for writing.
        check_item_id(id);
      } catch (err) {
        report.step(id);
        print(`[${category}] Skipping ID ${id}: ${(err as Error).message}`);
        report.failed();
        continue;
      }
      if (!size) {
        report.step(id);
        print(`[${category}] Skipping ID ${id}: bad pixel_size ${rec.pixel_size}`);
        report.failed();
        continue;
      }
      const [tw, th] = size;
      const out = art_path(category, id);
      // Tested just before the request, so art written since the count above is also respected. No
      // step is reported, as no work is done for this good.
      if (fs.existsSync(out)) {
        skipped++;
        report.skipped();
        continue;
      }
      report.step(id);
      print("");
      print(`[${category}] Generating ID: ${id} (${rec.name})...`);
      // The raw picture is kept in the art root and not in the category folder, under a name that
      // can't be taken for the finished "{id}.png" the loop looks for.
      const raw = path.join(ws.MEISHU_DIR, `temp_mass_${id}_raw.png`);
      // The callback prints how many tries are left and then sleeps 20 seconds, so the pause
      // between tries is set here and not in generate_with_retries.
      const ok = await generate_with_retries(rec.prompt, raw, key, MASS_TRIES, ctx, async (left) => {
        print(`   [API Blocked or Failed]. Sleeping ${RETRY_WAIT_S} seconds and retrying... (${left} left)`);
        await sleep(RETRY_WAIT_S);
      });
      if (ok && fs.existsSync(raw)) {
        print(`   -> Processing Alpha Mask & Geometric alignment to ${tw}x${th}...`);
        const fitted = await process_image(raw, tw, th, ctx);
        if (fitted) {
          try {
            await write_png(out, fitted);
            // Counted only once the write has finished; if write_png throws, control goes to the
            // catch and neither saved nor the report records a success.
            saved++;
            report.done();
            print(`   -> [SUCCESS] Saved final artifact: ${out}`);
          } catch (err) {
            print(`Error processing ${raw}: ${(err as Error).message}`);
          }
        }
        remove_quietly(raw);
        // Covers both ways to end without art after a successful call, a null fit and a failed
        // write, so neither branch above reports the failure itself.
        if (!fs.existsSync(out)) report.failed();
      } else {
        print(`   -> [FATAL ERROR] API exhausted or failed ${MASS_TRIES} times for ${id}. Skipping.`);
        report.failed();
      }
      print(`   (Cooldown: Sleeping ${COOLDOWN_S} seconds strictly per loop)`);
      await sleep(COOLDOWN_S);
    }
  }
  print("");
  print(RULE);
  print(`Mass Generation Complete! Newly Processed: ${saved}, Skipped/Existing: ${skipped}`);
  return report.finish();
}

/**
 * Takes the same (args, context) pair as the other commands' main functions, but reads no
 * arguments.
 */
export async function main(_args: string[] = [], partial: Partial<GenCtx> = {}): Promise<number> {
  return start_mass_generation(partial);
}
