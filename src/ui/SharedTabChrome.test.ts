/*
 * Checks that several screens can share one pair of top and bottom bars through
 * SharedTabChromeManager. Each test boots a headless engine, creates a client per owner and
 * activates one of them; only that owner's balances and handlers should reach the bars. The
 * handlers write owner-tagged entries to a shared log, which shows whose configuration answered a
 * tap. The engine, host, manager and log are made anew before each test, so no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Sprite, type Engine, type Text } from "../engine";
import { advance, bootHeadlessEngine, findNode, shutdown, tap } from "../../test/harness/headless";
import type { BootstrapData, Player } from "../net/ServerRecords";
import type { AppChromeConfig, ChromeBalances, TabId } from "./AppChrome";
import { SharedTabChromeManager } from "./SharedTabChrome";

let engine: Engine;
let appHost: Sprite;
let manager: SharedTabChromeManager;
let calls: string[];

beforeEach(() => {
  // The engine comes first because the host is added to its stage and the manager is built on that
  // host.
  engine = bootHeadlessEngine();
  appHost = engine.stage.addChild(new Sprite("appHost"));
  manager = new SharedTabChromeManager(appHost);
  calls = [];
});
afterEach(() => shutdown());

/**
 * The extra settings are spread last, so a test can replace a single handler and keep the logging
 * ones for the rest.
 */
function configFor(owner: string, extra: Partial<AppChromeConfig> = {}): AppChromeConfig {
  return {
    activeTab: owner as TabId,
    onNavigate: (screen) => calls.push(`${owner}:navigate:${screen}`),
    onStaminaClick: () => calls.push(`${owner}:stamina`),
    onGoldClick: () => calls.push(`${owner}:gold`),
    onCashClick: () => calls.push(`${owner}:cash`),
    ...extra,
  };
}

/**
 * Balances are ready-made display texts, so the tests compare the gold text with exactly the
 * string passed in.
 */
function values(gold: string, extra: Partial<ChromeBalances> = {}): ChromeBalances {
  return { stamina: "900/1000", gold, cash: "0", player: null, staminaRecovery: null, ...extra };
}

function activeTabOf(): TabId | null {
  return manager.chrome.getActiveTab();
}

