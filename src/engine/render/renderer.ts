import type { Stage } from "../stage";

/**
 * Draws the stage. The frame loop calls `render` only on frames where the stage is dirty, so an
 * idle frame costs nothing.
 */
export interface Renderer {
  render(stage: Stage): void;
  /** The window or stage size changed. */
  resize?(stage: Stage): void;
  destroy?(): void;
}

/** Draws nothing; counts draw passes so tests can tell an idle frame from a redraw. */
export class HeadlessRenderer implements Renderer {
  passes = 0;
  /** Nodes visited in the last pass: what a real renderer would have walked. */
  lastNodeCount = 0;

  render(stage: Stage): void {
    this.passes++;
    let count = 0;
    const stack = [stage as import("../node").Node];
    while (stack.length) {
      const n = stack.pop()!;
      if (!n.visible || n.destroyed) continue;
      count++;
      for (const c of n.children) stack.push(c);
    }
    this.lastNodeCount = count;
  }
}
