/*
 * Drives the App's screen changes from boot to tap and checks that the store's screen, the visible
 * scene and the layers on the host agree afterwards. Tests hold, fail or restore scene files to
 * decide when a load ends, then compare the driver's rendered state or the order of entries in
 * sceneJournal. Behaviour put into fixtureBehaviour runs inside a fixture scene's show, which is
 * how guards, chrome and buttons are imitated. The driver lives in a module variable and is shut
 * down after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ScreenId } from "../../src/core/GameStore";
import { navigateToShopEntry } from "../../src/core/ShopEntry";
import { App } from "../../src/app/App";
import { SCREEN_SCENE_FILES } from "../../src/app/SceneRegistry";
import { SCREEN_LOAD_FAILED_TEXT } from "../../src/app/ScreenNavigation";
import type { Text } from "../../src/engine";
import { FIXTURE_SCENES_DIR, fixtureBehaviour, registerFixtureScenes, sceneJournal } from "./fixtureScenes";
import { startAppDriver, type AppDriver } from "./index";

let driver: AppDriver | null = null;

/**
 * Returns without waiting for a screen, so a test that defers the start can install its holds
 * first; the others wait for the login scene themselves.
 */
async function boot(options: Parameters<typeof startAppDriver>[0] = {}): Promise<AppDriver> {
  registerFixtureScenes();
  driver = await startAppDriver({ scenesDir: FIXTURE_SCENES_DIR, ...options });
  return driver;
}

afterEach(async () => {
  await driver?.shutdown();
  driver = null;
  vi.restoreAllMocks();
});

/** The shared chrome's layer lies above every scene on the host. */
function expectChromeOnTop(d: AppDriver): void {
  // Later children are drawn over earlier ones, so being last means being on top. The parent check
  // matters as well: a scene placed elsewhere would escape that ordering.
  const children = d.host.children;
  expect(children[children.length - 1]).toBe(d.app.sharedTabChrome!.host);
  for (const scene of d.app.scenes.values()) expect(scene.parent).toBe(d.host);
}

/** From the login screen, the shop is asked for and held back, then the chest is shown. */
async function shopOvertakenByChest(d: AppDriver) {
  // Login must be visible first, so that the boot's own show is not one of the competing
  // navigations. The hold has to be in place before the shop is asked for, and it is returned so
  // that the caller can end the load by release or by failure.
  await d.waitForVisible("login");
  const held = d.holdScene("ShopScene.ls");
  d.app.navigate("shop");
  d.app.navigate("chest");
  await d.waitForVisible("chest");
  return held;
}

