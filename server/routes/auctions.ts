import type { Hono } from "hono";
import type { ServerContext } from "../context";
import { participantOf } from "../domain/auction";
import { HttpError } from "../http";
import { auctionView, auctionViewText } from "../services/auctions";
import { placeBid } from "../services/bids";
import { leaveAuction, refuseIfLeft } from "../services/leaving";
import { authenticate, playerView, readToken } from "../services/players";
import { currentAuction } from "../services/rounds";
import { acknowledgeAuction, claimWarehouse } from "../services/settlement";
import { SEAT_MESSAGES, freshPlayer, takeSeat } from "./auctionSeat";
import { route, tx } from "./route";

export function registerAuctionRoutes(app: Hono, ctx: ServerContext): void {
  // Polled every second by every bidder: a plain read unless something fell due since the last look.
  route(app, "GET", "/api/auction_state", (query) => {
    const { player } = authenticate(ctx, query);
    const id = query.text("auction");
    // The seats never change, so an outsider is refused before anything is brought up to date.
    const known = ctx.auctions.peek(id);
    if (!known) throw new HttpError(404, SEAT_MESSAGES.unknownAuction);
    if (!participantOf(known, player.name)) throw new HttpError(403, SEAT_MESSAGES.notParticipant);
    return auctionViewText(ctx, currentAuction(ctx, id) ?? known, freshPlayer(ctx, player));
  });

  // `round`, when sent, names the round the bid is meant for; without it the bid is for the open round.
  route(app, "POST", "/api/bid", (query) =>
    tx(ctx, () => {
      const seat = takeSeat(ctx, query);
      const amount = query.int("amount", 0, Number.MAX_SAFE_INTEGER);
      const round = query.optionalInt("round", 0, Number.MAX_SAFE_INTEGER);
      refuseIfLeft(seat.participant);
      // An ignored bid writes nothing unless time moved the auction on.
      const taken = placeBid(ctx, seat, { amount, forRound: round });
      if (taken || seat.advanced) ctx.auctions.save(seat.auction, ctx.nowMs());
      return auctionView(ctx, seat.auction, freshPlayer(ctx, seat.player));
    }),
  );

  route(app, "POST", "/api/settle_auction", (query) =>
    tx(ctx, () => {
      const seat = takeSeat(ctx, query);
      if (seat.advanced) ctx.auctions.save(seat.auction, ctx.nowMs());
      acknowledgeAuction(ctx, seat.auction.id, seat.player.name);
      const player = freshPlayer(ctx, seat.player);
      return {
        status: "success",
        player: playerView(ctx, player, seat.token),
        auction: auctionView(ctx, seat.auction, player),
      };
    }),
  );

  // Giving up a running auction: from then on it passes for the player and no longer holds them.
  route(app, "POST", "/api/leave_auction", (query) =>
    tx(ctx, () => {
      const seat = takeSeat(ctx, query);
      if (seat.advanced) ctx.auctions.save(seat.auction, ctx.nowMs());
      leaveAuction(ctx, seat);
      return { status: "success" };
    }),
  );

  route(app, "GET", "/api/claim", (query) => claimWarehouse(ctx, query.text("session"), readToken(query)));
}
