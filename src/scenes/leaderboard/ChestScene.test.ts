/*
 * Drives the leaderboard scene headless, from navigation and taps to the rendered report, against
 * a seeded set of rivals. The scene files are copied once for the whole run, while each test
 * starts its own kit through openBoard, openUnplaced or directly, and the driver is shut down
 * after it. Rivals seeded before navigating are in the first load; those seeded later appear only
 * once something loads again. The helpers read the shared kit variable, so they work only after a
 * kit has started.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { drag, findNode, isShown } from "../../../test/harness/headless";
import type { Node, Text } from "../../engine";
import { LEADERBOARD_ART } from "./leaderboardStyle";
import { copyScenes, startChestKit, type ChestKit } from "./ChestScene.testkit";
import { LobbyScene } from "../lobby/LobbyScene";

let scenes: ReturnType<typeof copyScenes>;
let kit: ChestKit;
beforeAll(() => {
  scenes = copyScenes(["ChestScene.ls", "LobbyScene.ls"]);
});
afterAll(() => scenes.remove());
afterEach(async () => {
  // If the very first start fails, kit is still unset; the optional call then keeps the teardown
  // from adding an error of its own.
  await kit?.driver.shutdown();
});

const HANGZHOU = { province: "浙江省", city: "杭州市" };

async function openBoard(options: Parameters<typeof startChestKit>[1] = {}) {
  // The options are spread last, so a test's self replaces the Hangzhou one whole and must repeat
  // the place if it wants to keep it.
  kit = await startChestKit(scenes.dir, { self: HANGZHOU, ...options });
  await kit.driver.navigate("chest");
  // Not loading is not enough by itself, as it does not show that a load has finished; the load
  // time must be set as well.
  await kit.driver.waitUntil(
    () => !kit.chest().parts.loader.loading && kit.chest().parts.loader.lastLoadedAt > 0,
    5000,
    "the board",
  );
  return kit.chest();
}

/** An unplaced guest on the board: the automatic location finds nothing here and forces the modal. */
async function openUnplaced() {
  kit = await startChestKit(scenes.dir);
  await kit.driver.navigate("chest");
  // Waits for the automatic location to end too, so that it cannot change the state while a test
  // is checking it.
  await kit.driver.waitUntil(
    () => kit.chest().parts.profile.modalVisible && !kit.chest().parts.autoLocate.autoLocating,
    5000,
    "the forced modal",
  );
  return kit.chest();
}

const text = (root: Node, name: string) => findNode<Text>(root, name).text;
/**
 * Slots need not stand in screen order, so they are sorted by y. The filter makes a new array,
 * which leaves the list's own slots in their order.
 */
const shownRows = () =>
  kit
    .chest()
    .parts.page.list.rowSlots.filter((slot) => slot.root.visible)
    .sort((a, b) => a.root.y - b.root.y);

