/*
 * Plays one fresh visitor's path from the privacy dialog through guest login and the lobby into an
 * auction. The page is read in two ways: its JSON render state, which the waits poll, and its live
 * scene tree, which gives the positions to click. Both run inside the browser, and stage
 * coordinates can be used as mouse coordinates because the viewport has the design size. The steps
 * share one page and one player, so each builds on the state the previous one left.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { testConfig } from "../server/config";
import { RULES } from "../server/rules";
import { describeBrowser, pageErrors, saveScreenshot, serveGame, useBrowserPage, waitForGlobal } from "./support";

// One CSS pixel per design pixel, so stage positions are page positions.
const DESIGN = { width: 640, height: 1386 };
// The privacy dialog's accept button at the design size.
const PRIVACY_ACCEPT = { x: 38 + 254 + 135, y: 133 + 1034 + 29 };

// A live clock and a short wait before rivals fill the table, so a match forms within seconds.
const web = useBrowserPage({
  scope: "suite",
  serve: serveGame(() => testConfig({ now: () => Date.now(), rules: { ...RULES, matchTimeoutSeconds: 3 } })),
});
// The page's console, shown when a wait times out.
const consoleLines: string[] = [];

/**
 * The shape is asserted on parsed JSON, not checked: a field the page renames reads as undefined,
 * and the wait that uses it times out or throws.
 */
interface Rendered {
  screen: string;
  visibleScene: string | null;
  locations: number;
  player: { name: string; cash?: number; stamina?: number } | null;
  currentAuction: { id: string } | null;
  currentWarehouse: { warehouseName?: string } | null;
  scene: { header: string | null; status: string | null; staminaModalVisible: boolean; detail: string | null };
}

function render(page: Page): Promise<Rendered> {
  return page.evaluate(() =>
    JSON.parse((window as unknown as { render_game_to_text: () => string }).render_game_to_text()),
  );
}

async function until(
  page: Page,
  what: string,
  check: (state: Rendered) => boolean,
  timeout = 15000,
): Promise<Rendered> {
  const end = Date.now() + timeout;
  for (;;) {
    const state = await render(page);
    if (check(state)) return state;
    // The deadline is tested after the check, so a state that turns right during the last pause
    // still passes. On failure the last state and up to 20 console lines go into the message.
    if (Date.now() > end) {
      throw new Error(`timed out waiting for ${what}: ${JSON.stringify(state)}\n${consoleLines.slice(-20).join("\n")}`);
    }
    await page.waitForTimeout(100);
  }
}

/** The stage centre of a node found by name under the visible scene, or anywhere on the stage. */
async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  // The callback runs in the page and cannot see this scope, so the name is handed over as an
  // argument.
  return page.evaluate((wanted) => {
    type N = {
      name: string;
      children: N[];
      visible: boolean;
      getGlobalBounds(): { x: number; y: number; width: number; height: number };
    };
    const app = (window as unknown as { __gameApp: { host: N } }).__gameApp;
    let stage: N = app.host;
    // Climbs from the host to the root, so that nodes outside the host's own subtree are searched
    // too.
    while ((stage as unknown as { parent: N | null }).parent) stage = (stage as unknown as { parent: N }).parent;
    const queue: N[] = [stage];
    // The length is read again on each pass, so children appended below are visited as well. This
    // is breadth-first: if two visible nodes share a name, the one nearer the root wins.
    for (let i = 0; i < queue.length; i++) {
      const node = queue[i];
      if (node.name === wanted && node.visible) {
        const b = node.getGlobalBounds();
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      }
      queue.push(...node.children);
    }
    throw new Error(`no node ${wanted}`);
  }, name);
}

function overlayShown(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as any).__gameApp.scenes.get("lobby").isMatchingOverlayVisible() === true);
}

describeBrowser("lobby", () => {
  it("fresh profile: privacy, guest login, the lobby map, the stamina modal, a venue, the overlay and its roll, then the auction", async () => {
    const context = await web.browser().newContext({ viewport: DESIGN, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    page.on("console", (msg) => {
      // Art that is not packaged here is looked up and missed.
      if (!/status of 404/.test(msg.text())) consoleLines.push(`${msg.type()}: ${msg.text()}`);
    });
    await page.goto(web.served().url("/"));

    // The dialog is not polled for; a fixed pause gives it time to appear before the click by
    // coordinates.
    await page.waitForTimeout(800);
    await page.mouse.click(PRIVACY_ACCEPT.x, PRIVACY_ACCEPT.y);
    // The polling helper calls the page's render hook without checking that it exists, so the app
    // object is awaited before the first poll.
    await waitForGlobal(page, "__gameApp.host.name", "Scene2D");
    await until(
      page,
      "the login screen to accept a tap",
      (s) => s.visibleScene === "login" && s.scene.status === "点击可进入游戏",
    );
    await page.mouse.click(320, 760);

    const lobby = await until(
      page,
      "the lobby with its venues",
      (s) => s.visibleScene === "lobby" && s.locations === 5,
    );
    expect(lobby.scene.header).toBe("大厅");
    // Kept to compare with the balance once the auction has begun.
    const cash = lobby.player!.cash!;
    await page.waitForTimeout(600);
    await saveScreenshot(page, "lobby-map");

    // Object.values yields x before y because centreOf builds its result in that order; swapping
    // the two there would swap the click's coordinates.
    await page.mouse.click(...(Object.values(await centreOf(page, "staminaPlus")) as [number, number]));
    const modal = await until(page, "the stamina modal", (s) => s.scene.staminaModalVisible);
    expect(modal.scene.header).toBe("购买体力");
    expect(modal.scene.detail).toMatch(/^每次恢复 50 点体力，免费剩余 5 次，金块剩余 5 次$/);
    await page.waitForTimeout(300);
    await saveScreenshot(page, "lobby-stamina-modal");
    await page.mouse.click(...(Object.values(await centreOf(page, "staminaModalClose")) as [number, number]));
    await until(page, "the modal to close", (s) => !s.scene.staminaModalVisible);

    await page.mouse.click(...(Object.values(await centreOf(page, "lobbyVenue_快递盲盒堆")) as [number, number]));
    await until(page, "the queue", (s) => /匹配/.test(s.scene.status ?? ""));
    expect(await overlayShown(page)).toBe(true);
    // The null fills the argument slot of waitForFunction; without it the timeout would be taken
    // as the callback's argument.
    await page.waitForFunction(() => (window as any).__gameApp.scenes.get("lobby").themeRoll.running === true, null, {
      timeout: 15000,
    });
    await page.waitForTimeout(2700);
    await saveScreenshot(page, "lobby-matching-roll");

    const matched = await until(page, "the auction screen", (s) => s.screen === "auction", 8000);
    expect(matched.currentAuction?.id).toBeTruthy();
    expect(matched.currentWarehouse).toBeTruthy();
    // Entering this venue costs exactly 500. The stamina modal was closed without pressing either
    // recovery option, so nothing else has changed the balance.
    expect(matched.player?.cash).toBe(cash - 500);
    expect(await overlayShown(page)).toBe(false);
    expect(errors).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
