/*
 * Pins the numbers of the screen's pure layout functions: scale and rounding, the arena's vertical
 * split, scroll clamping and focus, the floating tip's size and the colour conversion. The
 * functions take plain numbers, so no scene or engine is set up. Many expected values depend on
 * one another, such as a viewport height of 865 that the scroll cases reuse.
 */
import { describe, expect, it } from "vitest";
import {
  clampBoardScroll,
  computeArenaLayout,
  computeFloatingTipMetrics,
  computeViewportGeometry,
  getAuctionScale,
  getAutoScrollOffset,
  getGroupFocusTarget,
  getSingleFocusTarget,
  px,
  toRgba,
} from "./layoutRules";

describe("scale", () => {
  // The scale is the width over 640, but 390 gives 0.75 and not 0.61, so there is a lower bound. A
  // width of 0 counts as scale 1.
  it.each([
    [640, 1],
    [800, 1.25],
    [390, 0.75],
    [0, 1],
  ])("stage width %d scales by %d", (width, scale) => {
    expect(getAuctionScale(width)).toBe(scale);
  });

  // The exact products are 92.5, 2.5 and 13.5.
  it("rounds each length half up", () => {
    expect(px(74, 1.25)).toBe(93);
    expect(px(2, 1.25)).toBe(3);
    expect(px(18, 0.75)).toBe(14);
  });
});

describe("arena", () => {
  it("on the design stage: board part 877, header at 980, buttons of 200 at 1294, participants 182 high", () => {
    const L = computeArenaLayout(1386, 77, 1);
    expect([L.top, L.bottom, L.infoHeight, L.headerY]).toEqual([77, 954, 432, 980]);
    expect([L.buttonsTop, L.buttonHeight, L.buttonUnit, L.bidButtonWidth, L.buttonGap]).toEqual([
      1294, 74, 200, 200, 12,
    ]);
    expect([L.participantsTop, L.participantsHeight]).toEqual([1008, 182]);
    expect(L.estimate).toEqual({ x: 192, y: 953, width: 256, height: 29 });
    expect(L.roundTag).toEqual({ x: 514, y: 978, width: 118, height: 24 });
    expect(L.actionBar).toEqual({ y: 1278, height: 120 });
    // The host starts 12 below the top of 77, at 89, and runs to the board's bottom: 954 - 89 =
    // 865.
    expect(
      computeViewportGeometry(L.top, { viewportOffsetY: L.viewportOffsetY, bottomEdge: L.bottom, scale: 1 }),
    ).toEqual({
      boardBottom: 954,
      hostY: 89,
      hostHeight: 865,
    });
  });

  it("on a stage 800 wide the scaled lengths grow and the stage-wide ones do not", () => {
    const L = computeArenaLayout(1386, 77, 1.25);
    expect(L.buttonHeight).toBe(93);
    expect(L.buttonGap).toBe(15);
    // Only the two gaps of 15 are scaled; the stage's 640 and the margins of 16 are not. The
    // result is 198, against 200 at scale 1.
    expect(L.buttonUnit).toBe(Math.floor((640 - 16 - 30) / 3));
    expect(L.estimate.width).toBe(320);
  });

  it("a short stage keeps the participants at least 112 high and the board card at least 120", () => {
    const L = computeArenaLayout(700, 77, 1);
    expect(L.participantsHeight).toBe(112);
    // The bottom edge of 100 would leave a card 23 high, so the minimum of 120 applies: 77 + 120 =
    // 197.
    expect(computeViewportGeometry(77, { viewportOffsetY: 12, bottomEdge: 100, scale: 1 }).boardBottom).toBe(197);
    // The host would start at 277, below the card's bottom of 197, and its height stops at 0
    // instead of going negative.
    expect(computeViewportGeometry(77, { viewportOffsetY: 200, bottomEdge: 100, scale: 1 }).hostHeight).toBe(0);
  });
});

