/**
 * The one way the drawing primitives touch pixels: they set colour and
 * alpha as given, without blending, and silently skip what lies off the
 * canvas, so a shape may overhang any edge.
 */
import type { Rgba, RgbaImage } from "./rgba_image";

export function put_pixel(img: RgbaImage, x: number, y: number, c: Rgba): void {
  if (x < 0 || y < 0 || x >= img.width || y >= img.height) return;
  img.data.set(c, (y * img.width + x) * 4);
}

/** The pixels x0..x1 of row y, both ends included. */
export function fill_span(img: RgbaImage, y: number, x0: number, x1: number, c: Rgba): void {
  if (y < 0 || y >= img.height) return;
  const a = Math.max(0, Math.ceil(x0));
  const b = Math.min(img.width - 1, Math.floor(x1));
  for (let x = a, i = (y * img.width + a) * 4; x <= b; x++, i += 4) img.data.set(c, i);
}

/** Sets every pixel of the box's bounds for which `covers` holds; the bounds are clipped first. */
export function fill_where(
  img: RgbaImage,
  bounds: { x0: number; y0: number; x1: number; y1: number },
  c: Rgba,
  covers: (x: number, y: number) => boolean,
): void {
  const x0 = Math.max(0, Math.floor(bounds.x0));
  const y0 = Math.max(0, Math.floor(bounds.y0));
  const x1 = Math.min(img.width - 1, Math.ceil(bounds.x1));
  const y1 = Math.min(img.height - 1, Math.ceil(bounds.y1));
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) if (covers(x, y)) img.data.set(c, (y * img.width + x) * 4);
  }
}
