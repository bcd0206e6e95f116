/*
 * Drives the debug screen end to end: taps go through the app driver, requests reach a local
 * server, and results are read back from the rendered status line, the scene's parts, the client
 * store and the server's player record. Each test boots its own app and server into the shared
 * driver and player variables, and these are shut down afterwards. Most tests go through
 * openDebug, which signs in and waits for the venues, then generate, which must run before
 * anything that needs a warehouse. Failures are produced by mocking one API call or by switching
 * the server's debug flag off.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { GraphicsCommand, Input, Node, Sprite } from "../../engine";
import { findNode, isShown, tap, typeInto, wheel } from "../../../test/harness/headless";
import { startAppDriver, type AppDriver } from "../../../test/appDriver";
import { FIXTURE_SCENES_DIR, registerFixtureScenes } from "../../../test/appDriver/fixtureScenes";
import { REPO_ROOT } from "../../../server/config";
import type { Player } from "../../net/ServerRecords";
import "../lobby/LobbyScene";
import type { DebugScene } from "./DebugScene";
import "./DebugScene";
import { venueNames } from "./debugFrame";
import { labelColorOn, MODE_BUTTONS, PLAYER_BUTTONS } from "./debugLayout";

// The real lobby and debug screen among stand-in screens, against the local server in debug mode.
let scenesDir: string;
let driver: AppDriver;
let player: Player;

beforeAll(() => {
  scenesDir = fs.mkdtempSync(path.join(os.tmpdir(), "debug-scenes-"));
  // The fixture scenes are copied first, so the two real scene files replace any fixture of the
  // same name.
  for (const name of fs.readdirSync(FIXTURE_SCENES_DIR))
    fs.copyFileSync(path.join(FIXTURE_SCENES_DIR, name), path.join(scenesDir, name));
  for (const name of ["LobbyScene.ls", "DebugScene.ls"])
    fs.copyFileSync(path.join(REPO_ROOT, "scenes", name), path.join(scenesDir, name));
});
afterAll(() => fs.rmSync(scenesDir, { recursive: true, force: true }));
// The optional call covers a boot that failed before it assigned a driver.
afterEach(async () => {
  vi.restoreAllMocks();
  await driver?.shutdown();
});

async function boot(options: { signIn?: boolean; bootstrap?: boolean } = {}): Promise<void> {
  registerFixtureScenes({ except: ["lobby", "debug"] });
  driver = await startAppDriver({ scenesDir, debugTools: true, server: { debug: true } });
  await driver.waitForVisible("login");
  // Stopping here leaves the app on the login screen, and player is not set by this boot.
  if (options.signIn === false) return;
  player = await driver.signIn("");
  // The header and skill texts read the bootstrap data from the store, so it is loaded before a
  // test moves on to another screen.
  if (options.bootstrap !== false) driver.app.store.setBootstrap(await driver.run(driver.app.api.loadBootstrap()));
}

/** Signed in, on the debug screen with the venues loaded. */
async function openDebug(): Promise<DebugScene> {
  await boot();
  await driver.navigate("debug");
  // Navigation can finish before the venue request does, and generating or opening the dropdown
  // needs the five names.
  await driver.waitUntil(() => venueNames(debug().context).length === 5, 5000, "the venues");
  return debug();
}

/**
 * Looks the scene up on each call, because every boot creates a new app.
 */
const debug = () => driver.app.scenes.get("debug") as DebugScene;
/**
 * The question mark ends the path, so a longer path that merely starts with the same text is not
 * counted.
 */
const calls = (pathname: string) => driver.apiCalls.filter((call) => call.startsWith(`${pathname}?`));
/**
 * Reads the server's own record, which lets a test tell a stored change from one made only in the
 * client.
 */
const serverPlayer = () => driver.server.ctx.players.get(player.name)!;
const status = () => driver.render().scene.status;
/**
 * Keeps drawing order, which the tests rely on: a button's fill comes first and its border second.
 */
