/*
 * Drives the collection book inside a whole running app, headless, and checks what the player sees
 * along with the requests the app sends. The setup makes one temporary scenes folder for the file,
 * and every test boots its own app from it through `start`, or through `openBook` when the
 * catalogue has to be in place first. The tests then act by taps, drags and wheel turns, or by
 * calls on the scene, and read the result from the rendered texts, the nodes and the components'
 * counters. The shared `driver` variable is replaced by each start and shut down after each test,
 * so nothing taken from one app may be kept for the next.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Node } from "../../engine";
import { currentEngine, drag, isShown, tap, wheel } from "../../../test/harness/headless";
import { startAppDriver, type AppDriver } from "../../../test/appDriver";
import { FIXTURE_SCENES_DIR, registerFixtureScenes } from "../../../test/appDriver/fixtureScenes";
import { REPO_ROOT } from "../../../server/config";
import { createHttpError } from "../../net/ApiErrors";
import type { EncyclopediaScene } from "./EncyclopediaScene";
import "./EncyclopediaScene";

let scenesDir: string;
let driver: AppDriver;

beforeAll(() => {
  // The fixture scenes are copied first and the repository's own `EncyclopediaScene.ls` last, so
  // the real layout wins should a fixture bear the same name. The pixel figures below depend on
  // that file.
  scenesDir = fs.mkdtempSync(path.join(os.tmpdir(), "encyclopedia-scenes-"));
  for (const name of fs.readdirSync(FIXTURE_SCENES_DIR))
    fs.copyFileSync(path.join(FIXTURE_SCENES_DIR, name), path.join(scenesDir, name));
  fs.copyFileSync(path.join(REPO_ROOT, "scenes", "EncyclopediaScene.ls"), path.join(scenesDir, "EncyclopediaScene.ls"));
});
afterAll(() => fs.rmSync(scenesDir, { recursive: true, force: true }));
// Mocks are restored before the shutdown. The optional call covers a first test that fails before
// any driver was assigned.
afterEach(async () => {
  vi.restoreAllMocks();
  await driver?.shutdown();
});

/**
 * Looked up anew on every call, because each test has its own app and therefore its own scene.
 */
const book = (): EncyclopediaScene => driver.app.scenes.get("encyclopedia") as unknown as EncyclopediaScene;
/**
 * Both halves are needed: before the load starts nothing is loading yet, and after a failed load
 * the list is still empty. A test of a failure must therefore wait on `loading` alone.
 */
const loaded = () => book().items.length > 0 && !book().parts.catalogue.loading;
const texts = () => driver.render().scene;
const rect = (node: Node) => [node.x, node.y, node.width, node.height];
const catalogueCalls = () => driver.apiCalls.filter((call) => call.startsWith("/api/encyclopedia"));

interface StartOptions {
  /** The shared bars get their first layout before the book binds, as after the lobby's first show. */
  chromeFirst?: boolean;
  /** In the native shell scenes load on the player's way, not all at boot. */
  native?: boolean;
}

/**
 * Fixtures stand in for the other screens; the book is left out because the import above registers
 * the real one. The sign-in has to come before any visit, since the book sends a visitor without a
 * player to the login screen.
 */
async function start(options: StartOptions = {}) {
  registerFixtureScenes({ except: ["encyclopedia"] });
  driver = await startAppDriver({ scenesDir, native: options.native });
  await driver.waitForVisible("login");
  const player = await driver.signIn("");
  // Activating a lobby client whose handlers do nothing is enough to lay out the shared bars
  // before the book is first visited.
  if (options.chromeFirst)
    driver.app
      .sharedTabChrome!.createClient("lobby", {
        onNavigate() {},
        onStaminaClick() {},
        onGoldClick() {},
        onCashClick() {},
      })
      .activate();
  return player;
}

async function openBook(options: StartOptions = {}) {
  const player = await start(options);
  await driver.navigate("encyclopedia");
  await driver.waitUntil(loaded, 5000, "the catalogue");
  return player;
}

const qualityButton = (value: string) => book().filterPanel.qualityButtons.get(value)!.root;
const typeButton = (value: string) => book().filterPanel.typeButtons.get(value)!.root;
const sizeButton = (value: string) => book().filterPanel.sizeButtons.get(value)!.root;

