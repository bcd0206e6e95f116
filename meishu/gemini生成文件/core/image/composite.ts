import { covered_area, type RgbaImage } from "./rgba_image";

/**
 * Draws `src` over `dst` at (x, y), in place, by the usual source-over rule
 * on straight alpha: where the source is transparent the destination shows
 * through unchanged, where it is opaque it replaces the destination. Off the
 * canvas the source is cut away.
 */
export function composite_over(dst: RgbaImage, src: RgbaImage, x: number, y: number): void {
  const { x0, y0, x1, y1 } = covered_area(dst, src, x, y);
  const d = dst.data;
  const s = src.data;
  for (let dy = y0; dy < y1; dy++) {
    let di = (dy * dst.width + x0) * 4;
    let si = ((dy - y) * src.width + (x0 - x)) * 4;
    for (let dx = x0; dx < x1; dx++, di += 4, si += 4) {
      const sa = s[si + 3];
      if (sa === 0) continue;
      if (sa === 255) {
        d.set(s.subarray(si, si + 4), di);
        continue;
      }
      const da = d[di + 3];
      // Alphas on 0..255; the destination's share is what the source leaves of it.
      const dw = (da * (255 - sa)) / 255;
      const oa = sa + dw;
      for (let k = 0; k < 3; k++) d[di + k] = Math.round((s[si + k] * sa + d[di + k] * dw) / oa);
      d[di + 3] = Math.round(oa);
    }
  }
}
