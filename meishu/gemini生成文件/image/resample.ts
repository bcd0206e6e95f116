import sharp from "sharp";
import { image_of, type RgbaImage } from "./rgba_image";

/**
 * Lanczos (a = 3) to exactly tw × th. The filtering runs on 16 bits a
 * channel and rounds once at the end: on 8 bits, sharp's premultiply and
 * unpremultiply would darken a flat half-transparent picture by a level.
 */
async function lanczos(pixels: Uint8Array, width: number, height: number, channels: 1 | 3 | 4, tw: number, th: number) {
  if (!Number.isInteger(tw) || !Number.isInteger(th) || tw < 1 || th < 1) {
    throw new Error(`Cannot resample to ${tw} x ${th} pixels`);
  }
  const wide = new Uint16Array(pixels.length);
  for (let i = 0; i < pixels.length; i++) wide[i] = pixels[i] * 257;
  const out = await sharp(wide, { raw: { width, height, channels } })
    .resize(tw, th, { kernel: "lanczos3", fit: "fill" })
    .toColourspace(channels === 1 ? "grey16" : "rgb16")
    .raw({ depth: "ushort" })
    .toBuffer();
  const back = new Uint16Array(out.buffer, out.byteOffset, out.byteLength / 2);
  if (back.length !== tw * th * channels) throw new Error(`Resampling gave ${back.length} values for ${tw} x ${th}`);
  const narrow = new Uint8Array(back.length);
  for (let i = 0; i < back.length; i++) narrow[i] = Math.round(back[i] / 257);
  return narrow;
}

/**
 * Lanczos resampling of an RGBA picture. The colour is weighted by alpha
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
