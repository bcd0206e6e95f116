// The collection book's benchmark: the real screen over the whole catalogue in headless Chromium, at
// pixel ratios 1 and 2 (bench/screens/collectionFrames.ts). `npm run bench:engine` prints its moving
// frames too; this adds the filters run through and the card's build rate.
//   npm run bench:collection [-- --speed 24] [--verbose]   (--verbose: the slowest frames of each part)
import { DIST_DIR, launchBrowser } from "../e2e/support/browser";
import { servePage } from "../e2e/support/server";
import { arg, prepareBrowserBench } from "./support/benchArgs";
import { describeSize, SCREEN_SIZES } from "./support/benchPage";
import { GoalReport, loadLine } from "./support/goalLines";
import { measureCollectionFrames, reportCollectionMoves, reportCollectionRest } from "./screens/collectionFrames";

async function main(): Promise<void> {
  if (!prepareBrowserBench("collection benchmark")) return;
  const speed = arg("speed", 24);
  const verbose = process.argv.includes("--verbose");
  const served = await servePage({ root: DIST_DIR });
  const browser = await launchBrowser();
  const report = new GoalReport();
  report.heading(loadLine("at the start"));
  try {
    for (const size of SCREEN_SIZES) {
      const figures = await measureCollectionFrames(browser, served, size, speed);
      report.heading(`\n${describeSize(size)}`);
      reportCollectionMoves(report, figures, verbose);
      reportCollectionRest(report, figures, verbose);
    }
    report.heading(loadLine("at the end"));
    report.summary();
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
