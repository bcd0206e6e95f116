/**
 * The fashion line's fit, offered to the assistant agent for cutting its
 * fashion pictures out: 128 pixels a footprint cell, a transparent black
 * canvas, the object at 85 % of the limiting side.
 */
import fs from "node:fs";
import { fit_ctx, type FitCtx } from "../../core/fit_context";
import { read_image, write_png } from "../../core/image/codec";
import { fit_content, uniform_sizer, type CanvasFit } from "../../core/image/fit_onto_canvas";
import { TRANSPARENT } from "../../core/image/rgba_image";
import { default_ctx, type Ctx } from "../../core/tool_context";

export { QUALITY_PROMPT } from "../fashion/fashion_quality_prompt";

export const FASHION_CELL_PIXELS = 128;

const FASHION_FOOTPRINTS = ["1*1", "1*2", "2*1", "2*2", "1*3", "3*1", "2*3", "3*2", "1*4", "1*6"] as const;

/** Fashion footprint "W*H" to its pixel size, width first: "1*2" is 128 wide and 256 high. */
export const SIZE_MAP: Readonly<Record<string, readonly [number, number]>> = Object.fromEntries(
  FASHION_FOOTPRINTS.map((fp) => {
    const [w, h] = fp.split("*").map(Number);
    return [fp, [w * FASHION_CELL_PIXELS, h * FASHION_CELL_PIXELS] as const];
  }),
);

export const FASHION_FIT: CanvasFit = {
  threshold: 5,
  sizer: uniform_sizer(0.85, true),
  canvas: TRANSPARENT,
};

/** True when `dst_path` was written; a failure prints one line and gives false. */
export async function remove_bg_and_resize(
  src_path: string,
  dst_path: string,
  target_w: number,
  target_h: number,
  partial: Partial<FitCtx> = {},
): Promise<boolean> {
  if (!fs.existsSync(src_path)) return false;
  const { print, remover } = fit_ctx(partial);
  try {
    const fitted = await fit_content(await remover.remove(await read_image(src_path)), target_w, target_h, FASHION_FIT);
    if (!fitted) return false;
    await write_png(dst_path, fitted);
    return true;
  } catch (err) {
    print(`Error processing ${src_path}: ${(err as Error).message}`);
    return false;
  }
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  default_ctx(partial).print("Please use the agent's built-in `generate_image` tool loop over `chaopai_mapping.json`.");
  return 0;
}
