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

export interface DealRequest {
  count: number;
  /** The hand being replaced: dealt only when too few others remain. */
  avoid?: readonly number[];
  /** Skills the bidder has unlocked: dealt before locked ones, so a hand offers what can be used. */
  unlocked?: readonly number[];
}

/** Deals `count` distinct skills by their draw weights, unlocked fresh ones first, the replaced hand last. */
export function dealSkills(rng: Rng, skills: readonly CatalogueSkill[], request: DealRequest): number[] {
  const avoid = request.avoid ?? [];
  const unlocked = request.unlocked ?? [];
  const rank = (skill: CatalogueSkill) => (avoid.includes(skill.id) ? 2 : 0) + (unlocked.includes(skill.id) ? 0 : 1);
  const pools = [0, 1, 2, 3].map((r) => skills.filter((skill) => rank(skill) === r));
  const dealt: number[] = [];
  for (const pool of pools) {
    const left = pool.slice();
    while (dealt.length < request.count && left.length > 0) {
      const pick = rng.weighted(left, (skill) => Math.max(1, skill.weight)) ?? left[0];
      dealt.push(pick.id);
      left.splice(left.indexOf(pick), 1);
    }
  }
  return dealt;
}

/** The ids of the skills a player holds at level 1 or more. */
export function unlockedSkillIds(skills: Readonly<Record<string, number>>): number[] {
  return Object.keys(skills)
    .map(Number)
    .filter((id) => Number.isInteger(id) && skillLevel(skills, id) > 0);
}
