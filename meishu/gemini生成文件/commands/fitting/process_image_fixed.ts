/**
 * The forced-fill fit, by hand: an object too thin for its footprint is
 * enlarged until its loose axis fills a share of the canvas, and the other
 * axis runs over the edge and is cut off. Run as a tool it forced-fits the
 * agent's kickstand picture of good 161.
 */
import fs from "node:fs";
import path from "node:path";
import { PNG_SUFFIX, artifacts_dir, names_in } from "../../core/agent_handoff";
import { fit_ctx, type FitCtx } from "../../core/fit_context";
import { read_image, write_png } from "../../core/image/codec";
import { crop_to_content, place_centred } from "../../core/image/fit_onto_canvas";
import { TRANSPARENT_WHITE } from "../../core/image/rgba_image";
import { default_ctx, type Ctx } from "../../core/tool_context";

export const FORCED_FILL_THRESHOLD = 0.85;
export const KICKSTAND_PREFIX = "energy_id161_kickstand_";

/** The scale: the uniform 98 % fit, raised until the loose axis fills `fill_threshold` of its side. */
export function forced_fill_scale(cw: number, ch: number, tw: number, th: number, fill_threshold: number): number {
  const byWidth = (0.98 * tw) / cw;
  const byHeight = (0.98 * th) / ch;
  let s = Math.min(byWidth, byHeight);
  if (byWidth <= byHeight) {
    if ((ch * s) / th < fill_threshold) s = (fill_threshold * th) / ch;
  } else if ((cw * s) / tw < fill_threshold) {
    s = (fill_threshold * tw) / cw;
  }
  return s;
}

/** `src_path` is already cut out; true when it wrote `dst_path`. */
export async function process_image_fixed(
  src_path: string,
  dst_path: string,
  tw = 78,
  th = 468,
  fill_threshold = FORCED_FILL_THRESHOLD,
  partial: Partial<Ctx> = {},
): Promise<boolean> {
  const { print } = default_ctx(partial);
  try {
    const part = crop_to_content(await read_image(src_path), 20);
    if (!part) return false;
    const s = forced_fill_scale(part.width, part.height, tw, th, fill_threshold);
    const size: [number, number] = [Math.trunc(part.width * s), Math.trunc(part.height * s)];
    const fitted = await place_centred(part, tw, th, { threshold: 20, sizer: () => size, canvas: TRANSPARENT_WHITE });
    await write_png(dst_path, fitted);
    print(`Saved ${dst_path} with scale ${s.toFixed(2)}, new size ${size[0]}x${size[1]}`);
    return true;
  } catch (err) {
    print(`Error processing ${src_path}: ${(err as Error).message}`);
    return false;
  }
}

export async function main(_args: string[] = [], partial: Partial<FitCtx> = {}): Promise<number> {
  const ctx = fit_ctx(partial);
  const dir = artifacts_dir(ctx.ws);
  const found = names_in(dir, (n) => n.startsWith(KICKSTAND_PREFIX) && n.endsWith(PNG_SUFFIX));
  if (!found.length) {
    ctx.print(`No ${KICKSTAND_PREFIX}{timestamp}${PNG_SUFFIX} in ${dir}`);
    return 1;
  }
  const fixed = path.join(dir, "fixed");
  fs.mkdirSync(fixed, { recursive: true });
  const temp = path.join(fixed, "temp.png");
  await write_png(temp, await ctx.remover.remove(await read_image(path.join(dir, found[found.length - 1]))));
  return (await process_image_fixed(temp, path.join(fixed, "161_fixed.png"), 78, 468, FORCED_FILL_THRESHOLD, ctx))
    ? 0
    : 1;
}
