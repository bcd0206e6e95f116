import { describe, expect, it } from "vitest";
import { getLobbyMapHeadlineLabel, getLobbyThresholdLabel, getMatchingStatusLabel } from "./LobbySceneTexts";

describe("lobby texts", () => {
  it.each([
    [0, "0"],
    [9999, "9,999"],
    [10000, "1万"],
    [15000, "1.5万"],
    [12345, "1.2万"],
    [19999, "2.0万"],
    [1234567, "123.5万"],
    [100000000, "10000万"],
    [undefined, "0"],
  ])("threshold %s reads %s", (value, label) => {
    expect(getLobbyThresholdLabel(value)).toBe(label);
  });

  it("writes the three headline lines with the cash's name and no blank before the units", () => {
    expect(getLobbyMapHeadlineLabel({ name: "航运集装箱", minGold: 50000, consumeGold: 5000 }, "美金")).toBe(
      "航运集装箱\n入场条件 5万资产\n入场消耗 5,000美金",
    );
  });

  it.each([
    [0, 0, "仓库 匹配中 (1/2)"],
    [5, 3, "仓库 匹配中 (3/3)"],
    [2, 4, "仓库 匹配中 (2/4)"],
  ])("matching label for count %s of %s", (count, target, label) => {
    expect(getMatchingStatusLabel("仓库", count, target)).toBe(label);
    expect(getMatchingStatusLabel("", 1, 2)).toBe("当前仓库 匹配中 (1/2)");
  });
});
