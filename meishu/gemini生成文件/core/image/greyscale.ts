import type { RgbaImage } from "./rgba_image";

/** Luma of one colour by the 0.299 / 0.587 / 0.114 weights, to the nearest integer. */
export function luma(r: number, g: number, b: number): number {
  return Math.floor((299 * r + 587 * g + 114 * b + 500) / 1000);
}

/** The picture in greys, alpha kept. */
export function to_greyscale(img: RgbaImage): RgbaImage {
  const out = new Uint8Array(img.data);
  for (let i = 0; i < out.length; i += 4) {
    const l = luma(out[i], out[i + 1], out[i + 2]);
    out[i] = out[i + 1] = out[i + 2] = l;
  }
  return { width: img.width, height: img.height, data: out };
}

/** The luma of every pixel, one byte a pixel. */
export function greyscale_plane(img: RgbaImage): Uint8Array {
  const d = img.data;
  const out = new Uint8Array(img.width * img.height);
  for (let i = 0, j = 0; j < out.length; i += 4, j++) out[j] = luma(d[i], d[i + 1], d[i + 2]);
  return out;
}
