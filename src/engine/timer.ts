import { now } from "./clock";

type Fn = (...args: any[]) => unknown;

interface Entry {
  id: number;
  frames: boolean;
  repeat: boolean;
  /** Milliseconds, or frames for frame timers. */
  interval: number;
  /** Clock time, or frame number, at which it next runs. */
  due: number;
  fn: Fn;
  caller: unknown;
  args: unknown[];
  cleared: boolean;
}

/** What scheduling returns; `clear()` cancels it. */
export interface TimerHandle {
  readonly id: number;
  clear(): void;
}

/**
 * Engine timers, stepped by the frame loop once per frame on the one clock. A timer runs on the
 * first frame at or after its time; a repeating one runs at most once per frame and does not
 * burst to catch up after a stall.
 *
 * Scheduling the same function with the same caller again replaces the earlier entry, so a
 * screen that re-arms its tick on every show never runs it twice.
 */
export class Timer {
  /** Frames stepped so far. */
  currFrame = 0;
  /** Clock time of the current frame. */
  currTime = now();
  /** Milliseconds since the previous frame. */
  delta = 0;
  private entries: Entry[] = [];
  private later: Entry[] = [];
  private nextId = 1;

  /** Runs `fn` once, `delay` ms from now. */
  once(delay: number, fn: Fn, caller?: unknown, args: unknown[] = []): TimerHandle {
    return this.add(false, false, delay, fn, caller, args);
  }

  /** Runs `fn` every `interval` ms. */
  loop(interval: number, fn: Fn, caller?: unknown, args: unknown[] = []): TimerHandle {
    return this.add(false, true, interval, fn, caller, args);
  }

  /** Runs `fn` once, `frames` frames from now (1: the next frame). */
  frameOnce(frames: number, fn: Fn, caller?: unknown, args: unknown[] = []): TimerHandle {
    return this.add(true, false, frames, fn, caller, args);
  }

  /** Runs `fn` every `frames` frames. */
  frameLoop(frames: number, fn: Fn, caller?: unknown, args: unknown[] = []): TimerHandle {
    return this.add(true, true, frames, fn, caller, args);
  }

  /** Runs `fn` once at the end of the current (or next) frame step; repeated calls before then run it once. */
  callLater(fn: Fn, caller?: unknown, args: unknown[] = []): TimerHandle {
    const existing = this.later.find((e) => !e.cleared && e.fn === fn && e.caller === caller);
    if (existing) {
      existing.args = args;
      return handleOf(existing);
    }
    const entry = this.makeEntry(false, false, 0, 0, fn, caller, args);
    this.later.push(entry);
    return handleOf(entry);
  }

  /** Cancels a handle, or every entry of `fn` (with that caller when one is given). */
  clear(target: TimerHandle | Fn | null | undefined, caller?: unknown): void {
    if (!target) return;
    for (const list of [this.entries, this.later]) {
      for (const e of list) {
        if (typeof target === "function") {
          if (e.fn === target && (caller === undefined || e.caller === caller)) e.cleared = true;
        } else if (e.id === target.id) e.cleared = true;
      }
    }
    this.compact();
  }

  /** Cancels everything scheduled with this caller. */
  clearAll(caller: unknown): void {
    if (caller === undefined || caller === null) return;
    for (const list of [this.entries, this.later]) for (const e of list) if (e.caller === caller) e.cleared = true;
    this.compact();
  }

  /** Cancels everything; used when the engine stops. */
  reset(): void {
    for (const e of this.entries) e.cleared = true;
    for (const e of this.later) e.cleared = true;
    this.entries = [];
    this.later = [];
  }

  /** True while `fn` (with that caller, when given) has a pending entry. */
  has(fn: Fn, caller?: unknown): boolean {
    return [...this.entries, ...this.later].some(
      (e) => !e.cleared && e.fn === fn && (caller === undefined || e.caller === caller),
    );
  }

  get pendingCount(): number {
    return this.entries.filter((e) => !e.cleared).length + this.later.filter((e) => !e.cleared).length;
  }

  /** One frame step; the frame loop calls it. */
  update(time = now()): void {
    this.delta = Math.max(0, time - this.currTime);
    this.currTime = time;
    this.currFrame++;
    const due = this.entries
      .filter((e) => !e.cleared && (e.frames ? e.due <= this.currFrame : e.due <= time))
      .sort((p, q) => p.due - q.due || p.id - q.id);
    for (const e of due) {
      if (e.cleared) continue;
      if (e.repeat) {
        e.due += e.interval;
        const nowMark = e.frames ? this.currFrame : time;
        if (e.due <= nowMark) e.due = nowMark + e.interval;
      } else {
        e.cleared = true;
      }
      this.run(e);
    }
    this.compact();
    this.flushLater();
  }

  /** Runs the call-later queue, including calls added while it runs. */
  flushLater(): void {
    for (let guard = 0; this.later.length && guard < 100; guard++) {
      const batch = this.later;
      this.later = [];
      for (const e of batch) {
        if (e.cleared) continue;
        e.cleared = true;
        this.run(e);
      }
    }
  }

  private run(e: Entry): void {
    try {
      e.fn.apply(e.caller, e.args);
    } catch (err) {
      // One failing handler must not stop the others or the frame loop.
      console.error("timer handler failed:", err);
    }
  }

  private add(
    frames: boolean,
    repeat: boolean,
    interval: number,
    fn: Fn,
    caller: unknown,
    args: unknown[],
  ): TimerHandle {
    if (typeof fn !== "function") throw new TypeError("timer handler is not a function");
    const step = frames ? Math.max(1, Math.floor(interval || 0)) : Math.max(repeat ? 1 : 0, Number(interval) || 0);
    for (const e of this.entries) if (!e.cleared && e.fn === fn && e.caller === caller) e.cleared = true;
    const due = frames ? this.currFrame + step : now() + step;
    const entry = this.makeEntry(frames, repeat, step, due, fn, caller, args);
    this.entries.push(entry);
    this.compact();
    return handleOf(entry);
  }

  private makeEntry(
    frames: boolean,
    repeat: boolean,
    interval: number,
    due: number,
    fn: Fn,
    caller: unknown,
    args: unknown[],
  ): Entry {
    return { id: this.nextId++, frames, repeat, interval, due, fn, caller, args, cleared: false };
  }

  private compact(): void {
    if (this.entries.some((e) => e.cleared)) this.entries = this.entries.filter((e) => !e.cleared);
  }
}

function handleOf(e: Entry): TimerHandle {
  return {
    id: e.id,
    clear: () => {
      e.cleared = true;
    },
  };
}
