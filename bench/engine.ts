// The engine benchmark: each kind of frame a game draws, timed in headless Chromium with
// software rasterising, at the design size (DPR 1) and on a phone (DPR 2).
//   npm run bench:engine [-- --samples 80]
// Every figure is the median of its samples (a frame is the engine step plus a one-pixel read-back,
// so the rasterising is included) and is printed against its goal.
import { DIST_DIR, launchBrowser } from "../e2e/support/browser";
import { servePage } from "../e2e/support/server";
import { arg, prepareBrowserBench } from "./support/benchArgs";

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
}

/** Each line: what it measures, its figure and its goal in ms. */
const LINES: [label: string, key: keyof Figures, goalMs: number][] = [
  ["one label changed", "labelMs", 6],
  ["a tenth of the cards moved", "tenthMovedMs", 6],
  ["all cards moved", "allMovedMs", 8],
  ["from scratch (no pictures kept)", "scratchMs", 8],
  ["a new scene's first frame", "newSceneMs", 16],
  ["  its next frames, the slowest", "newSceneSettleMaxMs", 16],
  ["100 texts changing", "texts100Ms", 4],
  ["1,500 texts changing", "texts1500Ms", 25],
  ["hit test of a tap", "hitTestMs", 0.05],
];

async function main(): Promise<void> {
  if (!prepareBrowserBench("engine benchmark")) return;
  const samples = arg("samples", 60);
  const served = await servePage({ root: DIST_DIR });
  const browser = await launchBrowser();
  let over = 0;
  try {
    // The design size at pixel ratio 1, and a phone (390 × 844 CSS pixels) at 2.
    const screens = [
      { width: 640, height: 1386, ratio: 1 },
      { width: 390, height: 844, ratio: 2 },
    ];
    for (const { width, height, ratio } of screens) {
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: ratio });
      const page = await context.newPage();
      await page.goto(served.url("/pages/bench-engine/"));
      await page.waitForFunction(() => (globalThis as any).__bench?.ready === true);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const r: Figures = await page.evaluate((n) => (globalThis as any).__bench.run(n), samples);
      await context.close();
      console.log(
        `\n${width} × ${height} CSS px at DPR ${ratio}: canvas ${r.backing[0]} × ${r.backing[1]} px; ` +
          `${r.nodes} nodes of cards, ${r.textNodes} texts; ${samples} samples`,
      );
      for (const [label, key, goal] of LINES) {
        const v = r[key] as number;
        const ok = v < goal;
        if (!ok) over++;
        const digits = goal < 1 ? 3 : 2;
        console.log(
          `  ${label.padEnd(32)} ${v.toFixed(digits).padStart(7)} ms  [${ok ? "ok" : "OVER GOAL"}: < ${goal} ms]`,
        );
      }
      console.log(
        `  ${"every node drawn, pictures off".padEnd(32)} ${r.directMs.toFixed(2).padStart(7)} ms  [no goal: the floor]`,
      );
      const idleOk = r.idleDraws === 0;
      if (!idleOk) over++;
      console.log(
        `  ${"idle frame".padEnd(32)} ${r.idleFrameMs.toFixed(3).padStart(7)} ms  [${idleOk ? "ok" : "OVER GOAL"}: nothing drawn; ${r.idleDraws} draws]`,
      );
      console.log(`  (hit rate of the taps ${(r.hitRate * 100).toFixed(0)}%)`);
    }
    console.log(over === 0 ? "\nevery goal met" : `\n${over} figure(s) over their goal`);
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
