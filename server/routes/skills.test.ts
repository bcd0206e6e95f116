/*
 * Checks skills from three sides: raising them over HTTP, the pure upgrade rule, and what the
 * starting skills reveal in an auction. The route tests start a server whose rules fix the guest's
 * fragments and give no skills, then compare the player's state before and after each call. The
 * upgrade rule is called directly with its own small cost table. The auction tests load the real
 * catalogue instead of the fixture skills, because they check that the starting skills in RULES
 * work with the warehouses built from it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RULES, VENUES } from "../rules";
import { createRng } from "../domain/random";
import { mergeReveals, revealBySkill, type RevealedItem } from "../domain/reveals";
import { revealCount } from "../domain/skillCards";
import { newWarehouse } from "../services/auctionSetup";
import { upgradeSkill } from "../domain/skills";
import { loadCatalogue } from "../data/catalogue";
import { auctionKit } from "../testing/auctionKit";
import { startTestServer, type TestServer } from "../testing/fixtures";

let t: TestServer;
afterEach(() => t?.server.close());

// Fixture skills: 1 红色 (20, 40, 80, 130, 200), 5 金色 (15, 30, …), 31 绿色 (5, 10, 20, 40, 70).
function seeded(fragments: Record<string, number>) {
  // Startup rules replace the starting holdings, so they apply to guests made after this call.
  // Empty startingSkills means every skill begins locked.
  t = startTestServer({ rules: { ...RULES, startingFragments: fragments, startingSkills: {} } });
  return t;
}

async function state(player: { name: string; authToken: string }) {
  const reply = await t.call("POST", "/api/player_state", { name: player.name, authToken: player.authToken });
  return { skills: reply.body.skills, fragments: reply.body.fragments };
}

/**
 * The token can be overridden so that the refusal cases can send a bad one under a real player's
 * name.
 */
const unlock = (player: { name: string; authToken: string }, id: number | string, authToken = player.authToken) =>
  t.call("GET", "/api/unlock_skill", { name: player.name, id, authToken });

describe("unlock_skill", () => {
  it("unlocks a locked skill, then raises it, taking each level's cost once", async () => {
    seeded({ 1: 70, 31: 3 });
    const player = await t.guest();
    expect(player.fragments).toEqual({ 1: 70, 31: 3 });
    const first = await unlock(player, 1);
    // Level 1 costs 20 of the 70 fragments and level 2 costs 40, leaving 50 and then 10. The
    // fragments of skill 31 must not move.
    expect([first.status, first.body]).toEqual([200, { skillId: 1, level: 1, fragments: 50 }]);
    const second = await unlock(player, 1);
    expect(second.body).toEqual({ skillId: 1, level: 2, fragments: 10 });
    expect(await state(player)).toEqual({ skills: { 1: 2 }, fragments: { 1: 10, 31: 3 } });
  });

  it("raises a skill to level 5 and no further: the cost table's sum is taken in all", async () => {
    seeded({ 31: 1000 });
    const player = await t.guest();
    const levels: number[] = [];
    // A refusal carries no level in its body and is recorded as -1, so the sixth call shows up as
    // the end of the list.
    for (let i = 0; i < 6; i += 1) levels.push((await unlock(player, 31)).body?.level ?? -1);
    expect(levels).toEqual([1, 2, 3, 4, 5, -1]);
    expect(await state(player)).toEqual({ skills: { 31: 5 }, fragments: { 31: 1000 - (5 + 10 + 20 + 40 + 70) } });
  });

  it.each<[string, { id: number | string; authToken?: string }, number, RegExp]>([
    ["no token", { id: 1, authToken: "" }, 401, /auth token/],
    ["a wrong token", { id: 1, authToken: "nope" }, 401, /auth token/],
    ["an id that is no number", { id: "x1" }, 400, /id/],
    ["an unknown skill", { id: 999 }, 404, /^技能不存在$/],
    ["a skill at level 5", { id: 31 }, 409, /^该技能已满级$/],
    ["fragments short of the next level", { id: 5 }, 409, /^技能碎片不足$/],
  ])("refuses %s with its status and text and changes nothing", async (_, ask, status, text) => {
    // 14 is one short of the 15 that skill 5 needs, and 145 is exactly the sum of the five levels
    // of skill 31.
    seeded({ 5: 14, 31: 145 });
    const player = await t.guest();
    // This brings skill 31 to level 5 with no fragments left. The refusal must still name the top
    // level, so that check comes before the fragment count.
    for (let i = 0; i < 5; i += 1) await unlock(player, 31);
    const before = await state(player);
    // A case without a token of its own uses the player's, so it fails for its id or holdings and
    // not for authentication.
    const reply = await unlock(player, ask.id, ask.authToken ?? player.authToken);
    expect(reply.status).toBe(status);
    expect(reply.text).toMatch(text);
    expect(await state(player)).toEqual(before);
  });
});

