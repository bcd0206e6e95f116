/*
 * Runs `checkName` with the real input limits: refused names must give the exact problem text,
 * accepted ones their composed form.
 */
import { describe, expect, it } from "vitest";
import { INPUT_LIMITS } from "../rules";
import { checkName, NAME_PROBLEMS } from "./names";

describe("the name rule", () => {
  // Three marks on one letter are refused while two pass below, and a leading mark is refused even
  // alone.
  it.each([
    ["a zero-width space", "小\u200b明", NAME_PROBLEMS.hidden],
    ["a direction override", "\u202egnp.exe", NAME_PROBLEMS.hidden],
    ["a C1 control", "小明\u0085", NAME_PROBLEMS.hidden],
    ["a C0 control", "小\u0007明", NAME_PROBLEMS.hidden],
    ["a byte-order mark", "\ufeff小明", NAME_PROBLEMS.hidden],
    ["a private-use character", "小明\ue000", NAME_PROBLEMS.hidden],
    ["a lone high surrogate", "小明\ud800", NAME_PROBLEMS.hidden],
    ["a lone low surrogate", "\udc00小明", NAME_PROBLEMS.hidden],
    ["a run of combining marks", "Zalgo\u0301\u0302\u0303", NAME_PROBLEMS.marks],
    ["a mark with no letter", "\u0301abc", NAME_PROBLEMS.marks],
    ["too long once normalised", "名".repeat(INPUT_LIMITS.maxNameLength + 1), NAME_PROBLEMS.tooLong(24)],
  ])("refuses %s", (_label, raw, problem) => {
    expect(checkName(raw, INPUT_LIMITS)).toEqual({ problem });
  });

  // Length is measured after composing: 24 pairs of e and accent are 48 units raw but 24 composed,
  // which just fits. With two marks, normalising also reorders them, so the dot below joins the
  // letter first.
  it.each([
    ["a Chinese name with a middle dot", "阿卜杜·热合曼", "阿卜杜·热合曼"],
    ["a decomposed accent, composed", "Jose\u0301", "Jos\u00e9"],
    ["a decomposed name longer than the limit that fits once composed", "e\u0301".repeat(24), "\u00e9".repeat(24)],
    ["two marks on one letter", "a\u0301\u0323", "\u1ea1\u0301"],
    ["an emoji from the astral planes", "玩家😀", "玩家😀"],
  ])("accepts %s in NFC", (_label, raw, name) => {
    expect(checkName(raw, INPUT_LIMITS)).toEqual({ name });
  });
});
