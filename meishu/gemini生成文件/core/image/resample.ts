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
 * Every byte v as the 16-bit v · 257, two channels a step: (b0 | b1 << 16) · 257
 * cannot carry from the low half into the high one. A picture is a few
 * million channels, so this loop is a visible part of a fit.
 */
export function widen(bytes: Uint8Array): Uint16Array {
  const src = bytes.byteOffset % 4 === 0 ? bytes : new Uint8Array(bytes);
  const wide = new Uint16Array(src.length);
  const quads = src.length >> 2;
  const from = new Uint32Array(src.buffer, src.byteOffset, quads);
  const to = new Uint32Array(wide.buffer, 0, quads * 2);
  // Little-endian layout, as on every machine Node runs on here.
  for (let i = 0, j = 0; i < quads; i++, j += 2) {
    const v = from[i];
    to[j] = ((v & 0xff) | ((v & 0xff00) << 8)) * 257;
    to[j + 1] = (((v >>> 16) & 0xff) | ((v >>> 8) & 0xff0000)) * 257;
  }
  for (let i = quads * 4; i < src.length; i++) wide[i] = src[i] * 257;
  return wide;
}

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
  // At its own size there is nothing to filter: the same bytes, as the 16-bit round trip would give them.
  if (tw === img.width && th === img.height) return image_of(tw, th, new Uint8Array(img.data));
  const out = await sharp(widen(img.data), { raw: { width: img.width, height: img.height, channels: 4 } })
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
