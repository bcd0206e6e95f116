// What a screen benchmark's run allocates: canvases made (and their pixels), the most pixels the
// renderer's free canvases held, and the bytes a sampled heap profile saw allocated over the run,
// with the functions that allocated most. Runs the leaderboard and the collection book pages.
//   npx tsx bench/screenAllocations.ts [leaderboard|collection] [--dpr 2] [--top 12] [--callers NAME] [--promoted] [--drag] [--gc]
// --drag: the collection book's drag alone, end to end and back, rather than its whole run.
// --promoted: only what outlived the young generation's collections, so was promoted (or is live).
// --callers NAME: what called the function so named, by the bytes it allocated, instead of the top functions.
// --gc: the run's collections instead, from a trace, and which of its slowest frames they fell in.
import { join } from "node:path";
import { build } from "esbuild";
import type { CDPSession } from "playwright-core";
import { DIST_DIR, REPO_ROOT, launchBrowser } from "../e2e/support/browser";
import { servePage } from "../e2e/support/server";
import { arg, prepareBrowserBench } from "./support/benchArgs";
import { setUpCollectionPage } from "./screens/collectionFrames";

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

function siteName(n: SampleNode): string {
  const { functionName, url, lineNumber } = n.callFrame;
  return `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber + 1}`;
}

/** Bytes allocated by each function; with `callersOf`, by each chain of two callers of the function so named. */
function bySite(root: SampleNode, callersOf?: string): Map<string, number> {
  const sites = new Map<string, number>();
  const walk = (n: SampleNode, up: SampleNode[]): void => {
    let name = siteName(n);
    if (callersOf !== undefined) {
      const self = n.callFrame.functionName === callersOf;
      name = self ? up.slice(-2).map(siteName).join(" < ") : "";
    }
    if (name) sites.set(name, (sites.get(name) ?? 0) + n.selfSize);
    up.push(n);
    for (const c of n.children) walk(c, up);
    up.pop();
  };
  walk(root, []);
  return sites;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: { value?: MarkingStart };
}

interface MarkingStart {
  gc_reason: string;
  old_gen_consumed_bytes: number;
  old_gen_allocation_limit: number;
  global_consumed_bytes: number;
  global_allocation_limit: number;
}

/**
 * Slow frames of the page's engine, the input before each included, as user-timing measures a trace
 * records beside its collections; each named with the pictures it made and the cards it rebound.
 */
const MARK_SLOW_FRAMES = `(() => {
  const bench = globalThis.__bench;
  const engine = bench.engine;
  const step = engine.step.bind(engine);
  const dispatch = engine.stage.dispatchPointer.bind(engine.stage);
  let begun = null;
  const rebound = () => bench.scene?.()?.grid.cardsRebound ?? 0;
  engine.stage.dispatchPointer = (...args) => {
    begun ??= { t: performance.now(), pictures: engine.renderer.picturesMade, rebound: rebound(), input: args[0] };
    return dispatch(...args);
  };
  engine.step = (time) => {
    const at = begun ?? { t: performance.now(), pictures: engine.renderer.picturesMade, rebound: rebound(), input: "no input" };
    begun = null;
    step(time);
    engine.renderer.ctx.getImageData(0, 0, 1, 1);
    const t1 = performance.now();
    if (t1 - at.t > 6) {
      const made = engine.renderer.picturesMade - at.pictures;
      const what = at.input + ", " + made + " pictures, " + (rebound() - at.rebound) + " rebound";
      performance.measure("slow frame: " + what, {
        start: at.t,
        end: t1,
      });
    }
  };
})()`;

const PAUSE = /^(MajorGC|MinorGC|V8\.GCIncrementalMarkingStart|V8\.GCIncrementalMarking)$/;

const GC_EVENT =
  /^(MajorGC|MinorGC|V8\.GC_MC_COMPLETE_SWEEPING|BlinkGC\.AtomicPhase|V8\.GCFinalizeMC|V8\.GCScavenger)$/;

