import { box, fill_rect, type PixelBox } from "./draw_rect";
import { fill_where } from "./paint";
import type { Rgba, RgbaImage } from "./rgba_image";

/**
 * A filled rectangle whose corners are quarter discs of radius r: a pixel
 * in a corner square belongs when its centre lies within r of the corner
 * disc's centre.
 */
export function fill_rounded_rect(img: RgbaImage, b: PixelBox, r: number, c: Rgba): void {
  const rr = Math.max(0, Math.min(r, Math.floor((b.x1 - b.x0 + 1) / 2), Math.floor((b.y1 - b.y0 + 1) / 2)));
  if (rr === 0) return fill_rect(img, b, c);
  fill_rect(img, box(b.x0 + rr, b.y0, b.x1 - rr, b.y1), c);
  fill_rect(img, box(b.x0, b.y0 + rr, b.x1, b.y1 - rr), c);
  const left = b.x0 + rr;
  const right = b.x1 + 1 - rr;
  const top = b.y0 + rr;
  const bottom = b.y1 + 1 - rr;
  fill_where(img, b, c, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    const cx = px < left ? left : px > right ? right : null;
    const cy = py < top ? top : py > bottom ? bottom : null;
    if (cx === null || cy === null) return false;
    return (px - cx) ** 2 + (py - cy) ** 2 <= rr * rr;
  });
}
