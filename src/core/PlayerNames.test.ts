/*
 * Checks which name is shown and how it is trimmed.
 */
import { describe, expect, it } from "vitest";
import { getPlayerDisplayName } from "./PlayerNames";

describe("getPlayerDisplayName", () => {
  // The choice is made before trimming: three blanks count as non-empty text, so the name is not
  // used and the result trims to nothing.
  it.each([
    ["a padded display name, trimmed", { name: "游客000001", displayName: "  小明  " }, "小明"],
    ["an empty display name falls back to the trimmed name", { name: " 游客000002 ", displayName: "" }, "游客000002"],
    ["no display name at all", { name: "游客000003" }, "游客000003"],
    ["a display name of blanks is chosen and trims to nothing", { name: "游客000004", displayName: "   " }, ""],
    ["no player", null, ""],
  ])("%s", (_, player, expected) => {
    expect(getPlayerDisplayName(player)).toBe(expected);
  });
});
