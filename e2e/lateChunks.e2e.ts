/*
 * Makes code chunks fail to load in a real browser and checks that the game tells the player and
 * recovers on the next try. openBlocking starts a fresh profile and refuses a set number of
 * requests per chunk, counting them as they come. failsThenOpens then runs the common course: tap,
 * failure line, pause, second tap, opened. Start-up, the profile modal, the auction popup and the
 * late tables fail without such a tap, so their tests spell out the steps themselves. The request
 * counts prove that a success came from a new load.
 */
import { expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { testConfig } from "../server/config";
import { SCREEN_LOAD_FAILED_TEXT } from "../src/app/ScreenNavigation";
import { PRIVACY_POLICY_VERSION } from "../src/data/PrivacyPolicyVersion";
import { describeBrowser, saveScreenshot, serveGame, useBrowserPage, waitForGlobal } from "./support";
import { click, DESIGN, nodeBox, sceneOf, stageToClient, until } from "./support/gamePage";

// Each piece of code that loads after start-up, blocked on its first request: the failure shows where
// the player waited, and the next use loads it.
const web = useBrowserPage({ scope: "suite", serve: serveGame(() => testConfig({ now: () => Date.now() })) });
/**
 * A stage point, x 427 and y 1196, turned into client pixels by stageToClient before the click.
 */
const PRIVACY_ACCEPT = { x: 38 + 254 + 135, y: 133 + 1034 + 29 };

interface Opened {
  context: BrowserContext;
  page: Page;
  /** Requests of each blocked chunk so far, the refused first one included. */
  requests: Record<string, number>;
}

/** A fresh profile whose first requests for each named chunk (as many as given) fail as a dropped connection would. */
async function openBlocking(blocks: Record<string, number>, privacyStored: boolean, path = "/"): Promise<Opened> {
  // A new context has empty storage, so no session or privacy choice is left over from another
  // test.
  const context = await web.browser().newContext({ viewport: DESIGN, deviceScaleFactor: 1 });
  if (privacyStored) {
    // Runs before the page's own scripts on each load, so the game finds the version at start-up.
    // The value goes in as an argument because the function cannot see this module's variables
    // from inside the page.
    await context.addInitScript((version) => {
      localStorage.setItem("korvane_privacy_policy_accepted_version", version);
    }, PRIVACY_POLICY_VERSION);
  }
  const page = await context.newPage();
  const requests: Record<string, number> = {};
  // The routes must stand before goto, or a chunk asked for during start-up would slip through
  // unblocked.
  for (const [chunk, times] of Object.entries(blocks)) {
    requests[chunk] = 0;
    // The count is compared first and raised after. With `times` 1 the first request sees 0 < 1
    // and is cut, the second sees 1 < 1 and goes through, leaving a count of 2. The star in the
    // pattern stands for whatever the build puts after the dash.
    await page.route(`**/chunks/${chunk}-*.js`, (route) =>
      requests[chunk]++ < times ? route.abort("connectionreset") : route.continue(),
    );
  }
  await page.goto(web.served().url(path));
  return { context, page, requests };
}

/** True while the failure line stands on the stage (it fades within a second and a half). */
function failureShown(page: Page): Promise<boolean> {
  // nodeBox rejects while the node is not shown, and that counts as false. The second handler
  // covers that rejection alone, so an error in the page lookup still reaches the caller.
  return nodeBox(page, "navigationTipText").then(
    () =>
      page.evaluate((text) => {
        type N = { name: string; text?: string; children: N[]; parent: N | null };
        let root = (window as unknown as { __gameApp: { host: N } }).__gameApp.host;
        // Climbs to the topmost node first, since the line may hang outside the host's own branch.
        while (root.parent) root = root.parent;
        const queue: N[] = [root];
        // The array grows while it is walked, which makes this a breadth-first search. The first
        // node of that name decides, even when its text is a different tip.
        for (const node of queue) {
          if (node.name === "navigationTipText") return node.text === text;
          queue.push(...node.children);
        }
        return false;
      }, SCREEN_LOAD_FAILED_TEXT),
    () => false,
  );
}

/** Taps `opener` with its chunk blocked: the failure line shows; the next tap loads it and `opened` holds. */
async function failsThenOpens(
  { page, requests }: Opened,
  step: { chunk: string; opener: () => Promise<void>; opened: () => Promise<boolean>; shot: string },
): Promise<void> {
  await step.opener();
  // Polled because the tap returns before the refused request has come back as a failure.
  await expect.poll(() => failureShown(page), { timeout: 5000 }).toBe(true);
  await saveScreenshot(page, `late-chunk-${step.shot}-failed`);
  expect(await step.opened(), step.chunk).toBe(false);
  // Longer than the line's fade, so the first failure is off the stage before the second tap and
  // its screenshot.
  await page.waitForTimeout(1600);
  await step.opener();
  await expect.poll(step.opened, { timeout: 10000 }).toBe(true);
  // One refused request and one that went through. This holds only for a chunk blocked once and
  // not requested before the first tap.
  expect(requests[step.chunk], step.chunk).toBe(2);
  await saveScreenshot(page, `late-chunk-${step.shot}-opened`);
}

/**
 * Gives back a function instead of a promise, so that expect.poll can ask again on each try.
 */
const shownNode = (page: Page, name: string) => () =>
  nodeBox(page, name).then(
    () => true,
    () => false,
  );

describeBrowser("late pieces of code that fail to load", () => {
  it("start-up: the privacy dialog's code fails, the bar says so and counts down, then the dialog comes", async () => {
    // Without a stored privacy version, start-up needs the dialog, whose code is in the blocked
    // chunk.
    const opened = await openBlocking({ lateModules: 1 }, false);
    const { page } = opened;
    // Reads the label from the game's text state; null stands for a state without a boot part or
    // label.
    const label = () =>
      page.evaluate(
        () =>
          (JSON.parse((window as unknown as { render_game_to_text: () => string }).render_game_to_text()).boot?.label ??
            null) as string | null,
      );
    await expect.poll(label, { timeout: 10000 }).toMatch(/^界面加载失败，\d秒后自动重试$/);
    await saveScreenshot(page, "late-chunk-startup-failed");
    // Retried by itself: the dialog comes up and an acceptance lets start-up go on.
    await expect.poll(() => opened.requests.lateModules, { timeout: 10000 }).toBe(2);
    // The count rises when the request goes out, before the code has arrived and run, so the
    // dialog needs a moment before it can be tapped.
    await page.waitForTimeout(800);
    const accept = await stageToClient(page, PRIVACY_ACCEPT);
    await page.mouse.click(accept.x, accept.y);
    expect(await waitForGlobal<string>(page, "__gameApp.host.name")).toBe("Scene2D");
    await opened.context.close();
  });

  it("every dialog's code fails once: the failure line shows, and the next tap opens the dialog", async () => {
    // The board's warm-up after sign-in opens the profile modal out of sight: its failure there is
    // quiet, so the modal's code is blocked once more for the board's own opening.
    const blocks = { AccountDialog: 1, lateModules: 1, skillModal: 1, ChestResults: 1, profileModal: 2 };
    const opened = await openBlocking(blocks, true);
    const { page } = opened;
    await until(page, "the login screen", (s) => s.visibleScene === "login" && s.scene.status === "点击可进入游戏");

    await failsThenOpens(opened, {
      chunk: "AccountDialog",
      opener: () => click(page, "accountEntryText"),
      opened: shownNode(page, "nameDialogCard"),
      shot: "account-dialog",
    });
    // The dialog has to be gone before the tap at 320, 760, which is meant for the login screen
    // beneath it.
    await click(page, "nameDialogCancelButton");
    await expect.poll(shownNode(page, "nameDialogCard")).toBe(false);
    const enter = await stageToClient(page, { x: 320, y: 760 });
    await page.mouse.click(enter.x, enter.y);
    await until(page, "the lobby", (s) => s.visibleScene === "lobby");

    await failsThenOpens(opened, {
      chunk: "lateModules",
      opener: () => click(page, "staminaPlus"),
      opened: shownNode(page, "staminaModalPanel"),
      shot: "stamina-modal",
    });
    await click(page, "staminaModalClose");

    await click(page, "tab_skills");
    // The scene can be visible before its cards are there; the status text tells that they are
    // loaded and can be tapped.
    await until(page, "the skill grid", (s) => s.visibleScene === "skills" && /已加载/.test(s.scene.status ?? ""));
    await failsThenOpens(opened, {
      chunk: "skillModal",
      opener: () => click(page, "skillCard_31"),
      opened: () => sceneOf(page).then((s) => s.scene.mode === "skill-modal"),
      shot: "skill-modal",
    });
    await click(page, "modalCloseButton");

    await click(page, "tab_shop");
    await until(page, "the shop", (s) => s.visibleScene === "shop");
    await page.evaluate(() => {
      type Shop = { setScrollY(y: number): void; chestPanel: { y: number } };
      const shop = (window as unknown as { __gameApp: { scenes: Map<string, Shop> } }).__gameApp.scenes.get("shop")!;
      // Puts the chest panel 110 units below the top of the scrolled area, as far as the scroll
      // range allows: a panel at y 900 would need a scroll of 790.
      shop.setScrollY(shop.chestPanel.y - 110);
    });
    await page.waitForTimeout(400);
    // The results are page elements over the canvas, not stage nodes, so they are found by
    // selector instead of nodeBox.
    const results = page.locator(".chest-result-overlay");
    const chestOpenings: string[] = [];
    // Listens from before the first tap, so an opening sent by the failed attempt would be counted
    // as well.
    page.on("request", (request) => {
      if (request.url().includes("/api/open_chest")) chestOpenings.push(request.url());
    });
    await failsThenOpens(opened, {
      chunk: "ChestResults",
      opener: () => click(page, "chestNormalButton"),
      opened: () => results.isVisible(),
      shot: "chest-results",
    });
    // Only the tap that could show its rewards opened a chest.
    expect(chestOpenings).toHaveLength(1);
    await page.mouse.click(10, 10);
    await results.waitFor({ state: "hidden" });

    // The board opens its profile modal by itself (the loopback address has no guess): that opening
    // fails in sight, and the avatar's opens it.
    expect(opened.requests.profileModal).toBe(1);
    const locationModal = () => sceneOf(page).then((s) => s.scene.mode === "location-modal");
    await click(page, "tab_chest");
    // No tap on the modal is needed: going to the board is enough to set off the second refused
    // request.
    await expect.poll(() => failureShown(page), { timeout: 10000 }).toBe(true);
    expect(await locationModal()).toBe(false);
    await saveScreenshot(page, "late-chunk-profile-modal-failed");
    await page.waitForTimeout(1600);
    await click(page, "chromeAvatar");
    await expect.poll(locationModal, { timeout: 10000 }).toBe(true);
    // The warm-up's request and the board's own were refused; the third, from the avatar, went
    // through.
    expect(opened.requests.profileModal).toBe(3);
    await saveScreenshot(page, "late-chunk-profile-modal-opened");
    await opened.context.close();
  });

  it("the auction's collection popup: its code fails once, the line shows, and the next opening shows it", async () => {
    // This page opens the popup by itself, so the blocked request comes without a tap.
    const opened = await openBlocking({ CollectionPopup: 1 }, true, "/pages/runtime-probe/?mode=encyclopedia-popup");
    const { page } = opened;
    const popupShown = () =>
      page.evaluate(() => {
        type N = { visible: boolean; parent: N | null };
        const scene = (window as any).__gameApp.scenes.get("auction");
        // A node counts as shown only if it and all its ancestors are visible, since a hidden
        // parent hides a card whose own flag is still true.
        for (let n: N | null = scene.encyclopediaCard; n; n = n.parent) if (!n.visible) return false;
        return true;
      });
    // The line is looked for before the ready mark because it fades and could be gone by the time
    // the page is ready.
    await expect.poll(() => failureShown(page), { timeout: 15000 }).toBe(true);
    await page.waitForSelector('body[data-ready="1"]', { timeout: 15000 });
    expect(await popupShown()).toBe(false);
    await page.evaluate(() => {
      // Calls the scene's own opening method again, which has to ask for the chunk anew after the
      // first failure.
      const scene = (window as any).__gameApp.scenes.get("auction");
      scene.openEncyclopediaPopup(scene.getDefaultEncyclopediaSource());
    });
    await expect.poll(popupShown, { timeout: 10000 }).toBe(true);
    expect(opened.requests.CollectionPopup).toBe(2);
    await saveScreenshot(page, "late-chunk-collection-popup-opened");
    await opened.context.close();
  });

  it("the late tables fail while the sign-in waits: the line shows, and the next reply loads them", async () => {
    // Blocks nothing here: these tables stay refused for as long as the flag below says, not for a
    // fixed number of requests.
    const { context, page } = await openBlocking({}, true);
    let blocked = true;
    let requests = 0;
    // Added after the page has loaded, so it counts requests from here on, refused ones included.
    await page.route("**/chunks/lateTables-*.js", (route) => {
      requests += 1;
      return blocked ? route.abort("connectionreset") : route.continue();
    });
    await until(page, "the login screen", (s) => s.visibleScene === "login" && s.scene.status === "点击可进入游戏");
    const enter = await stageToClient(page, { x: 320, y: 760 });
    await page.mouse.click(enter.x, enter.y);
    await expect.poll(() => failureShown(page), { timeout: 10000 }).toBe(true);
    // The lobby must still come while the tables are refused, so their failure delays the sign-in
    // but does not stop it.
    await until(page, "the lobby", (s) => s.visibleScene === "lobby");
    blocked = false;
    // Taken after the block is lifted, so a higher count at the end proves a fresh request and not
    // an earlier one.
    const before = requests;
    // The board's place choice lists the provinces of the tables, loaded by the board's reply.
    await click(page, "tab_chest");
    await until(page, "the place choice", (s) => s.visibleScene === "chest" && s.scene.mode === "location-modal");
    await click(page, "provinceField");
    // Polled because the field can be tapped before the tables are in; the options appear once the
    // list is filled.
    await expect.poll(shownNode(page, "dropdownOption10"), { timeout: 10000 }).toBe(true);
    expect(requests).toBeGreaterThan(before);
    await saveScreenshot(page, "late-chunk-tables-after");
    await context.close();
  });
});
