import { describe, expect, it } from "vitest";
import { buildMatchingThemeSequence, getMatchingThemeArtBasePath, getMatchingThemeRollMetrics } from "./ThemeRollRules";

function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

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
