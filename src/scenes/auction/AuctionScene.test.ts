/*
 * Plays the auction screen without a display: a driver opens a matched auction, the tests tap and
 * drag at stage coordinates or change the store, and then read back nodes, store state and
 * recorded API calls. Time passes through driver.advance, and checks that depend on a screen
 * change come after driver.waitForVisible or driver.settle. The running driver is kept in a module
 * variable so that it can be shut down after the test, while the scenes folder is built once and
 * shared.
 */
import fs from "node:fs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Node, Text } from "../../engine";
import { currentEngine, drag, tap } from "../../../test/harness/headless";
import type { UiButton } from "../../ui/UIFactory";
import { makeScenesDir, openMatchedAuction, startDriver, type OpenAuction } from "./AuctionScene.testkit";
import type { AuctionScene } from "./AuctionScene";

let scenesDir: string;
let open: OpenAuction | null = null;
let driverOnly: OpenAuction["driver"] | null = null;

beforeAll(() => {
  scenesDir = makeScenesDir();
});
afterAll(() => fs.rmSync(scenesDir, { recursive: true, force: true }));
// Runs even when a test fails halfway. Both variables are cleared because open takes precedence: a
// stale one would hide the driver of a test that sets driverOnly.
afterEach(async () => {
  await (open?.driver ?? driverOnly)?.shutdown();
  open = null;
  driverOnly = null;
});

async function openAuction(): Promise<OpenAuction> {
  open = await openMatchedAuction(scenesDir);
  return open;
}

function box(node: Node): number[] {
  return [node.x, node.y, node.width, node.height];
}

function disabled(button: Node): boolean {
  return (button as UiButton).__disabled === true;
}

/**
 * Needs openAuction to have run, since that sets open. Player state requests are left out so that
 * they cannot disturb a comparison.
 */
function apiCallsSince(start: number): string[] {
  return open!.driver.apiCalls.slice(start).filter((c) => !c.startsWith("/api/player_state"));
}

describe("the frame on the design stage", () => {
  it("shows the countdown, the round tag, the buttons and the viewport at their places; bid needs cash, pass does not", async () => {
    const { driver, scene, auction } = await openAuction();
    const seconds = Math.ceil((Number(auction.roundDeadlineAt) - Date.now()) / 1000);
    expect(scene.parts.header.countdownLabel.text).toBe(`竞拍倒计时：${seconds}秒`);
    expect(scene.roundText.text).toBe("第 1 轮 / 共 5 轮");
    // Three buttons of 200 with gaps of 12 fill the 640 wide stage between margins of 8: they
    // start at 8, 220 and 432, and the last ends at 632. The top 1294 plus the height 74 plus a
    // bottom margin of 18 gives the stage height 1386.
    expect(box(scene.lobbyButton)).toEqual([8, 1294, 200, 74]);
    expect(box(scene.passButton)).toEqual([220, 1294, 200, 74]);
    expect(box(scene.bidButton)).toEqual([432, 1294, 200, 74]);
    expect([scene.lobbyButtonText.text, scene.passButtonText.text, scene.bidButtonText.text]).toEqual([
      "放弃",
      "观望",
      "出价",
    ]);
    // 624 is 8 columns of 78 pixels, so the board fits the viewport in width and needs to scroll
    // only up and down.
    expect(box(scene.boardHost)).toEqual([8, 89, 624, 865]);
    expect(scene.boardHost.scrollRect).toMatchObject({ x: 0, y: 0, width: 624, height: 865 });
    expect(scene.board.parent).toBe(scene.boardHost);
    expect(scene.chrome!.topBar.height).toBe(77);
    expect(scene.chrome!.bottomBar.visible).toBe(false);
    expect(scene.chrome!.cashText.text).toBe("1.95万");
    expect(disabled(scene.bidButton)).toBe(false);

    // No refresh is called: the store change alone has to reach the buttons and the cash text at
    // once.
    driver.app.store.patchPlayer({ greenCash: 0 });
    expect(disabled(scene.bidButton)).toBe(true);
    expect(disabled(scene.passButton)).toBe(false);
    expect(scene.chrome!.cashText.text).toBe("0");

    // One second later the label counts on from the server's deadline.
    await driver.advance(1000);
    expect(scene.parts.header.countdownLabel.text).toBe(`竞拍倒计时：${seconds - 1}秒`);
  });

  it("lays the whole arena out again only when the height changes by more than a pixel", async () => {
    const { scene } = await openAuction();
    const engine = currentEngine();
    const full = vi.spyOn(scene.infoCard.graphics, "clear");
    // The arena was laid out for 1386, so 1387 is within the tolerance and 1388 is 2 pixels off.
    // The step from 1387 to 1388 is just one pixel, so the height has to be measured against the
    // last full layout, not the last refresh; otherwise a slow growth would never be followed.
    engine.stage.setWindowSize(640, 1387);
    scene.refresh();
    expect(full).not.toHaveBeenCalled();
    engine.stage.setWindowSize(640, 1388);
    scene.refresh();
    expect(full).toHaveBeenCalled();
    expect(scene.bidButton.y).toBe(1388 - 18 - 74);
  });
});

