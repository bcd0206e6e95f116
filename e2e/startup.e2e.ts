import { afterEach, expect, it } from "vitest";
import type { BrowserContext, Page, Route } from "playwright-core";
import { testConfig } from "../server/config";
import { NATIVE_PACKAGED_FILE_ORIGIN } from "../src/net/RuntimeEnv";
import { PRIVACY_POLICY_VERSION } from "../src/data/PrivacyPolicyText";
import {
  describeBrowser,
  pageErrors,
  pagePixels,
  type PagePixels,
  readGlobal,
  saveScreenshot,
  serveGame,
  useBrowserPage,
  waitForGlobal,
} from "./support";

// The page at the design size, one CSS pixel per design pixel, so positions read straight off.
const DESIGN = { width: 640, height: 1386 };
const STORAGE_KEY = "korvane_privacy_policy_accepted_version";
const FILL = [0xf6, 0xc6, 0x4e];
const DANGER = [0xff, 0x6b, 0x6b];

// The dialog at the design size (see the dialog's layout): panel at (38, 133), viewport at
// panel (34, 142) sized 486 × 844, scroll-bar track at panel x 528, buttons' top at panel y 1034.
const PANEL = { x: 38, y: 133 };
const VIEWPORT = { x: PANEL.x + 34, y: PANEL.y + 142, width: 486, height: 844 };
const SCROLL_TRACK_X = PANEL.x + 528 + 3;
const ACCEPT = { x: PANEL.x + 254 + 135, y: PANEL.y + 1034 + 29 };
const REJECT = { x: PANEL.x + 40 + 95, y: PANEL.y + 1034 + 29 };
const HINT_ROW = PANEL.y + 1002 + 10;

/**
 * The simulated native shell, as an init script: the bridge object with a message call that
 * records each consent message and answers at once (or holds the answer until the test lets it
 * go), and exit, close and quit that record and refuse, so the window's close is reached last.
 */
function installShellInPage(options: { holdConsent: boolean; stored: string | null; origin: string }): void {
  const w = window as unknown as Record<string, unknown>;
  const log: string[] = [];
  const held: Array<() => void> = [];
  w.__shellLog = log;
  w.__shellRelease = () => held.splice(0).forEach((done) => done());
  w.__korvaneRuntimeConfig = { apiBaseUrl: options.origin, assetBaseUrl: options.origin };
  const refuse = (name: string) => () => {
    log.push(name);
    throw new Error(`${name} is not allowed here`);
  };
  w.__korvaneNativeBridge = {
    platform: "android",
    callNativeAsync: (event: string, json: string, done: () => void) => {
      log.push(`${event} ${json}`);
      if (options.holdConsent) held.push(done);
      else done();
    },
    exit: refuse("exit"),
    close: refuse("close"),
    quit: refuse("quit"),
  };
  window.close = () => void log.push("window.close");
  if (options.stored === null) return;
  // Only on the first document of the context: a reload must see what the page itself stored.
  if (!sessionStorage.getItem("__seeded")) {
    sessionStorage.setItem("__seeded", "1");
    localStorage.setItem("korvane_privacy_policy_accepted_version", options.stored);
  }
}

const web = useBrowserPage({ scope: "suite", serve: serveGame(() => testConfig()) });
const contexts: BrowserContext[] = [];

afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

async function openGame(
  options: { holdConsent?: boolean; stored?: string | null; size?: { width: number; height: number } } = {},
): Promise<Page> {
  const context = await web.browser().newContext({ viewport: options.size ?? DESIGN, deviceScaleFactor: 1 });
  contexts.push(context);
  await context.addInitScript(installShellInPage, {
    holdConsent: options.holdConsent ?? false,
    stored: options.stored ?? null,
    origin: web.served().origin,
  });
  // The shell's packaged-file origin: nothing is packaged in these runs.
  await context.route(`${NATIVE_PACKAGED_FILE_ORIGIN}/**`, (route) => route.fulfill({ status: 404, body: "" }));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  page.on("console", (msg) => {
    // Art and screens that are not there yet are looked up and missed; anything else is a fault.
    if (msg.type() === "error" && !/404|Not Found|LoginScene|bootstrap failed/i.test(msg.text()))
      errors.push(msg.text());
  });
  (page as Page & { __errors: string[] }).__errors = errors;
  return page;
}

const pixels = pagePixels;

