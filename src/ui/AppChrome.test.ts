import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FixedTextMeasurer, Sprite, setTextMeasurer, type Engine, type Node, type Text } from "../engine";
import { advance, bootHeadlessEngine, findNode, shutdown, tap } from "../../test/harness/headless";
import type { BootstrapData, Player } from "../net/ServerRecords";
import {
  AppChrome,
  getSkillBases,
  getSkillUpgrade,
  getUpgradableSkillIds,
  playerBalances,
  type AppChromeConfig,
  type ChromeBalances,
  type TabId,
} from "./AppChrome";

let engine: Engine;
let startTime = Date.UTC(2026, 0, 1, 9, 0, 0);

beforeEach(() => {
  startTime += 3_600_000;
  engine = bootHeadlessEngine({ startTime });
});
afterEach(() => shutdown());

type Calls = string[];

function makeChrome(overrides: Partial<AppChromeConfig> = {}): { chrome: AppChrome; calls: Calls; scene: Sprite } {
  const calls: Calls = [];
  const scene = new Sprite("scene");
  engine.stage.addChild(scene);
  const chrome = new AppChrome({
    scene,
    activeTab: "lobby",
    onNavigate: (screen) => calls.push(`navigate:${screen}`),
    onAvatarClick: () => calls.push("avatar"),
    onStaminaClick: () => calls.push("stamina"),
    onGoldClick: () => calls.push("onGoldClick"),
    onCashClick: () => calls.push("onCashClick"),
    ...overrides,
  });
  chrome.layout(1386);
  return { chrome, calls, scene };
}

function balances(stamina: string, gold: string, cash: string, extra: Partial<ChromeBalances> = {}): ChromeBalances {
  return { stamina, gold, cash, player: null, staminaRecovery: null, ...extra };
}