describe("giving up and leaving", () => {
  it("the give-up button asks first; cancelling changes nothing, confirming clears the store, tells the server and shows the lobby", async () => {
    const { driver, scene, auction, player } = await openAuction();
    const before = driver.apiCalls.length;
    driver.tap(scene.lobbyButton);
    expect(scene.bidDialogCard.visible).toBe(true);
    expect(scene.parts.bidSheet.bidDialogMode).toBe("leaveConfirm");
    expect(scene.parts.bidSheet.bidDialogTitleLabel.text).toBe("确定放弃当前竞拍吗？");
    expect(scene.bidDialogHintText.text).toBe("放弃后会立刻离开当前竞拍并返回竞拍地图，如想继续参与本局，请点击取消。");
    expect([scene.bidCancelText.text, scene.bidConfirmText.text]).toEqual(["取消", "确认离开"]);
    expect(scene.parts.bidSheet.bidKeypadHost.visible).toBe(false);
    expect(driver.render().scene.modalVisible).toBe(true);
    // The sheet's mask keeps the arena's buttons out of reach.
    expect(() => tap(scene.passButton)).toThrow(/bidDialog/);

    driver.tap(scene.bidCancelButton);
    expect(scene.bidDialogCard.visible).toBe(false);
    expect(scene.parts.bidSheet.bidDialogMode).toBe("bid");
    expect(driver.app.store.getState().currentAuction).not.toBeNull();

    driver.tap(scene.lobbyButton);
    driver.tap(scene.bidConfirmButton);
    await driver.waitForVisible("lobby");
    const state = driver.app.store.getState();
    // A leftover auction in the store would make the lobby lead straight back into it.
    expect([state.currentAuction, state.currentWarehouse, state.claimResult]).toEqual([null, null, null]);
    expect(scene.activeRoundToken).toBe("");
    expect(scene.parts.round.countdownTimerActive).toBe(false);
    const sent = apiCallsSince(before).filter((c) => !c.startsWith("/api/auction_locations"));
    expect(sent.map((c) => c.slice(0, c.indexOf("?")))).toEqual(["/api/leave_auction"]);
    expect(new URLSearchParams(sent[0].split("?")[1]).get("auction")).toBe(auction.id);
    // The server let go of the player: a restore hands back no auction.
    await driver.settle(2);
    expect((await driver.run(driver.app.api.restoreSession(player.name))).activeAuction).toBeNull();
  });

  it("never goes back into an auction given up, even when the server refused to hear of it", async () => {
    const { driver, scene, auction } = await openAuction();
    // The request fails, yet the screen still leaves: giving up does not depend on the server's
    // consent.
    const leave = vi.spyOn(driver.app.api, "leaveAuction").mockRejectedValue(new Error("Request failed: 404"));
    driver.tap(scene.lobbyButton);
    driver.tap(scene.bidConfirmButton);
    await driver.waitForVisible("lobby");
    await driver.settle(2);
    expect(leave).toHaveBeenCalledWith(auction.id, driver.app.store.getState().player!.name);
    expect(driver.app.visibleScreen).toBe("lobby");

    // A restore from a server that still holds the player hands the auction back: it is left again at once.
    const { warehouse } = auction;
    // The stored auction has the id given up before, which the screen has to recognise without a
    // tap. The second leave request counted below comes from this return.
    driver.app.store.startAuction(warehouse, auction);
    driver.app.navigate("auction");
    await driver.waitForVisible("lobby");
    await driver.settle(2);
    expect(driver.app.visibleScreen).toBe("lobby");
    expect(driver.app.store.getState().currentAuction).toBeNull();
    expect(scene.activeRoundToken).toBe("");
    expect(leave).toHaveBeenCalledTimes(2);
  });

  it("refuses to leave while a bid is being sent, with the tip, and leaves the auction running", async () => {
    const { driver, scene } = await openAuction();
    // A bid in flight.
    scene.parts.round.beginSubmission();
    scene.refresh();
    expect(disabled(scene.bidButton) && disabled(scene.passButton)).toBe(true);
    // The button still reacts while bid and pass are locked, but with a tip instead of the confirm
    // sheet, since a bid is already on its way.
    driver.tap(scene.lobbyButton);
    expect(scene.bidDialogCard.visible).toBe(false);
    expect(scene.parts.floatingTip.floatingTipLabel!.text).toBe("已出价，本轮无法退出竞拍");
    expect(driver.app.visibleScreen).toBe("auction");
    expect(driver.app.store.getState().currentAuction).not.toBeNull();
  });

  it("a finished auction's button reads 返回 and leaves at once", async () => {
    const { driver, scene, auction } = await openAuction();
    const acknowledge = vi.spyOn(scene.parts.settlement, "acknowledgeFinishedAuction");
    driver.app.store.setCurrentAuction({ ...auction, status: "finished" });
    expect(scene.lobbyButtonText.text).toBe("返回");
    expect(scene.parts.header.countdownLabel.text).toBe("竞拍已结束");
    expect(disabled(scene.passButton)).toBe(true);
    // One tap is enough: a finished auction leaves nothing to give up, so the exit goes through
    // the settlement part without a confirmation.
    driver.tap(scene.lobbyButton);
    expect(acknowledge).toHaveBeenCalledTimes(1);
    await driver.waitForVisible("lobby");
    expect(driver.app.store.getState().currentAuction).toBeNull();
  });

  it("navigating to the auction with an empty store lands on the lobby without a request", async () => {
    // No auction is opened, so open stays null and the calls are filtered by hand below;
    // apiCallsSince would fail.
    const driver = await startDriver(scenesDir);
    driverOnly = driver;
    await driver.signIn("");
    const before = driver.apiCalls.length;
    driver.app.navigate("auction");
    await driver.waitForVisible("lobby");
    const scene = driver.app.scenes.get("auction") as AuctionScene;
    expect(scene.parts.header.countdownLabel.text).toBe("");
    expect(scene.estimateValueText.text).toBe("--");
    expect(driver.apiCalls.slice(before).filter((c) => !/^\/api\/(auction_locations|player_state)/.test(c))).toEqual(
      [],
    );
  });
});

