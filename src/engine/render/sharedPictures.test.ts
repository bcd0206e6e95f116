/*
 * Checks that two drawings count as the same only when every value they show at one scale agrees,
 * and that the shared store goes by those values rather than by the hash alone. Drawings are
 * recorded through `Graphics` and passed as plain command lists, so nothing is painted. The store
 * tests build their own `SharedPictures`, because what a look-up returns depends on the look-ups
 * before it.
 */
import { describe, expect, it } from "vitest";
import { Graphics } from "../graphics";
import type { Bitmap } from "./bitmap";
import { recordValues, shapeHash, showsValues } from "./shapeContent";
import { SharedPictures } from "./sharedPictures";

const picture = (w: number): Bitmap => ({ image: {} as CanvasImageSource, x: 0, y: 0, w, h: 1, k: 1 });
const drawing = (draw: (g: Graphics) => void) => {
  const g = new Graphics();
  draw(g);
  return g.commands;
};

describe("a drawing's content", () => {
  const circle = drawing((g) => g.drawCircle(8, 8, 6, "#fff"));

  // Each row differs from the base circle in one respect. The last row starts with the circle's 8
  // values and adds 8 for the rectangle, so the comparison has to notice values running past the
  // recorded end.
  it.each<[string, (g: Graphics) => void]>([
    ["a field", (g) => g.drawCircle(8, 8, 6.5, "#fff")],
    ["its fill", (g) => g.drawCircle(8, 8, 6, "#ffe")],
    ["a fill left out", (g) => g.drawCircle(8, 8, 6, null)],
    ["a command more", (g) => g.drawCircle(8, 8, 6, "#fff").drawRect(0, 0, 1, 1, "#fff")],
  ])("tells apart a drawing alike but for %s", (_, draw) => {
    const other = drawing(draw);
    expect(shapeHash(other, 1)).not.toBe(shapeHash(circle, 1));
    expect(showsValues(recordValues(circle, 1), other, 1)).toBe(false);
  });

  it("is the same for drawings alike and at one scale only; none for a drawing with a texture", () => {
    const twin = drawing((g) => g.drawCircle(8, 8, 6, "#fff"));
    expect([shapeHash(twin, 1), showsValues(recordValues(circle, 1), twin, 1)]).toEqual([shapeHash(circle, 1), true]);
    expect(shapeHash(circle, 2)).not.toBe(shapeHash(circle, 1));
    expect(showsValues(recordValues(circle, 1), circle, 2)).toBe(false);
    // The circle comes first, so values are already hashed when the texture ends the visit; the
    // result must still be null.
    const textured = drawing((g) => g.drawCircle(1, 1, 1, "#fff").drawTexture({ width: 1, height: 1 } as never));
    expect(shapeHash(textured, 1)).toBeNull();
  });
});

describe("shared pictures of drawings", () => {
  it("never show one drawing's picture for another whose hash is the same", () => {
    const shared = new SharedPictures(() => undefined);
    const one = recordValues(
      drawing((g) => g.drawCircle(8, 8, 6, "#fff")),
      1,
    );
    const other = recordValues(
      drawing((g) => g.drawCircle(8, 8, 6, "#000")),
      1,
    );
    // One key is used for both drawings to force the clash.
    const hash = 7;
    expect(shared.lookUp(hash, one)).toEqual({ bitmap: null, seen: false });
    expect(shared.lookUp(hash, other)).toEqual({ bitmap: null, seen: false });
    const made = picture(3);
    // `put` takes no values: it keeps those noted by the first look-up, so the picture belongs to
    // `one`.
    shared.put(hash, made);
    expect(shared.lookUp(hash, other)).toEqual({ bitmap: null, seen: false });
    // A copy of the same values is the same content.
    expect(shared.lookUp(hash, [...one])).toEqual({ bitmap: made, seen: true });
  });

  it("hand nodes drawing alike one copy of the values, and a drawing of its own a copy of its own", () => {
    const shared = new SharedPictures(() => undefined);
    const circle = drawing((g) => g.drawCircle(8, 8, 6, "#fff"));
    const hash = shapeHash(circle, 1)!;
    const first = shared.shapeValues(hash, circle, 1);
    // `shapeValues` stores nothing itself; without this look-up the twin would get a fresh copy.
    shared.lookUp(hash, first);
    const twin = drawing((g) => g.drawCircle(8, 8, 6, "#fff"));
    expect(shared.shapeValues(hash, twin, 1)).toBe(first);
    const other = drawing((g) => g.drawCircle(8, 8, 6, "#000"));
    const own = shared.shapeValues(hash, other, 1);
    expect(own).not.toBe(first);
    expect(showsValues(own, other, 1)).toBe(true);
  });
});
