import sharp from "sharp";
import { crop, type Box } from "./crop";
import { filter_boxes } from "./resample_kernel";
import { image_of, pixel_words, type RgbaImage } from "./rgba_image";

function check_size(tw: number, th: number): void {
  if (!Number.isInteger(tw) || !Number.isInteger(th) || tw < 1 || th < 1) {
    throw new Error(`Cannot resample to ${tw} x ${th} pixels`);
  }
}

const LANCZOS = { kernel: "lanczos3", fit: "fill" } as const;

const bytes_of = (b: Buffer) => new Uint8Array(b.buffer, b.byteOffset, b.byteLength);

/** The Lanczos window of a = 3: sinc(x) · sinc(x / 3) on [−3, 3), 0 outside. */
export function lanczos3(x: number): number {
  if (x === 0) return 1;
  if (x < -3 || x >= 3) return 0;
  const px = Math.PI * x;
  return ((Math.sin(px) / px) * Math.sin(px / 3)) / (px / 3);
}

/**
 * Which source pixels each output pixel of one axis takes, and with what
 * weights (summing to 1). Shrinking widens the window by the scale, so every
 * source pixel counts; the window is centred on the output pixel's centre.
 */
export interface Taps {
  first: Int32Array;
  count: Int32Array;
  /** `stride` weights an output pixel, the first `count` of them used. */
  weights: Float32Array;
  stride: number;
}

/** Taps from `inSize` pixels to `outSize`, the output spanning `span` source pixels (all of them unless given). */
export function lanczos_taps(inSize: number, outSize: number, span = inSize): Taps {
  const scale = span / outSize;
  const spread = Math.max(scale, 1);
  const support = 3 * spread;
  const stride = Math.ceil(support) * 2 + 1;
  const first = new Int32Array(outSize);
  const count = new Int32Array(outSize);
  const weights = new Float32Array(outSize * stride);
  const w = new Float64Array(stride);
  for (let o = 0; o < outSize; o++) {
    const centre = (o + 0.5) * scale;
    const lo = Math.max(Math.trunc(centre - support + 0.5), 0);
    const hi = Math.min(Math.trunc(centre + support + 0.5), inSize);
    let sum = 0;
    for (let i = lo; i < hi; i++) sum += w[i - lo] = lanczos3((i - centre + 0.5) / spread);
    for (let i = lo; i < hi; i++) weights[o * stride + i - lo] = sum ? w[i - lo] / sum : 0;
    first[o] = lo;
    count[o] = hi - lo;
  }
  return { first, count, weights, stride };
}

/**
 * The shrink left to the Lanczos window is at least 1.5 and under 3: what
 * lies beyond is first averaged in boxes of this many pixels a side, a
 * fraction of the cost of a window that wide. The fits still land nearer
 * Pillow's full window than the image library's resize did (which averages
 * boxes from a shrink of 4).
 */
export function box_factor(inSize: number, outSize: number): number {
  return Math.max(1, Math.floor(inSize / outSize / 1.5));
}

/**
 * Sums over boxes of kx × ky pixels of `region` of the picture, read in
 * place, into `px` (w boxes a row, all zero to start): c · a for each colour and a · 255 for alpha, so colour and alpha
 * share one scale and no division is made here. A box cut by the region's
 * right or bottom edge sums the pixels it holds; the taps that read it carry
 * its count (`fold_counts`).
 */
function box_sums(img: RgbaImage, region: Box, kx: number, ky: number, w: number, px: Float32Array): void {
  // A pixel a word: a cut-out is mostly cleared pixels, each one read and skipped.
  const words = pixel_words(img);
  for (let y = 0; y < region.height; y++) {
    let j = Math.floor(y / ky) * w * 4;
    let i = (region.y + y) * img.width + region.x;
    for (let x0 = 0; x0 < region.width; x0 += kx, j += 4) {
      const x1 = Math.min(x0 + kx, region.width);
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let x = x0; x < x1; x++, i++) {
        const v = words[i];
        const al = v >>> 24;
        if (al === 0) continue;
        r += (v & 255) * al;
        g += ((v >>> 8) & 255) * al;
        b += ((v >>> 16) & 255) * al;
        a += al;
      }
      px[j] += r;
      px[j + 1] += g;
      px[j + 2] += b;
      px[j + 3] += a * 255;
    }
  }
}

/** Divides each tap's weight by the count of pixels in the box it reads (`total` pixels in boxes of `k`). */
function fold_counts(taps: Taps, total: number, k: number): void {
  if (k === 1) return;
  const last = Math.ceil(total / k) - 1;
  const lastCount = total - last * k;
  for (let o = 0; o < taps.first.length; o++) {
    for (let q = 0; q < taps.count[o]; q++) {
      taps.weights[o * taps.stride + q] /= taps.first[o] + q === last ? lastCount : k;
    }
  }
}

const byte = (v: number) => Math.round(Math.min(Math.max(v, 0), 255));

/**
 * Lanczos (a = 3) resampling of an RGBA picture, or of a region of it read in
 * place, to exactly tw × th. The colour is weighted by alpha while filtering,
 * so the invisible colour of transparent pixels never bleeds into an object's
 * edge; every step runs on floats and rounds once at the end, so a flat
 * half-transparent picture stays flat to the level. Our own loops rather than
 * the image library's: its 8-bit path rounds the weighted colour down (a soft
 * edge loses a level) and its 16-bit path takes several times as long as
 * these loops.
 */
export async function resize_lanczos(
  img: RgbaImage,
  tw: number,
  th: number,
  region: Box = { x: 0, y: 0, width: img.width, height: img.height },
): Promise<RgbaImage> {
  check_size(tw, th);
  const { width, height } = region;
  // At its own size there is nothing to filter.
  if (tw === width && th === height) return crop(img, region);
  const kx = box_factor(width, tw);
  const ky = box_factor(height, th);
  const w = Math.ceil(width / kx);
  const h = Math.ceil(height / ky);
  const across = lanczos_taps(w, tw, width / kx);
  const down = lanczos_taps(h, th, height / ky);
  fold_counts(across, width, kx);
  fold_counts(down, height, ky);
  const sums = filter_boxes(w, h, (px) => box_sums(img, region, kx, ky, w, px), across, down, tw, th);
  const out = new Uint8Array(tw * th * 4);
  for (let i = 0; i < out.length; i += 4) {
    const a = sums[i + 3];
    const alpha = byte(a / 255);
    if (alpha === 0) continue;
    // Back to straight colour by the unrounded alpha, so a ringing overshoot keeps its hue.
    const m = 255 / a;
    out[i] = byte(sums[i] * m);
    out[i + 1] = byte(sums[i + 1] * m);
    out[i + 2] = byte(sums[i + 2] * m);
    out[i + 3] = alpha;
  }
  return image_of(tw, th, out);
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
