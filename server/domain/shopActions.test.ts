/*
 * Pins down three shop helpers: experience carried over chest levels, the random contents of a
 * chest, and the reading of a number pair from a shelf's text. Chest contents are random, so they
 * are checked by bounds over many seeds and by repeating one seed, while the other two are
 * compared with exact results.
 */
import { describe, expect, it } from "vitest";
import { loadCatalogue } from "../data/catalogue";
import { fixtureCatalogue } from "../testing/fixtures";
import { CHEST_DROPS, SHOP_RULES } from "../rules";
import { createRng } from "./random";
import { addChestExp, drawChestRewards, parseShelfPair } from "./shopActions";

describe("chest experience", () => {
  // Experience may already exceed the bar: 290 + 30 is 320, less 100 for level 1 and 200 for level
  // 2, which leaves 20 at level 3. On reaching level 10 the remainder is not carried; exp is held
  // at 3000.
  it.each([
    ["below the bar", { level: 1, exp: 80 }, 10, { level: 1, exp: 90, levelUp: false }],
    ["exactly the bar", { level: 1, exp: 90 }, 10, { level: 2, exp: 0, levelUp: true }],
    ["the rest carried", { level: 1, exp: 95 }, 30, { level: 2, exp: 25, levelUp: true }],
    ["two bars at once", { level: 1, exp: 290 }, 30, { level: 3, exp: 20, levelUp: true }],
    ["into the top level: full bar", { level: 9, exp: 2990 }, 30, { level: 10, exp: 3000, levelUp: true }],
    ["at the top level", { level: 10, exp: 3000 }, 30, { level: 10, exp: 3000, levelUp: false }],
  ])("%s", (_, progress, gain, expected) => {
    expect(addChestExp(progress, gain, SHOP_RULES)).toEqual(expected);
  });
});

describe("chest draws", () => {
  const { skills } = loadCatalogue();
  // Keys are strings because the rewards record is read through Object.entries, which yields its
  // ids as strings.
  const quality = new Map(skills.map((s) => [String(s.id), s.quality]));
  const fragmentDraws = (rewards: Record<string, number>, bonusId: number) =>
    Object.entries(rewards).filter(([id]) => id !== String(bonusId));

  it.each([
    [1, 1, 3],
    [1, 4, 4],
    [2, 7, 7],
    [2, 10, 8],
  ] as const)("chest %i at level %i makes %i draws of its qualities and counts", (type, level, draws) => {
    const drop = CHEST_DROPS[type];
    let bonuses = 0;
    for (let seed = 1; seed <= 200; seed += 1) {
      const rewards = drawChestRewards(createRng(seed), drop, level, skills);
      const fragments = fragmentDraws(rewards, drop.bonus.itemId);
      // Rewards are summed per id, so a skill drawn twice fills one entry; the total count is
      // therefore bounded, not the number of entries.
      const total = fragments.reduce((sum, [, count]) => sum + count, 0);
      expect(total).toBeGreaterThanOrEqual(draws * drop.count[0]);
      expect(total).toBeLessThanOrEqual(draws * drop.count[1]);
      for (const [id] of fragments) expect(drop.qualities).toContain(quality.get(id));
      if (rewards[drop.bonus.itemId] !== undefined) {
        expect(rewards[drop.bonus.itemId]).toBe(drop.bonus.count);
        bonuses += 1;
      }
    }
    // 200 openings at a 30 % or 50 % chance stay well inside these bounds.
    expect(bonuses / 200).toBeGreaterThan(drop.bonus.chance - 0.15);
    expect(bonuses / 200).toBeLessThan(drop.bonus.chance + 0.15);
  });

  it("repeats exactly for a seed, and draws among the qualities that have skills", () => {
    const few = fixtureCatalogue().skills;
    const present = new Set(few.map((s) => s.quality));
    const rewards = drawChestRewards(createRng(3), CHEST_DROPS[2], 10, few);
    // 103 is left out because it is the bonus item and has no skill to look up.
    for (const id of Object.keys(rewards).filter((id) => id !== "103")) {
      const q = few.find((s) => String(s.id) === id)!.quality;
      expect([CHEST_DROPS[2].qualities.includes(q as never), present.has(q)]).toEqual([true, true]);
    }
    const draw = () => drawChestRewards(createRng(42), CHEST_DROPS[2], 1, skills);
    expect(draw()).toEqual(draw());
  });
});

describe("shelf pairs", () => {
  // Text around the pair is ignored, but a space or a minus sign inside the brackets, like empty
  // text, gives [0, 0].
  it.each([
    ["[1,2]", [1, 2]],
    ["x[0,120]y", [0, 120]],
    ["[2, 3]", [0, 0]],
    ["", [0, 0]],
    ["[-1,2]", [0, 0]],
  ])("%s", (text, pair) => {
    expect(parseShelfPair(text)).toEqual(pair);
  });
});
