/** A picture held as 8-bit RGBA, rows top to bottom, four bytes a pixel, straight (not premultiplied) alpha. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export type Rgba = readonly [number, number, number, number];

export const TRANSPARENT: Rgba = [0, 0, 0, 0];
export const TRANSPARENT_WHITE: Rgba = [255, 255, 255, 0];

export function make_image(width: number, height: number, fill: Rgba = TRANSPARENT): RgbaImage {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`Picture size must be at least 1 x 1 whole pixels, got ${width} x ${height}`);
  }
  const data = new Uint8Array(width * height * 4);
  if (fill.some((v) => v !== 0)) {
    // One 32-bit store a pixel: the bytes of `fill` in memory order, whatever the machine's byte order.
    const one = new Uint8Array(4);
    one.set(fill);
    new Uint32Array(data.buffer).fill(new Uint32Array(one.buffer)[0]);
  }
  return { width, height, data };
}

/** Wraps raw RGBA bytes, refusing a buffer of the wrong length. */
export function image_of(width: number, height: number, data: Uint8Array): RgbaImage {
  if (data.length !== width * height * 4) {
    throw new Error(`RGBA data of ${data.length} bytes does not fit ${width} x ${height}`);
  }
  return { width, height, data };
}

/**
 * The pixels as words, one a pixel (little-endian: red the low byte, alpha the
 * top one): a view of the bytes when they are aligned, else a copy. Read it, never write it.
 */
export function pixel_words(img: RgbaImage): Uint32Array {
  const { data } = img;
  return data.byteOffset % 4 === 0
    ? new Uint32Array(data.buffer, data.byteOffset, data.length >> 2)
    : new Uint32Array(data.slice().buffer);
}

export function pixel_at(img: RgbaImage, x: number, y: number): Rgba {
  const i = (y * img.width + x) * 4;
  const d = img.data;
  return [d[i], d[i + 1], d[i + 2], d[i + 3]];
}

export function set_pixel(img: RgbaImage, x: number, y: number, px: Rgba): void {
  img.data.set(px, (y * img.width + x) * 4);
}

/** The canvas rectangle [x0, x1) × [y0, y1) that a picture placed at (x, y) covers, cut at the canvas edges. */
export function covered_area(canvas: RgbaImage, pic: RgbaImage, x: number, y: number) {
  return {
    x0: Math.max(0, x),
    y0: Math.max(0, y),
    x1: Math.min(canvas.width, x + pic.width),
    y1: Math.min(canvas.height, y + pic.height),
  };
}
