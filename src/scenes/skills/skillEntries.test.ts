/*
 * Checks how the skill screen turns a player's levels and fragments plus the skill tables into
 * entries, in what order those entries are listed, and which texts the level modal draws from
 * them. The two helpers below build minimal cards and upgrade tables, so each case states just the
 * numbers that matter. Expected values are literals, so a change to a rounding, a sort weight or a
 * displayed text shows up here.
 */
import { describe, expect, it } from "vitest";
import type { SkillCard, SkillConfig } from "../../net/ServerRecords";
import {
  buildLevelList,
  buildSkillEntries,
  buildSkillEntry,
  getCurrentLevelEffect,
  getModalCostText,
  getModalLevelText,
  getSkillDisplayQuality,
  getSkillIconArtBasePath,
} from "./skillEntries";

/**
 * The cast lets a card carry just the fields these cases read; the effect matters where a level
 * record is absent.
 */
const card = (id: number, quality: string, effect = ""): SkillCard =>
  ({ id, name: `技能${id}`, quality, effect }) as SkillCard;

/** Every skill costs `cost` at each level, with effects "E{level}". */
function config(ids: number[], cost = 10, levels = [1, 2, 3, 4, 5]): SkillConfig {
  const upgrades: SkillConfig["upgrades"] = {};
  for (const id of ids) upgrades[id] = Object.fromEntries(levels.map((l) => [l, { cost, effect: `E${l}` }]));
  // The bases stay empty, so list cases using this table must pass their cards through allSkills.
  return { bases: {}, upgrades };
}

describe("a skill's entry", () => {
  it.each([
    ["7 of 9", 0, 7, 9, { progressText: "7/9", progressPercent: 78, canUpgrade: false, unlocked: false }],
    ["25 of 10", 2, 25, 10, { progressText: "25/10", progressPercent: 100, canUpgrade: true, unlocked: true }],
    ["a cost of 0", 1, 50, 0, { progressText: "50/0", progressPercent: 0, canUpgrade: false }],
    ["level 5", 5, 99, 10, { progressText: "MAX", progressPercent: 100, canUpgrade: false, hasNextUpgrade: false }],
    ["a level above 5", 7, 99, 10, { progressText: "MAX", progressPercent: 100, canUpgrade: false }],
  ])("%s", (_, level, fragments, cost, expected) => {
    // 7 of 9 is 77.8, rounded to 78, and 25 of 10 would be 250 but is capped at 100. A cost of 0
    // skips the division and never counts as upgradable, however many fragments are held.
    const entry = buildSkillEntry(
      card(3, "蓝色"),
      { skills: { 3: level }, fragments: { 3: fragments } },
      config([3], cost),
    );
    expect(entry).toMatchObject({ level, fragments, ...expected });
  });

  it("without a level-1 record a locked skill is not open yet", () => {
    // A locked skill looks up level 1, so records for levels 2 and 3 do not help and 99 fragments
    // change nothing.
    const entry = buildSkillEntry(card(3, "蓝色"), { fragments: { 3: 99 } }, config([3], 10, [2, 3]));
    expect(entry).toMatchObject({
      progressText: "未开放",
      progressPercent: 0,
      canUpgrade: false,
      hasNextUpgrade: false,
    });
  });

  it("skill 14 shows gold and item art 13 yet keeps its own quality; others keep theirs", () => {
    expect([getSkillDisplayQuality(card(14, "紫色")), getSkillIconArtBasePath(card(14, "紫色"))]).toEqual([
      "金色",
      "daoju/13",
    ]);
    // Card 13 has no override, so its own id picks skill art, while card 14 borrows item 13's art.
    expect([getSkillDisplayQuality(card(13, "紫色")), getSkillIconArtBasePath(card(13, "紫色"))]).toEqual([
      "紫色",
      "jineng/13",
    ]);
  });
});

