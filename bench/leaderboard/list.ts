// The leaderboard list dragged end to end: the screen's own 500-row list in headless Chromium at
// the design size and on a phone, one pointer move a frame, each frame timed with its read-back.
//   npx tsx bench/leaderboard/list.ts [-- --speed 24]
import { DIST_DIR, launchBrowser } from "../../e2e/support/browser";
import { servePage } from "../../e2e/support/server";
import { arg, prepareBrowserBench } from "../support/benchArgs";
import { loadLine } from "../support/goalLines";

/**
 * Held against the slowest frame, not the median: a single frame of 16.1 ms puts the whole run
 * over.
 */
const FRAME_GOAL_MS = 16;

async function main(): Promise<void> {
  if (!prepareBrowserBench("leaderboard list benchmark")) return;
  const speed = arg("speed", 24);
  const served = await servePage({ root: DIST_DIR });
  const browser = await launchBrowser();
  let over = 0;
  console.log(loadLine("at the start"));
  try {
    // The pages differ in canvas work as well as layout: 640 × 1386 device pixels for the first,
    // 780 × 1688 for the second.
    for (const { width, height, ratio } of [
      { width: 640, height: 1386, ratio: 1 },
      { width: 390, height: 844, ratio: 2 },
    ]) {
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: ratio });
      const page = await context.newPage();
      await page.goto(served.url("/pages/bench-leaderboard/"));
      await page.waitForFunction(() => (globalThis as any).__bench?.ready === true);
      // Waits for the fonts so that their loading does not fall into the timed frames. The result
      // is mapped to undefined because evaluate has to serialise what it returns, and the font set
      // is of no use here.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // The callback runs inside the page and cannot see this function's variables, so the speed
      // is passed as an argument.
      const r = await page.evaluate((s) => (globalThis as any).__bench.run(s), speed);
      // Closed before the next size opens, so the two pages never compete for the processor.
      await context.close();
      const ok = r.maxMs <= FRAME_GOAL_MS;
      if (!ok) over++;
      console.log(
        `${width} × ${height} CSS px at DPR ${ratio}: ${r.frames} frames of ${speed} px, content ${r.contentHeight} px, ` +
          `${r.rowNodes} row nodes\n  median ${r.medianMs.toFixed(2)} ms, p99 ${r.p99Ms.toFixed(2)} ms, ` +
          `slowest ${r.maxMs.toFixed(2)} ms, ${r.over16} over 16 ms [${ok ? "ok" : "OVER GOAL"}: no frame over ${FRAME_GOAL_MS} ms]` +
          `\n  longest wait between frames ${r.longestWaitMs.toFixed(1)} ms (the browser's own tasks)`,
      );
    }
    console.log(loadLine("at the end"));
    console.log(over === 0 ? "every goal met" : `${over} run(s) over the goal`);
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
