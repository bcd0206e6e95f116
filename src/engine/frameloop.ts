import { now } from "./clock";

const FRAME_MS = 1000 / 60;

/**
 * Calls `step` once per frame: on requestAnimationFrame when the global has one, else on
 * setTimeout at 60 frames per second. Both are looked up at every frame, so fake timers installed
 * by a test drive the loop.
 */
export class FrameLoop {
  running = false;
  frames = 0;
  private handle: unknown = null;
  private usingRaf = false;
  private nextDue = 0;

  constructor(private readonly step: (time: number) => void) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.nextDue = now() + FRAME_MS;
    this.schedule();
  }

  stop(): void {
    this.running = false;
    const g = globalThis as { cancelAnimationFrame?: (h: number) => void };
    if (this.handle !== null) {
      if (this.usingRaf) g.cancelAnimationFrame?.(this.handle as number);
      else clearTimeout(this.handle as ReturnType<typeof setTimeout>);
    }
    this.handle = null;
  }

  /** Runs one frame now, outside the schedule; for tests and benchmarks. */
  tick(): void {
    this.frames++;
    this.step(now());
  }

  private schedule(): void {
    if (!this.running) return;
    const g = globalThis as { requestAnimationFrame?: (cb: (t: number) => void) => number };
    const run = () => {
      this.handle = null;
      if (!this.running) return;
      try {
        this.tick();
      } finally {
        this.schedule();
      }
    };
    if (typeof g.requestAnimationFrame === "function") {
      this.usingRaf = true;
      this.handle = g.requestAnimationFrame(run);
    } else {
      this.usingRaf = false;
      // Aim at a fixed cadence so frames do not drift later with each timer's rounding.
      const t = now();
      while (this.nextDue <= t + 0.5) this.nextDue += FRAME_MS;
      this.handle = setTimeout(run, Math.max(1, Math.round(this.nextDue - t)));
    }
  }
}
