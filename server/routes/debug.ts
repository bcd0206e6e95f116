/*
 * Registers the debug endpoints that generate a warehouse, try a skill on one, grant items and
 * reset a player's chest or gold-shop state. Each handler checks the mode first and then does its
 * work inside `tx`. Where a player is changed, the token is checked within that same call, ahead
 * of the change.
 */
import type { Hono } from "hono";
import type { ServerContext } from "../context";
import { HttpError } from "../http";
import { newWarehouse } from "../services/auctionSetup";
import { debugUseSkill, grantItem, resetChest, resetGoldShop } from "../services/debug";
import { findVenue } from "../services/matchmaking";
import { authenticate } from "../services/players";
import { requireDebug, route, tx } from "./route";

// The debug screen's operations. Every one is refused outside debug mode before it reads its query, and one that
// names a player checks that player's token.
export function registerDebugRoutes(app: Hono, ctx: ServerContext): void {
  route(app, "GET", "/api/generate", (query) => {
    requireDebug(ctx);
    // The venue is resolved before `tx`, so an unknown type is answered with 404 without starting
    // one.
    const venue = findVenue(ctx, query.text("type"));
    if (!venue) throw new HttpError(404, "竞拍地点不存在");
    return tx(ctx, () => {
      const warehouse = newWarehouse(ctx, venue, ctx.draw());
      ctx.auctions.insertWarehouse(warehouse, null, ctx.nowMs());
      return warehouse;
    });
  });

  // No player is named here, so no token is checked; the session and skill come from the query.
  route(app, "GET", "/api/debug_use_skill", (query) => {
    requireDebug(ctx);
    return tx(ctx, () => debugUseSkill(ctx, query));
  });

  route(app, "POST", "/api/grant_item", (query) => {
    requireDebug(ctx);
    return tx(ctx, () => grantItem(ctx, authenticate(ctx, query).player, query));
  });

  route(app, "POST", "/api/debug_reset_chest", (query) => {
    requireDebug(ctx);
    return tx(ctx, () => resetChest(ctx, authenticate(ctx, query).player));
  });

  route(app, "POST", "/api/debug_reset_gold_shop", (query) => {
    requireDebug(ctx);
    return tx(ctx, () => resetGoldShop(ctx, authenticate(ctx, query).player));
  });
}
