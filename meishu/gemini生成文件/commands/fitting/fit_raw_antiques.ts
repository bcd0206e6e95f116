/**
 * Fits the antiques' raw pictures from the raw_images folders into the
 * antiques folder. Very long footprints are filled by stretching each axis,
 * since a scroll or a sword drawn to its own shape would leave them empty.
 */
import fs from "node:fs";
import path from "node:path";
import { agent_picture_file, all_raw_dirs, raw_image_name } from "../../core/agent_handoff";
import { category_records, open_fit_ctx, type FitCtx } from "../../core/fit_context";
import { RunReport } from "../../core/run_report";
import { read_image, write_png } from "../../core/image/codec";
import {
  clamp_side,
  fit_content,
  parse_pixel_size,
  uniform_sizer,
  type CanvasFit,
} from "../../core/image/fit_onto_canvas";
import { TRANSPARENT } from "../../core/image/rgba_image";
import { check_item_id } from "./process_by_id";
import { read_json } from "../../core/tool_helpers";

export const ANTIQUES_CATEGORY = "文物古董";

const uniform = uniform_sizer(0.95, true);

/** Any visible pixel is the object; footprints of ratio 3 or more (or 0.33 or less) are stretched per axis. */
export const ANTIQUES_FIT: CanvasFit = {
  threshold: 0,
  sizer: (cw, ch, tw, th) => {
    const ratio = tw / th;
    if (ratio >= 3.0 || ratio <= 0.33) {
      return [clamp_side(Math.trunc(0.95 * tw), tw), clamp_side(Math.trunc(0.95 * th), th)];
    }
    return uniform(cw, ch, tw, th);
  },
  canvas: TRANSPARENT,
};

/** The first "{id}_raw.png" in the raw_images folder of an art-root entry whose name holds "gemini", in listing order. */
export function find_raw_picture(meishuDir: string, id: string): string | null {
  for (const dir of all_raw_dirs({ MEISHU_DIR: meishuDir })) {
    const file = path.join(dir, agent_picture_file(raw_image_name(id)));
    if (fs.existsSync(file)) return file;
  }
  return null;
}

export async function main(_args: string[] = [], partial: Partial<FitCtx> = {}): Promise<number> {
  const ctx = await open_fit_ctx(partial);
  const { ws, print, remover } = ctx;
  const records = category_records(read_json(ws.ALL_CATEGORIES_PROMPTS_PATH), ANTIQUES_CATEGORY);
  print(`Starting auto-processing loop for ${records.length} Antiques...`);
  const dst = path.join(ws.GENERATED_ART_DIR, ANTIQUES_CATEGORY);
  fs.mkdirSync(dst, { recursive: true });
  let done = 0;
  const report = new RunReport(print);
  const out_of = (id: string) => path.join(dst, `${id}.png`);
  const to_fit = (id: string) => !fs.existsSync(out_of(id)) && find_raw_picture(ws.MEISHU_DIR, id) !== null;
  report.expect(records.filter((r) => to_fit(r.id)).length);
  for (const { id, pixel_size } of records) {
    try {
      check_item_id(id);
    } catch (err) {
      print(`[${id}] ERR: ${(err as Error).message}`);
      report.failed();
      continue;
    }
    const raw = find_raw_picture(ws.MEISHU_DIR, id);
    const out = out_of(id);
    if (!raw || fs.existsSync(out)) {
      report.skipped();
      continue;
    }
    report.step(id);
    const head = `[${id}] Found raw! Processing -> ${pixel_size.replace("*", "x")}...`;
    try {
      const [tw, th] = parse_pixel_size(pixel_size);
      const fitted = await fit_content(await remover.remove(await read_image(raw)), tw, th, ANTIQUES_FIT);
      if (!fitted) throw new Error("the picture holds no visible pixel");
      await write_png(out, fitted);
      print(`${head} DONE`);
      done++;
      report.done();
    } catch (err) {
      // One line a picture: the error follows the progress line instead of splitting it.
      print(`${head} FAILED`);
      print(`Error processing image ${raw}: ${(err as Error).message}`);
      report.failed();
    }
  }
  print(`Successfully processed ${done} images!`);
  return report.finish();
}
