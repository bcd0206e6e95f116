import { describe, expect, it } from "vitest";
import {
  buildMatchingThemeSequence,
  getLobbyMapContentHeight,
  getLobbyMapHeadlineLabel,
  getLobbyMapIconArt,
  getLobbyMapLayout,
  getLobbyThresholdLabel,
  getMatchingStatusLabel,
  getMatchingThemeArtBasePath,
  getMatchingThemeRollMetrics,
  px,
} from "./LobbySceneTexts";

function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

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

  it("puts unknown venues at the first place with the warehouse icon", () => {
    expect(getLobbyMapLayout("无名之地")).toEqual(getLobbyMapLayout("快递盲盒堆"));
    expect(getLobbyMapIconArt("无名之地")).toBe(getLobbyMapIconArt("废弃仓库"));
    expect(getLobbyMapIconArt("废弃仓库")).toBe("korvane/竞拍入口_废弃仓库_128x128");
  });

  it("keeps the map taller than the viewport on any screen", () => {
    expect(getLobbyMapContentHeight(589, 1116)).toBe(1560);
    expect(getLobbyMapContentHeight(589, 2000)).toBe(2000 + 212);
    expect(px(119)).toBe(152);
    expect(px(460)).toBe(589);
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

describe("theme roll", () => {
  it("a venue without themes rolls ten cards of the final alone", () => {
    const cards = buildMatchingThemeSequence([], "深海古董", seeded(3));
    expect(cards).toEqual(Array(10).fill("深海古董"));
  });

  it("three themes without the final give a prelude of twelve, the final at 12 and a tail", () => {
    const cards = buildMatchingThemeSequence(["甲", " 乙 ", "丙", "", "甲"], "丁", seeded(7));
    expect(cards).toHaveLength(14);
    expect(cards[0]).toBe("甲");
    expect(cards[12]).toBe("丁");
    expect(cards[13]).toBe("甲");
  });

  it("never shows one name twice running in the prelude, whatever the draws", () => {
    for (const draw of [() => 0, () => 0.999, seeded(11), seeded(42)]) {
      for (const pool of [
        ["甲", "乙"],
        ["甲", "乙", "丙"],
      ]) {
        const cards = buildMatchingThemeSequence(pool, pool[0], draw);
        const prelude = cards.slice(0, cards.length - 2);
        prelude.slice(1).forEach((name, i) => expect(name).not.toBe(prelude[i]));
      }
    }
  });

  it("measures the roll at the design stage and names card art safely", () => {
    expect(getMatchingThemeRollMetrics(640)).toEqual({
      width: 250,
      height: 340,
      gap: 26,
      margin: 10,
      window: 383,
      area: 396,
    });
    expect(getMatchingThemeArtBasePath("  ")).toBe("korvane/竞拍主题图_未知主题_250x340");
    expect(getMatchingThemeArtBasePath("a/b:c")).toBe("korvane/竞拍主题图_a_b_c_250x340");
  });
});
