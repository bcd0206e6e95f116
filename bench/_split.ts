/*
 * Runs a function, read as source text from the file named on the command line, inside the engine
 * bench page at two viewport sizes, one after the other, and prints each result as JSON after its
 * pixel ratio.
 */
import { readFileSync } from "node:fs";
import { DIST_DIR, launchBrowser } from "../e2e/support/browser";
import { servePage } from "../e2e/support/server";
const BODY = readFileSync(process.argv[2], "utf8");
async function main() {
  const served = await servePage({ root: DIST_DIR });
  const browser = await launchBrowser();
  for (const [width, height, ratio] of [[640, 1386, 1], [390, 844, 2]]) {
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: ratio });
    const page = await context.newPage();
    await page.goto(served.url("/pages/bench-engine/"));
    await page.waitForFunction(() => (globalThis as any).__bench?.ready === true);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // BODY must be one function expression: it is wrapped in parentheses and called with the
    // ratio.
    console.log(ratio, JSON.stringify(await page.evaluate(`(${BODY})(${ratio})`)));
    await context.close();
  }
  await browser.close(); await served.close();
}
main();
