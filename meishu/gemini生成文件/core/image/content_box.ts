import type { Box } from "./crop";
import { pixel_words, type RgbaImage } from "./rgba_image";

/**
 * The smallest box holding every pixel whose alpha is above `threshold`,
 * or null when there is none.
 */
export function content_box(img: RgbaImage, threshold: number): Box | null {
  const { width, height } = img;
  // A pixel a word (little-endian, alpha the top byte): its word is above `limit` exactly when its alpha is above the threshold.
  const words = pixel_words(img);
  const limit = threshold * 0x1000000 + 0xffffff;
  let left = width;
  let right = -1;
  let top = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let x = 0;
    while (x < width && words[row + x] <= limit) x++;
    if (x === width) continue;
    if (top < 0) top = y;
    bottom = y;
    if (x < left) left = x;
    // From the right only as far as the box already reaches.
    let r = width - 1;
    while (r > right && words[row + r] <= limit) r--;
    right = Math.max(right, r);
  }
  if (top < 0) return null;
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}
