/*
 * Turns the catalogue and the rules into plain lookup tables and lists: skill definitions with
 * their cost and effect per level, minimum prices of goods, the goods themselves and the venues.
 * Skill numbers go through one quality lookup with a shared fallback, and prices through one
 * helper that keeps the lowest value. Each call builds its result afresh and leaves its input as
 * it was.
 */
import type { CatalogueGood, CatalogueSkill, GameCatalogue } from "./catalogue";
import { MAX_SKILL_LEVEL, QUALITY_WORDS, type Rules, type VenueRule } from "../rules";

export interface SkillCardView {
  id: number;
  name: string;
  quality: string;
  config: string;
  stamina: number;
  effect: string;
  weight: number;
}

/**
 * A quality without its own row borrows the 绿色 row, and five ones stand in when that is absent
 * too. Index 0 belongs to level 1.
 */
function levelValues(table: Record<string, number[]>, quality: string): number[] {
  return table[quality] ?? table["绿色"] ?? [1, 1, 1, 1, 1];
}

/**
 * The global flag replaces each capital N, so an effect text can use that letter only for the
 * count.
 */
function fillCount(effect: string, count: number): string {
  return effect.replace(/N/g, String(count));
}

/** A skill as a definition: its config pair carries the level-1 count, and the effect keeps its N. */
export function skillCard(skill: CatalogueSkill, rules: Rules): SkillCardView {
  const count = levelValues(rules.skillRevealCounts, skill.quality)[0];
  return {
    id: skill.id,
    name: skill.name,
    quality: skill.quality,
    config: `[${skill.id},${count}]`,
    stamina: skill.stamina,
    effect: skill.effect,
    weight: skill.weight,
  };
}

export function allSkills(catalogue: GameCatalogue, rules: Rules): SkillCardView[] {
  // The sort works in place, but on the array map has just made, so the catalogue keeps its order.
  return catalogue.skills.map((skill) => skillCard(skill, rules)).sort((a, b) => a.id - b.id);
}

export function skillConfig(catalogue: GameCatalogue, rules: Rules) {
  const bases: Record<string, SkillCardView> = {};
  const upgrades: Record<string, Record<string, { cost: number; effect: string }>> = {};
  for (const skill of catalogue.skills) {
    bases[skill.id] = skillCard(skill, rules);
    const costs = levelValues(rules.skillUpgradeCosts, skill.quality);
    const counts = levelValues(rules.skillRevealCounts, skill.quality);
    const levels: Record<string, { cost: number; effect: string }> = {};
    // Levels are keyed from 1 while the rows start at 0, so level 3 reads index 2. Rows need at
    // least MAX_SKILL_LEVEL numbers for each level to have a cost and a count.
    for (let level = 1; level <= MAX_SKILL_LEVEL; level += 1) {
      levels[level] = { cost: costs[level - 1], effect: fillCount(skill.effect, counts[level - 1]) };
    }
    upgrades[skill.id] = levels;
  }
  return { bases, upgrades };
}

/**
 * Width comes first, so a 2*1 good and a 1*2 good have separate prices.
 */
function sizeKey(good: CatalogueGood): string {
  return `${good.width}*${good.height}`;
}

/**
 * The first value is stored whatever it is, even 0; later ones replace it only when strictly
 * lower.
 */
function lower(table: Record<string, number>, key: string, value: number): void {
  if (!(key in table) || value < table[key]) table[key] = value;
}

/**
 * Minimum prices derived from the catalogue's values: per quality, per quality and footprint, and per footprint
 * over every quality (for a good whose quality is still hidden).
 */
export function priceConfig(goods: readonly CatalogueGood[]) {
  const qualityMinPrices: Record<string, number> = {};
  const whiteSizeMinPrices: Record<string, number> = {};
  const qualitySizeMinPrices: Record<string, Record<string, number>> = {};
  for (const good of goods) {
    // A good of an unlisted quality counts in none of the three tables, so it cannot pull down a
    // footprint's price.
    if (!(QUALITY_WORDS as readonly string[]).includes(good.quality)) continue;
    lower(qualityMinPrices, good.quality, good.value);
    // With 2*1 goods worth 300 in one quality and 120 in another, this table holds 120, while the
    // per-quality one keeps both.
    lower(whiteSizeMinPrices, sizeKey(good), good.value);
    lower((qualitySizeMinPrices[good.quality] ??= {}), sizeKey(good), good.value);
  }
  return { qualityMinPrices, whiteSizeMinPrices, qualitySizeMinPrices };
}

export function encyclopedia(goods: readonly CatalogueGood[]) {
  return goods
    .map((good) => ({
      id: good.id,
      name: good.name,
      rawName: good.name,
      type: good.type,
      quality: good.quality,
      width: good.width,
      height: good.height,
      baseValue: good.value,
    }))
    .sort((a, b) => a.id - b.id);
}

/**
 * The theme names are copied, so a caller that edits the result does not alter the venue rule.
 */
export function auctionLocations(venues: readonly VenueRule[]) {
  return venues.map((venue) => ({
    name: venue.name,
    minGold: venue.minGold,
    consumeGold: venue.consumeGold,
    themeNames: venue.themeNames.slice(),
  }));
}
