/**
 * What a round's skill card shows and allows: its level, whether the player can pay for it, its
 * state and its effect text. The picker draws a card and the skill use checks it through the same
 * rules, so a card drawn ready is the card that may be used.
 */
import type { BootstrapData, Player, SkillCard } from "../../net/ServerRecords";
import { parseSkillConfigCount } from "../../net/ServerRecords";
import { getSkillUpgrade } from "../../ui/AppChromeTabs";
import { getSkillBaseByName } from "./participantHistory";

export type SkillCardState = "ready" | "short" | "locked";

const whole = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The player's own level of the skill when above 0, else the level the card was dealt at; never below 0. */
export function resolveAuctionSkillLevel(skill: SkillCard, player: Player | null | undefined): number {
  const own = whole(player?.skills?.[String(skill.id)]);
  if (own > 0) return own;
  return Math.max(0, whole(skill.unlockLevel));
}

export function isSkillAffordable(skill: SkillCard, player: Player | null | undefined): boolean {
  return whole(player?.stamina) >= whole(skill.stamina);
}

export function getSkillCardState(skill: SkillCard, player: Player | null | undefined): SkillCardState {
  if (resolveAuctionSkillLevel(skill, player) <= 0) return "locked";
  return isSkillAffordable(skill, player) ? "ready" : "short";
}

/** The count that fills N: the second value of a bracketed pair, or null. */
export function extractAuctionSkillConfigCount(config: unknown): number | null {
  return parseSkillConfigCount(config);
}

/** The effect text with every capital N replaced by the config's count; unchanged without one. */
export function resolveAuctionSkillEffectTemplate(effect: unknown, config: unknown): string {
  const text = typeof effect === "string" ? effect.trim() : "";
  if (!text) return "";
  const count = extractAuctionSkillConfigCount(config);
  return count === null ? text : text.replace(/N/g, String(count));
}

/** The upgrade table's text for the card's level when it has one, else the card's own effect filled in. */
export function resolveAuctionSkillDescription(
  skill: SkillCard,
  player: Player | null | undefined,
  bootstrap: Pick<BootstrapData, "allSkills" | "skillConfig"> | null | undefined,
): string {
  const base = getSkillBaseByName(bootstrap, skill.name ?? "", skill.id || undefined);
  const level = resolveAuctionSkillLevel(skill, player);
  if (level > 0) {
    const upgrade = getSkillUpgrade(bootstrap?.skillConfig, base?.id ?? skill.id, level);
    if (typeof upgrade?.effect === "string" && upgrade.effect.trim()) return upgrade.effect;
  }
  return resolveAuctionSkillEffectTemplate(skill.effect || base?.effect, skill.config || base?.config);
}