function near(colour: number[], target: number[], tolerance = 24): boolean {
  return colour.every((c, i) => Math.abs(c - target[i]) <= tolerance);
}

/** Length of the run of `target` coloured pixels along a row (or a column), and where it starts. */
function run(
  image: PagePixels,
  line: { y: number } | { x: number },
  target: number[],
): { start: number; length: number } {
  const horizontal = "y" in line;
  const limit = horizontal ? image.width : image.height;
  let start = -1;
  let length = 0;
  for (let i = 0; i < limit; i++) {
    const colour = horizontal ? image.at(i, line.y) : image.at(line.x, i);
    if (near(colour, target)) {
      if (start < 0) start = i;
      length++;
    } else if (start >= 0) break;
  }
  return { start, length };
}

/** Holds every request for the start-up scene until the returned function is called. */
async function holdStartupScene(page: Page): Promise<() => Promise<void>> {
  const waiting: Route[] = [];
  let holding = true;
  await page.route("**/scenes/Scene.ls", (route) => (holding ? void waiting.push(route) : route.continue()));
  return async () => {
    holding = false;
    for (const route of waiting.splice(0)) await route.continue();
  };
}

/** Polls what the page shows until `check` gives a value other than null (a few seconds at most). */
async function until<T>(page: Page, check: (image: PagePixels) => T | null): Promise<T> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const found = check(await pixels(page));
    if (found !== null) return found;
    if (Date.now() > deadline) throw new Error("the page never showed what the test waited for");
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
}

/** The scroll bar's thumb, once the dialog shows it. */
function thumb(image: PagePixels): { start: number; length: number } | null {
  const found = run(image, { x: SCROLL_TRACK_X }, FILL);
  return found.length >= 48 ? found : null;
}

async function waitForBar(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const canvas = document.querySelector("canvas");
    return !!canvas && canvas.width > 0;
  });
  // Two frames: the layer is drawn on the frame after it is laid.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

