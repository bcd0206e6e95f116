import type { Hono } from "hono";
import type { ServerContext } from "../context";
import { HttpError } from "../http";
import { auctionView, loadAuction, participantOf } from "../services/auctions";
import { authenticate } from "../services/players";
import { route, tx } from "./route";

// Rounds, bids, skills, settlement and the claim register here beside the state poll, on the same AuctionState.
export function registerAuctionRoutes(app: Hono, ctx: ServerContext): void {
  route(app, "GET", "/api/auction_state", (query) =>
    tx(ctx, () => {
      const { player } = authenticate(ctx, query);
      const auction = loadAuction(ctx, query.text("auction"));
      if (!auction) throw new HttpError(404, "竞拍不存在");
      if (!participantOf(auction, player.name)) throw new HttpError(403, "你没有参加这场竞拍");
      return auctionView(ctx, auction, player);
    }),
  );
}