describe("loading the catalogue", () => {
  it("first show: the loading status over an empty grid and a bare panel, then the full book", async () => {
    await start();
    // The hold is placed before the navigation, so the request stays pending and the loading state
    // can be examined for as long as the test needs.
    const held = driver.holdApi("/api/encyclopedia");
    await driver.navigate("encyclopedia");
    const scene = book();
    expect(texts()).toMatchObject({ header: "藏品百科", status: "正在从后端加载图鉴数据...", result: "0 条结果" });
    expect(isShown(scene.grid.emptyLabel!)).toBe(true);
    // The quality buttons do not wait for the catalogue, while the type and size buttons are made
    // from the goods and so are missing until the load ends.
    expect(scene.filterPanel.qualityButtons.size).toBe(7);
    expect([scene.filterPanel.typeButtons.size, [...scene.filterPanel.sizeButtons.keys()]]).toEqual([0, []]);
    expect(scene.filterPanel.sizeAllButton?.label?.text).toBe("占位全部");

    held.release();
    await driver.waitUntil(loaded, 5000, "the catalogue");
    expect(texts()).toMatchObject({ status: "已加载 577 条图鉴数据。", result: "577 条结果" });
    // The order is that of `TYPE_FILTER_SLOTS`. The empty places of that grid get no button, so
    // its twelve padded places give eight keys.
    expect([...scene.filterPanel.typeButtons.keys()]).toEqual([
      "全部",
      "家具",
      "军火",
      "数码设备",
      "文物古董",
      "潮牌",
      "珠宝",
      "能源交通",
    ]);
    expect(scene.filterPanel.sizeButtons.size).toBe(25);
    expect(scene.grid.emptyLabel!.visible).toBe(false);
    expect(catalogueCalls()).toHaveLength(1);
  });

  it("warmed after login, the first show sends no request", async () => {
    const player = await start();
    await driver.run(driver.app.warmSceneForPlayer("encyclopedia", player));
    expect(book().items).toHaveLength(577);
    // Emptying the log here leaves out the requests of the sign-in and the warm-up, so whatever
    // appears afterwards was sent by the show itself.
    driver.apiCalls.length = 0;
    await driver.navigate("encyclopedia");
    await driver.settle(3);
    expect(driver.apiCalls).toEqual([]);
    expect(texts()).toMatchObject({ status: "已加载 577 条图鉴数据。", result: "577 条结果" });
  });

  it.each([
    ["the server's text", createHttpError("catalogue offline", 503), "catalogue offline"],
    ["the fallback for a failure that is no error", "nope", "加载图鉴数据失败。"],
  ])("a failed load shows %s and the next show loads again", async (_, failure, status) => {
    await start();
    // Only the first call is rejected; the next one reaches the real method again, which lets the
    // second show succeed.
    vi.spyOn(driver.app.api, "getEncyclopedia").mockRejectedValueOnce(failure);
    await driver.navigate("encyclopedia");
    await driver.waitUntil(() => !book().parts.catalogue.loading, 2000, "the failure");
    expect([texts().status, book().items.length]).toEqual([status, 0]);
    // Leaving and coming back is what triggers the retry: `onShow` starts a load whenever the list
    // is empty.
    await driver.navigate("lobby");
    await driver.navigate("encyclopedia");
    await driver.waitUntil(loaded, 5000, "the second load");
    expect(texts().status).toBe("已加载 577 条图鉴数据。");
  });

  it("a show with nothing changed builds and sends nothing", async () => {
    await openBook();
    const scene = book();
    // The count is taken after the first full show. The return should find its refresh key equal
    // to the last one applied, in which case `onShow` updates only the active tab and the scroll
    // bar.
    const built = scene.grid.cardsBuilt;
    const firstButton = qualityButton("金色");
    await driver.navigate("lobby");
    driver.apiCalls.length = 0;
    await driver.navigate("encyclopedia");
    await driver.settle(3);
    expect([scene.grid.cardsBuilt, qualityButton("金色"), driver.apiCalls]).toEqual([built, firstButton, []]);
  });
});

