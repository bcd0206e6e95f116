/**
 * The skill screen's view of each skill for the signed-in player, the order of the list and the
 * texts drawn from a skill's level records. Plain functions of the player and the skill tables.
 */
import { buildItemArtBasePath, buildSkillArtBasePath } from "../../art/ArtAssets";
import type { BootstrapData, Player, SkillCard, SkillConfig, SkillUpgrade } from "../../net/ServerRecords";
import { MAX_SKILL_LEVEL } from "../../core/GameRules";
import { getSkillBases, getSkillUpgrade } from "../../ui/AppChromeTabs";

export { getSkillBases, getSkillUpgrade, MAX_SKILL_LEVEL };

export interface SkillEntry {
  base: SkillCard;
  level: number;
  fragments: number;
  nextUpgrade: SkillUpgrade | null;
  hasNextUpgrade: boolean;
  canUpgrade: boolean;
  progressText: string;
  progressPercent: number;
  unlocked: boolean;
}

/** Sort weight of a quality word; the skill's own quality counts, never its display override. */
export const QUALITY_PRIORITY: Readonly<Record<string, number>> = Object.freeze({
  红色: 6,
  金色: 5,
  紫色: 4,
  蓝色: 3,
  绿色: 2,
  白色: 1,
});

/** Skills shown in another quality than their own. */
export const SKILL_VISUAL_QUALITY_OVERRIDES: Readonly<Record<number, string>> = Object.freeze({ 14: "金色" });

/** Skills whose icon is an item's art: skill id to item id. */
export const SKILL_ICON_ART_ID_OVERRIDES: Readonly<Record<number, number>> = Object.freeze({
  14: 13,
  15: 14,
  16: 15,
  17: 16,
  18: 17,
  21: 18,
  25: 21,
  27: 23,
  28: 24,
  31: 25,
  33: 26,
  34: 27,
  35: 28,
  38: 31,
});

export const PROGRESS_MAX_TEXT = "MAX";
export const PROGRESS_UNAVAILABLE_TEXT = "未开放";
export const LEVEL_LOCKED_TEXT = "未解锁";
export const LEVEL_MAX_TEXT = `Lv.${MAX_SKILL_LEVEL} 已满级`;
export const COST_MAX_TEXT = "已满级";

function countOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function getQualityPriority(quality: unknown): number {
  return QUALITY_PRIORITY[String(quality ?? "").trim()] ?? 0;
}

export function getSkillDisplayQuality(skill: SkillCard | null | undefined): string {
  const id = Number(skill?.id);
  return SKILL_VISUAL_QUALITY_OVERRIDES[id] ?? String(skill?.quality ?? "");
}

export function getSkillIconArtBasePath(skill: SkillCard | null | undefined): string {
  const id = Number(skill?.id);
  const itemId = SKILL_ICON_ART_ID_OVERRIDES[id];
  return itemId !== undefined ? buildItemArtBasePath(itemId) : buildSkillArtBasePath(id);
}

export function buildSkillEntry(
  base: SkillCard,
  player: Partial<Player> | null | undefined,
  skillConfig: Partial<SkillConfig> | null | undefined,
): SkillEntry {
  const key = String(base?.id);
  const level = countOf(player?.skills?.[key]);
  const fragments = countOf(player?.fragments?.[key]);
  const atTop = level >= MAX_SKILL_LEVEL;
  const nextUpgrade = atTop ? null : getSkillUpgrade(skillConfig, base?.id, level + 1);
  const cost = countOf(nextUpgrade?.cost);
  let progressText = PROGRESS_UNAVAILABLE_TEXT;
  let progressPercent = 0;
  if (atTop) {
    progressText = PROGRESS_MAX_TEXT;
    progressPercent = 100;
  } else if (nextUpgrade) {
    progressText = `${fragments}/${cost}`;
    progressPercent = cost > 0 ? Math.min(100, roundHalfUp((fragments * 100) / cost)) : 0;
  }
  return {
    base,
    level,
    fragments,
    nextUpgrade,
    hasNextUpgrade: nextUpgrade !== null,
    canUpgrade: nextUpgrade !== null && cost > 0 && fragments >= cost,
    progressText,
    progressPercent,
    unlocked: level > 0,
  };
}

function idOf(entry: SkillEntry): number {
  return countOf(entry.base?.id);
}

/** Upgradable first (best quality first), then unlocked (best first), then locked (plainest first). */
export function compareSkillEntries(a: SkillEntry, b: SkillEntry): number {
  if (a.canUpgrade !== b.canUpgrade) return a.canUpgrade ? -1 : 1;
  const weight = getQualityPriority(a.base?.quality) - getQualityPriority(b.base?.quality);
  if (!a.canUpgrade && a.unlocked !== b.unlocked) return a.unlocked ? -1 : 1;
  const locked = !a.canUpgrade && !a.unlocked;
  const byWeight = locked ? weight : -weight;
  return byWeight !== 0 ? byWeight : idOf(a) - idOf(b);
}

export function buildSkillEntries(
  player: Partial<Player> | null | undefined,
  bootstrap: Partial<BootstrapData> | null | undefined,
): SkillEntry[] {
  const config = bootstrap?.skillConfig ?? null;
  return getSkillBases(bootstrap)
    .map((base) => buildSkillEntry(base, player, config))
    .sort(compareSkillEntries);
}

/** One line per level record: "*" for a level reached, else "-", then " L", the level, a blank, the effect. */
export function buildLevelList(
  skillConfig: Partial<SkillConfig> | null | undefined,
  skillId: number,
  currentLevel: number,
): string {
  const lines: string[] = [];
  for (let level = 1; level <= MAX_SKILL_LEVEL; level += 1) {
    const record = getSkillUpgrade(skillConfig, skillId, level);
    if (!record) continue;
    lines.push(`${level <= currentLevel ? "*" : "-"} L${level} ${String(record.effect ?? "")}`);
  }
  return lines.join("\n");
}

function effectText(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

/** The effect now in force; a locked skill shows what unlocking it gives. */
export function getCurrentLevelEffect(entry: SkillEntry, skillConfig: Partial<SkillConfig> | null | undefined): string {
  const level = entry.unlocked ? entry.level : 1;
  const fromRecord = effectText(getSkillUpgrade(skillConfig, entry.base?.id, level)?.effect);
  return fromRecord || effectText(entry.base?.effect);
}

/** The level badge of the modal. */
export function getModalLevelText(entry: SkillEntry): string {
  if (!entry.unlocked) return LEVEL_LOCKED_TEXT;
  if (entry.level >= MAX_SKILL_LEVEL) return LEVEL_MAX_TEXT;
  return `Lv. ${entry.level} -> Lv. ${entry.level + 1}`;
}

/** The modal's progress value. */
export function getModalCostText(entry: SkillEntry): string {
  return entry.level >= MAX_SKILL_LEVEL ? COST_MAX_TEXT : entry.progressText;
}

export function hasUpgradableSkills(entries: readonly SkillEntry[]): boolean {
  return entries.some((entry) => entry.canUpgrade);
}