describe("board", () => {
  it("lays the page out under the shared bars and reports the top three and the own rank", async () => {
    const scene = await openBoard({
      self: { ...HANGZHOU, greenCash: 30000 },
    });
    // By cash the order is 001, 000, 003, then the player with 30000, then 002 with 500: own rank
    // 4 of 5 entries. The rivals live in another city of the same province, so the board is
    // switched to the province.
    kit.seed(4, (i) => ({ greenCash: [90000, 123456789, 500, 45678][i], province: "浙江省", city: "宁波市" }));
    await kit.driver.run(scene.parts.loader.switchScope("province"));
    expect([scene.parts.page.titleNode.y, scene.parts.page.subtitleNode.y, scene.parts.page.tabs[0].root.y]).toEqual([
      109, 197, 257,
    ]);
    expect([
      scene.parts.page.list.viewport.y,
      scene.parts.page.list.viewport.height,
      scene.parts.page.summary.root.y,
    ]).toEqual([311, 636, 1165]);
    expect(kit.driver.render().scene).toMatchObject({
      header: "财富排行榜",
      page: "全省排行榜",
      result: "1 对手001 1.23亿 | 2 对手000 9.00万 | 3 对手003 4.57万",
      detail: "杭州市 | 当前排名：4",
      status: "已刷新 5 条全省排行榜数据。",
      mode: "leaderboard",
      modalVisible: false,
    });
  });

  it("applies only the last of three quick scope taps, and the loading state ends with it", async () => {
    const scene = await openBoard();
    kit.seed(3, (i) => ({ greenCash: 100 + i, province: "浙江省", city: i === 0 ? "杭州市" : "宁波市" }));
    // Replies are held back so that all three taps land while no request has been answered.
    const held = kit.driver.holdApi("/api/leaderboard");
    for (const tab of ["scopeTabProvince", "scopeTabNational", "scopeTabCity"]) kit.driver.tap(tab);
    expect([scene.parts.loader.scope, scene.parts.loader.loading, scene.parts.page.summary.valueText]).toEqual([
      "city",
      true,
      "刷新中...",
    ]);
    held.release();
    await kit.driver.waitUntil(() => !scene.parts.loader.loading, 5000, "the last reply");
    // Only rival 000 shares the player's city. A late province or national reply, if applied,
    // would bring in the two from Ningbo.
    expect(scene.parts.loader.entries.map((e) => e.name)).toEqual([kit.player.name, "对手000"]);
    expect(scene.parts.loader.statusMessage).toBe("已刷新 2 条全市排行榜数据。");
  });

  it("shows a held board again within 60 s without asking, reloads quietly after, and warm-up never reloads it", async () => {
    const scene = await openBoard();
    // Opening the board has already asked, so later calls are counted from here.
    const asked = kit.leaderboardCalls().length;
    await kit.driver.navigate("lobby");
    await kit.driver.navigate("chest");
    expect(kit.leaderboardCalls()).toHaveLength(asked);
    await kit.driver.advance(61_000);
    await kit.driver.run(scene.warmupForPlayer(kit.driver.app.store.getState().player));
    expect(kit.leaderboardCalls()).toHaveLength(asked);
    // Leaving and coming back is what triggers the reload once the board is over 60 s old. The
    // reply is held first, so the rows can be checked while it is pending.
    await kit.driver.navigate("lobby");
    const held = kit.driver.holdApi("/api/leaderboard");
    await kit.driver.navigate("chest");
    // The rows already on screen stay while the quiet reload runs.
    expect([scene.parts.loader.loading, shownRows().length]).toEqual([false, 1]);
    held.release();
    await kit.driver.waitUntil(() => kit.leaderboardCalls().length === asked + 1, 5000, "the reload");
  });

  it("lists 500 rows in 53986 pixels with at most 8 row nodes, dragged end to end", async () => {
    kit = await startChestKit(scenes.dir, { self: HANGZHOU });
    // With 520 richer rivals the player ranks 521, outside the 500 listed, yet the detail line
    // must still give that rank.
    kit.seed(520, (i) => ({ greenCash: 1_000_000 - i }));
    await kit.driver.navigate("chest");
    await kit.driver.waitUntil(() => kit.chest().parts.loader.entries.length === 500, 5000, "the board");
    const scene = kit.chest();
    expect(scene.parts.page.list.content.height).toBe(53986);
    // Twelve drags of 5000 make 60000, more than the 53350 there is to scroll, so the list must
    // stop exactly at its end.
    for (let i = 0; i < 12; i += 1) {
      drag(scene.parts.page.list.viewport, 0, -5000, 20);
      expect(scene.parts.page.list.rowSlots.length).toBeLessThanOrEqual(8);
    }
    expect(scene.parts.page.list.scrollY).toBe(53986 - 636);
    const last = shownRows().at(-1)!.root;
    expect(text(last, "rowRankText")).toBe("500");
    expect(kit.driver.render().scene.detail).toBe("杭州市 | 当前排名：521");
  });

  it("draws the own row at rank 1 with the champion's look, the badge and a name cut at 10", async () => {
    kit = await startChestKit(scenes.dir, {
      self: { ...HANGZHOU, greenCash: 9_000_000, displayName: "拍卖行里最有钱的大老板" },
    });
    kit.seed(2, () => ({ greenCash: 10, displayName: "一位名字足足有十九个字符长的收藏家朋友" }));
    await kit.driver.navigate("chest");
    await kit.driver.waitUntil(() => kit.chest().parts.loader.entries.length === 3, 5000, "the board");
    const [own, second] = shownRows().map((slot) => slot.root);
    expect((own as unknown as Record<string, unknown>).__leaderboardRowArtPath).toBe(LEADERBOARD_ART.rowRank1);
    expect(own.graphics.commands[0]).toMatchObject({ fill: "rgba(62,43,17,0.98)", stroke: "#f2c96e" });
    // The own name has 11 characters and is cut to 7 plus three dots, 10 in all. The rival's 19
    // become 15 plus the dots, so other rows allow 18.
    expect([text(own, "rowRankTitle"), text(own, "rowNameText"), isShown(findNode(own, "rowSelfBadge"))]).toEqual([
      "冠军",
      "拍卖行里最有钱...",
      true,
    ]);
    expect(text(second, "rowNameText")).toBe("一位名字足足有十九个字符长的收...");
    // The rivals were seeded without province or city, which the row shows as not located.
    expect(text(second, "rowRegionText")).toBe("未定位");
  });
});

describe("places", () => {
  it("an unplaced player tapping the province tab meets the forced modal and stays on the nation", async () => {
    const scene = await openUnplaced();
    // Emptied first, so the message checked below must come from this switch. The call count stays
    // the same because the switch is refused before anything is requested.
    scene.parts.loader.statusMessage = "";
    const asked = kit.leaderboardCalls().length;
    await kit.driver.run(scene.parts.loader.switchScope("province"));
    expect([scene.parts.loader.scope, scene.parts.loader.statusMessage, kit.leaderboardCalls().length]).toEqual([
      "national",
      "请选择城市后再查看排行榜。",
      asked,
    ]);
    expect(kit.driver.render().scene).toMatchObject({ mode: "location-modal", header: "个人设置" });
  });

  it("the lobby's avatar lands on the board with the modal open", async () => {
    // The avatar is tapped in the lobby, so the kit is given the real lobby scene here.
    kit = await startChestKit(scenes.dir, { self: HANGZHOU, real: { lobby: LobbyScene } });
    await kit.driver.navigate("lobby");
    kit.driver.tap("chromeAvatar");
    await kit.driver.waitForVisible("chest");
    expect(kit.chest().parts.profile.modalVisible).toBe(true);
    // This player already has a place, so the modal shows it in the hint and offers a cancel
    // button.
    expect(kit.driver.render().scene).toMatchObject({ header: "个人设置", modalHint: "浙江省 / 杭州市" });
    expect(isShown(kit.driver.node("cancelModalButton"))).toBe(true);
  });
});