describeBrowser("game page start-up", () => {
  it("fresh profile: loading bar, the privacy dialog that scrolls, accept, then the App; no dialog on the next start", async () => {
    const page = await openGame({ holdConsent: false });
    const release = await holdStartupScene(page);
    await page.goto(web.served().url("/"));
    await waitForBar(page);

    // The start-up scene is still loading: 8 %, a bar of 26 at the track's left edge.
    expect(run(await pixels(page), { y: 1095 + 7 }, FILL)).toEqual({ start: 160, length: 26 });
    await saveScreenshot(page, "startup-layer");
    await release();

    // The dialog: the bar lies under it; its scroll bar's thumb starts at the track's top.
    const thumbAtStart = await until(page, thumb);
    expect(thumbAtStart.start).toBe(VIEWPORT.y);
    await saveScreenshot(page, "startup-privacy-dialog");
    const textAtTop = await page.screenshot({ clip: { ...VIEWPORT } });

    // Drag up by 200: the thumb moves down, the text changes.
    await page.mouse.move(VIEWPORT.x + 200, VIEWPORT.y + 600);
    await page.mouse.down();
    await page.mouse.move(VIEWPORT.x + 200, VIEWPORT.y + 500, { steps: 4 });
    await page.mouse.move(VIEWPORT.x + 200, VIEWPORT.y + 400, { steps: 4 });
    await page.mouse.up();
    const afterDrag = await until(page, (image) => {
      const found = thumb(image);
      return found && found.start > thumbAtStart.start ? found : null;
    });
    expect((await page.screenshot({ clip: { ...VIEWPORT } })).equals(textAtTop)).toBe(false);

    // The wheel turned towards the reader scrolls further down; turned back, up again.
    await page.mouse.wheel(0, 300);
    await until(page, (image) => {
      const found = thumb(image);
      return found && found.start > afterDrag.start ? found : null;
    });
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -300);
    await until(page, (image) => (thumb(image)?.start === VIEWPORT.y ? true : null));

    await page.mouse.click(ACCEPT.x, ACCEPT.y);
    const hostName = await waitForGlobal<string>(page, "__gameApp.host.name");
    expect(hostName).toBe("Scene2D");
    expect(await readGlobal(page, "__gameApp.store")).toBeTruthy();
    expect(await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY)).toBe(PRIVACY_POLICY_VERSION);
    expect(await readGlobal<string[]>(page, "__shellLog")).toEqual([
      `korvanePrivacyConsent {"action":"accepted","version":"${PRIVACY_POLICY_VERSION}"}`,
    ]);
    // The App's scenes live under the host, beneath the start-up layer until ready.
    const order = await page.evaluate(() => {
      const host = (window as unknown as { __gameApp: { host: { parent: { children: Array<{ name: string }> } } } })
        .__gameApp.host;
      return host.parent.children.map((c) => c.name);
    });
    expect(order.indexOf("__startupBootLayer")).toBeGreaterThan(order.indexOf("Scene2D"));
    // The shell's boot marks ready once the login screen is loaded: the layer hides and stays hidden.
    const layerVisible = () =>
      page.evaluate(() => {
        type N = { name: string; visible: boolean; children: N[] };
        const stage = (window as unknown as { __gameApp: { host: { parent: N } } }).__gameApp.host.parent;
        return stage.children.find((c) => c.name === "__startupBootLayer")?.visible;
      });
    await expect.poll(layerVisible, { timeout: 10000 }).toBe(false);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
    expect(await layerVisible()).toBe(false);

    // Second start: the stored version lets start-up through without a press.
    await page.reload();
    expect(await waitForGlobal<string>(page, "__gameApp.host.name")).toBe("Scene2D");
    expect(await readGlobal<string[]>(page, "__shellLog")).toEqual([
      `korvanePrivacyConsent {"action":"accepted","version":"${PRIVACY_POLICY_VERSION}"}`,
    ]);
    expect(pageErrors(page)).toEqual([]);
  });

  it("stored acceptance and a slow shell: the bar waits at 12 %, then the App mounts", async () => {
    const page = await openGame({ holdConsent: true, stored: PRIVACY_POLICY_VERSION });
    await page.goto(web.served().url("/"));
    await page.waitForFunction(() => (window as unknown as { __shellLog: string[] }).__shellLog.length > 0);
    await waitForBar(page);
    expect(run(await pixels(page), { y: 1095 + 7 }, FILL)).toEqual({ start: 160, length: 38 });
    expect(await readGlobal(page, "__gameApp")).toBeUndefined();
    await page.evaluate(() => (window as unknown as { __shellRelease: () => void }).__shellRelease());
    expect(await waitForGlobal<string>(page, "__gameApp.host.name")).toBe("Scene2D");
    expect(pageErrors(page)).toEqual([]);
  });

  it("reject: the stored version goes, the shell is asked to exit, the dialog stays; a later accept goes on", async () => {
    const page = await openGame({ stored: "2020-01-01" });
    await page.goto(web.served().url("/"));
    await waitForBar(page);
    await until(page, thumb);
    await page.mouse.click(REJECT.x, REJECT.y);
    await page.waitForFunction(() => (window as unknown as { __shellLog: string[] }).__shellLog.length >= 5);
    expect(await readGlobal<string[]>(page, "__shellLog")).toEqual([
      `korvanePrivacyConsent {"action":"rejected","version":"${PRIVACY_POLICY_VERSION}"}`,
      "exit",
      "close",
      "quit",
      "window.close",
    ]);
    expect(await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY)).toBeNull();
    // The exit hint, in the danger colour, where the scroll hint was; the dialog stays up.
    await until(page, (image) => (run(image, { y: HINT_ROW }, DANGER).length > 0 ? true : null));
    expect(thumb(await pixels(page))).not.toBeNull();
    expect(await readGlobal(page, "__gameApp")).toBeUndefined();
    await saveScreenshot(page, "startup-privacy-rejected");

    // The page could not close itself: accepting now lets start-up go on.
    await page.mouse.click(ACCEPT.x, ACCEPT.y);
    expect(await waitForGlobal<string>(page, "__gameApp.host.name")).toBe("Scene2D");
    expect(await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY)).toBe(PRIVACY_POLICY_VERSION);
  });

  it("a stage taller than the design puts the track's top at 0.79 of its height", async () => {
    const page = await openGame({ stored: PRIVACY_POLICY_VERSION, size: { width: 640, height: 1600 } });
    const release = await holdStartupScene(page);
    await page.goto(web.served().url("/"));
    await waitForBar(page);
    const column = run(await pixels(page), { x: 170 }, FILL);
    expect(column.start).toBe(Math.round(1600 * 0.79));
    expect(column.length).toBe(14);
    await release();
  });
});
