/*
 * Checks that decoding in this thread yields byte for byte what the image library yields, and that
 * kinds it does not handle fall through to the library. One fixed set of pixels feeds both
 * hand-filtered PNGs and files encoded by the library. The tests first establish which decoder
 * takes the bytes, then compare pixels. The last ones cover damaged input, input that is a slice
 * of a larger buffer, and pixels outliving a later decode.
 */
import zlib from "node:zlib";
import sharp, { type Sharp } from "sharp";
import { describe, expect, it } from "vitest";
import { decode_image, decode_with_library } from "./codec";
import { PNG_SIGNATURE, png_chunk } from "./png_chunks";
import { decode_png } from "./png_decode";
import { is_plain_webp, wasm_format } from "./wasm_decode";

// Busy pixels, so that every filter and every codec has something to get wrong; alpha varies too.
// Rows 0, 1, 4, 5 and 8 keep to eight levels, where the Paeth predictor meets its ties.
const W = 23;
const H = 9;
const pixels = Buffer.alloc(W * H * 4);
// A fixed seed gives the same pixels on each run. Math.imul keeps the product to 32 bits, and the
// value is taken from bit 16 up because the low bits of such a generator repeat quickly.
for (let i = 0, s = 36; i < pixels.length; i++) {
  s = (Math.imul(s, 1103515245) + 12345) >>> 0;
  pixels[i] = (s >>> 16) & ((Math.floor(i / (W * 4)) >> 1) % 2 ? 255 : 7);
}
const raw = (channels: 3 | 4 = 4) =>
  sharp(channels === 4 ? pixels : strip_alpha(pixels), { raw: { width: W, height: H, channels } });

function strip_alpha(rgba: Buffer): Buffer {
  const out = Buffer.alloc((rgba.length / 4) * 3);
  for (let p = 0; p < rgba.length / 4; p++) rgba.copy(out, p * 3, p * 4, p * 4 + 3);
  return out;
}

/** What the image library makes of the bytes: the reference every decoder here must meet. */
const library = async (bytes: Uint8Array) => Buffer.from((await decode_with_library(bytes)).data);

