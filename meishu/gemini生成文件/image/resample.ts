import sharp from "sharp";
import { image_of, type RgbaImage } from "./rgba_image";

async function lanczos(pixels: Uint8Array, width: number, height: number, channels: 1 | 3 | 4, tw: number, th: number) {
  if (!Number.isInteger(tw) || !Number.isInteger(th) || tw < 1 || th < 1) {
    throw new Error(`Cannot resample to ${tw} x ${th} pixels`);
  }
  const out = await sharp(pixels, { raw: { width, height, channels } })
    .resize(tw, th, { kernel: "lanczos3", fit: "fill" })
    .raw()
    .toBuffer();
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}

/**
 * Lanczos resampling to exactly tw × th. The colour is weighted by alpha
 * while filtering (sharp premultiplies), so the invisible colour of
 * transparent pixels never bleeds into an object's edge.
 */
export async function resize_lanczos(img: RgbaImage, tw: number, th: number): Promise<RgbaImage> {
  return image_of(tw, th, await lanczos(img.data, img.width, img.height, 4, tw, th));
}

/** Lanczos resampling of plain channels (an RGB picture, a one-byte mask). */
export async function resize_channels(
  pixels: Uint8Array,
  width: number,
  height: number,
  channels: 1 | 3,
  tw: number,
  th: number,
): Promise<Uint8Array> {
  return lanczos(pixels, width, height, channels, tw, th);
}
