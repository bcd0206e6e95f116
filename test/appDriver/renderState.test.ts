/*
 * Checks the JSON text that describes the running game to automation, and the advanceTime hook
 * beside it. A test puts texts and visibility on a fixture scene's members, adds a stamina modal
 * reader or a scene snapshot where needed, and compares the rendered state. The table of cases
 * fixes which source wins when several could fill the same field; the later tests cover the
 * store's summary and the error answer. The modal reader is shared module state, so the hook after
 * each test resets it along with the driver.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node, Text } from "../../src/engine";
import type { ScreenId } from "../../src/core/GameStore";
import type { AuctionSession, Warehouse } from "../../src/net/ServerRecords";
import { advanceTime, renderGameToText } from "../../src/app/AutomationHooks";
import { getBootProgressSnapshot } from "../../src/core/BootProgress";
import { setStaminaModalSnapshotReader, type StaminaModalSnapshot } from "../../src/ui/StaminaModalSource";
import type { AutomationSnapshot } from "../../src/app/AppContext";
import { FIXTURE_SCENES_DIR, fixtureBehaviour, registerFixtureScenes, type FixtureScene } from "./fixtureScenes";
import { startAppDriver, type AppDriver } from "./index";

let driver: AppDriver | null = null;

/**
 * Native by default, though options can override it. It returns before login is shown, which the
 * test without a visible scene relies on.
 */
async function boot(options: Parameters<typeof startAppDriver>[0] = {}): Promise<AppDriver> {
  registerFixtureScenes();
  driver = await startAppDriver({ scenesDir: FIXTURE_SCENES_DIR, native: true, ...options });
  return driver;
}

afterEach(async () => {
  // The reader would outlive the App; left in place, it would show an open modal to the next test.
  setStaminaModalSnapshotReader(null);
  await driver?.shutdown();
  driver = null;
  vi.restoreAllMocks();
});

const OPEN_MODAL: StaminaModalSnapshot = {
  visible: true,
  title: "购买体力",
  detail: "每次恢复 50 点体力",
  hint: "看广告恢复",
};

/** Writes texts (strings) and card visibility (booleans) onto the scene's named members. */
function setMembers(scene: FixtureScene, members: Record<string, string | boolean>): void {
  for (const [name, value] of Object.entries(members)) {
    const node = scene[name];
    // A misspelt member fails here, rather than leaving the case to compare a field that was never
    // set.
    if (!(node instanceof Node)) throw new Error(`fixture scene has no member ${name}`);
    if (typeof value === "boolean") node.visible = value;
    else (node as Text).text = value;
  }
}

/**
 * Members, modal and snapshot are the three sources that can fill a field. The expected object is
 * matched in part, so fields left out of it are not checked.
 */
interface Case {
  title: string;
  screen: ScreenId;
  members: Record<string, string | boolean>;
  modal?: StaminaModalSnapshot;
  snapshot?: AutomationSnapshot;
  expected: Record<string, unknown>;
}

/**
 * An empty text gives way to the next source: the picker's empty hint lets the subtitle fill
 * detail, and the lobby's empty status becomes null. For skills, the snapshot's header beats the
 * member's, its empty page yields to "9 张", and its modalVisible of false does not hide an open
 * stamina modal, so the result is true.
 */
