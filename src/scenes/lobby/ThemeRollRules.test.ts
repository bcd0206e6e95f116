/*
 * Pins the roll's arithmetic: the card sequence, the sizes at a 640 stage, the stopping and
 * overshoot positions, and the look by distance. Randomness is passed in as a function, so the
 * draws repeat on each run.
 */
import { describe, expect, it } from "vitest";
import {
  buildMatchingThemeSequence,
  getMatchingThemeArtBasePath,
  getMatchingThemeOvershootX,
  getMatchingThemeRollMetrics,
  getMatchingThemeTargetX,
  themeCardFocus,
} from "./ThemeRollRules";

/**
 * A linear congruential generator: the remainder stays below 2^31, so the quotient lies in [0, 1)
 * like `Math.random`.
 */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

describe("theme roll", () => {
  it("a venue without themes rolls ten cards of the final alone", () => {
    // One distinct name gives the least prelude of 8, plus the final and the tail, which repeats
    // the final for want of another name.
    const cards = buildMatchingThemeSequence([], "深海古董", seeded(3));
    expect(cards).toEqual(Array(10).fill("深海古董"));
  });

  it("three themes without the final give a prelude of twelve, the final at 12 and a tail", () => {
    // Trimming and dropping the blank and the repeat leaves three names; the final makes four, so
    // the prelude is 3 × 4 = 12.
    const cards = buildMatchingThemeSequence(["甲", " 乙 ", "丙", "", "甲"], "丁", seeded(7));
    expect(cards).toHaveLength(14);
    expect(cards[0]).toBe("甲");
    expect(cards[12]).toBe("丁");
    expect(cards[13]).toBe("甲");
  });

  it("never shows one name twice running in the prelude, whatever the draws", () => {
    // The constant draws pick the first or the last name every time, which forces the repeat rule
    // to act.
    for (const draw of [() => 0, () => 0.999, seeded(11), seeded(42)]) {
      for (const pool of [
        ["甲", "乙"],
        ["甲", "乙", "丙"],
      ]) {
        const cards = buildMatchingThemeSequence(pool, pool[0], draw);
        // The last two cards are cut off because the final may equal the prelude's last card.
        const prelude = cards.slice(0, cards.length - 2);
        prelude.slice(1).forEach((name, i) => expect(name).not.toBe(prelude[i]));
      }
    }
  });

  it("measures the roll at the design stage and names card art safely", () => {
    // The window is 340 + 2 × 10 + 23, and the area adds 13 more.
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

  it("centres the chosen card in the window and overshoots it in the direction of travel", () => {
    const m = getMatchingThemeRollMetrics(640);
    // Card 8 of a ten-card roll: its centre at 8 × 276 + 125 = 2333 comes to the window's centre, 320.
    expect(getMatchingThemeTargetX(8, 640, m)).toBe(-2013);
    expect(getMatchingThemeOvershootX(77, -2013, m.gap)).toBe(-2034);
    // 0.8 × 10 is only 8, so the least overshoot of 20 applies, to the right this time.
    expect(getMatchingThemeOvershootX(-500, 100, 10)).toBe(120);
  });

  // Distances of three or more share the last look, as card 0 shows at distance 8.
  it.each([
    [0, -1, { alpha: 0.84, scale: 0.92 }],
    [1, -1, { alpha: 0.72, scale: 0.92 }],
    [8, 8, { alpha: 1, scale: 1.04 }],
    [9, 8, { alpha: 0.72, scale: 0.92 }],
    [6, 8, { alpha: 0.5, scale: 0.86 }],
    [0, 8, { alpha: 0.34, scale: 0.8 }],
  ])("card %s with card %s chosen shows at %j", (i, selected, focus) => {
    expect(themeCardFocus(i, selected)).toEqual(focus);
  });
});
