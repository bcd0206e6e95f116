/*
 * Pairs waiting players into auctions by way of ticket rows held in the store behind `ctx`; the
 * module itself keeps no state between calls. A ticket starts as pending, and `advanceQueue` hands
 * groups from the head of a venue's queue to `formTable`, which charges the entry fee, creates the
 * auction and records its id on the tickets. `ticketView` reports the row it is given, so the
 * queue has to be advanced before that row is read for a new match to show.
 */
import { newId } from "../auth";
import type { ServerContext } from "../context";
import type { TicketRow } from "../db/tickets";
import type { VenueRule } from "../rules";
import { JsonText, jsonWith } from "../http";
import { auctionViewText } from "./auctions";
import { createAuction, type Seat } from "./auctionSetup";
import { bringUpToDate, loadPlayer } from "./players";
import { currentAuction } from "./rounds";

export type { TicketRow, TicketStatus } from "../db/tickets";

export const MATCH_MESSAGES = {
  ready: "匹配成功，即将进入竞拍",
  cancelled: "已取消匹配。",
  expired: "匹配已超时，请重新加入。",
  cannotPay: "资金不足，无法支付入场费，匹配已取消。",
};

export function findVenue(ctx: ServerContext, name: string): VenueRule | undefined {
  return ctx.config.venues.find((venue) => venue.name === name);
}

export function getTicket(ctx: ServerContext, ticket: string): TicketRow | undefined {
  return ctx.tickets.get(ticket);
}

export function pendingTicketOf(ctx: ServerContext, playerName: string): TicketRow | undefined {
  return ctx.tickets.pendingOf(playerName);
}

export function createTicket(
  ctx: ServerContext,
  playerName: string,
  venue: VenueRule,
  openingEffect: number | undefined,
): TicketRow {
  const ticket = newId("t");
  ctx.tickets.insert(ticket, playerName, venue.name, ctx.nowMs(), openingEffect ?? null);
  return ctx.tickets.get(ticket)!;
}

export function cancelTicket(ctx: ServerContext, ticket: TicketRow): void {
  ctx.tickets.end(ticket.ticket, "cancelled", MATCH_MESSAGES.cancelled);
}

export function touchTicket(ctx: ServerContext, ticket: TicketRow): void {
  if (ticket.status === "pending") ctx.tickets.touch(ticket.ticket, ctx.nowMs());
}

/**
 * Moves the venue's queue on to the present moment: abandoned entries expire; a table forms when enough people
 * wait, or when the oldest has waited out the time-out, and rivals then take the empty seats. Runs inside the
 * caller's transaction, so the fee is taken exactly once with the change to "ready".
 */
export function advanceQueue(ctx: ServerContext, venue: VenueRule): void {
  const { rules } = ctx.config;
  const now = ctx.nowMs();
  // Expiry comes before the queue is read, so that entries it ends are not seated below.
  ctx.tickets.expireIdle(venue.name, now - rules.ticketAbandonSeconds * 1000, MATCH_MESSAGES.expired);
  const pending = ctx.tickets.pendingAt(venue.name);
  while (pending.length > 0) {
    const full = pending.length >= rules.tableSize;
    // Only the head is tested, which relies on `pendingAt` listing the oldest ticket first. With a
    // table size of 4 and 9 waiting, two full tables form and the ninth stays until its own
    // time-out.
    const timedOut = now - pending[0].createdAt >= rules.matchTimeoutSeconds * 1000;
    if (!full && !timedOut) break;
    // `splice` shortens the local list even if nobody in the group can pay, so the loop always
    // ends.
    formTable(ctx, venue, pending.splice(0, rules.tableSize));
  }
}

function formTable(ctx: ServerContext, venue: VenueRule, tickets: TicketRow[]): void {
  const seated: { ticket: TicketRow; seat: Seat }[] = [];
  for (const ticket of tickets) {
    const player = loadPlayer(ctx, ticket.playerName);
    // Both limits are needed: with `minGold` 500 and `consumeGold` 800, a player holding 600
    // passes the first test but would end at -200.
    if (!player || player.greenCash < venue.minGold || player.greenCash < venue.consumeGold) {
      ctx.tickets.end(ticket.ticket, "failed", MATCH_MESSAGES.cannotPay);
      continue;
    }
    const greenCash = player.greenCash - venue.consumeGold;
    ctx.players.update(player.name, { greenCash });
    seated.push({
      ticket,
      seat: { player: { ...player, greenCash }, openingEffect: ticket.openingEffect ?? undefined },
    });
  }
  // When every ticket failed there is no one to seat, and no auction is created.
  if (seated.length === 0) return;
  const auction = createAuction(
    ctx,
    venue,
    seated.map(({ seat }) => seat),
  );
  // Tickets turn ready last because they need the id of the auction just created.
  for (const { ticket } of seated) ctx.tickets.markReady(ticket.ticket, ctx.nowMs(), auction.id, MATCH_MESSAGES.ready);
}

/** The reply of join, status and cancel for the ticket's own player. */
export function ticketView(ctx: ServerContext, ticket: TicketRow): JsonText {
  const { rules } = ctx.config;
  const now = ctx.nowMs();
  // Once a ticket is no longer pending its end is fixed, so the reported wait stops growing.
  const end = ticket.status === "pending" ? now : (ticket.matchedAt ?? ticket.lastSeenAt);
  const waitedMs = Math.max(0, end - ticket.createdAt);
  let matchedCount = rules.tableSize;
  if (ticket.status === "pending") {
    const waiting = ctx.tickets.pendingCount(ticket.venue);
    // Rivals "arrive" evenly over the time-out; the last seat fills only when the table is ready.
    const arrived = 1 + Math.floor((waitedMs * (rules.tableSize - 1)) / Math.max(1, rules.matchTimeoutSeconds * 1000));
    // With 4 seats and a 30 s time-out, 20 s of waiting gives 1 + floor(20000 * 3 / 30000) = 3; at
    // 30 s the formula gives 4, which is capped at 3.
    matchedCount = Math.min(rules.tableSize - 1, Math.max(waiting, arrived));
  }
  const reply: Record<string, unknown> = {
    status: ticket.status,
    ticket: ticket.ticket,
    warehouseName: ticket.venue,
    matchCount: rules.tableSize,
    matchedCount,
    waitedSeconds: Math.floor(waitedMs / 1000),
    timeoutSeconds: rules.matchTimeoutSeconds,
    message:
      ticket.status === "pending" ? `正在匹配对手（${matchedCount}/${rules.tableSize}）` : (ticket.message ?? ""),
  };
  if (ticket.status === "ready" && ticket.auctionId) {
    const auction = currentAuction(ctx, ticket.auctionId);
    // The player is read after `currentAuction`, since that call may finish the auction and change
    // the winner's cash.
    const viewer = ctx.players.get(ticket.playerName);
    if (auction && viewer) return jsonWith(reply, "auction", auctionViewText(ctx, auction, bringUpToDate(ctx, viewer)));
  }
  return new JsonText(JSON.stringify(reply));
}
