/*
 * Checks the board's pure rules by exact output: colour texts, render keys, phase seeds, plate
 * texts, perimeter points and tap picks. Plain objects go in and nothing is drawn. The expected
 * values are mostly literals, so a changed factor, field order or rounding rule shows up here at
 * once.
 */
import { describe, expect, it } from "vitest";
import {
  brightenColor,
  buildRenderSignature,
  findSelectionAt,
  getBoardQualityColor,
  getClaimedLabelText,
  getFlowColor,
  getGlowColor,
  getRectPerimeterPoint,
  getSelectionSeed,
  getTrailMetrics,
  toRgb,
  withAlpha,
} from "./AuctionBoardRules";

const rgb = (channels: readonly number[]) => `rgb(${channels.join(",")})`;

describe("board colours", () => {
  it.each([
    ["白色", [246, 248, 250], [248, 249, 251], [249, 251, 252]],
    ["绿色", [117, 222, 134], [142, 228, 156], [169, 235, 180]],
    ["蓝色", [106, 189, 255], [133, 201, 255], [163, 214, 255]],
    ["紫色", [192, 144, 252], [203, 164, 253], [216, 186, 253]],
    ["金色", [255, 219, 121], [255, 225, 145], [255, 233, 172]],
    ["红色", [255, 111, 111], [255, 137, 137], [255, 166, 166]],
    ["", [247, 203, 92], [248, 212, 121], [250, 223, 154]],
  ] as const)("%s: board, glow and flow colours", (quality, board, glow, flow) => {
    expect(getBoardQualityColor(quality)).toBe(rgb(board));
    // Glow and flow both start from the rounded board colour, not from each other. Gold's board
    // green is 219, so glow gives 219 + 36 × 0.18 = 225.48, hence 225, and flow 219 + 36 × 0.38 =
    // 232.68, hence 233.
    expect(getGlowColor(quality)).toBe(rgb(glow));
    expect(getFlowColor(quality)).toBe(rgb(flow));
  });

  // Three hex digits are doubled, other lengths are padded with zeros or cut to six: #12 reads as
  // 120000 and #1234567 as 123456.
  it.each([
    ["#abc", [170, 187, 204]],
    ["#12", [18, 0, 0]],
    ["#1234567", [18, 52, 86]],
    ["rgba(10, 20, 30, 0.5)", [10, 20, 30]],
    ["RGB(1,2,3)", [1, 2, 3]],
    ["teal", [255, 255, 255]],
    ["#zzzzzz", [255, 255, 255]],
  ] as const)("toRgb(%s)", (text, channels) => {
    expect(toRgb(text)).toEqual(channels);
  });

  it("withAlpha keeps an rgb text's channels and brightening clamps at white", () => {
    expect(withAlpha("rgb(1, 2, 3)", 0.5)).toBe("rgba(1,2,3,0.5)");
    expect(brightenColor("#ffffff", 0.5)).toBe(rgb([255, 255, 255]));
    expect(brightenColor("#000000", 0.5)).toBe(rgb([128, 128, 128]));
  });
});

describe("render signature", () => {
  const reveal = { gridX: 1, gridY: 2, width: 2, height: 1, quality: "蓝色", type: "家具", outline: true };
  const claimed = {
    id: 7,
    name: "圆凳",
    rawName: "圆凳",
    shortName: "圆凳",
    quality: "绿色",
    gridX: 0,
    gridY: 3,
    width: 1,
    height: 1,
    trueValue: 2500,
  };

  it("keys reveals by place, size, quality, type and outline, with absent values empty", () => {
    expect(buildRenderSignature([], [])).toBe("reveals:");
    // A position of 0 stays "0" while a missing field leaves an empty slot, so the two give
    // different keys.
    expect(buildRenderSignature([], [reveal, { gridX: 0 }])).toBe("reveals:1,2,2,1,蓝色,家具,1|0,,,,,,0");
    expect(buildRenderSignature([], [{ ...reveal, type: "字画" }])).not.toBe(buildRenderSignature([], [reveal]));
  });

  it("keys claimed goods alone once there are any", () => {
    expect(buildRenderSignature([claimed], [reveal])).toBe("claimed:7,圆凳,绿色,0,3,1,1,2500,0");
  });
});

