/*
 * Checks that scalePx rounds to whole pixels with halves going up, negatives included; width 640
 * means a factor of 640 / 500 = 1.28.
 */
import { describe, expect, it } from "vitest";
import { scalePx } from "./DesignScale";

describe("scalePx", () => {
  it.each([
    [25, 640, 32],
    [45, 640, 58], // 57.6
    [122.1875, 640, 156], // 156.4
    [0.390625, 640, 1], // exactly 0.5 rounds up
    [14, 500, 14],
    [-2.5, 640, -3], // -3.2
  ])("%s at stage width %s is %s", (value, width, expected) => {
    expect(scalePx(value, width)).toBe(expected);
  });
});
