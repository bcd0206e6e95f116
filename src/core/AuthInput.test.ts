/*
 * Covers the two halves of the input rules: the cleaners, which drop unwanted characters and cut
 * to the maximum, and the checks, which trim the ends and otherwise refuse without repairing. The
 * last test feeds a cleaned account into the check.
 */
import { describe, expect, it } from "vitest";
import {
  isValidAccountInput,
  isValidNumericPasswordInput,
  sanitizeAccountInput,
  sanitizeNumericPasswordInput,
} from "./AuthInput";

describe("account and password cleaning", () => {
  // Full-width characters are dropped, not converted to ASCII, and the 30 letters are cut to 24,
  // ending at x.
  it.each([
    ["mixed letters, digits, blanks, underscore, hyphen and Chinese", " Ab_1-c 中文D2 ", "Ab1cD2"],
    ["30 letters", "abcdefghijklmnopqrstuvwxyzABCD", "abcdefghijklmnopqrstuvwx"],
    ["Chinese only", "账号名称", ""],
    ["full-width letters and digits", "ＡＢ１２ab", "ab"],
    ["missing", undefined, ""],
    ["a number", 12345, "12345"],
  ])("account: %s", (_, value, expected) => {
    expect(sanitizeAccountInput(value)).toBe(expected);
  });

  it.each([
    ["letters and signs among digits", "12a3-4 5", "12345"],
    ["full-width digits", "１２３456", "456"],
    ["40 digits", "1234567890".repeat(4), "1234567890".repeat(3) + "12"],
    ["null", null, ""],
  ])("password: %s", (_, value, expected) => {
    expect(sanitizeNumericPasswordInput(value)).toBe(expected);
  });
});

describe("account and password checks", () => {
  // Both bounds, 4 and 24, are inclusive. Blanks around the name are forgiven, but one inside it
  // fails.
  it.each([
    ["abc", false],
    ["abcd", true],
    ["a".repeat(24), true],
    ["a".repeat(25), false],
    ["ab cd", false],
    ["  abcd  ", true],
    ["abc_d", false],
    ["", false],
  ])("account %j valid: %s", (value, valid) => {
    expect(isValidAccountInput(value)).toBe(valid);
  });

  it.each([
    ["12345", false],
    ["123456", true],
    ["1".repeat(32), true],
    ["1".repeat(33), false],
    ["12a456", false],
    [" 123456 ", true],
  ])("password %j valid: %s", (value, valid) => {
    expect(isValidNumericPasswordInput(value)).toBe(valid);
  });

  // Cleaning never pads, so a result under 4 characters would still fail; this one has 10.
  it("every cleaned account of valid length passes the check", () => {
    const cleaned = sanitizeAccountInput("用户 Alice-2024_x！");
    expect(cleaned).toBe("Alice2024x");
    expect(isValidAccountInput(cleaned)).toBe(true);
  });
});
