/*
 * Checks the popup's geometry functions against literal pixel values, so a changed base length,
 * rounding rule or stage width shows up here as a number. The frame and the filter panel are
 * compared as rectangles, the card grid as positions and a scroll height. The footprint strip's
 * offset is tested apart, with its sizes passed in by hand. The expected values assume a
 * configured stage width of 640, a scale of 1.28.
 */
import { describe, expect, it } from "vitest";
import {
  filterPanelLayout,
  getAuctionEncyclopediaCardHeight,
  getAuctionEncyclopediaCardWidth,
  gridCardPosition,
  gridContentHeight,
  popupFrame,
  stripOffsetFor,
} from "./popupLayout";

const box = (b: { x: number; y: number; width: number; height: number }) => [b.x, b.y, b.width, b.height];

describe("popup geometry on the 640-pixel stage", () => {
  it("lays the frame for a 1386-pixel stage: header, badge, close, grid viewport over the panel", () => {
    const f = popupFrame(1386);
    expect(f.headerHeight).toBe(87);
    expect(box(f.title)).toEqual([20, 18, 532, f.title.height]);
    expect([f.title.fontSize, f.badge.fontSize, f.close.fontSize]).toEqual([19, 14, 26]);
    expect(box(f.badge)).toEqual([20, 50, 215, 33]);
    expect(box(f.close)).toEqual([576, 22, 44, 44]);
    expect(box(f.gridViewport)).toEqual([0, 87, 640, 1386 - 87 - 379]);
    expect(box(f.filterPanel)).toEqual([0, 1007, 640, 379]);
    // Header and panel together need 466 pixels, so a 300-pixel stage would give -166; the
    // viewport height clamps to 0.
    expect(popupFrame(300).gridViewport.height).toBe(0);
  });

  it("lays the filter rows: seven quality buttons, a 6 × 2 type grid, all-footprints and the strip", () => {
    const l = filterPanelLayout();
    expect(l.qualityButtons.map((b) => b.x)).toEqual([13, 101, 189, 277, 365, 453, 541]);
    // Seven buttons share 614 - 6 × 8 = 566 pixels, 80 each after flooring; the last takes the
    // remainder, 614 - 528 = 86, so the row ends flush.
    expect(l.qualityButtons.map((b) => b.width)).toEqual([80, 80, 80, 80, 80, 80, 86]);
    expect(l.qualityButtons.every((b) => b.y === 20 && b.height === 67)).toBe(true);
    expect(l.qualityIconSide).toBe(44);
    expect(box(l.typeHost)).toEqual([13, 112, 614, 136]);
    expect([l.typeCellWidth, l.typeCellHeight, l.typeStepX, l.typeStepY]).toEqual([95, 64, 103, 72]);
    expect(box(l.sizeAll)).toEqual([13, 273, 81, 67]);
    expect(box(l.sizeViewport)).toEqual([102, 273, 525, 67]);
    expect([l.sizeButtonWidth, l.sizeButtonGap]).toEqual([109, 8]);
  });

  it("places cards two to a row at 284 × 166 and leaves the panel's height under the last row", () => {
    expect([getAuctionEncyclopediaCardWidth(), getAuctionEncyclopediaCardHeight()]).toEqual([284, 166]);
    expect([0, 1, 2].map(gridCardPosition)).toEqual([
      { x: 0, y: 0 },
      { x: 299, y: 0 },
      { x: 0, y: 181 },
    ]);
    // One row: 19 + 166 + 379 + 19 = 583, with no gap counted.
    expect(gridContentHeight(1, 920)).toBe(583);
    expect(gridContentHeight(3, 920)).toBe(19 + 2 * 166 + 15 + 398);
    // An empty grid ignores the panel: viewport 920 plus one margin of 19.
    expect(gridContentHeight(0, 920)).toBe(939);
  });
});

describe("the footprint strip's offset for a selected button", () => {
  // 109-wide buttons 8 apart in a 525-wide window; 20 buttons make 2332 of content.
  const at = (index: number, current: number) =>
    stripOffsetFor(index, { currentOffset: current, buttonWidth: 109, gap: 8, viewportWidth: 525, contentWidth: 2332 });
  it.each([
    ["no selection: the start", -1, 300, 0],
    ["a button in view keeps the offset", 2, 0, 0],
    ["a button out of view is centred", 10, 0, 1170 - 208],
    ["centring clamps at the start", 1, 800, 0],
    ["centring clamps at the end", 19, 0, 2332 - 525],
  ])("%s", (_what, index, current, expected) => {
    // Buttons step by 117, so index 10 starts at 1170 and centring subtracts floor((525 - 109) /
    // 2) = 208.
    expect(at(index, current)).toBe(expected);
  });
});
