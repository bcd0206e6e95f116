/*
 * Checks the board by rendering goods on it and reading back the drawing commands its layers
 * recorded and the nodes they hold, so no picture is ever compared. Most cases use a 28-pixel
 * cell, which makes the expected coordinates multiples of 28 with small insets. Art comes in
 * through an injected object, which lets the asynchronous cases decide when a path resolves and
 * whether a load succeeds. The overlay records its 100 grid lines first, and several cases rely on
 * that by taking the lines after index 100 as the marks.
 */
import { describe, expect, it } from "vitest";
import { Sprite, Text, type GraphicsCommand, type Node } from "../engine";
import type { CollectibleItem } from "../net/ServerRecords";
import {
  DebugWarehouseBoard,
  fallbackLabel,
  fitLabelLines,
  withAlpha,
  type DebugBoardArt,
} from "./DebugWarehouseBoard";

const item = (fields: Partial<CollectibleItem>): CollectibleItem => ({
  name: "",
  rawName: "",
  shortName: "",
  gridX: 0,
  gridY: 0,
  width: 1,
  height: 1,
  quality: "白色",
  ...fields,
});

/**
 * Finding no path keeps a good on its fallback label, so the synchronous cases can read that label
 * straight after a render.
 */
const NO_ART: DebugBoardArt = {
  resolvePath: async () => null,
  resolveSource: async () => null,
  load: async () => false,
};

/**
 * The spread copies the list, so a later render on the same node cannot change commands already
 * taken.
 */
const commands = (node: Node): GraphicsCommand[] => [...node.graphics.commands];
/**
 * The type predicate narrows the union to one kind, which lets the cases read `x1` or `fill`
 * without casts. Filtering keeps the drawing order, and the index-based checks need it.
 */
const ofKind = <K extends GraphicsCommand["kind"]>(node: Node, kind: K) =>
  commands(node).filter((c): c is Extract<GraphicsCommand, { kind: K }> => c.kind === kind);
/**
 * The undefined arguments leave columns and rows at their defaults, which give 8 × 40 cells, or
 * 224 × 1120 pixels.
 */
const debugBoard = (art = NO_ART) => new DebugWarehouseBoard(28, undefined, undefined, art);