const CASES: Case[] = [
  {
    title: "login: the account field is read while its dialog is closed",
    screen: "login",
    members: { statusText: "请先登录", nameInput: "player01", nameDialogCard: false },
    expected: { status: "请先登录", modalInput: "player01", modalVisible: false, header: null },
  },
  {
    title: "lobby: header and status lines",
    screen: "lobby",
    members: { headerText: "拍卖大厅", statusText: "" },
    expected: { header: "拍卖大厅", status: null },
  },
  {
    title: "auction: a hidden picker's title gives way to the screen title",
    screen: "auction",
    members: { skillPickerTitleText: "选择技能", titleText: "仓库拍卖", skillPickerCountdownText: "竞拍倒计时 5s" },
    expected: { header: "仓库拍卖", result: null, modalVisible: false },
  },
  {
    title: "auction: a shown picker fills header, result, detail (subtitle when the hint is empty) and hint",
    screen: "auction",
    members: {
      skillPickerCard: true,
      skillPickerTitleText: "选择技能",
      skillPickerCountdownText: "竞拍倒计时 5s",
      skillPickerHintText: "",
      skillPickerSubtitleText: "三选一",
      skillPickerRefreshCountText: "x 2",
      titleText: "仓库拍卖",
    },
    expected: { header: "选择技能", result: "竞拍倒计时 5s", detail: "三选一", modalHint: "x 2", modalVisible: true },
  },
  {
    title: "auction: the collection popup's result falls back to its result line",
    screen: "auction",
    members: {
      encyclopediaCard: true,
      encyclopediaDetailNameText: "",
      encyclopediaResultText: "共 12 件",
      encyclopediaPageText: "1/3",
    },
    expected: { result: "共 12 件", page: "1/3", modalVisible: true },
  },
  {
    title: "auction: the bid sheet's hint comes before the stamina modal's, shown or not",
    screen: "auction",
    members: { bidDialogHintText: "最低出价 1,000", estimateValueText: "--", bidInput: "1200" },
    modal: OPEN_MODAL,
    expected: {
      header: "购买体力",
      detail: "每次恢复 50 点体力",
      modalHint: "最低出价 1,000",
      estimate: "--",
      modalInput: "1200",
      staminaModalVisible: true,
      modalVisible: true,
    },
  },
  {
    title: "skills: the snapshot comes first, the modal's texts fill the rest",
    screen: "skills",
    members: { headerText: "技能", pageText: "9 张" },
    modal: OPEN_MODAL,
    snapshot: { header: "技能卡库", page: "", mode: "skills", modalVisible: false },
    expected: { header: "技能卡库", page: "9 张", mode: "skills", detail: "每次恢复 50 点体力", modalVisible: true },
  },
  {
    title: "chest: an open profile modal's mask counts as a modal",
    screen: "chest",
    members: { modalMask: true, headerText: "财富排行榜" },
    expected: { header: "财富排行榜", modalVisible: true, staminaModalVisible: false },
  },
  {
    title: "encyclopedia: result, page and detail lines",
    screen: "encyclopedia",
    members: { resultText: "找到 3 件", pageText: "2/5", detailNameText: "黑胶唱片" },
    expected: { result: "找到 3 件", page: "2/5", detail: "黑胶唱片" },
  },
];

