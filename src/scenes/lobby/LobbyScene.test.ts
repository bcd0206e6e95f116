/*
 * Drives the lobby in a headless app, against the driver's own server, from login to the auction
 * screen. Tests begin with openLobby, which starts a fresh driver, signs in and waits for the
 * venue map; it fills the shared driver and player that the small lookup helpers read at call
 * time, so those helpers work only after it. Time moves when a test advances the driver: settle
 * runs frames, advance runs milliseconds. Assertions compare three places that must agree: the
 * scene's nodes, the client store and the server's records. Some matchmaking tests replace API
 * methods with fixed replies to reach answers the server would not readily give.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Text } from "../../engine";
import { drag } from "../../../test/harness/headless";
import { startAppDriver, type AppDriver } from "../../../test/appDriver";
import { FIXTURE_SCENES_DIR, registerFixtureScenes } from "../../../test/appDriver/fixtureScenes";
import { REPO_ROOT } from "../../../server/config";
import type { Player } from "../../net/ServerRecords";
import { buildLobbyRefreshKey } from "./LobbyRedraw";
import { getSharedStaminaModal } from "../../ui/StaminaPurchaseModalView";
import { LobbyScene } from "./LobbyScene";

// The real lobby among stand-in screens: the other screens only need to be shown and left.
let scenesDir: string;
/**
 * Replaced by every openLobby call, so a scene or node taken from one test's driver must not be
 * kept for the next.
 */
let driver: AppDriver;
let player: Player;

// The stamina modal loads in real time, not on the virtual clock.
beforeAll(async () => {
  // A module is evaluated once and then cached, so loading it here lets a later import of it
  // finish without waiting on real time.
  await import("../../ui/lateModules");
});

// Builds a throwaway scenes folder: the fixture files first, then the repository's lobby file,
// which therefore wins if a fixture has the same name.
beforeAll(() => {
  scenesDir = fs.mkdtempSync(path.join(os.tmpdir(), "lobby-scenes-"));
  for (const name of fs.readdirSync(FIXTURE_SCENES_DIR))
    fs.copyFileSync(path.join(FIXTURE_SCENES_DIR, name), path.join(scenesDir, name));
  fs.copyFileSync(path.join(REPO_ROOT, "scenes", "LobbyScene.ls"), path.join(scenesDir, "LobbyScene.ls"));
});

// With force set, a folder that is already gone raises no error.
afterAll(() => fs.rmSync(scenesDir, { recursive: true, force: true }));

// The stamina modal is reached through a shared getter and not through the driver, so it is reset
// by hand before the driver goes; otherwise an open or busy modal could leak into the next test.
// The optional call covers a test that failed before any driver existed.
afterEach(async () => {
  const modal = getSharedStaminaModal();
  modal.working = false;
  modal.close();
  await driver?.shutdown();
});

interface PageListeners {
  fire(name: string): void;
}

/**
 * Resolves once the lobby is shown and its five venue nodes exist. With page set, the returned
 * fire calls the listeners the app registered on the window; without it nothing is caught and fire
 * does nothing.
 */
async function openLobby(options: { page?: boolean } = {}): Promise<PageListeners> {
  // The lobby is left out because importing LobbyScene already registers the actual class under
  // that name, and a fixture must not take its place.
  registerFixtureScenes({ except: ["lobby"] });
  // The start is deferred so that the window can be patched first; the lobby adds its page
  // listeners when it binds, and a later patch would miss them.
  driver = await startAppDriver({ scenesDir, deferStart: true });
  // The driver's page has no way to close; the lobby's page listeners are caught as they register.
  const listeners = new Map<string, Array<(event: unknown) => void>>();
  if (options.page) {
    const win = (globalThis as unknown as { window: Record<string, any> }).window;
    const add = win.addEventListener;
    // Records the listener and still passes it on, so the app's registration goes through as
    // before.
    win.addEventListener = (name: string, listener: (event: unknown) => void) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      add(name, listener);
    };
  }
  driver.start();
  await driver.waitForVisible("login");
  player = await driver.signIn("");
  await driver.navigate("lobby");
  // On first show the store may hold no locations and the lobby loads them asynchronously, so
  // being visible does not yet mean there is a venue to tap.
  await driver.waitUntil(() => lobby().parts.map.nodePool.size === 5, 5000, "the venues");
  return { fire: (name) => (listeners.get(name) ?? []).forEach((listener) => listener({ type: name })) };
}

