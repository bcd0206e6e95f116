/** The rule of raising a skill by one level with the fragments stored under the skill's own id. */

export const SKILL_UPGRADE_MESSAGES = {
  unknownSkill: "技能不存在",
  maxLevel: "该技能已满级",
  notEnoughFragments: "技能碎片不足",
};

export interface SkillHoldings {
  skills: Record<string, number>;
  fragments: Record<string, number>;
}

export type SkillUpgradeOutcome =
  { ok: true; level: number; fragments: number; holdings: SkillHoldings } | { ok: false; message: string };

function countOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * One level up, from 0 (locked) to 1 unlocking it: `costOf(level)` gives the fragments that reach a level, none when
 * the level has no record. The holdings given are left as they are; the outcome carries new maps.
 */
export function upgradeSkill(
  holdings: SkillHoldings,
  skillId: number,
  maxLevel: number,
  costOf: (level: number) => number | null,
): SkillUpgradeOutcome {
  const key = String(skillId);
  const level = countOf(holdings.skills?.[key]);
  const cost = level >= maxLevel ? null : costOf(level + 1);
  if (cost === null) return { ok: false, message: SKILL_UPGRADE_MESSAGES.maxLevel };
  const fragments = countOf(holdings.fragments?.[key]);
  if (fragments < cost) return { ok: false, message: SKILL_UPGRADE_MESSAGES.notEnoughFragments };
  const left = fragments - cost;
  return {
    ok: true,
    level: level + 1,
    fragments: left,
    holdings: {
      skills: { ...holdings.skills, [key]: level + 1 },
      fragments: { ...holdings.fragments, [key]: left },
    },
  };
}
