/*
 * Drives decideRelocation through table rows that cover refusals, guesses that change nothing,
 * moves, and a request for the place already held. The decide helper fixes the clock and the
 * cool-down, so a row varies only the current place, the wanted place and the automatic flag.
 * Times are epoch seconds, and the current place carries the stamp from which the wait is counted.
 */
import { describe, expect, it } from "vitest";
import { CITY_RELOCATE_COOLDOWN_SECONDS } from "../rules";
import { decideRelocation, type Place } from "./relocation";

const NOW = 1_000_000;
const unplaced: Place = { province: "", city: "", lastCityRelocateAt: 0 };
const hangzhou = (lastCityRelocateAt: number): Place => ({ province: "浙江省", city: "杭州市", lastCityRelocateAt });
const decide = (current: Place, province: string, city: string, auto = false) =>
  decideRelocation(current, { province, city, auto }, NOW, CITY_RELOCATE_COOLDOWN_SECONDS);

describe("relocation", () => {
  // The fourth row fixes the length of the wait: 36000 seconds are 10 hours, and with 2 days 14
  // hours left that makes three days.
  it.each([
    ["a city of another province", unplaced, "浙江省", "南京市", false, "请选择有效的省份和城市"],
    ["a province the table lacks", unplaced, "浙江", "杭州市", false, "请选择有效的省份和城市"],
    ["no city", unplaced, "北京市", "", false, "请选择有效的省份和城市"],
    [
      "a move ten hours after the last",
      hangzhou(NOW - 36000),
      "江苏省",
      "南京市",
      false,
      "重新定位冷却中，还需 2天14小时",
    ],
    ["an automatic placement of a placed player", hangzhou(0), "江苏省", "南京市", true, "已有定位，无需自动定位"],
  ])("refuses %s", (_label, current, province, city, auto, message) => {
    expect(decide(current, province, city, auto)).toMatchObject({ kind: "refused", message });
  });

  // The third row shows the order of checks: the table lookup runs before the check for an
  // existing place, so a bad guess for a placed player ends as unchanged, not as a 409.
  it.each([
    ["empty", unplaced, "", ""],
    ["outside the table", unplaced, "火星省", "奥林帕斯市"],
    ["outside the table, for a placed player", hangzhou(0), "江苏", "南京市"],
  ])("an automatic guess %s changes nothing and is no refusal", (_label, current, province, city) => {
    expect(decide(current, province, city, true)).toEqual({ kind: "unchanged" });
  });

  it.each([
    ["a first chosen place starts the wait", unplaced, "江苏省", "南京市", false, NOW],
    ["a move once the wait is over", hangzhou(NOW - CITY_RELOCATE_COOLDOWN_SECONDS), "江苏省", "南京市", false, NOW],
    ["a chosen move after an automatic placement", hangzhou(0), "江苏省", "南京市", false, NOW],
    ["an automatic placement starts none", unplaced, "江苏省", "南京市", true, 0],
  ])("moves: %s", (_label, current, province, city, auto, stamp) => {
    expect(decide(current, province, city, auto)).toEqual({
      kind: "moved",
      place: { province, city, lastCityRelocateAt: stamp },
    });
  });

  // Only 10 seconds of the wait have passed, yet nothing is refused, because the comparison of
  // places comes before the cool-down.
  it("the same place changes nothing, also during the wait", () => {
    expect(decide(hangzhou(NOW - 10), "浙江省", "杭州市")).toEqual({ kind: "unchanged" });
  });
});