/** Each slow frame, slowest first, with the collection pauses inside it. */
function slowFrames(events: TraceEvent[], top: number): void {
  const slow = (e: TraceEvent, ph: string) => e.ph === ph && e.name.startsWith("slow frame");
  const begun = events.filter((e) => slow(e, "b")).sort((a, b) => a.ts - b.ts);
  const ended = events.filter((e) => slow(e, "e")).sort((a, b) => a.ts - b.ts);
  // Besides the collections, a full one's start, which may first finish sweeping the last one's
  // garbage, and its incremental marking steps.
  const pauses = events.filter((e) => e.ph === "X" && PAUSE.test(e.name) && (e.dur ?? 0) >= 500);
  const frames = begun.map((b, i) => {
    const end = ended[i]?.ts ?? b.ts;
    const inside = pauses.filter((p) => p.ts < end && p.ts + (p.dur ?? 0) > b.ts);
    return { ms: (end - b.ts) / 1000, inside, what: b.name.slice("slow frame: ".length) };
  });
  frames.sort((a, b) => b.ms - a.ms);
  console.log(`  frames over 6 ms: ${frames.length}`);
  for (const f of frames.slice(0, top)) {
    const gc = f.inside.map((p) => `${p.name} ${((p.dur ?? 0) / 1000).toFixed(1)} ms`).join(", ");
    console.log(`    ${f.ms.toFixed(1).padStart(5)} ms  ${f.what}; ${gc || "no collection"}`);
  }
}

/** The garbage collections during `run`, from a trace: how many of each kind, and the longest. */
async function traceCollections(cdp: CDPSession, run: () => Promise<unknown>, top: number): Promise<void> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,v8,disabled-by-default-v8.gc,blink.user_timing",
    transferMode: "ReportEvents",
  });
  await run();
  await cdp.send("Tracing.end");
  await done;
  const kinds = new Map<string, number[]>();
  for (const e of events)
    if (e.ph === "X" && e.dur !== undefined && GC_EVENT.test(e.name))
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
  // Why each full collection began: the old generation's limit, or the global one that counts
  // the embedder's heap and memory held outside it (canvases' pixels) too.
  for (const e of events) {
    const start = e.name === "V8.GCIncrementalMarkingStart" ? e.args?.value : undefined;
    if (!start) continue;
    const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
    console.log(
      `  full collection begun: ${start.gc_reason}; old generation ${mb(start.old_gen_consumed_bytes)} of ` +
        `${mb(start.old_gen_allocation_limit)} MB, in all ${mb(start.global_consumed_bytes)} of ${mb(start.global_allocation_limit)} MB`,
    );
  }
  slowFrames(events, top);
}

async function main(): Promise<void> {
  if (!prepareBrowserBench("screen allocations")) return;
  const which = process.argv[2] ?? "leaderboard";
  const ratio = arg("dpr", 1);
  const top = arg("top", 12);
  const promoted = process.argv.includes("--promoted");
  const dragOnly = which === "collection" && process.argv.includes("--drag");
  const callers = process.argv.indexOf("--callers");
  const callersOf = callers > 0 ? process.argv[callers + 1] : undefined;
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
      await setUpCollectionPage(page);
    }
    const cdp = await context.newCDPSession(page);
    const runPage = () =>
      page.evaluate((dragOnly) => {
        const bench = (globalThis as any).__bench;
        return dragOnly ? bench.drags(24) : bench.run(24);
      }, dragOnly);
    if (process.argv.includes("--gc")) {
      await page.evaluate(MARK_SLOW_FRAMES);
      await traceCollections(cdp, runPage, top);
      await context.close();
      return;
    }
    await cdp.send("HeapProfiler.enable");
    const before = await page.evaluate(() => ({ ...(globalThis as any).__canvasesMade }));
    await cdp.send("HeapProfiler.startSampling", {
      samplingInterval: 4096,
      includeObjectsCollectedByMajorGC: true,
      // Without those a scavenge collects: what lives long enough to be promoted, which is what brings
      // on the full collections.
      includeObjectsCollectedByMinorGC: !promoted,
    });
    const result = await runPage();
    const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as { profile: { head: SampleNode } };
    const after = await page.evaluate(() => ({ ...(globalThis as any).__canvasesMade }));
    const pool = await page.evaluate(() => ({ ...(globalThis as any).__bench.engine.renderer.canvasPoolStats }));
    const sites = [...bySite(profile.head, callersOf)].sort((a, b) => b[1] - a[1]);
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
        ? dragOnly
          ? `drag ${ms(result.drag.slowestMs)}`
          : `drag ${ms(result.drag.slowestMs)}, wheel ${ms(result.wheel.slowestMs)}, filters ${ms(result.filters.slowestMs)}`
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
