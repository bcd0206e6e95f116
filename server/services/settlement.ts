import type { ServerContext } from "../context";
import { participantOf } from "../domain/auction";
import type { WarehouseRecord } from "../domain/warehouse";
import { HttpError, MESSAGES } from "../http";
import { tokenOwner } from "./players";
import { currentAuction } from "./rounds";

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
  const auction = auctionId ? currentAuction(ctx, auctionId) : undefined;
  const warehouse = auction ? ctx.auctions.warehouse(sessionId) : undefined;
  if (!auction || !warehouse) throw new HttpError(404, CLAIM_MESSAGES.unknown);
  if (!participantOf(auction, owner)) throw new HttpError(403, CLAIM_MESSAGES.notParticipant);
  if (auction.status !== "finished") throw new HttpError(409, CLAIM_MESSAGES.notFinished);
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
