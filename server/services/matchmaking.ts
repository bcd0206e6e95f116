import { newId } from "../auth";
import { MEMO_LIMIT, type ServerContext } from "../context";
import type { PlayerRow } from "../db/players";
import { drawRivals } from "../domain/bots";
import { drawTheme, generateWarehouse } from "../domain/warehouse";
import { BOARD_COLUMNS, BOARD_ROWS, BOT_NAMES, type VenueRule } from "../rules";
import {
  auctionView,
  insertAuction,
  peekAuction,
  saveWarehouse,
  type AuctionState,
  type ParticipantState,
} from "./auctions";
import { bringUpToDate, loadPlayer } from "./players";

export type TicketStatus = "pending" | "ready" | "cancelled" | "expired" | "failed";

export interface TicketRow {
  ticket: string;
  player_name: string;
  venue: string;
  status: TicketStatus;
  created_at: number;
  last_seen_at: number;
  matched_at: number | null;
  auction_id: string | null;
  opening_effect: number | null;
  message: string | null;
}

export const MATCH_MESSAGES = {
  ready: "匹配成功，即将进入竞拍",
  cancelled: "已取消匹配。",
  expired: "匹配已超时，请重新加入。",
  cannotPay: "资金不足，无法支付入场费，匹配已取消。",
};

export function findVenue(ctx: ServerContext, name: string): VenueRule | undefined {
  return ctx.config.venues.find((venue) => venue.name === name);
}

/** Tickets that left the queue never change again, so polls of a matched ticket read them from memory. */
export function getTicket(ctx: ServerContext, ticket: string): TicketRow | undefined {
  const settled = ctx.memo.tickets.get(ticket) as TicketRow | undefined;
  if (settled) return settled;
  const row = ctx.sql("SELECT * FROM tickets WHERE ticket = ?").get(ticket) as TicketRow | undefined;
  if (row && row.status !== "pending") {
    if (ctx.memo.tickets.size >= MEMO_LIMIT) ctx.memo.tickets.clear();
    ctx.memo.tickets.set(ticket, row);
  }
  return row;
}

export function pendingTicketOf(ctx: ServerContext, playerName: string): TicketRow | undefined {
  return ctx
    .sql("SELECT * FROM tickets WHERE player_name = ? AND status = 'pending' ORDER BY created_at DESC LIMIT 1")
    .get(playerName) as TicketRow | undefined;
}

export function createTicket(
  ctx: ServerContext,
  player: PlayerRow,
  venue: VenueRule,
  openingEffect: number | undefined,
): TicketRow {
  const now = ctx.nowMs();
  const ticket = newId("t");
  ctx
    .sql(
      `INSERT INTO tickets (ticket, player_name, venue, status, created_at, last_seen_at, opening_effect)
       VALUES (?, ?, ?, 'pending', ?, ?, ?)`,
    )
    .run(ticket, player.name, venue.name, now, now, openingEffect ?? null);
  return getTicket(ctx, ticket)!;
}

function endTicket(ctx: ServerContext, ticket: string, status: TicketStatus, message: string): void {
  ctx
    .sql("UPDATE tickets SET status = ?, message = ? WHERE ticket = ? AND status = 'pending'")
    .run(status, message, ticket);
}

export function cancelTicket(ctx: ServerContext, ticket: TicketRow): void {
  endTicket(ctx, ticket.ticket, "cancelled", MATCH_MESSAGES.cancelled);
}

export function touchTicket(ctx: ServerContext, ticket: TicketRow): void {
  if (ticket.status === "pending") {
    ctx.sql("UPDATE tickets SET last_seen_at = ? WHERE ticket = ?").run(ctx.nowMs(), ticket.ticket);
  }
}

/**
 * Moves the venue's queue on to the present moment: abandoned entries expire; a table forms when enough people
 * wait, or when the oldest has waited out the time-out, and rivals then take the empty seats. Runs inside the
 * caller's transaction, so the fee is taken exactly once with the change to "ready".
 */
export function advanceQueue(ctx: ServerContext, venue: VenueRule): void {
  const { rules } = ctx.config;
  const now = ctx.nowMs();
  ctx
    .sql(
      "UPDATE tickets SET status = 'expired', message = ? WHERE venue = ? AND status = 'pending' AND last_seen_at < ?",
    )
    .run(MATCH_MESSAGES.expired, venue.name, now - rules.ticketAbandonSeconds * 1000);
  const pending = ctx
    .sql("SELECT * FROM tickets WHERE venue = ? AND status = 'pending' ORDER BY created_at, rowid")
    .all(venue.name) as TicketRow[];
  while (pending.length > 0) {
    const full = pending.length >= rules.tableSize;
    const timedOut = now - pending[0].created_at >= rules.matchTimeoutSeconds * 1000;
    if (!full && !timedOut) break;
    formTable(ctx, venue, pending.splice(0, rules.tableSize));
  }
}