describe("shared tab chrome", () => {
  it("starts hidden with no active owner, above what the host already held", () => {
    expect(manager.chrome.topBar.visible).toBe(false);
    expect(manager.chrome.bottomBar.visible).toBe(false);
    expect(manager.host.visible).toBe(false);
    for (const owner of ["lobby", "shop", "encyclopedia", "chest"]) expect(manager.isActive(owner)).toBe(false);
    // Creating a client only registers its owner; showing the bars takes activate().
    const client = manager.createClient("lobby", configFor("lobby"));
    expect(manager.isActive("lobby")).toBe(false);
    expect(client.topBar).toBe(manager.chrome.topBar);
  });

  it("activation shows both bars laid out for the stage and raises the chrome above later scenes", () => {
    const lobby = manager.createClient("lobby", configFor("lobby"));
    // Added after the manager's host, so this scene starts above the chrome and the index check
    // passes only if activation raises it.
    const laterScene = appHost.addChild(new Sprite("laterScene"));
    lobby.activate();
    expect(manager.isActive("lobby")).toBe(true);
    expect([lobby.topBar.visible, lobby.bottomBar.visible, manager.host.visible]).toEqual([true, true, true]);
    expect(lobby.topBar.height).toBe(77);
    expect(lobby.bottomBar.y).toBe(engine.stage.height - 95);
    expect(appHost.getChildIndex(manager.host)).toBeGreaterThan(appHost.getChildIndex(laterScene));
  });

  it("returns the same client for one owner and reconfigures at once when that owner is active", () => {
    const first = manager.createClient("shop", configFor("shop"));
    first.activate();
    // There is no second activate() here: the new handler must take effect through createClient()
    // alone.
    const again = manager.createClient("shop", configFor("shop", { onStaminaClick: () => calls.push("replaced") }));
    expect(again).toBe(first);
    tap(findNode("staminaPlus", manager.chrome.topBar));
    expect(calls).toEqual(["replaced"]);
  });

  it("only the active owner's calls change the chrome; the others' tab waits for their activation", () => {
    const lobby = manager.createClient("lobby", configFor("lobby"));
    const shop = manager.createClient("shop", configFor("shop"));
    shop.activate();
    shop.setBalances(values("1.00万"));
    // The lobby is inactive, so its balances and layout height are dropped, whereas its tab is
    // remembered and appears on activation below.
    lobby.setBalances(values("99"));
    lobby.setActiveTab("chest");
    lobby.layout(900);
    expect(shop.goldText.text).toBe("1.00万");
    expect(activeTabOf()).toBe("shop");
    expect(manager.chrome.bottomBar.y).toBe(engine.stage.height - 95);

    tap(findNode("tab_lobby", manager.chrome.bottomBar));
    expect(calls).toEqual(["shop:navigate:lobby"]);
    lobby.activate();
    expect(activeTabOf()).toBe("chest");
    // Still the shop's value: the 99 sent while inactive was not kept for later.
    expect(lobby.goldText.text).toBe("1.00万");
  });

  it("hiding keeps texts and the countdown ticking; the next owner brings its own handlers", async () => {
    const lobby = manager.createClient("lobby", configFor("lobby"));
    lobby.activate();
    const now = Math.floor(Date.now() / 1000);
    // Check time and server time are both now, so the countdown starts at this moment and must
    // read 00:30 after the 30 seconds advanced below, although the bars are hidden.
    lobby.setBalances(values("5", { staminaRecovery: { stamina: 900, lastStaminaCheck: now, serverTime: now } }));
    manager.hide();
    expect(manager.isActive("lobby")).toBe(false);
    expect([manager.host.visible, manager.chrome.topBar.visible]).toEqual([false, false]);
    // No owner is active after hide(), not even the last one, so this 6 is ignored and the 5 is
    // still there on return.
    lobby.setBalances(values("6"));
    await advance(30_000);
    const timer = findNode<Text>("staminaTimerText", manager.chrome.topBar);
    expect(timer.text).toBe("00:30");

    lobby.activate();
    expect(lobby.goldText.text).toBe("5");
    tap(findNode("goldPlus", manager.chrome.topBar));
    // The gold chip's plus runs onCashClick, not onGoldClick, so the log names cash.
    expect(calls).toEqual(["lobby:cash"]);
  });

  it("a skill notice acknowledged on one screen stays acknowledged on another", () => {
    // The smallest data that lights the badge: skill 3 is not yet owned, its first step costs 2
    // and the player holds exactly 2 fragments.
    const bootstrap = {
      allSkills: [{ id: 3 }],
      skillConfig: { bases: {}, upgrades: { "3": { "1": { cost: 2 } } } },
      itemConfig: {},
    } as unknown as BootstrapData;
    const p = { name: "p", skills: {}, fragments: { "3": 2 } } as unknown as Player;
    const shop = manager.createClient("shop", configFor("shop", { getBootstrap: () => bootstrap }));
    const lobby = manager.createClient("lobby", configFor("lobby", { getBootstrap: () => bootstrap }));
    const dot = findNode("tabBadge", findNode("tab_skills", manager.chrome.bottomBar));
    shop.activate();
    shop.setBalances(values("1", { player: p }));
    expect(dot.visible).toBe(true);
    tap(findNode("tab_skills", manager.chrome.bottomBar));
    expect(dot.visible).toBe(false);
    lobby.activate();
    // The same player is sent again through another client. If the acknowledgement belonged to the
    // client and not to the shared chrome, the dot would light up here.
    lobby.setBalances(values("1", { player: p }));
    expect(dot.visible).toBe(false);
  });

  it("lets taps outside its two bars through to the screen beneath", () => {
    const screen = new Sprite("lobbyScreen").size(640, engine.stage.height);
    screen.on("click", () => calls.push("screen"));
    // Index 0 puts the screen beneath the chrome, so its click arrives only if the chrome's host
    // lets the tap pass.
    appHost.addChildAt(screen, 0);
    manager.createClient("lobby", configFor("lobby")).activate();
    tap(screen, { allowBlocked: false });
    expect(calls).toEqual(["screen"]);
    // inside a bar, on empty space: the bar keeps the tap
    const hit = tap({ x: 90, y: 70 });
    expect(manager.chrome.topBar.contains(hit)).toBe(true);
    // Five px above the stage's lower edge lies within the bottom bar, which starts 95 px above
    // it. The log still holds one entry, so neither bar tap reached the screen.
    tap({ x: 300, y: engine.stage.height - 5 });
    expect(calls).toEqual(["screen"]);
  });
});
