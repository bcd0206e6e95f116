/*
 * Exercises the special shop, the gold shop, the chests and the chest results on the real shop
 * screen, against an in-process server. Most tests go through openShop, which writes player and
 * shop state straight into the server, copies the player back into the client's store and only
 * then shows the shop, so the first load reads the prepared state. The driver, player and scene
 * are shared variables that each test fills anew and the helpers read. A test taps a node or calls
 * a handler, waits for the action to end, then compares texts, store and recorded API calls.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Node, Text } from "../../engine";
import type { AppDriver, AppDriverOptions } from "../../../test/appDriver";
import { queryNode, tap } from "../../../test/harness/headless";
import type { PlayerRow } from "../../../server/db/players";
import { FREE_SLOT, paidSlot } from "../../../server/testing/shopSlots";
import { loadShopState, saveShopState, type ShopState } from "../../../server/services/shop";
import type { Player } from "../../net/ServerRecords";
import { lateComponentsSettled } from "../../ui/LateComponent";
import type { UiButton } from "../../ui/UIFactory";
import { ACTION_RELOAD_FAILED_LOG } from "./ShopActions";
import { px } from "./ShopLayout";
import type { ShopScene } from "./ShopScene";
import { makeShopScenesDir, showShop, startShopDriver } from "./ShopScene.testkit";
import fs from "node:fs";

let scenesDir: string;
/**
 * Reassigned by every test. The helpers below read these variables at call time, so they work only
 * once openShop or startShopDriver has filled them.
 */
let driver: AppDriver;
let player: Player;
let scene: ShopScene;

beforeAll(() => {
  scenesDir = makeShopScenesDir();
});
afterAll(() => fs.rmSync(scenesDir, { recursive: true, force: true }));
afterEach(async () => {
  // Spies go first, so that shutdown runs with the real console and API methods. The driver is
  // still undefined when the first start failed, hence the optional call.
  vi.restoreAllMocks();
  await driver?.shutdown();
});

const texts = () => driver.render().scene;
/**
 * Matches from the start of the path, so "/api/shop_special" counts reloads with any query string
 * but not "/api/refresh_shop_special".
 */
const calls = (route: string) => driver.apiCalls.filter((call) => call.startsWith(route));
/**
 * A root is needed for names that repeat: each card's footer holds a "specialFooterText", which
 * only the search below one footer tells apart.
 */
const label = (name: string, root?: Node) => (root ? queryNode<Text>(name, root) : driver.node<Text>(name))?.text;
const caption = (button: Node | null | undefined) => (button as UiButton | null)?.__label?.text;
/**
 * A missing button reads as not disabled, so a test expecting false does not prove that the button
 * exists; the caption beside it does.
 */
const disabled = (button: Node | null | undefined) => (button as UiButton | null)?.__disabled === true;
const stored = () => driver.app.store.getState().player!;

/** A guest with the given server state, then the shop shown. */
async function openShop(
  options: AppDriverOptions & { player?: Partial<PlayerRow>; shop?: Partial<ShopState> } = {},
): Promise<void> {
  ({ driver, player } = await startShopDriver(scenesDir, options));
  driver.app.store.setBootstrap(await driver.run(driver.app.api.loadBootstrap()));
  const ctx = driver.server.ctx;
  // The player row is read again after its update, inside the same transaction, so loadShopState
  // works from the new values. The shop options are laid over the loaded state, and fields a test
  // does not name keep their defaults.
  ctx.tx(() => {
    if (options.player) ctx.players.update(player.name, options.player);
    const state = loadShopState(ctx, ctx.players.get(player.name)!);
    if (options.shop) saveShopState(ctx, player.name, { ...state, ...options.shop });
  });
  // The rows were changed behind the client's back, so the store still holds the player as signed
  // in until this read replaces it.
  driver.app.store.setPlayer(await driver.run(driver.app.api.refreshPlayerState(player.name)));
  scene = await showShop(driver, player);
}

/** The log line of a failed reload, kept out of the test output. */
const quietLog = () => vi.spyOn(console, "error").mockImplementation(() => undefined);

/** The action's reply is in, and what it shows is up (a chest's results wait for their code). */
async function settleAction() {
  // Waiting on the working flag covers the request, the reload after it and the toast, since all
  // of them run inside the one action.
  await driver.waitUntil(() => !scene.parts.activity.working, 3000, "the action");
  await lateComponentsSettled();
}