const rects = (node: Node) =>
  node.graphics.commands.filter((c): c is Extract<GraphicsCommand, { kind: "rect" }> => c.kind === "rect");

async function press(name: string): Promise<void> {
  driver.tap(name);
  // The scene's working flag covers the request started by the tap. A press that starts none
  // passes straight through, and the settle lets the new state render.
  await driver.waitUntil(() => !debug().working, 5000, `${name} to finish`);
  await driver.settle();
}

async function generate(): Promise<DebugScene> {
  await press("generateButton");
  // Fails here if nothing was generated, so callers can use the warehouse without a null check of
  // their own.
  expect(debug().parts.work.warehouse).not.toBeNull();
  return debug();
}

describe("entering and leaving", () => {
  it("opens from the lobby's 调试 without the shared chrome, reads the header, and × returns to the lobby", async () => {
    await boot();
    await driver.navigate("lobby");
    driver.tap("lobbyDebugButton");
    await driver.waitForVisible("debug");
    await driver.settle(2);
    expect(driver.app.sharedTabChrome!.host.visible).toBe(false);
    const state = driver.render();
    expect(state.scene.header).toBe(
      `${player.name}  |  金块 ${player.gold}  |  美金 ${player.greenCash}  |  体力 ${player.stamina}/1000`,
    );
    // Skill 1 is the one selected on entry, and later tests that fire a skill without choosing one
    // depend on it.
    expect(state.scene.detail).toBe(
      "[1] " + driver.app.store.getState().bootstrap!.allSkills.find((s) => s.id === 1)!.name,
    );
    driver.tap("backButton");
    await driver.waitForVisible("lobby");
  });

  it("goes to the login screen without a player, and loads the venues when the store has none", async () => {
    await boot({ signIn: false });
    driver.app.navigate("debug");
    // The login screen is already active before the navigation, so the second condition alone
    // would pass at once. Waiting for the debug scene to exist shows that it was opened and then
    // sent the user back.
    await driver.waitUntil(() => driver.app.scenes.has("debug") && driver.app.activeScreen === "login");
    await driver.waitForVisible("login");
    player = await driver.signIn("");
    // An empty list in the store forces the scene to request the venues itself on entry.
    driver.app.store.setLocations([]);
    driver.app.navigate("debug");
    await driver.waitUntil(() => status() === "已加载 5 个调试仓库地点。", 5000, "the venue list");
    expect(calls("/api/auction_locations").length).toBeGreaterThan(0);
    expect(debug().parts.venues.warehouseSelectLabel!.text).toBe(driver.app.store.getState().locations[0].name);
  });
});

describe("the window's looks", () => {
  it("centres every button's label in its button, keeps section titles below their lines, in a colour that stands out", async () => {
    const scene = await openDebug();
    // Buttons and their labels are looked up by name, the label's name being the button's name
    // plus Text.
    const bag = scene as unknown as Record<string, Node & { text?: string; valign?: string; color?: string }>;
    const buttons = ["generateButton", ...MODE_BUTTONS, ...PLAYER_BUTTONS, "skillPrevButton", "skillNextButton"];
    for (const name of [...buttons, "triggerSkillButton"]) {
      const [button, label] = [bag[name], bag[`${name}Text`]];
      // A label that sits at 0, 0 and is as large as its button is centred by its alignment alone,
      // so resizing one without the other breaks this.
      expect([name, label.x, label.y, label.width, label.height, label.valign]).toEqual([
        name,
        0,
        0,
        button.width,
        button.height,
        "middle",
      ]);
      const fill = rects(button)[0].fill as string;
      // The expected colour comes from the fill really drawn, so a recoloured button must have its
      // label recoloured too.
      expect([name, label.color]).toEqual([name, labelColorOn(fill)]);
    }
    for (const title of [scene.parts.window.titles.playerTitle, scene.parts.window.titles.skillTitle]) {
      // The divider runs along the section's top edge.
      expect(title!.y).toBeGreaterThan(4);
    }
  });

  it.each([
    ["purple", "#9C27B0", "#ffffff"],
    ["the trigger's cyan", "#00BCD4", "#111111"],
    ["orange", "#FF9800", "#111111"],
    ["the dark arrows", "#353535", "#ffffff"],
    ["the light mode buttons", "#e8e8e8", "#111111"],
  ])("labels %s (%s) in %s", (_label, fill, expected) => {
    expect(labelColorOn(fill)).toBe(expected);
  });
});

