/*
 * Checks the wording of a wait and the seconds left of it.
 */
import { describe, expect, it } from "vitest";
import { formatCooldown, relocationSecondsLeft } from "./RelocationCooldown";

describe("relocation cool-down", () => {
  // Minutes round up after the hours are split off: 7199 leaves 3599 seconds, hence 60 minutes
  // beside 1 hour.
  it.each([
    [259200, "3天0小时"],
    [223200, "2天14小时"],
    [86400, "1天0小时"],
    [7199, "1小时60分钟"],
    [3600, "1小时1分钟"],
    [3599, "60分钟"],
    [59, "1分钟"],
    [1, "1分钟"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(formatCooldown(seconds)).toBe(text);
  });

  // Ten hours ago: 64000 + 259200 - 100000 = 223200.
  it.each([
    ["no change yet", 0, 1000, 0],
    ["a missing stamp", undefined, 1000, 0],
    ["ten hours ago", 100000 - 36000, 100000, 223200],
    ["just over", 1000, 1000 + 259200, 0],
    ["a second before the end", 1000, 1000 + 259199, 1],
  ])("counts what is left after %s", (_label, last, now, left) => {
    expect(relocationSecondsLeft(last, now)).toBe(left);
  });
});
