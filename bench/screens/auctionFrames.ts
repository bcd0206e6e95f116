// The auction screen's frames: the real scene over a stored auction (pages/bench-auction/) at one
// screen size. The board dragged a few pixels a frame, idle frames (which must draw nothing, also
// across the countdown's once-a-second redraw) and the screen's first frame once set up.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { REPO_ROOT } from "../../e2e/support/browser";
import type { ServedPage } from "../../e2e/support/server";
import { FRAME_BUDGET_MS, MOVING_FRAME_GOAL_MS, type GoalReport } from "../support/goalLines";
import { withBenchPage, type ScreenSize } from "../support/benchPage";

export interface AuctionFigures {
  nodes: number;
  backing: [number, number];
  samples: number;
  dragFrameMs: number;
  dragFrameMaxMs: number;
  scrolled: number;
  idleFrameMs: number;
  idleDraws: number;
  tickedIdleDraws: number;
  firstFrameMs: number;
  nextFramesMaxMs: number;
}

export async function measureAuctionFrames(
  browser: Browser,
  served: ServedPage,
  size: ScreenSize,
  samples: number,
): Promise<AuctionFigures> {
  const sceneText = readFileSync(join(REPO_ROOT, "scenes", "AuctionScene.ls"), "utf8");
  return withBenchPage(browser, served, "bench-auction", size, async (page) => {
    const nodes: number = await page.evaluate((text) => (globalThis as any).__bench.setup(text), sceneText);
    const first = await page.evaluate((text) => (globalThis as any).__bench.firstFrames(text), sceneText);
    const moved = await page.evaluate((n) => (globalThis as any).__bench.run(n), samples);
    return { nodes, samples, ...first, ...moved };
  });
}

export function reportAuctionFrames(report: GoalReport, f: AuctionFigures): void {
  report.heading(
    `  auction screen: ${f.nodes} nodes, canvas ${f.backing[0]} × ${f.backing[1]} px; ${f.samples} samples, ` +
      `the board scrolled to ${f.scrolled}`,
  );
  report.below("board dragged, median frame", f.dragFrameMs, MOVING_FRAME_GOAL_MS);
  report.below("  the slowest frame of the drag", f.dragFrameMaxMs, FRAME_BUDGET_MS);
  report.nothingDrawn("idle frame", f.idleDraws, f.idleFrameMs);
  report.nothingDrawn("2 s idle, the countdown ticking", f.tickedIdleDraws);
  report.below("the screen's first frame", f.firstFrameMs, FRAME_BUDGET_MS);
  report.below("  its next frames, the slowest", f.nextFramesMaxMs, FRAME_BUDGET_MS);
}
