// Cold start of the game page: `npm start` on loopback, then headless Chromium opens the page with
// an empty cache and the privacy version already stored, several times, each in a fresh profile,
// at 390 × 844 CSS px and DPR 2. Prints, against the boot budget: the median time from navigation
// to boot progress ready (the login screen usable), the requests made before ready, the gzipped
// script loaded before ready, and the requests that answered 404 in one session (start, guest
// sign-in, the lobby, every tab and the profile modal).
//   npm run bench:boot
//   BENCH_RUNS=5 BENCH_READY_TIMEOUT_MS=20000 npm run bench:boot
//   npm run bench:boot -- --runs 1 --no-session      (the smoke run)
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import readline from "node:readline";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium } from "../e2e/support/chromium";
import { click, DESIGN, until } from "../e2e/support/gamePage";
import { PRIVACY_POLICY_VERSION } from "../src/data/PrivacyPolicyText";
import { arg } from "./support/benchArgs";
import { GoalReport } from "./support/goalLines";

const REPO_ROOT = path.resolve(import.meta.dirname, "..");
const RUNS = arg("runs", Math.max(1, Number(process.env.BENCH_RUNS ?? 3)));
const READY_TIMEOUT_MS = Math.max(1000, Number(process.env.BENCH_READY_TIMEOUT_MS ?? 10000));
const WITH_SESSION = !process.argv.includes("--no-session");
const GOAL_READY_MS = 400;
const GOAL_REQUESTS = 20;
const GOAL_SCRIPT_GZIP_KB = 180;
const STORAGE_KEY = "korvane_privacy_policy_accepted_version";
const LOGIN_TAP = { x: 320, y: 760 };
const SESSION_TABS = ["tab_shop", "tab_encyclopedia", "tab_skills", "tab_chest", "tab_lobby"];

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
  lastBarText: string;
  /** Requests the page started before ready, the page itself included. */
  requestsBeforeReady: number;
  scriptGzipBeforeReady: number;
  scriptFilesBeforeReady: number;
  requestKinds: string;
  notFound: string[];
}

function kindOf(pathname: string): string {
  if (pathname.startsWith("/api/")) return "api";
  if (pathname.startsWith("/meishu/ziti/")) return "fonts";
  if (pathname.startsWith("/meishu/")) return "art";
  if (pathname.startsWith("/audio/")) return "audio";
  if (pathname.startsWith("/scenes/")) return "scenes";
  return "page and script";
}

/** A page whose every 404 is kept, whose resource timings are all kept, and whose script bodies are kept by URL. */
async function instrumentedPage(browser: Browser, viewport = { width: 390, height: 844 }, ratio = 2) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: ratio });
  await context.addInitScript(
    ([key, version]) => {
      localStorage.setItem(key, version);
      performance.setResourceTimingBufferSize(100000);
    },
    [STORAGE_KEY, PRIVACY_POLICY_VERSION] as const,
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  const notFound: string[] = [];
  const scripts = new Map<string, Promise<Buffer | null>>();
  // The browser's own wall-clock time of each request, compared with the page's time origin: media and
  // beacons leave no resource timing, so the page's own list would miss them, and the driver hears of a
  // request late while the page is busy.
  const requests: Array<{ url: string; at: number }> = [];
  // Object URLs (music played from bytes already fetched) are no requests to the server.
  cdp.on("Network.requestWillBeSent", (event) => {
    if (/^https?:/.test(event.request.url)) requests.push({ url: event.request.url, at: event.wallTime * 1000 });
  });
  page.on("response", (response) => {
    if (response.status() === 404) notFound.push(`${response.request().method()} ${decodeURI(response.url())}`);
    if (response.request().resourceType() === "script")
      scripts.set(
        response.url(),
        response.body().catch(() => null),
      );
  });
  return { context, page, notFound, scripts, requests };
}

/** Time of boot progress ready on the page's own clock, from the start of navigation; null if not reached. */
function waitForReady(page: Page): Promise<number | null> {
  return page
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
}

async function coldRun(browser: Browser, origin: string): Promise<RunResult> {
  const { context, page, notFound, scripts, requests } = await instrumentedPage(browser);
  await page.goto(`${origin}/`, { waitUntil: "commit" });
  const readyMs = await waitForReady(page);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const limit = timeOrigin + (readyMs ?? READY_TIMEOUT_MS);
  // Let what started before ready finish, so its 404s, script bodies and request events are in.
  await page.waitForTimeout(1000);
  const started = requests.filter((r) => r.at <= limit).map((r) => r.url);
  const lastBarText = await page.evaluate(() => {
    type N = { name: string; text?: string; children: N[] };
    const app = (window as unknown as { __gameApp?: { host?: { parent?: N } } }).__gameApp;
    const layer = app?.host?.parent?.children.find((c) => c.name === "__startupBootLayer");
    const overlay = layer?.children.find((c) => c.name === "__startupLoadingOverlay");
    return overlay?.children[0]?.text ?? "";
  });
  const byKind = new Map<string, number>();
  for (const url of started) {
    const kind = kindOf(new URL(url).pathname);
    byKind.set(kind, (byKind.get(kind) ?? 0) + 1);
  }
  const before = new Set(started);
  const bodies: Buffer[] = [];
  for (const [url, body] of scripts) {
    const bytes = before.has(url) ? await body : null;
    if (bytes) bodies.push(bytes);
  }
  const result: RunResult = {
    readyMs,
    lastBarText,
    requestsBeforeReady: started.length,
    scriptGzipBeforeReady: bodies.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0),
    scriptFilesBeforeReady: bodies.length,
    requestKinds: [...byKind].map(([kind, n]) => `${kind} ${n}`).join(", "),
    notFound: [...notFound],
  };
  await context.close();
  return result;
}

