/*
 * Plays one complete auction in a real browser, against a game server started for the suite with
 * the system clock and shortened rules. The single test is a chain: each stage waits until the
 * page reports a state, takes a screenshot and clicks onward, so a later step depends on those
 * before it. One reader takes the scene's general report and another reads the auction screen's
 * nodes and store; a polling helper repeats either until a condition holds. Cash read in the lobby
 * is carried along to check the deduction on matching, and the settled balance to check the
 * return.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { testConfig } from "../server/config";
import { RULES } from "../server/rules";
import { describeBrowser, pageErrors, saveScreenshot, serveGame, useBrowserPage, waitForGlobal } from "./support";
import { click, closeRoundPrompts, DESIGN, sceneOf } from "./support/gamePage";

/**
 * Adds up to (427, 1196) in design pixels. It works as a mouse position because the context's
 * viewport is the design size at scale 1; changing either would move the click off the button.
 */
const PRIVACY_ACCEPT = { x: 38 + 254 + 135, y: 133 + 1034 + 29 };
const LOGIN_TAP = { x: 320, y: 760 };

// A live clock, rivals within seconds and a two-round auction, so the whole road fits one test.
const web = useBrowserPage({
  scope: "suite",
  serve: serveGame(() =>
    testConfig({ now: () => Date.now(), rules: { ...RULES, matchTimeoutSeconds: 3, auctionRounds: 2 } }),
  ),
});

interface Rendered {
  visibleScene: string | null;
  locations: number;
  player: { cash?: number } | null;
  currentAuction: { id: string } | null;
}

/** What the auction screen shows, read from its nodes. */
interface AuctionLook {
  round: string;
  /**
   * True when the button is visible and not flagged as disabled; a button that never had the flag
   * set counts as enabled.
   */
  bidEnabled: boolean;
  passEnabled: boolean;
  resolving: boolean;
  popup: boolean;
  popupTitle: string;
  sheet: boolean;
  sheetTitle: string;
  sheetButton: string;
  revenue: string;
  revealed: number;
  /**
   * Counted from the claim result in the store, while the revealed count comes from the board, so
   * comparing the two tells how far the reveal has got. It is 0 as long as there is no claim
   * result.
   */
  claimTotal: number;
  revealing: boolean;
  postCash: number | null;
}

/**
 * The double cast replaces the helper's own type, so the compiler does not check these fields
 * against what the page really reports.
 */
const render = (page: Page) => sceneOf(page) as Promise<unknown> as Promise<Rendered>;

/**
 * The function runs inside the page and reads everything in one go, so the fields belong to the
 * same moment. It needs the auction scene to exist: a missing node throws, and that ends the wait
 * instead of being retried.
 */
function look(page: Page): Promise<AuctionLook> {
  return page.evaluate(() => {
    const app = (window as any).__gameApp;
    const s = app.scenes.get("auction");
    const state = app.store.getState();
    return {
      round: s.roundText.text,
      bidEnabled: s.bidButton.visible && s.bidButton.__disabled !== true,
      passEnabled: s.passButton.visible && s.passButton.__disabled !== true,
      resolving: s.resolvingRound,
      popup: s.winnerCard.visible,
      popupTitle: s.winnerTitleText.text,
      sheet: s.settlementCard.visible,
      sheetTitle: s.settlementTitleLabel.text,
      sheetButton: s.settlementButtonText.text,
      revenue: s.settlementRevenueText.text,
      revealed: s.board.claimedItems.length,
      claimTotal: state.claimResult?.items?.length ?? 0,
      revealing: s.parts.claimReveal.revealingClaim,
      postCash: state.currentAuction?.selfSettlement?.postCash ?? null,
    };
  });
}

/**
 * Reads first and checks the deadline only after a failed test, so there is at least one read even
 * with a timeout of 0. The last value goes into the error, which shows what the page was stuck on.
 */
async function until<T>(page: Page, what: string, read: () => Promise<T>, done: (v: T) => boolean, timeout = 20000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await page.waitForTimeout(100);
  }
}

