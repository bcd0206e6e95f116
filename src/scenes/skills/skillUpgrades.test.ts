import { describe, expect, it } from "vitest";
import type { AppContext } from "../../app/AppContext";
import { GameStore } from "../../core/GameStore";
import type { BootstrapData, Player, SkillCard, UnlockSkillResponse } from "../../net/ServerRecords";
import { buildSkillEntries } from "./skillEntries";
import { upgradeAllAvailable, upgradeSelected, type SkillUpgradeHost } from "./skillUpgrades";

type Reply = UnlockSkillResponse | Error;

/** Skill 9 红色 (levels 2 to 4 cost 30, 50, 80) and skill 3 金色 (level 1 costs 10). */
function bootstrap(): BootstrapData {
  const allSkills = [
    { id: 9, name: "九", quality: "红色" },
    { id: 3, name: "三", quality: "金色" },
  ] as SkillCard[];
  const levels = (costs: number[]) =>
    Object.fromEntries(costs.map((cost, i) => [i + 1, { cost, effect: `E${i + 1}` }]));
  return {
    allSkills,
    skillConfig: { bases: {}, upgrades: { 9: levels([10, 30, 50, 80, 120]), 3: levels([10, 20, 40, 60, 90]) } },
    itemConfig: {},
    priceConfig: null,
  };
}

const PLAYER = { name: "p1", skills: { 9: 1 }, fragments: { 9: 100, 3: 10, 103: 2 } } as unknown as Player;

/** A screen over a store and a scripted server: each unlock takes the next reply; the refresh replies or fails. */
function setUp(replies: Reply[], refreshed: Player | Error = { ...PLAYER, gold: 1 } as Player) {
  const store = new GameStore();
  store.setBootstrap(bootstrap());
  store.setPlayer(PLAYER);
  const calls: string[] = [];
  const api = {
    unlockSkill: async (name: string, id: number) => {
      calls.push(`unlock ${name} ${id}`);
      const reply = replies.shift() ?? new Error("no more replies");
      if (reply instanceof Error) throw reply;
      return reply;
    },
    refreshPlayerState: async (name: string) => {
      calls.push(`refresh ${name}`);
      if (refreshed instanceof Error) throw refreshed;
      return refreshed;
    },
  };
  const statuses: string[] = [];
  const host: SkillUpgradeHost = {
    context: { api, store } as unknown as AppContext,
    entries: [],
    modalSkillId: 0,
    working: false,
    statusMessage: "",
    refresh: () => {
      host.entries = buildSkillEntries(store.getState().player, store.getState().bootstrap);
      statuses.push(`${host.working ? "working" : "idle"}: ${host.statusMessage}`);
    },
  };
  host.refresh();
  return { host, store, calls, statuses };
}

describe("bulk upgrade", () => {
  it("raises the best upgradable skill while affordable, then the next, and refreshes the player once", async () => {
    const { host, calls, statuses, store } = setUp([
      { level: 2, fragments: 70 },
      { level: 3, fragments: 20 },
      { level: 1, fragments: 0 },
    ]);
    await upgradeAllAvailable(host);
    expect(calls).toEqual(["unlock p1 9", "unlock p1 9", "unlock p1 3", "refresh p1"]);
    expect(statuses.slice(1)).toEqual(["working: 正在一键升级...", "idle: 一键升级完成，共升级 3 次"]);
    expect(store.getState().player?.gold).toBe(1);
  });

  it.each([
    ["a reply that does not raise the level", [{ level: 1, fragments: 100 }], "当前没有可升级技能。", 1],
    [
      "a reply that raises, then one that does not",
      [
        { level: 2, fragments: 70 },
        { level: 2, fragments: 70 },
      ],
      "一键升级完成，共升级 1 次",
      2,
    ],
  ])("stops at %s", async (_, replies, status, unlocks) => {
    const { host, calls } = setUp(replies);
    await upgradeAllAvailable(host);
    expect(calls.filter((c) => c.startsWith("unlock"))).toHaveLength(unlocks);
    expect(host.statusMessage).toBe(status);
  });

  it("on a failed second call keeps the first upgrade, reports the error and refreshes the player", async () => {
    const { host, calls } = setUp([{ level: 2, fragments: 70 }, new Error("技能碎片不足")]);
    await upgradeAllAvailable(host);
    expect(calls).toEqual(["unlock p1 9", "unlock p1 9", "refresh p1"]);
    expect(host.statusMessage).toBe("技能碎片不足");
  });

  it("patches the player from every reply received when the refresh fails too", async () => {
    const { host, store } = setUp([{ level: 2, fragments: 70 }, new Error("")], new Error("offline"));
    await upgradeAllAvailable(host);
    expect(host.statusMessage).toBe("");
    expect(store.getState().player).toMatchObject({ skills: { 9: 2 }, fragments: { 9: 70, 3: 10, 103: 2 } });
  });
});

describe("single upgrade", () => {
  it("a failed refresh after the unlock patches only that skill, every other key kept", async () => {
    const { host, store, statuses } = setUp([{ level: 1, fragments: 0 }], new Error("offline"));
    host.modalSkillId = 3;
    await upgradeSelected(host);
    expect(store.getState().player).toMatchObject({ skills: { 9: 1, 3: 1 }, fragments: { 9: 100, 3: 0, 103: 2 } });
    expect(statuses.slice(1)).toEqual(["working: 正在升级 三...", "idle: 三 已升级到 Lv.1"]);
  });

  it.each([
    ["fragments short", { 9: 1 }, { 9: 29 }, "升级所需碎片不足。"],
    ["the top level", { 9: 5 }, { 9: 999 }, "该技能已满级。"],
  ])("refuses %s without calling the server", async (_, skills, fragments, status) => {
    const { host, store, calls } = setUp([]);
    store.setPlayer({ ...PLAYER, skills, fragments } as unknown as Player);
    host.refresh();
    host.modalSkillId = 9;
    await upgradeSelected(host);
    expect([calls, host.statusMessage]).toEqual([[], status]);
  });

  it("a refused unlock leaves the player unrefreshed and shows the server's text", async () => {
    const { host, calls } = setUp([new Error("技能碎片不足")]);
    host.modalSkillId = 9;
    await upgradeSelected(host);
    expect([calls, host.statusMessage, host.working]).toEqual([["unlock p1 9"], "技能碎片不足", false]);
  });
});