/** A newcomer's first minutes: start, guest sign-in, the lobby, every tab and the profile modal; the 404s seen. */
async function sessionRun(browser: Browser, origin: string): Promise<{ notFound: string[]; requests: number }> {
  const { context, page, notFound, requests } = await instrumentedPage(browser, DESIGN, 1);
  try {
    await page.goto(`${origin}/`);
    await until(page, "the login screen", (s) => s.visibleScene === "login" && s.scene.status === "点击可进入游戏");
    await page.mouse.click(LOGIN_TAP.x, LOGIN_TAP.y);
    await until(page, "the lobby", (s) => s.visibleScene === "lobby");
    await page.waitForTimeout(1500);
    for (const tab of SESSION_TABS) {
      await click(page, tab);
      await page.waitForTimeout(1500);
    }
    await click(page, "chromeAvatar");
    await page.waitForTimeout(1500);
    return { notFound: [...notFound], requests: requests.length };
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (bytes: number): number => Math.round((bytes / 1024) * 10) / 10;

/** The distinct 404 addresses, most frequent first, at most `limit` of them. */
function notFoundLines(notFound: string[], limit = 12): string[] {
  const counts = new Map<string, number>();
  for (const url of notFound) counts.set(url, (counts.get(url) ?? 0) + 1);
  const sorted = [...counts].sort((a, b) => b[1] - a[1]);
  const lines = sorted.slice(0, limit).map(([url, n]) => `404 ×${n} ${url}`);
  if (sorted.length > limit) lines.push(`… and ${sorted.length - limit} more addresses`);
  return lines;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found (set CHROMIUM_PATH or put chromium on PATH)");
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), "bench-boot-"));
  const server = startGameServer(port, dataDir);
  let browser: Browser | null = null;
  const report = new GoalReport();
  try {
    await server.ready;
    const origin = `http://127.0.0.1:${port}`;
    browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu", "--no-first-run"] });
    report.heading(`cold starts of ${origin}/ in headless Chromium at 390 × 844 DPR 2, ${RUNS} run(s), privacy stored`);
    const results: RunResult[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const r = await coldRun(browser, origin);
      results.push(r);
      const ready = r.readyMs === null ? `not within ${READY_TIMEOUT_MS} ms` : `${r.readyMs.toFixed(0)} ms`;
      report.note(
        `run ${i + 1}: ready ${ready}, bar "${r.lastBarText}", ${r.requestsBeforeReady} requests (${r.requestKinds}), ` +
          `script ${kb(r.scriptGzipBeforeReady)} KB gzip in ${r.scriptFilesBeforeReady} file(s), ${r.notFound.length} 404s`,
      );
    }
    const readies = results.map((r) => r.readyMs).filter((v): v is number => v !== null);
    if (readies.length === results.length) report.below("ready (median)", median(readies), GOAL_READY_MS);
    else report.fail("ready", new Error(`reached in ${readies.length} of ${results.length} runs`));
    report.atMost(
      "requests before ready (median)",
      median(results.map((r) => r.requestsBeforeReady)),
      GOAL_REQUESTS,
      "",
    );
    report.atMost(
      "script before ready, gzip (max)",
      Math.max(...results.map((r) => kb(r.scriptGzipBeforeReady))),
      GOAL_SCRIPT_GZIP_KB,
      "KB",
    );
    report.atMost("404s of a cold start (max)", Math.max(...results.map((r) => r.notFound.length)), 0, "");
    if (WITH_SESSION) {
      try {
        const session = await sessionRun(browser, origin);
        report.atMost("404s of a session", session.notFound.length, 0, "");
        report.note(
          `session: sign-in, lobby, ${SESSION_TABS.length} tabs and the profile, ${session.requests} requests`,
        );
        for (const line of notFoundLines(session.notFound)) report.note(line);
      } catch (error) {
        report.fail("session", error);
      }
    } else {
      for (const line of notFoundLines(results[results.length - 1].notFound)) report.note(line);
    }
    report.summary();
    if (report.failed > 0) process.exitCode = 1;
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
