/*
 * Pins the collection book's geometry in exact pixels on a 640-wide stage, mostly for a screen
 * 1386 high with bars of 77 and 95. Each group that needs a scene layout computes it once and only
 * reads it, passing its areas on to the button functions. The backdrop is checked differently: its
 * merged bands must match a plain blend worked out row by row.
 */
import { describe, expect, it } from "vitest";
import {
  BACKDROP,
  backdropBands,
  type BackdropLayer,
  computeSceneLayout,
  gridHeights,
  qualityButtonBoxes,
  qualityIconBox,
  shadowBands,
  sizeAllButtonBox,
  sizeOptionBoxes,
  typeButtonBox,
  visibleRows,
} from "./layout";

describe("the screen at h 1386", () => {
  const l = computeSceneLayout(1386, 77, 95);

  it("places the viewport, the docked panel with its shadow, the track and the grid", () => {
    // The bars leave 1386 − 77 − 95 = 1214 for the viewport, which runs on behind the panel. The
    // panel's top is 1386 − 95 − 379 = 912, and the shadow ends there, starting at 912 − 44 = 868.
    expect(l.viewport).toEqual({ x: 0, y: 77, width: 640, height: 1214 });
    expect(l.panel).toEqual({ x: 0, y: 912, width: 640, height: 379 });
    expect(l.shadow).toEqual({ x: 0, y: 868, width: 640, height: 44 });
    expect(l.track).toEqual({ x: 625, y: 77, width: 10, height: 1214 });
    expect([l.qualityArea.y, l.typeArea.y, l.sizeArea.y, l.sizeArea.width]).toEqual([15, 107, 268, 614]);
    expect(l.sizeViewport).toEqual({ x: 89, y: 0, width: 525, height: 77 });
    // The grid's host starts below the status line: 76 + 23 high + a gap of 13 = 112, the gridTop
    // used for the visible rows further down.
    expect([l.header.y, l.result.y, l.status.y, l.gridHost.y, l.gridHost.width]).toEqual([15, 48, 76, 112, 583]);
  });

  it("takes 81 and 92 for bars not yet laid out", () => {
    const early = computeSceneLayout(1386, 0, 0);
    expect([early.viewport.y, early.viewport.height, early.panel.y]).toEqual([81, 1213, 915]);
  });

  it("draws the shadow in six fading bands and a dark line along its bottom", () => {
    // A band is ceil(44 / 6) = 8 high, so the sixth gets only the 4 left over. The line is painted
    // last, on top of that band.
    expect(shadowBands(44)).toEqual([
      { y: 0, height: 8, fill: "rgba(0,0,0,0.180)" },
      { y: 8, height: 8, fill: "rgba(0,0,0,0.150)" },
      { y: 16, height: 8, fill: "rgba(0,0,0,0.120)" },
      { y: 24, height: 8, fill: "rgba(0,0,0,0.090)" },
      { y: 32, height: 8, fill: "rgba(0,0,0,0.060)" },
      { y: 40, height: 4, fill: "rgba(0,0,0,0.030)" },
      { y: 40, height: 4, fill: "rgba(0,0,0,0.34)" },
    ]);
  });
});

describe("filter buttons", () => {
  const l = computeSceneLayout(1386, 77, 95);

  it("quality buttons 80 × 67 every 88, the plate 44 square at (18, 12)", () => {
    const boxes = qualityButtonBoxes(l.qualityArea);
    // Seven buttons with six gaps of 8 in 614: floor((614 − 48) / 7) = 80, hence a step of 88.
    expect(boxes.map((b) => b.x)).toEqual([0, 88, 176, 264, 352, 440, 528]);
    expect([boxes[0].y, boxes[0].width, boxes[0].height]).toEqual([5, 80, 67]);
    expect(qualityIconBox(boxes[1])).toEqual({ x: 18, y: 12, width: 44, height: 44 });
  });

  // Six slots fill a row, so slot 7 is row 1, column 1: x = 95 + 8 and y = 64 + 8.
  it.each([
    [0, { x: 0, y: 0, width: 95, height: 64 }],
    [5, { x: 515, y: 0, width: 95, height: 64 }],
    [7, { x: 103, y: 72, width: 95, height: 64 }],
  ])("type slot %i", (index, box) => {
    expect(typeButtonBox(l.typeArea, index)).toEqual(box);
  });

  it("the size row: 全部 81 wide, options 109 wide every 117, the strip as long as its last button", () => {
    expect(sizeAllButtonBox(l.sizeArea)).toEqual({ x: 0, y: 5, width: 81, height: 67 });
    // The gap after the last button is not counted: 3 × 117 − 8 = 343. With no options that would
    // be −8, so it is held at 0.
    const { boxes, contentWidth } = sizeOptionBoxes(l.sizeArea, 3);
    expect([boxes.map((b) => b.x), boxes[0].width, contentWidth]).toEqual([[0, 117, 234], 109, 343]);
    expect(sizeOptionBoxes(l.sizeArea, 0).contentWidth).toBe(0);
  });
});

