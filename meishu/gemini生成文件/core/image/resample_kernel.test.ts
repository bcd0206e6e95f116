/*
 * Runs the same boxes and taps through the WebAssembly filter and through a plain reference
 * written with ordinary loops, and demands equal sums element by element. The sizes cover
 * shrinking, enlarging, a mix of both and a single output pixel. A separate case filters a large
 * flat picture to make the kernel's memory grow, and checks the result's length and last value.
 */
import { describe, expect, it } from "vitest";
import { lanczos_taps, type Taps } from "./resample";
import { filter_boxes } from "./resample_kernel";

/** The two passes as plain loops in doubles, rows stored as floats between them: what the kernel must give to the bit. */
function scalar(px: Float32Array, w: number, across: Taps, down: Taps, tw: number, th: number): Float64Array {
  // Rows outside [top, bottom) are read by no down tap, so `mid` leaves them out and its row 0 is
  // source row `top`.
  const top = down.first[0];
  const bottom = down.first[th - 1] + down.count[th - 1];
  const mid = new Float32Array((bottom - top) * tw * 4);
  for (let y = top; y < bottom; y++) {
    for (let o = 0; o < tw; o++) {
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let k = 0; k < across.count[o]; k++) {
          sum += px[(y * w + across.first[o] + k) * 4 + c] * across.weights[o * across.stride + k];
        }
        // Storing here rounds the double sum to a float, which the exact comparison depends on.
        mid[((y - top) * tw + o) * 4 + c] = sum;
      }
    }
  }
  const out = new Float64Array(th * tw * 4);
  for (let o = 0; o < th; o++) {
    for (let j = 0; j < tw * 4; j++) {
      let sum = 0;
      for (let k = 0; k < down.count[o]; k++) {
        sum += mid[(down.first[o] - top + k) * tw * 4 + j] * down.weights[o * down.stride + k];
      }
      out[o * tw * 4 + j] = sum;
    }
  }
  return out;
}

describe("the resampling kernel", () => {
  it.each([
    ["shrinking", 97, 61, 40, 23],
    ["enlarging", 13, 9, 50, 31],
    ["one way each", 40, 7, 17, 21],
    ["to one pixel", 30, 30, 1, 1],
  ])("gives the plain loops' sums to the bit: %s", (_name, w, h, tw, th) => {
    let s = w * 31 + h;
    // The `>>> 0` keeps the state unsigned, so values run from 0 to 65024 / 3, many with fractions
    // that make rounding differences show.
    const px = new Float32Array(w * h * 4).map(() => ((s = (Math.imul(s, 1103515245) + 12345) >>> 0) % 65025) / 3);
    const across = lanczos_taps(w, tw);
    const down = lanczos_taps(h, th);
    const sums = filter_boxes(w, h, (mem) => mem.set(px), across, down, tw, th);
    expect(Array.from(sums)).toEqual(Array.from(scalar(px, w, across, down, tw, th)));
  });

  it("grows its memory for a picture larger than any before", () => {
    const [w, h] = [1500, 1200];
    const px = new Float32Array(w * h * 4).fill(1000);
    const sums = filter_boxes(w, h, (mem) => mem.set(px), lanczos_taps(w, 300), lanczos_taps(h, 200), 300, 200);
    expect(sums.length).toBe(300 * 200 * 4);
    // Each output pixel's weights sum to 1 within float rounding, so a flat 1000 stays near 1000.
    expect(Math.abs(sums[sums.length - 1] - 1000)).toBeLessThan(0.01);
  });
});
