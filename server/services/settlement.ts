import type { ServerContext } from "../context";
import { participantOf } from "../domain/auction";
import type { WarehouseRecord } from "../domain/warehouse";
import { HttpError, MESSAGES } from "../http";
import { tokenOwner } from "./players";
import { advanceStored, nextEventAt } from "./rounds";

export const CLAIM_MESSAGES = {
  unknown: "仓库不存在",
  notParticipant: "你没有参加这场竞拍，无法查看仓库",
  notFinished: "竞拍尚未结束，暂时无法查看仓库",
};

/**
 * The finished auction's warehouse, every good with its position and values, for one of its participants only.
 * The claim names just the warehouse, so the participant is found by the token the client appends.
 */
export function claimWarehouse(ctx: ServerContext, sessionId: string, token: string): WarehouseRecord {
  const owner = tokenOwner(ctx, token);
  if (!token) throw new HttpError(401, MESSAGES.tokenMissing);
  if (!owner) throw new HttpError(401, MESSAGES.tokenInvalid);
  const auctionId = ctx.auctions.idOfSession(sessionId);
  const known = auctionId ? ctx.auctions.peek(auctionId) : undefined;
  const warehouse = known ? ctx.auctions.warehouse(sessionId) : undefined;
  if (!auctionId || !known || !warehouse) throw new HttpError(404, CLAIM_MESSAGES.unknown);
  // An outsider is refused before the auction is brought up to date: a refusal changes nothing.
  if (!participantOf(known, owner)) throw new HttpError(403, CLAIM_MESSAGES.notParticipant);
  // Rounds that fell due are applied only when they finish the auction: a too-early claim is rolled back whole.
  if (known.status !== "finished" && ctx.nowMs() >= nextEventAt(ctx, known)) {
    ctx.tx(() => {
      if (advanceStored(ctx, auctionId)?.status !== "finished") throw new HttpError(409, CLAIM_MESSAGES.notFinished);
    });
  }
  if (ctx.auctions.peek(auctionId)?.status !== "finished") throw new HttpError(409, CLAIM_MESSAGES.notFinished);
  return warehouse;
}

export const SETTLE_MESSAGES = { notFinished: "竞拍尚未结束，无法结算" };

/**
 * The settle a bidder sends on leaving a finished auction. The settlement itself was made when the auction
 * finished, so this only acknowledges it: repeating it changes nothing, and a restore no longer returns it.
 */
export function acknowledgeAuction(ctx: ServerContext, auctionId: string, playerName: string): void {
  const auction = ctx.auctions.peek(auctionId);
  if (auction?.status !== "finished") throw new HttpError(409, SETTLE_MESSAGES.notFinished);
  ctx.auctions.acknowledge(auctionId, playerName);
}
