/*
 * Checks the login screen in one browser context: the account dialog opened and cancelled, entry
 * as a guest, and the return of that guest after a reload. Input goes in as mouse clicks at design
 * coordinates and real key presses, while results are read from the page's render state and from
 * localStorage. The order matters: storage has to be still empty after the cancel, and the reload
 * relies on what the guest entry stored.
 */
import { afterAll, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { testConfig } from "../server/config";
import { fixtureCatalogue } from "../server/testing/fixtures";
import { PRIVACY_POLICY_VERSION } from "../src/data/PrivacyPolicyText";
import { describeBrowser, saveScreenshot, serveGame, useBrowserPage } from "./support";

// The page at the design size, one CSS pixel per design pixel: the screen's layout numbers read straight off.
const DESIGN = { width: 640, height: 1386 };
const ACCOUNT_LINE = { x: 320, y: 1097 + 28 };
const CANCEL_BUTTON = { x: 60 + 32 + 107, y: 471 + 344 + 28 };

const web = useBrowserPage({
  scope: "suite",
  serve: serveGame(() => testConfig({ catalogue: fixtureCatalogue(), now: () => Date.now() })),
});
/**
 * Kept outside the test so that the hook below can close it even when an expectation fails; it
 * stays null if the context was never created.
 */
let context: BrowserContext | null = null;

// Runs before the browser closes: hooks registered later run first.
afterAll(async () => {
  await context?.close();
});

interface RenderState {
  screen: string;
  player: { name: string } | null;
  locations: number;
  scene: { status: string | null; modalVisible: boolean; modalInput: string | null };
}

async function renderState(page: Page): Promise<RenderState | null> {
  return page.evaluate(() => {
    const hook = (window as unknown as { render_game_to_text?: () => string }).render_game_to_text;
    const state = hook ? JSON.parse(hook()) : null;
    // A missing hook or a state without a screen field gives null, which waitForState treats as
    // not ready yet. That lets it poll while the page is still starting, also after the reload.
    return state && "screen" in state ? state : null;
  });
}

async function waitForState(page: Page, check: (state: RenderState) => boolean, what: string): Promise<RenderState> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const state = await renderState(page);
    if (state && check(state)) return state;
    if (Date.now() > deadline) throw new Error(`the page never showed ${what}: ${JSON.stringify(state)}`);
    await page.waitForTimeout(50);
  }
}

/** Two frames, so that what the last change drew is on the canvas. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

describeBrowser("login screen", () => {
  it("enters as a guest from the ready face, shows the account dialog, and restores the session on the next start", async () => {
    context = await web.browser().newContext({ viewport: DESIGN, deviceScaleFactor: 1 });
    // An init script runs before the page's own scripts on every navigation, the reload included,
    // so the policy already counts as accepted when the game starts. It has to be added before
    // goto.
    await context.addInitScript((version) => {
      localStorage.setItem("korvane_privacy_policy_accepted_version", version);
    }, PRIVACY_POLICY_VERSION);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    await page.goto(web.served().url("/"));

    await waitForState(page, (s) => s.screen === "login" && s.scene.status === "点击可进入游戏", "the prompt");
    await frames(page);
    await saveScreenshot(page, "login-ready");

    await page.mouse.click(ACCOUNT_LINE.x, ACCOUNT_LINE.y);
    await waitForState(page, (s) => s.scene.modalVisible, "the account dialog");
    await page.waitForTimeout(100);
    // The field drops the hyphen, the space and the Chinese character, which leaves Tester01.
    await page.keyboard.type("Tester-01 中");
    const typed = await waitForState(page, (s) => s.scene.modalInput === "Tester01", "the cleaned account");
    expect(typed.player).toBeNull();
    await frames(page);
    await saveScreenshot(page, "login-account-dialog");

    await page.mouse.click(CANCEL_BUTTON.x, CANCEL_BUTTON.y);
    await waitForState(page, (s) => !s.scene.modalVisible, "the dialog closed");
    // Typing a name and cancelling must store nothing, or the tap below would not start from a
    // clean guest entry.
    expect(await page.evaluate(() => localStorage.getItem("app_player_name"))).toBeNull();

    await page.mouse.click(320, 400);
    const entered = await waitForState(page, (s) => s.screen === "lobby" && s.player !== null, "the lobby");
    expect(entered.locations).toBeGreaterThan(0);
    const stored = await page.evaluate(() => ({
      name: localStorage.getItem("app_player_name"),
      token: localStorage.getItem("app_player_auth_token"),
    }));
    expect(stored.name).toBe(entered.player!.name);
    expect(stored.token).toBeTruthy();

    // The next start restores the same character without a tap.
    await page.reload();
    // The reload has finished loading before this poll, so the state comes from the new page and
    // not the old lobby. An equal name shows that the stored session was used instead of a second
    // guest being created.
    const restored = await waitForState(page, (s) => s.screen === "lobby" && s.player !== null, "the restored lobby");
    expect(restored.player!.name).toBe(entered.player!.name);
    expect(errors).toEqual([]);
  });
});