describe("render_game_to_text", () => {
  it('answers {"ready":false} and the start-up bar before the App exists', () => {
    // The renderer finds the App through this global; removing it reproduces the time before
    // start-up, whatever ran earlier.
    delete (globalThis as Record<string, unknown>).__gameApp;
    // The bar's progress is read at this moment instead of written as fixed values, since it is
    // shared state that other code may have moved.
    const { progress, label } = getBootProgressSnapshot();
    expect(JSON.parse(renderGameToText())).toEqual({ ready: false, boot: { progress, label } });
  });

  it("before any scene shows: no visible scene, every text null, the modal flags from the stamina modal", async () => {
    const d = await boot({ deferStart: true });
    // The hold keeps the first scene from arriving, so the App runs with nothing visible; the
    // deferred start leaves time to place it.
    d.holdScene("LoginScene.ls");
    setStaminaModalSnapshotReader(() => OPEN_MODAL);
    d.start();
    await d.settle(3);
    const state = d.render();
    // Comparing the key list fixes the order of the fields, which toEqual on an object would
    // ignore.
    expect(Object.keys(state)).toEqual([
      "screen",
      "visibleScene",
      "player",
      "locations",
      "bootstrapSkills",
      "currentWarehouse",
      "currentAuction",
      "auctionSkills",
      "claimResult",
      "scene",
    ]);
    expect(state.scene).toEqual({
      header: null,
      status: null,
      result: null,
      page: null,
      detail: null,
      skillSummary: null,
      skillHint: null,
      mode: null,
      estimate: null,
      warehouse: null,
      modalInput: null,
      modalHint: null,
      staminaModalVisible: true,
      modalVisible: true,
    });
    // The store already names the login screen while no scene is visible, so the two fields can
    // differ during a load.
    expect(state).toMatchObject({ screen: "login", visibleScene: null, player: null, bootstrapSkills: 0 });
  });

  it.each(CASES)("$title", async ({ screen, members, modal, snapshot, expected }) => {
    const d = await boot();
    await d.waitForVisible("login");
    // The snapshot and the modal are set before the navigation, but members are written after it,
    // because a scene's nodes exist only once it has loaded.
    if (snapshot) fixtureBehaviour[screen] = { snapshot: () => snapshot };
    if (modal) setStaminaModalSnapshotReader(() => modal);
    await d.navigate(screen);
    setMembers(d.app.scenes.get(screen) as FixtureScene, members);
    expect(d.render().scene).toMatchObject(expected);
  });

  it("summarises the store: fields a record lacks are left out, session ids cut to 8", async () => {
    const d = await boot();
    await d.waitForVisible("login");
    const warehouse = (sessionId: string): Warehouse => ({
      sessionId,
      warehouseName: "老宅",
      totalItems: 4,
      totalValue: 900,
      items: [],
    });
    // The auction carries a warehouse of its own with another session id, so the current
    // warehouse's id below can only come from the one passed to startAuction.
    const auction: AuctionSession = {
      id: "a1",
      warehouse: warehouse("s1"),
      currentRound: 2,
      highestBid: 500,
      status: "bidding",
    };
    d.app.store.setPlayer({ name: "阿杰", displayName: "  杰哥 ", greenCash: 9000, stamina: 80 });
    d.app.store.startAuction(warehouse("abcdef123456"), auction);
    d.app.store.setClaimResult(warehouse("abc"));
    const text = d.renderText();
    // The raw text is checked to fix the order of the keys and, through the closing brace, that
    // nothing follows stamina. The display name loses its outer spaces and greenCash appears as
    // cash.
    expect(text).toContain('"player":{"name":"阿杰","displayName":"杰哥","cash":9000,"stamina":80}');
    const state = d.render();
    // The twelve characters of "abcdef123456" are cut to "abcdef12"; the last check of this test
    // shows that a shorter id, "abc", stays whole.
    expect(state.currentWarehouse).toEqual({
      warehouseName: "老宅",
      sessionId: "abcdef12",
      totalItems: 4,
      totalValue: 900,
    });
    expect(state.currentAuction).toEqual({
      id: "a1",
      warehouseName: "老宅",
      round: 2,
      highestBid: 500,
      status: "bidding",
    });
    expect(state.claimResult).toEqual({ warehouseName: "老宅", totalValue: 900, totalItems: 4 });
    expect(d.app.serializeWarehouse({ ...d.app.store.getState(), currentWarehouse: warehouse("abc") })?.sessionId).toBe(
      "abc",
    );
  });

  it("reports a failing scene snapshot as an error with ready true", async () => {
    const d = await boot();
    await d.waitForVisible("login");
    fixtureBehaviour.skills = {
      snapshot: () => {
        throw new Error("snapshot broke");
      },
    };
    await d.navigate("skills");
    // The exact match means the error replaces the whole state, so a reader must look for it
    // before using other fields; ready stays true because the App exists.
    expect(JSON.parse(d.renderText())).toEqual({ ready: true, error: "snapshot broke" });
  });
});

describe("advanceTime", () => {
  // The columns are the argument, a moment when the promise must still be pending (-1 for no such
  // check) and the moment it must be done. 1.6 rounds to 2, so it is pending at 1 ms and done at 2
  // ms.
  it.each([
    [1.6, 1, 2],
    [-50, -1, 0],
    [undefined, -1, 0],
  ])("advanceTime(%s) completes after the rounded, non-negative time", async (ms, notYet, by) => {
    // Faked before the call, so that the timer advanceTime sets belongs to the clock this test
    // moves.
    vi.useFakeTimers();
    try {
      let done = false;
      // Not awaited: the fake clock moves only in the lines below, so waiting here would never
      // end.
      void advanceTime(ms as number).then(() => (done = true));
      if (notYet >= 0) {
        await vi.advanceTimersByTimeAsync(notYet);
        expect(done).toBe(false);
      }
      // Advances by what is left: 2 - 1 = 1 for the first row and 0 for the others, where a step
      // of zero still runs timers already due.
      await vi.advanceTimersByTimeAsync(by - Math.max(0, notYet));
      expect(done).toBe(true);
    } finally {
      // In finally, so that a failed check does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
