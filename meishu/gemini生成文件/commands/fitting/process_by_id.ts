/**
 * The fit: one generated picture in, "{id}.png" out, cut out of its
 * background and centred at exactly the good's pixel size.
 *
 *   npm run art -- process_by_id <src_path> <item_id> <target_pixel_size> <dst_root>
 */
import fs from "node:fs";
import path from "node:path";
import { fit_ctx, type FitCtx } from "../../core/fit_context";
import { read_image, write_png } from "../../core/image/codec";
import { fit_content, parse_pixel_size, uniform_sizer, type CanvasFit } from "../../core/image/fit_onto_canvas";
import type { BackgroundRemover } from "../../core/image/background_remover";
import { TRANSPARENT_WHITE, type RgbaImage } from "../../core/image/rgba_image";
import { native_path } from "../../core/workspace_paths";

/** Alpha above 20 is the object; the limiting side fills 98 % of the canvas; the canvas is transparent white. */
export const GOODS_FIT: CanvasFit = { threshold: 20, sizer: uniform_sizer(0.98), canvas: TRANSPARENT_WHITE };

/** An id becomes a file name, so it must name one file in the destination and nothing beside it. */
export function check_item_id(id: string): void {
  if (!id) throw new Error("the id is empty");
  if (/[/\\]/.test(id) || id.includes("..")) throw new Error(`the id '${id}' may not hold '/', '\\' or '..'`);
}

/**
 * The fit of a decoded picture: cut out, its content box scaled (read from
 * the cut-out in place, no crop copied) and centred on a canvas of the target
 * size; null when nothing is left once cut out. The size text is read after
 * the cut-out, so a bad one fails there.
 */
export async function fit_picture(
  img: RgbaImage,
  target_pixel_size: string,
  remover: BackgroundRemover,
): Promise<RgbaImage | null> {
  const cut = await remover.remove(img);
  const [tw, th] = parse_pixel_size(target_pixel_size);
  return fit_content(cut, tw, th, GOODS_FIT);
}

/** True when "{dst_root}/{item_id}.png" was written; every failure is one printed line and false. */
export async function process_image(
  src_path: string,
  item_id: string,
  target_pixel_size: string,
  dst_root: string,
  partial: Partial<FitCtx> = {},
): Promise<boolean> {
  const { print, remover } = fit_ctx(partial);
  const fail = (err: unknown) => {
    print(`[${item_id}] ERR: ${(err as Error).message}`);
    return false;
  };
  try {
    check_item_id(item_id);
    // Made first, also for a picture that then fails: callers rely on the folder.
    fs.mkdirSync(dst_root, { recursive: true });
  } catch (err) {
    return fail(err);
  }
  try {
    const fitted = await fit_picture(await read_image(src_path), target_pixel_size, remover);
    if (!fitted) {
      print(`[${item_id}] Empty image detected.`);
      return false;
    }
    const out = path.join(dst_root, `${item_id}.png`);
    await write_png(out, fitted);
    print(`[${item_id}] Success (Transparent) -> ${native_path(out)}`);
    return true;
  } catch (err) {
    return fail(err);
  }
}

export async function main(args: string[] = [], partial: Partial<FitCtx> = {}): Promise<number> {
  // Callers (the agent's hand-off among them) rely on a wrong count doing nothing at all.
  if (args.length !== 4) return 0;
  const ctx = fit_ctx(partial);
  const [src, id, size, dst] = args;
  return (await process_image(src, id, size, dst, ctx)) ? 0 : 1;
}
