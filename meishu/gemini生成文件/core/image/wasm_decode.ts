/**
 * JPEG and WebP decoded in this thread, by the WebAssembly builds of the same
 * codecs the image library links (MozJPEG, libwebp). The library hands a
 * picture to its worker threads tile by tile; for pictures of the agent's
 * size that bookkeeping costs more than the decoding (a lossless WebP takes
 * several times as long there). Only the plain kinds come here: a colour
 * profile, CMYK, an animation or a picture past the library's size limit
 * gives null, and the library takes the file with its own conversions.
 */
import fs from "node:fs";
import { createRequire } from "node:module";
import decode_jpeg_wasm, { init as init_jpeg } from "@jsquash/jpeg/decode.js";
import decode_webp_wasm, { init as init_webp } from "@jsquash/webp/decode.js";
import { MAX_PIXELS } from "./png_decode";
import type { RgbaImage } from "./rgba_image";

type Init = (compiled: WebAssembly.Module) => Promise<void>;
type Decode = (bytes: ArrayBuffer) => Promise<ImageData>;

interface Codec {
  /** The .wasm file inside the package. */
  file: string;
  // The packages' init takes a compiled module as its one argument; their typings name only the options.
  init: Init;
  decode: Decode;
  ready?: Promise<void>;
}

const CODECS = {
  jpeg: { file: "@jsquash/jpeg/codec/dec/mozjpeg_dec.wasm", init: init_jpeg as Init, decode: decode_jpeg_wasm },
  webp: { file: "@jsquash/webp/codec/dec/webp_dec.wasm", init: init_webp as Init, decode: decode_webp_wasm },
} satisfies Record<string, Codec>;

export type WasmFormat = keyof typeof CODECS;

const require = createRequire(import.meta.url);

/** Compiles a codec once a process; the emscripten glue cannot fetch its file in Node. */
function ready(codec: Codec): Promise<void> {
  codec.ready ??= WebAssembly.compile(fs.readFileSync(require.resolve(codec.file))).then((m) => codec.init(m));
  return codec.ready;
}

const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

/**
 * A JPEG of one or three components, Huffman-coded (baseline, extended or
 * progressive), with no ICC profile and within the size limit.
 */
export function is_plain_jpeg(b: Uint8Array): boolean {
  if (b[0] !== 0xff || b[1] !== 0xd8) return false;
  for (let at = 2; at + 4 <= b.length;) {
    if (b[at] !== 0xff) return false;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    const length = u16be(b, at + 2);
    if (marker === 0xe2 && ascii(b, at + 4, 12) === "ICC_PROFILE\0") return false;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (marker > 0xc2 || at + 10 > b.length) return false;
      const height = u16be(b, at + 5);
      const width = u16be(b, at + 7);
      const components = b[at + 9];
      // A profile sits in an APP segment, and those come before the frame.
      return (components === 1 || components === 3) && width > 0 && height > 0 && width * height <= MAX_PIXELS;
    }
    if (marker === 0xda || marker === 0xd9) return false;
    at += 2 + length;
  }
  return false;
}

/** A still WebP (lossy or lossless, with or without alpha) with no ICC profile. WebP's sides stay within the limit. */
export function is_plain_webp(b: Uint8Array): boolean {
  if (b.length < 30 || ascii(b, 0, 4) !== "RIFF" || ascii(b, 8, 4) !== "WEBP") return false;
  const first = ascii(b, 12, 4);
  if (first === "VP8 " || first === "VP8L") return true;
  if (first !== "VP8X") return false;
  const flags = b[20];
  const ICC = 0x20;
  const ANIMATION = 0x02;
  return (flags & (ICC | ANIMATION)) === 0 && (u24le(b, 24) + 1) * (u24le(b, 27) + 1) <= MAX_PIXELS;
}

/** The format whose plain kind these bytes are, if either. */
export function wasm_format(b: Uint8Array): WasmFormat | null {
  if (is_plain_jpeg(b)) return "jpeg";
  if (is_plain_webp(b)) return "webp";
  return null;
}

/** Decodes a file that `wasm_format` named; null if the codec refuses it. */
export async function decode_wasm(format: WasmFormat, bytes: Uint8Array): Promise<RgbaImage | null> {
  const codec: Codec = CODECS[format];
  await ready(codec);
  // The codec reads a whole ArrayBuffer, and a Buffer is often a view into a larger shared one.
  const own = new Uint8Array(bytes.length);
  own.set(bytes);
  let img: ImageData;
  try {
    img = await codec.decode(own.buffer);
  } catch {
    return null;
  }
  const { width, height, data } = img;
  if (data.length !== width * height * 4) return null;
  return { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
}

/** Compiles both codecs now, so that no picture's time pays for it. */
export async function warm_wasm_decoders(): Promise<void> {
  await Promise.all(Object.values(CODECS).map((c: Codec) => ready(c)));
}
