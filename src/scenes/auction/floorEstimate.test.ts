/*
 * Checks the price of single goods against a small table, then the sum over a list, covering the
 * order in which the sized price, the quality minimum and the white minimum are tried.
 */
import { describe, expect, it } from "vitest";
import type { PriceConfig } from "../../net/ServerRecords";
import { calculateFloorEstimate, itemFloorPrice } from "./floorEstimate";

/**
 * Gold has a sized price for "2*3" only, so a gold 3×2 falls to 82000. The blue "3*2" entry is 0,
 * which the lookup passes over as if it were absent, giving 30000.
 */
const PRICES: PriceConfig = {
  qualityMinPrices: { 白色: 4000, 绿色: 18000, 蓝色: 30000, 紫色: 56000, 金色: 82000 },
  qualitySizeMinPrices: { 金色: { "2*3": 86000 }, 蓝色: { "3*2": 0 } },
  whiteSizeMinPrices: { "1*1": 2500 },
};

describe("the floor estimate", () => {
  it.each([
    ["quality and outline, sized price", { width: 2, height: 3, quality: "金色", outline: true }, 86000],
    ["quality and outline, the size is width first", { width: 3, height: 2, quality: "金色", outline: true }, 82000],
    [
      "quality and outline, a sized price of 0 falls back",
      { width: 3, height: 2, quality: "蓝色", outline: true },
      30000,
    ],
    ["quality without outline ignores the size table", { width: 2, height: 3, quality: "金色" }, 82000],
    ["outline only, white size price", { width: 1, height: 1, quality: "", outline: true }, 2500],
    ["outline only, no size price: the white minimum", { width: 1, height: 2, outline: true }, 4000],
    ["an unknown quality", { width: 1, height: 1, quality: "红色", outline: true }, 0],
    ["neither quality nor outline", { width: 2, height: 3 }, 0],
  ])("%s", (_, item, price) => {
    expect(itemFloorPrice(item, PRICES)).toBe(price);
  });

  it("sums the revealed goods: a gold 2×3 with outline, a blue 3×2 and a green 2×2 without", () => {
    const items = [
      { width: 2, height: 3, quality: "金色", outline: true },
      { width: 3, height: 2, quality: "蓝色" },
      { width: 2, height: 2, quality: "绿色" },
    ];
    // 86000 for the gold by its size, then 30000 and 18000 by quality alone: 134000.
    expect(calculateFloorEstimate(items, PRICES)).toBe(134000);
    expect(calculateFloorEstimate([], PRICES)).toBe(0);
    // With empty tables each lookup yields undefined, which counts as 0 and not as NaN.
    expect(
      calculateFloorEstimate(items, { qualityMinPrices: {}, qualitySizeMinPrices: {}, whiteSizeMinPrices: {} }),
    ).toBe(0);
  });
});
