/**
 * The tab bar's fixed data and the can-upgrade rule behind its skill dot. The skill screen applies
 * the same rule to its cards, so it lives here as plain functions rather than inside the chrome.
 */
import { buildSizedArtBasePath } from "../art/paths";
import { MAX_SKILL_LEVEL } from "../core/GameRules";
import type { BootstrapData, Player, SkillCard, SkillConfig, SkillUpgrade } from "../net/ServerRecords";

/** The tabs in bar order; each is the id of the screen it opens ("chest" is the leaderboard). */
export const TAB_ORDER = Object.freeze(["shop", "encyclopedia", "lobby", "skills", "chest"] as const);

export type TabId = (typeof TAB_ORDER)[number];

export const TAB_LABELS: Readonly<Record<TabId, string>> = Object.freeze({
  shop: "商店",
  encyclopedia: "藏品百科",
  lobby: "竞拍",
  skills: "技能",
  chest: "排行榜",
});

export interface TabArt {
  active: string;
  inactive: string;
}

const TAB_ART_FOLDER = "shangdian";
const TAB_ART_SIZE = 128;

function tabArt(caption: string): TabArt {
  return Object.freeze({
    active: buildSizedArtBasePath(TAB_ART_FOLDER, `商店底栏_${caption}_激活`, TAB_ART_SIZE, TAB_ART_SIZE),
    inactive: buildSizedArtBasePath(TAB_ART_FOLDER, `商店底栏_${caption}_未激活`, TAB_ART_SIZE, TAB_ART_SIZE),
  });
}

export const DEFAULT_TAB_ART: Readonly<Record<TabId, TabArt>> = Object.freeze({
  shop: tabArt("商店"),
  encyclopedia: tabArt("藏品百科"),
  lobby: tabArt("竞拍"),
  skills: tabArt("技能"),
  chest: tabArt("排行榜"),
});

export function isTabId(value: unknown): value is TabId {
  return typeof value === "string" && (TAB_ORDER as readonly string[]).includes(value);
}

function isWholeNumberKey(key: string): boolean {
  return /^\d+$/.test(key.trim());
}

/** The skill definitions: the full list when the server sent one, else the config's bases by id. */
export function getSkillBases(bootstrap: Partial<BootstrapData> | null | undefined): SkillCard[] {
  if (!bootstrap) return [];
  if (Array.isArray(bootstrap.allSkills) && bootstrap.allSkills.length > 0) return [...bootstrap.allSkills];
  const bases = bootstrap.skillConfig?.bases;
  if (!bases || typeof bases !== "object") return [];
  return Object.keys(bases)
    .filter(isWholeNumberKey)
    .map((key) => ({ key: Number(key), value: bases[key] }))
    .filter((entry) => entry.value !== null && entry.value !== undefined && typeof entry.value === "object")
    .sort((a, b) => a.key - b.key)
    .map((entry) => entry.value);
}

/** Keys arrive as numbers or as texts; a JSON object holds both under the same text key. */
function lookUp<T>(table: Record<string, T> | null | undefined, key: number | string): T | undefined {
  if (!table || typeof table !== "object") return undefined;
  const asNumber = Number(key);
  const byNumber = Number.isFinite(asNumber) ? table[String(asNumber)] : undefined;
  if (byNumber !== undefined && byNumber !== null) return byNumber;
  const byText = table[String(key)];
  return byText === null ? undefined : byText;
}

export function getSkillUpgrade(
  skillConfig: Partial<SkillConfig> | null | undefined,
  skillId: number | string,
  level: number | string,
): SkillUpgrade | null {
  if (!skillConfig?.upgrades) return null;
  const levels = lookUp(skillConfig.upgrades, skillId);
  if (!levels) return null;
  return lookUp(levels, level) ?? null;
}

function countOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The skills whose next level the player can buy now with the fragments in hand, ascending. */
export function getUpgradableSkillIds(
  player: Partial<Player> | null | undefined,
  bootstrap: Partial<BootstrapData> | null | undefined,
): number[] {
  if (!player || !bootstrap) return [];
  const ids = new Set<number>();
  for (const skill of getSkillBases(bootstrap)) {
    const id = Number(skill?.id);
    if (!Number.isFinite(id)) continue;
    const level = countOf(player.skills?.[String(id)]);
    const fragments = countOf(player.fragments?.[String(id)]);
    const next = level >= MAX_SKILL_LEVEL ? null : getSkillUpgrade(bootstrap.skillConfig, id, level + 1);
    const cost = countOf(next?.cost);
    if (next && cost > 0 && fragments >= cost) ids.add(id);
  }
  return [...ids].sort((a, b) => a - b);
}