async function tapAndSettle(target: Node | string) {
  driver.tap(target);
  await settleAction();
}

function scrollTo(panel: "special" | "gold" | "chest") {
  const node = { special: scene.specialPanel, gold: scene.goldPanel, chest: scene.chestPanel }[panel];
  // Stops px(80) short of the panel's own offset, which leaves that much of the page in view above
  // it.
  scene.setScrollY(node.y - px(80));
}

/**
 * One free shelf and three priced ones, asking 120 of item 102 (gold), 900,000 of 101 (cash) and 2
 * of 103 (skill refresh cards), so a poor player is refused in a different currency by each.
 */
const SLOTS = [FREE_SLOT, paidSlot(1, 102, 120), paidSlot(2, 101, 900_000), paidSlot(3, 103, 2)];
const card = (i: number) => driver.node(`specialCard${i}`);
const footer = (i: number) => label("specialFooterText", driver.node(`specialFooter${i}`));

describe("special shop", () => {
  it("buys a paid shelf: patch, reload, toast, then the sold-out stamp and no more taps", async () => {
    // The price of 120 takes gold from 500 to 380, and the shelf's five fragments take 31 from 1
    // to 6.
    await openShop({ player: { gold: 500, fragments: { 31: 1 } }, shop: { specialSlots: SLOTS } });
    expect([footer(1), footer(0)]).toEqual(["120", "免费(2)"]);
    await tapAndSettle(card(1));
    expect([stored().gold, stored().fragments]).toEqual([380, { 31: 6 }]);
    // Order matters here: the purchase must be sent before the shelves are read again. The query
    // strings are cut off because only the routes are compared.
    expect(driver.apiCalls.slice(-2).map((call) => call.split("?")[0])).toEqual([
      "/api/buy_special",
      "/api/shop_special",
    ]);
    expect(texts()).toMatchObject({ result: "购买成功", status: "特惠商店购买完成。" });
    expect([label("specialSoldStamp1"), footer(1), card(1).mouseEnabled]).toEqual(["售罄", "已售罄", false]);
    // The lookup finds the card drawn after the reload, not the one tapped first. It is sold out,
    // so the count of purchase requests must stay at one.
    driver.tap(card(1));
    expect(calls("/api/buy_special")).toHaveLength(1);
  });

  it("counts a free shelf's claims down, and tells a refused price by its currency", async () => {
    await openShop({ player: { gold: 10 }, shop: { specialSlots: SLOTS } });
    await tapAndSettle(card(0));
    expect([footer(0), texts().result]).toEqual(["免费(1)", "购买成功"]);
    // Ten gold is below every price in its own currency. The failure path empties the status
    // message, which the rendered scene gives as null, and gold must still be 10 after each
    // refusal.
    for (const [i, tip] of [
      [1, "金块不足"],
      [2, "美金不足"],
      [3, "技能刷新卡不足"],
    ] as const) {
      await tapAndSettle(card(i));
      expect([texts().result, texts().status, stored().gold]).toEqual([tip, null, 10]);
    }
  });

  it("counts a reply without success as a failure: no patch, the failure tip", async () => {
    await openShop({ player: { gold: 500 }, shop: { specialSlots: SLOTS } });
    // The promise resolves, so only the status marks the failure. Its gold of 0 would show in the
    // store if the reply were patched in, while the test expects the 500 to stay.
    vi.spyOn(driver.app.api, "buySpecialShop").mockResolvedValue({ status: "fail", gold: 0, fragments: {} });
    await tapAndSettle(card(1));
    expect([stored().gold, texts().result, texts().status]).toEqual([500, "购买出错", null]);
  });

  it("reports a purchase whose reload fails, keeping the old shelves marked stale", async () => {
    await openShop({ player: { gold: 500 }, shop: { specialSlots: SLOTS } });
    // Taken before the purchase, to prove later that a failed reload does not advance the version
    // of the shelf data.
    const version = scene.parts.records.specialDataVersion;
    const logged = quietLog();
    const held = driver.holdApi("/api/shop_special");
    driver.tap(card(1));
    // The first call came from opening the shop; the second is the reload, which must be pending
    // before it can be made to fail.
    await driver.waitUntil(() => calls("/api/shop_special").length === 2, 3000, "the reload");
    held.fail("reload refused");
    await settleAction();
    expect(logged).toHaveBeenCalledWith(ACTION_RELOAD_FAILED_LOG, expect.any(Error));
    // The purchase itself stands: the toast says so and 500 - 120 = 380 is in the store. The
    // unchanged version and a lastReloadAt of 0 show that the shelves are old and marked for
    // another load.
    expect([
      texts().result,
      stored().gold,
      scene.parts.records.specialDataVersion,
      scene.parts.records.lastReloadAt,
    ]).toEqual(["购买成功", 380, version, 0]);
    expect(footer(1)).toBe("120");
  });

  it("refreshes five times, then reads 明日再来 disabled; a sixth by the handler shows the limit", async () => {
    await openShop();
    // The count is read from the reloaded record, so each round also proves that the reload after
    // a refresh arrived.
    for (let n = 1; n <= 5; n += 1) {
      await tapAndSettle(scene.refreshButton);
      expect([texts().result, scene.parts.records.specialShop?.shopAdRefreshCount]).toEqual(["货架已全部刷新完成", n]);
    }
    expect([caption(scene.refreshButton), disabled(scene.refreshButton)]).toEqual(["明日再来", true]);
    driver.tap(scene.refreshButton);
    expect(calls("/api/refresh_shop_special")).toHaveLength(5);
    // The disabled button sends nothing, so the handler is called directly to reach the server's
    // refusal; toast and status then carry the same limit text.
    await driver.run(scene.parts.special.refreshSpecialShop());
    expect([texts().result, texts().status]).toEqual(["今日刷新次数已用完 (5/5)", "今日刷新次数已用完 (5/5)"]);
  });
});

