import type { Box } from "./crop";
import type { RgbaImage } from "./rgba_image";

/**
 * The smallest box holding every pixel whose alpha is above `threshold`,
 * or null when there is none.
 */
export function content_box(img: RgbaImage, threshold: number): Box | null {
  const { width, height, data } = img;
  let left = width;
  let right = -1;
  let top = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    let i = y * width * 4 + 3;
    let rowHit = false;
    for (let x = 0; x < width; x++, i += 4) {
      if (data[i] > threshold) {
        rowHit = true;
        if (x < left) left = x;
        if (x > right) right = x;
      }
    }
    if (rowHit) {
      if (top < 0) top = y;
      bottom = y;
    }
  }
  if (top < 0) return null;
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}
