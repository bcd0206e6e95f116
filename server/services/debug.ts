import type { ServerContext } from "../context";
import type { PlayerRow } from "../db/players";
import { grantChanges, isGrantable } from "../domain/debugGrants";
import { revealBySkill, type RevealedItem } from "../domain/reveals";
import { HttpError, type Query } from "../http";
import { DEBUG_SKILL_LEVELS, MAX_DEBUG_GRANT } from "../rules";
import { playerView, type PlayerView } from "./players";
import { skillById } from "./skills";

export const DEBUG_MESSAGES = {
  unknownItem: "道具不存在",
  badCount: "数量不正确",
  unknownWarehouse: "仓库不存在",
  unknownSkill: "技能不存在",
  badLevel: "技能等级不正确",
};

/** A whole number in plain decimal within [min, max]; anything else is refused with the operation's own text. */
function wholeIn(query: Query, key: string, [min, max]: readonly [number, number], message: string): number {
  const value = query.raw(key) ?? "";
  const number = /^\d{1,16}$/.test(value) ? Number(value) : NaN;
  if (!(number >= min && number <= max)) throw new HttpError(400, message);
  return number;
}

/** An id that names something only when it is a plain decimal number. */
function idIn(query: Query, key: string, message: string): number {
  const value = query.raw(key) ?? "";
  if (!/^\d{1,9}$/.test(value)) throw new HttpError(404, message);
  return Number(value);
}

export function grantItem(ctx: ServerContext, player: PlayerRow, query: Query): PlayerView {
  const itemId = idIn(query, "id", DEBUG_MESSAGES.unknownItem);
  const skillIds = ctx.catalogue().skills.map((skill) => skill.id);
  if (!isGrantable(itemId, skillIds)) throw new HttpError(404, DEBUG_MESSAGES.unknownItem);
  const count = wholeIn(query, "count", [1, MAX_DEBUG_GRANT], DEBUG_MESSAGES.badCount);
  const granted = grantChanges(player, itemId, count, ctx.config.rules.staminaCap);
  ctx.players.update(player.name, granted);
  return playerView(ctx, { ...player, ...granted });
}

export interface DebugSkillReply {
  revealedItems: RevealedItem[];
  records: string[];
}

/**
 * Fires a skill at a chosen level on a warehouse from `generate`: the same reveal rule as in an auction, without
 * stamina, unlock or anything stored. Auction warehouses are refused: their goods stay hidden while bidding.
 */
export function debugUseSkill(ctx: ServerContext, query: Query): DebugSkillReply {
  const sessionId = query.text("session", { optional: true });
  const warehouse = sessionId ? ctx.auctions.warehouse(sessionId) : undefined;
  if (!warehouse || ctx.auctions.idOfSession(sessionId) !== undefined) {
    throw new HttpError(404, DEBUG_MESSAGES.unknownWarehouse);
  }
  const skill = skillById(ctx, idIn(query, "skill", DEBUG_MESSAGES.unknownSkill));
  if (!skill) throw new HttpError(404, DEBUG_MESSAGES.unknownSkill);
  const level = wholeIn(query, "debugLevel", DEBUG_SKILL_LEVELS, DEBUG_MESSAGES.badLevel);
  const revealedItems = revealBySkill(warehouse.items, skill, level, ctx.config.rules, ctx.draw());
  return { revealedItems, records: [`${skill.name} Lv.${level}：${skill.effect}`] };
}

export function resetChest(ctx: ServerContext, player: PlayerRow): { status: string } {
  ctx.players.update(player.name, { chestAdNormalCount: 0, chestAdHighCount: 0 });
  return { status: "success" };
}

export function resetGoldShop(ctx: ServerContext, player: PlayerRow): { status: string } {
  ctx.players.update(player.name, { goldShop: {} });
  return { status: "success" };
}