const shelf = (i: number) => driver.node<UiButton>(`goldShelfButton${i}`);

describe("gold shop", () => {
  it("counts the free bundle down to 已售罄, buys a gold shelf, and refuses short gold without a request", async () => {
    await openShop({ player: { gold: 130 } });
    scrollTo("gold");
    expect([label("goldShelfName0"), label("goldSubtitleText")]).toEqual(["一叠美金", "Gold Shop"]);
    // The caption before any claim, followed by one after each of three claims, gives four entries
    // from "免费(3)" down to sold out.
    const seen = [caption(shelf(0))];
    for (let n = 0; n < 3; n += 1) {
      await tapAndSettle(shelf(0));
      seen.push(caption(shelf(0)));
    }
    expect(seen).toEqual(["免费(3)", "免费(2)", "免费(1)", "已售罄"]);
    // Three claims end at 80000 here and a single claim ends at 40000 in the reload test below,
    // which fits 20000 a claim on a start of 20000.
    expect([disabled(shelf(0)), texts().result, stored().greenCash]).toEqual([true, "兑换成功", 80000]);

    expect([caption(shelf(2)), disabled(shelf(2))]).toEqual(["220", true]);
    // The free claims above already used this route, so the refusal is judged by the count not
    // growing rather than by its being zero.
    const sent = calls("/api/buy_shop_gold").length;
    const data = scene.parts.records.goldShop!;
    // Shelf 2 costs 220 against 130 gold and its button is disabled, so the purchase is called
    // past the button to reach the check in the handler.
    await driver.run(scene.parts.gold.buyGoldItem((data.items as any)["3"], data.slots![2], stored()));
    expect([texts().result, calls("/api/buy_shop_gold").length]).toEqual(["金块不足", sent]);

    await tapAndSettle(shelf(1));
    // One purchase for 120 leaves 130 - 120 = 10 gold and sells this shelf out at once, unlike the
    // bundle with its three claims.
    expect([stored().gold, texts().status, caption(shelf(1)), disabled(shelf(1))]).toEqual([
      10,
      "金块商店兑换成功。",
      "已售罄",
      true,
    ]);
  });

  // Each row gives the end of the test's name, the thrown message, the expected toast and the
  // expected status. Short gold clears the status, while any other error leaves a failure line
  // there.
  it.each([
    ["says gold is short only when the server says so", "金块不足（not enough gold）", "金块不足", null],
    ["reports any other failure as a failed exchange", "网络连接失败", "兑换失败，条件不足", "领取金块商店物品失败。"],
  ])("a thrown failure on a gold shelf %s", async (_, message, tip, status) => {
    await openShop({ player: { gold: 500 } });
    scrollTo("gold");
    vi.spyOn(driver.app.api, "buyGoldShop").mockRejectedValue(new Error(message));
    await tapAndSettle(shelf(1));
    expect([texts().result, texts().status, stored().gold]).toEqual([tip, status, 500]);
  });

  it("reports a claim whose reload fails from the claim's reply", async () => {
    await openShop();
    scrollTo("gold");
    const logged = quietLog();
    const held = driver.holdApi("/api/shop_gold");
    driver.tap(shelf(0));
    await driver.waitUntil(() => calls("/api/shop_gold").length === 2, 3000, "the reload");
    held.fail();
    await settleAction();
    expect(logged).toHaveBeenCalledWith(ACTION_RELOAD_FAILED_LOG, expect.any(Error));
    // Cash comes from the claim's own reply and has risen, but the caption still says three claims
    // left, because it is drawn from the record the failed reload could not replace.
    expect([texts().result, stored().greenCash, scene.parts.records.lastReloadAt, caption(shelf(0))]).toEqual([
      "兑换成功",
      40000,
      0,
      "免费(3)",
    ]);
  });
});

