/**
 * Reading and writing pictures. A picture is decoded by its content, never
 * its extension: the agent saves JPEG and WebP bytes under ".png" names.
 */
import fs from "node:fs";
import sharp from "sharp";
import { atomic_write_file } from "../tool_helpers";
import { image_of, type RgbaImage } from "./rgba_image";

/** Any PNG (8 or 16 bits, palette, grey, with or without alpha), JPEG or WebP, as 8-bit RGBA. */
export async function decode_image(bytes: Uint8Array): Promise<RgbaImage> {
  const { data, info } = await sharp(bytes)
    .toColourspace("srgb")
    .ensureAlpha()
    .raw({ depth: "uchar" })
    .toBuffer({ resolveWithObject: true });
  if (info.channels !== 4) throw new Error(`Decoded ${info.channels} channels where 4 were expected`);
  return image_of(info.width, info.height, new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
}

export async function read_image(filePath: string): Promise<RgbaImage> {
  return decode_image(await fs.promises.readFile(filePath));
}

/** An RGBA PNG, 8 bits a channel, whatever the pixels (never a palette or grey file). */
export async function encode_png(img: RgbaImage): Promise<Buffer> {
  return sharp(img.data, { raw: { width: img.width, height: img.height, channels: 4 } })
    .png()
    .toBuffer();
}

/** Writes the picture as PNG, replacing the file only once the new one is complete. */
export async function write_png(filePath: string, img: RgbaImage): Promise<void> {
  atomic_write_file(filePath, await encode_png(img));
}