describe("navigation", () => {
  it("shows only the latest of two navigations; the overtaken scene ends loaded, bound and hidden", async () => {
    const d = await boot({ native: true });
    const held = await shopOvertakenByChest(d);
    held.release();
    // The late load is still kept: the scene enters the map and is bound to the context, ready for
    // a later visit, but its show must not run.
    await d.waitUntil(() => d.app.scenes.has("shop"), 2000, "the shop scene");
    await d.settle(5);
    expect(d.app.visibleScreen).toBe("chest");
    const shop = d.app.scenes.get("shop")!;
    expect(shop.context).toBe(d.app.context);
    expect(shop.visible).toBe(false);
    expect(sceneJournal).not.toContain("shop:show");
    expect(d.render()).toMatchObject({ screen: "chest", visibleScene: "chest" });
    expectChromeOnTop(d);
  });

  it("a navigation asked for while the login scene loads is the screen the boot shows", async () => {
    // The start is deferred because the hold on the login scene has to exist before the boot asks
    // for that file.
    const d = await boot({ native: true, deferStart: true });
    const held = d.holdScene("LoginScene.ls");
    d.start();
    await d.settle(3);
    d.app.navigate("auction");
    held.release();
    await d.waitForVisible("auction");
    await d.settle(5);
    expect(d.app.visibleScreen).toBe("auction");
    expect(sceneJournal).not.toContain("login:show");
  });

  it('"debug" becomes "lobby" while debug tools are off', async () => {
    const d = await boot({ native: true });
    await d.waitForVisible("login");
    d.app.navigate("debug");
    // The store takes the replaced name at once, before the lobby has loaded.
    expect(d.app.store.getState().screen).toBe("lobby");
    await d.waitForVisible("lobby");
    expect(d.app.scenes.has("debug")).toBe(false);
    // Navigation swaps the screen for another, whereas a direct load refuses it by rejecting. The
    // cast below lets a name outside ScreenId reach the same check at run time.
    await expect(d.app.loadScene("debug")).rejects.toThrow("Debug scene is disabled");
    await expect(d.app.loadScene("nowhere" as ScreenId)).rejects.toThrow("Unknown screen: nowhere");
  });

  it("keeps every scene beneath the shared chrome however the loads finish", async () => {
    const d = await boot({ native: true });
    await d.waitForVisible("login");
    // The loads are asked for as shop, lobby, skills, but the shop is released last and the skills
    // scene is not held at all. Adding each scene simply at the end of the host would put late
    // ones above the chrome.
    const shop = d.holdScene("ShopScene.ls");
    const lobby = d.holdScene("LobbyScene.ls");
    const pending = [d.app.ensureScene("shop"), d.app.ensureScene("lobby"), d.app.ensureScene("skills")];
    await d.settle(3);
    lobby.release();
    await d.settle(3);
    shop.release();
    await Promise.all(pending);
    expectChromeOnTop(d);
    // A tab screen activates the chrome in its show; any other screen's show hides it.
    const noop = () => undefined;
    fixtureBehaviour.lobby = {
      onShow: (scene) =>
        scene.context!.sharedTabChrome!.activate("lobby", {
          activeTab: "lobby",
          getBootstrap: null,
          artSet: null,
          onNavigate: noop,
          onStaminaClick: noop,
          onGoldClick: noop,
          onCashClick: noop,
        }),
    };
    await d.navigate("lobby");
    expect(d.app.sharedTabChrome!.host.visible).toBe(true);
    expectChromeOnTop(d);
    await d.navigate("auction");
    expect(d.app.sharedTabChrome!.host.visible).toBe(false);
    expectChromeOnTop(d);
  });

  it("shares one load between concurrent callers, and loads again after a failure", async () => {
    const d = await boot({ native: true });
    await d.waitForVisible("login");
    d.failScene("ShopScene.ls");
    const first = d.app.ensureScene("shop");
    // The two calls must return the very same promise, not just equal results, so ensureScene
    // cannot wrap its answer in a new promise per call.
    expect(d.app.ensureScene("shop")).toBe(first);
    await expect(first).rejects.toThrow();
    // A rejected load must not stay cached: once the file is back the next call succeeds, and from
    // then on the same scene object is returned.
    d.restoreScene("ShopScene.ls");
    const scene = await d.app.ensureScene("shop");
    expect(await d.app.ensureScene("shop")).toBe(scene);
  });

  it("a screen that cannot load leaves the store on the visible screen and tells the player", async () => {
    const d = await boot({ native: true });
    await d.waitForVisible("login");
    await d.signIn("");
    await d.navigate("lobby");
    d.failScene("ShopScene.ls");
    // Uses the App's navigate and a settle, because the driver's navigate is for screens that do
    // arrive and this one never becomes visible.
    d.app.navigate("shop");
    await d.settle(10);
    expect(d.render()).toMatchObject({ screen: "lobby", visibleScene: "lobby" });
    expect(d.app.activeScreen).toBe("lobby");
    expect(d.node<Text>("navigationTipText").text).toBe(SCREEN_LOAD_FAILED_TEXT);
    d.restoreScene("ShopScene.ls");
    // The failure leaves no lasting mark on the screen; a second attempt goes through.
    await d.navigate("shop");
    expect(d.render()).toMatchObject({ screen: "shop", visibleScene: "shop" });
  });

  // The columns are the title, whether a player signs in, the screen whose file fails, and the
  // screen left showing. In the third row the fallback, the lobby, is itself the screen that
  // failed, so login stays.
  it.each<[string, boolean, ScreenId, ScreenId]>([
    ["a signed-in player goes on to the lobby", true, "auction", "lobby"],
    ["a player not signed in stays on the login screen", false, "auction", "login"],
    ["a lobby that cannot load keeps the login screen", true, "lobby", "login"],
  ])("from the login screen, %s", async (_case, signedIn, target, landed) => {
    const d = await boot({ native: true });
    await d.waitForVisible("login");
    if (signedIn) await d.signIn("");
    d.failScene(SCREEN_SCENE_FILES[target]);
    d.app.navigate(target);
    await d.settle(20);
    expect(d.render()).toMatchObject({ screen: landed, visibleScene: landed });
    expect(d.node<Text>("navigationTipText").text).toBe(SCREEN_LOAD_FAILED_TEXT);
  });

  it("a failure overtaken by a later navigation changes nothing", async () => {
    const d = await boot({ native: true });
    const held = await shopOvertakenByChest(d);
    // The shop's load now ends in an error after the chest is on show. Neither the store nor the
    // player may hear of it, so the tip's node must not even exist.
    held.fail();
    await d.settle(10);
    expect(d.render()).toMatchObject({ screen: "chest", visibleScene: "chest" });
    expect(d.queryNode("navigationTipText")).toBeNull();
  });

  it("navigating to the visible screen hides nothing and shows it again", async () => {
    const d = await boot({ native: true });
    await d.waitForVisible("login");
    // Drops the entries of the boot's own show, leaving just those of the repeated navigation.
    sceneJournal.length = 0;
    await d.navigate("login");
    await d.settle(3);
    // The store's screen change redraws the shown scene, then the show runs again.
    expect(sceneJournal).toEqual(["login:refresh", "login:show", "login:refresh"]);
  });

  it("an entry guard that navigates away from its own show still ends that show, then shows the target", async () => {
    const d = await boot({ native: true });
    await d.waitForVisible("login");
    // The guard navigates while the lobby's show is still on the stack. The App has to finish that
    // show and hide the lobby before login appears, or two shows would interleave.
    fixtureBehaviour.lobby = { onShow: (scene) => scene.context!.navigator.navigate("login") };
    sceneJournal.length = 0;
    d.app.navigate("lobby");
    await d.waitUntil(() => sceneJournal.includes("lobby:hide"), 2000, "the guard's navigation");
    expect(sceneJournal).toEqual([
      "login:refresh", // the store's screen change while login is still shown
      "lobby:bind",
      "login:hide",
      "lobby:show",
      "lobby:refresh", // the guard's own screen change, while lobby is shown
      "lobby:refresh", // the rest of lobby's show
      "lobby:hide",
      "login:show",
      "login:refresh",
    ]);
    expect(d.app.visibleScreen).toBe("login");
  });

  it("opens the shop at a section through the App's own context", async () => {
    const d = await boot({ native: true });
    await d.waitForVisible("login");
    const taken: Array<string | null> = [];
    // Reading the intent also consumes it, so the array records what each showing of the shop was
    // given.
    fixtureBehaviour.shop = { onShow: (scene) => taken.push(scene.context!.store.consumeShopEntryIntent()) };
    navigateToShopEntry(d.app.context, "gold");
    await d.waitForVisible("shop");
    expect(taken).toEqual(["gold"]);
    // Overtaken by another navigation, the intent is dropped.
    navigateToShopEntry(d.app.context, "special");
    d.app.navigate("chest");
    await d.waitForVisible("chest");
    await d.navigate("shop");
    expect(taken).toEqual(["gold", null]);
  });

  it("starts once, and only with a host, on a stage in the game's colours", async () => {
    const d = await boot({ native: true });
    await d.waitForVisible("login");
    expect(d.engine.stage.bgColor).toBe("#09111f");
    const chrome = d.app.sharedTabChrome;
    // A second start must not build another chrome, hence the identity check against the first
    // one.
    d.app.start(d.host);
    expect(d.app.sharedTabChrome).toBe(chrome);
    // Without a host start does nothing, so this App never runs and the shutdown hook has nothing
    // to end for it.
    const idle = new App();
    idle.start();
    expect(idle.started).toBe(false);
  });

  it("lets a test tap a scene's named node through real hit testing", async () => {
    const d = await boot({ native: true });
    await d.waitForVisible("login");
    fixtureBehaviour.lobby = {
      onShow: (scene) => {
        const button = scene.openShopButton as import("../../src/engine").Node;
        // onShow runs at each showing, so old listeners are removed first; otherwise a second
        // visit would navigate twice per click.
        button.offAll("click");
        button.on("click", () => scene.context!.navigator.navigate("shop"));
      },
    };
    await d.navigate("lobby");
    d.tap("openShopButton");
    await d.waitForVisible("shop");
    expect(d.render()).toMatchObject({ screen: "shop", visibleScene: "shop" });
  });
});
