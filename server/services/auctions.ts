import { MEMO_LIMIT, type ServerContext } from "../context";
import type { PlayerRow } from "../db/players";
import type { BotProfile } from "../domain/bots";
import type { WarehouseRecord } from "../domain/warehouse";

export interface ParticipantState {
  /** Internal id: "h1".. for people, "ai1".. for computer rivals. Replies show a viewer's own entry as "player". */
  id: string;
  name: string;
  isAI: boolean;
  isOut: boolean;
  bid: number;
  submittedThisRound: boolean;
  /** Login name of a person; never sent. */
  playerName?: string;
  bot?: BotProfile;
}

export interface RevealedItem {
  gridX: number;
  gridY: number;
  width: number;
  height: number;
  quality: string;
  outline: boolean;
  type: string;
}

/** Everything the server keeps of one auction; the round, bid, skill and settlement rules work on this. */
export interface AuctionState {
  id: string;
  venue: string;
  sessionId: string;
  status: "bidding" | "finished";
  totalRounds: number;
  currentRound: number;
  lastResolvedRound: number;
  roundDeadlineAt: number;
  highestBid: number;
  highestBidder: string;
  winner: string;
  currentMultiplier: number;
  records: string[];
  participants: ParticipantState[];
  /** What skills revealed, per participant id: reveals are private to whoever used the skill. */
  revealed: Record<string, RevealedItem[]>;
  /** Opening effect asked for per participant id (debug mode only). */
  openingEffects: Record<string, number>;
  createdAt: number;
}

export const SELF_ID = "player";

export function saveWarehouse(ctx: ServerContext, warehouse: WarehouseRecord, auctionId: string | null): void {
  ctx
    .sql("INSERT INTO warehouses (session_id, venue, data, auction_id, created_at) VALUES (?, ?, ?, ?, ?)")
    .run(warehouse.sessionId, warehouse.warehouseName, JSON.stringify(warehouse), auctionId, ctx.nowMs());
}

export function loadWarehouse(ctx: ServerContext, sessionId: string): WarehouseRecord | undefined {
  const row = ctx.sql("SELECT data FROM warehouses WHERE session_id = ?").get(sessionId) as
    { data: string } | undefined;
  return row ? (JSON.parse(row.data) as WarehouseRecord) : undefined;
}

type WarehouseSummary = Omit<WarehouseRecord, "items">;
const summaries = new WeakMap<ServerContext, Map<string, WarehouseSummary>>();
const SUMMARY_CACHE_SIZE = 5000;

/** A warehouse's names and counts. Warehouses never change once generated, so polls read them from memory. */
function warehouseSummary(ctx: ServerContext, sessionId: string): WarehouseSummary | undefined {
  let cache = summaries.get(ctx);
  if (!cache) summaries.set(ctx, (cache = new Map()));
  let summary = cache.get(sessionId);
  if (!summary) {
    const warehouse = loadWarehouse(ctx, sessionId);
    if (!warehouse) return undefined;
    const { items: _items, ...rest } = warehouse;
    summary = rest;
    if (cache.size >= SUMMARY_CACHE_SIZE) cache.delete(cache.keys().next().value!);
    cache.set(sessionId, summary);
  }
  return summary;
}

