import { image_of, type RgbaImage } from "./rgba_image";

/** Turns the picture a quarter turn counter-clockwise: the top row becomes the left column, read bottom up. */
export function rotate_ccw90(img: RgbaImage): RgbaImage {
  const { width, height, data } = img;
  const out = new Uint8Array(data.length);
  // Source (x, y) lands at (y, width - 1 - x) in a height x width picture.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = ((width - 1 - x) * height + y) * 4;
      out[to] = data[from];
      out[to + 1] = data[from + 1];
      out[to + 2] = data[from + 2];
      out[to + 3] = data[from + 3];
    }
  }
  return image_of(height, width, out);
}
