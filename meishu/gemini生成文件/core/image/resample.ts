import sharp from "sharp";
import { image_of, type RgbaImage } from "./rgba_image";

function check_size(tw: number, th: number): void {
  if (!Number.isInteger(tw) || !Number.isInteger(th) || tw < 1 || th < 1) {
    throw new Error(`Cannot resample to ${tw} x ${th} pixels`);
  }
}

const LANCZOS = { kernel: "lanczos3", fit: "fill" } as const;

const bytes_of = (b: Buffer) => new Uint8Array(b.buffer, b.byteOffset, b.byteLength);

/**
 * Lanczos (a = 3) resampling of an RGBA picture to exactly tw × th. The
 * colour is weighted by alpha while filtering (sharp premultiplies), so the
 * invisible colour of transparent pixels never bleeds into an object's edge.
 * It runs on 16 bits a channel and rounds once at the end: on 8 bits the
 * premultiply and unpremultiply would darken a flat half-transparent picture
 * by a level.
 */
export async function resize_lanczos(img: RgbaImage, tw: number, th: number): Promise<RgbaImage> {
  check_size(tw, th);
  const src = img.data;
  const wide = new Uint16Array(src.length);
  for (let i = 0; i < src.length; i++) wide[i] = src[i] * 257;
  const out = await sharp(wide, { raw: { width: img.width, height: img.height, channels: 4 } })
    .resize(tw, th, LANCZOS)
    .toColourspace("rgb16")
    .raw({ depth: "ushort" })
    .toBuffer();
  const back = new Uint16Array(out.buffer, out.byteOffset, out.byteLength / 2);
  const narrow = new Uint8Array(back.length);
  for (let i = 0; i < back.length; i++) narrow[i] = (back[i] + 128) / 257;
  return image_of(tw, th, narrow);
}

/** Lanczos resampling of plain channels without alpha (an RGB picture, a one-byte mask). */
export async function resize_channels(
  pixels: Uint8Array,
  width: number,
  height: number,
  channels: 1 | 3,
  tw: number,
  th: number,
): Promise<Uint8Array> {
  check_size(tw, th);
  const out = bytes_of(
    await sharp(pixels, { raw: { width, height, channels } })
      .resize(tw, th, LANCZOS)
      .toColourspace(channels === 1 ? "b-w" : "srgb")
      .raw()
      .toBuffer(),
  );
  if (out.length !== tw * th * channels) throw new Error(`Resampling gave ${out.length} values for ${tw} x ${th}`);
  return out;
}
