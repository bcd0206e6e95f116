/*
 * Checks the stamina rules and the local day key against hand-worked times. Accrual runs as a
 * table of start state, clock and expected state; a spent state is then fed back into accrual, so
 * the two functions are tested together.
 */
import { describe, expect, it } from "vitest";
import { localDayKey } from "./daily";
import { accrueStamina, spendStamina } from "./stamina";

/**
 * Sixty seconds earn 5 points: from a check at 1000, the clock at 1130 holds two whole intervals,
 * so 10 becomes 20 and the check moves to 1120, keeping 10 seconds.
 */
const rule = { staminaCap: 1000, staminaRegenAmount: 5, staminaRegenIntervalSeconds: 60 };

describe("stamina accrual", () => {
  it.each([
    ["less than one interval", { stamina: 10, lastStaminaCheck: 1000 }, 1059, { stamina: 10, lastStaminaCheck: 1000 }],
    [
      "whole intervals, remainder kept",
      { stamina: 10, lastStaminaCheck: 1000 },
      1130,
      { stamina: 20, lastStaminaCheck: 1120 },
    ],
    ["reaching the cap", { stamina: 990, lastStaminaCheck: 1000 }, 2000, { stamina: 1000, lastStaminaCheck: 2000 }],
    ["already full", { stamina: 1000, lastStaminaCheck: 1000 }, 5000, { stamina: 1000, lastStaminaCheck: 5000 }],
    ["no check time yet", { stamina: 10, lastStaminaCheck: 0 }, 5000, { stamina: 10, lastStaminaCheck: 5000 }],
    [
      "a check time in the future",
      { stamina: 10, lastStaminaCheck: 9000 },
      5000,
      { stamina: 10, lastStaminaCheck: 5000 },
    ],
  ])("%s", (_label, state, now, expected) => {
    expect(accrueStamina(state, now, rule)).toEqual(expected);
  });
});

describe("local day", () => {
  it("turns at local midnight of the zone, not at UTC midnight", () => {
    // Months count from 0 in Date.UTC, so this is January.
    const beforeMidnight = Date.UTC(2025, 0, 15, 15, 59, 59); // 23:59:59 in Shanghai
    expect(localDayKey(beforeMidnight, "Asia/Shanghai")).toBe("2025-01-15");
    expect(localDayKey(beforeMidnight + 1000, "Asia/Shanghai")).toBe("2025-01-16");
    expect(localDayKey(beforeMidnight + 1000, "UTC")).toBe("2025-01-15");
  });
});

describe("stamina spending", () => {
  it("starts the regeneration clock when a use leaves the cap", () => {
    // The check time of a long full stretch must not pay out the moment stamina drops.
    const spent = spendStamina({ stamina: 1000, lastStaminaCheck: 100 }, 200, 10_000, rule);
    expect(spent).toEqual({ stamina: 800, lastStaminaCheck: 10_000 });
    // Thirty seconds is half an interval. From the old check time of 100, 165 intervals would have
    // refilled the bar.
    expect(accrueStamina(spent, 10_030, rule).stamina).toBe(800);
    // A use larger than the bar stops at 0; 500 was already below the cap, so the running clock
    // stays.
    expect(spendStamina({ stamina: 500, lastStaminaCheck: 9000 }, 600, 10_000, rule)).toEqual({
      stamina: 0,
      lastStaminaCheck: 9000,
    });
  });
});