function lobby(): LobbyScene {
  return driver.app.scenes.get("lobby") as LobbyScene;
}

function venue(name: string) {
  return lobby().parts.map.nodePool.get(name)!;
}

/**
 * Recorded calls are matched up to the question mark, so a longer path that merely starts the same
 * is not counted.
 */
function calls(pathname: string): string[] {
  return driver.apiCalls.filter((call) => call.startsWith(`${pathname}?`));
}

/**
 * Looked up afresh on each call, so an assertion sees the server's current record and not the copy
 * returned at sign-in.
 */
function serverPlayer() {
  return driver.server.ctx.players.get(player.name)!;
}

describe("venue map", () => {
  it("places the five venues with their headlines, dims and locks those above the cash, and ignores their taps", async () => {
    await openLobby();
    const scene = lobby();
    expect(scene).toBeInstanceOf(LobbyScene);
    expect(driver.render().scene.header).toBe("大厅");
    expect(scene.statusText.text).toBe("已加载 5 个竞拍地点。");
    // The last number minus the second gives the scroll range: 1560 - 1116 = 444, the limit that
    // the drag test reaches.
    expect([scene.locationList.width, scene.locationList.height, scene.parts.map.contentHeight]).toEqual([
      589, 1116, 1560,
    ]);
    // The status line lies between the map and the tab bar and covers neither.
    const status = scene.statusText.getGlobalBounds();
    const map = scene.locationList.getGlobalBounds();
    expect(status.y).toBeGreaterThanOrEqual(map.y + map.height);
    // (The bar's bounds take in half its outline.)
    expect(status.y + status.height).toBeLessThanOrEqual(
      Math.ceil(scene.parts.page.chrome!.bottomBar.getGlobalBounds().y),
    );

    // Columns are name, x, y, headline and locked. The player starts with 20,000 cash (19,500 is
    // left after a 500 fee further down), so the 10,000 venue is open and the 50,000 one is
    // locked. An empty headline skips the text check for that row.
    const expected: Array<[string, number, number, string, boolean]> = [
      ["快递盲盒堆", 10, 52, "快递盲盒堆\n入场条件 0资产\n入场消耗 500美金", false],
      ["废弃仓库", 258, 222, "废弃仓库\n入场条件 1万资产\n入场消耗 1,500美金", false],
      ["航运集装箱", 84, 518, "航运集装箱\n入场条件 5万资产\n入场消耗 5,000美金", true],
      ["空置别墅", 286, 822, "", true],
      ["沉船密封舱", 76, 1106, "", true],
    ];
    for (const [name, x, y, headline, locked] of expected) {
      const node = venue(name);
      // The name is part of the compared array so that a failure inside the loop tells which venue
      // it was.
      expect([name, node.root.x, node.root.y]).toEqual([name, x, y]);
      if (headline) expect(node.title?.text).toBe(headline);
      expect([name, node.icon?.alpha, node.lockBadge?.visible, node.root.mouseEnabled]).toEqual([
        name,
        locked ? 0.62 : 1,
        locked,
        !locked,
      ]);
    }

    driver.tap(venue("航运集装箱").root);
    // Gives a wrongly sent join time to show up in the recorded calls before they are counted.
    await driver.advance(1500);
    expect(calls("/api/matchmaking/join")).toHaveLength(0);
    expect(scene.isMatchingOverlayVisible()).toBe(false);
  });

  it("drags between its bounds, and a drag of 4 px or more holds venue taps for 120 ms while 3 px does not", async () => {
    await openLobby();
    const scene = lobby();
    // Both drags overshoot on purpose: 2000 px is far beyond the 444 px range, so the result shows
    // the clamp at each end. The content moves opposite to the scroll value.
    drag(scene.locationList, 0, -2000);
    expect(scene.parts.map.scrollY).toBe(444);
    expect(scene.parts.map.content!.y).toBe(-444);
    drag(scene.locationList, 0, 2000);
    expect(scene.parts.map.scrollY).toBe(0);

    // The map is already at its top, so this drag cannot scroll it; the pointer's 10 px alone must
    // start the hold.
    drag(venue("快递盲盒堆").root, 0, 10);
    await driver.advance(100);
    driver.tap(venue("快递盲盒堆").root);
    expect(scene.parts.matchmaking.isRunning).toBe(false);
    // 100 + 30 = 130 ms after the drag, just past the 120 ms hold, so the same tap now counts.
    await driver.advance(30);
    driver.tap(venue("快递盲盒堆").root);
    expect(scene.parts.matchmaking.isRunning).toBe(true);
    await driver.settle(3);
    // Hiding the scene stops the drag and leaves matchmaking, so the running flag checked at the
    // end comes from the last tap and not from this one.
    scene.hideScene();

    await driver.navigate("lobby");
    // Under the 4 px threshold, so the tap that follows at once must work without any wait.
    drag(scene.locationList, 0, 3);
    driver.tap(venue("快递盲盒堆").root);
    expect(scene.parts.matchmaking.isRunning).toBe(true);
  });

  it("hides a venue that leaves the list and shows it again on return, leaving the other nodes' children alone", async () => {
    await openLobby();
    const scene = lobby();
    const venues = driver.app.store.getState().locations;
    const icon = venue("快递盲盒堆").icon;
    // Only the store is changed; the lobby has to redraw by itself. The icon is compared by
    // identity below, which would fail if the remaining venue's children were rebuilt.
    driver.app.store.setLocations(venues.filter((v) => v.name !== "废弃仓库"));
    expect(venue("废弃仓库").root.visible).toBe(false);
    expect(venue("废弃仓库").root.mouseEnabled).toBe(false);
    expect(venue("快递盲盒堆").icon).toBe(icon);
    driver.app.store.setLocations(venues);
    expect(venue("废弃仓库").root.visible).toBe(true);
    expect(venue("废弃仓库").root.mouseEnabled).toBe(true);

    // Showing again with nothing changed redraws nothing.
    const refresh = vi.spyOn(scene, "refresh");
    // Showing compares the current refresh key with the last drawn one and returns early when they
    // match. The binding calls refresh through the instance, so the spy would catch a redraw from
    // there too.
    scene.hideScene();
    scene.showScene();
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe("matchmaking", () => {
  it("queues with one poll a second, rolls the theme when the table fills, stores the auction, takes the fee once and opens the auction", async () => {
    await openLobby();
    const scene = lobby();
    driver.tap(venue("快递盲盒堆").root);
    expect(scene.parts.overlay.titleText!.text).toBe("正在搜寻对手...");
    // Before the server has replied the label stands at its lower limits, one seat taken of two;
    // the join reply then brings the table size of four.
    expect(scene.parts.overlay.statusText!.text).toBe("快递盲盒堆 匹配中 (1/2)");
    await driver.settle(3);
    expect(scene.parts.overlay.statusText!.text).toMatch(/^快递盲盒堆 匹配中 \(\d\/4\)$/);
    expect(driver.render().scene.status).toMatch(/^正在匹配对手/);

    // Drags are off while the overlay covers the map.
    drag(scene.locationList, 0, -300);
    // A drag of 300 px would fit within the 444 px range, so a scroll of 0 proves the overlay
    // blocked it and not the clamp.
    expect(scene.parts.map.scrollY).toBe(0);

    await driver.advance(4000);
    // Four seconds at one poll a second; the range of 3 to 5 allows for where the interval stood
    // when the wait began.
    expect(calls("/api/matchmaking/status").length).toBeGreaterThanOrEqual(3);
    expect(calls("/api/matchmaking/status").length).toBeLessThanOrEqual(5);

    await driver.waitUntil(() => scene.themeRoll.running, 8000, "the roll");
    const rollStartedAt = Date.now();
    expect(scene.parts.overlay.titleText!.text).toBe("正在锁定主题仓库...");
    const state = driver.app.store.getState();
    const theme = state.currentWarehouse!.themeName!;
    expect(state.currentAuction?.id).toBeTruthy();
    // 20,000 - 500 entry fee = 19,500, on the client and on the server alike. The same figures are
    // checked again after the auction opens, which would expose a fee taken twice.
    expect(state.player?.greenCash).toBe(19500);
    expect(serverPlayer().greenCash).toBe(19500);
    expect(scene.statusText.text).toBe("已为 快递盲盒堆 锁定竞拍主题。");
    const cards = scene.themeRoll.cards;
    expect(cards.length).toBeGreaterThanOrEqual(10);

    await driver.advance(2600);
    expect(scene.parts.overlay.footerText!.text).toBe(`已锁定 ${theme}`);
    // The roll stops on the second to last card, so one more card stays to its right: with 10
    // cards the chosen index is 8.
    const selected = cards[cards.length - 2];
    expect(
      selected.getChildByName("matchingThemeCardName") ?? selected.findChild("matchingThemeCardName"),
    ).toBeTruthy();
    expect((selected.findChild("matchingThemeCardName") as Text).text).toBe(theme);
    expect(selected.scaleX).toBe(1.04);
    // The card is locked in but the auction must not open yet; the confirmation pause is still
    // running.
    expect(driver.app.activeScreen).toBe("lobby");

    await driver.waitUntil(() => driver.app.activeScreen === "auction", 4000, "the auction screen");
    // Measured from the moment the roll was seen running. The bounds hold the whole sequence, roll
    // and pause together, to between 5250 and 5500 ms.
    expect(Date.now() - rollStartedAt).toBeGreaterThanOrEqual(5250);
    expect(Date.now() - rollStartedAt).toBeLessThan(5500);
    expect(scene.isMatchingOverlayVisible()).toBe(false);
    expect(driver.app.store.getState().player?.greenCash).toBe(19500);
    expect(serverPlayer().greenCash).toBe(19500);

    // Back from the auction (its way back clears it first), the lock of its theme is no news any more.
    expect(scene.statusText.text).toBe("已为 快递盲盒堆 锁定竞拍主题。");
    driver.app.store.clearAuctionFlow();
    await driver.navigate("lobby");
    expect(scene.statusText.text).toBe("");
    // The stored key must already reflect the cleared status line; otherwise the next show would
    // redraw although nothing had changed.
    expect(buildLobbyRefreshKey(scene.parts)).toBe(scene.parts.page.lastLobbyRefreshKey);
  });

  it("leaving during the roll cancels the held ticket, stops the roll and keeps the auction in the store without opening it", async () => {
    await openLobby();
    const scene = lobby();
    driver.tap(venue("快递盲盒堆").root);
    await driver.waitUntil(() => scene.themeRoll.running, 15000, "the roll");
    // Read before leaving, so that the cancel request can be checked against the ticket held at
    // that moment.
    const ticket = scene.parts.matchmaking.ticket;
    expect(ticket).toBeTruthy();
    await driver.advance(1000);
    driver.tap("tab_shop");
    await driver.waitForVisible("shop");
    // Together with the second spent before leaving this exceeds the full length of the roll, so
    // an auction opening that was not stopped would have pulled the player out of the shop by now.
    await driver.advance(6000);
    expect(calls("/api/matchmaking/cancel")).toHaveLength(1);
    expect(calls("/api/matchmaking/cancel")[0]).toContain(`ticket=${ticket}`);
    expect(driver.app.activeScreen).toBe("shop");
    expect(driver.app.store.getState().currentAuction?.id).toBeTruthy();
    expect(scene.themeRoll.running).toBe(false);
    expect(scene.isMatchingOverlayVisible()).toBe(false);
  });

  it("leaving by the tab bar while queued cancels the ticket on the server and says so on return", async () => {
    await openLobby();
    const scene = lobby();
    driver.tap(venue("快递盲盒堆").root);
    await driver.advance(1200);
    const ticket = scene.parts.matchmaking.ticket;
    expect(ticket).toBeTruthy();
    driver.tap("tab_shop");
    await driver.waitForVisible("shop");
    await driver.settle(2);
    expect(calls("/api/matchmaking/cancel")).toHaveLength(1);
    // Reads the ticket's row in the server's database, since a recorded request alone would not
    // prove that the cancel took effect.
    const row = driver.server.ctx.sql("SELECT status FROM tickets WHERE ticket = ?").get(ticket) as { status: string };
    expect(row.status).toBe("cancelled");

    const polls = calls("/api/matchmaking/status").length;
    // Three more polls would fall due in this time if the timer had survived leaving.
    await driver.advance(3000);
    expect(calls("/api/matchmaking/status")).toHaveLength(polls);
    await driver.navigate("lobby");
    expect(driver.render().scene.status).toBe("已离开竞拍大厅。");
    expect(scene.isMatchingOverlayVisible()).toBe(false);
  });

  it("closing the page sends one cancel without a token; the overlay stays and polls stop asking", async () => {
    const page = await openLobby({ page: true });
    const scene = lobby();
    driver.tap(venue("快递盲盒堆").root);
    await driver.advance(1200);
    const ticket = scene.parts.matchmaking.ticket;
    const polls = calls("/api/matchmaking/status").length;
    // The lobby registers one handler for both events, and a closing page can fire both, so the
    // second must not send another cancel.
    page.fire("beforeunload");
    page.fire("pagehide");
    await driver.settle(2);
    const cancels = calls("/api/matchmaking/cancel");
    expect(cancels).toHaveLength(1);
    expect(cancels[0]).toContain(`ticket=${ticket}`);
    expect(cancels[0]).not.toContain("authToken");
    await driver.advance(3000);
    expect(calls("/api/matchmaking/status")).toHaveLength(polls);
    // Unlike leaving by the tab bar, this path ends the requests but does not take the overlay
    // down.
    expect(scene.isMatchingOverlayVisible()).toBe(true);
  });

  it("a join the server refuses shows its text on the status line and takes the overlay down", async () => {
    await openLobby();
    // Lowers the cash on the server alone. The client still believes it has enough, so the venue
    // stays unlocked, the tap goes through and the refusal has to come from the server.
    driver.server.ctx.players.update(player.name, { greenCash: 0 });
    driver.tap(venue("废弃仓库").root);
    await driver.settle(3);
    expect(driver.render().scene.status).toBe("资产未达到该竞拍地点的入场条件");
    expect(lobby().isMatchingOverlayVisible()).toBe(false);
    expect(lobby().parts.matchmaking.isRunning).toBe(false);
  });

  // Neither reply lets the flow go on to the roll: one lacks the auction to open, the other has an
  // unknown status. Both must be treated as still waiting.
  it.each([
    ["a ready reply without its auction", { status: "ready", ticket: "t-1" }],
    ["a status the client does not know", { status: "waiting", ticket: "t-1" }],
  ])("%s keeps the flow polling", async (_label, joinReply) => {
    await openLobby();
    const scene = lobby();
    vi.spyOn(driver.app.api, "joinMatchmaking").mockResolvedValue(joinReply);
    const status = vi
      .spyOn(driver.app.api, "getMatchmakingStatus")
      .mockResolvedValue({ status: "pending", ticket: "t-1", matchCount: 1, matchedCount: 5 });
    driver.tap(venue("快递盲盒堆").root);
    // Polls fall due at 1000 and 2000 ms, so 2100 ms covers exactly two.
    await driver.advance(2100);
    expect(status).toHaveBeenCalledTimes(2);
    // The reply says 5 matched at a table of 1; the label raises the table to 2 and then cuts the
    // count to it, giving 2/2.
    expect(scene.parts.overlay.statusText!.text).toBe("快递盲盒堆 匹配中 (2/2)");
    expect(scene.isMatchingOverlayVisible()).toBe(true);
  });

  it("keeps the ticket, venue name and count that a reply leaves out", async () => {
    await openLobby();
    const scene = lobby();
    vi.spyOn(driver.app.api, "joinMatchmaking").mockResolvedValue({
      status: "pending",
      ticket: "t-9",
      warehouseName: "后仓",
      matchCount: 3,
      matchedCount: 2,
    });
    // Leaves out the ticket, the name and the table size, and sends a matched count of 0. The
    // label still reads 2/3 afterwards, so a zero does not overwrite the count from the join
    // reply.
    const status = vi
      .spyOn(driver.app.api, "getMatchmakingStatus")
      .mockResolvedValue({ status: "pending", matchedCount: 0 });
    driver.tap(venue("快递盲盒堆").root);
    await driver.advance(2100);
    expect(status).toHaveBeenCalledTimes(2);
    // The ticket from the join reply must still go out with the last poll although the poll
    // replies carry none.
    expect(status).toHaveBeenLastCalledWith(player.name, "t-9");
    expect([scene.parts.matchmaking.ticket, scene.parts.overlay.statusText!.text]).toEqual([
      "t-9",
      "后仓 匹配中 (2/3)",
    ]);
  });

  it("a join that is already ready starts no poll, rolls and opens the auction", async () => {
    await openLobby();
    const scene = lobby();
    const auction = { id: "a-1", selfCash: 19000, warehouse: { id: "w-1", name: "仓", themeName: "旧城" } };
    vi.spyOn(driver.app.api, "joinMatchmaking").mockResolvedValue({ status: "ready", ticket: "t-2", auction } as never);
    // Spied without a replacement, so a stray poll would still run and be counted.
    const status = vi.spyOn(driver.app.api, "getMatchmakingStatus");
    driver.tap(venue("快递盲盒堆").root);
    await driver.settle(2);
    expect(scene.themeRoll.running).toBe(true);
    // The auction's selfCash becomes the player's cash in the store as soon as the reply is taken
    // in, before the roll ends.
    expect(driver.app.store.getState()).toMatchObject({ currentAuction: { id: "a-1" }, player: { greenCash: 19000 } });
    await driver.waitUntil(() => driver.app.activeScreen === "auction", 7000, "the auction screen");
    expect(scene.parts.overlay.footerText!.text).toBe("已锁定 旧城");
    expect(status).not.toHaveBeenCalled();
  });

  // The status line uses an error object's own message when there is one. Neither undefined nor a
  // plain string is such an object, so the lobby's fallback text must appear.
  it.each([
    ["no error object", undefined],
    ["a thrown text", "boom"],
  ])("a failure with %s shows the screen's own text", async (_label, rejection) => {
    await openLobby();
    const scene = lobby();
    // Rejects the first join only; the second tap gets the pending reply queued below, so that the
    // failure then comes from the first poll at 1000 ms.
    const join = vi.spyOn(driver.app.api, "joinMatchmaking").mockRejectedValueOnce(rejection);
    driver.tap(venue("快递盲盒堆").root);
    await driver.settle(2);
    expect(scene.statusText.text).toBe("加入匹配队列失败。");

    join.mockResolvedValueOnce({ status: "pending", ticket: "t-3" });
    vi.spyOn(driver.app.api, "getMatchmakingStatus").mockRejectedValue(rejection);
    driver.tap(venue("快递盲盒堆").root);
    await driver.advance(1100);
    expect(scene.statusText.text).toBe("同步匹配状态失败。");
  });

  it("turns the spinner 6 degrees a frame and starts it from 0 each time the wait shows", async () => {
    await openLobby();
    const scene = lobby();
    // Both replies stay pending, so the table does not fill and the spinner keeps turning for as
    // long as the test needs.
    vi.spyOn(driver.app.api, "joinMatchmaking").mockResolvedValue({ status: "pending", ticket: "t-1" });
    vi.spyOn(driver.app.api, "getMatchmakingStatus").mockResolvedValue({ status: "pending", ticket: "t-1" });
    driver.tap(venue("快递盲盒堆").root);
    const head = scene.parts.overlay.spinner.head!;
    await driver.settle(10);
    const before = head.rotation;
    expect(before).toBeGreaterThan(0);
    await driver.settle(1);
    // The angle wraps at a full turn: from 354 the next frame gives 0, not 360.
    expect(head.rotation).toBe((before + 6) % 360);
    expect(scene.parts.overlay.spinner.base!.rotation).toBe(0);
    // Hiding and showing again must reset both the kept angle and the node's rotation; with one
    // left over, the head would jump on the next frame.
    scene.parts.overlay.toggle(false);
    scene.parts.overlay.toggle(true);
    expect([scene.parts.overlay.spinner.angle, head.rotation]).toEqual([0, 0]);
  });

  it("keeps at most one status request in flight", async () => {
    await openLobby();
    driver.tap(venue("快递盲盒堆").root);
    await driver.settle(3);
    // Holds back the reply while the request is still recorded. Three polls fall due in the 3.5
    // seconds, yet one call may appear, because a tick must not ask again while an answer is
    // outstanding.
    const held = driver.holdApi("/api/matchmaking/status");
    await driver.advance(3500);
    expect(calls("/api/matchmaking/status")).toHaveLength(1);
    held.release();
    // Once the held reply is let go, polling has to resume by itself with the next tick.
    await driver.advance(1100);
    expect(calls("/api/matchmaking/status")).toHaveLength(2);
  });
});

describe("stamina modal from the lobby header", () => {
  it("opens with its counts, recovers 50 for free on the server and in the store, and reads its limit at five uses", async () => {
    await openLobby();
    // Written to the server only, so the counts in the modal must come from there: with 4 of 5
    // free uses spent, 1 remains.
    driver.server.ctx.players.update(player.name, { stamina: 500, staminaAdCount: 4 });
    driver.tap("staminaPlus");
    await driver.settle(3);
    const state = driver.render().scene;
    expect(state.staminaModalVisible).toBe(true);
    expect(state.header).toBe("购买体力");
    expect(state.detail).toBe("每次恢复 50 点体力，免费剩余 1 次，金块剩余 5 次");

    driver.tap("staminaFreeButton");
    await driver.settle(3);
    expect(serverPlayer().stamina).toBe(550);
    expect(driver.app.store.getState().player?.stamina).toBe(550);
    expect(driver.node<Text>("staminaModalToastText").text).toBe("体力恢复成功 +50");
    expect(driver.render().scene.staminaModalVisible).toBe(false);
    // The lobby's refresh key now holds the new stamina, which shows that the lobby behind the
    // modal was redrawn: 500 + 50 = 550.
    expect(lobby().parts.page.lastLobbyRefreshKey).toContain("550");

    driver.tap("staminaPlus");
    await driver.settle(3);
    // That was the fifth use, so the card has to show its limit and its button must be disabled.
    const free = getSharedStaminaModal().freeCard!;
    expect(free.limitText.text).toBe("今日剩余 0 次");
    expect(free.button.__label?.text).toBe("已达上限");
    expect(free.button.__disabled).toBe(true);
    // A tap on the disabled button must send nothing, so the count stays at the one earlier
    // recovery.
    driver.tap(free.button);
    await driver.settle(2);
    expect(calls("/api/stamina_recover")).toHaveLength(1);
  });
});
