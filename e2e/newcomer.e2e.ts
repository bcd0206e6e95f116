import { afterEach, expect, it } from "vitest";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { testConfig } from "../server/config";
import { RULES } from "../server/rules";
import { PRIVACY_POLICY_VERSION } from "../src/data/PrivacyPolicyText";
import { ARTIFACTS_DIR, describeBrowser, pagePixels, saveScreenshot, serveGame, useBrowserPage } from "./support";

// The road a new player takes, with the server out of reach part of the way. One CSS pixel per
// design pixel at the design size; a short phone (360 × 640 CSS, a stage 1138 high) for layouts.
const DESIGN = { width: 640, height: 1386 };
const SHORT_PHONE = { width: 360, height: 640 };
const NETWORK_FAILED = "网络连接失败";

const web = useBrowserPage({
  scope: "suite",
  serve: serveGame(() => testConfig({ now: () => Date.now(), rules: { ...RULES, matchTimeoutSeconds: 3 } })),
});
const contexts: BrowserContext[] = [];
const consoleLines: string[] = [];

afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

async function openGame(viewport: { width: number; height: number }, privacyStored: boolean): Promise<Page> {
  const context = await web.browser().newContext({ viewport, deviceScaleFactor: 1 });
  contexts.push(context);
  if (privacyStored) {
    await context.addInitScript((version) => {
      localStorage.setItem("korvane_privacy_policy_accepted_version", version);
    }, PRIVACY_POLICY_VERSION);
  }
  const page = await context.newPage();
  page.on("console", (msg) => consoleLines.push(`${msg.type()}: ${msg.text()}`));
  await page.goto(web.served().url("/"));
  return page;
}

/** The server out of reach, as the page sees a stopped server: every API request is refused. */
async function serverDown(page: Page): Promise<void> {
  await page.route("**/api/**", (route) => route.abort("connectionrefused"));
}

async function serverBack(page: Page): Promise<void> {
  await page.unroute("**/api/**");
}

interface Rendered {
  screen: string;
  visibleScene: string | null;
  player: { name: string } | null;
  currentAuction: { id: string } | null;
  scene: { status: string | null; staminaModalVisible: boolean };
}

function render(page: Page): Promise<Rendered> {
  return page.evaluate(() =>
    JSON.parse((window as unknown as { render_game_to_text: () => string }).render_game_to_text()),
  );
}

async function until<T>(page: Page, what: string, check: () => Promise<T | null | false>, timeout = 15000) {
  const end = Date.now() + timeout;
  for (;;) {
    const found = await check();
    if (found) return found;
    if (Date.now() > end) {
      throw new Error(`timed out waiting for ${what}: ${JSON.stringify(await render(page).catch(() => null))}`);
    }
    await page.waitForTimeout(100);
  }
}

function untilRendered(page: Page, what: string, check: (s: Rendered) => boolean, timeout?: number) {
  return until(
    page,
    what,
    async () => {
      const state = await render(page);
      return check(state) ? state : null;
    },
    timeout,
  );
}

interface ShownNode {
  name: string;
  text: string | null;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Every node drawn on the stage now (itself and all its parents visible), with its stage bounds. */
function shownNodes(page: Page, under?: string): Promise<ShownNode[]> {
  return page.evaluate((root) => {
    type N = {
      name: string;
      visible: boolean;
      alpha: number;
      text?: unknown;
      children: N[];
      parent: N | null;
      getGlobalBounds(): { x: number; y: number; width: number; height: number };
    };
    const app = (window as unknown as { __gameApp?: { host: N } }).__gameApp;
    if (!app) return [];
    let top: N = app.host;
    while (top.parent) top = top.parent;
    const found: ShownNode[] = [];
    const walk = (node: N, inside: boolean) => {
      if (!node.visible || node.alpha <= 0) return;
      const counts = inside || root === undefined || node.name === root;
      if (counts && node.name !== root) {
        const b = node.getGlobalBounds();
        const text = typeof node.text === "string" ? node.text : null;
        found.push({ name: node.name, text, x: b.x, y: b.y, width: b.width, height: b.height });
      }
      for (const child of node.children) walk(child, counts);
    };
    walk(top, false);
    return found;
  }, under);
}

// Runtime error texts in English: what the browser says of a failed request.
const ENGLISH_ERROR =
  /failed to fetch|fetch failed|network ?error|network request|request failed|typeerror|load failed/i;

/** No English error text in the render state or on screen; saves the screenshot under `name`. */
async function screenshotWithoutEnglishErrors(page: Page, name: string): Promise<string[]> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await saveScreenshot(page, name);
  const texts = (await shownNodes(page)).map((node) => node.text ?? "").filter(Boolean);
  const rendered = await page.evaluate(
    () => (window as unknown as { render_game_to_text?: () => string }).render_game_to_text?.() ?? "",
  );
  expect(
    texts.filter((text) => ENGLISH_ERROR.test(text)),
    name,
  ).toEqual([]);
  expect(rendered, name).not.toMatch(ENGLISH_ERROR);
  return texts;
}