describe("the board viewport", () => {
  // Rows are 78 pixels high: row 2 starts at 156 and shows without scrolling, while row 30 starts
  // at 2340, far below the viewport's 865.
  const REVEALS = [
    { gridX: 0, gridY: 2, width: 1, height: 1, quality: "蓝色", outline: true },
    { gridX: 3, gridY: 30, width: 2, height: 2, quality: "", outline: true },
  ];

  // The popup's opening method is swapped for a mock, so a selection is recorded and no popup
  // covers the board for later taps. The swap is awaited before the reveals go into the store.
  async function openWithReveals(): Promise<OpenAuction & { picked: ReturnType<typeof vi.fn> }> {
    const opened = await openAuction();
    const picked = vi.fn();
    await opened.scene.parts.collectionPopup.use((popup) => (popup.openEncyclopediaPopup = picked));
    const auction = opened.driver.app.store.getState().currentAuction!;
    opened.driver.app.store.setCurrentAuction({ ...auction, revealedItems: REVEALS });
    return { ...opened, picked };
  }

  it("a tap at a revealed cell reaches the selection handler with that reveal", async () => {
    const { scene, picked } = await openWithReveals();
    expect(scene.board.reveals).toHaveLength(2);
    // Column 0, row 2: the viewport's corner (8, 89) plus two rows of 78, plus 30 each way to land
    // inside the cell, gives (38, 275).
    tap({ x: 8 + 30, y: 89 + 2 * 78 + 30 });
    expect(picked).toHaveBeenCalledWith(expect.objectContaining({ gridX: 0, gridY: 2, quality: "蓝色" }));
  });

  it("a drag follows the finger within the board's bounds; 3 pixels still select, 4 do not", async () => {
    const { scene, picked } = await openWithReveals();
    drag({ x: 300, y: 800 }, 0, -700);
    expect(scene.boardScrollY).toBe(700);
    expect(scene.board.y).toBe(-700);
    // The scroll stops where the board's bottom meets the viewport's: 40 rows of 78 make 3120, and
    // less 865 that leaves 2255. Dragging the other way stops at 0.
    drag({ x: 300, y: 800 }, 0, -5000, 10);
    expect(scene.boardScrollY).toBe(3120 - 865);
    drag({ x: 300, y: 300 }, 0, 5000, 10);
    expect(scene.boardScrollY).toBe(0);

    const cell = { x: 8 + 30, y: 89 + 2 * 78 + 30 };
    // The limit lies between these two drags: 3 pixels of finger jitter pass as a tap and 4 begin
    // a scroll, so the count stays at 1.
    drag(cell, 0, 3, 1);
    expect(picked).toHaveBeenCalledTimes(1);
    drag(cell, 0, 4, 1);
    expect(picked).toHaveBeenCalledTimes(1);
    expect(scene.parts.viewport.boardAutoFocusSuppressed).toBe(true);
  });

  it("a drag released outside the board does not swallow the next tap", async () => {
    const { scene, picked } = await openWithReveals();
    const cell = { x: 8 + 30, y: 89 + 2 * 78 + 30 };
    // Released over the action bar, far below the viewport.
    drag(cell, 0, 1200 - cell.y, 4);
    // The release came at y 1200, past the viewport's lower edge at 954. A drag still counted as
    // running could take the next tap for its continuation.
    expect(scene.parts.viewport.boardDragging).toBe(false);
    scene.parts.viewport.setBoardScroll(0);
    tap(cell);
    expect(picked).toHaveBeenCalledTimes(1);
  });

  it("a group focus scrolls once per signature, eased, and a press hands control to the player", async () => {
    const { driver, scene } = await openWithReveals();
    const group = [{ gridX: 3, gridY: 30, width: 2, height: 2 }];
    scene.parts.viewport.focusBoardSelectionGroup(group, "s:claim-visible:1");
    await driver.advance(160);
    const midway = scene.boardScrollY;
    await driver.advance(400);
    // Centres the group: its top is 30 rows of 78, or 2340, and its height of 156 leaves 709 free
    // pixels, half of them above, so the target is 2340 less 354.5, which is 1985.5. After 160 ms
    // more than half the way is done, but not all.
    const target = 30 * 78 - (865 - 156) / 2;
    expect(midway).toBeGreaterThan(target / 2);
    expect(midway).toBeLessThan(target);
    expect(scene.boardScrollY).toBe(target);
    scene.parts.viewport.setBoardScroll(0);
    // The same signature again does nothing, so a player who scrolled away is not pulled back by a
    // repeated request.
    scene.parts.viewport.focusBoardSelectionGroup(group, "s:claim-visible:1");
    await driver.advance(400);
    expect(scene.boardScrollY).toBe(0);

    // A press turns automatic focus off even for a new signature, until the reset below allows it
    // again.
    tap({ x: 300, y: 600 });
    scene.parts.viewport.focusBoardSelectionGroup(group, "s:claim-visible:2");
    await driver.advance(400);
    expect(scene.boardScrollY).toBe(0);
    scene.parts.viewport.resetSettlementBoardAutoFocus();
    scene.parts.viewport.focusBoardSelectionGroup(group, "s:claim-visible:2");
    await driver.advance(400);
    expect(scene.boardScrollY).toBe(target);
  });

  it("a redraw with nothing changed paints nothing, with the board scrolled too", async () => {
    const { driver, scene } = await openAuction();
    const auction = driver.app.store.getState().currentAuction!;
    driver.app.store.setCurrentAuction({ ...auction, revealedItems: [] });
    // The spy is set before the drag, so the last check also proves that scrolling moves the
    // painted grid without redrawing it.
    const grid = vi.spyOn(scene.board.gridLayer.graphics, "clear");
    drag({ x: 300, y: 800 }, 0, -120);
    await driver.settle(2);
    const stage = currentEngine().stage;
    const repaints = stage.repaintRequests;
    scene.refresh();
    scene.refresh();
    expect(stage.repaintRequests).toBe(repaints);
    expect(grid).not.toHaveBeenCalled();
  });
});