describe("order of the list", () => {
  it("upgradable by quality, then unlocked by quality, then locked plainest first", () => {
    const bases = [card(1, "白色"), card(2, "紫色"), card(3, "红色"), card(4, "红色")];
    bases.push(card(5, "灰色"), card(6, "白色"), card(7, "紫色"), card(8, "金色"));
    const player = {
      skills: { 1: 1, 8: 2, 2: 1 },
      fragments: { 7: 10, 2: 10, 4: 10, 3: 9 },
    };
    // At a cost of 10, skills 4, 2 and 7 can be upgraded; 2 and 7 are both purple, so the lower id
    // leads even though 7 is still locked. Skill 3 has 9 fragments, stays locked and, being red,
    // comes last. Grey has no weight and counts as 0, ahead of white.
    const ids = buildSkillEntries(player, { allSkills: bases, skillConfig: config([1, 2, 3, 4, 5, 6, 7, 8]) }).map(
      (e) => e.base.id,
    );
    expect(ids).toEqual([4, 2, 7, 8, 1, 5, 6, 3]);
  });

  it("skill 14 sorts by its own quality, not the gold it shows", () => {
    // Without a skill config nothing is upgradable, so unlocked skills lead by quality and the
    // locked gold card comes last.
    const entries = buildSkillEntries(
      { skills: { 14: 1, 9: 1 } },
      { allSkills: [card(14, "紫色"), card(9, "蓝色"), card(5, "金色")] },
    );
    expect(entries.map((e) => e.base.id)).toEqual([14, 9, 5]);
    const withGold = buildSkillEntries({ skills: { 14: 1, 5: 1 } }, { allSkills: [card(14, "紫色"), card(5, "金色")] });
    expect(withGold.map((e) => e.base.id)).toEqual([5, 14]);
  });

  it("falls back on the config's bases, keyed as texts, in id order", () => {
    const bases = { "3": card(3, "白色"), "1": card(1, "白色") } as unknown as SkillConfig["bases"];
    // The empty allSkills is what brings in the config's bases; both cards are locked and white,
    // so the id decides.
    const entries = buildSkillEntries({}, { allSkills: [], skillConfig: { bases, upgrades: {} } });
    expect(entries.map((e) => e.base.id)).toEqual([1, 3]);
  });
});

describe("level texts", () => {
  // Levels 3 and 5 have no record, which the gaps and fallbacks below depend on.
  const partial = config([4], 10, [1, 2, 4]);

  it("marks the levels reached and skips levels without a record; empty without records", () => {
    expect(buildLevelList(partial, 4, 2)).toBe("* L1 E1\n* L2 E2\n- L4 E4");
    expect(buildLevelList(null, 4, 2)).toBe("");
  });

  it.each([
    ["locked", 0, "未解锁", "E1"],
    ["level 3", 3, "Lv. 3 -> Lv. 4", "E3"],
    ["level 5", 5, "Lv.5 已满级", "E5"],
  ])("%s: badge %s, current effect %s", (_, level, badge, effect) => {
    // A locked skill shows the level 1 effect, E1, as a preview; "own" must not appear while a
    // record supplies text.
    const entry = buildSkillEntry(card(4, "红色", "own"), { skills: { 4: level } }, config([4]));
    expect([getModalLevelText(entry), getCurrentLevelEffect(entry, config([4]))]).toEqual([badge, effect]);
  });

  it("takes the skill's own effect where its level has no record, and 已满级 as the cost at the top", () => {
    const entry = buildSkillEntry(card(4, "红色", "own"), { skills: { 4: 3 } }, partial);
    expect(getCurrentLevelEffect(entry, partial)).toBe("own");
    // The cost text at the top level depends on the level alone, so the absent level 5 record does
    // not matter.
    const top = buildSkillEntry(card(4, "红色"), { skills: { 4: 5 } }, partial);
    expect([getModalCostText(top), getCurrentLevelEffect(top, null)]).toEqual(["已满级", ""]);
  });
});
