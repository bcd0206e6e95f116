// The auction screen's benchmark, printed after the engine's 1,500-node figures:
//   npx tsx bench/auction.ts [-- --samples 80] [--skip-engine]
// Opens the real auction screen over a stored auction in headless Chromium and prints the median
// cost of a frame while the board is dragged, and of an idle frame (nothing changed, which must
// draw nothing, also across the countdown's once-a-second redraw), at pixel ratios 1 and 2.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { chromiumPath, DIST_DIR, launchBrowser, REPO_ROOT } from "../e2e/support/browser";
import { servePage } from "../e2e/support/server";
import { arg } from "./support/benchArgs";

const GOALS = { dragFrameMs: 8 };

async function main(): Promise<void> {
  if (!chromiumPath()) {
    console.log("auction benchmark skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)");
    return;
  }
  if (!process.argv.includes("--skip-engine")) {
    execFileSync("npx", ["tsx", "bench/engine.ts", ...process.argv.slice(2)], { cwd: REPO_ROOT, stdio: "inherit" });
  } else {
    execFileSync("npm", ["run", "--silent", "build"], { cwd: REPO_ROOT, stdio: "inherit" });
  }
  const samples = arg("samples", 60);
  const sceneText = readFileSync(join(REPO_ROOT, "scenes", "AuctionScene.ls"), "utf8");
  const served = await servePage({ root: DIST_DIR });
  const browser = await launchBrowser();
  try {
    const screens = [
      { width: 640, height: 1386, ratio: 1 },
      { width: 390, height: 844, ratio: 2 },
    ];
    console.log("\nauction screen");
    for (const { width, height, ratio } of screens) {
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: ratio });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (err) => errors.push(err.message));
      await page.goto(served.url("/pages/bench-auction/"));
      await page.waitForFunction(() => (globalThis as any).__bench?.ready === true);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const nodes = await page.evaluate((text) => (globalThis as any).__bench.setup(text), sceneText);
      const r = await page.evaluate((n) => (globalThis as any).__bench.run(n), samples);
      await context.close();
      if (errors.length) throw new Error(`the page failed: ${errors.join("; ")}`);
      const ms = (v: number) => `${v.toFixed(3)} ms`;
      const mark = (ok: boolean) => (ok ? "ok" : "OVER GOAL");
      console.log(
        `\n${width} × ${height} CSS px at DPR ${ratio}: ${nodes} nodes, canvas ${r.backing[0]} × ${r.backing[1]} px, ${samples} samples`,
      );
      console.log(
        `  frame while dragging the board ${ms(r.dragFrameMs)} (slowest ${ms(r.dragFrameMaxMs)}; scrolled to ${r.scrolled}) [${mark(r.dragFrameMs < GOALS.dragFrameMs)}: < ${GOALS.dragFrameMs} ms]`,
      );
      console.log(
        `  idle frame                     ${ms(r.idleFrameMs)}  (${r.idleDraws} draws in idle frames) [${mark(r.idleDraws === 0)}]`,
      );
      console.log(
        `  2 s of frames, the countdown ticking, nothing changed: ${r.tickedIdleDraws} draws [${mark(r.tickedIdleDraws === 0)}]`,
      );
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
