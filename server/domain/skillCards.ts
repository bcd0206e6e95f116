import type { CatalogueSkill } from "./catalogue";
import type { Rng } from "./random";
import { MAX_SKILL_LEVEL as MAX_LEVEL, type Rules } from "../rules";

/** A round's skill card as the picker reads it: the config's count and `unlockLevel` are the bidder's level. */
export interface RoundSkillCard {
  id: number;
  name: string;
  quality: string;
  stamina: number;
  effect: string;
  config: string;
  weight: number;
  /** The bidder's level of the skill; 0 while it is not unlocked. */
  unlockLevel: number;
}

export function skillLevel(skills: Readonly<Record<string, number>>, id: number): number {
  const level = Math.floor(Number(skills[String(id)] ?? 0));
  return Number.isFinite(level) ? Math.max(0, Math.min(MAX_LEVEL, level)) : 0;
}

/** The count N a skill reveals at a level (a locked skill shows its level-1 count). */
export function revealCount(skill: CatalogueSkill, level: number, rules: Rules): number {
  const counts = rules.skillRevealCounts[skill.quality] ?? rules.skillRevealCounts["绿色"] ?? [1, 1, 1, 1, 1];
  return counts[Math.max(1, Math.min(MAX_LEVEL, level)) - 1] ?? 1;
}

export function roundSkillCard(skill: CatalogueSkill, level: number, rules: Rules): RoundSkillCard {
  return {
    id: skill.id,
    name: skill.name,
    quality: skill.quality,
    stamina: skill.stamina,
    effect: skill.effect,
    config: `[${skill.id},${revealCount(skill, level, rules)}]`,
    weight: skill.weight,
    unlockLevel: level,
  };
}

/**
 * Deals `count` distinct skills by their draw weights. Skills in `avoid` (the hand being replaced) are dealt only
 * when too few others remain.
 */
export function dealSkills(
  rng: Rng,
  skills: readonly CatalogueSkill[],
  count: number,
  avoid: readonly number[] = [],
): number[] {
  const fresh = skills.filter((skill) => !avoid.includes(skill.id));
  const pools = [fresh, skills.filter((skill) => avoid.includes(skill.id))];
  const dealt: number[] = [];
  for (const pool of pools) {
    const left = pool.slice();
    while (dealt.length < count && left.length > 0) {
      const pick = rng.weighted(left, (skill) => Math.max(1, skill.weight)) ?? left[0];
      dealt.push(pick.id);
      left.splice(left.indexOf(pick), 1);
    }
  }
  return dealt;
}
