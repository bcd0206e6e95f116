/*
 * Pins the pixel geometry of the skill page and its level modal as literal rectangles for given
 * stage heights and bar sizes. The page cases cover the scroll viewport, the bulk bar and the card
 * grid; the modal cases cover a card whose list absorbs changes in height. Positions inside the
 * modal are relative to its card, not to the stage.
 */
import { describe, expect, it } from "vitest";
import { getLevelRowMetrics, getModalLayout, getProgressFill, m } from "./skillModalLayout";
import { getBulkBarLayout, getCardPosition, getContentHeights, getGridMetrics, getPageLayout } from "./skillPageLayout";

const TOP = 77;
const BOTTOM = 95;

describe("page", () => {
  it.each([
    [false, { x: 0, y: 77, width: 640, height: 1214 }, { x: 627, y: 82, width: 8, height: 1204 }],
    [true, { x: 0, y: 77, width: 640, height: 1106 }, { x: 627, y: 82, width: 8, height: 1096 }],
  ])("at H 1386 with the bulk bar %s", (bulk, viewport, track) => {
    // The viewport is what the bars leave: 1386 - 77 - 95 = 1214. The bulk bar takes another 108,
    // so the viewport then ends at 1183, exactly where that bar starts.
    const layout = getPageLayout({ stageHeight: 1386, topBar: TOP, bottomBar: BOTTOM, bulkShown: bulk });
    expect([layout.viewport, layout.track, layout.gridHost]).toEqual([viewport, track, { x: 26, y: 23, width: 569 }]);
  });

  it("places the bulk bar above the tab bar with its button inside", () => {
    expect(getBulkBarLayout(1386, BOTTOM)).toEqual({
      bar: { x: 26, y: 1183, width: 588, height: 95 },
      radius: 20,
      button: { x: 23, y: 16, width: 542, height: 64 },
    });
  });

  it.each([
    [31, 2642, 2701],
    [9, 706, 765],
    [0, 102, 161],
  ])("%s cards: grid %s, content %s", (count, grid, content) => {
    // Three cards fill a row, so 31 cards need 11 rows: 11 × 222 + 10 × 20 = 2642. Content adds 59
    // to the grid, and an empty grid still keeps a height of 102.
    expect(getContentHeights(count, getGridMetrics(569))).toEqual({ grid, content });
  });

  it("cards are 177 × 222, 18 and 20 apart; the fifth sits at (195, 242)", () => {
    const metrics = getGridMetrics(569);
    expect(metrics).toEqual({ cardWidth: 177, cardHeight: 222, gapX: 18, gapY: 20 });
    // The index counts from 0, so 4 is the second column of the second row: 177 + 18 = 195 and 222
    // + 20 = 242.
    expect(getCardPosition(4, metrics)).toEqual({ x: 195, y: 242 });
  });
});

describe("level modal", () => {
  it("rounds halves up in its own scale", () => {
    // These results fit a factor of 15/16: 56 gives 52.5, which becomes 53.
    expect([56, 40, 24, 72, 360, 1172].map(m)).toEqual([53, 38, 23, 68, 338, 1099]);
  });

  const rect = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

  it.each([
    ["without the bulk bar", 1386, 95, 1099, 504, 810, 968],
    ["with the bulk bar", 1386, 203, 1071, 476, 782, 940],
  ])("at H 1386 %s", (_, H, safeBottom, height, list, yp, buttons) => {
    // A bottom of 203 is the tab bar's 95 plus the bulk bar's 108. The card then loses 28 in
    // height, and the list, the progress card and the buttons all follow by the same 28.
    const l = getModalLayout(H, TOP, safeBottom);
    expect(l.card).toEqual(rect(20, 100, 600, height));
    expect(l.icon).toEqual(rect(246, 53, 109, 109));
    expect(l.name).toEqual({ ...rect(13, 173, 574, 36), fontSize: 28 });
    expect(l.quality).toEqual({ ...rect(13, 211, 574, 19), fontSize: 15 });
    expect(l.badge).toEqual({ ...rect(26, 235, 548, 43), radius: 4 });
    expect(l.list).toEqual(rect(26, 289, 548, list));
    expect(l.track).toEqual(rect(554, 302, 15, list - 26));
    expect(l.progressCard).toEqual(rect(26, yp, 548, 90));
    expect([l.progressTitle, l.cost]).toEqual([
      { ...rect(43, yp + 11, 178, 23), fontSize: 21 },
      { ...rect(495, yp + 11, 68, 23), fontSize: 21 },
    ]);
    expect(l.progressTrack).toEqual(rect(35, yp + 45, 530, 24));
    expect(l.readyHint).toEqual({ ...rect(26, yp + 11, 548, 23), fontSize: 21 });
    expect([l.closeButton, l.upgradeButton]).toEqual([rect(33, buttons, 257, 71), rect(311, buttons, 257, 71)]);
  });

  it.each([95, 203])("at H 1138 the card reaches the top edge, whatever the bottom (%s)", (safeBottom) => {
    // The card ends at 92 + 1015 = 1107, beyond the 1043 that a bottom of 95 leaves, so the list
    // keeps 420 instead of shrinking further.
    const l = getModalLayout(1138, TOP, safeBottom);
    expect([l.card, l.list.height, l.progressCard.y, l.closeButton.y]).toEqual([
      rect(20, 92, 600, 1015),
      420,
      726,
      884,
    ]);
  });

  it("rows are 518 × 101, 9 apart; fills follow the percentage", () => {
    expect(getLevelRowMetrics(548, 15)).toEqual({
      width: 518,
      height: 101,
      gap: 9,
      textX: 71,
      titleY: 13,
      effectY: 43,
    });
    // 25 percent of 530 is 132.5, which rounds up to 133.
    expect([100, 40, 25, 0].map((p) => getProgressFill(530, 24, p).width)).toEqual([530, 212, 133, 0]);
    expect(getProgressFill(530, 24, 50)).toMatchObject({ x: 0, y: 2, height: 20 });
  });
});