describe("layout", () => {
  it("at h 1386 with bars of 77 and 95", async () => {
    await openBook({ native: true, chromeFirst: true });
    const scene = book();
    // The viewport fills the space between the bars: 1386 - 77 - 95 = 1214. It runs on behind the
    // filter panel, whose top is at 912; the shadow ends exactly there, as 868 + 44 = 912.
    expect(rect(scene.scrollViewport)).toEqual([0, 77, 640, 1214]);
    expect(scene.filterPanel.root.y).toBe(912);
    expect(rect(scene.filterShadow)).toEqual([0, 868, 640, 44]);
    expect(rect(scene.parts.viewport.scrollTrack)).toEqual([625, 77, 10, 1214]);
    expect(rect(scene.parts.viewport.gridHost).slice(0, 3)).toEqual([19, 112, 583]);
    expect(rect(scene.filterPanel.sizeViewport)).toEqual([89, 0, 525, 77]);
    // The status line rides in the scrolling content with the header and result lines.
    expect([scene.statusText.parent, scene.statusText.y]).toEqual([scene.parts.viewport.scrollContent, 76]);
    // The thumb runs along the track above the panel's shadow, never under the panel.
    expect([scene.parts.viewport.scrollThumb.y, scene.parts.viewport.scrollThumb.height]).toEqual([77, 77]);
    scene.setScrollY(scene.getMaxScrollY());
    expect(scene.parts.viewport.scrollThumb.y + scene.parts.viewport.scrollThumb.height).toBe(868);
  });

  it("bound before the shared bars were laid out: 81 and 92 until the screen's height changes", async () => {
    // A browser page loads and binds every screen at boot, before any bar has been laid out.
    await openBook();
    const scene = book();
    // The provisional bars give 1386 - 81 - 92 = 1213. After the resize the measured ones apply:
    // 1200 - 77 - 95 = 1028. The panel keeps its distance of 379 px from the tab bar in both
    // cases: 1294 - 915 and 1105 - 726.
    expect([scene.scrollViewport.y, scene.scrollViewport.height, scene.filterPanel.root.y]).toEqual([81, 1213, 915]);
    currentEngine().stage.setWindowSize(640, 1200);
    await driver.settle(2);
    expect([scene.scrollViewport.y, scene.scrollViewport.height, scene.filterPanel.root.y]).toEqual([77, 1028, 726]);
  });
});

describe("filters", () => {
  it("a quality tap narrows the grid; tapping it again changes nothing", async () => {
    await openBook();
    const scene = book();
    driver.tap(qualityButton("金色"));
    // Counted from the loaded goods, so the check follows the catalogue instead of a fixed figure.
    const gold = scene.items.filter((item) => item.quality === "金色").length;
    expect(texts()).toMatchObject({ status: "筛选品质：金色", result: `${gold} 条结果` });
    driver.tap(typeButton("家具"));
    expect(texts().status).toBe("筛选类型：家具");
    const ids = scene.parts.viewport.filteredItems.map((item) => item.id);
    // The status still names the type, which shows that the repeated tap was not applied: an
    // applied one would have written the quality's line.
    driver.tap(qualityButton("金色"));
    expect([texts().status, scene.parts.viewport.filteredItems.map((item) => item.id)]).toEqual([
      "筛选类型：家具",
      ids,
    ]);
  });

  it("a tap ending a strip drag of more than 5 px is ignored, and works a frame later; 5 px is a tap", async () => {
    await openBook();
    const scene = book();
    // Six pixels pass the limit, so the strip scrolls by 6 and the button under the pointer is not
    // chosen.
    drag(sizeButton("1x2"), -6, 0, 3);
    expect([scene.parts.filters.sizeScrollX, scene.parts.catalogue.selection.size]).toEqual([6, "全部"]);
    // The tap comes within the same frame and on another row of the panel, so the block after a
    // drag covers more than the strip itself.
    driver.tap(qualityButton("紫色"));
    expect(scene.parts.catalogue.selection.quality).toBe("全部");
    await driver.settle();
    driver.tap(qualityButton("紫色"));
    drag(sizeButton("1x2"), -5, 0, 5);
    expect([scene.parts.catalogue.selection.quality, scene.parts.catalogue.selection.size, texts().status]).toEqual([
      "紫色",
      "1x2",
      "筛选尺寸：1x2",
    ]);
  });

  it("wheel +1 moves the strip 36 px toward its start", async () => {
    await openBook();
    const scene = book();
    scene.parts.filters.setSizeScrollX(100);
    wheel(scene.filterPanel.sizeViewport.localToGlobal(200, 30), 1);
    // 100 - 36 = 64; a smaller offset lies nearer the strip's start.
    expect(scene.parts.filters.sizeScrollX).toBe(64);
  });

  it("a filter change keeps the grid's offset, clamped to the new list", async () => {
    await openBook();
    const scene = book();
    // The white goods fill enough rows to keep 3000 valid. Red furniture does not, so the offset
    // drops to the new maximum.
    scene.setScrollY(3000);
    driver.tap(qualityButton("白色"));
    expect(scene.scrollY).toBe(3000);
    driver.tap(qualityButton("红色"));
    driver.tap(typeButton("家具"));
    expect(scene.getMaxScrollY()).toBeLessThan(3000);
    expect(scene.scrollY).toBe(scene.getMaxScrollY());
  });

  it("no result shows the empty label 31 px down over 583 px, the host 102 high", async () => {
    await openBook();
    const scene = book();
    // A quality, type and size in view that no good bears together, whatever the packaged catalogue holds.
    const sizes = [...book().filterPanel.sizeButtons.keys()].filter((size) => isShown(sizeButton(size)));
    const choices = ["红色", "金色", "紫色"].flatMap((q) =>
      ["家具", "珠宝", "潮牌", "军火", "文物古董", "数码设备", "能源交通"].flatMap((t) => sizes.map((z) => [q, t, z])),
    );
    const bears = ([q, t, z]: string[]) =>
      scene.items.some((g) => g.quality === q && g.type === t && `${g.width}x${g.height}` === z);
    // At least one free combination must exist among the candidates, otherwise this line throws.
    const [quality, type, size] = choices.find((c) => !bears(c))!;
    driver.tap(qualityButton(quality));
    driver.tap(typeButton(type));
    driver.tap(sizeButton(size));
    const label = scene.grid.emptyLabel!;
    expect([texts().result, isShown(label), label.text, label.y, label.width, label.align]).toEqual([
      "0 条结果",
      true,
      "没有符合条件的藏品",
      31,
      583,
      "center",
    ]);
    expect([scene.parts.viewport.gridHost.height, scene.grid.shownCards]).toEqual([102, 0]);
  });
});

