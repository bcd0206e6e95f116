/*
 * Checks the keypad rules as plain functions, without a scene, through tables of inputs and
 * expected strings. The first group covers key presses, clamping and the cash cap; the second
 * covers the shortcut's label, its fill and its short amount format. Amounts stay digit strings
 * throughout, which keeps an empty entry distinct from "0".
 */
import { describe, expect, it } from "vitest";
import {
  applyBidKeypadKey,
  buildBidShortcutLabel,
  clampBidDigits,
  formatBidShortcutAmount,
  getBidInputGoldCap,
  getBidShortcutDigits,
} from "./bidKeypadRules";

/** The keys in order, each clamped the way the dialog clamps after every key. */
function press(keys: string[], cap: number, start = ""): string {
  // The clamped result feeds the next key: with a cap of 88, a ← after 1, 0, 0 would work on "88",
  // not "100".
  return keys.reduce((digits, key) => clampBidDigits(applyBidKeypadKey(digits, key), cap), start);
}

describe("keypad keys", () => {
  // Columns are title, keys, cap, starting digits and result. The ten-digit rows use a cap of 1e12
  // so that the digit limit, not the cash, stops the entry.
  it.each([
    ["digits append", ["1", "2", "3"], 1e6, "", "123"],
    ["0 on an empty amount is ignored", ["0"], 1e6, "", ""],
    ["0 after a digit appends", ["5", "0", "0"], 1e6, "", "500"],
    ["held to the cash in hand", ["1", "0", "0"], 88, "", "88"],
    ["with no cash any digit shows 0", ["7"], 0, "", "0"],
    ["← drops the last digit", ["←"], 1e6, "4321", "432"],
    ["← on an empty amount leaves it empty", ["←"], 1e6, "", ""],
    ["清除 empties", ["清除"], 1e6, "98765", ""],
    ["at most 10 digits", ["9"], 1e12, "1234567890", "1234567890"],
    ["a ninth and tenth digit still append", ["9", "9"], 1e12, "12345678", "1234567899"],
    ["a key that is no digit changes nothing", ["x"], 1e6, "12", "12"],
  ])("%s", (_case, keys, cap, start, expected) => {
    expect(press(keys, cap, start)).toBe(expected);
  });

  // Stripping zeros spares the last digit, so "000" becomes "0" while an empty string stays empty.
  it.each([
    ["000", 1e6, "0"],
    ["00120", 1e6, "120"],
    ["1,2a3", 1e6, "123"],
    ["", 1e6, ""],
    ["99999999999999999999", 5000, "5000"],
  ])("clamps %j to %s", (raw, cap, expected) => {
    expect(clampBidDigits(raw, cap)).toBe(expected);
  });

  // Fractions round down so the cap never exceeds the cash; a missing value turns into NaN, which
  // gives 0.
  it.each([
    [{ greenCash: 1234.9 }, 1234],
    [{ greenCash: -5 }, 0],
    [{ greenCash: undefined }, 0],
    [null, 0],
  ])("the cap of %j is %d", (player, cap) => {
    expect(getBidInputGoldCap(player)).toBe(cap);
  });
});

describe("the shortcut", () => {
  // Before round 3 the last positive own bid is 15,000: the 20000 is another bidder's, the ¥0 pass
  // is skipped, and the 90000 follows the round 3 marker.
  const ROUND_3 = [
    "--- 进入第 1 轮 ---",
    "你 出价: ¥15,000",
    "买手甲 出价: ¥20000",
    "--- 进入第 2 轮 ---",
    "你 本轮出价: ¥0 (观望)",
    "--- 进入第 3 轮 ---",
    "你 出价: ¥90000",
  ];

  // Round 1 ignores the records, so the 50000 there has no effect.
  it.each([
    ["round 1 fills twice 10000", { currentRound: 1, records: ["你 出价: ¥50000"] }, 1e9, "1万", "20000"],
    ["round 1 is held to the cash", { currentRound: 1 }, 12345, "1万", "12345"],
    ["a missing round counts as round 1", {}, 1e9, "1万", "20000"],
    [
      "later rounds double the last own bid; a pass keeps it",
      { currentRound: 3, records: ROUND_3 },
      1e9,
      "1.5万",
      "30000",
    ],
    [
      "full-width colon, no sign, before the round's marker",
      { currentRound: 2, records: ["你 出价：212000", "--- 进入第 2 轮 ---"] },
      1e9,
      "21.2万",
      "424000",
    ],
    ["你的 and ￥ are own bids too", { currentRound: 2, records: ["你的出价: ￥ 5000"] }, 1e9, "5,000", "10000"],
    [
      "no own bid before the round falls back",
      { currentRound: 2, records: ["买手甲 出价: ¥8000"] },
      1e9,
      "1万",
      "20000",
    ],
  ])("%s", (_case, auction, cap, amount, fill) => {
    // The label takes no cap: with 12345 in cash it still reads 1万 × 2, while the fill drops to
    // 12345.
    expect(buildBidShortcutLabel(auction)).toBe(`快捷填入（${amount} × 2）`);
    expect(getBidShortcutDigits(auction, cap)).toBe(fill);
  });

  // Trailing zeros are trimmed before 万 alone, so 12.35万 keeps both decimals and 1.00亿 stays
  // whole.
  it.each([
    [10000, "1万"],
    [15000, "1.5万"],
    [123456, "12.35万"],
    [5000, "5,000"],
    [100000000, "1.00亿"],
  ])("%d reads %s", (amount, text) => {
    expect(formatBidShortcutAmount(amount)).toBe(text);
  });
});
