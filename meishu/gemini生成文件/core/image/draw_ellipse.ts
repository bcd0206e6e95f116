/**
 * Ellipses inscribed in a pixel box (both corners included): a pixel
 * belongs when its centre lies inside. Outlines and arcs are drawn inward
 * from the ellipse's edge; arc angles run from the 3 o'clock direction,
 * clockwise, in degrees.
 */
import type { PixelBox } from "./draw_rect";
import { fill_where } from "./paint";
import type { Rgba, RgbaImage } from "./rgba_image";

interface Shape {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}

function shape_of(b: PixelBox): Shape {
  return { cx: (b.x0 + b.x1 + 1) / 2, cy: (b.y0 + b.y1 + 1) / 2, rx: (b.x1 - b.x0 + 1) / 2, ry: (b.y1 - b.y0 + 1) / 2 };
}

function within(s: Shape, rx: number, ry: number, x: number, y: number): boolean {
  if (rx <= 0 || ry <= 0) return false;
  const dx = (x + 0.5 - s.cx) / rx;
  const dy = (y + 0.5 - s.cy) / ry;
  return dx * dx + dy * dy <= 1;
}

export function fill_ellipse(img: RgbaImage, b: PixelBox, c: Rgba): void {
  const s = shape_of(b);
  fill_where(img, b, c, (x, y) => within(s, s.rx, s.ry, x, y));
}

/** A disc of radius r about the pixel (cx, cy): the ellipse in the box (cx − r, cy − r)-(cx + r, cy + r). */
export function fill_disc(img: RgbaImage, cx: number, cy: number, r: number, c: Rgba): void {
  fill_ellipse(img, { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r }, c);
}

/** The angle of a pixel's centre about the ellipse's centre, 0 to 360, clockwise from 3 o'clock. */
function angle_of(s: Shape, x: number, y: number): number {
  const deg = (Math.atan2(y + 0.5 - s.cy, x + 0.5 - s.cx) * 180) / Math.PI;
  return deg < 0 ? deg + 360 : deg;
}

function in_sweep(angle: number, start: number, end: number): boolean {
  if (end - start >= 360) return true;
  const a = (((angle - start) % 360) + 360) % 360;
  return a <= end - start;
}

/** The part of the `width`-pixel band inside the ellipse's edge that lies between the two angles. */
export function outline_arc(img: RgbaImage, b: PixelBox, start: number, end: number, c: Rgba, width = 1): void {
  const s = shape_of(b);
  fill_where(
    img,
    b,
    c,
    (x, y) =>
      within(s, s.rx, s.ry, x, y) &&
      !within(s, s.rx - width, s.ry - width, x, y) &&
      in_sweep(angle_of(s, x, y), start, end),
  );
}

export function outline_ellipse(img: RgbaImage, b: PixelBox, c: Rgba, width = 1): void {
  outline_arc(img, b, 0, 360, c, width);
}
