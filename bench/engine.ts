// The engine benchmark: each kind of frame a game draws, timed in headless Chromium with
// software rasterising, at the design size (DPR 1) and on a phone (DPR 2); after them at each size,
// the real screens' moving frames against the same goals: the auction screen (bench/auction.ts)
// and the collection book (bench/collection.ts).
//   npm run bench:engine [-- --samples 80] [--speed 24] [--verbose]
// Every figure of the synthetic scene is the median of its samples (a frame is the engine step plus
// a one-pixel read-back, so the rasterising is included), the slowest of three timed passes after a
// short untimed one, so that a thin margin shows, and is printed against its goal. The closing line counts the figures over their goal; the exit code
// is 0 unless a page could not be measured.
import { DIST_DIR, launchBrowser } from "../e2e/support/browser";
import { servePage } from "../e2e/support/server";
import { arg, prepareBrowserBench } from "./support/benchArgs";
import { describeSize, SCREEN_SIZES, withBenchPage } from "./support/benchPage";
import { FRAME_BUDGET_MS, GoalReport, loadLine, MOVING_FRAME_GOAL_MS } from "./support/goalLines";
import { measureAuctionFrames, reportAuctionFrames } from "./screens/auctionFrames";
import { measureCollectionFrames, reportCollectionMoves } from "./screens/collectionFrames";

interface Figures {
  nodes: number;
  textNodes: number;
  backing: [number, number];
  labelMs: number;
  tenthMovedMs: number;
  allMovedMs: number;
  scratchMs: number;
  directMs: number;
  newSceneMs: number;
  newSceneSettleMaxMs: number;
  texts100Ms: number;
  texts1500Ms: number;
  idleFrameMs: number;
  idleDraws: number;
  hitTestMs: number;
  hitRate: number;
  /** The same canvas work timed around from scratch and the first frames: the host's pace then. */
  hostMs: number;
}

/** Each line: what it measures, its figure and its goal in ms. */
const LINES: [label: string, key: keyof Figures, goalMs: number][] = [
  ["one label changed", "labelMs", 6],
  ["a tenth of the cards moved", "tenthMovedMs", 6],
  ["all cards moved", "allMovedMs", MOVING_FRAME_GOAL_MS],
  ["from scratch (no pictures kept)", "scratchMs", 8],
  ["a new scene's first frame", "newSceneMs", 12],
  ["  its next frames, the slowest", "newSceneSettleMaxMs", FRAME_BUDGET_MS],
  ["100 texts changing", "texts100Ms", 2],
  ["1,500 texts changing", "texts1500Ms", FRAME_BUDGET_MS],
  ["hit test of a tap", "hitTestMs", 0.01],
];

/**
 * Timed passes over the scene, one after another. Each figure is the slowest of theirs: a goal met
 * in one pass and missed in another is missed, so a margin that holds only on a quiet machine shows.
 */
const PASSES = 3;

function combinePasses(passes: Figures[]): Figures {
  const out = { ...passes[0] };
  for (const key of Object.keys(out) as (keyof Figures)[]) {
    if (typeof out[key] === "number")
      (out as Record<string, unknown>)[key] = Math.max(...passes.map((p) => p[key] as number));
  }
  // Nothing drawn when idle, in every pass; the taps' hit rate of the worst pass.
  out.idleDraws = Math.max(...passes.map((p) => p.idleDraws));
  out.hitRate = Math.min(...passes.map((p) => p.hitRate));
  return out;
}

async function main(): Promise<void> {
  if (!prepareBrowserBench("engine benchmark")) return;
  const samples = arg("samples", 60);
  const speed = arg("speed", 24);
  const verbose = process.argv.includes("--verbose");
  const served = await servePage({ root: DIST_DIR });
  const browser = await launchBrowser();
  const report = new GoalReport();
  report.heading(loadLine("at the start"));
  try {
    for (const size of SCREEN_SIZES) {
      const passes: Figures[] = await withBenchPage(browser, served, "bench-engine", size, async (page) => {
        // One short pass first, untimed: a fresh page compiles the engine's code and fills the
        // browser's font and glyph caches as it goes, which a game has done long before its frames count.
        await page.evaluate(() => (globalThis as any).__bench.run(10));
        const timed: Figures[] = [];
        for (let i = 0; i < PASSES; i++)
          timed.push(await page.evaluate((n) => (globalThis as any).__bench.run(n), samples));
        return timed;
      });
      const r = combinePasses(passes);
      report.heading(
        `\n${describeSize(size)}: canvas ${r.backing[0]} × ${r.backing[1]} px; ` +
          `${r.nodes} nodes of cards, ${r.textNodes} texts; ${samples} samples in each of ${PASSES} passes, the slowest pass shown`,
      );
      for (const [label, key, goal] of LINES)
        report.below(
          label,
          r[key] as number,
          goal,
          passes.map((p) => p[key] as number),
        );
      report.unjudged("every node drawn, pictures off", r.directMs, "the floor");
      report.unjudged(
        "host pace (fixed canvas work)",
        r.hostMs,
        "the same work in each pass",
        passes.map((p) => p.hostMs),
      );
      report.nothingDrawn("idle frame", r.idleDraws, r.idleFrameMs);
      report.note(`(hit rate of the taps ${(r.hitRate * 100).toFixed(0)}%)`);

      try {
        reportAuctionFrames(report, await measureAuctionFrames(browser, served, size, samples));
      } catch (err) {
        report.fail("auction screen", err);
      }
      try {
        reportCollectionMoves(report, await measureCollectionFrames(browser, served, size, speed), verbose);
      } catch (err) {
        report.fail("collection book", err);
      }
    }
    report.heading(loadLine("at the end"));
    report.summary();
    if (report.failed > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
