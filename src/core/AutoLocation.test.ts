/*
 * Tests the location helpers from the inside out: normalising place names, matching them onto the
 * province table, then building the reverse lookup URL and asking for the device position. The
 * matching cases depend on candidate order and on exact names winning over loose ones. The
 * position test runs on fake timers, because its last request ends only through the module's own
 * time limit.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CHINA_PROVINCES } from "../data/chinaRegions";
import {
  getCurrentPosition,
  GEOLOCATION_TIMEOUT_MS,
  isChinaLocation,
  normalizeDetectedLocation,
  normalizeRegionText,
  POSITION_GRACE_MS,
  regionGroups,
  resolveChinaRegion,
  reverseGeocodeUrl,
  uniqueStrings,
} from "./AutoLocation";
import { installFakePosition } from "../../test/fakes/geoServices";

// Undone after each test, so that fake time or a replaced navigator cannot reach the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("place names", () => {
  // Administrative words are removed wherever they stand, as 省 is in the middle of 广东省深圳市. Longer
  // ones go first: were 自治区 removed before 维吾尔自治区, 新疆 would keep 维吾尔.
  it.each([
    ["内蒙古自治区", "内蒙古"],
    ["香港特别行政区", "香港"],
    ["延边朝鲜族自治州", "延边朝鲜族"],
    ["神农架林区", "神农架"],
    ["兴安盟", "兴安"],
    ["中国广东省深圳市", "广东深圳"],
    ["中华人民共和国 新疆维吾尔自治区", "新疆"],
    ["  Guang Dong  ", "guangdong"],
    // The prefix goes only at the start.
    ["广东中国", "广东中国"],
    [undefined, ""],
  ])("%j normalises to %j", (value, expected) => {
    expect(normalizeRegionText(value)).toBe(expected);
  });

  it("keeps the first of each trimmed text in order", () => {
    expect(uniqueStrings([" 广东 ", "", null, "广东", "深圳", 7, {}])).toEqual(["广东", "深圳", "7"]);
  });

  // A code settles the matter even against the name, so HK with 中国 is false; the name counts only
  // when the code is empty or missing.
  it.each([
    ["cn", "", true],
    ["", "中华人民共和国", true],
    ["", " 中国 ", true],
    [undefined, "People's Republic of CHINA", true],
    ["HK", "中国", false],
    ["TW", "", false],
    ["US", "China", false],
    ["", "日本", false],
  ])("code %j with name %j is China: %j", (code, name, china) => {
    expect(isChinaLocation(code, name)).toBe(china);
  });

  it("builds one group per row of the table, in its order", () => {
    expect(regionGroups().map((group) => group.province)).toEqual(CHINA_PROVINCES.map((row) => row.province));
    expect(
      regionGroups()
        .filter((group) => group.isSingleCityProvince)
        .map((group) => group.normalizedProvince),
    ).toEqual(["北京", "天津", "上海", "重庆", "香港", "澳门"]);
  });
});

describe("matching onto the table", () => {
  // 海南藏族自治州 normalises to 海南藏族, which contains 海南 and so matches 海南省. With 青海省 ahead of it, that
  // row is tried first and holds the city exactly; alone, it leads to 海南省, where no city fits.
  it.each([
    ["青海省 found first", ["青海省", "海南藏族自治州"], ["海南藏族自治州"], "青海省 / 海南藏族自治州"],
    ["without 青海省 only 海南省 matches, and none of its cities", ["海南藏族自治州"], ["海南藏族自治州"], null],
    ["a single-city row whatever the city", ["上海"], ["", "上海"], "上海市 / 上海市"],
    ["short names", ["广东"], ["深圳", "广东"], "广东省 / 深圳市"],
    ["a city candidate names the province", [""], ["杭州市", "浙江"], "浙江省 / 杭州市"],
    ["nothing on the table", ["Bavaria"], ["Munich"], null],
  ])("%s", (_name, provinces, cities, expected) => {
    const place = resolveChinaRegion(provinces, cities);
    expect(place ? `${place.province} / ${place.city}` : null).toBe(expected);
  });

  // The province also serves as a second city candidate, but 广东 matches no city in its own row, so
  // an empty city still gives none.
  it.each([
    ["广东省", "深圳市", "广东省 / 深圳市"],
    // An exact city comes before a loose match earlier in the row.
    ["台湾省", "新竹县", "台湾省 / 新竹县"],
    ["台湾省", "嘉义县", "台湾省 / 嘉义县"],
    ["台湾", "新竹", "台湾省 / 新竹市"],
    ["湖北省", "神农架林区", "湖北省 / 神农架林区"],
    ["", "", null],
    ["广东省", "", null],
    ["火星", "奥林匹斯", null],
  ])("a detection of %j / %j is %j", (province, city, expected) => {
    const place = normalizeDetectedLocation(province, city);
    expect(place ? `${place.province} / ${place.city}` : null).toBe(expected);
  });
});

describe("requests", () => {
  it("asks the reverse service with the keys in order, the degrees as decimal text", () => {
    expect(reverseGeocodeUrl("http://127.0.0.1:9", 22.543096, -114.057865)).toBe(
      "http://127.0.0.1:9/data/reverse-geocode-client?latitude=22.543096&longitude=-114.057865&localityLanguage=zh",
    );
    expect(reverseGeocodeUrl("", 1, 2)).toBe("");
  });

  it("hands the facility its options, takes the first answer only, and gives up on a silent one", async () => {
    vi.useFakeTimers();
    const position = installFakePosition({ kind: "position", latitude: 22.5, longitude: 114.1 });
    await expect(getCurrentPosition()).resolves.toEqual({ coords: { latitude: 22.5, longitude: 114.1 } });
    expect(position.requests).toEqual([{ enableHighAccuracy: false, timeout: 2200, maximumAge: 300000 }]);

    position.answer({ kind: "refusal" });
    await expect(getCurrentPosition()).resolves.toBeNull();

    position.answer({ kind: "none" });
    // A pending promise cannot be inspected, so this flag shows whether it has resolved yet.
    let settled = false;
    const silent = getCurrentPosition().then((value) => {
      settled = true;
      return value;
    });
    // The limit is 2200 + 300 = 2500 ms: at 2499 the request is still open, and the next
    // millisecond ends it with null.
    await vi.advanceTimersByTimeAsync(GEOLOCATION_TIMEOUT_MS + POSITION_GRACE_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(silent).resolves.toBeNull();
    // A late answer after the bound changes nothing.
    position.lateAnswer({ coords: { latitude: 1, longitude: 1 } });
    await expect(silent).resolves.toBeNull();
  });

  // Without geolocation the answer is null at once, with no timer started, so real time will do
  // here.
  it("has no position without a facility", async () => {
    vi.stubGlobal("navigator", {});
    await expect(getCurrentPosition()).resolves.toBeNull();
  });
});
