/*
 * Checks how a skill card's level, state and effect text are decided from three sources: the card
 * as dealt, the player's own record and the bootstrap tables. Level comes first, because both the
 * state and the choice of upgrade text depend on it.
 */
import { describe, expect, it } from "vitest";
import type { BootstrapData, Player, SkillCard } from "../../net/ServerRecords";
import {
  extractAuctionSkillConfigCount,
  getSkillCardState,
  resolveAuctionSkillDescription,
  resolveAuctionSkillEffectTemplate,
  resolveAuctionSkillLevel,
} from "./skillCardRules";

/**
 * Overrides are spread last, so a case names only the fields it is about.
 */
const player = (fields: Partial<Player>): Player => ({ name: "p", gold: 0, greenCash: 0, stamina: 0, ...fields });
const card = (fields: Partial<SkillCard>): SkillCard => ({ id: 7, name: "精准搜索", ...fields });

describe("a card's level and state", () => {
  // The player's levels are looked up by the card's id as a string, which the numeric key 7
  // matches. An own level of 0 does not count and falls back to the dealt level.
  it.each([
    ["the player's level beats the dealt one", card({ unlockLevel: 1 }), player({ skills: { 7: 3 } }), 3],
    ["the dealt level without one of the player's", card({ unlockLevel: 2 }), player({ skills: {} }), 2],
    ["no player reads the dealt level", card({ unlockLevel: 1 }), null, 1],
    ["neither level: 0", card({ unlockLevel: 0 }), player({ skills: { 7: 0 } }), 0],
    ["never below 0", card({ unlockLevel: -4 }), player({}), 0],
  ])("%s", (_, skill, who, level) => {
    expect(resolveAuctionSkillLevel(skill, who)).toBe(level);
  });

  // Level is tested before stamina, so 99 stamina cannot free a locked card. Stamina equal to the
  // cost is enough: 12 against 12 is ready, 8 against 12 is short.
  it.each([
    ["locked at level 0 whatever the stamina", card({ unlockLevel: 0, stamina: 1 }), player({ stamina: 99 }), "locked"],
    ["short: cost 12, stamina 8", card({ unlockLevel: 1, stamina: 12 }), player({ stamina: 8 }), "short"],
    ["ready: cost 12, stamina 12", card({ unlockLevel: 1, stamina: 12 }), player({ stamina: 12 }), "ready"],
    // Dealt before the player unlocked it: the player's own level makes it usable.
    [
      "ready by the player's own level",
      card({ unlockLevel: 0, stamina: 5 }),
      player({ stamina: 5, skills: { 7: 1 } }),
      "ready",
    ],
  ])("%s", (_, skill, who, state) => {
    expect(getSkillCardState(skill, who)).toBe(state);
  });
});

describe("a card's effect text", () => {
  // Spaces are tolerated, but three values or a second value that is not a number give null, which
  // leaves the N in a template standing.
  it.each([
    ["[1, 5]", 5],
    [" [ 1 , 5 ] ", 5],
    ["[1, 5, 7]", null],
    ["[1, x]", null],
    ["", null],
    [undefined, null],
  ])("the count of %j is %j", (config, count) => {
    expect(extractAuctionSkillConfigCount(config)).toBe(count);
  });

  // The effect is trimmed before use, and a blank one returns an empty text without reading the
  // config.
  it.each([
    ["揭示N个商品的品质", "[1, 5]", "揭示5个商品的品质"],
    ["揭示N个商品的品质", "[1, 5, 7]", "揭示N个商品的品质"],
    ["  揭示N个  ", "", "揭示N个"],
    ["   ", "[1, 5]", ""],
  ])("%j with %j reads %j", (effect, config, text) => {
    expect(resolveAuctionSkillEffectTemplate(effect, config)).toBe(text);
  });

  const bootstrap: Pick<BootstrapData, "allSkills" | "skillConfig"> = {
    allSkills: [{ id: 7, name: "精准搜索", effect: "显示随机N个占2格的商品品质", config: "[7,N]" }],
    skillConfig: { bases: {}, upgrades: { 7: { 3: { cost: 30, effect: "显示随机3个占2格的商品品质" } } } },
  };

  // Level 3 has an upgrade entry, whose text is used as it stands. The player without skills falls
  // back to the dealt level 1, which has no entry, so N is filled with 2 from the card's `[7,2]`.
  it("a level with an upgrade text shows that text; another level fills the card's own template", () => {
    const dealt = card({ unlockLevel: 1, effect: "显示随机N个占2格的商品品质", config: "[7,2]" });
    expect(resolveAuctionSkillDescription(dealt, player({ skills: { 7: 3 } }), bootstrap)).toBe(
      "显示随机3个占2格的商品品质",
    );
    expect(resolveAuctionSkillDescription(dealt, player({}), bootstrap)).toBe("显示随机2个占2格的商品品质");
  });

  // An id of 0 is passed on as undefined, leaving the name to find the base skill. The card's own
  // config still wins over the base's, so N becomes 4.
  it("a card without an effect takes the base skill's, found by name when it has no id", () => {
    expect(resolveAuctionSkillDescription({ id: 0, name: "精准搜索", config: "[7,4]" }, null, bootstrap)).toBe(
      "显示随机4个占2格的商品品质",
    );
  });
});