describe("goods on the board", () => {
  it("seeds a good's phase from its place, size and quality word", () => {
    expect(getSelectionSeed({ gridX: 0, gridY: 0, width: 1, height: 1 })).toBe(0.18);
    // The sides give 18; the two character codes add 32418 × 3 and 33394 × 4, making 230848, whose
    // last two digits become 0.48.
    expect(getSelectionSeed({ gridX: 0, gridY: 0, width: 1, height: 1, quality: "红色" })).toBe(0.48);
  });

  // The limit counts code points, so three emoji stay whole instead of being split inside a
  // surrogate pair.
  it.each([
    [{ shortName: " 定制战术方 ", name: "定制战术方向盘", width: 1 }, "定制战"],
    [{ shortName: "", name: "定制战术方向盘", width: 2 }, "定制战术方"],
    [{ shortName: "", name: "😀😀😀😀", width: 1 }, "😀😀😀"],
    [{ shortName: " ", name: " ", width: 2 }, ""],
  ])("plate text of %o is %s", (item, text) => {
    expect(getClaimedLabelText({ rawName: "", ...item })).toBe(text);
  });

  it("walks the perimeter clockwise from the top-left, corners on the earlier edge, negative distances wrapping", () => {
    const rect = { x: 10, y: 20, width: 60, height: 40 };
    // The top edge runs to distance 60, the right to 100, the bottom to 160 and the left to 200,
    // so −10 wraps to 190.
    expect(getRectPerimeterPoint(rect, 60)).toEqual({ x: 70, y: 20, dx: 1, dy: 0 });
    expect(getRectPerimeterPoint(rect, 61)).toEqual({ x: 70, y: 21, dx: 0, dy: 1 });
    expect(getRectPerimeterPoint(rect, 130)).toEqual({ x: 40, y: 60, dx: -1, dy: 0 });
    expect(getRectPerimeterPoint(rect, 190)).toEqual({ x: 10, y: 30, dx: 0, dy: -1 });
    expect(getRectPerimeterPoint(rect, -10)).toEqual(getRectPerimeterPoint(rect, 190));
  });

  it("a trail always has eleven segments of a seventh of its length", () => {
    // Each size settles the length by another bound: 1.35 × 78 = 105.3, then 0.34 × 552 = 187.68,
    // then 249.6 + 0.18 × 3024 = 793.92. The step is 0.62 of a seventh each time, so the count is
    // 7 / 0.62 = 11.29, rounded to 11.
    for (const [w, h] of [
      [60, 60],
      [216, 60],
      [60, 2964],
    ]) {
      const t = getTrailMetrics(78, w, h);
      expect(t.count).toBe(11);
      expect(t.segment).toBeCloseTo(t.length / 7);
      expect(t.length).toBeGreaterThanOrEqual(1.35 * 78);
    }
  });

  it("a tap on the border between two goods picks the right or lower one; overlaps pick the later", () => {
    const left = { gridX: 0, gridY: 0, width: 1, height: 1 };
    const right = { gridX: 1, gridY: 0, width: 1, height: 1 };
    const below = { gridX: 0, gridY: 1, width: 1, height: 1 };
    const cover = { gridX: 0, gridY: 0, width: 2, height: 2 };
    // The left good covers x from 0 up to but not including 78, where the right one starts.
    expect(findSelectionAt([left, right, below], { x: 78, y: 10 }, 78)).toBe(right);
    expect(findSelectionAt([left, right, below], { x: 10, y: 78 }, 78)).toBe(below);
    expect(findSelectionAt([left, cover], { x: 10, y: 10 }, 78)).toBe(cover);
    expect(findSelectionAt([left], { x: 200, y: 10 }, 78)).toBeNull();
  });
});
