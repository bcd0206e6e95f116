/**
 * PNG decoded in this thread, for the kinds the agent and our own tools write:
 * 8-bit RGB or RGBA, not interlaced, with no colour profile and no colour-key
 * transparency. Anything else, and any file that is damaged or too large,
 * gives null, and the image library takes it, with its own conversions and
 * its own errors.
 */
import zlib from "node:zlib";
import { PNG_SIGNATURE } from "./png_chunks";
import type { RgbaImage } from "./rgba_image";

/** The image library's default limit on a picture's pixels, kept so that no file here decodes that it would refuse. */
export const MAX_PIXELS = 0x3fff * 0x3fff;

const RGB = 2;
const RGBA = 6;

interface Header {
  width: number;
  height: number;
  channels: 3 | 4;
}

/** The header and the joined IDAT bytes, or null outside the kinds decoded here. */
function read_chunks(bytes: Uint8Array): { header: Header; idat: Uint8Array } | null {
  if (bytes.length < 8 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let header: Header | null = null;
  const idat: Uint8Array[] = [];
  for (let at = 8; ;) {
    if (at + 12 > bytes.length) return null;
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > bytes.length) return null;
    const type = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (zlib.crc32(bytes.subarray(at + 4, at + 8 + length)) !== view.getUint32(at + 8 + length)) return null;
    if (header === null) {
      if (type !== "IHDR" || length !== 13) return null;
      const [depth, colour, compression, filter, interlace] = body.subarray(8);
      if (depth !== 8 || (colour !== RGB && colour !== RGBA) || compression || filter || interlace) return null;
      header = { width: view.getUint32(at + 8), height: view.getUint32(at + 12), channels: colour === RGBA ? 4 : 3 };
      if (!header.width || !header.height || header.width * header.height > MAX_PIXELS) return null;
    } else if (type === "IDAT") {
      idat.push(body);
    } else if (type === "IEND") {
      break;
    } else if (type === "iCCP" || type === "tRNS") {
      // A profile to convert through, or a colour key to make transparent: the library's work.
      return null;
    }
    at = end;
  }
  if (!header || !idat.length) return null;
  return { header, idat: idat.length === 1 ? idat[0] : Buffer.concat(idat) };
}

/** Adds each byte of b to the byte in the same place of a, modulo 256, four at once. */
const add_bytes = (a: number, b: number) => ((a & 0x7f7f7f7f) + (b & 0x7f7f7f7f)) ^ ((a ^ b) & 0x80808080);

/**
 * Undoes one row's filter in place: `row` holds the filtered bytes, `above`
 * the row above as decoded (all zero for the first row).
 */
function unfilter(kind: number, row: Uint8Array, above: Uint8Array, bpp: number): boolean {
  const n = row.length;
  switch (kind) {
    case 0:
      return true;
    case 1:
      for (let i = bpp; i < n; i++) row[i] += row[i - bpp];
      return true;
    case 2:
      for (let i = 0; i < n; i++) row[i] += above[i];
      return true;
    case 3:
      for (let i = 0; i < bpp; i++) row[i] += above[i] >> 1;
      for (let i = bpp; i < n; i++) row[i] += (row[i - bpp] + above[i]) >> 1;
      return true;
    case 4:
      for (let i = 0; i < bpp; i++) row[i] += above[i];
      for (let i = bpp; i < n; i++) {
        const a = row[i - bpp];
        const b = above[i];
        const c = above[i - bpp];
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - c - c);
        row[i] += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      return true;
    default:
      return false;
  }
}

/** An 8-bit RGB or RGBA PNG as RGBA, or null when the file is not one this decodes. */
export function decode_png(bytes: Uint8Array): RgbaImage | null {
  const chunks = read_chunks(bytes);
  if (!chunks) return null;
  const { width, height, channels } = chunks.header;
  const stride = width * channels;
  let raw: Buffer;
  try {
    raw = zlib.inflateSync(chunks.idat, {
      maxOutputLength: (stride + 1) * height,
      chunkSize: Math.max(64, (stride + 1) * height),
    });
  } catch {
    return null;
  }
  if (raw.length !== (stride + 1) * height) return null;
  const data = new Uint8Array(width * height * 4);
  if (channels === 4) {
    // Rows are decoded where they end up; None, Sub and Up, nearly all the rows there are, a word at a time.
    const words = new Uint32Array(data.buffer);
    const zero = new Uint8Array(stride);
    for (let y = 0; y < height; y++) {
      const kind = raw[y * (stride + 1)];
      const start = y * stride;
      data.set(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)), start);
      const w0 = y * width;
      if (kind === 1) {
        for (let i = w0 + 1; i < w0 + width; i++) words[i] = add_bytes(words[i], words[i - 1]);
      } else if (kind === 2) {
        if (y) for (let i = w0; i < w0 + width; i++) words[i] = add_bytes(words[i], words[i - width]);
      } else {
        const above = y ? data.subarray(start - stride, start) : zero;
        if (!unfilter(kind, data.subarray(start, start + stride), above, 4)) return null;
      }
    }
    return { width, height, data };
  }
  let above = new Uint8Array(stride);
  let row = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    row.set(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    if (!unfilter(raw[y * (stride + 1)], row, above, 3)) return null;
    for (let x = 0, o = y * width * 4; x < stride; x += 3, o += 4) {
      data[o] = row[x];
      data[o + 1] = row[x + 1];
      data[o + 2] = row[x + 2];
      data[o + 3] = 255;
    }
    [above, row] = [row, above];
  }
  return { width, height, data };
}
