/*
 * Checks the shared text formatters and the quality colour lookup with tables of inputs and exact
 * outputs. The rows concentrate on the edges: absent and NaN values, the thresholds where a unit
 * changes, length limits, and words that no colour table knows.
 */
import { describe, expect, it } from "vitest";
import { clampText, formatBidLabel, formatCompactCurrency, formatCurrency, getQualityColor } from "./Formatters";

describe("formatCurrency", () => {
  it.each<[number | null | undefined, string]>([
    [undefined, "0"],
    [null, "0"],
    [0, "0"],
    [-0, "0"],
    [Number.NaN, "0"],
    [500000, "500,000"],
    [-20000, "-20,000"],
    [2.5, "2.5"],
    [-2.5, "-2.5"],
    [0.1235, "0.124"],
    [1234567.891, "1,234,567.891"],
  ])("%s gives %s", (value, expected) => {
    expect(formatCurrency(value)).toBe(expected);
  });
});

describe("formatCompactCurrency", () => {
  // The unit is chosen before rounding, so 99999999 is still below 亿 and 9999.9999 rounds to
  // "10000.00万". 11250 / 10000 is exactly 1.125, a tie that toFixed takes up to 1.13. Negative
  // amounts fail both thresholds and stay in grouped form.
  it.each<[number | null | undefined, string]>([
    [undefined, "0"],
    [Number.NaN, "0"],
    [9999, "9,999"],
    [10000, "1.00万"],
    [15000, "1.50万"],
    [11250, "1.13万"],
    [500000, "50.00万"],
    [99999999, "10000.00万"],
    [100000000, "1.00亿"],
    [1234567890123, "12345.68亿"],
    [-20000, "-20,000"],
    [-500000000, "-500,000,000"],
  ])("%s gives %s", (value, expected) => {
    expect(formatCompactCurrency(value)).toBe(expected);
  });
});

describe("clampText", () => {
  // Text of exactly n UTF-16 units, one per character; the source is 30 long, so n must not exceed
  // 30.
  const units = (n: number) => "一二三四五六七八九十".repeat(3).slice(0, n);
  // A text at the limit is kept whole; at 21 units against 20, 17 stay and the dots fill the other
  // three. The three emoji are 6 units, so limit 5 leaves 5 - 3 = 2 units, one whole emoji.
  it.each<[string | null | undefined, number | undefined, string]>([
    ["  abc  ", undefined, "abc"],
    [undefined, undefined, ""],
    [null, undefined, ""],
    ["   \u3000 ", undefined, ""],
    [units(20), undefined, units(20)],
    [units(21), undefined, `${units(17)}...`],
    [units(19), 18, `${units(15)}...`],
    ["abc", 2, "..."],
    ["abcdef", 3, "..."],
    // A character outside the BMP is two units long.
    ["😀😀😀", 5, "😀..."],
  ])("%j with limit %s gives %j", (value, limit, expected) => {
    expect(clampText(value, limit)).toBe(expected);
  });
});

describe("formatBidLabel", () => {
  it.each<[number | null | undefined, string]>([
    [undefined, "观望"],
    [0, "观望"],
    [Number.NaN, "观望"],
    [20000, "出价 20,000"],
    [1.5, "出价 1.5"],
  ])("%s gives %s", (value, expected) => {
    expect(formatBidLabel(value)).toBe(expected);
  });
});

describe("getQualityColor", () => {
  // Words outside both tables take the sum of their code units modulo the six palette entries.
  // "橙色" is 27225 + 33394 = 60619, remainder 1, the second colour; an empty word sums to 0 and
  // takes the first.
  it.each<[string | null | undefined, string]>([
    ["红色", "#ff6363"],
    ["金色", "#ffd35c"],
    ["  紫色 ", "#bb86fc"],
    ["蓝色", "#5db7ff"],
    ["绿色", "#69db7c"],
    ["白色", "#f5f7fa"],
    ["鐧倏壊", "#f5f7fa"],
    ["绁胯壊", "#69db7c"],
    ["钃濢壊", "#5db7ff"],
    ["\u7ef1\ue082\u58ca", "#bb86fc"],
    ["闁垮壊", "#ffd35c"],
    ["绱Ҋ壊", "#ff6363"],
    ["橙色", "#49c6ff"],
    ["", "#f6c64e"],
    [undefined, "#f6c64e"],
    // A = 65, so A gives index 5 and AB (65 + 66 = 131) index 5 as well.
    ["A", "#dce6f5"],
    ["AB", "#dce6f5"],
    // An astral character counts by its high surrogate only: 0xd83d % 6 = 1.
    ["😀", "#49c6ff"],
  ])("%j gives %s", (value, expected) => {
    expect(getQualityColor(value)).toBe(expected);
  });
});
