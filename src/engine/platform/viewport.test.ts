import { describe, expect, it } from "vitest";
import { wheelNotches } from "./pointer";
import { fitViewport } from "./viewport";

describe("fitViewport", () => {
  it.each([
    // A phone in portrait: the whole window.
    [390, 844, { left: 0, top: 0, width: 390, height: 844 }],
    // A square window is still portrait enough to fill.
    [500, 500, { left: 0, top: 0, width: 500, height: 500 }],
    // A desktop window: a centred column of the design's proportions.
    [1386, 640, { left: (1386 - (640 * 640) / 1386) / 2, top: 0, width: (640 * 640) / 1386, height: 640 }],
    // A window not laid out yet must not give a zero or NaN size.
    [0, 0, { left: 0, top: 0, width: 1, height: 1 }],
    [NaN, 700, { left: 0, top: 0, width: 1, height: 700 }],
  ])("%s × %s", (w, h, want) => {
    const got = fitViewport(w, h, 640, 1386);
    for (const key of ["left", "top", "width", "height"] as const) expect(got[key]).toBeCloseTo(want[key], 6);
  });
});

describe("wheelNotches", () => {
  it.each([
    [-100, 0, 1],
    [100, 0, -1],
    [-3, 1, 1],
    [6, 1, -2],
    [-1, 2, 1],
    [0, 0, 0],
  ])("deltaY %s in mode %s is %s notches", (deltaY, mode, notches) => {
    expect(wheelNotches(deltaY, mode)).toBe(notches);
  });
});
