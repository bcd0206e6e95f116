/*
 * Pins down where `breakLines` wraps text and when it evens out a short last line. Each row gives
 * a text, a width and the exact lines expected, measured with a simple counting function so that
 * the widths can be checked by hand.
 */
import { describe, expect, it } from "vitest";
import { breakLines } from "./lineBreaking";

// Every character one unit wide, but "W", four: a width counts the characters a line holds.
const measure = (run: string) => [...run].reduce((w, ch) => w + (ch === "W" ? 4 : 1), 0);

describe("line breaking", () => {
  it.each<[string, string, number, string[]]>([
    ["breaks between full-width characters", "一二三四五", 3, ["一二三", "四五"]],
    ["breaks at spaces and drops them there", "aaa bbb ccc", 8, ["aaa bbb", "ccc"]],
    ["breaks a word wider than the room between characters", "abcdefghij", 4, ["abcd", "efgh", "ij"]],
    ["keeps newlines and empty paragraphs", "一二\n\n三四", 10, ["一二", "", "三四"]],
    ["never starts a line with closing punctuation", "一二三四五，六七", 5, ["一二三四", "五，六七"]],
    ["moves two closing marks together", "一二三四）。六七", 5, ["一二三", "四）。六七"]],
    ["never ends a line with opening punctuation", "一二三四《五》", 5, ["一二三四", "《五》"]],
  ])("%s", (_rule, text, width, lines) => {
    expect(breakLines(text, width, measure)).toEqual(lines);
  });

  it("does not wrap in an endless width", () => {
    // An infinite width still splits at newlines but never wraps.
    expect(breakLines("一二三四五", Infinity, measure)).toEqual(["一二三四五"]);
    expect(breakLines("一二\n三", Infinity, measure)).toEqual(["一二", "三"]);
  });
});

describe("a paragraph's short last line", () => {
  // In the first row the greedy pass fills 12 and leaves "消。" alone. Moving the whole clause down
  // gives widths 8 and 6, and the upper line stays the wider. In the row that starts "一，", the
  // clause would leave 2 over 7, so just "七" moves down.
  it.each<[string, string, number, string[]]>([
    // The two hints that showed it: a word torn in two, a lone word under a full line.
    [
      "takes the last clause of the line before",
      "甲乙丙丁戊己庚，请点击取消。",
      12,
      ["甲乙丙丁戊己庚，", "请点击取消。"],
    ],
    ["of two characters too", "甲乙丙丁戊己庚辛，未绑定进入游戏。", 14, ["甲乙丙丁戊己庚辛，", "未绑定进入游戏。"]],
    ["within its own paragraph", "一二三四五六七\n甲乙丙丁，丙取消。", 8, ["一二三四五六七", "甲乙丙丁，", "丙取消。"]],
    ["or one character takes the last token", "一二三四五六七消。", 7, ["一二三四五六", "七消。"]],
    ["where the clause would leave the line before the narrower", "一，二三四五六七八", 8, ["一，二三四五六", "七八"]],
    ["a word with its space", "aaa bbb c", 8, ["aaa", "bbb c"]],
    ["a character beyond the basic plane", "一二三四😀", 4, ["一二三", "四😀"]],
    ["a lone character and a chain of closing marks", "一二三四五六消。”", 6, ["一二三四五", "六消。”"]],
  ])("%s", (_rule, text, width, lines) => {
    expect(breakLines(text, width, measure)).toEqual(lines);
  });

  // Here a move is refused or not tried. For "ab c W", bringing "c" down would make "c W" 1 + 1 +
  // 4 = 6 wide in a room of 5; for "一二三", it would leave "一" alone above.
  it.each<[string, string, number, string[]]>([
    ["the line before would be left one character", "一二三", 2, ["一二", "三"]],
    ["the pair would miss the room", "ab c W", 5, ["ab c", "W"]],
    ["the line before is a word broken to fit", "abcdefghi", 4, ["abcd", "efgh", "i"]],
    ["two characters and no clause to take", "一二三四五六七八", 6, ["一二三四五六", "七八"]],
    ["three characters", "一二三四五六七八九", 6, ["一二三四五六", "七八九"]],
    ["the paragraph fits one line", "一", 6, ["一"]],
  ])("stays when %s", (_case, text, width, lines) => {
    expect(breakLines(text, width, measure)).toEqual(lines);
  });
});
