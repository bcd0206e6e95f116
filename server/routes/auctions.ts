import type { Hono } from "hono";
import type { ServerContext } from "../context";
import { HttpError } from "../http";
import { auctionView, participantOf, peekAuction } from "../services/auctions";
import { authenticate } from "../services/players";
import { route } from "./route";

// Rounds, bids, skills, settlement and the claim register here beside the state poll, on the same AuctionState.
export function registerAuctionRoutes(app: Hono, ctx: ServerContext): void {
  // Polled every second by every bidder: a read that needs no transaction (the stamina accrual it may write is
  // a single statement).
  route(app, "GET", "/api/auction_state", (query) => {
    const { player } = authenticate(ctx, query);
    const auction = peekAuction(ctx, query.text("auction"));
    if (!auction) throw new HttpError(404, "竞拍不存在");
    if (!participantOf(auction, player.name)) throw new HttpError(403, "你没有参加这场竞拍");
    return auctionView(ctx, auction, player);
  });
}
