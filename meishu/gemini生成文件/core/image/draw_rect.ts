/** Rectangles and their outlines; a box (x0, y0)-(x1, y1) includes both corner pixels. */
import { fill_span } from "./paint";
import type { Rgba, RgbaImage } from "./rgba_image";

export interface PixelBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export const box = (x0: number, y0: number, x1: number, y1: number): PixelBox => ({ x0, y0, x1, y1 });

/** The whole picture as a box. */
export const whole = (img: RgbaImage): PixelBox => box(0, 0, img.width - 1, img.height - 1);

export function fill_rect(img: RgbaImage, b: PixelBox, c: Rgba): void {
  for (let y = Math.max(0, b.y0); y <= Math.min(img.height - 1, b.y1); y++) fill_span(img, y, b.x0, b.x1, c);
}

/**
 * The band `width` pixels wide along the inside of the box edge: width 1 is
 * the 1-pixel outline, larger widths a ring. A band wider than half the box
 * fills it.
 */
export function outline_rect(img: RgbaImage, b: PixelBox, c: Rgba, width = 1): void {
  const w = Math.max(1, width);
  if (b.x1 - b.x0 + 1 <= 2 * w || b.y1 - b.y0 + 1 <= 2 * w) return fill_rect(img, b, c);
  fill_rect(img, box(b.x0, b.y0, b.x1, b.y0 + w - 1), c);
  fill_rect(img, box(b.x0, b.y1 - w + 1, b.x1, b.y1), c);
  fill_rect(img, box(b.x0, b.y0 + w, b.x0 + w - 1, b.y1 - w), c);
  fill_rect(img, box(b.x1 - w + 1, b.y0 + w, b.x1, b.y1 - w), c);
}

/** Fill and a 1-pixel outline in one call, the outline drawn last. */
export function framed_rect(img: RgbaImage, b: PixelBox, fill: Rgba, outline: Rgba | null): void {
  fill_rect(img, b, fill);
  if (outline) outline_rect(img, b, outline);
}