describe("withAlpha", () => {
  // An opacity already in the colour is replaced, not multiplied: 0.4 becomes 1. Malformed hex
  // still gives a colour: "#12" reads as 18,0,0 with the missing channels at zero, and a seventh
  // digit is ignored.
  it.each([
    ["#ffd35c", 0.22, "rgba(255,211,92,0.22)"],
    ["#abc", 0.5, "rgba(170,187,204,0.5)"],
    ["rgb(1, 2, 3)", 0.9, "rgba(1,2,3,0.9)"],
    ["RGBA(10,20,30,0.4)", 1, "rgba(10,20,30,1)"],
    ["#12", 0.3, "rgba(18,0,0,0.3)"],
    ["#1234567", 0.3, "rgba(18,52,86,0.3)"],
  ])("%s at %s gives %s", (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});

describe("the fallback label", () => {
  // One cell of width allows three characters and two cells allow five. An empty short name falls
  // back to the name, and two empty names to a fixed word.
  it.each([
    [{ shortName: "青花瓷瓶子", width: 1 }, "青花瓷"],
    [{ shortName: "青花瓷瓶子大", width: 2 }, "青花瓷瓶子"],
    [{ shortName: "", name: "旧台灯座", width: 1 }, "旧台灯"],
    [{ shortName: "", name: "", width: 3 }, "未知"],
    // Code points, not UTF-16 units: an astral character is one.
    [{ shortName: "𠀀𠀁𠀂𠀃", width: 1 }, "𠀀𠀁𠀂"],
  ])("%o reads %s", (fields, expected) => {
    expect(fallbackLabel(item(fields))).toBe(expected);
  });

  it.each([
    [1, 9],
    [2, 11],
  ])("a good %i cell(s) wide is labelled in %i-pixel type over its tinted box", (width, fontSize) => {
    const board = debugBoard();
    board.render([item({ width, height: 2, quality: "金色", shortName: "钻石项链" })]);
    const host = board.itemLayer.children[0];
    const fallback = host.children[0];
    const label = fallback.children[0] as Text;
    expect(label.fontSize).toBe(fontSize);
    expect(label.bold).toBe(true);
    // The label sits 2 pixels inside its host, which is itself inset by 2. One cell gives 28 - 4 =
    // 24 for the host and 20 for the label, so the minimum of 16 is not reached here.
    expect([label.x, label.y, label.width, label.height]).toEqual([
      2,
      2,
      Math.max(16, host.width - 4),
      host.height - 4,
    ]);
    expect(ofKind(fallback, "rect").map((r) => [r.fill, r.stroke])).toEqual([
      ["rgba(255,211,92,0.22)", undefined],
      [null, "rgba(255,211,92,0.9)"],
    ]);
  });
});

describe("the fallback label's fit", () => {
  // Characters per line follow from width over type size: 48 / 11 gives four. Five characters with
  // room for two lines are split 3 + 2 rather than 4 + 1.
  it.each([
    // The 20 × 20 label of a one-cell good on the 28-pixel board: two characters a line at 9 pixels.
    ["玫瑰金", 20, 20, 9, "玫瑰\n金"],
    ["明代玉", 20, 20, 9, "明代\n玉"],
    // A one-cell-wide column reads down, a character a line.
    ["旧军号", 20, 48, 9, "旧\n军\n号"],
    // Two cells wide and one tall: one line of four at 11 pixels, the fifth cut off.
    ["包豪斯餐桌", 48, 20, 11, "包豪斯餐"],
    // Two by two: lines of equal length, never a lone last character.
    ["包豪斯餐桌", 48, 48, 11, "包豪斯\n餐桌"],
    ["电脑", 48, 20, 11, "电脑"],
    ["包豪斯餐桌", 76, 20, 11, "包豪斯餐桌"],
  ])("%s in %i × %i at %i px reads %j", (label, width, height, fontSize, expected) => {
    expect(fitLabelLines(label, { width, height, fontSize })).toBe(expected);
  });

  it.each([
    ["a one-cell good", 1, 1, "玫瑰金", 9],
    ["a one-cell-wide column", 1, 3, "便携手电筒", 9],
    ["a two-cell good", 2, 1, "包豪斯餐桌", 11],
    ["a two-by-two good", 2, 2, "包豪斯餐桌", 11],
  ])("%s keeps its name at the board's size on lines within its box", (_label, width, height, shortName, size) => {
    const board = debugBoard();
    board.render([item({ width, height, quality: "绿色", shortName })]);
    const label = board.itemLayer.children[0].children[0].children[0] as Text;
    const layout = label.getLayout();
    // An unchanged font size shows that the text fits through its line breaks and cut, not by
    // being shrunk.
    expect(layout.fontSize).toBe(size);
    expect(layout.textWidth).toBeLessThanOrEqual(label.width);
    expect(layout.textHeight).toBeLessThanOrEqual(label.height);
    // Joined lines must be a beginning of the label: the tail may be lost, as in the 2 × 1 case,
    // but no character may be skipped or reordered.
    expect(fallbackLabel(item({ width, shortName })).startsWith(layout.lines.map((line) => line.text).join(""))).toBe(
      true,
    );
    expect([label.color, label.stroke]).toEqual(["#f4f6fa", 2]);
  });
});

describe("a render", () => {
  it("draws the 9 + 41 grid lines twice each, dark under light, and nothing more without goods", () => {
    const board = debugBoard();
    expect([board.widthPx, board.heightPx]).toEqual([224, 1120]);
    board.render();
    const lines = ofKind(board.overlayLayer, "line");
    expect(lines).toHaveLength(100);
    for (let i = 0; i < lines.length; i += 2) {
      // Stroke and width are blanked on both sides so that this compares geometry alone; the next
      // check covers the style.
      expect({ ...lines[i], stroke: "", lineWidth: 0 }).toEqual({ ...lines[i + 1], stroke: "", lineWidth: 0 });
      expect([lines[i].stroke, lines[i].lineWidth, lines[i + 1].stroke, lines[i + 1].lineWidth]).toEqual([
        "rgba(0,0,0,0.35)",
        2,
        "rgba(255,255,255,0.075)",
        1,
      ]);
    }
    expect(lines.filter((l) => l.x1 === l.x2)).toHaveLength(18);
    // Vertical lines come first in pairs, so index 16 is the dark line of the ninth, at 8 × 28 =
    // 224.
    expect(lines[16]).toMatchObject({ x1: 224, y1: 0, x2: 224, y2: 1120 });
  });

  // The good's corner is at 28,56. The quality mark is inset by 3 and stays one cell in size (28 -
  // 6 = 22) whatever the footprint, while the reveal box covers the whole footprint inset by 2: 2
  // × 28 - 4 = 52 by 3 × 28 - 4 = 80.
  it.each([
    ["none", []],
    ["quality", [{ kind: "rect", x: 31, y: 59, width: 22, height: 22, fill: null, stroke: "#bb86fc", lineWidth: 2 }]],
    [
      "reveal",
      [
        {
          kind: "rect",
          x: 30,
          y: 58,
          width: 52,
          height: 80,
          fill: "rgba(187,134,252,0.12)",
          stroke: "rgba(187,134,252,0.92)",
          lineWidth: 2,
        },
      ],
    ],
  ] as const)("marks a 2 × 3 good in mode %s", (mode, rects) => {
    const board = debugBoard();
    board.render([item({ gridX: 1, gridY: 2, width: 2, height: 3, quality: "紫色" })], mode);
    expect(ofKind(board.overlayLayer, "rect")).toEqual(rects);
    expect(ofKind(board.overlayLayer, "line")).toHaveLength(100);
    // The art area is inset by 2 pixels on each side.
    const host = board.itemLayer.children[0];
    expect([host.x, host.y, host.width, host.height]).toEqual([30, 58, 52, 80]);
  });

  it.each([
    ["outline", "#d9e3f0", 1],
    ["both", "#5db7ff", 2],
  ] as const)("outlines a good in mode %s along its four edges", (mode, stroke, lineWidth) => {
    const board = debugBoard();
    board.render([item({ gridX: 2, gridY: 1, width: 2, height: 1, quality: "蓝色" })], mode);
    const marks = ofKind(board.overlayLayer, "line").slice(100);
    expect(marks.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([
      [56, 28, 112, 28],
      [112, 28, 112, 56],
      [112, 56, 56, 56],
      [56, 56, 56, 28],
    ]);
    expect(marks.every((l) => l.stroke === stroke && l.lineWidth === lineWidth)).toBe(true);
  });

  it("draws reveals over the marks: an outline without quality in the empty word's colour, a quality as a solid square named by its quality", () => {
    const board = debugBoard();
    board.render([item({ quality: "红色" })], "quality", [
      { gridX: 3, gridY: 4, width: 1, height: 2, quality: "", outline: true },
      { gridX: 0, gridY: 5, width: 2, height: 2, quality: "绿色", outline: false },
    ]);
    const outline = ofKind(board.overlayLayer, "line").slice(100);
    expect(outline).toHaveLength(4);
    expect(outline.every((l) => l.stroke === "#f6c64e" && l.lineWidth === 2)).toBe(true);
    expect(outline[0]).toMatchObject({ x1: 84, y1: 112, x2: 112, y2: 112 });
    const rects = ofKind(board.overlayLayer, "rect");
    // The order matters: the good's mark comes before the reveal, so the reveal paints over it.
    // The 2 × 2 reveal still gets a one-cell square, at 5 × 28 + 3 = 143.
    expect(rects.map((r) => [r.x, r.y, r.width, r.fill, r.stroke ?? null])).toEqual([
      [3, 3, 22, null, "#ff6363"],
      [3, 143, 22, "#69db7c", null],
    ]);
    const marks = board.revealLabelLayer.children as Text[];
    expect(marks.map((m) => [m.text, m.x, m.y, m.width, m.color])).toEqual([["绿", 3, 143, 22, "#09111f"]]);
    // Rendering without reveals must also clear the labels left by the previous render.
    board.render([item({ quality: "红色" })]);
    expect(board.revealLabelLayer.children).toEqual([]);
  });

  it("keeps only the second render's art when two renders follow each other before the art arrives", async () => {
    const pending: Array<() => void> = [];
    const loaded: string[] = [];
    const art: DebugBoardArt = {
      // Each path request parks its resolver, so both renders are done before either path is
      // known.
      resolvePath: (good) => new Promise((resolve) => pending.push(() => resolve(`shangpin/${good.name}`))),
      resolveSource: async (path) => `${path}.png`,
      load: async (sprite, source) => {
        loaded.push(source);
        sprite.name = source;
        return true;
      },
    };
    const board = debugBoard(art);
    board.render([item({ name: "旧的" })]);
    const first = board.itemLayer.children[0];
    board.render([item({ name: "新的" })]);
    expect(first.destroyed).toBe(true);
    pending.forEach((release) => release());
    // The timer fires after the chained promise steps have run, so the art has settled by the
    // checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The outdated request is dropped before its load starts, not merely hidden afterwards.
    expect(loaded).toEqual(["shangpin/新的.png"]);
    const hosts = board.itemLayer.children;
    expect(hosts).toHaveLength(1);
    expect(hosts[0].children.map((c) => c.name)).toEqual(["shangpin/新的.png"]);
  });

  it("keeps the fallback without art, and leaves the area empty when a found picture fails to load", async () => {
    // Path and source are found but the inherited `load` returns false, so the fallback has
    // already gone and no picture replaces it.
    const failing: DebugBoardArt = { ...NO_ART, resolvePath: async () => "p", resolveSource: async () => "p.png" };
    for (const [art, children] of [
      [NO_ART, 1],
      [failing, 0],
    ] as const) {
      const board = debugBoard(art);
      board.render([item({ name: "圆凳" })]);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(board.itemLayer.children[0].children).toHaveLength(children);
    }
  });

  it("takes the defaults for missing sizes and raises the cell to 8", () => {
    // Zero counts as missing and takes the default of 24, while 3.6 is a given size and is raised
    // to the minimum of 8.
    expect([new DebugWarehouseBoard(0).cellSize, new DebugWarehouseBoard(3.6, 2.4, 0).cellSize]).toEqual([24, 8]);
    const small = new DebugWarehouseBoard(3.6, 2.4, 0);
    // Columns of 2.4 become 2 and zero rows become 40, hence 2 × 8 = 16 by 40 × 8 = 320.
    expect([small.columns, small.rows, small.width, small.height]).toEqual([2, 40, 16, 320]);
    // Child order is paint order, so marks lie over the goods and reveal labels over the marks.
    expect(small.children.map((c) => (c as Sprite).name)).toEqual([
      "backgroundLayer",
      "itemLayer",
      "overlayLayer",
      "revealLabelLayer",
    ]);
  });
});
