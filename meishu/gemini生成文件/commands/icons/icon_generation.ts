/**
 * The run the prop and HUD icon generators share: one picture a record,
 * three tries with a second's wait, cut out and fitted into a 128 × 128
 * icon named by the record's name. A name that cannot be a file name is
 * refused on one line before any request.
 */
import fs from "node:fs";
import path from "node:path";
import { generate_with_retries } from "../generation/generation_steps";
import { write_png } from "../../core/image/codec";
import type { RgbaImage } from "../../core/image/rgba_image";
import { RunReport } from "../../core/run_report";
import type { GenCtx } from "../../core/service_context";
import { file_name_problem } from "../../core/tool_helpers";

export const ICON_TRIES = 3;
export const ICON_RETRY_WAIT_S = 1;

export interface IconRecord {
  name: string;
  prompt: string;
}

export interface IconBatch {
  key: string;
  records: readonly IconRecord[];
  /** Folders under the generated-art folder: the raw pictures and the icons. */
  rawFolder: string;
  iconFolder: string;
  itemLine(n: number, count: number, name: string): string;
  fit(raw: string): Promise<RgbaImage>;
  errorLine(error: string): string;
}

export const icon_file_name = (name: string) => `${name}_128x128.png`;

/** Gives the exit status: 1 when any icon was not made. */
export async function run_icon_batch(batch: IconBatch, ctx: GenCtx): Promise<number> {
  const { ws, print, sleep } = ctx;
  const rawDir = path.join(ws.GENERATED_ART_DIR, batch.rawFolder);
  const iconDir = path.join(ws.GENERATED_ART_DIR, batch.iconFolder);
  fs.mkdirSync(rawDir, { recursive: true });
  fs.mkdirSync(iconDir, { recursive: true });
  const count = batch.records.length;
  const report = new RunReport(print);
  report.expect(count);
  for (const [i, rec] of batch.records.entries()) {
    report.step(rec.name, true);
    const problem = file_name_problem(rec.name);
    if (problem) {
      print(`[${i + 1}/${count}] Skipped: ${problem}`);
      report.failed();
      continue;
    }
    print(batch.itemLine(i + 1, count, rec.name));
    const file = icon_file_name(rec.name);
    const raw = path.join(rawDir, file);
    const ok = await generate_with_retries(rec.prompt, raw, batch.key, ICON_TRIES, ctx, () => sleep(ICON_RETRY_WAIT_S));
    if (!ok) {
      report.failed();
      continue;
    }
    try {
      const icon = await batch.fit(raw);
      await write_png(path.join(iconDir, file), icon);
      print(`  -> Successfully isolated exactly ${icon.width}x${icon.height}`);
      report.done();
    } catch (err) {
      print(batch.errorLine((err as Error).message));
      report.failed();
    }
  }
  print("Batch complete!");
  return report.finish();
}
