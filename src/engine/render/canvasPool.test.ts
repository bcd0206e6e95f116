/*
 * Runs CanvasPool and DrawingCanvases against a fake canvas that records its clears and size
 * writes. The fake takes the place of the global OffscreenCanvas, which makeCanvas looks up at
 * call time, so stubbing it before each test is enough for the canvases made there to be fakes.
 * The pool tests take, give back and take again, then compare canvas identity and the pool's
 * stats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CanvasPool, DrawingCanvases } from "./canvasPool";

/** A canvas that counts what was done to it. */
class FakeCanvas {
  readonly clears: number[][] = [];
  resized = 0;
  private w: number;
  private h: number;
  private readonly ctx = {
    setTransform: () => undefined,
    // An arrow function, so `this` is the FakeCanvas and not the context object.
    clearRect: (...area: number[]) => {
      this.clears.push(area);
    },
  };
  constructor(w: number, h: number) {
    // Written to the fields directly, past the setters, so the first size does not count as a
    // resize.
    this.w = w;
    this.h = h;
  }
  get width(): number {
    return this.w;
  }
  set width(v: number) {
    this.w = v;
    this.resized++;
  }
  get height(): number {
    return this.h;
  }
  set height(v: number) {
    this.h = v;
    this.resized++;
  }
  getContext(): object {
    return this.ctx;
  }
}

beforeEach(() => vi.stubGlobal("OffscreenCanvas", FakeCanvas));
afterEach(() => vi.unstubAllGlobals());

describe("canvas pool", () => {
  it("never lends a canvas twice", () => {
    const pool = new CanvasPool();
    const a = pool.take(10, 10);
    if (!a) throw new Error("no canvas");
    pool.give(a);
    // Given back twice by mistake, it must still be lent only once.
    pool.give(a);
    // If the second give had got past the `lent` check, the list would hold the slot twice and
    // both takes would return it.
    expect(pool.take(10, 10)?.canvas).toBe(a.canvas);
    expect(pool.take(10, 10)?.canvas).not.toBe(a.canvas);
  });

  it.each<[string, [number, number], [number, number], { size: [number, number]; resized: boolean }]>([
    ["of its size, as it is", [12, 14], [12, 14], { size: [12, 14], resized: false }],
    ["a little larger, resized to the picture", [48, 48], [40, 30], { size: [40, 30], resized: true }],
    ["smaller, resized to the picture", [10, 10], [309, 64], { size: [309, 64], resized: true }],
  ])("reuses a free canvas %s, blank", (_, first, next, want) => {
    const pool = new CanvasPool();
    const a = pool.take(...first);
    if (!a) throw new Error("no canvas");
    const fake = a.canvas as unknown as FakeCanvas;
    pool.give(a);
    const b = pool.take(...next);
    expect(b?.canvas).toBe(a.canvas);
    expect([fake.width, fake.height]).toEqual(want.size);
    // A resize writes width and height, so the count is then 2.
    expect(fake.resized > 0).toBe(want.resized);
    // Resizing clears the canvas itself; a canvas taken as it is is cleared whole.
    expect(fake.clears).toEqual(want.resized ? [] : [[0, 0, ...want.size]]);
    expect(pool.stats.made).toBe(1);
  });

  it("keeps at most a bounded number of free pixels", () => {
    const pool = new CanvasPool();
    // Each is 262,144 pixels against a bound of 3,145,728: the twelfth give lands exactly on the
    // bound, which still passes.
    const big = Array.from({ length: 13 }, () => pool.take(512, 512));
    for (const slot of big) if (slot) pool.give(slot);
    expect(pool.stats.peakFreePixels).toBe(12 * 512 * 512);
    // Twelve of them fill the bound; the thirteenth was let go, so a thirteenth request makes a new canvas.
    const taken = big.map(() => pool.take(512, 512)?.canvas);
    const reused = taken.filter((c) => big.some((s) => s?.canvas === c));
    expect(reused).toHaveLength(12);
    expect(pool.stats.made).toBe(14);
  });

  it("draws every picture of one nesting level on the same canvas, grown and never made anew", () => {
    const drawing = new DrawingCanvases();
    const first = drawing.take(0, 20, 10);
    // The 20 × 10 canvas is too low for 10 × 30; growing takes the larger of each side, so the
    // width stays 20.
    expect(drawing.take(0, 10, 30)?.canvas).toBe(first?.canvas);
    expect([first?.canvas.width, first?.canvas.height]).toEqual([20, 30]);
    expect(drawing.take(1, 5, 5)?.canvas).not.toBe(first?.canvas);
    expect(drawing.take(0, 1024, 1024)).toBeNull();
  });
});
