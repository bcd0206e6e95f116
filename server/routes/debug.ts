import type { Hono } from "hono";
import { newId } from "../auth";
import type { ServerContext } from "../context";
import { HttpError } from "../http";
import { BOARD_COLUMNS, BOARD_ROWS } from "../rules";
import { saveWarehouse } from "../services/auctions";
import { findVenue } from "../services/matchmaking";
import { drawTheme, generateWarehouse } from "../domain/warehouse";
import { requireDebug, route, tx } from "./route";

// The debug screen's operations (the skill trial, item grants and resets join `generate` here); every one of them
// is refused outside debug mode before it reads its query.
export function registerDebugRoutes(app: Hono, ctx: ServerContext): void {
  route(app, "GET", "/api/generate", (query) => {
    requireDebug(ctx);
    const venue = findVenue(ctx, query.text("type"));
    if (!venue) throw new HttpError(404, "竞拍地点不存在");
    return tx(ctx, () => {
      const rng = ctx.draw();
      const warehouse = generateWarehouse({
        sessionId: newId("w"),
        venue,
        themeName: drawTheme(venue, rng),
        goods: ctx.catalogue().goods,
        rng,
        columns: BOARD_COLUMNS,
        rows: BOARD_ROWS,
        matchCount: ctx.config.rules.tableSize,
        totalRounds: ctx.config.rules.auctionRounds,
      });
      saveWarehouse(ctx, warehouse, null);
      return warehouse;
    });
  });
}
