/*
 * Plays the built game in a browser against a live game server, from the privacy dialog through
 * guest login and matchmaking into an auction, then gives the auction up and returns to the lobby.
 * The steps are strictly ordered: each click is followed by polling the game's own text state
 * until the expected screen or dialog shows. Positions are kept in stage pixels and scaled to the
 * viewport, so one walk serves both screen sizes. Layout, button state and board dragging are
 * checked on the way.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { testConfig } from "../server/config";
import { RULES } from "../server/rules";
import { describeBrowser, pageErrors, saveScreenshot, serveGame, useBrowserPage, waitForGlobal } from "./support";

// A live clock and a short wait before rivals fill the table, so a match forms within seconds.
const web = useBrowserPage({
  scope: "suite",
  serve: serveGame(() => testConfig({ now: () => Date.now(), rules: { ...RULES, matchTimeoutSeconds: 3 } })),
});

// The privacy dialog's accept button and the login screen's tap point, in stage pixels.
const PRIVACY_ACCEPT = { x: 38 + 254 + 135, y: 133 + 1034 + 29 };
/**
 * Stage pixels too: on the 390 px wide phone the tap lands at x 195, since 320 × 390 / 640 = 195.
 */
const LOGIN_TAP = { x: 320, y: 760 };

interface Rendered {
  screen: string;
  visibleScene: string | null;
  locations: number;
  currentAuction: { id: string; round?: number; status?: string } | null;
  scene: { modalVisible: boolean };
}

/**
 * The page hands its state over as a JSON string, which is parsed inside the page so that a plain
 * object comes back.
 */
function render(page: Page): Promise<Rendered> {
  return page.evaluate(() =>
    JSON.parse((window as unknown as { render_game_to_text: () => string }).render_game_to_text()),
  );
}

/**
 * The state is checked before the deadline, so the condition is tested at least once and a late
 * success still counts. On a timeout the last state goes into the error, showing which screen the
 * game was stuck on.
 */
