/*
 * Drives LateComponent with builds that the test settles by hand, so it can act between asking for
 * a use and the arrival of the code: ask again, release, or drop the use. The checks then look at
 * which actions ran, how often the build was asked for and what `current` hands out. The last test
 * uses a real 5 ms timer instead.
 */
import { describe, expect, it, vi } from "vitest";
import { LateComponent, lateComponentsSettled } from "./LateComponent";

/** A build that resolves when the test says so, counting how often it was asked. */
function deferredBuild<T>(make: () => T) {
  // Both stay null until the build runs and are replaced on each run, so `arrive` and `fail` act
  // on the latest load and do nothing before the first.
  let release: (() => void) | null = null;
  let fail: ((error: Error) => void) | null = null;
  const build = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        release = () => resolve(make());
        fail = reject;
      }),
  );
  return { build, arrive: () => release?.(), fail: (error: Error) => fail?.(error) };
}

describe("a late component", () => {
  it("builds once on first use; a second use while loading runs nothing of its own, later uses run at once", async () => {
    const opens: string[] = [];
    const { build, arrive } = deferredBuild(() => ({ open: (what: string) => opens.push(what) }));
    const late = new LateComponent(build);
    const first = late.use((c) => c.open("first"));
    const second = late.use((c) => c.open("second"));
    expect([late.current, late.pending]).toEqual([null, true]);
    arrive();
    await Promise.all([first, second]);
    expect(opens).toEqual(["first"]);
    expect(late.pending).toBe(false);
    // Not awaited: once built, the action runs inside the call itself, so the next line already
    // sees "third".
    void late.use((c) => c.open("third"));
    expect(opens).toEqual(["first", "third"]);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it("a failed load builds nothing and the next use loads again", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const opened = vi.fn();
    const first = deferredBuild(() => ({ open: opened }));
    const late = new LateComponent(first.build);
    const failed = late.use((c) => c.open());
    first.fail(new Error("offline"));
    await failed;
    expect(late.current).toBeNull();
    expect(opened).not.toHaveBeenCalled();
    const retried = late.use((c) => c.open());
    // The second use ran the build again and replaced the resolver, so this settles the new load,
    // not the failed one.
    first.arrive();
    await retried;
    expect(first.build).toHaveBeenCalledTimes(2);
    expect(opened).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it("a component whose screen was released while it loaded is never built nor used", async () => {
    const opened = vi.fn();
    const { build, arrive } = deferredBuild(() => ({ open: opened }));
    const late = new LateComponent(build);
    const use = late.use((c) => c.open());
    // The load still resolves later, but its result is then turned into null, so the action is
    // skipped.
    late.release();
    arrive();
    await use;
    expect(late.current).toBeNull();
    expect(opened).not.toHaveBeenCalled();
  });

  it("a use asked for before the screen hid does nothing when the code arrives; the next use runs", async () => {
    const opened = vi.fn();
    const { build, arrive } = deferredBuild(() => ({ open: opened as (why: string) => void }));
    const late = new LateComponent(build);
    const early = late.use((c) => c.open("before the hide"));
    // Moves the generation from 0 to 1 while the early use still holds 0; the component is kept
    // but that action is skipped.
    late.dropPendingUse();
    arrive();
    await early;
    expect(late.current).not.toBeNull();
    expect(opened).not.toHaveBeenCalled();
    await late.use((c) => c.open("after"));
    expect(opened.mock.calls).toEqual([["after"]]);
  });

  it("lateComponentsSettled waits for the uses still on their way", async () => {
    const opened = vi.fn();
    const late = new LateComponent(
      () => new Promise<{ open(): void }>((r) => setTimeout(() => r({ open: opened }), 5)),
    );
    // The promise is thrown away, so only the module's own set of pending uses still knows of it.
    void late.use((c) => c.open());
    expect(opened).not.toHaveBeenCalled();
    await lateComponentsSettled();
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
