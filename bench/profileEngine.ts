// Where a kind of frame spends its time: runs the engine benchmark's page unminified under
// Chromium's sampling profiler and prints the functions with the most self time.
//   npx tsx bench/profileEngine.ts <allMoved|scratch|direct|newScene|texts1500|texts100|hit> [--dpr 2] [--top 25]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath, launchBrowser, REPO_ROOT } from "../e2e/support/browser";
import { servePage } from "../e2e/support/server";
import { screenAt } from "./support/benchPage";
import { bundleEnginePage } from "./support/enginePage";

/**
 * A node is a place in the call tree, not a function: a function reached by two paths has two
 * nodes. `hitCount` holds the samples taken in the node itself, and `children` holds ids, not
 * nodes.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

async function main(): Promise<void> {
  // Read by position, so the kind has to come before any flag.
  const kind = process.argv[2] ?? "allMoved";
  if (!chromiumPath()) {
    console.log("profile skipped: no Chromium found");
    return;
  }
  const ratio = arg("dpr", 1);
  const dir = mkdtempSync(join(tmpdir(), "engine-profile-"));
  try {
    // Left unminified so the profile shows the functions' own names.
    await bundleEnginePage(REPO_ROOT, dir, { minify: false });
    // The inner try closes the browser and the server before the outer one deletes the directory
    // they serve from.
    const served = await servePage({ root: dir });
    const browser = await launchBrowser();
    try {
      const { width, height } = screenAt(ratio);
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: ratio });
      const page = await context.newPage();
      await page.goto(served.url("/"));
      await page.waitForFunction(() => (globalThis as any).__bench?.ready === true);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // The board is built and settled before the profile starts: only the frames are watched.
      await page.evaluate((k) => (globalThis as any).__bench.loop(k, 0), kind);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Profiler.enable");
      // In microseconds, so about ten samples a millisecond; it has to be set before the profiler
      // starts.
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
      const t0 = Date.now();
      // Only this call falls between start and stop. The wall time around it is taken on the Node
      // side, so it includes the round trip to the page.
      await page.evaluate((k) => (globalThis as any).__bench.loop(k, 200, false), kind);
      const wall = Date.now() - t0;
      const { profile } = (await cdp.send("Profiler.stop")) as unknown as {
        profile: { nodes: ProfileNode[]; startTime: number; endTime: number };
      };
      const self = new Map<string, number>();
      let total = 0;
      // Adds up the nodes of the same function, wherever it was called from.
      for (const n of profile.nodes) {
        const hits = n.hitCount ?? 0;
        total += hits;
        const f = n.callFrame;
        // The profiler counts lines from 0, hence the + 1. The key has to be built just as nameOf
        // builds it, because printCallers looks these names up again.
        const key = `${f.functionName || "(anonymous)"}${f.url ? ` :${f.lineNumber + 1}` : ""}`;
        self.set(key, (self.get(key) ?? 0) + hits);
      }
      const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, arg("top", 25));
      console.log(`${kind} at DPR ${ratio}: ${wall} ms wall, ${total} samples; self time by function:`);
      for (const [name, hits] of top) console.log(`  ${((hits / total) * 100).toFixed(1).padStart(5)}%  ${name}`);
      if (process.argv.includes("--inclusive")) printInclusive(profile.nodes, total, arg("top", 25));
      // Callers are listed for at most the eight busiest functions, however large --top is.
      if (process.argv.includes("--callers"))
        printCallers(
          profile.nodes,
          top.slice(0, 8).map(([n]) => n),
          total,
        );
      await context.close();
    } finally {
      await browser.close();
      await served.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The line number keeps anonymous functions apart, but two that start on the same line of a file
 * share one name and are counted together.
 */
function nameOf(n: ProfileNode): string {
  const f = n.callFrame;
  return `${f.functionName || "(anonymous)"}${f.url ? ` :${f.lineNumber + 1}` : ""}`;
}

/** Time with everything each function called, a sample counted once per function on its stack. */
function printInclusive(nodes: ProfileNode[], total: number, top: number): void {
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const incl = new Map<string, number>();
  // Returns the samples of the whole subtree, and credits them to a name only at its outermost
  // call. If A (2 samples) calls B (3), which calls A again (4), B gets 7 and A gets 9, not 13.
  const walk = (n: ProfileNode, onStack: Set<string>): number => {
    const name = nameOf(n);
    const fresh = !onStack.has(name);
    if (fresh) onStack.add(name);
    let hits = n.hitCount ?? 0;
    for (const c of n.children ?? []) hits += walk(byId.get(c) as ProfileNode, onStack);
    if (fresh) {
      // Taken off on the way out, so that a later sibling branch calling the same function counts
      // it again.
      onStack.delete(name);
      incl.set(name, (incl.get(name) ?? 0) + hits);
    }
    return hits;
  };
  // The walk starts at the first node, taken as the root from which all others are reached.
  walk(nodes[0], new Set());
  console.log("with what they call:");
  for (const [name, hits] of [...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${((hits / total) * 100).toFixed(1).padStart(5)}%  ${name}`);
}

/** For the busiest functions, which callers their self time came from. */
function printCallers(nodes: ProfileNode[], names: string[], total: number): void {
  // The profile links nodes only downwards, so the way up is built first.
  const parent = new Map<number, ProfileNode>();
  for (const n of nodes) for (const c of n.children ?? []) parent.set(c, n);
  for (const name of names) {
    const by = new Map<string, number>();
    for (const n of nodes) {
      if (nameOf(n) !== name || !n.hitCount) continue;
      // Samples go to the direct caller only. Shares are of all samples, not of the function's
      // own: one with 8% self time might show 5% from one caller and 3% from another.
      const p = parent.get(n.id);
      const key = p ? nameOf(p) : "(root)";
      by.set(key, (by.get(key) ?? 0) + n.hitCount);
    }
    // Cut to five callers, so the shares shown can add up to less than the function's self time.
    const list = [...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5);
    console.log(`  ${name} called from: ${list.map(([k, v]) => `${k} ${((v / total) * 100).toFixed(1)}%`).join(", ")}`);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