describe("the floating tip", () => {
  it("rises and fades over 1.4 s from 38 % of the height; a second tip replaces the first at once", async () => {
    const { driver, scene } = await openAuction();
    scene.parts.floatingTip.showFloatingTip("第一条");
    const first = scene.parts.floatingTip.floatingTipNode!;
    // 38 % of 1386 is 526.68, which rounds to 527.
    expect(first.y).toBe(527);
    expect(first.zOrder).toBe(300);
    expect(scene.children[scene.numChildren - 1]).toBe(first);
    // Half of 1400 ms: the alpha has come down to about 0.5 and the tip stands about 15.5 pixels
    // higher.
    await driver.advance(700);
    expect(first.alpha).toBeCloseTo(0.5, 1);
    expect(first.y).toBeCloseTo(527 - 15.5, 0);

    scene.parts.floatingTip.showFloatingTip("第二条", "#FFB74D");
    expect(first.destroyed).toBe(true);
    const second = scene.parts.floatingTip.floatingTipNode!;
    // The second tip runs its own 1.4 s: still there at 1300 ms, gone at 1500 ms, with the field
    // cleared along with the node.
    await driver.advance(1300);
    expect(second.destroyed).toBe(false);
    await driver.advance(200);
    expect(second.destroyed).toBe(true);
    expect(scene.parts.floatingTip.floatingTipNode).toBeNull();
  });
});

