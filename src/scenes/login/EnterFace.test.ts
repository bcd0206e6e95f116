/*
 * Checks the enter face's two pure functions, the account line's tap zone and the prompt's
 * opacity, on plain numbers without building a face.
 */
import { describe, expect, it } from "vitest";
import { isInAccountTapZone, promptPulseAlpha } from "./EnterFace";

/**
 * Right edge 640, bottom edge 1153. With the slop, taps count from x -20 to 660 and from y 1087 to
 * 1171.
 */
const STRIP = { x: 0, y: 1097, width: 640, height: 56 };

describe("the account line's tap zone", () => {
  it.each([
    ["inside", 320, 1120, true],
    ["20 px left of it, on the edge", -20, 1120, true],
    ["21 px left of it", -21, 1120, false],
    ["20 px right of it, on the edge", 660, 1120, true],
    ["10 px above it, on the edge", 320, 1087, true],
    ["11 px above it", 320, 1086, false],
    ["15 px below it", 320, 1153 + 15, true],
    ["18 px below it, on the edge", 320, 1153 + 18, true],
    ["20 px below it", 320, 1153 + 20, false],
  ])("a tap %s counts: %s", (_, x, y, inside) => {
    expect(isInAccountTapZone(x, y, STRIP)).toBe(inside);
  });
});

describe("the prompt's pulse", () => {
  // The sine peaks at a quarter period and bottoms out at three quarters; 1234 is just a sample
  // time.
  it("swings between 0.45 and 1 with a period of 2 pi × 280 ms", () => {
    const period = 2 * Math.PI * 280;
    expect(promptPulseAlpha(period / 4)).toBeCloseTo(1);
    expect(promptPulseAlpha((3 * period) / 4)).toBeCloseTo(0.45);
    expect(promptPulseAlpha(1234 + period)).toBeCloseTo(promptPulseAlpha(1234));
  });
});
