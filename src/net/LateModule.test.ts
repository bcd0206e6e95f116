/*
 * Tests the shared late load by holding each import open until the test settles it.
 * `scriptedImport` stands in for the network, while a listener registered before each test
 * collects into `failures` what the module-wide failure set reports. Comparing that list with the
 * number of `load` calls shows when a load is shared, retried or kept quiet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LateModule, onLateLoadFailure } from "./LateModule";

/** An import that answers as the test says: each call waits for `arrive` or `fail`. */
function scriptedImport() {
  const calls: { resolve: (v: { n: number }) => void; reject: (e: Error) => void }[] = [];
  // The executor runs at once, so a call is on record as soon as `load` returns. `arrive` and
  // `fail` settle the newest one, so a use must have started a load first.
  const load = vi.fn(() => new Promise<{ n: number }>((resolve, reject) => calls.push({ resolve, reject })));
  return {
    load,
    arrive: (n: number) => calls.at(-1)!.resolve({ n }),
    fail: () => calls.at(-1)!.reject(new Error("offline")),
  };
}

describe("a late module", () => {
  let failures: unknown[];
  let unsubscribe: () => void;
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    failures = [];
    unsubscribe = onLateLoadFailure((error) => failures.push(error));
  });
  afterEach(() => {
    // The listener set outlives each `LateModule`, so a listener left behind would also hear the
    // failures of later tests.
    unsubscribe();
    vi.restoreAllMocks();
  });

  it("shares one load, reports a failure once, forgets it and loads again at the next use", async () => {
    const chunk = scriptedImport();
    const late = new LateModule(chunk.load);
    // Both calls come before the load settles, so they share one promise and its single failure
    // report.
    const [a, b] = [late.get(), late.get()];
    chunk.fail();
    await expect(a).rejects.toThrow("offline");
    await expect(b).rejects.toThrow("offline");
    expect(failures).toHaveLength(1);
    expect(late.current).toBeNull();

    const again = late.get();
    chunk.arrive(7);
    expect(await again).toEqual({ n: 7 });
    expect(await late.get()).toBe(late.current);
    expect(chunk.load).toHaveBeenCalledTimes(2);
    expect(failures).toHaveLength(1);
  });

  it.each([
    ["a warm-up nobody waits for fails silently", false, 0],
    ["a use that joined the warm-up hears of its failure", true, 1],
  ])("%s", async (_label, joined, reported) => {
    const chunk = scriptedImport();
    const late = new LateModule(chunk.load);
    late.prefetch();
    const use = joined ? late.get().catch(() => "failed") : null;
    chunk.fail();
    // Without a joined use there is no promise to await, so a timer turn lets the rejection
    // handlers run before the failures are counted.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(await use).toBe(joined ? "failed" : null);
    expect(failures).toHaveLength(reported);
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it("a listener that throws does not keep the others from hearing", async () => {
    const late = new LateModule(() => Promise.reject(new Error("offline")));
    const off = onLateLoadFailure(() => {
      throw new Error("broken listener");
    });
    const heard = vi.fn();
    // A set is walked in insertion order, so `heard` comes after the listener that throws and is
    // reached only if that error is caught.
    const off2 = onLateLoadFailure(heard);
    await expect(late.get()).rejects.toThrow("offline");
    expect([failures.length, heard.mock.calls.length]).toEqual([1, 1]);
    off();
    off2();
  });
});