describe("a running auction is never stranded", () => {
  it("after the header led to the shop, the lobby tab leads back, and the countdown and the poll resume for the round", async () => {
    const { driver, scene } = await openAuction();
    // Compared after the return: an equal token means the same round was resumed rather than a new
    // one begun.
    const token = scene.activeRoundToken;
    const resumedPoll = vi.spyOn(scene.parts.submission, "observeSubmittedRoundAfterReconnect");
    // The player's bid is in: the screen waits for the other buyers.
    const stored = driver.app.store.getState().currentAuction!;
    driver.app.store.setCurrentAuction({ ...stored, selfSubmitted: true });

    const goldPlus = scene.chrome!.getResourceChips().gold.plus;
    driver.tap(goldPlus);
    await driver.waitForVisible("shop");
    expect(scene.parts.round.countdownTimerActive).toBe(false);
    const label = () => scene.parts.header.countdownLabel.text;
    const shownWhenLeft = label();
    await driver.advance(3000);
    // The hidden screen does not count on, while the auction kept in the store is what leads the
    // player back later.
    expect(label()).toBe(shownWhenLeft);
    expect(driver.app.store.getState().currentAuction).not.toBeNull();

    // The lobby tab of the shop: the lobby leads straight back into the auction.
    driver.app.navigate("lobby");
    await driver.waitForVisible("auction");
    expect(driver.app.store.getState().screen).toBe("auction");
    expect(scene.activeRoundToken).toBe(token);
    expect(resumedPoll).toHaveBeenCalledTimes(1);
    expect(resumedPoll.mock.calls[0][0]).toMatchObject({ id: stored.id, selfSubmitted: true });
    // The deadline ran on during the absence, so the starting figure is read from the label after
    // the return, not derived from the text shown on leaving.
    const resumedAt = Number((label().match(/(\d+)秒/) ?? [])[1]);
    await driver.advance(2000);
    expect(label()).toBe(`竞拍倒计时：${resumedAt - 2}秒`);

    // Shown again while visible: nothing starts twice.
    driver.app.navigate("auction");
    await driver.settle(2);
    expect(resumedPoll).toHaveBeenCalledTimes(1);
  });

  it("leaving on purpose clears the store, so the lobby then stays", async () => {
    const { driver, scene } = await openAuction();
    scene.leaveAuction();
    await driver.waitForVisible("lobby");
    // Gives the lobby time to lead back into the auction, which it would do if the store still
    // held one.
    await driver.settle(5);
    expect(driver.app.visibleScreen).toBe("lobby");
    expect((driver.node("statusText") as Text).text).not.toBe("");
  });
});
