import { content_box } from "./content_box";
import { crop, type Box } from "./crop";
import { mask_paste } from "./mask_paste";
import { resize_lanczos } from "./resample";
import { make_image, type Rgba, type RgbaImage } from "./rgba_image";

/** The size a crop of cw × ch takes on a tw × th canvas. */
export type Sizer = (cw: number, ch: number, tw: number, th: number) => [number, number];

/** Uniform scale bringing the limiting side to `fill` of the canvas, sides truncated (the fit's rule). */
export function uniform_sizer(fill: number, clampToCanvas = false): Sizer {
  return (cw, ch, tw, th) => {
    const s = Math.min((fill * tw) / cw, (fill * th) / ch);
    const w = Math.trunc(cw * s);
    const h = Math.trunc(ch * s);
    return clampToCanvas ? [clamp_side(w, tw), clamp_side(h, th)] : [w, h];
  };
}

/** At least one pixel and at most the canvas side. */
export function clamp_side(n: number, side: number): number {
  return Math.min(Math.max(n, 1), side);
}

/** Two whole numbers joined by "*", width first ("78*156"); anything else is refused. */
export function parse_pixel_size(text: string): [number, number] {
  const parts = String(text).split("*");
  if (parts.length !== 2 || !parts.every((p) => /^\s*[+-]?\d+\s*$/.test(p))) {
    throw new Error(`invalid literal for a target size: '${text}' is not two integers joined by '*'`);
  }
  return [Number(parts[0]), Number(parts[1])];
}

export interface CanvasFit {
  /** Pixels with alpha above this count as the object. */
  threshold: number;
  sizer: Sizer;
  canvas: Rgba;
}

/** The cut-out cropped to the pixels with alpha above the threshold; null when there are none. */
export function crop_to_content(cutout: RgbaImage, threshold: number): RgbaImage | null {
  const box = content_box(cutout, threshold);
  return box ? crop(cutout, box) : null;
}

/**
 * The cut-out's content (alpha above the rule's threshold), read in place with
 * no crop copied, fitted onto a tw × th canvas as `place_centred` does; null
 * when the cut-out holds no such pixel.
 */
export async function fit_content(
  cutout: RgbaImage,
  tw: number,
  th: number,
  rule: CanvasFit,
): Promise<RgbaImage | null> {
  const box = content_box(cutout, rule.threshold);
  return box ? place_centred(cutout, tw, th, rule, box) : null;
}

/**
 * Resamples the object (the whole picture, or the box `region` of it, read in
 * place) to the sizer's size and mask-pastes it centred (halves rounded down)
 * on a fresh tw × th canvas.
 */
export async function place_centred(
  part: RgbaImage,
  tw: number,
  th: number,
  rule: CanvasFit,
  region: Box = { x: 0, y: 0, width: part.width, height: part.height },
): Promise<RgbaImage> {
  const [nw, nh] = rule.sizer(region.width, region.height, tw, th);
  if (!(nw >= 1 && nh >= 1)) {
    throw new Error(`a ${region.width} x ${region.height} object scales to ${nw} x ${nh} pixels on ${tw} x ${th}`);
  }
  const resized = await resize_lanczos(part, nw, nh, region);
  const canvas = make_image(tw, th, rule.canvas);
  mask_paste(canvas, resized, Math.floor((tw - nw) / 2), Math.floor((th - nh) / 2));
  return canvas;
}
