import { covered_area, type RgbaImage } from "./rgba_image";

/** (p·a + c·(255 − a)) / 255 to the nearest integer; 255 is odd, so there are no halves to break. */
export function blend_channel(p: number, c: number, a: number): number {
  return Math.floor((2 * (p * a + c * (255 - a)) + 255) / 510);
}

/**
 * Places `pic` on `canvas` at (x, y) with the picture's own alpha as the
 * mask, in place. Every channel blends, alpha included, so a pixel of alpha a
 * over a transparent canvas ends with alpha a²/255 and its colour pulled
 * toward the canvas colour: the fitted art depends on exactly this. The parts
 * of the picture off the canvas are cut away.
 */
export function mask_paste(canvas: RgbaImage, pic: RgbaImage, x: number, y: number): void {
  const { x0, y0, x1, y1 } = covered_area(canvas, pic, x, y);
  const c = canvas.data;
  const p = pic.data;
  for (let cy = y0; cy < y1; cy++) {
    let ci = (cy * canvas.width + x0) * 4;
    let pi = ((cy - y) * pic.width + (x0 - x)) * 4;
    for (let cx = x0; cx < x1; cx++, ci += 4, pi += 4) {
      const a = p[pi + 3];
      if (a === 0) continue;
      if (a === 255) {
        c[ci] = p[pi];
        c[ci + 1] = p[pi + 1];
        c[ci + 2] = p[pi + 2];
        c[ci + 3] = 255;
        continue;
      }
      for (let k = 0; k < 4; k++) c[ci + k] = blend_channel(p[pi + k], c[ci + k], a);
    }
  }
}

let scaled: Uint8Array | null = null;

/** round(v · m / 255) for every byte pair, at [m · 256 + v]: the mask runs over whole pictures. */
function scale_table(): Uint8Array {
  if (!scaled) {
    scaled = new Uint8Array(256 * 256);
    for (let m = 0; m < 256; m++) for (let v = 0; v < 256; v++) scaled[m * 256 + v] = blend_channel(v, 0, m);
  }
  return scaled;
}

/** Weights every channel of the picture, alpha included, by a one-byte-a-pixel mask of the same size. */
export function apply_mask(img: RgbaImage, mask: Uint8Array): RgbaImage {
  if (mask.length !== img.width * img.height) {
    throw new Error(`Mask of ${mask.length} pixels does not fit ${img.width} x ${img.height}`);
  }
  const table = scale_table();
  const src = img.data;
  const out = new Uint8Array(src.length);
  for (let i = 0, j = 0; j < mask.length; i += 4, j++) {
    const row = mask[j] << 8;
    if (row === 0) continue;
    out[i] = table[row | src[i]];
    out[i + 1] = table[row | src[i + 1]];
    out[i + 2] = table[row | src[i + 2]];
    out[i + 3] = table[row | src[i + 3]];
  }
  return { width: img.width, height: img.height, data: out };
}
