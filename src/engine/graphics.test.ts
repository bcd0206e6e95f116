/*
 * Draws, clears and redraws `Graphics` objects to check that refilled commands end up equal to
 * freshly made ones, with bounds and version kept in step. The later cases pass an owner whose
 * `repaint` records the version, which shows both how often a batch reports and at what point.
 */
import { describe, expect, it } from "vitest";
import { Graphics } from "./graphics";
import { Texture } from "./texture";

const texture = new Texture({} as CanvasImageSource, 16, 8);

// Each a drawing; one drawn over another after a clear refills the other's commands where kinds line up.
const drawings: [string, (g: Graphics) => void][] = [
  ["a rect", (g) => g.drawRect(1, 2, 30, 40, "#fff")],
  ["a flipped rect with an outline", (g) => g.drawRect(50, 60, -20, -10, null, "#000", 3)],
  ["round rects", (g) => g.drawRoundRect(0, 0, 20, 10, [4, 2], "#fff").drawRoundRect(5, 5, 4, 4, 9, "#123", "#000")],
  ["a circle and an arc", (g) => g.drawCircle(8, 8, 6, "#f00").drawArc(3, 3, 5, 0, 90, null, "#0f0", 2)],
  ["a sector", (g) => g.drawSector(-4, 7, 12, 45, 270, "#00f")],
  ["a line", (g) => g.drawLine(0, 10, 20, -5, "#fff", 4)],
  ["polygons", (g) => g.drawPoly(2, 3, [0, 0, 10, 0, 5, 8], "#fff").drawPoly(0, 0, [1, 1, 9, 2], null, "#000")],
  ["a texture", (g) => g.drawTexture(texture, 4, 4, undefined, 20, 0.5)],
  ["rects of every size", (g) => [1, 2, 3, 4].forEach((i) => g.drawRect(i, i * 2, i * 3, 1, `#${i}${i}${i}`))],
];

describe("a graphics drawing", () => {
  // Every ordered pair of the nine drawings, each with itself too: 81 cases, covering kinds that
  // line up, kinds that differ, and longer or shorter redraws.
  const pairs = drawings.flatMap(([a, drawA]) => drawings.map(([b, drawB]) => [a, b, drawA, drawB] as const));

  it.each(pairs)("drawn as %s, cleared and drawn as %s, equals that drawing made afresh", (_, __, drawA, drawB) => {
    const g = new Graphics();
    drawA(g);
    // Fills the bounds cache, so bounds left over from the first drawing would show in the
    // comparison below.
    g.getBounds();
    g.clear();
    drawB(g);
    const fresh = new Graphics();
    drawB(fresh);
    expect(g.commands).toEqual(fresh.commands);
    expect(g.getBounds()).toEqual(fresh.getBounds());
  });

  it("refills its commands in place when drawn again alike, and counts every change", () => {
    const g = new Graphics();
    g.drawRoundRect(0, 0, 10, 10, 2, "#fff").drawRect(1, 1, 2, 2, "#000");
    const [box, cell] = g.commands;
    const version = g.version;
    // The round rect refills index 0; the circle finds a rect left at index 1, so it is pushed as
    // a new object.
    g.clear().drawRoundRect(0, 0, 12, 12, 3, "#eee").drawCircle(4, 4, 2, "#000");
    expect(g.commands[0]).toBe(box);
    // Another kind at that place is a new command.
    expect(g.commands[1]).not.toBe(cell);
    expect(g.commands).toEqual([
      expect.objectContaining({ kind: "roundRect", width: 12, radii: [3, 3, 3, 3], fill: "#eee" }),
      expect.objectContaining({ kind: "circle", radius: 2 }),
    ]);
    expect(g.version).toBeGreaterThan(version);
    // The circle spans only 2 to 6, inside the 12 by 12 box.
    expect(g.getBounds()).toMatchObject({ x: 0, y: 0, width: 12, height: 12 });
  });

  it("drawn again after a clear keeps no command of the earlier drawing past its own", () => {
    const g = new Graphics();
    g.drawRect(0, 0, 100, 100, "#fff").drawRect(0, 0, 5, 5, "#000");
    // Refills the 100 by 100 command with the small size; the second old command stays in the
    // spare list.
    g.clear().drawRect(0, 0, 5, 5, "#000");
    expect(g.commands).toHaveLength(1);
    expect(g.getBounds()).toMatchObject({ width: 5, height: 5 });
    // This clear takes back the array that still holds both first commands, so it must be emptied
    // for the drawing to count as empty.
    g.clear();
    expect([g.isEmpty, g.getBounds()]).toEqual([true, null]);
  });
});

describe("a graphics drawing changed in a batch", () => {
  it("tells its owner once, at the end, and its bounds and version follow every command", () => {
    const told: number[] = [];
    const g = new Graphics({ repaint: () => told.push(g.version) });
    g.drawRect(0, 0, 1, 1, "#fff");
    expect(told).toEqual([1]);
    g.batch((b) => {
      b.clear().drawRect(0, 0, 4, 4, "#fff");
      expect(b.getBounds()?.width).toBe(4);
      // Nested: still one call, when the outer batch ends.
      b.batch((inner) => inner.drawRect(10, 0, 4, 4, "#fff"));
      expect(told).toEqual([1]);
    });
    // The clear, the outer rect and the nested rect raise the version from 1 to 4, reported once.
    expect(told).toEqual([1, 4]);
    expect(g.getBounds()?.width).toBe(14);
    // A batch that changes nothing tells nobody.
    g.batch(() => undefined);
    expect(told).toEqual([1, 4]);
  });

  it("tells its owner even when the drawing throws partway", () => {
    const told: number[] = [];
    const g = new Graphics({ repaint: () => told.push(g.version) });
    expect(() =>
      g.batch((b) => {
        b.drawRect(0, 0, 4, 4, "#fff");
        throw new Error("bad input");
      }),
    ).toThrow("bad input");
    // The rect drawn before the throw stays in the drawing, so the owner must hear of it.
    expect(told).toEqual([1]);
    // Reported at once, which shows the batch depth went back to zero despite the throw.
    g.drawRect(0, 0, 1, 1, "#fff");
    expect(told).toEqual([1, 2]);
  });
});
