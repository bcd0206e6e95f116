import { fill_where, put_pixel } from "./paint";
import type { Rgba, RgbaImage } from "./rgba_image";

/**
 * A straight line from (x0, y0) to (x1, y1). One pixel wide it is the usual
 * stepped line through both end pixels; wider (up to 8) it is the band of
 * that width centred on the segment, ending square at the end points: a
 * pixel belongs when its offset across the line lies in [−w/2, w/2).
 */
export function draw_line(img: RgbaImage, x0: number, y0: number, x1: number, y1: number, c: Rgba, width = 1): void {
  if (!Number.isInteger(width) || width < 1 || width > 8) {
    throw new Error(`A line is 1 to 8 pixels wide, got ${width}`);
  }
  if (width === 1) return thin_line(img, x0, y0, x1, y1, c);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len = Math.hypot(dx, dy);
  if (len === 0) return thin_line(img, x0, y0, x1, y1, c);
  const [ux, uy] = [dx / len, dy / len];
  const half = width / 2;
  const pad = half + 1;
  fill_where(
    img,
    {
      x0: Math.min(x0, x1) - pad,
      y0: Math.min(y0, y1) - pad,
      x1: Math.max(x0, x1) + pad,
      y1: Math.max(y0, y1) + pad,
    },
    c,
    (x, y) => {
      const along = (x - x0) * ux + (y - y0) * uy;
      const across = (x - x0) * -uy + (y - y0) * ux;
      return along >= 0 && along <= len && across >= -half && across < half;
    },
  );
}

function thin_line(img: RgbaImage, x0: number, y0: number, x1: number, y1: number, c: Rgba): void {
  const dx = Math.abs(x1 - x0);
  const dy = -Math.abs(y1 - y0);
  const sx = x0 < x1 ? 1 : -1;
  const sy = y0 < y1 ? 1 : -1;
  let err = dx + dy;
  let [x, y] = [x0, y0];
  for (;;) {
    put_pixel(img, x, y, c);
    if (x === x1 && y === y1) return;
    const e2 = 2 * err;
    if (e2 >= dy) {
      err += dy;
      x += sx;
    }
    if (e2 <= dx) {
      err += dx;
      y += sy;
    }
  }
}