function formTable(ctx: ServerContext, venue: VenueRule, tickets: TicketRow[]): void {
  const { rules } = ctx.config;
  const now = ctx.nowMs();
  const seated: { ticket: TicketRow; player: PlayerRow }[] = [];
  for (const ticket of tickets) {
    const player = loadPlayer(ctx, ticket.player_name);
    if (!player || player.greenCash < venue.minGold || player.greenCash < venue.consumeGold) {
      endTicket(ctx, ticket.ticket, "failed", MATCH_MESSAGES.cannotPay);
      continue;
    }
    seated.push({ ticket, player });
  }
  if (seated.length === 0) return;

  const rng = ctx.draw();
  const auctionId = newId("a");
  const sessionId = newId("w");
  const themeName = drawTheme(venue, rng);
  const warehouse = generateWarehouse({
    sessionId,
    venue,
    themeName,
    goods: ctx.catalogue().goods,
    rng,
    columns: BOARD_COLUMNS,
    rows: BOARD_ROWS,
    matchCount: rules.tableSize,
    totalRounds: rules.auctionRounds,
  });
  const participants: ParticipantState[] = seated.map(({ player }, index) => ({
    id: `h${index + 1}`,
    name: player.displayName,
    isAI: false,
    isOut: false,
    bid: 0,
    submittedThisRound: false,
    playerName: player.name,
  }));
  const rivals = drawRivals(
    rng,
    rules.tableSize - seated.length,
    BOT_NAMES,
    participants.map((p) => p.name),
  );
  rivals.forEach((rival, index) =>
    participants.push({
      id: `ai${index + 1}`,
      name: rival.name,
      isAI: true,
      isOut: false,
      bid: 0,
      submittedThisRound: false,
      bot: rival.profile,
    }),
  );
  const openingEffects: Record<string, number> = {};
  seated.forEach(({ ticket }, index) => {
    if (ticket.opening_effect) openingEffects[`h${index + 1}`] = ticket.opening_effect;
  });
  const auction: AuctionState = {
    id: auctionId,
    venue: venue.name,
    sessionId,
    status: "bidding",
    totalRounds: rules.auctionRounds,
    currentRound: 1,
    lastResolvedRound: 0,
    roundDeadlineAt: now + rules.roundSeconds * 1000,
    highestBid: 0,
    highestBidder: "",
    winner: "",
    currentMultiplier: 1,
    records: [],
    participants,
    revealed: {},
    openingEffects,
    createdAt: now,
  };
  saveWarehouse(ctx, warehouse, auctionId);
  insertAuction(ctx, auction);
  for (const { ticket, player } of seated) {
    ctx.players.update(player.name, { greenCash: player.greenCash - venue.consumeGold });
    ctx
      .sql("UPDATE tickets SET status = 'ready', matched_at = ?, auction_id = ?, message = ? WHERE ticket = ?")
      .run(now, auctionId, MATCH_MESSAGES.ready, ticket.ticket);
  }
}

/** The reply of join, status and cancel for the ticket's own player. */
export function ticketView(ctx: ServerContext, ticket: TicketRow): Record<string, unknown> {
  const { rules } = ctx.config;
  const now = ctx.nowMs();
  const end = ticket.status === "pending" ? now : (ticket.matched_at ?? ticket.last_seen_at);
  const waitedMs = Math.max(0, end - ticket.created_at);
  let matchedCount = rules.tableSize;
  if (ticket.status === "pending") {
    const waiting = (
      ctx.sql("SELECT COUNT(*) AS n FROM tickets WHERE venue = ? AND status = 'pending'").get(ticket.venue) as {
        n: number;
      }
    ).n;
    // Rivals "arrive" evenly over the time-out; the last seat fills only when the table is ready.
    const arrived = 1 + Math.floor((waitedMs * (rules.tableSize - 1)) / (rules.matchTimeoutSeconds * 1000));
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
  if (ticket.status === "ready" && ticket.auction_id) {
    const auction = peekAuction(ctx, ticket.auction_id);
    const viewer = ctx.players.get(ticket.player_name);
    if (auction && viewer) reply.auction = auctionView(ctx, auction, bringUpToDate(ctx, viewer));
  }
  return reply;
}