describe("board scroll and focus", () => {
  it("clamps the scroll between 0 and the board height less the viewport", () => {
    expect(clampBoardScroll(-20, 865)).toBe(0);
    // The board is 3120 high, so the furthest scroll is 3120 - 865 = 2255. A viewport taller than
    // the board leaves no scroll at all.
    expect(clampBoardScroll(5000, 865)).toBe(2255);
    expect(clampBoardScroll(NaN, 865)).toBe(0);
    expect(clampBoardScroll(10, 4000)).toBe(0);
  });

  it("leaves a good inside the free band where it is and centres one outside it", () => {
    const V = 865;
    expect(getSingleFocusTarget({ top: 312, bottom: 390 }, 0, V)).toBe(0);
    expect(getSingleFocusTarget({ top: 780, bottom: 858 }, 0, V)).toBe(819 - V / 2);
    // The focus target itself is not clamped: centring this good asks for 3081 - 432.5 = 2648.5,
    // and the clamp brings it to the end of the scroll.
    expect(clampBoardScroll(getSingleFocusTarget({ top: 3042, bottom: 3120 }, 0, V), V)).toBe(2255);
  });

  it("centres a group that fits between the margins and shows a taller one from its top", () => {
    // The group is 234 high, so 315.5 px stay free on each side and the target is 464.5. The next
    // group, 1220 high, cannot fit and starts 86 below the viewport's top.
    expect(getGroupFocusTarget({ top: 780, bottom: 1014 }, 865)).toBe(780 - (865 - 234) / 2);
    expect(getGroupFocusTarget({ top: 780, bottom: 2000 }, 865)).toBe(780 - 86);
  });

  it("eases out in a cubic and lands exactly on the target", () => {
    expect(getAutoScrollOffset(0, { to: 100, elapsed: 0, duration: 200 })).toBe(0);
    // Half the time leaves an eighth of the way: 1 - 0.5³ = 0.875. Time past the duration counts
    // as the end.
    expect(getAutoScrollOffset(0, { to: 100, elapsed: 100, duration: 200 })).toBe(87.5);
    expect(getAutoScrollOffset(0, { to: 100, elapsed: 500, duration: 200 })).toBe(100);
  });
});

describe("floating tip", () => {
  // The font shrinks as the scale grows, from 24 to 19 at 1.25. The top follows the height alone,
  // and a height of 0 gives the same 527 as 1386.
  it.each([
    [1, 1386, { fontSize: 24, marginX: 22, marginY: 11, top: 527, rise: 31 }],
    [1.25, 1386, { fontSize: 19, marginX: 17, marginY: 10, top: 527, rise: 25 }],
    [0.75, 844, { fontSize: 28, marginX: 25, marginY: 13, top: 321, rise: 36 }],
    [1, 0, { top: 527 }],
  ] as const)("at scale %d and height %d", (scale, height, expected) => {
    expect(computeFloatingTipMetrics(scale, height, 100)).toMatchObject(expected);
  });

  it("is never narrower than two font sizes", () => {
    // A text 3 px wide still gets 2 × 24 = 48.
    expect(computeFloatingTipMetrics(1, 1386, 3).labelWidth).toBe(48);
    expect(computeFloatingTipMetrics(1, 1386, 100.2).labelWidth).toBe(105);
  });
});

describe("toRgba", () => {
  // Spaces around the colour and letter case do not matter, and an alpha already present is
  // replaced. Short hex, names and unreadable channels come back unchanged.
  it.each([
    ["#ffb74d", "rgba(255,183,77,0.5)"],
    [" #FFB74D ", "rgba(255,183,77,0.5)"],
    ["rgb(1, 2, 3)", "rgba(1,2,3,0.5)"],
    ["RGBA(1,2,3,0.9)", "rgba(1,2,3,0.5)"],
    ["#fff", "#fff"],
    ["rgb(a,b,c)", "rgb(a,b,c)"],
    ["teal", "teal"],
  ])("%s", (color, expected) => {
    expect(toRgba(color, 0.5)).toBe(expected);
  });
});
