/*
 * Guards what the browser asks the server for, at start-up and over a session. The first test
 * counts requests until the boot layer is hidden and holds them to the budget; the second walks
 * through the tabs, the profile and one auction. Both collect 404 responses through watchNotFound,
 * which must be attached before the page loads. The auction is driven by polling the scene and
 * clicking whichever button is shown, because prompts appear at their own pace.
 */
import { expect, it } from "vitest";
import type { Page, Response } from "playwright-core";
import { testConfig } from "../server/config";
import { RULES } from "../server/rules";
import { PRIVACY_POLICY_VERSION } from "../src/data/PrivacyPolicyText";
import { describeBrowser, serveGame, useBrowserPage } from "./support";
import { click, DESIGN, enterAsGuest, sceneOf, until } from "./support/gamePage";

// The boot budget in a browser: few requests before the login screen is usable, and none that asks
// for a file that is not there, from the start through a whole session.
const REQUESTS_BEFORE_READY = 20;
/**
 * Ends on the lobby, so the later wait for the profile's scene cannot be met by the leaderboard
 * tab still being open.
 */
const TABS = ["tab_shop", "tab_encyclopedia", "tab_skills", "tab_chest", "tab_lobby"];

/**
 * A three-second match wait and two rounds keep the full auction short enough for the test's time
 * limit.
 */
const web = useBrowserPage({
  scope: "suite",
  serve: serveGame(() =>
    testConfig({ now: () => Date.now(), rules: { ...RULES, matchTimeoutSeconds: 3, auctionRounds: 2 } }),
  ),
});

/** Every response that said 404, as "METHOD path". */
function watchNotFound(page: Page): string[] {
  // The array is returned while still empty and the listener goes on filling it, so callers
  // compare it at the end of their run.
  const missing: string[] = [];
  page.on("response", (response: Response) => {
    if (response.status() === 404) missing.push(`${response.request().method()} ${decodeURI(response.url())}`);
  });
  return missing;
}

/** The named node when it is on the stage and shown, with whether it is disabled; null otherwise. */
function shownNode(page: Page, name: string): Promise<{ disabled: boolean } | null> {
  // Runs inside the page, so it can use nothing from this module except the name passed in. It
  // climbs from the host to the topmost node and searches breadth first; a hidden node of the
  // wanted name is passed over and the search goes on.
  return page.evaluate((wanted) => {
    type N = { name: string; visible: boolean; children: N[]; parent: N | null; __disabled?: boolean };
    let root = (window as unknown as { __gameApp: { host: N } }).__gameApp.host;
    while (root.parent) root = root.parent;
    for (const queue = [root]; queue.length;) {
      const node = queue.shift()!;
      let shown = node.visible;
      // A node can be visible itself and still sit under a hidden parent, so the whole chain of
      // parents has to be visible.
      for (let p = node.parent; p && shown; p = p.parent) shown = p.visible;
      if (node.name === wanted && shown) return { disabled: node.__disabled === true };
      queue.push(...node.children);
    }
    return null;
  }, name);
}

/** Plays the auction as a person in a hurry: puts away what a round opens, passes, then takes the settlement. */
async function passThroughAuction(page: Page): Promise<void> {
  // Ninety seconds is half the test's own limit, so a stuck auction fails with this message and
  // not with a general timeout.
  const end = Date.now() + 90_000;
  while ((await sceneOf(page)).visibleScene === "auction") {
    if (Date.now() > end) throw new Error("the auction did not end");
    // Prompts are cleared before the pass button is tried. Each is looked up just before its
    // click, as one click can change what is shown.
    for (const name of ["roundFeedbackConfirmButton", "skillPickerSkipButton", "settlementButton"]) {
      if (await shownNode(page, name)) await click(page, name);
    }
    const pass = await shownNode(page, "passButton");
    // A disabled pass button is left alone and looked at again on the next turn, 300 ms later.
    if (pass && !pass.disabled) await click(page, "passButton");
    await page.waitForTimeout(300);
  }
}

describeBrowser("the boot budget in a browser", () => {
  it(`a cold start makes at most ${REQUESTS_BEFORE_READY} requests before the login screen is usable, none of them a 404`, async () => {
    const context = await web.browser().newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    try {
      // Init scripts run before the page's own scripts, so the current policy version is already
      // stored as accepted when the game starts.
      await context.addInitScript((version) => {
        localStorage.setItem("korvane_privacy_policy_accepted_version", version);
      }, PRIVACY_POLICY_VERSION);
      const page = await context.newPage();
      const requests: string[] = [];
      let ready = false;
      page.on("request", (request) => {
        // Object URLs (music played from bytes already fetched) are no requests to the server.
        if (!ready && /^https?:/.test(request.url()))
          requests.push(`${request.method()} ${decodeURI(new URL(request.url()).pathname)}`);
      });
      const missing = watchNotFound(page);
      await page.goto(web.served().url("/"));
      // A missing boot layer counts as not ready; otherwise the wait could end before the game has
      // built its stage. Polling on every frame keeps the gap between the layer hiding and the
      // count stopping small.
      await page.waitForFunction(
        () => {
          type N = { name: string; visible: boolean; children: N[] };
          const layer = (
            window as unknown as { __gameApp?: { host?: { parent?: N } } }
          ).__gameApp?.host?.parent?.children.find((c) => c.name === "__startupBootLayer");
          return layer !== undefined && !layer.visible;
        },
        null,
        { timeout: 20000, polling: "raf" },
      );
      // Requests from here on are left out of the budget, though 404 responses are still
      // collected.
      ready = true;
      expect(requests.length, requests.join("\n")).toBeLessThanOrEqual(REQUESTS_BEFORE_READY);
      // The music is fetched once.
      expect(requests.filter((r) => r.endsWith("/audio/bgm_main.mp3"))).toHaveLength(1);
      // Gives responses still under way time to arrive before the list of missing files is
      // compared.
      await page.waitForTimeout(500);
      expect(missing).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("a whole road, from the privacy notice through an auction to its settlement, every tab and the profile, asks for no missing file", async () => {
    const context = await web.browser().newContext({ viewport: DESIGN, deviceScaleFactor: 1 });
    try {
      const page = await context.newPage();
      const missing = watchNotFound(page);
      await enterAsGuest(page, web.served().url("/"));
      for (const tab of TABS) {
        await click(page, tab);
        await page.waitForTimeout(700);
      }
      await click(page, "chromeAvatar");
      await until(page, "the profile", (s) => s.visibleScene === "chest");
      await page.waitForTimeout(700);
      // The profile may open with a modal on top; it is closed first so that it cannot take the
      // click meant for the lobby tab.
      if (await shownNode(page, "cancelModalButton")) await click(page, "cancelModalButton");
      await click(page, "tab_lobby");
      await until(page, "the lobby", (s) => s.visibleScene === "lobby");
      await click(page, "lobbyVenue_快递盲盒堆");
      await until(page, "the auction screen", (s) => s.visibleScene === "auction");
      await passThroughAuction(page);
      await until(page, "the lobby after the settlement", (s) => s.visibleScene === "lobby");
      await page.waitForTimeout(500);
      expect(missing).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180_000);
});
