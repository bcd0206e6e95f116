// The auction screen's benchmark: the real screen over a stored auction in headless Chromium, at
// pixel ratios 1 and 2 (bench/screens/auctionFrames.ts; `npm run bench:engine` prints the same lines).
//   npx tsx bench/auction.ts [-- --samples 80]
import { DIST_DIR, launchBrowser } from "../e2e/support/browser";
import { servePage } from "../e2e/support/server";
import { arg, prepareBrowserBench } from "./support/benchArgs";
import { describeSize, SCREEN_SIZES } from "./support/benchPage";
import { GoalReport } from "./support/goalLines";
import { measureAuctionFrames, reportAuctionFrames } from "./screens/auctionFrames";

async function main(): Promise<void> {
  if (!prepareBrowserBench("auction benchmark")) return;
  const samples = arg("samples", 60);
  const served = await servePage({ root: DIST_DIR });
  const browser = await launchBrowser();
  const report = new GoalReport();
  try {
    for (const size of SCREEN_SIZES) {
      report.heading(`\n${describeSize(size)}`);
      reportAuctionFrames(report, await measureAuctionFrames(browser, served, size, samples));
    }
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
