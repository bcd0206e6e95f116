/**
 * The fits of the generation runners: a raw picture from the image service
 * becomes a picture of exactly tw × th, or nothing. All cut the object out,
 * crop it to its visible pixels and lay it on a transparent canvas with its
 * own alpha as the mask; they differ in turning and sizing.
 */
import type { BackgroundRemover } from "../../core/image/background_remover";
import { read_image } from "../../core/image/codec";
import {
  clamp_side,
  crop_to_content,
  place_centred,
  uniform_sizer,
  type CanvasFit,
} from "../../core/image/fit_onto_canvas";
import { mask_paste } from "../../core/image/mask_paste";
import { resize_lanczos } from "../../core/image/resample";
import { TRANSPARENT, make_image, type RgbaImage } from "../../core/image/rgba_image";
import { rotate_ccw90 } from "../../core/image/rotate";
import type { Print } from "../../core/tool_helpers";

/** The object fills 95 % of the canvas on its limiting side, never more than the canvas, over (0, 0, 0, 0). */
export const MASS_FIT: CanvasFit = { threshold: 0, sizer: uniform_sizer(0.95, true), canvas: TRANSPARENT };

/** Scaled by height to 95 %, unless that makes it wider than 95 % of the canvas: then by width. */
export const HEIGHT_FIRST_FIT: CanvasFit = {
  threshold: 0,
  sizer: (w, h, tw, th) => {
    const size = (s: number): [number, number] => [Math.max(1, Math.trunc(w * s)), Math.max(1, Math.trunc(h * s))];
    const byHeight = size((0.95 * th) / h);
    return byHeight[0] > 0.95 * tw ? size((0.95 * tw) / w) : byHeight;
  },
  canvas: TRANSPARENT,
};

/** The cut-out cropped to its pixels with alpha above 0; null when none is left. */
export async function cut_out(img_path: string, remover: BackgroundRemover): Promise<RgbaImage | null> {
  return crop_to_content(await remover.remove(await read_image(img_path)), 0);
}

/** A quarter turn counter-clockwise when the object's and the target's orientation differ (a square is not wide). */
export function turn_to_target(part: RgbaImage, tw: number, th: number): RgbaImage {
  return tw > th !== part.width > part.height ? rotate_ccw90(part) : part;
}

/** Stretched, aspect ignored, to 95 % of each side and laid from 2.5 % of each side. */
export async function squash_onto_canvas(part: RgbaImage, tw: number, th: number): Promise<RgbaImage> {
  const nw = clamp_side(Math.trunc(0.95 * tw), tw);
  const nh = clamp_side(Math.trunc(0.95 * th), th);
  const canvas = make_image(tw, th, TRANSPARENT);
  mask_paste(canvas, await resize_lanczos(part, nw, nh), Math.trunc(0.025 * tw), Math.trunc(0.025 * th));
  return canvas;
}

export interface FitDeps {
  remover: BackgroundRemover;
  print: Print;
}

/** A runner's fit: the picture, or null after its error line (none for an empty cut-out). */
export type GenerationFit = (img_path: string, tw: number, th: number, deps: FitDeps) => Promise<RgbaImage | null>;

function guarded(
  errorLine: (img_path: string, e: string) => string,
  lay: (part: RgbaImage, tw: number, th: number) => Promise<RgbaImage>,
): GenerationFit {
  return async (img_path, tw, th, { remover, print }) => {
    try {
      const part = await cut_out(img_path, remover);
      return part ? await lay(part, tw, th) : null;
    } catch (err) {
      print(errorLine(img_path, (err as Error).message));
      return null;
    }
  };
}

const plain_error = (_p: string, e: string) => `Error: ${e}`;

export const mass_fit = guarded(
  (p, e) => `Error processing ${p}: ${e}`,
  (part, tw, th) => place_centred(turn_to_target(part, tw, th), tw, th, MASS_FIT),
);
/** The mass runner's fit without its turn. */
export const centred_fit = guarded(plain_error, (part, tw, th) => place_centred(part, tw, th, MASS_FIT));
export const height_first_fit = guarded(plain_error, (part, tw, th) => place_centred(part, tw, th, HEIGHT_FIRST_FIT));
export const squash_fit = guarded(plain_error, squash_onto_canvas);

/** The cut-out cropped to its visible pixels, or whole when none is left (it then lays down transparent). */
export async function cut_out_or_whole(img_path: string, remover: BackgroundRemover): Promise<RgbaImage> {
  const cut = await remover.remove(await read_image(img_path));
  return crop_to_content(cut, 0) ?? cut;
}

/** Uniform scale to the canvas less `margin` on every side, each side truncated and at least 1. */
export function margin_sizer(margin: number): CanvasFit["sizer"] {
  return (w, h, tw, th) => {
    const s = Math.min((tw - 2 * margin) / w, (th - 2 * margin) / h);
    return [Math.max(1, Math.trunc(w * s)), Math.max(1, Math.trunc(h * s))];
  };
}

/** Uniform scale to 98 % of the limiting side, each side truncated and at least 1: the interface pictures' fit. */
export const UI_FIT: CanvasFit = {
  threshold: 0,
  sizer: (w, h, tw, th) => {
    const s = Math.min(tw / w, th / h) * 0.98;
    return [Math.max(1, Math.trunc(w * s)), Math.max(1, Math.trunc(h * s))];
  },
  canvas: TRANSPARENT,
};

/** A square icon of `side` with `margin` free on every side; the HUD icons are then whitened. */
export async function icon_fit(
  img_path: string,
  side: number,
  margin: number,
  remover: BackgroundRemover,
): Promise<RgbaImage> {
  const part = await cut_out_or_whole(img_path, remover);
  return place_centred(part, side, side, { threshold: 0, sizer: margin_sizer(margin), canvas: TRANSPARENT });
}

/** Every pixel white, its alpha kept. */
export function whiten(img: RgbaImage): RgbaImage {
  const out = new Uint8Array(img.data);
  for (let i = 0; i < out.length; i += 4) out[i] = out[i + 1] = out[i + 2] = 255;
  return { width: img.width, height: img.height, data: out };
}
