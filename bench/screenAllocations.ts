// What a screen benchmark's run allocates: canvases made (and their pixels), the most pixels the
// renderer's free canvases held, and the bytes a sampled heap profile saw allocated over the run,
// with the functions that allocated most. Runs the leaderboard and the collection book pages.
//   npx tsx bench/screenAllocations.ts [leaderboard|collection] [--dpr 2] [--top 12]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";
import type { CDPSession } from "playwright-core";
import { DIST_DIR, REPO_ROOT, launchBrowser } from "../e2e/support/browser";
import { servePage } from "../e2e/support/server";
import { loadServerCatalogue } from "../server/services/catalogue";
import { encyclopedia } from "../server/domain/tables";
import { arg, prepareBrowserBench } from "./support/benchArgs";

interface SampleNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: SampleNode[];
}

/** Counts the canvases the page makes, before any of its scripts run. */
const COUNT_CANVASES = `(() => {
  const Made = globalThis.OffscreenCanvas;
  if (!Made) return;
  const seen = { canvases: 0, pixels: 0 };
  globalThis.__canvasesMade = seen;
  globalThis.OffscreenCanvas = class extends Made {
    constructor(w, h) { super(w, h); seen.canvases++; seen.pixels += w * h; }
  };
})();`;

function bySite(root: SampleNode): Map<string, number> {
  const sites = new Map<string, number>();
  const walk = (n: SampleNode): void => {
    const { functionName, url, lineNumber } = n.callFrame;
    const name = `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber + 1}`;
    sites.set(name, (sites.get(name) ?? 0) + n.selfSize);
    for (const c of n.children) walk(c);
  };
  walk(root);
  return sites;
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
}

/** The garbage collections during `run`, from a trace: how many of each kind, and the longest. */
async function traceCollections(cdp: CDPSession, run: () => Promise<unknown>): Promise<void> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,v8,disabled-by-default-v8.gc",
    transferMode: "ReportEvents",
  });
  await run();
  await cdp.send("Tracing.end");
  await done;
  const kinds = new Map<string, number[]>();
  for (const e of events)
    if (
      e.ph === "X" &&
      e.dur !== undefined &&
      /^(MajorGC|MinorGC|V8\.GC_MC_COMPLETE_SWEEPING|BlinkGC\.AtomicPhase|V8\.GCFinalizeMC|V8\.GCScavenger)$/.test(
        e.name,
      )
    )
      (kinds.get(e.name) ?? kinds.set(e.name, []).get(e.name)!).push(e.dur / 1000);
  for (const [name, durs] of kinds) {
    durs.sort((a, b) => b - a);
    console.log(
      `  ${name}: ${durs.length}, longest ${durs
        .slice(0, 3)
        .map((d) => d.toFixed(1))
        .join(", ")} ms`,
    );
  }
}

async function main(): Promise<void> {
  if (!prepareBrowserBench("screen allocations")) return;
  const which = process.argv[2] ?? "leaderboard";
  const ratio = arg("dpr", 1);
  const top = arg("top", 12);
  // Unminified, so that the profile names the functions.
  await build({
    entryPoints: { main: join(REPO_ROOT, "pages", `bench-${which}`, "main.ts") },
    outdir: join(DIST_DIR, "pages", `bench-${which}`),
    chunkNames: "chunks/[name]-[hash]",
    bundle: true,
    splitting: true,
    format: "esm",
    target: "es2022",
    logLevel: "silent",
  });
  const served = await servePage({ root: DIST_DIR });
  const browser = await launchBrowser();
  try {
    const width = ratio === 1 ? 640 : 390;
    const height = ratio === 1 ? 1386 : 844;
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: ratio });
    await context.addInitScript(COUNT_CANVASES);
    const page = await context.newPage();
    await page.goto(served.url(`/pages/bench-${which}/`));
    await page.waitForFunction(() => (globalThis as any).__bench?.ready === true);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    if (which === "collection") {
      const sceneText = readFileSync(join(REPO_ROOT, "scenes", "EncyclopediaScene.ls"), "utf8");
      const goods = encyclopedia(loadServerCatalogue().goods);
      await page.evaluate(([text, list]) => (globalThis as any).__bench.setup(text, list), [sceneText, goods] as const);
    }
    const cdp = await context.newCDPSession(page);
    if (process.argv.includes("--gc")) {
      await traceCollections(cdp, () => page.evaluate(() => (globalThis as any).__bench.run(24)));
      await context.close();
      return;
    }
    await cdp.send("HeapProfiler.enable");
    const before = await page.evaluate(() => ({ ...(globalThis as any).__canvasesMade }));
    await cdp.send("HeapProfiler.startSampling", {
      samplingInterval: 4096,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    const result = await page.evaluate(() => (globalThis as any).__bench.run(24));
    const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as { profile: { head: SampleNode } };
    const after = await page.evaluate(() => ({ ...(globalThis as any).__canvasesMade }));
    const pool = await page.evaluate(() => ({ ...(globalThis as any).__bench.engine.renderer.canvasPoolStats }));
    const sites = [...bySite(profile.head)].sort((a, b) => b[1] - a[1]);
    const total = sites.reduce((s, [, v]) => s + v, 0);
    console.log(`${which} at DPR ${ratio}: one run of the bench page`);
    console.log(
      `  canvases made ${after.canvases - before.canvases} (${((after.pixels - before.pixels) / 1e6).toFixed(1)} M pixels); ` +
        `${(total / 1e6).toFixed(1)} MB allocated (sampled)`,
    );
    console.log(
      `  picture canvases made in all ${pool.made}; free ones held at most ${(pool.peakFreePixels / 1e6).toFixed(2)} M pixels`,
    );
    const ms = (value: number) => `${Number(value).toFixed(1)} ms`;
    const slowest =
      which === "collection"
        ? `drag ${ms(result.drag.slowestMs)}, wheel ${ms(result.wheel.slowestMs)}, filters ${ms(result.filters.slowestMs)}`
        : ms(result.maxMs);
    console.log(`  slowest frame: ${slowest}`);
    for (const [name, bytes] of sites.slice(0, top))
      console.log(`  ${(bytes / 1e6).toFixed(2).padStart(7)} MB  ${name}`);
    await context.close();
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
