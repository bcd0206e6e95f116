import type { CatalogueSkill } from "./catalogue";
import type { Rng } from "./random";
import { revealCount } from "./skillCards";
import type { Staple, WarehouseItem } from "./warehouse";
import { QUALITY_WORDS, type OpeningEffectRule, type Rules } from "../rules";

/** What a bidder has learnt of one hidden good: its rectangle always, its outline and quality when revealed. */
export interface RevealedItem {
  gridX: number;
  gridY: number;
  width: number;
  height: number;
  /** Empty while only the outline is known. */
  quality: string;
  outline: boolean;
  /** The category, when the reveal named it. */
  type: string;
}

/** Which goods a reveal looks at and what it shows of each. */
export interface RevealRule {
  outline: boolean;
  quality: boolean;
  category?: string;
  qualities?: readonly string[];
  cells?: number;
  /** Goods taken largest first, or best quality first, instead of at random. */
  order?: "largest" | "best";
}

const qualityRank = (quality: string): number => (QUALITY_WORDS as readonly string[]).indexOf(quality);

/**
 * Reads a skill's effect text ("显示随机N个家具类型商品的品质和轮廓", "显示随机N个占4格的商品品质", ...) into the rule
 * it stands for, so the skill sheet stays the one place that says what a skill does.
 */
export function parseSkillEffect(effect: string): RevealRule {
  const best = effect.includes("品质最高");
  const rule: RevealRule = {
    outline: best || effect.includes("轮廓"),
    quality: best || /品质$|品质和|和品质/.test(effect),
  };
  const category = /N个(.+?)类型/.exec(effect)?.[1];
  if (category) rule.category = category;
  const qualities = QUALITY_WORDS.filter((word) => effect.includes(word));
  if (qualities.length > 0) rule.qualities = qualities;
  const cells = /占(\d+)格/.exec(effect)?.[1];
  if (cells) rule.cells = Number(cells);
  if (effect.includes("格子最多")) rule.order = "largest";
  if (best) rule.order = "best";
  return rule;
}

export function openingEffectRule(effect: OpeningEffectRule): RevealRule {
  return {
    outline: effect.outline,
    quality: effect.quality,
    ...(effect.qualities.length > 0 ? { qualities: effect.qualities } : {}),
  };
}

const keyOf = (item: { gridX: number; gridY: number }): string => `${item.gridX},${item.gridY}`;

function matches(item: WarehouseItem, rule: RevealRule): boolean {
  if (rule.category && item.type !== rule.category) return false;
  if (rule.qualities && !rule.qualities.includes(item.quality)) return false;
  if (rule.cells !== undefined && item.width * item.height !== rule.cells) return false;
  return true;
}

/** Whether revealing the good by this rule would tell the bidder something new. */
function teaches(item: WarehouseItem, rule: RevealRule, known: ReadonlyMap<string, RevealedItem>): boolean {
  const seen = known.get(keyOf(item));
  if (!seen) return true;
  return (rule.outline && !seen.outline) || (rule.quality && !seen.quality);
}

/**
 * Picks up to `count` goods by the rule ("all" takes every match) and says what is learnt of each. Goods that
 * would teach nothing new come last, so a skill is not wasted on what the bidder already knows.
 */
export function pickReveals(
  items: readonly WarehouseItem[],
  rule: RevealRule,
  count: number | "all",
  rng: Rng,
  known: readonly RevealedItem[],
): RevealedItem[] {
  const knownByKey = new Map(known.map((item) => [keyOf(item), item]));
  const ranked = rng
    .shuffle(items.filter((item) => matches(item, rule)))
    .map((item) => ({ item, fresh: teaches(item, rule, knownByKey) ? 0 : 1 }))
    .sort((a, b) => {
      if (a.fresh !== b.fresh) return a.fresh - b.fresh;
      if (rule.order === "largest") return b.item.width * b.item.height - a.item.width * a.item.height;
      if (rule.order === "best") return qualityRank(b.item.quality) - qualityRank(a.item.quality);
      return 0;
    });
  const chosen = count === "all" ? ranked : ranked.slice(0, Math.max(0, count));
  return chosen.map(({ item }) => ({
    gridX: item.gridX,
    gridY: item.gridY,
    width: item.width,
    height: item.height,
    quality: rule.quality ? item.quality : "",
    outline: rule.outline,
    type: rule.category ? item.type : "",
  }));
}

/** What a skill shows at a level: its effect text read as a rule, over the level's count of goods. */
export function revealBySkill(
  items: readonly WarehouseItem[],
  skill: CatalogueSkill,
  level: number,
  rules: Rules,
  rng: Rng,
  known: readonly RevealedItem[] = [],
): RevealedItem[] {
  return pickReveals(items, parseSkillEffect(skill.effect), revealCount(skill, level, rules), rng, known);
}

/**
 * The goods every warehouse must hold so that each starting skill shows a new player something in any venue:
 * for each category a starting skill is limited to, as many goods as the most that such a skill reveals at its
 * starting level. Skills that look at any good need none.
 */
export function starterStaples(
  skills: readonly CatalogueSkill[],
  startingSkills: Readonly<Record<string, number>>,
  rules: Rules,
): Staple[] {
  const counts = new Map<string, number>();
  for (const [id, level] of Object.entries(startingSkills)) {
    const skill = skills.find((entry) => entry.id === Number(id));
    const category = skill && parseSkillEffect(skill.effect).category;
    if (!skill || !category) continue;
    counts.set(category, Math.max(counts.get(category) ?? 0, revealCount(skill, level, rules)));
  }
  return [...counts].map(([category, count]) => ({ category, count }));
}

/** One entry per good: a later reveal of a good already known adds to that entry instead of repeating it. */
export function mergeReveals(known: readonly RevealedItem[], fresh: readonly RevealedItem[]): RevealedItem[] {
  const merged = known.map((item) => ({ ...item }));
  const byKey = new Map(merged.map((item) => [keyOf(item), item]));
  for (const item of fresh) {
    const seen = byKey.get(keyOf(item));
    if (!seen) {
      const copy = { ...item };
      merged.push(copy);
      byKey.set(keyOf(copy), copy);
      continue;
    }
    seen.outline ||= item.outline;
    seen.quality ||= item.quality;
    seen.type ||= item.type;
  }
  return merged;
}