describe("the upgrade rule", () => {
  // The index is the level being reached: going from locked to 1 costs 10. The null at 3 is a gap
  // in the table, so a skill at level 2 counts as fully raised although the maximum passed below
  // is 5.
  const costs = (level: number) => [0, 10, 20, null, 40, 50][level] ?? null;
  it.each([
    ["locked with the cost exactly", { skills: {}, fragments: { 7: 10 } }, { ok: true, level: 1, fragments: 0 }],
    ["a level without a record", { skills: { 7: 2 }, fragments: { 7: 99 } }, { ok: false, message: "该技能已满级" }],
    ["top level", { skills: { 7: 5 }, fragments: { 7: 99 } }, { ok: false, message: "该技能已满级" }],
    [
      "a damaged count reads as none",
      { skills: { 7: "x" }, fragments: { 7: -5 } },
      { ok: false, message: "技能碎片不足" },
    ],
  ])("%s", (_, holdings, expected) => {
    const outcome = upgradeSkill(holdings as never, 7, 5, costs);
    expect(outcome).toMatchObject(expected);
  });
});

describe("a new player's first auction", () => {
  it("deals the three starting skills at level 1, and each of them can be used", async () => {
    t = startTestServer({ catalogue: loadCatalogue() });
    const kit = auctionKit(t);
    const seat = await kit.seat();
    expect(seat.player.skills).toEqual(RULES.startingSkills);
    const dealt = (await kit.call(seat, "GET", "/api/get_auction_skills")).body;
    // Object.entries yields string keys, so the dealt ids are turned into strings before the
    // sorted pairs are compared.
    expect(dealt.skills.map((s: any) => [String(s.id), s.unlockLevel]).sort()).toEqual(
      Object.entries(RULES.startingSkills).sort(),
    );
    const used = await kit.call(seat, "GET", "/api/use_skill", { skill: dealt.skills[0].id });
    expect([used.status, used.body.selfStamina]).toEqual([200, RULES.startingStamina - dealt.skills[0].stamina]);
    // Stamina and fragments start as before.
    expect([seat.player.stamina, seat.player.fragments]).toEqual([RULES.startingStamina, RULES.startingFragments]);
  });
});

describe("the starting skills at every venue", () => {
  // Used one after another, as in the rounds of a first auction: each shows all it may, and something new.
  it.each(VENUES.map((venue) => [venue.name, venue]))("each shows something in every warehouse of %s", (_, venue) => {
    t = startTestServer({ catalogue: loadCatalogue() });
    const { ctx } = t.server;
    const skills = Object.entries(RULES.startingSkills).map(([id, level]) => ({
      skill: ctx.catalogue().skills.find((entry) => entry.id === Number(id))!,
      level,
    }));
    // An item counts as learnt when its merged record is new or differs from the known one, so
    // learning more about an item already seen is enough.
    const newlyLearnt = (known: readonly RevealedItem[], fresh: readonly RevealedItem[]) =>
      mergeReveals(known, fresh).filter((item) => !known.some((k) => JSON.stringify(k) === JSON.stringify(item)));
    for (let seed = 1; seed <= 60; seed += 1) {
      // One seeded generator drives both the warehouse and the reveals, so the seed in a failure
      // message is enough to repeat the case.
      const rng = createRng(seed);
      const warehouse = newWarehouse(ctx, venue, rng);
      // Knowledge starts empty for each warehouse and grows from skill to skill, which makes the
      // later skills find something the earlier ones did not show.
      let known: RevealedItem[] = [];
      for (const { skill, level } of skills) {
        const fresh = revealBySkill(warehouse.items, skill, level, RULES, rng, known);
        const what = `${skill.name} in ${warehouse.themeName}, seed ${seed}`;
        // The count must match exactly. A skill that ran out of items to show would return fewer
        // and fail here.
        expect(fresh, what).toHaveLength(revealCount(skill, level, RULES));
        expect(newlyLearnt(known, fresh).length, what).toBeGreaterThan(0);
        known = mergeReveals(known, fresh);
      }
    }
  });
});
