import type { ServerContext } from "../context";
import type { PlayerRow } from "../db/players";
import type { AuctionState, ParticipantState } from "../domain/auction";
import type { CatalogueSkill } from "../domain/catalogue";
import { mergeReveals, revealBySkill } from "../domain/reveals";
import { dealSkills, roundSkillCard, skillLevel, unlockedSkillIds, type RoundSkillCard } from "../domain/skillCards";
import { SKILL_UPGRADE_MESSAGES, upgradeSkill } from "../domain/skills";
import { spendStamina } from "../domain/stamina";
import { skillConfig } from "../domain/tables";
import { HttpError } from "../http";
import { MAX_SKILL_LEVEL, SKILL_DEAL_SIZE, SKILL_REFRESH_CARD_ID } from "../rules";

export const SKILL_MESSAGES = {
  noAuction: "当前没有进行中的竞拍",
  finished: "竞拍已结束，无法使用技能",
  submitted: "本轮已出价，无法再使用或刷新技能",
  notDealt: "这张技能牌不在本轮的技能组中",
  locked: "本轮技能尚未解锁。",
  stamina: "体力不足。",
  usedThisRound: "本轮已经使用过技能",
  noRefreshCard: "刷新道具不足",
};

export function refreshCardCount(player: PlayerRow): number {
  return Math.max(0, Math.floor(Number(player.fragments[String(SKILL_REFRESH_CARD_ID)] ?? 0)) || 0);
}

export function skillById(ctx: ServerContext, id: number): CatalogueSkill | undefined {
  return ctx.catalogue().skills.find((skill) => skill.id === id);
}

/** The cards as the player sees them: each with the player's own level. */
export function handView(ctx: ServerContext, ids: readonly number[], player: PlayerRow): RoundSkillCard[] {
  const cards: RoundSkillCard[] = [];
  for (const id of ids) {
    const skill = skillById(ctx, id);
    if (skill) cards.push(roundSkillCard(skill, skillLevel(player.skills, id), ctx.config.rules));
  }
  return cards;
}

/** The bidder a hand is dealt to: the seat and the player's own record. */
export interface Seat {
  participant: ParticipantState;
  player: PlayerRow;
}

function requireOpenRound(auction: Readonly<AuctionState>, participant: ParticipantState): void {
  if (auction.status !== "bidding") throw new HttpError(409, SKILL_MESSAGES.finished);
  if (participant.submittedThisRound) throw new HttpError(409, SKILL_MESSAGES.submitted);
}

/** The participant's hand for the open round: dealt once, the same on every later call within the round. */
export function roundHand(ctx: ServerContext, auction: AuctionState, seat: Seat): number[] {
  const dealt = auction.deals[seat.participant.id];
  if (dealt && dealt.round === auction.currentRound) return dealt.skills;
  const unlocked = unlockedSkillIds(seat.player.skills);
  const skills = dealSkills(ctx.draw(), ctx.catalogue().skills, { count: SKILL_DEAL_SIZE, unlocked });
  const participant = seat.participant;
  auction.deals[participant.id] = { round: auction.currentRound, skills };
  return skills;
}

/** A new hand for one skill refresh card; the cards being replaced come back only when nothing else is left. */
export function redealHand(
  ctx: ServerContext,
  auction: AuctionState,
  participant: ParticipantState,
  player: PlayerRow,
): number[] {
  requireOpenRound(auction, participant);
  const cards = refreshCardCount(player);
  if (cards <= 0) throw new HttpError(409, SKILL_MESSAGES.noRefreshCard);
  const previous = roundHand(ctx, auction, { participant, player });
  const unlocked = unlockedSkillIds(player.skills);
  const skills = dealSkills(ctx.draw(), ctx.catalogue().skills, { count: SKILL_DEAL_SIZE, avoid: previous, unlocked });
  auction.deals[participant.id] = { round: auction.currentRound, skills };
  ctx.players.update(player.name, {
    fragments: { ...player.fragments, [String(SKILL_REFRESH_CARD_ID)]: cards - 1 },
  });
  return skills;
}

/**
 * Uses a dealt skill: the stamina is taken here, in the same transaction as the reveal, and the goods it shows
 * join the participant's private reveals (one entry per good).
 */
export function useSkill(
  ctx: ServerContext,
  auction: AuctionState,
  participant: ParticipantState,
  player: PlayerRow,
  skillId: number,
): void {
  requireOpenRound(auction, participant);
  const dealt = auction.deals[participant.id];
  const skill = skillById(ctx, skillId);
  if (!skill || !dealt || dealt.round !== auction.currentRound || !dealt.skills.includes(skillId)) {
    throw new HttpError(409, SKILL_MESSAGES.notDealt);
  }
  if (auction.skillRounds[participant.id] === auction.currentRound) {
    throw new HttpError(409, SKILL_MESSAGES.usedThisRound);
  }
  const level = skillLevel(player.skills, skillId);
  if (level <= 0) throw new HttpError(403, SKILL_MESSAGES.locked);
  if (player.stamina < skill.stamina) throw new HttpError(409, SKILL_MESSAGES.stamina);
  const warehouse = ctx.auctions.warehouse(auction.sessionId);
  const known = auction.revealed[participant.id] ?? [];
  const fresh = revealBySkill(warehouse?.items ?? [], skill, level, ctx.config.rules, ctx.draw(), known);
  auction.revealed[participant.id] = mergeReveals(known, fresh);
  auction.skillRounds[participant.id] = auction.currentRound;
  auction.events.push({ kind: "skill", by: participant.id, skill: skill.name });
  ctx.players.update(player.name, spendStamina(player, skill.stamina, ctx.nowSeconds(), ctx.config.rules));
}

type SkillTable = ReturnType<typeof skillConfig>;
const skillTables = new WeakMap<object, SkillTable>();

/** The cost table the client reads from skill_config, so both sides agree on every price. */
function skillTable(ctx: ServerContext): SkillTable {
  const catalogue = ctx.catalogue();
  let table = skillTables.get(catalogue);
  if (!table) {
    table = skillConfig(catalogue, ctx.config.rules);
    skillTables.set(catalogue, table);
  }
  return table;
}

/** Unlocks or raises one of the player's skills, taking its cost; the caller runs it in a transaction. */
export function upgradePlayerSkill(ctx: ServerContext, player: PlayerRow, skillId: number) {
  const table = skillTable(ctx);
  const levels = table.upgrades[String(skillId)];
  if (!table.bases[String(skillId)] || !levels) throw new HttpError(404, SKILL_UPGRADE_MESSAGES.unknownSkill);
  const outcome = upgradeSkill(player, skillId, MAX_SKILL_LEVEL, (level) => levels[String(level)]?.cost ?? null);
  if (!outcome.ok) throw new HttpError(409, outcome.message);
  ctx.players.update(player.name, outcome.holdings);
  return { skillId, level: outcome.level, fragments: outcome.fragments };
}