describeBrowser("a whole auction", () => {
  it("from a fresh profile: privacy, guest login, lobby, venue and roll, two rounds with a bid, settlement and reveal, back to the lobby", async () => {
    // One CSS pixel per design pixel, so stage positions are page positions.
    const context = await web.browser().newContext({ viewport: DESIGN, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page loads, so that errors thrown during start-up are collected too.
    page.on("pageerror", (err) => errors.push(err.message));
    await page.goto(web.served().url("/"));

    // The game object is awaited only after the accept click, so this step relies on a fixed pause
    // instead of a polled state.
    await page.waitForTimeout(800);
    await saveScreenshot(page, "whole-auction-01-privacy");
    await page.mouse.click(PRIVACY_ACCEPT.x, PRIVACY_ACCEPT.y);
    await waitForGlobal(page, "__gameApp.host.name", "Scene2D");
    await until(
      page,
      "the login screen",
      () => render(page),
      (s) => s.visibleScene === "login",
    );
    await page.waitForTimeout(500);
    await saveScreenshot(page, "whole-auction-02-login");
    await page.mouse.click(LOGIN_TAP.x, LOGIN_TAP.y);

    const lobby = await until(
      page,
      "the lobby",
      () => render(page),
      (s) => s.visibleScene === "lobby" && s.locations === 5,
    );
    const startCash = lobby.player!.cash!;
    await page.waitForTimeout(600);
    await saveScreenshot(page, "whole-auction-03-lobby");
    await click(page, "lobbyVenue_快递盲盒堆");
    // The null fills the place of the page function's argument; without it the timeout would be
    // passed as that argument.
    await page.waitForFunction(() => (window as any).__gameApp.scenes.get("lobby").themeRoll.running === true, null, {
      timeout: 20000,
    });
    await page.waitForTimeout(1500);
    await saveScreenshot(page, "whole-auction-04-roll");
    const matched = await until(
      page,
      "the auction screen",
      () => render(page),
      (s) => s.visibleScene === "auction",
      20000,
    );
    // Matching takes 500 before any bid: a lobby balance of 20000 must now read 19500.
    expect(matched.player?.cash).toBe(startCash - 500);

    // Round 1: a bid through the keypad.
    await page.waitForTimeout(800);
    await closeRoundPrompts(page);
    await until(
      page,
      "round 1 to take a bid",
      () => look(page),
      (l) => l.bidEnabled && l.round === "第 1 轮 / 共 2 轮",
    );
    await saveScreenshot(page, "whole-auction-05-round-1");
    await click(page, "bidButton");
    // The keys are pressed one after another and spell a bid of 15000.
    for (const key of ["1", "5", "0", "0", "0"]) await click(page, `bidKey_${key}`);
    await page.waitForTimeout(300);
    await saveScreenshot(page, "whole-auction-06-bid-dialog");
    await click(page, "bidConfirmButton");
    await until(
      page,
      "round 1's reveal",
      () => look(page),
      (l) => l.resolving,
      15000,
    );
    await page.waitForTimeout(3500);
    await saveScreenshot(page, "whole-auction-07-round-1-reveal");

    // Round 2: a pass, and the auction finishes.
    await until(
      page,
      "round 2",
      () => look(page),
      (l) => !l.resolving && l.round === "第 2 轮 / 共 2 轮",
      30000,
    );
    await closeRoundPrompts(page);
    await until(
      page,
      "round 2 to take a pass",
      () => look(page),
      (l) => l.passEnabled,
    );
    await click(page, "passButton");
    const popup = await until(
      page,
      "the winner popup",
      () => look(page),
      (l) => l.popup,
      30000,
    );
    // Either title passes, a win or an unsold auction, because the outcome does not rest on this
    // page's bid alone.
    expect(["恭喜胜出", "本场流拍"]).toContain(popup.popupTitle);
    await page.waitForTimeout(500);
    await saveScreenshot(page, "whole-auction-08-winner-popup");

    const revealing = await until(
      page,
      "the claim reveal",
      () => look(page),
      (l) => l.sheet && l.revealed > 0,
      8000,
    );
    expect(revealing.sheetTitle).toBe("正在揭晓仓库");
    expect(revealing.sheetButton).toBe("跳过揭晓");
    // The reveal must be caught halfway: 3 of 8 items passes, while 8 of 8 would leave nothing for
    // the skip button to do.
    expect(revealing.revealed).toBeLessThan(revealing.claimTotal);
    await page.waitForTimeout(1200);
    await saveScreenshot(page, "whole-auction-09-revealing");

    // The same button has two jobs: this press skips the reveal, and the press after the reveal
    // leaves for the lobby.
    await click(page, "settlementButton");
    const done = await until(
      page,
      "the whole claim",
      () => look(page),
      (l) => !l.revealing,
      3000,
    );
    expect([done.sheetTitle, done.sheetButton, done.revealed]).toEqual(["对局结束", "继续", done.claimTotal]);
    // The lobby wait below compares cash with this value, so a null would show up there only as a
    // timeout.
    expect(done.postCash).not.toBeNull();
    await page.waitForTimeout(600);
    await saveScreenshot(page, "whole-auction-10-revealed");

    await click(page, "settlementButton");
    // Waits for the scene and the balance together, so a lobby still showing the old cash does not
    // end the wait.
    const back = await until(
      page,
      "the lobby with the settled cash",
      () => render(page),
      (s) => s.visibleScene === "lobby" && s.player?.cash === done.postCash,
      10000,
    );
    expect(back.currentAuction).toBeNull();
    await page.waitForTimeout(600);
    await saveScreenshot(page, "whole-auction-11-lobby-after");
    expect(errors).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  }, 150_000);
});
