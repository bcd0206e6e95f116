/*
 * Runs the shop screen inside a driven app with its own server and steers it by taps, drags and
 * advanced time. Each test starts a driver through one of the opening helpers, or directly when it
 * needs the lobby, and stores it in the shared variable that the lookup helpers read. The tests
 * then compare the rendered texts, the scene's parts and the log of API calls, so they can tell a
 * redraw from a request and a refused tap from a sent one. The scene folder is built once for the
 * whole run, while the driver is shut down after each test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Text } from "../../engine";
import { drag } from "../../../test/harness/headless";
import { startAppDriver, type AppDriver, type AppDriverOptions } from "../../../test/appDriver";
import { registerFixtureScenes } from "../../../test/appDriver/fixtureScenes";
import { REPO_ROOT } from "../../../server/config";
import type { Player } from "../../net/ServerRecords";
import { registerScreenScene } from "../../app/SceneRegistry";
import { LobbyScene } from "../lobby/LobbyScene";
import type { ShopScene } from "./ShopScene";
import { makeShopScenesDir, shopOf, showShop, startShopDriver } from "./ShopScene.testkit";

let scenesDir: string;
/**
 * Replaced by each test, so the helpers below work only after a start helper or a direct
 * assignment has run.
 */
let driver: AppDriver;

beforeAll(() => {
  scenesDir = makeShopScenesDir();
});
afterAll(() => fs.rmSync(scenesDir, { recursive: true, force: true }));
afterEach(async () => {
  // The optional call covers a first test that fails before a driver was assigned.
  await driver?.shutdown();
});

const shop = (): ShopScene => shopOf(driver);
const texts = () => driver.render().scene;
/**
 * Matches on path prefixes, so claims count here as well as the loads of the shop's records.
 */
const shopCalls = () => driver.apiCalls.filter((call) => /\/api\/(shop_|wealth|chest_info|claim_wealth)/.test(call));

async function start(options: AppDriverOptions = {}): Promise<Player> {
  let player: Player;
  // The parentheses make this an assignment to the shared driver and the local player; a statement
  // that began with the brace would be parsed as a block.
  ({ driver, player } = await startShopDriver(scenesDir, options));
  return player;
}

async function openShop(options: AppDriverOptions = {}): Promise<Player> {
  const player = await start(options);
  await showShop(driver, player);
  return player;
}

/**
 * Looks the node up on each call, so after a rebuild it returns the new card. Tests compare two
 * lookups to see whether a rebuild happened.
 */
const card = (i: number) => driver.node(`wealthRewardCard${i}`);
const claims = () => driver.apiCalls.filter((call) => call.startsWith("/api/claim_wealth_reward"));

/** A signed-in guest whose highest cash is raised through the debug balance overwrite. */
async function openShopWithCash(greenCash: number): Promise<Player> {
  const player = await start({ server: { debug: true } });
  // The order matters: the server's balance is raised first, then read back into the store, and
  // only then is the shop shown, so the scene and the server agree on the cash.
  await driver.app.api.syncBalance({ ...player, greenCash });
  driver.app.store.setPlayer(await driver.app.api.refreshPlayerState(player.name));
  await showShop(driver, player);
  return player;
}

async function tapAndSettle(index: number) {
  driver.tap(card(index));
  await driver.waitUntil(() => !shop().parts.activity.working, 3000, "the claim");
}

describe("loading", () => {
  it("shows the sync text on a show before the warm-up ends, and starts no action meanwhile", async () => {
    const player = await start();
    // The hold has to be in place before the warm-up starts. The warm-up is not awaited here
    // because it cannot finish while its wealth request is held, and the show must happen in that
    // gap.
    const held = driver.holdApi("/api/wealth_rewards");
    const warmup = driver.app.warmSceneForPlayer("shop", player);
    await driver.navigate("shop");
    expect(texts()).toMatchObject({
      header: "黑市补给站",
      status: "正在同步商店、宝箱与资源数据...",
      mode: "shop-working",
    });
    expect(shop().refreshButton.__disabled).toBe(true);
    expect(driver.node<Text>("wealthListLabel").text).toBe("正在加载财富奖励...");
    held.release();
    await driver.run(warmup);
    await driver.waitUntil(() => !shop().parts.activity.working, 3000, "the load");
    // The warm-up and the show shared one request each.
    expect(shopCalls().filter((call) => call.startsWith("/api/wealth_rewards"))).toHaveLength(1);
    expect([texts().status, shop().parts.records.hasReusableSceneData(player.name)]).toEqual([null, true]);
  });

  it("a show within 60 s asks nothing and rebuilds nothing; 60 s later it draws at once and reloads silently", async () => {
    await openShop();
    const scene = shop();
    const first = card(0);
    await driver.navigate("lobby");
    // Empties the log in place, so that the check after the second show counts only what that show
    // sent.
    driver.apiCalls.length = 0;
    await driver.navigate("shop");
    expect([shopCalls(), card(0)]).toEqual([[], first]);

    await driver.navigate("lobby");
    await driver.advance(60_000);
    const version = scene.parts.records.wealthDataVersion;
    const statuses: string[] = [];
    // The original method is bound before the instance's own one replaces it, so each refresh
    // still draws but first records the status. A reload that was not silent would leave its
    // loading text in the list.
    const refresh = scene.refresh.bind(scene);
    scene.refresh = () => {
      statuses.push(scene.parts.activity.statusMessage);
      refresh();
    };
    await driver.navigate("shop");
    await driver.waitUntil(() => scene.parts.records.wealthDataVersion > version, 3000, "the silent load");
    expect(shopCalls()).toHaveLength(4);
    expect(statuses.every((status) => status === "")).toBe(true);
    expect(card(0)).not.toBe(first);
  });
});

