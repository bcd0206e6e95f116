import type { Hono } from "hono";
import type { ServerContext } from "../context";
import { HttpError } from "../http";
import { newWarehouse } from "../services/auctionSetup";
import { findVenue } from "../services/matchmaking";
import { requireDebug, route, tx } from "./route";

// The debug screen's operations (the skill trial, item grants and resets join `generate` here); every one of them
// is refused outside debug mode before it reads its query.
export function registerDebugRoutes(app: Hono, ctx: ServerContext): void {
  route(app, "GET", "/api/generate", (query) => {
    requireDebug(ctx);
    const venue = findVenue(ctx, query.text("type"));
    if (!venue) throw new HttpError(404, "竞拍地点不存在");
    return tx(ctx, () => {
      const warehouse = newWarehouse(ctx, venue, ctx.draw());
      ctx.auctions.insertWarehouse(warehouse, null, ctx.nowMs());
      return warehouse;
    });
  });
}
