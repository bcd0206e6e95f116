/*
 * Builds the client in debug mode, serves it from a debug server and walks through the debug
 * screen: generate a warehouse, switch to outlines, trigger a skill, open the dropdown and the
 * popup. The login part clicks fixed positions; from the lobby on, nodes are found by name in the
 * live scene tree. After the steps that take time, until or a page wait holds the test back,
 * because a click returns before the game has reacted. Screenshots are taken along the way, and
 * the run must end with no page errors.
 */
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { testConfig } from "../server/config";
import { describeBrowser, DIST_DIR, pageErrors, REPO_ROOT, saveScreenshot, serveGame, useBrowserPage } from "./support";

// The debug build beside the shipped one, served by a server in debug mode.
const DEBUG_DIST = join(DIST_DIR, "debug");
const DESIGN = { width: 640, height: 1386 };
const PRIVACY_ACCEPT = { x: 38 + 254 + 135, y: 133 + 1034 + 29 };

const web = useBrowserPage({
  scope: "suite",
  // The build is synchronous and throws when the script fails, so the server is never started on a
  // missing or half-written build. Its output goes straight to the test's console.
  serve: () => {
    execFileSync(process.execPath, [join(REPO_ROOT, "scripts/build-client.mjs"), "--debug", "--out", DEBUG_DIST], {
      cwd: REPO_ROOT,
      stdio: "inherit",
    });
    // serveGame returns a function that does the serving, so it is called here, once the build
    // folder is filled.
    return serveGame(() => testConfig({ now: () => Date.now(), debug: true, distDir: DEBUG_DIST }))();
  },
});

/**
 * Only the fields this test reads; the type is laid over parsed JSON and nothing checks it at run
 * time.
 */
interface Rendered {
  visibleScene: string | null;
  scene: { header: string | null; status: string | null; detail: string | null };
}

const render = (page: Page): Promise<Rendered> =>
  page.evaluate(() => JSON.parse((window as unknown as { render_game_to_text: () => string }).render_game_to_text()));

/**
 * The state is checked before the clock, so a condition that already holds passes at once. On
 * timeout the last state goes into the message, which shows where the game got stuck.
 */
async function until(page: Page, what: string, check: (state: Rendered) => boolean, timeout = 15000) {
  const end = Date.now() + timeout;
  for (;;) {
    const state = await render(page);
    if (check(state)) return state;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(state)}`);
    await page.waitForTimeout(100);
  }
}

/** Clicks the centre of the shown node of that name. */
async function click(page: Page, name: string): Promise<void> {
  // The function runs in the page and returns plain numbers. Stage units equal page pixels at this
  // viewport and scale, so a node at x 100 with width 80 is clicked at 140 without conversion.
  const point = await page.evaluate((wanted) => {
    type N = { name: string; children: N[]; visible: boolean; parent: N | null; getGlobalBounds(): DOMRect };
    let stage: N = (window as unknown as { __gameApp: { host: N } }).__gameApp.host;
    while (stage.parent) stage = stage.parent;
    const shown = (node: N) => {
      // One hidden parent hides everything below it, so the whole chain up to the stage is
      // checked.
      for (let n: N | null = node; n; n = n.parent) if (!n.visible) return false;
      return true;
    };
    const queue: N[] = [stage];
    // The array grows while it is walked, which gives a breadth-first search; the length has to be
    // read anew on each turn.
    for (let i = 0; i < queue.length; i++) {
      const node = queue[i];
      if (node.name === wanted && shown(node)) {
        const b = node.getGlobalBounds();
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      }
      queue.push(...node.children);
    }
    throw new Error(`no shown node ${wanted}`);
  }, name);
  await page.mouse.click(point.x, point.y);
}

/**
 * Returns a flag, a count and a string, because the scene object itself cannot be passed out of
 * the page.
 */
const debugState = (page: Page) =>
  page.evaluate(() => {
    const scene = (window as any).__gameApp.scenes.get("debug");
    return { working: scene.working, reveals: scene.skillReveals.length, mode: scene.mode };
  });

describeBrowser("debug screen", () => {
  it("lobby, 调试, generate, a mode and a skill: board with reveals, the open dropdown and the popup", async () => {
    const context = await web.browser().newContext({ viewport: DESIGN, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page loads, so that errors thrown during start-up are caught too.
    page.on("pageerror", (err) => errors.push(err.message));
    await page.goto(web.served().url("/"));
    await page.waitForTimeout(800);
    await page.mouse.click(PRIVACY_ACCEPT.x, PRIVACY_ACCEPT.y);
    await until(page, "the login screen", (s) => s.visibleScene === "login" && s.scene.status === "点击可进入游戏");
    await page.mouse.click(320, 760);
    await until(page, "the lobby", (s) => s.visibleScene === "lobby");
    await page.waitForTimeout(300);

    await click(page, "lobbyDebugButton");
    const shown = await until(page, "the debug screen", (s) => s.visibleScene === "debug");
    // The guest number and balances vary from run to run, so the pattern fixes the labels, the
    // double spaces around the bars and the stamina limit of 1000.
    expect(shown.scene.header).toMatch(/^游客\d+ {2}\| {2}金块 \S+ {2}\| {2}美金 \d+ {2}\| {2}体力 \d+\/1000$/);

    await click(page, "generateButton");
    await until(page, "the warehouse", (s) => /^已生成: /.test(s.scene.status ?? ""));
    // Neutral outlines, so the trial's solid quality squares stand out in the screenshot.
    await click(page, "outlineButton");
    await until(page, "the mode", (s) => (s.scene.status ?? "").includes("[仅轮廓]"));
    await click(page, "triggerSkillButton");
    // The reveals arrive some time after the click. Waiting for the first one makes sure the state
    // read next, with working false, is the one after the skill and not before it.
    await page.waitForFunction(() => (window as any).__gameApp.scenes.get("debug").skillReveals.length > 0);
    expect(await debugState(page)).toMatchObject({ working: false, mode: "outline" });
    await page.waitForTimeout(400);
    await saveScreenshot(page, "debug-board-reveals");

    await click(page, "warehouseSelectButton");
    // Nothing in the rendered state is waited for here, so a short pause lets the opened list be
    // drawn before the screenshot.
    await page.waitForTimeout(200);
    await saveScreenshot(page, "debug-venue-dropdown");
    await click(page, "warehouseSelectButton");

    await click(page, "statsHintButton");
    await page.waitForTimeout(200);
    await saveScreenshot(page, "debug-stats-popup");
    await click(page, "statsPopupCloseButton");

    expect(errors).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