export function insertAuction(ctx: ServerContext, auction: AuctionState): void {
  ctx
    .sql(
      "INSERT INTO auctions (id, status, venue, session_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    )
    .run(
      auction.id,
      auction.status,
      auction.venue,
      auction.sessionId,
      JSON.stringify(auction),
      auction.createdAt,
      auction.createdAt,
    );
  const member = ctx.sql("INSERT INTO auction_members (auction_id, player_name, participant_id) VALUES (?, ?, ?)");
  for (const participant of auction.participants) {
    if (participant.playerName) member.run(auction.id, participant.playerName, participant.id);
  }
}

export function saveAuction(ctx: ServerContext, auction: AuctionState): void {
  ctx
    .sql("UPDATE auctions SET status = ?, data = ?, updated_at = ? WHERE id = ?")
    .run(auction.status, JSON.stringify(auction), ctx.nowMs(), auction.id);
  rememberAuction(ctx, auction);
}

function rememberAuction(ctx: ServerContext, auction: AuctionState): void {
  if (ctx.memo.auctions.size >= MEMO_LIMIT) ctx.memo.auctions.clear();
  ctx.memo.auctions.set(auction.id, structuredClone(auction));
}

/** The shared copy, for reading only: polls render it without copying. */
export function peekAuction(ctx: ServerContext, id: string): Readonly<AuctionState> | undefined {
  const known = ctx.memo.auctions.get(id) as AuctionState | undefined;
  if (known) return known;
  const row = ctx.sql("SELECT data FROM auctions WHERE id = ?").get(id) as { data: string } | undefined;
  if (!row) return undefined;
  const auction = JSON.parse(row.data) as AuctionState;
  rememberAuction(ctx, auction);
  return ctx.memo.auctions.get(id) as AuctionState;
}

/** A private copy: the round rules may change it freely and save it with `saveAuction`. */
export function loadAuction(ctx: ServerContext, id: string): AuctionState | undefined {
  const auction = peekAuction(ctx, id);
  return auction ? structuredClone(auction) : undefined;
}

/** Latest instant at which an auction can still be bidding; past it an auction left behind no longer binds. */
export function auctionEndsBy(ctx: ServerContext, auction: AuctionState): number {
  const { roundSeconds, auctionGraceSeconds } = ctx.config.rules;
  return auction.createdAt + (auction.totalRounds * roundSeconds + auctionGraceSeconds) * 1000;
}

/** The auction the player is still bidding in, if any (the newest). */
export function activeAuctionOf(ctx: ServerContext, playerName: string): AuctionState | undefined {
  const rows = ctx
    .sql(
      `SELECT a.data FROM auctions a JOIN auction_members m ON m.auction_id = a.id
       WHERE m.player_name = ? AND a.status = 'bidding' ORDER BY a.created_at DESC LIMIT 3`,
    )
    .all(playerName) as { data: string }[];
  for (const row of rows) {
    const auction = JSON.parse(row.data) as AuctionState;
    if (ctx.nowMs() < auctionEndsBy(ctx, auction)) return auction;
  }
  return undefined;
}

export function participantOf(auction: Readonly<AuctionState>, playerName: string): ParticipantState | undefined {
  return auction.participants.find((p) => p.playerName === playerName);
}

/**
 * The auction as one participant sees it. While bidding the warehouse shows only its names and counts: which
 * goods lie where, and what they are worth, stay on the server; reveals are the viewer's own.
 */
export function auctionView(
  ctx: ServerContext,
  auction: Readonly<AuctionState>,
  viewer: PlayerRow,
): Record<string, unknown> {
  const self = participantOf(auction, viewer.name);
  const mapId = (id: string): string => (self && id === self.id ? SELF_ID : id);
  const warehouse = warehouseSummary(ctx, auction.sessionId);
  const warehouseView: Record<string, unknown> = {
    sessionId: auction.sessionId,
    warehouseName: warehouse?.warehouseName ?? auction.venue,
    themeName: warehouse?.themeName ?? "",
    matchCount: warehouse?.matchCount ?? auction.participants.length,
    totalRounds: auction.totalRounds,
    totalItems: warehouse?.totalItems ?? 0,
    items: [],
  };
  if (auction.status === "finished" && warehouse) warehouseView.totalValue = warehouse.totalValue;
  return {
    id: auction.id,
    warehouse: warehouseView,
    participants: auction.participants.map((p) => ({
      id: mapId(p.id),
      name: p.name,
      isAI: p.isAI,
      isOut: p.isOut,
      bid: p.bid,
      submittedThisRound: p.submittedThisRound,
    })),
    totalRounds: auction.totalRounds,
    currentRound: auction.currentRound,
    highestBid: auction.highestBid,
    highestBidder: auction.highestBidder ? mapId(auction.highestBidder) : "",
    status: auction.status,
    winner: auction.winner ? mapId(auction.winner) : "",
    records: auction.records,
    currentMultiplier: auction.currentMultiplier,
    revealedItems: self ? (auction.revealed[self.id] ?? []) : [],
    selfSubmitted: self?.submittedThisRound ?? false,
    lastResolvedRound: auction.lastResolvedRound,
    roundDeadlineAt: auction.roundDeadlineAt,
    selfGold: viewer.gold,
    selfCash: viewer.greenCash,
    selfPlayerId: SELF_ID,
    selfPlayerName: self?.name ?? viewer.displayName,
  };
}