function chip(chrome: AppChrome, kind: "stamina" | "gold" | "cash"): Node {
  return findNode(`${kind}Chip`, chrome.topBar);
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function skillBootstrap(
  costs: Record<number, Record<number, number>>,
  extra: Partial<BootstrapData> = {},
): BootstrapData {
  const upgrades: Record<string, Record<string, { cost: number }>> = {};
  for (const [id, levels] of Object.entries(costs)) {
    upgrades[id] = {};
    for (const [level, cost] of Object.entries(levels)) upgrades[id][level] = { cost };
  }
  return {
    allSkills: Object.keys(costs).map((id) => ({ id: Number(id) })),
    skillConfig: { bases: {}, upgrades },
    itemConfig: {},
    ...extra,
  } as unknown as BootstrapData;
}

function player(skills: Record<number, number>, fragments: Record<number, number>): Player {
  return { name: "p", skills, fragments } as unknown as Player;
}

describe("header layout on the 640 stage", () => {
  it("packs stamina, cash and gold from the right edge with widths from the measured texts", () => {
    const { chrome } = makeChrome();
    chrome.setBalances(balances("998/1000", "1.00万", "0"));
    const [stamina, cash, gold] = [chip(chrome, "stamina"), chip(chrome, "cash"), chip(chrome, "gold")];
    // Headless metric, 16 px bold: "1.00万" 54 px → 155; "998/1000" 74 px → 175; cash reserves "00000" → 177.
    expect([gold.x, gold.width]).toEqual([472, 155]);
    expect([cash.x, cash.width]).toEqual([291, 177]);
    expect([stamina.x, stamina.width]).toEqual([112, 175]);
    expect(640 - (gold.x + gold.width)).toBe(13);
    expect(gold.x - (cash.x + cash.width)).toBe(4);
    expect(cash.x - (stamina.x + stamina.width)).toBe(4);
    for (const c of [stamina, cash, gold]) expect([c.y, c.height]).toEqual([15, 42]);

    const avatar = findNode("chromeAvatar", chrome.topBar);
    expect([avatar.x, avatar.y, avatar.width, avatar.height]).toEqual([19, 13, 49, 49]);
    expect(avatar.x + avatar.width).toBeLessThan(stamina.x);
    expect([chrome.topBar.width, chrome.topBar.height]).toEqual([640, 77]);
    expect([chrome.bottomBar.y, chrome.bottomBar.height]).toEqual([1386 - 95, 95]);
  });

  it("keeps base widths for short texts and places icon, value and plus inside each chip", () => {
    const { chrome } = makeChrome();
    chrome.setBalances(balances("5", "0", "0"));
    expect(chip(chrome, "gold").width).toBe(134);
    expect(chip(chrome, "stamina").width).toBe(147);
    expect(chip(chrome, "cash").width).toBe(177);
    const gold = chrome.getResourceChips().gold;
    expect([gold.icon.x, gold.icon.y, gold.icon.width]).toEqual([8, 3, 37]);
    expect([gold.value.x, gold.value.y, gold.value.height, gold.value.fontSize]).toEqual([55, 9, 22, 16]);
    expect(gold.value.width).toBe(134 - 93);
    expect([gold.plus.x, gold.plus.y, gold.plus.width]).toEqual([134 - 30, 11, 20]);
  });

  it("grows the cash chip past its reserve for long texts", () => {
    const { chrome } = makeChrome();
    chrome.setBalances(balances("1000/1000", "0", "123,456,789"));
    const cash = chrome.getResourceChips().cash;
    expect(cash.root.width).toBe(Math.ceil(cash.value.textWidth) + 101);
    expect(cash.root.width).toBeGreaterThan(177);
    expect(cash.root.x + cash.root.width).toBe(chip(chrome, "gold").x - 4);
  });

  it("relays the header only when a text changed", () => {
    const { chrome } = makeChrome();
    chrome.setBalances(balances("998/1000", "10", "20"));
    const gold = chip(chrome, "gold");
    gold.x = -1; // a marker that a relayout would overwrite
    chrome.setBalances(balances("998/1000", "10", "20"));
    expect(gold.x).toBe(-1);
    chrome.setBalances(balances("998/1000", "11", "20"));
    expect(gold.x).toBe(640 - 13 - 134);
  });

  it("re-packs the chips once their texts measure differently, as when the game fonts arrive", () => {
    const { chrome } = makeChrome();
    chrome.setBalances(balances("998/1000", "1.00万", "0"));
    const gold = chip(chrome, "gold");
    expect(gold.width).toBe(155);
    setTextMeasurer({ measure: (text, font) => new FixedTextMeasurer().measure(text, font) * 1.5 });
    chrome.setBalances(balances("998/1000", "1.00万", "0"));
    expect(gold.width).toBe(Math.ceil(chrome.goldText.textWidth) + 101);
    expect(gold.width).toBeGreaterThan(155);
    expect(gold.x + gold.width).toBe(627);
  });

  it("a repeated layout at the same height redraws nothing but raises both bars", () => {
    const { chrome, scene } = makeChrome();
    const drawn = chrome.bottomBar.graphics.commands[0];
    const version = chrome.bottomBar.graphics.version;
    expect(drawn).toMatchObject({
      kind: "roundRect",
      radii: [26, 26, 0, 0],
      fill: "rgba(11,12,14,0.92)",
      stroke: "rgba(45,48,56,0.40)",
    });
    const later = scene.addChild(new Sprite("laterContent"));
    chrome.layout(1386);
    expect(chrome.bottomBar.graphics.version).toBe(version);
    expect(scene.children.slice(-2)).toEqual([chrome.topBar, chrome.bottomBar]);
    expect(scene.getChildIndex(later)).toBe(0);
    chrome.layout(1200);
    expect(chrome.bottomBar.y).toBe(1200 - 95);
  });

  it("shows the cash icon on the gold chip when the server names gold as cash", () => {
    let bootstrap: BootstrapData | null = null;
    const { chrome } = makeChrome({ getBootstrap: () => bootstrap });
    const goldChip = chrome.getResourceChips().gold;
    const defaultIcon = goldChip.icon;
    expect(String(defaultIcon.__artPath)).toContain("商店金币圆徽章");
    bootstrap = {
      allSkills: [],
      skillConfig: null,
      itemConfig: { "102": { name: "美金" } },
    } as unknown as BootstrapData;
    chrome.setBalances(balances("1000/1000", "0", "0"));
    expect(goldChip.iconKind).toBe("cash");
    expect(String(goldChip.icon.__artPath)).toBe("shangdian/商店道具_美金_128x128");
    expect(defaultIcon.destroyed).toBe(true);
    expect(goldChip.root.getChildIndex(goldChip.icon)).toBe(1);
    expect([goldChip.icon.x, goldChip.icon.y]).toEqual([8, 3]);
  });
});

describe("a player's balances", () => {
  it.each([
    ["a full player", { stamina: 998, gold: 12_600, greenCash: 8_650 }, ["998/1000", "1.26万", "8,650"]],
    ["a stamina that is not a number", { stamina: undefined, gold: 0, greenCash: 0 }, ["0/1000", "0", "0"]],
  ])("%s", (_label, fields, [stamina, gold, cash]) => {
    const player = { ...fields, lastStaminaCheck: 1_000, serverTime: 2_000 } as unknown as Player;
    expect(playerBalances(player)).toEqual({
      stamina,
      gold,
      cash,
      player,
      staminaRecovery: { stamina: fields.stamina, lastStaminaCheck: 1_000, serverTime: 2_000 },
    });
  });
});

describe("missing header art", () => {
  it("keeps drawn stand-ins for the chip frames, icons and plus buttons, the avatar and every tab", async () => {
    const { chrome } = makeChrome();
    await advance(100);
    for (const kind of ["stamina", "gold", "cash"] as const) {
      const c = chrome.getResourceChips()[kind];
      const frame = findNode("chipFrameStandIn", c.root);
      expect([frame.width, frame.height]).toEqual([c.root.width, 42]);
      expect(findNode("plusStandIn", c.plus).width).toBe(20);
      expect(findNode("iconStandIn", c.icon).width).toBe(37);
      for (const node of [frame, findNode("plusStandIn", c.plus)]) {
        for (let n: Node | null = node; n && n !== c.root; n = n.parent) expect(n.visible).toBe(true);
      }
    }
    // A lit disc with a figure on it: the header's own near-black would hide it.
    const avatar = findNode("avatarStandIn", chrome.topBar);
    expect(avatar.graphics.commands.map((c) => c.kind)).toEqual(["circle", "circle", "arc"]);
    expect(avatar.graphics.commands[0]).toMatchObject({ fill: "#2b3c59", stroke: "rgba(246,198,78,0.85)" });

    // Every tab holds its own glyph in both states, gold only while active.
    const glyphs = chrome.getTabEntries().map((entry) => {
      const inactive = findNode("tabGlyphStandIn", entry.inactiveIcon as Node);
      const active = findNode("tabGlyphStandIn", entry.activeIcon as Node);
      expect(JSON.stringify(active.graphics.commands)).toContain("#f6c64e");
      expect(JSON.stringify(inactive.graphics.commands)).not.toContain("#f6c64e");
      return JSON.stringify(inactive.graphics.commands);
    });
    expect(new Set(glyphs).size).toBe(5);
  });
});

describe("header taps", () => {
  it.each([
    ["gold", "onCashClick"],
    ["cash", "onGoldClick"],
    ["stamina", "stamina"],
  ] as const)("the %s chip's plus runs %s", (kind, expected) => {
    const { chrome, calls } = makeChrome();
    tap(findNode(`${kind}Plus`, chrome.topBar));
    expect(calls).toEqual([expected]);
  });

  it("a chip's frame, icon and value run nothing; the avatar runs its handler", () => {
    const { chrome, calls } = makeChrome();
    const { gold } = chrome.getResourceChips();
    for (const part of [gold.icon, gold.value]) {
      const p = part.localToGlobal(part.width / 2, part.height / 2);
      tap(p);
    }
    tap(gold.root.localToGlobal(gold.root.width - 4, 2));
    expect(calls).toEqual([]);
    tap(findNode("chromeAvatar", chrome.topBar));
    expect(calls).toEqual(["avatar"]);
  });

  it("reconfiguring replaces the handlers", () => {
    const { chrome, calls } = makeChrome();
    chrome.configure({
      activeTab: "shop",
      onNavigate: (s) => calls.push(`new:${s}`),
      onStaminaClick: () => calls.push("newStamina"),
      onGoldClick: () => {},
      onCashClick: () => {},
    });
    tap(findNode("staminaPlus", chrome.topBar));
    tap(findNode("chromeAvatar", chrome.topBar));
    tap(findNode("tab_lobby", chrome.bottomBar));
    expect(calls).toEqual(["newStamina", "new:lobby"]);
  });
});

describe("stamina countdown", () => {
  function recovering(lastStaminaCheck: number, serverTime?: number) {
    return balances("998/1000", "0", "0", { staminaRecovery: { stamina: 998, lastStaminaCheck, serverTime } });
  }

  it("counts 00:59, 00:59, 00:30 and stays at 00:00, also while the chrome is hidden", async () => {
    const { chrome } = makeChrome();
    const text = findNode<Text>("staminaTimerText", chrome.topBar);
    const badge = findNode("staminaTimerBadge", chrome.topBar);
    chrome.setBalances(recovering(nowSeconds(), nowSeconds()));
    expect(text.text).toBe("00:59");
    expect(badge.visible).toBe(true);
    chrome.topBar.visible = false;
    await advance(1000);
    expect(text.text).toBe("00:59");
    await advance(29_000);
    expect(text.text).toBe("00:30");
    await advance(30_000);
    expect(text.text).toBe("00:00");
    await advance(20_000);
    expect(text.text).toBe("00:00");
  });

  it("keeps counting when a screen hands the same record again every second", async () => {
    const { chrome } = makeChrome();
    const text = findNode<Text>("staminaTimerText", chrome.topBar);
    const record = recovering(nowSeconds(), nowSeconds());
    chrome.setBalances(record);
    for (let second = 0; second < 22; second += 1) {
      await advance(1000);
      chrome.setBalances(record);
    }
    expect(text.text).toBe("00:38");
    // A newer record brings its own offset.
    chrome.setBalances(recovering(nowSeconds() + 100, nowSeconds() + 110));
    expect(text.text).toBe("00:50");
  });

  it("hangs the badge centred under the stamina chip", () => {
    const { chrome } = makeChrome();
    chrome.setBalances(recovering(nowSeconds()));
    const badge = findNode("staminaTimerBadge", chrome.topBar);
    const staminaWidth = chip(chrome, "stamina").width;
    expect([badge.y, badge.height, badge.width]).toEqual([41, 15, 49]);
    expect(badge.x).toBe(Math.round((staminaWidth - 49) / 2));
  });

  it("takes the server clock's offset, or the device clock without a server time", () => {
    const { chrome } = makeChrome();
    const text = findNode<Text>("staminaTimerText", chrome.topBar);
    const server = nowSeconds() + 500;
    chrome.setBalances(recovering(server - 20, server));
    expect(text.text).toBe("00:40");
    chrome.setBalances(recovering(nowSeconds() - 45));
    expect(text.text).toBe("00:15");
  });

  it("stops for full stamina or an unknown check time, and restarts one timer only", () => {
    const { chrome } = makeChrome();
    const loop = vi.spyOn(engine.timer, "loop");
    const badge = findNode("staminaTimerBadge", chrome.topBar);
    chrome.setBalances(recovering(nowSeconds()));
    chrome.setBalances(recovering(nowSeconds() - 3));
    expect(loop).toHaveBeenCalledTimes(1);
    chrome.setBalances(
      balances("1000/1000", "0", "0", { staminaRecovery: { stamina: 1000, lastStaminaCheck: nowSeconds() } }),
    );
    expect(badge.visible).toBe(false);
    expect(chrome.staminaTimerActive).toBe(false);
    chrome.setBalances(recovering(0));
    expect(badge.visible).toBe(false);
    chrome.setBalances(recovering(nowSeconds()));
    expect(badge.visible).toBe(true);
    expect(loop).toHaveBeenCalledTimes(2);
  });
});

describe("tabs", () => {
  it.each<[TabId, string[]]>([
    ["shop", ["navigate:shop"]],
    ["encyclopedia", ["navigate:encyclopedia"]],
    ["lobby", []],
    ["skills", ["navigate:skills"]],
    ["chest", ["navigate:chest"]],
  ])("tapping %s on the lobby screen", (tab, expected) => {
    const { chrome, calls } = makeChrome();
    tap(findNode(`tab_${tab}`, chrome.bottomBar));
    expect(calls).toEqual(expected);
  });

  it("sit in bar order across the stage and style the active one", () => {
    const { chrome } = makeChrome({ activeTab: "shop" });
    const entries = chrome.getTabEntries();
    expect(entries.map((e) => [e.screen, e.button.x, e.label.text])).toEqual([
      ["shop", 0, "商店"],
      ["encyclopedia", 128, "藏品百科"],
      ["lobby", 256, "竞拍"],
      ["skills", 384, "技能"],
      ["chest", 512, "排行榜"],
    ]);
    const [shop, other] = entries;
    expect([shop.icon.x, shop.icon.y, shop.icon.pivotX]).toEqual([64, 31, 16]);
    expect([shop.label.y, shop.label.fontSize]).toEqual([56, 15]);
    expect([shop.badge.x, shop.badge.y, shop.badge.width]).toEqual([108, 15, 13]);
    expect(shop.activeIcon.visible && !shop.inactiveIcon.visible).toBe(true);
    expect([shop.label.color, shop.label.bold, shop.icon.scaleX, shop.button.alpha]).toEqual([
      "#dbe7f6",
      true,
      1.08,
      1,
    ]);
    expect(shop.label.shadow).toEqual({ color: "rgba(33,150,243,0.30)", blur: 8, offsetX: 0, offsetY: 1 });
    expect(!other.activeIcon.visible && other.inactiveIcon.visible).toBe(true);
    expect([other.label.color, other.label.bold, other.icon.scaleX, other.button.alpha]).toEqual([
      "rgba(137,145,156,0.78)",
      false,
      1,
      0.82,
    ]);
    expect(other.label.shadow).toEqual({ color: "rgba(0,0,0,0.40)", blur: 3, offsetX: 0, offsetY: 1 });
    expect(String(shop.activeIcon.__artPath)).toBe("shangdian/商店底栏_商店_激活_128x128");
  });

  it("a screen that is not a tab shows every tab inactive and navigates from any tab", () => {
    const { chrome, calls } = makeChrome({ activeTab: "auction" });
    expect(chrome.getTabEntries().every((e) => !e.activeIcon.visible && e.button.alpha === 0.82)).toBe(true);
    tap(findNode("tab_lobby", chrome.bottomBar));
    expect(calls).toEqual(["navigate:lobby"]);
  });

  it.each<[string | null, string | null]>([
    ["lobby", "lobby"],
    [null, "auction"],
    ["auction", "debug"],
  ])("built with %s, the already active %s restyles nothing", (built, again) => {
    const { chrome } = makeChrome({ activeTab: built });
    for (const entry of chrome.getTabEntries()) {
      entry.button.alpha = 0.5;
      entry.label.color = "#123456";
    }
    chrome.setActiveTab(again);
    chrome.configure({ activeTab: again, onNavigate() {}, onStaminaClick() {}, onGoldClick() {}, onCashClick() {} });
    expect(chrome.getTabEntries().map((e) => [e.button.alpha, e.label.color])).toEqual(Array(5).fill([0.5, "#123456"]));
  });
});

describe("skill upgrade dot", () => {
  function dot(chrome: AppChrome): boolean {
    return chrome.getTabEntries().find((e) => e.screen === "skills")!.badge.visible;
  }

  it("shows for a new upgradable skill and clears once the skills tab was tapped for that state", () => {
    const bootstrap = skillBootstrap({ 3: { 1: 10, 2: 20 } });
    const { chrome, calls } = makeChrome({ getBootstrap: () => bootstrap });
    const canUpgrade = player({}, { 3: 10 });
    chrome.setBalances(balances("1", "1", "1", { player: canUpgrade }));
    expect(dot(chrome)).toBe(true);
    expect(
      chrome
        .getTabEntries()
        .filter((e) => e.badge.visible)
        .map((e) => e.screen),
    ).toEqual(["skills"]);

    tap(findNode("tab_skills", chrome.bottomBar));
    expect(calls).toEqual(["navigate:skills"]);
    expect(dot(chrome)).toBe(false);
    chrome.setBalances(balances("1", "1", "2", { player: canUpgrade }));
    expect(dot(chrome)).toBe(false);

    // upgraded: nothing to buy, then enough fragments for level 2 again
    chrome.setBalances(balances("1", "1", "2", { player: player({ 3: 1 }, { 3: 0 }) }));
    expect(dot(chrome)).toBe(false);
    chrome.setBalances(balances("1", "1", "2", { player: player({ 3: 1 }, { 3: 20 }) }));
    expect(dot(chrome)).toBe(true);
  });

  it("never shows on a chrome whose own screen is the skills tab", () => {
    const bootstrap = skillBootstrap({ 3: { 1: 10 }, 5: { 1: 1 } });
    const { chrome, calls } = makeChrome({ activeTab: "skills", getBootstrap: () => bootstrap });
    chrome.setBalances(balances("1", "1", "1", { player: player({}, { 3: 10 }) }));
    expect(dot(chrome)).toBe(false);
    chrome.setBalances(balances("1", "1", "1", { player: player({}, { 3: 10, 5: 1 }) }));
    expect(dot(chrome)).toBe(false);
    tap(findNode("tab_skills", chrome.bottomBar));
    expect(calls).toEqual([]);
  });

  it("shows nothing without a bootstrap provider or player", () => {
    const { chrome } = makeChrome();
    chrome.setBalances(balances("1", "1", "1", { player: player({}, { 3: 99 }) }));
    expect(dot(chrome)).toBe(false);
  });
});

describe("the can-upgrade rule", () => {
  it.each<[string, BootstrapData, Player, number[]]>([
    ["locked skill with exactly the level-1 cost", skillBootstrap({ 7: { 1: 10 } }), player({}, { 7: 10 }), [7]],
    ["one fragment short", skillBootstrap({ 7: { 1: 10 } }), player({}, { 7: 9 }), []],
    ["a cost of 0", skillBootstrap({ 7: { 1: 0 } }), player({}, { 7: 10 }), []],
    ["the top level, even with a higher table entry", skillBootstrap({ 7: { 6: 1 } }), player({ 7: 5 }, { 7: 99 }), []],
    ["no table for the next level", skillBootstrap({ 7: { 1: 1 } }), player({ 7: 1 }, { 7: 99 }), []],
    ["ascending ids", skillBootstrap({ 12: { 1: 1 }, 3: { 2: 1 } }), player({ 3: 1 }, { 12: 1, 3: 1 }), [3, 12]],
  ])("%s", (_name, bootstrap, p, expected) => {
    expect(getUpgradableSkillIds(p, bootstrap)).toEqual(expected);
  });

  it("reads definitions from the config's bases, in id order, when the list is empty", () => {
    const bootstrap = {
      allSkills: [],
      skillConfig: {
        bases: { "12": { id: 12 }, "3": { id: 3 }, x: { id: 99 }, "4": null },
        upgrades: { "12": { "1": { cost: 1 } }, "3": { "1": { cost: 1 } } },
      },
      itemConfig: {},
    } as unknown as BootstrapData;
    expect(getSkillBases(bootstrap).map((s) => s.id)).toEqual([3, 12]);
    expect(getUpgradableSkillIds(player({}, { 3: 1, 12: 1 }), bootstrap)).toEqual([3, 12]);
    expect(getSkillBases(null)).toEqual([]);
    expect(getUpgradableSkillIds(null, bootstrap)).toEqual([]);
  });

  it("looks skills and levels up under number or text keys", () => {
    const config = { bases: {}, upgrades: { 7: { 2: { cost: 5 } } } } as unknown as BootstrapData["skillConfig"];
    expect(getSkillUpgrade(config, "7", "2")).toEqual({ cost: 5 });
    expect(getSkillUpgrade(config, 7, 2)).toEqual({ cost: 5 });
    expect(getSkillUpgrade(config, 7, 3)).toBeNull();
    expect(getSkillUpgrade(config, 8, 2)).toBeNull();
    expect(getSkillUpgrade(null, 7, 2)).toBeNull();
  });
});