describe("the board", () => {
  it("draws the generated warehouse in its viewport, scrolls by wheel and names the mode", async () => {
    const scene = await openDebug();
    await generate();
    const warehouse = scene.parts.work.warehouse!;
    const board = scene.parts.viewport.board!;
    expect([board.width, board.height, board.x]).toEqual([224, 1120, 162]);
    expect(board.itemLayer.children).toHaveLength(warehouse.items.length);
    // A new warehouse starts with mode 无, which shows nothing and so estimates 0.
    expect(status()).toBe(`已生成: ${warehouse.warehouseName} (共 ${warehouse.totalItems} 件, [无] 最低估价 ¥0)`);

    const host = findNode("boardHost");
    // A hundred steps of 42 would be 4200, but scrolling stops at 596. With a board of 1120, that
    // leaves a viewport of 524.
    wheel(host, -100);
    expect(scene.parts.viewport.boardScrollY).toBe(596);
    const thumb = scene.parts.viewport.boardScrollThumb!;
    // The thumb is 524 * 524 / 1120, rounded to 245. At the bottom its offset is the rest of the
    // track, 524 - 245 = 279.
    expect([thumb.height, thumb.y - scene.parts.viewport.boardScrollTrack!.y]).toEqual([245, 279]);
    wheel(host, 1);
    expect(scene.parts.viewport.boardScrollY).toBe(596 - 42);
    // The board moves up by the scroll distance, so one step back from 596 gives 554 and a y of
    // -554.
    expect(board.y).toBe(-554);

    await press("revealButton");
    const [fill, border] = rects(scene.revealButton);
    expect([fill.fill, border.stroke]).toEqual(["#69d16b", "#2196F3"]);
    // Only the active mode is highlighted; the other three must go back to the neutral fill and
    // border.
    for (const other of [scene.qualityButton, scene.outlineButton, scene.bothButton]) {
      expect(rects(other).map((r) => r.fill ?? r.stroke)).toEqual(["#e8e8e8", "rgba(0,0,0,0.3)"]);
    }
    expect(status()).toContain("[最终揭示] 最低估价 ¥");
    expect(scene.parts.work.calculateEstimate()).toBeGreaterThan(0);
  });

  it("fires the chosen skill at the committed level and draws its reveals; a reply without reveals clears them", async () => {
    const scene = await openDebug();
    await generate();
    const input = findNode<Input>("skillLevelInput");
    // Typed without Enter, so the press itself has to commit the level, and 7 is cut to the top
    // level 5 before the request is sent.
    typeInto(input, "7", { replace: true });
    await press("triggerSkillButton");
    expect(calls("/api/debug_use_skill").at(-1)).toContain("debugLevel=5");
    expect(scene.skillReveals.length).toBeGreaterThan(0);

    for (const [typed, level] of [
      ["0", 1],
      ["", 1],
      ["3", 3],
    ] as const) {
      // Committing writes the accepted level back into the field: 0 and an empty text both become
      // 1, while 3 stays.
      typeInto(input, typed, { replace: true, enter: true });
      expect(scene.parts.skills.selectedSkillLevel).toBe(level);
      expect(input.text).toBe(String(level));
    }
    // Changing the mode must leave the skill's reveals alone; only a new skill reply replaces
    // them.
    await press("revealButton");
    expect(scene.skillReveals.length).toBeGreaterThan(0);
    const overlay = scene.parts.viewport.board!.overlayLayer.graphics.commands.length;

    // An empty reply counts as a success with no reveals, unlike a failed call, which keeps the
    // old ones.
    vi.spyOn(driver.app.api, "debugUseSkill").mockResolvedValueOnce({});
    await press("triggerSkillButton");
    expect(scene.skillReveals).toEqual([]);
    expect(scene.parts.viewport.board!.overlayLayer.graphics.commands.length).toBeLessThan(overlay);
  });
});

