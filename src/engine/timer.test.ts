/*
 * Exercises the engine's timers, tweens and easing functions on a virtual clock. A fresh engine is
 * booted before each test and shut down after it. The timer and tween tests arm handlers that log
 * or count, move the clock with `advance`, then check what was recorded, so the outcome depends on
 * how much time each `advance` covers. The easing tests at the end call the functions directly and
 * need no clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Ease, Sprite, type Engine } from "./index";
import { advance, bootHeadlessEngine, shutdown } from "../../test/harness/headless";

let engine: Engine;
beforeEach(() => {
  engine = bootHeadlessEngine();
});
afterEach(() => shutdown());

describe("timers on the virtual clock", () => {
  it("runs once and loop timers by milliseconds, frame timers by frames", async () => {
    const { timer } = engine;
    const log: string[] = [];
    const start = Date.now();
    timer.once(500, () => log.push(`once@${Date.now() - start}`));
    timer.loop(1000, () => log.push(`loop@${Date.now() - start}`));
    const f0 = timer.currFrame;
    timer.frameOnce(3, () => log.push(`frameOnce+${timer.currFrame - f0}`));
    timer.frameLoop(20, () => log.push(`frameLoop+${timer.currFrame - f0}`));
    // Runs 100 ms past the third loop, so its late frame still counts, while a fourth at 4000 ms
    // stays out of reach.
    await advance(3100);
    // Times land on the first frame at or after the due time (frames are ~16.7 ms apart).
    const at = (label: string) => log.filter((l) => l.startsWith(label));
    expect(at("frameOnce")).toEqual(["frameOnce+3"]);
    expect(at("frameLoop").slice(0, 3)).toEqual(["frameLoop+20", "frameLoop+40", "frameLoop+60"]);
    // Both "once@" and "loop@" are five characters long, so `slice(5)` leaves just the
    // milliseconds.
    const onceAt = Number(at("once@")[0].slice(5));
    expect(onceAt).toBeGreaterThanOrEqual(500);
    expect(onceAt).toBeLessThan(520);
    // Rounding to whole seconds absorbs the frame lateness: a loop landing at 1016 ms still counts
    // as 1.
    expect(at("loop@").map((l) => Math.round(Number(l.slice(5)) / 1000))).toEqual([1, 2, 3]);
  });

  it("clears by handle, by function and by caller, and re-arming replaces", async () => {
    const { timer } = engine;
    const owner = {};
    let a = 0;
    let b = 0;
    let c = 0;
    // Kept in a constant because replacing and clearing by function both need the same function
    // object.
    const tickA = () => a++;
    const handle = timer.loop(100, () => b++);
    timer.loop(100, tickA, owner);
    timer.loop(100, tickA, owner); // same function and caller: one entry
    timer.frameLoop(1, () => c++, owner);
    await advance(250);
    // Due at 100 and 200 ms within the 250; a second entry for `tickA` would have made it 4.
    expect(a).toBe(2);
    handle.clear();
    timer.clearAll(owner);
    const [a1, b1, c1] = [a, b, c];
    await advance(500);
    expect([a, b, c]).toEqual([a1, b1, c1]);

    timer.once(100, tickA);
    timer.clear(tickA);
    await advance(200);
    expect(a).toBe(a1);
  });

  it("runs call-laters once per frame step and keeps going after a failing handler", async () => {
    const { timer } = engine;
    let runs = 0;
    const later = () => runs++;
    timer.callLater(later);
    timer.callLater(later);
    let after = 0;
    // Due at the same 10 ms as the counting timer below, which must still run although this one
    // throws.
    timer.once(10, () => {
      throw new Error("boom");
    });
    timer.once(10, () => after++);
    const original = console.error;
    // Silenced for the expected failure; the `finally` puts it back even when `advance` rejects,
    // or later tests would lose their error output.
    console.error = () => undefined;
    try {
      await advance(40);
    } finally {
      console.error = original;
    }
    expect([runs, after]).toEqual([1, 1]);
  });

  it("follows the client's own timers and Date.now on the same clock", async () => {
    const t0 = Date.now();
    let fired = 0;
    setTimeout(() => fired++, 45_000);
    engine.timer.once(45_000, () => fired++);
    // The extra 20 ms leave room for the frame on which the engine's timer lands.
    await advance(45_020);
    expect(fired).toBe(2);
    expect(Date.now() - t0).toBe(45_020);
  });
});

describe("tweens", () => {
  it("animates with easing, writes the end values exactly and completes once", async () => {
    const s = new Sprite();
    const done: number[] = [];
    const samples: number[] = [];
    engine.tweens.to(s, { x: 100, alpha: 0 }, 400, {
      ease: Ease.quadOut,
      onUpdate: () => samples.push(s.x),
      onComplete: () => done.push(s.x),
    });
    await advance(200);
    // quadOut at half time is 0.75 of the way; frames put us within a frame of it.
    expect(s.x).toBeGreaterThan(70);
    // A frame is about 0.04 of the 400 ms, which moves x by some 4 around 75, hence the bounds of
    // 70 and 80.
    expect(s.x).toBeLessThan(80);
    // Goes 200 ms past the end, so a second completion would show up in `done`.
    await advance(400);
    expect([s.x, s.alpha, done]).toEqual([100, 0, [100]]);
    expect(samples.every((v, i) => i === 0 || v >= samples[i - 1])).toBe(true);
  });

  it("waits for its delay, reads start values then, and can be cleared or sent from", async () => {
    const s = new Sprite();
    engine.tweens.to(s, { y: 50 }, 100, { delay: 300 });
    s.y = 10; // changed during the delay: the tween starts from here
    await advance(250);
    expect(s.y).toBe(10);
    // Now at 360 ms: 60 ms into the tween, which began after the 300 ms delay.
    await advance(110);
    expect(s.y).toBeGreaterThan(10);
    expect(s.y).toBeLessThan(50);

    const t = new Sprite();
    t.alpha = 1;
    engine.tweens.from(t, { alpha: 0 }, 200);
    // Checked before the clock moves: `from` applies its start value at once.
    expect(t.alpha).toBe(0);
    await advance(100);
    engine.tweens.clearAll(t);
    const frozen = t.alpha;
    await advance(300);
    expect(t.alpha).toBe(frozen);
    expect(frozen).toBeGreaterThan(0);
    expect(frozen).toBeLessThan(1);
  });

  it("stops the tweens and timers of a node when it is destroyed", async () => {
    const s = new Sprite();
    let completed = false;
    let ticks = 0;
    engine.tweens.to(s, { x: 10 }, 100, { onComplete: () => (completed = true) });
    engine.timer.loop(10, () => ticks++, s);
    // A control: its ticks prove that the clock ran and that only the timers of `s` were dropped.
    const other = {};
    let otherTicks = 0;
    engine.timer.loop(10, () => otherTicks++, other);
    s.destroy();
    await advance(200);
    expect([s.x, completed, ticks]).toEqual([0, false, 0]);
    expect(otherTicks).toBeGreaterThan(0);
  });

  it("does not write to a destroyed object it still tweens", async () => {
    const s = new Sprite();
    const holder = { node: s };
    engine.tweens.to(holder.node, { x: 10 }, 100);
    // Destroyed outside the engine's reach (no engine registered at that moment).
    (s as unknown as { destroyed: boolean }).destroyed = true;
    await advance(200);
    expect(s.x).toBe(0);
  });

  // Takes its cases from `Ease` itself, so an easing added there is covered too; each entry must
  // be a function of progress.
  it.each(Object.entries(Ease))("%s maps 0 to 0 and 1 to 1", (_name, ease) => {
    expect(ease(0)).toBeCloseTo(0, 10);
    expect(ease(1)).toBeCloseTo(1, 10);
  });

  it.each([
    ["quadIn", 0.25],
    ["quadOut", 0.75],
    ["cubicIn", 0.125],
    ["cubicOut", 0.875],
    ["sineInOut", 0.5],
    ["cubicInOut", 0.5],
    ["linear", 0.5],
  ] as const)("%s at one half is %d", (name, value) => {
    expect(Ease[name](0.5)).toBeCloseTo(value, 10);
  });

  it("back easings overshoot", () => {
    // Steps of 0.01 with both ends included, fine enough to catch the dip below 0 or the rise
    // above 1.
    const samples = Array.from({ length: 101 }, (_, i) => i / 100);
    expect(Math.min(...samples.map(Ease.backIn))).toBeLessThan(0);
    expect(Math.max(...samples.map(Ease.backOut))).toBeGreaterThan(1);
    expect(Math.min(...samples.map(Ease.backInOut))).toBeLessThan(0);
    expect(Math.max(...samples.map(Ease.backInOut))).toBeGreaterThan(1);
  });
});