async function until(page: Page, what: string, check: (s: Rendered) => boolean, timeout = 15000): Promise<Rendered> {
  const end = Date.now() + timeout;
  for (;;) {
    const state = await render(page);
    if (check(state)) return state;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(state)}`);
    await page.waitForTimeout(100);
  }
}

/** The stage centre of the first visible node of that name. */
async function stageCentre(page: Page, name: string): Promise<{ x: number; y: number }> {
  return page.evaluate((wanted) => {
    type N = { name: string; children: N[]; visible: boolean; parent: N | null; getGlobalBounds(): DOMRect };
    let stage = (window as unknown as { __gameApp: { host: N } }).__gameApp.host;
    // Climbs from the host to the root, so that nodes outside the host's own subtree are found as
    // well.
    while (stage.parent) stage = stage.parent;
    const queue: N[] = [stage];
    // The queue grows while it is walked, which makes the search breadth-first: of several nodes
    // with one name, the shallowest wins.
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

interface AuctionView {
  countdown: string;
  round: string;
  lobby: string;
  buttons: number[][];
  viewport: number[];
  bidDisabled: boolean;
  passDisabled: boolean;
}

function auctionView(page: Page): Promise<AuctionView> {
  // Everything is read in a single evaluate, so the labels, boxes and flags belong to the same
  // moment. Boxes are reduced to number arrays because scene nodes cannot be passed out of the
  // page as they are.
  return page.evaluate(() => {
    const scene = (window as any).__gameApp.scenes.get("auction");
    const box = (n: any) => [n.x, n.y, n.width, n.height];
    return {
      countdown: scene.countdownLabel.text,
      round: scene.roundText.text,
      lobby: scene.lobbyButtonText.text,
      buttons: [scene.lobbyButton, scene.passButton, scene.bidButton].map(box),
      viewport: box(scene.boardHost),
      bidDisabled: scene.bidButton.__disabled === true,
      passDisabled: scene.passButton.__disabled === true,
    };
  });
}

/** Privacy, guest login, the first venue and its roll, as a person does it, up to the auction screen. */
async function playIntoAuction(width: number, height: number, ratio: number, shot: string): Promise<void> {
  const context = await web.browser().newContext({ viewport: { width, height }, deviceScaleFactor: ratio });
  const page = await context.newPage();
  // Collected from before the first navigation, so an error thrown during start-up also fails the
  // final check.
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  // CSS pixels per stage pixel: 390 / 640 is about 0.61 on the phone and exactly 1 on the design
  // size.
  const scale = width / 640;
  const click = (p: { x: number; y: number }) => page.mouse.click(p.x * scale, p.y * scale);

  await page.goto(web.served().url("/"));
  await page.waitForTimeout(800);
  await click(PRIVACY_ACCEPT);
  await waitForGlobal(page, "__gameApp.host.name", "Scene2D");
  await until(page, "the login screen", (s) => s.visibleScene === "login");
  await page.waitForTimeout(500);
  await click(LOGIN_TAP);
  // The lobby scene can be visible before its venues are known, so the count is awaited as well;
  // the next click needs a venue node.
  await until(page, "the lobby", (s) => s.visibleScene === "lobby" && s.locations === 5);
  await page.waitForTimeout(400);
  await click(await stageCentre(page, "lobbyVenue_快递盲盒堆"));
  // Allows more than the default 15 s, since the match has to wait for rivals before it forms.
  const matched = await until(page, "the auction screen", (s) => s.visibleScene === "auction", 25000);
  expect(matched.currentAuction?.status).toBe("bidding");
  // The round's skill picker opens by itself, after the opening effect's card when the auction has one.
  await until(page, "the round's skill picker", (s) => s.scene.modalVisible);
  await page.waitForTimeout(300);
  // The card is present only in some auctions. When it shows, it is confirmed first, so that the
  // picker's skip button can take the next click.
  if (await page.evaluate(() => (window as any).__gameApp.scenes.get("auction").roundFeedbackCard.visible)) {
    await click(await stageCentre(page, "roundFeedbackConfirmButton"));
    await page.waitForTimeout(300);
  }
  await click(await stageCentre(page, "skillPickerSkipButton"));
  await until(page, "the picker closed", (s) => !s.scene.modalVisible);
  await page.waitForTimeout(300);

  const view = await auctionView(page);
  expect(view.countdown).toMatch(/^竞拍倒计时：\d+秒$/);
  expect(view.round).toBe("第 1 轮 / 共 5 轮");
  expect(view.lobby).toBe("放弃");
  // Stage height follows the viewport: 844 / 0.609 rounds to 1385 on the phone, so the 74 high
  // buttons, 18 above the bottom edge, must sit at y 1293.
  const H = Math.round(height / scale);
  expect(view.buttons.map((b) => b[0])).toEqual([8, 220, 432]);
  expect(view.buttons.every((b) => b[1] === H - 18 - 74 && b[3] === 74)).toBe(true);
  expect(view.viewport.slice(0, 3)).toEqual([8, 89, 624]);
  expect(view.bidDisabled || view.passDisabled).toBe(false);
  await saveScreenshot(page, `${shot}-round`);

  // Dragging the board moves it inside its window.
  const drag = { x: 320 * scale, y: 600 * scale };
  await page.mouse.move(drag.x, drag.y);
  await page.mouse.down();
  // Moves up 300 stage pixels in eight steps, so the game sees a drag and not one jump; the check
  // below asks for over 250, leaving some slack.
  await page.mouse.move(drag.x, drag.y - 300 * scale, { steps: 8 });
  await page.mouse.up();
  const scroll = await page.evaluate(() => (window as any).__gameApp.scenes.get("auction").boardScrollY);
  expect(scroll).toBeGreaterThan(250);
  await page.waitForTimeout(200);
  await saveScreenshot(page, `${shot}-board-dragged`);

  await click(await stageCentre(page, "lobbyButton"));
  await until(page, "the give-up question", (s) => s.scene.modalVisible);
  await page.waitForTimeout(300);
  await saveScreenshot(page, `${shot}-give-up`);
  // Leaving needs this second confirmation; the lobby must then report no current auction.
  await click(await stageCentre(page, "bidConfirmButton"));
  const left = await until(page, "the lobby again", (s) => s.visibleScene === "lobby");
  expect(left.currentAuction).toBeNull();
  expect(errors).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await context.close();
}

describeBrowser("auction", () => {
  it("a real match opens the auction screen on a phone (390 × 844 at DPR 2)", async () => {
    await playIntoAuction(390, 844, 2, "auction-phone");
  });

  it("a real match opens the auction screen on the design stage (640 × 1386)", async () => {
    await playIntoAuction(640, 1386, 1, "auction-design");
  });
});
