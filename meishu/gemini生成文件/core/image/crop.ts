/*
 * Copies a box out of a picture row by row into a fresh buffer, so the source's pixels stay
 * untouched; an empty or overhanging box throws before anything is allocated.
 */
import { image_of, type RgbaImage } from "./rgba_image";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pixels of `box`, which must lie inside the picture. */
export function crop(img: RgbaImage, box: Box): RgbaImage {
  const { x, y, width, height } = box;
  if (x < 0 || y < 0 || width < 1 || height < 1 || x + width > img.width || y + height > img.height) {
    throw new Error(`Crop ${width} x ${height} at (${x}, ${y}) lies outside the ${img.width} x ${img.height} picture`);
  }
  const out = new Uint8Array(width * height * 4);
  const rowBytes = width * 4;
  for (let r = 0; r < height; r++) {
    // Byte offset: on a picture 10 wide, box (2, 3) starts at (3 * 10 + 2) * 4 = 128.
    const from = ((y + r) * img.width + x) * 4;
    out.set(img.data.subarray(from, from + rowBytes), r * rowBytes);
  }
  return image_of(width, height, out);
}
