// The engine benchmark: a 1,500-node scene drawn in headless Chromium.
//   npm run bench:engine [-- --samples 80]
// Prints the median cost of a full redraw, of one drawn from scratch (no cached pictures) and of
// an idle frame (nothing changed), their ratio,
// and the median cost of hit testing a tap, at pixel ratios 1 and 2.
import { execFileSync } from "node:child_process";
import { chromiumPath, DIST_DIR, launchBrowser, REPO_ROOT } from "../e2e/support/browser";
import { servePage } from "../e2e/support/server";

const GOALS = { fullRedrawMs: 8, hitTestMs: 0.2 };

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

async function main(): Promise<void> {
  if (!chromiumPath()) {
    console.log("engine benchmark skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)");
    return;
  }
  execFileSync("npm", ["run", "--silent", "build"], { cwd: REPO_ROOT, stdio: "inherit" });
  const samples = arg("samples", 60);
  const served = await servePage({ root: DIST_DIR });
  const browser = await launchBrowser();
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
      const r = await page.evaluate((n) => (globalThis as any).__bench.run(n), samples);
      await context.close();
      const ratioIdle = r.idleFrameMs / r.fullRedrawMs;
      const ms = (v: number) => `${v.toFixed(3)} ms`;
      const mark = (ok: boolean) => (ok ? "ok" : "OVER GOAL");
      console.log(
        `\n${width} × ${height} CSS px at DPR ${ratio}: ${r.nodes} nodes, canvas ${r.backing[0]} × ${r.backing[1]} px, ${samples} samples`,
      );
      console.log(
        `  full redraw (draw + raster)  ${ms(r.fullRedrawMs)}  [${mark(r.fullRedrawMs < GOALS.fullRedrawMs)}: < ${GOALS.fullRedrawMs} ms]`,
      );
      console.log(`    of which draw calls        ${ms(r.recordOnlyMs)}`);
      console.log(
        `  cold redraw (no pictures yet) ${ms(r.coldFirstMs)}; then ${r.settleFrames} frames to settle, the slowest ${ms(r.settleMaxMs)}`,
      );
      console.log(
        `  from scratch (no pictures)   ${ms(r.scratchMs)}  [${mark(r.scratchMs < GOALS.fullRedrawMs)}: < ${GOALS.fullRedrawMs} ms]`,
      );
      console.log(
        `  idle frame                   ${ms(r.idleFrameMs)}  (${r.idleDraws} draws in idle frames) [${mark(r.idleDraws === 0)}]`,
      );
      console.log(`  idle / full                  ${ratioIdle.toExponential(2)}`);
      console.log(
        `  hit test of a tap            ${ms(r.hitTestMs)}  [${mark(r.hitTestMs < GOALS.hitTestMs)}: < ${GOALS.hitTestMs} ms]`,
      );
      console.log(`  tap dispatch (down + up)     ${ms(r.tapMs)}  (hit rate ${(r.hitRate * 100).toFixed(0)}%)`);
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
