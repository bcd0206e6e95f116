import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CanvasPool, DrawingCanvases } from "./canvasPool";

/** A canvas that counts what was done to it. */
class FakeCanvas {
  cleared = 0;
  resized = 0;
  private w: number;
  private h: number;
  private readonly ctx = {
    setTransform: () => undefined,
    clearRect: () => this.cleared++,
  };
  constructor(w: number, h: number) {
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
  it("never lends a canvas twice: one given back is reused cleared, at its size or resized", () => {
    const pool = new CanvasPool();
    const a = pool.take(10, 10);
    const b = pool.take(10, 10);
    expect(b?.canvas).not.toBe(a?.canvas);
    if (!a || !b) throw new Error("no canvas");

    pool.give(a);
    // Given back twice by mistake, it must still be lent only once.
    pool.give(a);
    const again = pool.take(10, 10);
    expect(again?.canvas).toBe(a.canvas);
    expect((a.canvas as unknown as FakeCanvas).cleared).toBe(1);
    expect(pool.take(10, 10)?.canvas).not.toBe(a.canvas);

    pool.give(b);
    const other = pool.take(20, 5);
    expect(other?.canvas).toBe(b.canvas);
    expect([b.canvas.width, b.canvas.height]).toEqual([20, 5]);
  });

  it("keeps at most a bounded number of free pixels", () => {
    const pool = new CanvasPool();
    const big = [0, 1, 2, 3, 4].map(() => pool.take(512, 512));
    for (const slot of big) if (slot) pool.give(slot);
    // Four of them fill the bound; the fifth was let go, so a sixth request makes a new canvas.
    const taken = big.map(() => pool.take(512, 512)?.canvas);
    const reused = taken.filter((c) => big.some((s) => s?.canvas === c));
    expect(reused).toHaveLength(4);
  });

  it("draws every picture of one nesting level on the same canvas, grown and never made anew", () => {
    const drawing = new DrawingCanvases();
    const first = drawing.take(0, 20, 10);
    expect(drawing.take(0, 10, 30)?.canvas).toBe(first?.canvas);
    expect([first?.canvas.width, first?.canvas.height]).toEqual([20, 30]);
    expect(drawing.take(1, 5, 5)?.canvas).not.toBe(first?.canvas);
    expect(drawing.take(0, 1024, 1024)).toBeNull();
  });
});