/**
 * A function rather than a list, so the buttons are read from the component at each call. The
 * order is free normal, free premium, premium for gold, as the expectations below list them.
 */
const chestButtons = () => [
  scene.parts.chest.normalButton,
  scene.parts.chest.premiumAdButton,
  scene.parts.chest.premiumCashButton,
];

describe("chests", () => {
  it("without chest data shows level 1, 0/1 and every free opening; 200 gold enables the gold route", async () => {
    // openShop is not used because it waits for a finished load, while here the first chest read
    // has to be held before the shop is shown.
    ({ driver, player } = await startShopDriver(scenesDir));
    // One gold short of the 200 the premium chest costs, so the later patch to 200 tests the exact
    // boundary.
    driver.server.ctx.players.update(player.name, { gold: 199 });
    driver.app.store.setPlayer(await driver.run(driver.app.api.refreshPlayerState(player.name)));
    const held = driver.holdApi("/api/chest_info");
    await driver.navigate("shop");
    scene = driver.app.scenes.get("shop") as unknown as ShopScene;
    await driver.waitUntil(() => calls("/api/chest_info").length === 1, 3000, "the chest read");
    held.fail();
    // A failed chest read must not hold up the screen: the other records still count as held and
    // the load ends.
    await driver.waitUntil(
      () => scene.parts.records.hasReusableSceneData(player.name) && !scene.parts.activity.working,
      3000,
      "the load",
    );
    expect([label("chestLevelPillText"), label("chestExpValueText"), scene.parts.chest.fill.width]).toEqual([
      "1",
      "0/1",
      0,
    ]);
    expect(chestButtons().map((b) => [caption(b), disabled(b)])).toEqual([
      ["免费(5)", false],
      ["免费(1)", false],
      ["200", true],
    ]);
    // Only the store changes here, with no request or reload, so the button has to follow the
    // player's balance by itself.
    driver.app.store.patchPlayer({ gold: 200 });
    expect(disabled(scene.parts.chest.premiumCashButton)).toBe(false);
  });

  it("opens a chest: fragments laid over the player's, the level-up toast, then the results", async () => {
    // Three of the five free openings are used, leaving two. Experience of 95 out of 100 makes the
    // next opening cross the level: it ends at 5/200 on level 2, so one opening gives 10.
    await openShop({
      player: { chestAdNormalCount: 3, fragments: { 9999: 7 } },
      shop: { chestLevel: 1, chestExp: 95 },
    });
    scrollTo("chest");
    expect([caption(scene.parts.chest.normalButton), label("chestExpValueText")]).toEqual(["免费(2)", "95/100"]);
    const tips: string[] = [];
    const toast = scene.parts.toast;
    // Bound before the spy replaces the method; the wrapper then calls the original and not
    // itself, and toasts are both recorded and shown.
    const show = toast.show.bind(toast);
    vi.spyOn(toast, "show").mockImplementation((message, color) => {
      tips.push(message);
      show(message, color);
    });
    await tapAndSettle(scene.parts.chest.normalButton!);
    const row = driver.server.ctx.players.get(player.name)!;
    // The rewards are compared with the server's row instead of fixed numbers. Fragment 9999,
    // which the player held before, shows that the reply is merged and does not drop other
    // entries.
    expect(stored().fragments).toEqual(row.fragments);
    expect(stored().fragments!["9999"]).toBe(7);
    // The level-up toast comes first and the reward summary replaces it, so the order of the
    // recorded messages is part of the check.
    expect(tips[0]).toBe("宝箱等级提升！");
    expect(tips[1]).toMatch(/^获得：/);
    expect([label("chestLevelPillText"), label("chestExpValueText"), caption(scene.parts.chest.normalButton)]).toEqual([
      "2",
      "5/200",
      "免费(1)",
    ]);
  });

  it("keeps the patch and shows the results when the reload after an opening fails", async () => {
    await openShop({ player: { gold: 300 } });
    scrollTo("chest");
    const logged = quietLog();
    const held = driver.holdApi("/api/chest_info");
    driver.tap(scene.parts.chest.premiumCashButton!);
    await driver.waitUntil(() => calls("/api/chest_info").length === 2, 3000, "the reload");
    held.fail();
    await settleAction();
    expect(logged).toHaveBeenCalledWith(ACTION_RELOAD_FAILED_LOG, expect.any(Error));
    // The price of 200 leaves 100 of the 300 gold although the reload failed, and the results
    // still appear as a summary toast.
    expect([
      stored().gold,
      texts().result,
      scene.parts.records.lastReloadAt,
      caption(scene.parts.chest.premiumAdButton),
    ]).toEqual([100, expect.stringMatching(/^获得：/), 0, "免费(1)"]);
  });

  it("refuses the gold route below 200 gold before any request", async () => {
    await openShop({ player: { gold: 150 } });
    // Type 2 is the premium chest and false picks the gold route over the free one. The empty list
    // of calls proves that the refusal is made on the client.
    await driver.run(scene.parts.chest.openChest(2, false));
    expect([texts().result, calls("/api/open_chest")]).toEqual(["金块不足", []]);
  });
});

