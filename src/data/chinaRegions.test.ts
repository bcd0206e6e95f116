/*
 * Pins the shape of the shipped table and the lookup by province name. Exact totals and the first
 * and last rows are compared, so an edit to the JSON that adds, drops or reorders places there
 * fails here. The lookup tests rely on the same data and use no fixture.
 */
import { describe, expect, it } from "vitest";
import { CHINA_PROVINCES, getCitiesByProvince } from "./chinaRegions";

describe("province and city table", () => {
  it("holds 34 rows and 392 names, each city once and never another row's province", () => {
    expect(CHINA_PROVINCES).toHaveLength(34);
    const cities = CHINA_PROVINCES.flatMap((row) => row.cities);
    expect(cities).toHaveLength(392);
    expect(new Set(cities).size).toBe(392);
    const provinces = new Set(CHINA_PROVINCES.map((row) => row.province));
    const singles = CHINA_PROVINCES.filter((row) => row.cities.length === 1);
    expect(singles.map((row) => [row.province, row.cities[0]])).toEqual(
      ["北京市", "天津市", "上海市", "重庆市", "香港特别行政区", "澳门特别行政区"].map((name) => [name, name]),
    );
    // A city may carry a province's name only in that province's own single-city row, such as 北京市
    // under 北京市.
    expect(cities.filter((city) => provinces.has(city) && !singles.some((row) => row.province === city))).toEqual([]);
    expect([CHINA_PROVINCES[0].province, CHINA_PROVINCES[0].cities[0]]).toEqual(["北京市", "北京市"]);
    expect([CHINA_PROVINCES[33].province, CHINA_PROVINCES[33].cities.length]).toEqual(["台湾省", 22]);
  });

  it.each([
    ["海南省", 19, "海口市", "琼中黎族苗族自治县"],
    ["北京市", 1, "北京市", "北京市"],
    ["新疆维吾尔自治区", 25, "乌鲁木齐市", "新星市"],
  ])("gives the cities of %s in table order", (province, count, first, last) => {
    const cities = getCitiesByProvince(province);
    expect([cities.length, cities[0], cities.at(-1)]).toEqual([count, first, last]);
  });

  // Nothing is trimmed or completed: a trailing space or a missing 市 already gives the empty list.
  it.each(["北京", "北京市 ", " 海南省", ""])("matches %j exactly or not at all", (province) => {
    expect(getCitiesByProvince(province)).toEqual([]);
  });

  it("answers a new list each time, so a caller's edit reaches neither another list nor the table", () => {
    const first = getCitiesByProvince("海南省");
    const second = getCitiesByProvince("海南省");
    // The table's own array is frozen, so this assignment would throw if the lookup handed it out.
    first.length = 0;
    expect(second).toHaveLength(19);
    expect(getCitiesByProvince("海南省")).toHaveLength(19);
    expect(Object.isFrozen(CHINA_PROVINCES[20].cities)).toBe(true);
  });
});