async function tapNode(page: Page, name: string): Promise<void> {
  const node = (await shownNodes(page)).find((n) => n.name === name);
  if (!node) throw new Error(`no node ${name} on screen`);
  const scale = await page.evaluate(() => {
    const canvas = document.querySelector("canvas")!;
    return canvas.getBoundingClientRect().width / 640;
  });
  await page.mouse.click((node.x + node.width / 2) * scale, (node.y + node.height / 2) * scale);
}

async function enterAsGuest(page: Page): Promise<void> {
  await untilRendered(
    page,
    "the ready login screen",
    (s) => s.visibleScene === "login" && s.scene.status === "点击可进入游戏",
  );
  await page.mouse.click(320, 600);
  await untilRendered(page, "the lobby", (s) => s.visibleScene === "lobby" && s.player !== null);
  await until(page, "the venues", async () => (await shownNodes(page)).some((n) => n.name === "lobbyVenue_快递盲盒堆"));
}

function textOf(page: Page, name: string): Promise<string | null> {
  return shownNodes(page).then((nodes) => nodes.find((n) => n.name === name)?.text ?? null);
}

describeBrowser("a newcomer's road", () => {
  it("the server stops and comes back: the stamina toast, the matchmaking overlay and the restore speak Chinese", async () => {
    const page = await openGame(DESIGN, true);
    await enterAsGuest(page);
    await screenshotWithoutEnglishErrors(page, "newcomer-lobby");
    await saveTabBar(page, "newcomer-tab-bar");

    // A stamina recovery while the server is down.
    await tapNode(page, "staminaPlus");
    await untilRendered(page, "the stamina modal", (s) => s.scene.staminaModalVisible);
    await serverDown(page);
    await tapNode(page, "staminaFreeButton");
    await until(
      page,
      "the failure toast",
      async () => (await textOf(page, "staminaModalToastText")) === NETWORK_FAILED,
    );
    const toast = (await shownNodes(page)).find((n) => n.name === "staminaModalToast")!;
    const panel = (await shownNodes(page)).find((n) => n.name === "staminaModalPanel")!;
    expect(toast.y + toast.height).toBeLessThanOrEqual(panel.y);
    await screenshotWithoutEnglishErrors(page, "newcomer-stamina-offline");
    await serverBack(page);
    await tapNode(page, "staminaModalClose");
    await untilRendered(page, "the modal closed", (s) => !s.scene.staminaModalVisible);

    // Queued, then the server goes: the overlay says so and the poll goes on.
    await tapNode(page, "lobbyVenue_快递盲盒堆");
    await until(page, "the overlay", async () => (await textOf(page, "matchingStatusText"))?.includes("匹配中"));
    await serverDown(page);
    await until(
      page,
      "the failure on the overlay",
      async () => (await textOf(page, "matchingNoticeText")) === NETWORK_FAILED,
    );
    await screenshotWithoutEnglishErrors(page, "newcomer-matching-offline");
    await serverBack(page);
    // Back again: the notice goes and the table fills (rivals took the seats meanwhile).
    await page.waitForFunction(() => (window as any).__gameApp.scenes.get("lobby").themeRoll.running === true, null, {
      timeout: 15000,
    });
    expect(await textOf(page, "matchingNoticeText")).toBeNull();
    const matched = await untilRendered(page, "the auction", (s) => s.currentAuction !== null);
    expect(matched.currentAuction!.id).toBeTruthy();
    // Whichever screen the auction ended on, the store names the screen that shows.
    await page.waitForTimeout(3500);
    const settled = await render(page);
    expect(settled.screen).toBe(settled.visibleScene);

    // The next start with the server out of reach: the restore's retry label.
    await serverDown(page);
    await page.reload();
    await until(page, "the retry label", async () =>
      (await shownNodes(page)).some((n) => n.name === "loadingText" && n.text?.startsWith(`${NETWORK_FAILED}，`)),
    );
    expect(await textOf(page, "loadingText")).toMatch(new RegExp(`^${NETWORK_FAILED}，\\d秒后自动重试 12%$`));
    await screenshotWithoutEnglishErrors(page, "newcomer-restore-offline");
    await serverBack(page);
    await untilRendered(
      page,
      "the restored session",
      (s) => s.player !== null && s.screen === s.visibleScene && s.screen !== "login",
    );
  });

  it("a guest walks through every screen, the forced place choice included, and the console shows no error", async () => {
    const page = await openGame(DESIGN, true);
    const errors: string[] = [];
    page.on("console", (msg) => {
      if (msg.type() === "error") errors.push(msg.text());
    });
    page.on("pageerror", (err) => errors.push(err.message));
    page.on("response", (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} ${decodeURI(response.url())}`);
    });
    await enterAsGuest(page);
    for (const [tab, scene] of [
      ["tab_skills", "skills"],
      ["tab_shop", "shop"],
      ["tab_encyclopedia", "encyclopedia"],
      ["tab_lobby", "lobby"],
    ]) {
      await tapNode(page, tab);
      await untilRendered(page, `the ${scene} screen`, (s) => s.visibleScene === scene);
      await page.waitForTimeout(600);
    }
    // The server's guess for a loopback address is empty: saved as it is, it places nobody, and the
    // player is asked to choose, with nothing logged as a fault.
    await tapNode(page, "tab_chest");
    await untilRendered(
      page,
      "the forced place choice",
      (s) => s.visibleScene === "chest" && s.scene.status === "自动定位失败，请手动选择所在城市。",
    );
    await tapNode(page, "tab_lobby");
    await untilRendered(page, "the lobby again", (s) => s.visibleScene === "lobby");
    await until(page, "the venues", async () =>
      (await shownNodes(page)).some((n) => n.name === "lobbyVenue_快递盲盒堆"),
    );
    await tapNode(page, "lobbyVenue_快递盲盒堆");
    await untilRendered(page, "the auction", (s) => s.visibleScene === "auction" && s.currentAuction !== null, 20000);
    await page.waitForTimeout(1500);
    expect(errors).toEqual([]);
  });

  it("a 360 × 640 phone: the privacy dialog and the login screen keep every element on the stage", async () => {
    const page = await openGame(SHORT_PHONE, false);
    // The stage is 640 × 1138; the dialog's panel 1066 high at y 36, its buttons 980 into it.
    const css = SHORT_PHONE.width / 640;
    const panelBottom = (36 + 1066) * css;
    const accept = { x: (38 + 254 + 135) * css, y: (36 + 980 + 29) * css };
    const gold = [0xf6, 0xc6, 0x4e];
    const near = (c: number[]) => c.every((v, i) => Math.abs(v - gold[i]) <= 24);
    await page.waitForTimeout(800);
    const image = await pagePixels(page);
    await saveScreenshot(page, "newcomer-short-privacy");
    // The accept button's gold, by its left end (its label lies over the middle).
    expect(near(image.at((38 + 254 + 12) * css, accept.y))).toBe(true);
    // Below the panel nothing gold shows: the start-up bar stays under the panel.
    for (let y = Math.ceil(panelBottom) + 1; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) expect(near(image.at(x, y)), `gold at ${x},${y}`).toBe(false);
    }

    await page.mouse.click(accept.x, accept.y);
    await untilRendered(
      page,
      "the ready login screen",
      (s) => s.visibleScene === "login" && s.scene.status === "点击可进入游戏",
    );
    await page.waitForTimeout(300);
    await saveScreenshot(page, "newcomer-short-login");
    const stageHeight = await page.evaluate(() => (window as any).__gameApp.host.parent.height as number);
    const login = await shownNodes(page, "Scene2D");
    expect(login.some((n) => n.name === "accountEntryText")).toBe(true);
    expect(offStage(login, stageHeight)).toEqual([]);
  });
});

/** The shown nodes that reach past the stage's bottom (a backdrop as tall as the design aside). */
function offStage(nodes: ShownNode[], stageHeight: number): string[] {
  expect(stageHeight).toBeGreaterThan(1100);
  return nodes
    .filter((n) => n.height < stageHeight && n.y + n.height > stageHeight + 1)
    .map((n) => `${n.name}@${Math.round(n.y)}+${Math.round(n.height)}`);
}

/** The tab bar at twice its size, to look at the glyphs. */
async function saveTabBar(page: Page, name: string): Promise<void> {
  const bar = (await shownNodes(page)).find((n) => n.name === "chromeBottomBar")!;
  const png = await page.screenshot({ clip: { x: 0, y: bar.y, width: 640, height: bar.height }, scale: "device" });
  await writeFile(join(ARTIFACTS_DIR, `${name}.png`), png);
}
