import type { Hono } from "hono";
import type { ServerContext } from "../context";
import { HttpError, type Query } from "../http";
import { activeAuctionOf, auctionView } from "../services/auctions";
import { refuseIfLeft } from "../services/leaving";
import { authenticate } from "../services/players";
import {
  SKILL_MESSAGES,
  handView,
  redealHand,
  refreshCardCount,
  roundHand,
  upgradePlayerSkill,
  useSkill,
} from "../services/skills";
import { freshPlayer, takeSeat } from "./auctionSeat";
import { route, tx } from "./route";

// The largest id the query may name; ids past it name no skill anyway.
const MAX_SKILL_ID = 1_000_000;

// The round's skill cards name no auction: they are the player's hand in the auction that holds the player.
function seatInActiveAuction(ctx: ServerContext, query: Query) {
  const { player } = authenticate(ctx, query);
  const active = activeAuctionOf(ctx, player.name);
  if (active?.status !== "bidding") throw new HttpError(409, SKILL_MESSAGES.noAuction);
  return takeSeat(ctx, query, active.id);
}

export function registerSkillRoutes(app: Hono, ctx: ServerContext): void {
  route(app, "GET", "/api/get_auction_skills", (query) =>
    tx(ctx, () => {
      const seat = seatInActiveAuction(ctx, query);
      const dealt = seat.auction.deals[seat.participant.id];
      const hand = roundHand(ctx, seat.auction, seat);
      if (seat.advanced || seat.auction.deals[seat.participant.id] !== dealt)
        ctx.auctions.save(seat.auction, ctx.nowMs());
      return { skills: handView(ctx, hand, seat.player), cardCount: refreshCardCount(seat.player) };
    }),
  );

  route(app, "GET", "/api/refresh_auction_skills", (query) =>
    tx(ctx, () => {
      const seat = seatInActiveAuction(ctx, query);
      const hand = redealHand(ctx, seat.auction, seat.participant, seat.player);
      ctx.auctions.save(seat.auction, ctx.nowMs());
      const player = freshPlayer(ctx, seat.player);
      return { skills: handView(ctx, hand, player), cardCount: refreshCardCount(player) };
    }),
  );

  route(app, "GET", "/api/use_skill", (query) =>
    tx(ctx, () => {
      const seat = takeSeat(ctx, query);
      refuseIfLeft(seat.participant);
      useSkill(ctx, seat.auction, seat.participant, seat.player, query.int("skill", 0, Number.MAX_SAFE_INTEGER));
      ctx.auctions.save(seat.auction, ctx.nowMs());
      return auctionView(ctx, seat.auction, freshPlayer(ctx, seat.player));
    }),
  );

  // A GET by the client's contract, though it spends: the client never sends it a second time.
  route(app, "GET", "/api/unlock_skill", (query) =>
    tx(ctx, () => {
      const { player } = authenticate(ctx, query);
      return upgradePlayerSkill(ctx, player, query.int("id", 1, MAX_SKILL_ID));
    }),
  );
}