describe("page and header", () => {
  it("opens at each section from the lobby's plus buttons, scrolls there on the shop, and the avatar opens the leaderboard", async () => {
    // The other screens stay simple fixtures, while the shop and, with the next call, the lobby
    // are the real scenes.
    registerFixtureScenes({ except: ["shop"] });
    registerScreenScene("lobby", LobbyScene);
    // A private copy of the scene folder takes the extra lobby file, leaving the shared folder
    // unchanged for the other tests.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "shop-lobby-"));
    for (const name of fs.readdirSync(scenesDir)) fs.copyFileSync(path.join(scenesDir, name), path.join(dir, name));
    fs.copyFileSync(path.join(REPO_ROOT, "scenes", "LobbyScene.ls"), path.join(dir, "LobbyScene.ls"));
    driver = await startAppDriver({ scenesDir: dir });
    await driver.waitForVisible("login");
    await driver.signIn("");
    await driver.navigate("lobby");
    driver.tap("cashPlus");
    await driver.waitForVisible("shop");
    const scene = shop();
    // At a scale of 1.28 the content is 2938 for the layout's bottom plus 31 for the margin, 2969
    // in all. Less the viewport's 1291, that leaves 1678 as the furthest scroll.
    expect([
      scene.parts.page.viewport.height,
      scene.parts.page.content.height,
      scene.parts.page.getMaxScrollY(),
      scene.parts.page.scroll.offset,
    ]).toEqual([1291, 2969, 1678, 1678]);
    // The target before the clamp: the gold panel at 2007 less 92 for the header and gap. It
    // exceeds 1678, which is why the page stopped at its end.
    expect(scene.parts.page.getShopEntryScrollY("gold")).toBe(1915);
    await driver.navigate("lobby");
    // The button names and sections cross over: the cash button leads to the gold panel, and this
    // one to the special panel, at 599 - 92 = 507.
    driver.tap("goldPlus");
    await driver.waitForVisible("shop");
    expect(scene.parts.page.scroll.offset).toBe(507);

    scene.setScrollY(0);
    driver.tap("cashPlus");
    expect([scene.parts.page.scroll.offset, driver.app.activeScreen]).toEqual([1678, "shop"]);
    driver.tap("goldPlus");
    expect([scene.parts.page.scroll.offset, driver.app.activeScreen]).toEqual([507, "shop"]);
    driver.tap("chromeAvatar");
    expect([driver.app.activeScreen, driver.app.store.consumeProfileModalOpen()]).toEqual(["chest", true]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("keeps one toast: a second removes the first at once", async () => {
    await openShop();
    const scene = shop();
    scene.parts.toast.show("一", "#F44336");
    const first = scene.parts.toast.node!;
    scene.parts.toast.show("第二条", "#4CAF50");
    expect([first.destroyed, scene.children.filter((node) => node.name === "shopToast").length]).toEqual([true, 1]);
    expect(texts().result).toBe("第二条");
    await driver.advance(1500);
    expect([scene.parts.toast.node, texts().result]).toEqual([null, null]);
  });
});

describe("countdown", () => {
  it("counts down on the server's clock, not the device's", async () => {
    // The server runs two hours ahead: 19:00 in Shanghai, one hour before the shelves' 20:00 boundary.
    await openShop({ server: { now: () => Date.now() + 2 * 3600_000 } });
    // The ten-second tolerance absorbs time spent opening the shop. Counting on the device's
    // clock, two hours behind, would give about three hours instead.
    expect(texts().page).toMatch(/^(00:59:5\d|01:00:00)$/);
    expect(shop().parts.countdown.shouldReloadOnShow()).toBe(false);
  });

  it("at a deadline 20 s after a cached reply reads 00:00:00, retries every 5 s, and 40 s later shows new shelves", async () => {
    // 11:59:39 UTC is 19:59:39 in Shanghai: the shelves turn over at 20:00.
    await openShop({ startTime: Date.UTC(2026, 0, 1, 11, 59, 39) });
    const scene = shop();
    const deadline = scene.parts.records.nextRefresh;
    const specialCalls = () => driver.apiCalls.filter((call) => call.startsWith("/api/shop_special")).length;
    expect(specialCalls()).toBe(1);
    // The deadline is in seconds and the clock in milliseconds. Advancing by the difference lands
    // 500 ms past the deadline, however long the opening took.
    await driver.advance(deadline * 1000 - Date.now() + 500);
    expect(texts().page).toBe("00:00:00");
    const version = scene.parts.records.specialDataVersion;
    await driver.advance(30_000);
    expect([texts().page, specialCalls()]).toEqual(["00:00:00", 1]);
    // An attempt every 5 s, each answered from the cache.
    expect(scene.parts.records.specialDataVersion - version).toBeGreaterThanOrEqual(6);
    // The first reply is now about a minute old, so a retry finally reaches the server and brings
    // a deadline four hours later.
    await driver.advance(10_000);
    expect(specialCalls()).toBe(2);
    expect(scene.parts.records.nextRefresh).toBe(deadline + 4 * 3600);
    expect(texts().page).toMatch(/^03:59:/);
  });
});

describe("wealth rewards", () => {
  it("claims, patches and reloads; shows the next tiers up to the 500,000 banner; refused taps send nothing", async () => {
    await openShopWithCash(250000);
    const scene = shop();
    expect(texts().detail).toBe("积攒至 ¥50,000 美金解锁");
    const gold = driver.app.store.getState().player!.gold!;
    await tapAndSettle(1);
    expect(texts()).toMatchObject({ result: "获得金块 x50", status: "奖励已领取：金块 x50" });
    expect(driver.app.store.getState().player!.gold).toBe(gold + 50);
    // The claim must come before the reload, or the reloaded tiers would not yet show it as taken.
    expect(driver.apiCalls.slice(-2).map((call) => call.split("?")[0])).toEqual([
      "/api/claim_wealth_reward",
      "/api/wealth_rewards",
    ]);

    driver.tap(card(1));
    expect([texts().result, claims()]).toEqual(["奖励已领取", [expect.stringContaining("rewardIndex=1")]]);
    // Cards come in pairs. With both of the first pair claimed, the 200,000 pair takes their
    // place; claiming those too leaves only the 500,000 banner, beyond the 250,000 held.
    await tapAndSettle(0);
    expect(texts().detail).toBe("积攒至 ¥200,000 美金解锁");
    await tapAndSettle(0);
    await tapAndSettle(1);
    expect(scene.parts.wealth.hasBanner()).toBe(true);
    expect(scene.parts.wealth.pillLabels.every((label) => !label.visible)).toBe(true);
    const sent = claims().length;
    driver.tap(card(0));
    expect([texts().result, claims().length]).toEqual(["未达成领取条件", sent]);
  });

  it("unlocks a tier loaded before the cash rose as soon as the cash passes it", async () => {
    const player = await openShop({ server: { debug: true } });
    driver.tap(card(1));
    expect([texts().result, claims()]).toEqual(["未达成领取条件", []]);
    // The tiers are not reloaded between the two taps; only the stored player changes. Holding
    // exactly 50,000 is enough.
    await driver.app.api.syncBalance({ ...player, greenCash: 50000 });
    driver.app.store.setPlayer(await driver.app.api.refreshPlayerState(player.name));
    await tapAndSettle(1);
    expect([texts().result, claims()]).toEqual(["获得金块 x50", [expect.stringContaining("targetGold=50000")]]);
  });

  it("a 6 px drag that ends on a card claims nothing; a 5 px one claims", async () => {
    await openShopWithCash(60000);
    const scene = shop();
    // The threshold lies between 5 and 6 pixels: this movement scrolls the page by 6 and cancels
    // the tap.
    drag(card(1), 0, -6, 3);
    expect([scene.parts.page.scroll.offset, claims()]).toEqual([6, []]);
    await driver.settle();
    drag(card(1), 0, -5, 5);
    await driver.waitUntil(() => !scene.parts.activity.working, 3000, "the claim");
    expect(claims()).toHaveLength(1);
  });

  it("reports a granted claim whose reload fails, keeping the old tiers marked stale", async () => {
    await openShopWithCash(60000);
    const scene = shop();
    const version = scene.parts.records.wealthDataVersion;
    // Placed after the opening load, so the shop already has valid tiers to keep when the later
    // request fails.
    const held = driver.holdApi("/api/wealth_rewards");
    driver.tap(card(1));
    await driver.waitUntil(
      () => driver.apiCalls.some((call) => call.startsWith("/api/wealth_rewards")) && claims().length === 1,
    );
    held.fail("reload refused");
    await driver.waitUntil(() => !scene.parts.activity.working, 3000, "the claim");
    expect(texts()).toMatchObject({ result: "获得金块 x50", status: "奖励已领取：金块 x50" });
    // The unchanged version shows that the old tiers were kept, and the zero reload time makes the
    // next show load again.
    expect([
      scene.parts.records.wealthDataVersion,
      scene.parts.records.lastReloadAt,
      scene.parts.countdown.shouldReloadOnShow(),
    ]).toEqual([version, 0, true]);
  });
});
