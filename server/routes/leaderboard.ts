/*
 * Registers three HTTP endpoints on the app: the ranking, a location guess and a change of the
 * player's stored location. Every handler authenticates the query inside tx before it does
 * anything else. The two GET handlers hand the work to the leaderboard service; the POST lets
 * decideRelocation judge the request and writes to the players store only when the verdict is a
 * move.
 */
import type { Hono } from "hono";
import type { ServerContext } from "../context";
import { HttpError } from "../http";
import { decideRelocation } from "../domain/relocation";
import { CITY_RELOCATE_COOLDOWN_SECONDS } from "../rules";
import { guessLocation, LEADERBOARD_SCOPES, leaderboardFor } from "../services/leaderboard";
import { authenticate } from "../services/players";
import { clientAddress, route, tx } from "./route";

export function registerLeaderboardRoutes(app: Hono, ctx: ServerContext): void {
  route(app, "GET", "/api/leaderboard", (query) =>
    tx(ctx, () => {
      const { player } = authenticate(ctx, query);
      return leaderboardFor(ctx, player, query.oneOf("scope", LEADERBOARD_SCOPES));
    }),
  );

  route(app, "GET", "/api/auto_detect_location", (query, c) =>
    tx(ctx, () => {
      // The returned player is not needed for the guess; the call stands here so that a request
      // failing authentication ends before the lookup.
      authenticate(ctx, query);
      return guessLocation(ctx, clientAddress(c));
    }),
  );

  route(app, "POST", "/api/set_player_location", (query) =>
    tx(ctx, () => {
      const { player } = authenticate(ctx, query);
      const wanted = {
        province: query.text("province", { optional: true }),
        city: query.text("city", { optional: true }),
        auto: query.optionalInt("auto", 0, 1) === 1,
      };
      const decision = decideRelocation(player, wanted, ctx.nowSeconds(), CITY_RELOCATE_COOLDOWN_SECONDS);
      if (decision.kind === "refused") throw new HttpError(decision.status, decision.message);
      // An outcome that is neither refused nor moved falls back to the player as read, so the
      // reply repeats the stored place and nothing is written.
      const place = decision.kind === "moved" ? decision.place : player;
      if (decision.kind === "moved") ctx.players.update(player.name, decision.place);
      return { province: place.province, city: place.city, lastCityRelocateAt: place.lastCityRelocateAt };
    }),
  );
}
