import type { BrowserEngine } from "../../src/engine/platform/browserEngine";

// What the benchmark pages share: timing a frame whole, and reading figures off the samples.

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The value `share` (0 to 1) of the samples stay at or under. */
export function percentile(values: number[], share: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * share))];
}

/** Reading one pixel makes the browser finish rasterising what was drawn, so a frame's time is its whole cost. */
export function flush(engine: BrowserEngine): void {
  engine.renderer.ctx.getImageData(0, 0, 1, 1);
}

/** One engine step with its rasterising, in ms. */
export function timedFrame(engine: BrowserEngine): number {
  const t0 = performance.now();
  engine.step();
  flush(engine);
  return performance.now() - t0;
}

/** Real frames for `ms`, one an animation frame, as a page shown on screen has them. */
export function realFrames(engine: BrowserEngine, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const end = performance.now() + ms;
    const frame = () => {
      engine.step();
      flush(engine);
      if (performance.now() < end) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
}

const waiting: Array<() => void> = [];
// Opened on first use: a port listening from the start would keep a Node script that imports these
// helpers for their figures (bench/compareEngine.ts) from ever exiting.
let channel: MessageChannel | null = null;

/** Back to the event loop for one turn, as between two frames of a shown page; sooner than a timer. */
function nextTask(): Promise<void> {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  const port = channel.port2;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(0);
  });
}

/**
 * Frames run as tasks of their own, as a shown page runs them: the browser's own work, a
 * collector's tasks among it, runs between them and not inside a frame, as it does there. A run of
 * frames in one script would leave it no turn at all. Keeps the longest wait between two frames.
 */
export class FrameTasks {
  longestWaitMs = 0;
  private lastEnd = -1;

  /** The next frame's turn; its wait counts from the last frame's end. */
  async next(): Promise<void> {
    await nextTask();
    if (this.lastEnd >= 0) this.longestWaitMs = Math.max(this.longestWaitMs, performance.now() - this.lastEnd);
  }

  ended(): void {
    this.lastEnd = performance.now();
  }
}
