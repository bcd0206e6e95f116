/*
 * Checks when the App asks the server for the player again: on a return to the foreground, as the
 * stamina loop falls due, and when replies land out of order. The tests start from signedIn, which
 * boots an App on the lobby and then empties the call log, so refreshes counts from that moment.
 * Time moves through the driver's advance, and held API calls let a test pick the order in which
 * replies arrive. The running driver sits in one module variable so that the hook after each test
 * can shut it down.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Player } from "../../src/net/ServerRecords";
import { RULES } from "../../server/rules";
import { FIXTURE_SCENES_DIR, registerFixtureScenes } from "./fixtureScenes";
import { startAppDriver, type AppDriver } from "./index";

let driver: AppDriver | null = null;

/** A started App with a signed-in player whose stamina is below full, on the lobby. */
async function signedIn(rules: Partial<typeof RULES> = {}, serverClockAheadMs = 0): Promise<AppDriver> {
  registerFixtureScenes();
  // Later spreads win, so a test may override any rule, startingStamina included. The server's now
  // reads Date.now() on each call, which keeps it a fixed distance ahead while the test moves
  // time.
  const d = await startAppDriver({
    scenesDir: FIXTURE_SCENES_DIR,
    native: true,
    server: { rules: { ...RULES, startingStamina: 500, ...rules }, now: () => Date.now() + serverClockAheadMs },
  });
  // Stored before the first wait, so a sign-in or navigation that fails still leaves afterEach a
  // driver to shut down.
  driver = d;
  await d.waitForVisible("login");
  await d.signIn("阿杰");
  await d.navigate("lobby");
  // Sign-in and the lobby may have made calls of their own; emptying the log here makes the counts
  // below start at zero.
  d.apiCalls.length = 0;
  return d;
}

const refreshes = (d: AppDriver) => d.apiCalls.filter((c) => c.startsWith("/api/player_state")).length;

afterEach(async () => {
  await driver?.shutdown();
  driver = null;
  vi.restoreAllMocks();
});

describe("foreground signals", () => {
  it("make one player refresh per return, however many signals arrive together", async () => {
    const d = await signedIn();
    // Three signals report the same departure and three more the same return; the refresh must
    // follow the change of state, not the number of signals.
    d.page.setHidden(true);
    d.page.blurWindow();
    d.engine.stage.setFocus(false);
    expect(d.app.appInForeground).toBe(false);
    d.page.setHidden(false);
    d.page.focusWindow();
    d.engine.stage.setFocus(true);
    await d.settle(3);
    expect(refreshes(d)).toBe(1);
    // Already in the foreground: a focus within 1500 ms only resumes the music, a later one refreshes.
    await d.advance(1000);
    d.page.focusWindow();
    // 1000 + 600 puts this focus 1600 ms after the refresh. It refreshes only because the focus at
    // 1000 ms left the window alone; had that one restarted it, just 600 ms would have passed.
    await d.advance(600);
    d.page.focusWindow();
    await d.settle(3);
    expect(refreshes(d)).toBe(2);
    // A blur and a focus within 1500 ms: the app has just become foreground again.
    d.page.blurWindow();
    d.page.focusWindow();
    await d.settle(3);
    expect(refreshes(d)).toBe(3);
  });

  it("with nobody signed in send nothing, yet restart the 1500 ms window", async () => {
    const d = await signedIn();
    d.app.store.setPlayer(null);
    await d.advance(2000);
    d.page.focusWindow();
    // The stamp moves to the present even though no request goes out, so a sign-in right
    // afterwards starts inside a fresh window.
    expect(d.app.lastForegroundRefreshAt).toBe(Date.now());
    await d.settle(3);
    expect(refreshes(d)).toBe(0);
  });
});

