// Two checkouts' engine benchmark page side by side in one headless Chromium, taking turns: on a
// host whose speed swings from minute to minute, two builds timed in separate runs cannot be told
// apart by a millisecond, while rounds that alternate see the same swings.
//   npx tsx bench/compareEngine.ts <base checkout> <changed checkout> [--rounds 12] [--samples 20] [--dpr 2]
// Each round runs the page's whole set of frames once in each build (the order alternating); the
// table gives each figure's median over the rounds and its fastest round, and the change in %.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromiumPath, launchBrowser } from "../e2e/support/browser";
import { servePage } from "../e2e/support/server";
import { screenAt } from "./support/benchPage";
import { bundleEnginePage } from "./support/enginePage";
import { arg } from "./support/benchArgs";
import { median } from "../pages/bench-support/frames";

type Figures = Record<string, number | number[]>;

const FIGURES: [label: string, key: string][] = [
  ["one label changed", "labelMs"],
  ["all cards moved", "allMovedMs"],
  ["from scratch", "scratchMs"],
  ["pictures off", "directMs"],
  ["new scene's first frame", "newSceneMs"],
  ["  its next frames", "newSceneSettleMaxMs"],
  ["100 texts changing", "texts100Ms"],
  ["1,500 texts changing", "texts1500Ms"],
  ["hit test", "hitTestMs"],
  // The same canvas work on both sides: a side that met more of the host's slow spells shows here.
  ["host pace", "hostMs"],
];

async function main(): Promise<void> {
  const [base, changed] = process.argv
    .slice(2)
    .filter((a, i, all) => !a.startsWith("--") && !all[i - 1]?.startsWith("--"));
  if (!base || !changed) {
    console.error("usage: compareEngine <base checkout> <changed checkout> [--rounds N] [--samples N] [--dpr 1|2]");
    process.exitCode = 2;
    return;
  }
  if (!chromiumPath()) {
    console.log("comparison skipped: no Chromium found");
    return;
  }
  const rounds = arg("rounds", 12);
  const samples = arg("samples", 20);
  const ratio = arg("dpr", 2);
  const root = mkdtempSync(join(tmpdir(), "engine-compare-"));
  const builds = [resolve(base), resolve(changed)];
  try {
    for (let i = 0; i < builds.length; i++) await bundleEnginePage(builds[i], join(root, String(i)), { minify: true });
    const served = await servePage({ root });
    const browser = await launchBrowser();
    try {
      const { width, height } = screenAt(ratio);
      const pages = [];
      for (let i = 0; i < builds.length; i++) {
        const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: ratio });
        const page = await context.newPage();
        await page.goto(served.url(`/${i}/`));
        await page.waitForFunction(() => (globalThis as any).__bench?.ready === true);
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await page.evaluate(() => (globalThis as any).__bench.run(10));
        pages.push(page);
      }
      const results: Figures[][] = builds.map(() => []);
      for (let r = 0; r < rounds; r++) {
        const order = r % 2 === 0 ? [0, 1] : [1, 0];
        for (const i of order)
          results[i].push(await pages[i].evaluate((n) => (globalThis as any).__bench.run(n), samples));
      }
      console.log(`DPR ${ratio}, ${rounds} rounds of ${samples} samples; base ${builds[0]}, changed ${builds[1]}`);
      console.log(`${"".padEnd(26)}${"median".padStart(17)}${"fastest".padStart(17)}${"change".padStart(9)}`);
      for (const [label, key] of FIGURES) {
        // A checkout from before a figure existed has none to compare.
        if (results.some((side) => side.some((f) => typeof f[key] !== "number"))) continue;
        const of = (i: number) => results[i].map((f) => f[key] as number);
        const med = [median(of(0)), median(of(1))];
        const min = [Math.min(...of(0)), Math.min(...of(1))];
        const pct = med[0] > 0 ? ((med[1] - med[0]) / med[0]) * 100 : 0;
        const pair = (v: number[]) => `${v[0].toFixed(2)} → ${v[1].toFixed(2)}`.padStart(17);
        console.log(
          `${label.padEnd(26)}${pair(med)}${pair(min)}${`${pct >= 0 ? "+" : ""}${pct.toFixed(1)}%`.padStart(9)}`,
        );
      }
    } finally {
      await browser.close();
      await served.close();
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