describe("the player's balances and counters", () => {
  const goldLine = "已减少 500 金块（不足 1000，已减到 0）。";
  // Balances are sent as new totals, not as differences: 100 stamina plus 300 is sent as 400, and
  // 900 stops at 1000, so the message reports only the 100 really added. Gold stops at 0 in the
  // same way.
  it.each([
    ["staminaButton", { stamina: 100 }, "/api/sync_balance", "stamina=400", "已增加 300 体力。"],
    ["staminaButton", { stamina: 900 }, "/api/sync_balance", "stamina=1000", "已增加 100 体力（上限 1000）。"],
    ["cashButton", { greenCash: 7 }, "/api/sync_balance", "greenCash=500007", "已增加 50万美金。"],
    ["addGoldButton", { gold: 0 }, "/api/sync_balance", "gold=1000", "已增加 1000 金块。"],
    ["subGoldButton", { gold: 5000 }, "/api/sync_balance", "gold=4000", "已减少 1000 金块。"],
    ["subGoldButton", { gold: 500 }, "/api/sync_balance", "gold=0", goldLine],
    ["subGoldButton", { gold: 0 }, "/api/sync_balance", "gold=0", "金块已是 0，未减少。"],
    ["refreshCardButton", {}, "/api/grant_item", "count=10", "已发放 10 张技能刷新卡。"],
    ["resetChestButton", {}, "/api/debug_reset_chest", "name=", "宝箱广告次数已重置。"],
    ["resetGoldShopButton", {}, "/api/debug_reset_gold_shop", "name=", "金块商店限制已重置。"],
  ])("%s from %o calls %s (%s) and reads %s over the warehouse line", async (button, start, call, sent, line) => {
    const scene = await openDebug();
    await generate();
    // The start values go to both sides, since the client works out the new total from its store
    // and the server's record is compared with it afterwards.
    driver.server.ctx.players.update(player.name, start);
    driver.app.store.patchPlayer(start);
    await press(button);
    expect(calls(call).at(-1)).toContain(sent);
    expect(status()).toBe(line);
    const { gold, greenCash, stamina } = serverPlayer();
    expect(driver.app.store.getState().player).toMatchObject({ gold, greenCash, stamina });
    // The message only covers the warehouse line. A mode press brings that line back, now naming
    // the new mode.
    await press("outlineButton");
    expect(status()).toMatch(new RegExp(`^已生成: ${scene.parts.work.warehouse!.warehouseName} .*\\[仅轮廓\\]`));
  });

  it("names what 发射 revealed, by quality, and writes each quality on its square", async () => {
    const scene = await openDebug();
    await generate();
    await press("triggerSkillButton");
    const reveals = scene.skillReveals;
    expect(reveals.length).toBeGreaterThan(0);
    // A Map keeps the order of first insertion, so qualities are listed as the reveals first show
    // them: A, B, A reads A×2 B×1.
    const counts = new Map<string, number>();
    for (const { quality = "" } of reveals) counts.set(quality, (counts.get(quality) ?? 0) + 1);
    const qualities = [...counts].map(([quality, count]) => `${quality}×${count}`).join(" ");
    const skill = driver.app.store.getState().bootstrap!.allSkills.find((s) => s.id === 1)!;
    expect(status()).toBe(`${skill.name} Lv.1 揭示 ${reveals.length} 件：品质 ${qualities}`);
    const marks = scene.parts.viewport.board!.revealLabelLayer.children as Array<Node & { text: string }>;
    // Each mark is the first character of the quality, in the same order as the reveals.
    expect(marks.map((mark) => mark.text)).toEqual(reveals.map((reveal) => reveal.quality?.[0]));
  });

  it.each([
    ["generateButton", "generateWarehouse", "生成调试仓库失败。"],
    ["staminaButton", "syncBalance", "应用调试余额改动失败。"],
    ["refreshCardButton", "grantItem", "发放技能刷新卡失败。"],
    ["resetChestButton", "debugResetChest", "重置宝箱广告失败。"],
    ["resetGoldShopButton", "debugResetGoldShop", "重置金块商店失败。"],
    ["triggerSkillButton", "debugUseSkill", "发射调试技能失败。"],
  ] as const)("%s whose %s fails without a message reads %s and keeps the warehouse", async (button, call, line) => {
    const scene = await openDebug();
    await generate();
    const before = { warehouse: scene.parts.work.warehouse, reveals: scene.skillReveals, player: serverPlayer() };
    // Rejecting with undefined gives the scene no message to show, so it must fall back to the
    // button's own line.
    vi.spyOn(driver.app.api, call).mockRejectedValueOnce(undefined);
    await press(button);
    expect(status()).toBe(line);
    expect([scene.parts.work.warehouse, scene.skillReveals]).toEqual([before.warehouse, before.reveals]);
    expect(serverPlayer()).toEqual(before.player);
  });

  it("grants ten refresh cards on the server and resets the chest and gold-shop counters", async () => {
    await openDebug();
    await press("refreshCardButton");
    await press("refreshCardButton");
    // Two presses of ten add up on the server, so a grant must add to the count and not set it.
    expect(serverPlayer().fragments["103"]).toBe(20);
    expect(status()).toBe("已发放 10 张技能刷新卡。");

    const used = { chestAdNormalCount: 2, chestAdHighCount: 1 };
    driver.server.ctx.players.update(player.name, {
      ...used,
      goldShop: { "1": { isPurchased: true, freeClaimed: 1, adClaimed: 0 } },
    });
    // The store gets the same used counts, so the zeros checked later can only come from the
    // reset.
    driver.app.store.patchPlayer(used);
    await press("resetChestButton");
    expect(status()).toBe("宝箱广告次数已重置。");
    expect(serverPlayer()).toMatchObject({ chestAdNormalCount: 0, chestAdHighCount: 0 });
    expect(driver.app.store.getState().player).toMatchObject({ chestAdNormalCount: 0, chestAdHighCount: 0 });
    await press("resetGoldShopButton");
    expect(status()).toBe("金块商店限制已重置。");
    expect(serverPlayer().goldShop).toEqual({});
  });

  it("shows a refusal of a server not in debug mode over the warehouse line until the next mode press", async () => {
    const scene = await openDebug();
    await generate();
    const line = status();
    // The client keeps its debug tools while the server starts refusing, so the refusal shown
    // comes from the server's reply.
    (driver.server.ctx.config as { debug: boolean }).debug = false;
    driver.server.ctx.players.update(player.name, { chestAdNormalCount: 2 });
    await press("resetChestButton");
    expect(status()).toBe("该操作仅在调试模式下可用");
    expect(serverPlayer().chestAdNormalCount).toBe(2);
    await press("generateButton");
    expect(status()).toBe("该操作仅在调试模式下可用");
    // A refused generate keeps the earlier warehouse, which the mode press below still needs.
    expect(scene.parts.work.warehouse).not.toBeNull();
    await press("qualityButton");
    // A mode press sends nothing that the server could refuse. The old line returns with only the
    // mode and estimate changed, and the fixed locale keeps the comma grouping the same on every
    // machine.
    expect(status()).toBe(
      line!.replace(
        "[无] 最低估价 ¥0",
        `[仅品质] 最低估价 ¥${scene.parts.work.calculateEstimate().toLocaleString("en-US")}`,
      ),
    );
  });
});

