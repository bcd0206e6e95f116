/*
 * Checks `applyRect`, which works the corners out inline, against the plain route of mapping each
 * corner with `apply` and bounding the points.
 */
import { describe, expect, it } from "vitest";
import { Matrix, Rect } from "./geom";

describe("a matrix mapping a rectangle", () => {
  const turn = (deg: number) => {
    const r = (deg * Math.PI) / 180;
    return new Matrix(Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 7, -3);
  };

  it.each<[string, Matrix, Rect]>([
    ["moved", new Matrix(1, 0, 0, 1, 10.5, -4), new Rect(1, 2, 30, 40)],
    ["scaled and flipped", new Matrix(-2, 0, 0, 0.5, 3, 3), new Rect(-5, 1, 10, 20)],
    ["turned", turn(30), new Rect(0, 0, 100, 20)],
    ["skewed", new Matrix(1, 0.25, -0.5, 1, 0, 0), new Rect(2, 2, 8, 8)],
    ["of no size", new Matrix(3, 0, 0, 3, 1, 1), new Rect(4, 4, 0, 0)],
  ])("%s, bounds its four corners mapped", (_, m, r) => {
    const corners = [m.apply(r.x, r.y), m.apply(r.right, r.y), m.apply(r.right, r.bottom), m.apply(r.x, r.bottom)];
    // Compared without tolerance: both routes evaluate the same expressions. Flipped, x from -5 to
    // 5 maps to 13 and -7, so the right edge gives the minimum.
    expect(m.applyRect(r)).toEqual(Rect.fromPoints(corners));
  });
});
