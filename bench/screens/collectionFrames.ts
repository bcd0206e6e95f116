// The collection book's frames: the real scene over the whole catalogue (pages/bench-collection/)
// at one screen size. The grid dragged end to end and back at a steady speed, wheeled end to end
// and back, and every tier run through with every type. A frame is the input, the engine step and
// a one-pixel read-back, timed together, in a task of its own; the page publishes the game page's
// list of art files, so a good without art asks the server for nothing, as in the game.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { buildArtManifest } from "../../scripts/bundle/artManifest.mjs";
import { REPO_ROOT } from "../../e2e/support/browser";
import type { ServedPage } from "../../e2e/support/server";
import { loadServerCatalogue } from "../../server/services/catalogue";
import { encyclopedia } from "../../server/domain/tables";
import { FRAME_BUDGET_MS, MOVING_FRAME_GOAL_MS, type GoalReport } from "../support/goalLines";
import { withBenchPage, type ScreenSize } from "../support/benchPage";

export interface PhaseFigures {
  frames: number;
  medianMs: number;
  /** 99 frames in 100 take no longer. */
  p99Ms: number;
  slowestMs: number;
  /** The longest wait between two frames: the browser's own tasks, a collector's among them. */
  longestWaitMs: number;
  built: number;
  /** Cards of the pool given another good. */
  rebound: number;
  /** The slowest frames: [ms, frame index, cards built in it]. */
  slowest: [number, number, number][];
  totalMs: number;
}

export interface CollectionFigures {
  speed: number;
  backing: [number, number];
  goods: number;
  maxOffset: number;
  reachedEnd: number;
  drag: PhaseFigures;
  wheel: PhaseFigures;
  filters: PhaseFigures;
  largestPool: number;
  poolBound: number;
  rowsAtEnd: [number, number];
  buildRate: number;
  /** The same canvas work timed just before the filters and just after them: the host's pace then. */
  hostAroundFiltersMs: [number, number];
}

/** The page's scene, over the whole catalogue, with the list of art files the game page publishes. */
export async function setUpCollectionPage(page: Page): Promise<void> {
  const sceneText = readFileSync(join(REPO_ROOT, "scenes", "EncyclopediaScene.ls"), "utf8");
  const goods = encyclopedia(loadServerCatalogue().goods);
  const manifest = buildArtManifest(join(REPO_ROOT, "meishu"));
  await page.evaluate(([text, list, art]) => (globalThis as any).__bench.setup(text, list, art), [
    sceneText,
    goods,
    manifest,
  ] as const);
}

/** `speed`: design pixels the finger moves a frame. */
export async function measureCollectionFrames(
  browser: Browser,
  served: ServedPage,
  size: ScreenSize,
  speed: number,
): Promise<CollectionFigures> {
  return withBenchPage(browser, served, "bench-collection", size, async (page) => {
    await setUpCollectionPage(page);
    const figures = await page.evaluate((n) => (globalThis as any).__bench.run(n), speed);
    return { speed, ...figures };
  });
}

/** The grid's moving frames and its pool; `verbose` adds the slowest frames of each part. */
export function reportCollectionMoves(report: GoalReport, f: CollectionFigures, verbose = false): void {
  report.heading(
    `  collection book: ${f.goods} goods, canvas ${f.backing[0]} × ${f.backing[1]} px; offset 0 to ${f.maxOffset} ` +
      `(reached ${f.reachedEnd}), dragged at ${f.speed} px a frame`,
  );
  const moves: [string, PhaseFigures, string][] = [
    ["grid dragged", f.drag, "dragged end to end and back"],
    ["grid wheeled", f.wheel, "wheeled end to end and back"],
  ];
  for (const [label, phase, detail] of moves) {
    report.below(`${label}, median frame`, phase.medianMs, MOVING_FRAME_GOAL_MS);
    report.below("  99 frames in 100 within", phase.p99Ms, FRAME_BUDGET_MS);
    // The pool's cards show the next goods: nothing is built and let go on the way, so no
    // collector's pause may take a frame either.
    report.below("  the slowest frame", phase.slowestMs, FRAME_BUDGET_MS);
    reportPhaseDetail(report, detail, phase, verbose);
  }
  report.atMost("largest pool of card slots", f.largestPool, f.poolBound, "slots");
}

/** The rest of the collection book's own benchmark: the filters run through, and the card's build rate. */
export function reportCollectionRest(report: GoalReport, f: CollectionFigures, verbose = false): void {
  // A tap rebuilds the grid: no moving frame, so only the frame budget holds.
  report.below("filters run through, slowest", f.filters.slowestMs, FRAME_BUDGET_MS);
  reportPhaseDetail(report, "every tier with every type", f.filters, verbose);
  const [before, after] = f.hostAroundFiltersMs;
  report.note(
    `  (host pace, fixed canvas work, before and after the filters: ${before.toFixed(2)} / ${after.toFixed(2)} ms)`,
  );
  report.note(`rows ${f.rowsAtEnd[0]} to ${f.rowsAtEnd[1]} built at the last frame`);
  report.note(`cards built per second, the card alone: ${Math.round(f.buildRate)}`);
}

function reportPhaseDetail(report: GoalReport, label: string, p: PhaseFigures, verbose: boolean): void {
  const perSecond = p.totalMs > 0 ? Math.round((p.built / p.totalMs) * 1000) : 0;
  report.note(
    `  (${label}: ${p.frames} frames, median ${p.medianMs.toFixed(2)} ms; ` +
      `${p.built} cards built, ${perSecond} a second of frame time; ${p.rebound} given another good; ` +
      `longest wait between frames ${p.longestWaitMs.toFixed(1)} ms)`,
  );
  if (verbose) report.note(`  slowest frames [ms, frame, cards built]: ${JSON.stringify(p.slowest)}`);
}
