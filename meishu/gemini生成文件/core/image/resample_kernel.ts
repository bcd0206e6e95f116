/**
 * The two Lanczos passes in WebAssembly SIMD (`resample_kernel.wat`, built to
 * `resample_kernel.wasm` by `npm run art:kernel`): the products and sums the
 * scalar loops made, in the same order and in doubles, two channels a step,
 * so a picture comes out the same to the bit, in about half the time.
 */
import fs from "node:fs";
import type { Taps } from "./resample";

interface Exports {
  memory: WebAssembly.Memory;
  across(
    px: number,
    srcw: number,
    top: number,
    bottom: number,
    first: number,
    count: number,
    weights: number,
    stride: number,
    tw: number,
    mid: number,
  ): void;
  down(
    mid: number,
    tw: number,
    top: number,
    first: number,
    count: number,
    weights: number,
    stride: number,
    th: number,
    out: number,
  ): void;
}

const kernel = new WebAssembly.Instance(
  new WebAssembly.Module(fs.readFileSync(new URL("./resample_kernel.wasm", import.meta.url))),
).exports as unknown as Exports;

const PAGE = 65536;
const align = (n: number) => Math.ceil(n / 16) * 16;

/** Byte offsets of one filtering's arrays in the kernel's memory, each on a 16-byte boundary. */
function lay_out(sizes: number[]): number[] {
  const at: number[] = [];
  let end = 0;
  for (const bytes of sizes) {
    at.push(end);
    end = align(end + bytes);
  }
  at.push(end);
  return at;
}

/**
 * Filters boxes of premultiplied RGBA (`boxes` fills its w × h × 4 floats,
 * which start at zero) across with `across` on rows [top, bottom) and then
 * down with `down`: the tw × th × 4 sums, in doubles. The array is the
 * kernel's memory, good until the next call.
 */
export function filter_boxes(
  w: number,
  h: number,
  boxes: (px: Float32Array) => void,
  across: Taps,
  down: Taps,
  tw: number,
  th: number,
): Float64Array {
  const top = down.first[0];
  const bottom = down.first[th - 1] + down.count[th - 1];
  const [px, aFirst, aCount, aWeights, dFirst, dCount, dWeights, mid, out, end] = lay_out([
    w * h * 16,
    tw * 4,
    tw * 4,
    across.weights.length * 4,
    th * 4,
    th * 4,
    down.weights.length * 4,
    (bottom - top) * tw * 16,
    th * tw * 32,
  ]);
  const { memory } = kernel;
  if (end > memory.buffer.byteLength) memory.grow(Math.ceil((end - memory.buffer.byteLength) / PAGE));
  const buf = memory.buffer;
  const pixels = new Float32Array(buf, px, w * h * 4);
  pixels.fill(0);
  boxes(pixels);
  new Int32Array(buf, aFirst, tw).set(across.first);
  new Int32Array(buf, aCount, tw).set(across.count);
  new Float32Array(buf, aWeights, across.weights.length).set(across.weights);
  new Int32Array(buf, dFirst, th).set(down.first);
  new Int32Array(buf, dCount, th).set(down.count);
  new Float32Array(buf, dWeights, down.weights.length).set(down.weights);
  kernel.across(px, w, top, bottom, aFirst, aCount, aWeights, across.stride, tw, mid);
  kernel.down(mid, tw, top, dFirst, dCount, dWeights, down.stride, th, out);
  return new Float64Array(buf, out, th * tw * 4);
}