describe("the grid", () => {
  it("builds rows 0 to 8 at the top and never more than 22 slots end to end", async () => {
    await openBook();
    const scene = book();
    // Nine rows of two cards make 18.
    expect([scene.grid.firstRow, scene.grid.lastRow, scene.grid.shownCards]).toEqual([0, 8, 18]);
    let largest = 0;
    const start = { x: 320, y: 700 };
    // The limit of 100 drags keeps a grid that fails to scroll from looping forever; the check
    // after the loop then reports that the end was not reached.
    for (let step = 0; step < 100 && scene.scrollY < scene.getMaxScrollY(); step += 1) {
      drag(start, 0, -600, 6);
      largest = Math.max(largest, scene.grid.slots.length);
    }
    expect(scene.scrollY).toBe(scene.getMaxScrollY());
    // 577 goods in pairs need 289 rows, the last holding a single card, so the last index is 288.
    expect(scene.grid.lastRow).toBe(Math.ceil(577 / 2) - 1);
    expect(largest).toBeLessThanOrEqual(22);
  });

  it("a scroll within one row range touches no card; a row back up shows its two goods on cards of the pool", async () => {
    await openBook();
    const scene = book();
    // Starts away from the top so that rows exist on both sides. One wheel step then adds 46 px,
    // which here stays inside the same row range.
    scene.setScrollY(2000);
    const built = scene.grid.cardsBuilt;
    const rebound = scene.grid.cardsRebound;
    const rows = [scene.grid.firstRow, scene.grid.lastRow];
    wheel({ x: 320, y: 500 }, -1);
    expect([scene.scrollY, scene.grid.firstRow, scene.grid.lastRow, scene.grid.cardsBuilt]).toEqual([
      2046,
      ...rows,
      built,
    ]);
    expect(scene.grid.cardsRebound).toBe(rebound);
    // Going back 181 px brings in one earlier row. Its two goods raise the rebound count by 2,
    // while the built count stays put.
    scene.setScrollY(2046 - 181);
    expect([scene.grid.cardsBuilt, scene.grid.cardsRebound]).toEqual([built, rebound + 2]);
  });

  it("cards let presses through: a drag begun on a card scrolls the grid", async () => {
    await openBook();
    const scene = book();
    const card = scene.grid.slots[0].card!;
    // The press is aimed at the card, yet the node that receives it is the viewport, which owns
    // the scrolling.
    expect(tap(card.localToGlobal(40, 40), { allowBlocked: true })).toBe(scene.scrollViewport);
    drag(card, 0, -120);
    expect(scene.scrollY).toBe(120);
  });
});
