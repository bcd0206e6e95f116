// Cold start of the game page: `npm start` on loopback, then headless Chromium opens the page with
// an empty cache and the privacy version already stored, several times, each in a fresh profile.
// Prints the time from navigation to boot progress ready (the login screen usable), the script the
// page loaded (raw and gzip) and the requests it made before ready.
//   npm run bench:boot
//   BENCH_RUNS=5 BENCH_READY_TIMEOUT_MS=20000 npm run bench:boot
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import readline from "node:readline";
import { gzipSync } from "node:zlib";
import { chromium, type Browser } from "playwright-core";
import { findChromium } from "../e2e/support/chromium";
import { PRIVACY_POLICY_VERSION } from "../src/data/PrivacyPolicyText";

const REPO_ROOT = path.resolve(import.meta.dirname, "..");
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const READY_TIMEOUT_MS = Math.max(1000, Number(process.env.BENCH_READY_TIMEOUT_MS ?? 10000));
const GOAL_READY_MS = 1500;
const GOAL_SCRIPT_GZIP_BYTES = 400 * 1024;
const STORAGE_KEY = "korvane_privacy_policy_accepted_version";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function startGameServer(port: number, dataDir: string): { child: ChildProcess; ready: Promise<void> } {
  // Its own process group, so that stopping it stops npm, the build step and the server alike.
  const child = spawn("npm", ["start", "--silent"], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", GAME_DB_FILE: path.join(dataDir, "game.sqlite") },
    stdio: ["ignore", "pipe", "inherit"],
    detached: true,
  });
  const ready = new Promise<void>((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.on("line", (line) => {
      if (/game server on/.test(line)) resolve();
    });
    child.once("exit", (code) => reject(new Error(`npm start exited with ${code}`)));
  });
  return { child, ready };
}

function stopGameServer(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
}

interface RunResult {
  readyMs: number | null;
  mountedMs: number | null;
  lastBarText: string;
  scriptRaw: number;
  scriptGzip: number;
  scriptFiles: number;
  requestsBeforeReady: number;
  requestKinds: string;
}

async function coldRun(browser: Browser, origin: string): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript(([key, version]) => localStorage.setItem(key, version), [
    STORAGE_KEY,
    PRIVACY_POLICY_VERSION,
  ] as const);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });

  let requests = 0;
  let frozenRequests: number | null = null;
  const byKind = new Map<string, number>();
  page.on("request", (request) => {
    requests += 1;
    const url = new URL(request.url());
    const kind = url.pathname.startsWith("/api/")
      ? "api"
      : url.pathname.startsWith("/meishu/")
        ? "art and fonts"
        : url.pathname.startsWith("/audio/")
          ? "audio"
          : url.pathname.startsWith("/scenes/")
            ? "scenes"
            : "page and script";
    byKind.set(kind, (byKind.get(kind) ?? 0) + 1);
  });
  const scripts: Array<Promise<Buffer | null>> = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "script") scripts.push(response.body().catch(() => null));
  });

  await page.goto(`${origin}/`, { waitUntil: "commit" });
  // Both times are read on the page's own clock, from the start of navigation.
  const mountedMs = await page
    .waitForFunction(() => ((window as unknown as Record<string, unknown>).__gameApp ? performance.now() : 0), null, {
      timeout: READY_TIMEOUT_MS,
      polling: "raf",
    })
    .then((handle) => handle.jsonValue() as Promise<number>)
    .catch(() => null);
  const readyMs = await page
    .waitForFunction(
      () => {
        type N = { name: string; visible: boolean; children: N[] };
        const app = (window as unknown as { __gameApp?: { host?: { parent?: N } } }).__gameApp;
        const layer = app?.host?.parent?.children.find((c) => c.name === "__startupBootLayer");
        return layer && !layer.visible ? performance.now() : 0;
      },
      null,
      { timeout: READY_TIMEOUT_MS, polling: "raf" },
    )
    .then((handle) => handle.jsonValue() as Promise<number>)
    .catch(() => null);
  frozenRequests = requests;
  const kinds = [...byKind].map(([kind, n]) => `${kind} ${n}`).join(", ");
  const lastBarText = await page.evaluate(() => {
    type N = { name: string; text?: string; children: N[] };
    const app = (window as unknown as { __gameApp?: { host?: { parent?: N } } }).__gameApp;
    const layer = app?.host?.parent?.children.find((c) => c.name === "__startupBootLayer");
    const overlay = layer?.children.find((c) => c.name === "__startupLoadingOverlay");
    return overlay?.children[0]?.text ?? "";
  });
  const bodies = (await Promise.all(scripts)).filter((b): b is Buffer => b !== null);
  await context.close();
  return {
    readyMs,
    mountedMs,
    lastBarText,
    scriptRaw: bodies.reduce((sum, b) => sum + b.length, 0),
    scriptGzip: bodies.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0),
    scriptFiles: bodies.length,
    requestsBeforeReady: frozenRequests,
    requestKinds: kinds,
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found (set CHROMIUM_PATH or put chromium on PATH)");
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), "bench-boot-"));
  const server = startGameServer(port, dataDir);
  let browser: Browser | null = null;
  try {
    await server.ready;
    const origin = `http://127.0.0.1:${port}`;
    browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu", "--no-first-run"] });
    console.log(`cold starts of ${origin}/ in headless Chromium, ${RUNS} run(s), privacy version stored`);
    const results: RunResult[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const result = await coldRun(browser, origin);
      results.push(result);
      const ready = result.readyMs === null ? `not within ${READY_TIMEOUT_MS} ms` : `${result.readyMs.toFixed(0)} ms`;
      const mounted = result.mountedMs === null ? "never" : `${result.mountedMs.toFixed(0)} ms`;
      console.log(
        `run ${i + 1}: ready ${ready}, App mounted ${mounted}, bar "${result.lastBarText}", ` +
          `${result.requestsBeforeReady} requests, script ${kb(result.scriptRaw)} raw / ${kb(result.scriptGzip)} gzip in ${result.scriptFiles} file(s)`,
      );
    }
    const readies = results.map((r) => r.readyMs).filter((v): v is number => v !== null);
    const last = results[results.length - 1];
    console.log("");
    if (readies.length === results.length) {
      const ms = median(readies);
      console.log(
        `ready (median): ${ms.toFixed(0)} ms   goal < ${GOAL_READY_MS} ms: ${ms < GOAL_READY_MS ? "met" : "MISSED"}`,
      );
    } else {
      console.log(
        `ready: reached in ${readies.length} of ${results.length} runs within ${READY_TIMEOUT_MS} ms; ` +
          `start-up stopped at "${last.lastBarText}"`,
      );
    }
    const mounted = results.map((r) => r.mountedMs).filter((v): v is number => v !== null);
    if (mounted.length > 0) console.log(`App mounted (median): ${median(mounted).toFixed(0)} ms`);
    console.log(
      `script: ${kb(last.scriptRaw)} raw, ${kb(last.scriptGzip)} gzip   goal < ${kb(GOAL_SCRIPT_GZIP_BYTES)} gzip: ` +
        `${last.scriptGzip < GOAL_SCRIPT_GZIP_BYTES ? "met" : "MISSED"}`,
    );
    const until = readies.length === results.length ? "before ready" : `until ready or ${READY_TIMEOUT_MS} ms`;
    console.log(
      `requests ${until} (median): ${median(results.map((r) => r.requestsBeforeReady))} (last run: ${last.requestKinds})`,
    );
  } finally {
    await browser?.close();
    stopGameServer(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
