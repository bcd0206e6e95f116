/*
 * Checks the start-up progress store through its exported functions: which values move progress,
 * how the label and the ready flag persist, and what listeners receive. The store keeps its
 * snapshot and its listener set in module variables, so the tests reach it through `boot`, which
 * is imported again before each test. A test sets values, then reads the snapshot back or looks at
 * what a listener recorded.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

type Module = typeof import("./BootProgress");
/**
 * Filled at run time; a static import would tie the tests to one module instance and let progress,
 * which cannot go down, leak from one test into the next.
 */
let boot: Module;

beforeEach(async () => {
  // The snapshot lives for the run; each test starts a fresh run.
  vi.resetModules();
  boot = await import("./BootProgress");
});

describe("boot progress", () => {
  it.each([
    ["a lower value never lowers progress", [0.5, 0.3], 0.5],
    ["values above 1 clamp to 1", [1.7], 1],
    ["negative values clamp to 0 and so keep the progress", [0.25, -1], 0.25],
    ["NaN keeps the progress", [0.4, Number.NaN], 0.4],
    ["infinity keeps the progress", [0.4, Number.POSITIVE_INFINITY], 0.4],
    ["a numeric text is taken as its number", [0.4, "0.9" as unknown as number], 0.9],
    ["an absent value keeps the progress", [0.4, undefined as unknown as number], 0.4],
  ])("%s", (_name, values, expected) => {
    // Values go in one after another because the rule is relative to what is stored: 0.3 after 0.5
    // gives max(0.3, 0.5) = 0.5.
    for (const value of values) boot.setBootProgress(value as number);
    expect(boot.getBootProgressSnapshot().progress).toBe(expected);
  });

  it("applies the label and notifies even when the progress is not a number", () => {
    const seen: string[] = [];
    boot.subscribeBootProgress((s) => seen.push(`${s.progress}:${s.label}`));
    boot.setBootProgress(0.3);
    boot.setBootProgress(undefined as unknown as number, "  读取场景  ");
    // The first entry comes from subscribing, before any update. The third shows the two inputs
    // handled apart: undefined converts to NaN and leaves 0.3, while the label is trimmed and
    // still sent.
    expect(seen).toEqual(["0:正在加载游戏资源...", "0.3:正在加载游戏资源...", "0.3:读取场景"]);
  });

  it("keeps the previous label for blank or absent labels", () => {
    boot.setBootProgress(0.1, "连接服务器");
    boot.setBootProgress(0.2, "   ");
    // U+3000 is the ideographic space, which trim() removes, so this label counts as blank too.
    boot.setBootProgress(0.3, "\u3000");
    boot.setBootProgress(0.4);
    expect(boot.getBootProgressSnapshot()).toEqual({ progress: 0.4, label: "连接服务器", ready: false });
  });

  it("ready is sticky and holds progress at 1", () => {
    boot.setBootProgress(0.2, undefined, true);
    expect(boot.getBootProgressSnapshot()).toMatchObject({ progress: 1, ready: true });
    // Only `true` has an effect on the ready flag; `false` is the same as leaving it out.
    boot.setBootProgress(0.1, "进入游戏", false);
    boot.setBootProgress(Number.NaN);
    expect(boot.getBootProgressSnapshot()).toEqual({ progress: 1, label: "进入游戏", ready: true });
  });

  it("hands out copies: a listener that edits its snapshot changes nothing stored", () => {
    const received: unknown[] = [];
    boot.subscribeBootProgress((s) => {
      received.push(s);
      s.progress = 0.99;
      s.label = "tampered";
    });
    boot.subscribeBootProgress((s) => received.push(s));
    // Indexes 0 and 1 of `received` hold the copies given on subscribing; this update adds 2 and
    // 3.
    boot.setBootProgress(0.5, "x");
    // The two listeners of one update share one copy, which is not the stored one.
    expect(received[2]).toBe(received[3]);
    expect(boot.getBootProgressSnapshot()).toEqual({ progress: 0.5, label: "x", ready: false });
    // An absent label carries the stored one forward, so an edit that had reached the store would
    // show up here as "tampered".
    boot.setBootProgress(0.6);
    expect(boot.getBootProgressSnapshot().label).toBe("x");
  });

  it("a failing listener is skipped on updates but not on its subscribe call", () => {
    const after = vi.fn();
    // Off while subscribing, because that first call runs outside the store's try block and its
    // error would reach the test.
    let armed = false;
    const failing = vi.fn(() => {
      if (armed) throw new Error("bar gone");
    });
    boot.subscribeBootProgress(failing);
    boot.subscribeBootProgress(after);
    armed = true;
    expect(() => boot.setBootProgress(0.5)).not.toThrow();
    // Listeners run in the order they were added, so `after` is reached only if the loop goes on
    // past the failure.
    expect(after).toHaveBeenLastCalledWith({ progress: 0.5, label: "正在加载游戏资源...", ready: false });

    expect(() =>
      boot.subscribeBootProgress(() => {
        throw new Error("immediate");
      }),
    ).toThrow("immediate");
  });

  it("unsubscribe stops notifications; subscribe calls once before returning", () => {
    const listener = vi.fn();
    boot.setBootProgress(0.3, "a");
    const off = boot.subscribeBootProgress(listener);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith({ progress: 0.3, label: "a", ready: false });
    off();
    boot.setBootProgress(0.4);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