describe("the controls", () => {
  it("opens the venue dropdown, closes it on a press elsewhere, and a pick changes only the venue", async () => {
    const scene = await openDebug();
    await generate();
    await press("bothButton");
    const warehouse = scene.parts.work.warehouse;
    driver.tap("warehouseSelectButton");
    const panel = findNode<Sprite>("warehouseDropdownPanel");
    expect(isShown(panel)).toBe(true);
    // Five rows of 36 make 180. The first row has the highlight because venue 0 is selected on
    // entry.
    expect(panel.height).toBe(36 * 5);
    const rows = scene.parts.venues.warehouseOptionButtons;
    expect(rows.map((row) => rects(row)[0].fill)).toEqual(["#4b607c", "#353535", "#353535", "#353535", "#353535"]);
    // The title is not what receives this press while the dropdown is open, so the harness is told
    // to accept a blocked target.
    tap(driver.node("titleText"), { allowBlocked: true });
    expect(isShown(panel)).toBe(false);

    driver.tap("warehouseSelectButton");
    driver.tap(rows[3]);
    expect(isShown(panel)).toBe(false);
    expect(scene.parts.venues.warehouseIndex).toBe(3);
    expect(scene.parts.venues.warehouseSelectLabel!.text).toBe(venueNames(scene.context)[3]);
    expect([scene.parts.work.warehouse, scene.mode]).toEqual([warehouse, "both"]);
    // The one request is from the setup, so picking a venue must not generate a warehouse until
    // the button is pressed.
    expect(calls("/api/generate")).toHaveLength(1);
  });

  it("shows the statistics popup, and keeps warehouse, mode, reveals and scroll across a visit elsewhere", async () => {
    const scene = await openDebug();
    await generate();
    await press("outlineButton");
    await press("triggerSkillButton");
    wheel(findNode("boardHost"), -3);
    // These four values live in the scene and its parts, not in the store, so the scene has to
    // keep them while another screen is shown.
    const kept = [scene.parts.work.warehouse, scene.mode, scene.skillReveals, scene.parts.viewport.boardScrollY];

    driver.tap("statsHintButton");
    expect(isShown(findNode("statsPopupCard"))).toBe(true);
    expect(findNode<Sprite>("statsPopupCard").x).toBe(110);
    const body = scene.parts.statsPopup.statsPopupBody!.text.split("\n");
    expect(body.slice(0, 4)).toEqual([
      `仓库名称: ${scene.parts.work.warehouse!.warehouseName}`,
      `总件数: ${scene.parts.work.warehouse!.totalItems}`,
      "",
      "分类统计:",
    ]);
    // The first four lines are fixed, and the rest each end in a count such as ": 3件". Counts run
    // from high to low and must add up to the number of items, so no item is missed or counted
    // twice.
    const counts = body.slice(4).map((line) => Number(/: (\d+)件$/.exec(line)![1]));
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(counts.reduce((a, b) => a + b, 0)).toBe(scene.parts.work.warehouse!.items.length);
    driver.tap("statsPopupCloseButton");
    expect(isShown(findNode("statsPopupCard"))).toBe(false);

    await driver.navigate("lobby");
    await driver.navigate("debug");
    await driver.settle(2);
    expect([scene.parts.work.warehouse, scene.mode, scene.skillReveals, scene.parts.viewport.boardScrollY]).toEqual(
      kept,
    );
    // Three wheel steps of 42 make 126. The fixed number shows that the scroll really moved, which
    // comparing before and after would not.
    expect(scene.parts.viewport.boardScrollY).toBe(126);
    // The board must also be drawn again on return, with one child per item and no leftovers from
    // the first visit.
    expect(scene.parts.viewport.board!.itemLayer.children).toHaveLength(scene.parts.work.warehouse!.items.length);
  });
});
