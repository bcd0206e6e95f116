/*
 * Follows the server's time through the store, which passes each stored player to its clock, while
 * fake timers hold the device clock still until a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameStore } from "./GameStore";

const DEVICE_MS = Date.UTC(2025, 0, 15, 4, 0, 0);
const DEVICE_S = DEVICE_MS / 1000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(DEVICE_MS);
});
afterEach(() => vi.useRealTimers());

describe("the server's clock", () => {
  it("is the device clock until a record tells the server's time", () => {
    expect(new GameStore().serverClock.nowSeconds()).toBe(DEVICE_S);
  });

  it("keeps the offset of a record's serverTime as the device clock runs on, and a later record's anew", () => {
    const store = new GameStore();
    store.setPlayer({ name: "甲", serverTime: DEVICE_S + 6 * 3600 });
    vi.advanceTimersByTime(600_000);
    // A patch that carries the old stamp along must not shrink the offset by the time gone since.
    store.patchPlayer({ city: "杭州市" });
    // The merged player still carries the first stamp, which the clock ignores as already seen, so
    // the six-hour offset holds.
    expect(store.serverClock.nowSeconds()).toBe(DEVICE_S + 6 * 3600 + 600);
    store.patchPlayer({ serverTime: DEVICE_S + 600 - 30 });
    // A new stamp 30 seconds behind the device replaces the offset with -30.
    expect(store.serverClock.nowSeconds()).toBe(DEVICE_S + 600 - 30);
  });
});
