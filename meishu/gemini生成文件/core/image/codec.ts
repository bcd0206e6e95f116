/**
 * Reading and writing pictures. A picture is decoded by its content, never
 * its extension: the agent saves JPEG and WebP bytes under ".png" names.
 */
import fs from "node:fs";
import zlib from "node:zlib";
import sharp from "sharp";
import { atomic_write_file } from "../tool_helpers";
import { PNG_SIGNATURE, png_chunk } from "./png_chunks";
import { decode_png } from "./png_decode";
import { image_of, type RgbaImage } from "./rgba_image";
import { decode_wasm, wasm_format } from "./wasm_decode";

/**
 * Any PNG (8 or 16 bits, palette, grey, with or without alpha), JPEG or WebP, as 8-bit RGBA.
 * The plain kinds are decoded in this thread (see png_decode and wasm_decode), the rest by
 * the image library; both give the same pixels.
 */
export async function decode_image(bytes: Uint8Array): Promise<RgbaImage> {
  const format = wasm_format(bytes);
  const here = format ? await decode_wasm(format, bytes) : decode_png(bytes);
  return here ?? decode_with_library(bytes);
}

/** Through the image library, whatever the kind: the reference the decoders of this thread keep to. */
export async function decode_with_library(bytes: Uint8Array): Promise<RgbaImage> {
  const { data, info } = await sharp(bytes)
    .toColourspace("srgb")
    .ensureAlpha()
    .raw({ depth: "uchar" })
    .toBuffer({ resolveWithObject: true });
  if (info.channels !== 4) throw new Error(`Decoded ${info.channels} channels where 4 were expected`);
  return image_of(info.width, info.height, new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
}

/** Read in this thread: the file is one short read, where the asynchronous one is four handoffs to the thread pool. */
export async function read_image(filePath: string): Promise<RgbaImage> {
  return decode_image(fs.readFileSync(filePath));
}

/**
 * An RGBA PNG, 8 bits a channel, whatever the pixels (never a palette or grey
 * file): rows unfiltered and deflated at level 6, as the image library writes
 * them by default. Made here, in this thread: a handoff to the library's
 * threads costs more than deflating a fitted picture does.
 */
export async function encode_png(img: RgbaImage): Promise<Buffer> {
  const { width, height, data } = image_of(img.width, img.height, img.data);
  const rowBytes = width * 4;
  // Each row behind its filter byte, 0 (none).
  const rows = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) rows.set(data.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits a channel
  header[9] = 6; // RGBA; compression, filter method and interlace stay 0
  return Buffer.concat([
    PNG_SIGNATURE,
    png_chunk("IHDR", header),
    png_chunk("IDAT", zlib.deflateSync(rows, { level: 6 })),
    png_chunk("IEND", new Uint8Array(0)),
  ]);
}

/** Writes the picture as PNG, replacing the file only once the new one is complete. */
export async function write_png(filePath: string, img: RgbaImage): Promise<void> {
  atomic_write_file(filePath, await encode_png(img));
}
