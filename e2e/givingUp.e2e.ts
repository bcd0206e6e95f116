/*
 * Plays a real auction against a live server to follow a bid's status text and then the act of
 * giving up. Control goes from lobby to venue, through a bid and its reveal, to leaving in round
 * 2, a page reload and a second venue. The steps build on one another, and the first auction's id
 * is kept to the end for comparison. look takes a snapshot of the auction scene, and until polls
 * such snapshots until a condition holds.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { testConfig } from "../server/config";
import { RULES } from "../server/rules";
import { describeBrowser, saveScreenshot, serveGame, useBrowserPage } from "./support";
import { click, closeRoundPrompts, enterLobbyAsNewPlayer, sceneOf } from "./support/gamePage";

// A live clock and rivals within seconds: a real round resolves while the test watches.
const web = useBrowserPage({
  scope: "suite",
  serve: serveGame(() => testConfig({ now: () => Date.now(), rules: { ...RULES, matchTimeoutSeconds: 3 } })),
});

/**
 * Plain values only, because the snapshot is copied out of the page and live scene nodes could not
 * come along.
 */
interface AuctionLook {
  auctionId: string | null;
  round: string;
  /**
   * Enabled means visible and not flagged as disabled; a button without the flag counts as
   * enabled.
   */
  bidEnabled: boolean;
  lobbyEnabled: boolean;
  resolving: boolean;
  status: string;
  statusShown: boolean;
  leaveConfirm: boolean;
}

/**
 * Reads all fields in one call into the page, so they describe the same moment and can be compared
 * with each other.
 */
function look(page: Page): Promise<AuctionLook> {
  return page.evaluate(() => {
    const app = (window as any).__gameApp;
    const s = app.scenes.get("auction");
    return {
      auctionId: app.store.getState().currentAuction?.id ?? null,
      round: s.roundText.text,
      bidEnabled: s.bidButton.visible && s.bidButton.__disabled !== true,
      lobbyEnabled: s.lobbyButton.visible && s.lobbyButton.__disabled !== true,
      resolving: s.resolvingRound,
      status: s.statusText.text,
      statusShown: s.statusText.visible,
      leaveConfirm: s.bidDialogCard.visible && s.parts.bidSheet.bidDialogMode === "leaveConfirm",
    };
  });
}

/**
 * The value is tested before the clock, so there is at least one read and a value that arrives at
 * the deadline still counts. On timeout the last value goes into the error, which shows how far
 * the page got. The limit does not interrupt a read that hangs.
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

/**
 * Expects the lobby to be showing. It returns the first snapshot in which a bid can be placed, so
 * callers may tap the bid button straight away.
 */
async function joinVenue(page: Page, venue: string): Promise<AuctionLook> {
  await click(page, `lobbyVenue_${venue}`);
  await until(
    page,
    "the auction screen",
    () => sceneOf(page),
    (s) => s.visibleScene === "auction",
    30000,
  );
  // The pause lets prompts that follow the scene change come up first, so that there is something
  // to close.
  await page.waitForTimeout(800);
  await closeRoundPrompts(page);
  return until(
    page,
    "an open round",
    () => look(page),
    (l) => l.bidEnabled,
  );
}

describeBrowser("a bid's status and giving up", () => {
  it("says what was submitted through the reveal; giving up sticks over a reload, and another venue can be joined at once", async () => {
    const { context, page, errors } = await enterLobbyAsNewPlayer(web.browser(), web.served().url("/"));
    const first = await joinVenue(page, "快递盲盒堆");
    expect(first.round).toBe("第 1 轮 / 共 5 轮");

    // A bid through the keypad; once its reply is in, the status says what went in, for the whole reveal.
    await click(page, "bidButton");
    // The four keys make 1500, which the status shows grouped as 1,500.
    for (const key of ["1", "5", "0", "0"]) await click(page, `bidKey_${key}`);
    await click(page, "bidConfirmButton");
    const revealing = await until(
      page,
      "round 1's reveal",
      () => look(page),
      (l) => l.resolving,
      30000,
    );
    expect([revealing.status, revealing.statusShown]).toEqual(["已提交 出价 1,500，正在揭晓本轮出价...", true]);
    // Three seconds on, the reveal must still be running with the same text, so a status that is
    // overwritten halfway fails here.
    await page.waitForTimeout(3000);
    const later = await look(page);
    expect([later.resolving, later.status]).toEqual([true, "已提交 出价 1,500，正在揭晓本轮出价..."]);
    await saveScreenshot(page, "giving-up-01-reveal-status");

    // Round 2: give up.
    await until(
      page,
      "round 2",
      () => look(page),
      (l) => !l.resolving && l.round === "第 2 轮 / 共 5 轮",
      30000,
    );
    await closeRoundPrompts(page);
    await until(
      page,
      "round 2 open",
      () => look(page),
      (l) => l.lobbyEnabled && l.bidEnabled,
    );
    await click(page, "lobbyButton");
    await until(
      page,
      "the give-up question",
      () => look(page),
      (l) => l.leaveConfirm,
    );
    await saveScreenshot(page, "giving-up-02-confirm");
    // The same button confirms a bid and a departure. The wait for leaveConfirm above makes sure
    // that this tap answers the give-up question.
    await click(page, "bidConfirmButton");
    await until(
      page,
      "the lobby",
      () => sceneOf(page),
      (s) => s.visibleScene === "lobby",
    );

    // A reload restores the session into the lobby: the server hands back no auction.
    const restore = page.waitForResponse((r) => r.url().includes("/api/restore_session"));
    await page.reload();
    const restored = await (await restore).json();
    expect(restored.activeAuction).toBeNull();
    await until(
      page,
      "the lobby after the reload",
      () => sceneOf(page),
      (s) => s.visibleScene === "lobby",
    );
    // Seeing the lobby once is not enough: a late switch back into the auction would show within
    // this pause.
    await page.waitForTimeout(1500);
    // givenUp is the raw stored string, so the check on it below looks for the auction's id as a
    // substring.
    const afterReload = await page.evaluate(() => {
      const app = (window as any).__gameApp;
      return {
        screen: app.visibleScreen,
        auction: app.store.getState().currentAuction,
        givenUp: localStorage.getItem("app_given_up_auctions"),
      };
    });
    expect(afterReload).toMatchObject({ screen: "lobby", auction: null });
    // The device remembers it too, for a server that does not.
    expect(afterReload.givenUp).toContain(first.auctionId);
    await saveScreenshot(page, "giving-up-03-lobby-after-reload");

    // Another venue, at once: the server no longer holds the player.
    const second = await joinVenue(page, "废弃仓库");
    // A different id proves a new auction, where round 1 alone could also be the old one started
    // over.
    expect(second.auctionId).not.toBe(first.auctionId);
    expect(second.round).toBe("第 1 轮 / 共 5 轮");
    await saveScreenshot(page, "giving-up-04-another-venue");
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