describe("the grid", () => {
  // Two goods share a row, so 7 goods take 4 rows with 3 gaps; an empty grid keeps a height of its
  // own.
  it.each([
    [0, 102],
    [1, 166],
    [7, 4 * 166 + 3 * 15],
  ])("%i goods make a grid %i high, with 476 kept under it", (count, grid) => {
    expect(gridHeights(count)).toEqual({ grid, bottom: 476 });
  });

  // Far down, the grid's top edge is 3710 pixels in: floor(3710 / 181) − 1 = 19, and ceil(4924 /
  // 181) + 1 = 29. Elsewhere the result is cut to the rows that exist, such as 289 rows for 577
  // goods.
  it.each([
    ["7 goods at the top", 7, 0, { first: 0, last: 3 }],
    ["a long list at the top", 577, 0, { first: 0, last: 8 }],
    ["far down: one row beyond each edge", 577, 112 + 181 * 20 + 90, { first: 19, last: 29 }],
    ["at the end", 577, 52000, { first: 285, last: 288 }],
  ])("%s", (_, count, scrollY, rows) => {
    expect(visibleRows(count, { scrollY, gridTop: 112, viewportHeight: 1214, rowStep: 181 })).toEqual(rows);
  });
});

describe("the backdrop", () => {
  /** Each row's colour, the layers blended over the base one after another, as the canvas does. */
  function rowByRow(height: number, base: readonly number[], layers: readonly BackdropLayer[]): string[] {
    const rows: string[] = [];
    for (let y = 0; y < height; y++) {
      let rgb = [...base];
      for (const l of layers) {
        const y0 = Math.round(height * l.top);
        if (y < y0 || y >= y0 + Math.round(height * l.height)) continue;
        // The alpha must be rounded to 255ths as backdropBands does, or colours could differ by
        // one step.
        const a = Math.round(l.alpha * 255) / 255;
        rgb = rgb.map((c, k) => l.rgb[k] * a + c * (1 - a));
      }
      rows.push(`#${rgb.map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`);
    }
    return rows;
  }
  const bandRows = (bands: { y: number; height: number; fill: string }[]) =>
    bands.flatMap((b, i) => {
      // Bands must touch without gap or overlap; the row count compared later shows that they also
      // reach the bottom.
      expect(b.y).toBe(i === 0 ? 0 : bands[i - 1].y + bands[i - 1].height);
      return Array<string>(b.height).fill(b.fill);
    });

  // The first layer would end at row 600 of 500 and must be cut at the bottom; the second hides
  // the base entirely.
  const past: BackdropLayer[] = [
    { top: 0.9, height: 0.3, rgb: [255, 0, 0], alpha: 0.5 },
    { top: 0, height: 0.2, rgb: [0, 0, 255], alpha: 1 },
  ];
  it.each([
    ["the book's, on a phone", 1386, BACKDROP.layers],
    ["the book's, odd height", 1387, BACKDROP.layers],
    ["the book's, tiny", 7, BACKDROP.layers],
    ["one past the bottom, one opaque", 500, past],
    ["none", 40, []],
  ])("%s: every row as the layers blend there", (_, height, layers) => {
    expect(bandRows(backdropBands(height, BACKDROP.base, layers))).toEqual(rowByRow(height, BACKDROP.base, layers));
  });

  it("paints the book's in four opaque bands, nothing on a screen of no height", () => {
    const bands = backdropBands(1386, BACKDROP.base, BACKDROP.layers);
    expect(bands.map((b) => [b.y, b.height])).toEqual([
      [0, 471],
      [471, 194],
      [665, 250],
      [915, 471],
    ]);
    expect(bands.every((b) => /^#[0-9a-f]{6}$/.test(b.fill))).toBe(true);
    // Both layers end by row 915, so the last band is the bare base colour.
    expect(bands[3].fill).toBe("#0f1013");
    expect(backdropBands(0, BACKDROP.base, BACKDROP.layers)).toEqual([]);
  });
});