/** A PNG of the busy pixels whose rows use the given filter kinds in turn, filtered as the format says. */
function filtered_png(channels: 3 | 4, kinds: number[]): Buffer {
  const src = channels === 4 ? pixels : strip_alpha(pixels);
  const stride = W * channels;
  const rows = Buffer.alloc((stride + 1) * H);
  for (let y = 0; y < H; y++) {
    const kind = kinds[y % kinds.length];
    rows[y * (stride + 1)] = kind;
    for (let i = 0; i < stride; i++) {
      const x = src[y * stride + i];
      // Neighbours left, above and above-left come from the unfiltered source, since a decoder
      // predicts from bytes it has already restored; outside the picture they count as 0.
      const a = i >= channels ? src[y * stride + i - channels] : 0;
      const b = y ? src[(y - 1) * stride + i] : 0;
      const c = y && i >= channels ? src[(y - 1) * stride + i - channels] : 0;
      const p = a + b - c;
      // Ties go to a, then b, then c, and the order matters: a = 1, b = 4, c = 3 gives p = 2 with
      // distances 1, 2, 1, so a wins over c.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][kind];
      // The difference wraps to a byte: 3 predicted as 5 is stored as 254, and the decoder's 254 +
      // 5 wraps back to 3.
      rows[y * (stride + 1) + 1 + i] = (x - predicted) & 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(W, 0);
  header.writeUInt32BE(H, 4);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  const deflated = zlib.deflateSync(rows);
  // Two IDAT chunks, as long files have.
  const half = deflated.length >> 1;
  return Buffer.concat([
    PNG_SIGNATURE,
    png_chunk("IHDR", header),
    png_chunk("IDAT", deflated.subarray(0, half)),
    png_chunk("IDAT", deflated.subarray(half)),
    png_chunk("IEND", new Uint8Array(0)),
  ]);
}

describe("pictures decoded in this thread", () => {
  type Case = [string, () => Promise<Buffer> | Buffer, "png" | "jpeg" | "webp"];
  const here: Case[] = [
    ...([4, 3] as const).flatMap((ch) =>
      [0, 1, 2, 3, 4].map((kind): Case => [
        `PNG ${ch === 4 ? "RGBA" : "RGB"}, filter ${kind}`,
        () => filtered_png(ch, [kind]),
        "png",
      ]),
    ),
    ["PNG RGBA, every filter in turn", () => filtered_png(4, [4, 3, 0, 2, 1]), "png"],
    ["PNG the library wrote, adaptive filters", () => raw().png({ adaptiveFiltering: true }).toBuffer(), "png"],
    ["JPEG colour", () => raw(3).jpeg({ quality: 90 }).toBuffer(), "jpeg"],
    [
      "JPEG progressive, 4:4:4",
      () => raw(3).jpeg({ progressive: true, chromaSubsampling: "4:4:4" }).toBuffer(),
      "jpeg",
    ],
    ["JPEG grey", () => raw(3).toColourspace("b-w").jpeg().toBuffer(), "jpeg"],
    ["WebP lossless with alpha", () => raw().webp({ lossless: true }).toBuffer(), "webp"],
    ["WebP lossy with alpha", () => raw().webp({ quality: 80 }).toBuffer(), "webp"],
    ["WebP lossy opaque", () => raw(3).webp({ quality: 80 }).toBuffer(), "webp"],
  ];

  it.each(here)("%s: the same pixels as the image library gives", async (_name, make, format) => {
    const bytes = await make();
    // Without this check a picture quietly passed on to the library would be compared with itself,
    // and the test would pass without trying the decoder here.
    expect(format === "png" ? decode_png(bytes) !== null : wasm_format(bytes) === format).toBe(true);
    const img = await decode_image(bytes);
    expect([img.width, img.height]).toEqual([W, H]);
    // Exact equality, with no tolerance even for the lossy formats.
    expect(Buffer.from(img.data).equals(await library(bytes))).toBe(true);
  });

  const library_only: [string, () => Promise<Buffer>][] = [
    ["PNG 16-bit", () => raw().toColourspace("rgb16").png().toBuffer()],
    ["PNG palette", () => raw().png({ palette: true, colours: 16 }).toBuffer()],
    ["PNG grey", () => raw().toColourspace("b-w").png().toBuffer()],
    ["PNG interlaced", () => raw().png({ progressive: true }).toBuffer()],
    ["PNG with a colour profile", () => raw().withIccProfile("p3").png().toBuffer()],
    ["JPEG with a colour profile", () => raw(3).withIccProfile("p3").jpeg().toBuffer()],
    ["JPEG CMYK", () => raw(3).toColourspace("cmyk").jpeg().toBuffer()],
    ["WebP with a colour profile", () => raw().withIccProfile("p3").webp({ lossless: true }).toBuffer()],
  ];

  it.each(library_only)("%s goes to the image library, which converts it", async (_name, make) => {
    const bytes = await make();
    // Both must be null, as decode_image asks wasm_format first, then decode_png, and turns to the
    // library only when neither accepts the bytes.
    expect([decode_png(bytes), wasm_format(bytes)]).toEqual([null, null]);
    expect(Buffer.from((await decode_image(bytes)).data).equals(await library(bytes))).toBe(true);
  });

  it("leaves an animated WebP to the image library", async () => {
    const still = await raw().webp({ quality: 80 }).toBuffer();
    // Byte 20 holds the flags only in the extended layout: 12 bytes of RIFF header, 4 of chunk
    // name, 4 of chunk size. Bit 0x02 there marks animation, so setting it on a copy is enough for
    // a header check.
    expect(still.toString("latin1", 12, 16)).toBe("VP8X");
    const animated = Buffer.from(still);
    animated[20] |= 0x02;
    expect([is_plain_webp(still), is_plain_webp(animated)]).toEqual([true, false]);
  });

  it("hands a damaged PNG to the image library, which refuses it as before", async () => {
    const bytes = filtered_png(4, [1]);
    // Counting from the end, IEND takes 12 bytes and the IDAT's CRC 4, so this hits the
    // fourth-last data byte, in the checksum closing the zlib stream.
    bytes[bytes.length - 20] ^= 0x55; // inside the last IDAT: its CRC no longer holds
    expect(decode_png(bytes)).toBeNull();
    await expect(decode_image(bytes)).rejects.toThrow();
  });

  it.each(["jpeg", "webp"] as const)(
    "decodes a %s held in part of a larger buffer, as files often are",
    async (format) => {
      const encode = (s: Sharp) => (format === "jpeg" ? s.jpeg() : s.webp({ lossless: true })).toBuffer();
      const bytes = await encode(raw(3));
      // Another picture of the same kind before it in the same memory.
      const other = await encode(sharp({ create: { width: 5, height: 4, channels: 3, background: "#0f0" } }));
      const shared = Buffer.concat([other, bytes]);
      // The view shares memory with `shared` and starts at a non-zero offset; a decoder reading
      // the underlying buffer from its start would meet the 5 x 4 picture instead.
      const view = shared.subarray(other.length, other.length + bytes.length);
      expect(Buffer.from((await decode_image(view)).data).equals(await library(bytes))).toBe(true);
    },
  );

  it("keeps each picture's own pixels when the codecs decode the next", async () => {
    const a = await raw().webp({ lossless: true }).toBuffer();
    const b = await sharp({ create: { width: W, height: H, channels: 4, background: "#00ff0080" } })
      .webp({ lossless: true })
      .toBuffer();
    const first = await decode_image(a);
    // Buffer.from copies the bytes here, so `kept` cannot change along with `first.data`. The
    // second picture has the same size and format, which would make reused decoder memory show up
    // as altered pixels.
    const kept = Buffer.from(first.data);
    await decode_image(b);
    expect(Buffer.from(first.data).equals(kept)).toBe(true);
  });
});