describe("chest results", () => {
  it("in the native shell: one reward a 450 × 246 panel, nine three rows; a tap outside closes it", async () => {
    await openShop({ native: true });
    await scene.parts.chestResults.use((results) => results.show({ 101: 5000 }));
    const panel = scene.parts.chestResults.current!.nativePanel!;
    expect([panel.visible, panel.width, panel.height]).toEqual([true, px(450), px(246)]);
    expect(panel.y).toBeGreaterThanOrEqual(px(92));
    // A tap on the panel itself must not close it; only the mask around it does.
    driver.tap(panel);
    expect(panel.visible).toBe(true);
    const rewards = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [100 + i, 1]));
    await scene.parts.chestResults.use((results) => results.show(rewards));
    const cards = scene.parts.chestResults.current!.nativeList!.children;
    // Cards sit four to a row, so the ninth (index 8) starts the third row at x 0. Two further
    // rows of px(106) put it at px(212) and grow the panel from px(246) to px(458).
    expect([cards.length, cards[8].x, cards[8].y, panel.height]).toEqual([9, 0, px(212), px(458)]);
    tap({ x: 5, y: panel.y - 10 });
    expect([panel.visible, scene.parts.chestResults.current!.nativeMask!.visible]).toEqual([false, false]);
  });

  it("on a page without a body: four rewards a summary toast, none the opened toast", async () => {
    await openShop();
    // Whole-number keys are listed in ascending order whatever order they are written in, so 101,
    // 102 and 103 are named and the fourth reward, 201, becomes the dots.
    await scene.parts.chestResults.use((results) => results.show({ 201: 2, 103: 1, 101: 5000, 102: 3 }));
    expect(texts().result).toBe("获得：美金x5000、金块x3、技能刷新卡x1...");
    // A count of 0 is not a reward, so this case reads like an empty chest.
    await scene.parts.chestResults.use((results) => results.show({ 103: 0 }));
    expect(texts().result).toBe("宝箱已开启。");
  });
});