describe("stamina refresh loop", () => {
  it("asks for the player 60 server seconds after lastStaminaCheck, by the server's clock", async () => {
    const d = await signedIn();
    const deviceSecond = Math.floor(Date.now() / 1000);
    // The server's clock runs 30 s ahead of the device's, so the step is due 30 device seconds on.
    d.app.store.patchPlayer({ serverTime: deviceSecond + 30, lastStaminaCheck: deviceSecond });
    expect(d.app.serverClockOffsetSeconds).toBe(30);
    // 28 s stops two seconds short of the due time and the next 3 s carry it to 31 s. A loop that
    // ignored the offset would wait the full 60 s and fail the second count.
    await d.advance(28_000);
    expect(refreshes(d)).toBe(0);
    await d.advance(3_000);
    expect(refreshes(d)).toBe(1);
  });

  it("keeps the offset it read while later copies of the player carry the same serverTime", async () => {
    const d = await signedIn({}, 30_000);
    expect(d.app.serverClockOffsetSeconds).toBe(30);
    // The wait is what gives the test its force: comparing the old serverTime with a device clock
    // 20 s later would turn the offset from 30 into 10.
    await d.advance(20_000);
    // Changing the cash copies the player, serverTime and all: that is no new reading of the clock.
    d.app.store.patchPlayer({ greenCash: 5 });
    expect(d.app.serverClockOffsetSeconds).toBe(30);
    // The offset is kept in seconds, while the context's clock answers in milliseconds.
    expect(d.app.context.serverClock.now() - Date.now()).toBe(30_000);
  });

  it("keeps successive refreshes 60 s apart while the replies leave lastStaminaCheck where it was", async () => {
    // The server steps stamina every 300 s: for four minutes its replies keep the old check time.
    const d = await signedIn({ staminaRegenIntervalSeconds: 300 });
    const check = d.app.store.getState().player!.lastStaminaCheck;
    await d.advance(61_000);
    expect(refreshes(d)).toBe(1);
    expect(d.app.store.getState().player!.lastStaminaCheck).toBe(check);
    // Now 119 s in: counted from the old check time the player is long overdue, yet the second
    // request waits until 60 s after the first, near 120 s. The last 3 s reach 122 s.
    await d.advance(58_000);
    expect(refreshes(d)).toBe(1);
    await d.advance(3_000);
    expect(refreshes(d)).toBe(2);
  });

  it("sends nothing in the background and keeps running; stops for a full player", async () => {
    const d = await signedIn();
    d.page.setHidden(true);
    // Two whole periods pass. The timer must survive them, since the loop skips its request in the
    // background rather than ending.
    await d.advance(120_000);
    expect(refreshes(d)).toBe(0);
    expect(d.app.staminaRefreshTimer).not.toBe(0);
    // The timer is checked straight after each store change, without advancing time: the loop
    // starts and stops in the store's own notification.
    d.app.store.patchPlayer({ stamina: 1000 });
    expect(d.app.staminaRefreshTimer).toBe(0);
    d.app.store.patchPlayer({ stamina: 10 });
    expect(d.app.staminaRefreshTimer).not.toBe(0);
    d.app.store.setPlayer(null);
    expect(d.app.staminaRefreshTimer).toBe(0);
  });

  it("fetches at the first foreground tick when lastStaminaCheck is missing", async () => {
    const d = await signedIn();
    const { lastStaminaCheck: _dropped, ...rest } = d.app.store.getState().player!;
    d.app.store.setPlayer(rest as Player);
    await d.advance(1_100);
    expect(refreshes(d)).toBe(1);
  });
});

describe("late player replies", () => {
  // The function runs after the earlier action's reply is stored and before the held refresh is
  // released. It returns whose player must remain: "refresh" means the held reply replaces it,
  // while "action" and null both mean it is left alone.
  type Case = [string, (d: AppDriver) => Promise<"refresh" | "action" | null>];
  it.each<Case>([
    [
      "an action's reply to a later request wins over the refresh",
      async (d) => {
        const action = await d.app.api.login("阿杰");
        d.app.store.setPlayer(action);
        return "action";
      },
    ],
    ["a refresh sent after the action's request wins over it", async () => "refresh"],
    [
      "a reply for a player no longer signed in is dropped",
      async (d) => {
        d.app.store.setPlayer({ name: "别人", stamina: 10 });
        return null;
      },
    ],
  ])("%s", async (_title, actInBetween) => {
    const d = await signedIn();
    let earlier: Player | null = null;
    // The login is held and sent before the refresh, which fixes the order of the requests; the
    // hide and show below are what send the refresh.
    const heldLogin = d.holdApi("/api/login");
    const earlierAction = d.app.api.login("阿杰").then((p) => (earlier = p));
    const heldRefresh = d.holdApi("/api/player_state");
    d.page.setHidden(true);
    d.page.setHidden(false);
    await d.settle(2);
    expect(d.app.staminaRefreshInFlight).toBe(true);
    heldLogin.release();
    await earlierAction;
    // The earlier request's reply lands while the refresh is out: stored, then overtaken by the refresh.
    d.app.store.setPlayer(earlier!);
    const winner = await actInBetween(d);
    // Players are compared by identity, because a dropped reply and a stored one could hold equal
    // values.
    const before = d.app.store.getState().player;
    heldRefresh.release();
    await d.settle(3);
    const after = d.app.store.getState().player;
    // The flag must clear even when the reply is dropped, or it would go on claiming that a
    // refresh is out.
    expect(d.app.staminaRefreshInFlight).toBe(false);
    if (winner === "refresh") expect(after).not.toBe(before);
    else expect(after).toBe(before);
  });
});
