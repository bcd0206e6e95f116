/** Row bands and diagonal stripes: the textures of the flat interface pieces. */
import { draw_line } from "./draw_line";
import { fill_span } from "./paint";
import type { Rgba, RgbaImage } from "./rgba_image";

/**
 * Rows bottom-up from `top`, one colour each: row top + k gets colour(k) for
 * k = 0 … count − 1, from x0 to x1. Rows off the picture are not drawn.
 */
export function row_bands(
  img: RgbaImage,
  top: number,
  count: number,
  x0: number,
  x1: number,
  colour: (k: number) => Rgba,
): void {
  for (let k = 0; k < count; k++) fill_span(img, top + k, x0, x1, colour(k));
}

/**
 * One-pixel lines from (i, 0) to (i + H, H) for i = −H, −H + step, … while
 * i < W: stripes leaning right, covering the whole picture.
 */
export function diagonal_stripes(img: RgbaImage, step: number, c: Rgba): void {
  if (!Number.isInteger(step) || step < 1) throw new Error(`A stripe step is a whole number of pixels, got ${step}`);
  const { width: w, height: h } = img;
  for (let i = -h; i < w; i += step) draw_line(img, i, 0, i + h, h, c, 1);
}
