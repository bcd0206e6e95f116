// The collection book's benchmark, in the engine benchmark's terms: the built page in headless
// Chromium with software rasterising, at the design size (DPR 1) and on a phone (DPR 2).
//   npm run bench:collection [-- --speed 24] [--verbose]   (--verbose: the slowest frames of each part)
// The real screen over the whole catalogue: the grid dragged end to end and back at a steady speed
// (--speed design pixels a frame), wheeled end to end and back, and every tier run through with
// every type. A frame is the input, the engine step and a one-pixel read-back, timed together.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { DIST_DIR, launchBrowser, REPO_ROOT } from "../e2e/support/browser";
import { servePage } from "../e2e/support/server";
import { loadServerCatalogue } from "../server/services/catalogue";
import { encyclopedia } from "../server/domain/tables";
import { arg, prepareBrowserBench } from "./support/benchArgs";

const FRAME_GOAL_MS = 16;

interface PhaseFigures {
  frames: number;
  medianMs: number;
  slowestMs: number;
  built: number;
  slowest: [number, number, number][];
  totalMs: number;
}

async function main(): Promise<void> {
  if (!prepareBrowserBench("collection benchmark")) return;
  const speed = arg("speed", 24);
  const verbose = process.argv.includes("--verbose");
  const sceneText = readFileSync(join(REPO_ROOT, "scenes", "EncyclopediaScene.ls"), "utf8");
  const goods = encyclopedia(loadServerCatalogue().goods);
  const served = await servePage({ root: DIST_DIR });
  const browser = await launchBrowser();
  let over = 0;
  try {
    const screens = [
      { width: 640, height: 1386, ratio: 1 },
      { width: 390, height: 844, ratio: 2 },
    ];
    console.log(`\ncollection book: ${goods.length} goods, dragged at ${speed} px a frame`);
    for (const { width, height, ratio } of screens) {
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: ratio });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (err) => errors.push(err.message));
      await page.goto(served.url("/pages/bench-collection/"));
      await page.waitForFunction(() => (globalThis as any).__bench?.ready === true);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.evaluate(([text, list]) => (globalThis as any).__bench.setup(text, list), [sceneText, goods] as const);
      const r = await page.evaluate((n) => (globalThis as any).__bench.run(n), speed);
      await context.close();
      if (errors.length) throw new Error(`the page failed: ${errors.join("; ")}`);
      console.log(
        `\n${width} × ${height} CSS px at DPR ${ratio}: canvas ${r.backing[0]} × ${r.backing[1]} px; ` +
          `${r.goods} goods, offset 0 to ${r.maxOffset} (reached ${r.reachedEnd})`,
      );
      const line = (label: string, p: PhaseFigures) => {
        const ok = p.slowestMs <= FRAME_GOAL_MS;
        if (!ok) over++;
        const perSecond = p.totalMs > 0 ? Math.round((p.built / p.totalMs) * 1000) : 0;
        console.log(
          `  ${label.padEnd(30)} ${String(p.frames).padStart(5)} frames  median ${p.medianMs.toFixed(2)} ms, ` +
            `slowest ${p.slowestMs.toFixed(2)} ms [${ok ? "ok" : "OVER GOAL"}: none over ${FRAME_GOAL_MS} ms]; ` +
            `${p.built} cards built (${perSecond} a second of frame time)`,
        );
        if (verbose) console.log(`    slowest frames [ms, frame, cards built]: ${JSON.stringify(p.slowest)}`);
      };
      line("dragged end to end and back", r.drag);
      line("wheeled end to end and back", r.wheel);
      line("every tier with every type", r.filters);
      const poolOk = r.largestPool <= r.poolBound;
      if (!poolOk) over++;
      console.log(
        `  largest pool ${r.largestPool} slots [${poolOk ? "ok" : "OVER GOAL"}: at most ${r.poolBound}]; ` +
          `rows ${r.rowsAtEnd[0]} to ${r.rowsAtEnd[1]} built at the last frame`,
      );
      console.log(`  cards built per second, the card alone: ${Math.round(r.buildRate)}`);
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
