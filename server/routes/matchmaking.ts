import type { Hono } from "hono";
import type { ServerContext } from "../context";
import { HttpError, MESSAGES } from "../http";
import { activeAuctionOf } from "../services/auctions";
import {
  advanceQueue,
  cancelTicket,
  createTicket,
  findVenue,
  getTicket,
  pendingTicketOf,
  ticketView,
  touchTicket,
  type TicketRow,
} from "../services/matchmaking";
import { authenticate, readName, readToken, tokenBelongsTo } from "../services/players";
import { route, tx } from "./route";

const MESSAGES_MATCH = {
  unknownVenue: "竞拍地点不存在",
  unknownTicket: "匹配信息不存在，请重新加入",
  belowEntry: "资产未达到该竞拍地点的入场条件",
  cannotPay: "资金不足，无法支付入场费",
  inAuction: "你还有一场竞拍正在进行，请先完成",
};

export function registerMatchmakingRoutes(app: Hono, ctx: ServerContext): void {
  route(app, "POST", "/api/matchmaking/join", (query) =>
    tx(ctx, () => {
      const { player } = authenticate(ctx, query);
      const venue = findVenue(ctx, query.text("warehouse"));
      if (!venue) throw new HttpError(404, MESSAGES_MATCH.unknownVenue);
      const openingEffect = query.optionalInt("debugOpeningEffect", 1, 5);
      // A finished auction not yet acknowledged still comes back on a restore, but no longer blocks a new match.
      if (activeAuctionOf(ctx, player.name)?.status === "bidding") throw new HttpError(409, MESSAGES_MATCH.inAuction);
      if (player.greenCash < venue.minGold) throw new HttpError(403, MESSAGES_MATCH.belowEntry);
      if (player.greenCash < venue.consumeGold) throw new HttpError(403, MESSAGES_MATCH.cannotPay);
      // A repeated join for the same venue keeps its place in the queue; another venue replaces it.
      let ticket = pendingTicketOf(ctx, player.name);
      if (ticket && ticket.venue !== venue.name) {
        cancelTicket(ctx, ticket);
        ticket = undefined;
      }
      ticket ??= createTicket(ctx, player.name, venue, ctx.config.debug ? openingEffect : undefined);
      touchTicket(ctx, ticket);
      advanceQueue(ctx, venue);
      return ticketView(ctx, getTicket(ctx, ticket.ticket)!);
    }),
  );

  route(app, "GET", "/api/matchmaking/status", (query) => {
    const { player } = authenticate(ctx, query);
    const ticket = ownTicket(ctx, query.text("ticket"), player.name);
    // A settled ticket is only read; a waiting one moves the queue on, which is one transaction.
    if (ticket.status !== "pending") return ticketView(ctx, ticket);
    return tx(ctx, () => {
      touchTicket(ctx, ticket);
      const venue = findVenue(ctx, ticket.venue);
      if (venue) advanceQueue(ctx, venue);
      return ticketView(ctx, getTicket(ctx, ticket.ticket)!);
    });
  });

  // Also the page-closing beacon, which carries no token: the unguessable ticket, held by its own player, is the
  // proof. A token that is sent must still be right.
  route(app, "POST", "/api/matchmaking/cancel", (query) =>
    tx(ctx, () => {
      const name = readName(query);
      if (!ctx.players.get(name)) throw new HttpError(404, MESSAGES.playerNotFound);
      const token = readToken(query);
      if (query.has("authToken") && !tokenBelongsTo(ctx, token, name)) throw new HttpError(401, MESSAGES.tokenInvalid);
      const ticket = ownTicket(ctx, query.text("ticket"), name);
      // Settle the queue first: a table that formed meanwhile stands, and the cancel then changes nothing.
      const venue = findVenue(ctx, ticket.venue);
      if (venue && ticket.status === "pending") advanceQueue(ctx, venue);
      const current = getTicket(ctx, ticket.ticket)!;
      if (current.status === "pending") cancelTicket(ctx, current);
      return ticketView(ctx, getTicket(ctx, ticket.ticket)!);
    }),
  );
}

function ownTicket(ctx: ServerContext, id: string, playerName: string): TicketRow {
  const ticket = getTicket(ctx, id);
  // Someone else's ticket reads as unknown: tickets are not to be probed.
  if (!ticket || ticket.playerName !== playerName) throw new HttpError(404, MESSAGES_MATCH.unknownTicket);
  return ticket;
}
