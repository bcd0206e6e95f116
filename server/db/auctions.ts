import type { Db } from "./index";
import type { AuctionState } from "../domain/auction";
import type { WarehouseRecord } from "../domain/warehouse";

/** An auction stored before rounds were played lacks their fields; it reads as one that has played none. */
function withDefaults(auction: AuctionState): AuctionState {
  auction.events ??= [];
  auction.deals ??= {};
  auction.skillRounds ??= {};
  auction.settlements ??= {};
  auction.revealed ??= {};
  auction.roundOpenedAt ??= auction.createdAt;
  return auction;
}

export type WarehouseSummary = Omit<WarehouseRecord, "items">;

/**
 * Auctions and their warehouses. Auctions are kept in a write-through memo, since every bidder polls theirs once
 * a second; the memo's copies are shared and read-only, and changes go through `save`. Warehouses never change
 * once generated, so their names and counts are kept in memory too.
 */
export class AuctionStore {
  private readonly memo = new Map<string, AuctionState>();
  private readonly summaries = new Map<string, WarehouseSummary>();
  private readonly statements;

  constructor(
    db: Db,
    private readonly memoLimit = 20000,
  ) {
    this.statements = {
      byId: db.prepare("SELECT data FROM auctions WHERE id = ?"),
      bySession: db.prepare("SELECT id FROM auctions WHERE session_id = ?"),
      insert: db.prepare(
        "INSERT INTO auctions (id, status, venue, session_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      ),
      member: db.prepare("INSERT INTO auction_members (auction_id, player_name, participant_id) VALUES (?, ?, ?)"),
      update: db.prepare("UPDATE auctions SET status = ?, data = ?, updated_at = ? WHERE id = ?"),
      held: db.prepare(
        `SELECT a.id FROM auctions a JOIN auction_members m ON m.auction_id = a.id
         WHERE m.player_name = ? AND m.has_left = 0 AND (a.status = 'bidding' OR m.acknowledged = 0)
         ORDER BY a.created_at DESC, a.rowid DESC LIMIT 3`,
      ),
      acknowledge: db.prepare(
        "UPDATE auction_members SET acknowledged = 1 WHERE auction_id = ? AND player_name = ? AND acknowledged = 0",
      ),
      leave: db.prepare("UPDATE auction_members SET has_left = 1 WHERE auction_id = ? AND player_name = ?"),
      insertWarehouse: db.prepare(
        "INSERT INTO warehouses (session_id, venue, data, auction_id, created_at) VALUES (?, ?, ?, ?, ?)",
      ),
      warehouse: db.prepare("SELECT data FROM warehouses WHERE session_id = ?"),
    };
  }

  insert(auction: AuctionState, now: number): void {
    this.statements.insert.run(
      auction.id,
      auction.status,
      auction.venue,
      auction.sessionId,
      JSON.stringify(auction),
      now,
      now,
    );
    for (const participant of auction.participants) {
      if (participant.playerName) this.statements.member.run(auction.id, participant.playerName, participant.id);
    }
    this.remember(auction);
  }

  save(auction: AuctionState, now: number): void {
    this.statements.update.run(auction.status, JSON.stringify(auction), now, auction.id);
    this.remember(auction);
  }

  /** The shared copy, for reading only. */
  peek(id: string): Readonly<AuctionState> | undefined {
    const known = this.memo.get(id);
    if (known) return known;
    const row = this.statements.byId.get(id) as { data: string } | undefined;
    if (!row) return undefined;
    const auction = withDefaults(JSON.parse(row.data) as AuctionState);
    this.remember(auction);
    return this.memo.get(id);
  }

  /** A private copy that the round rules may change and then `save`. */
  load(id: string): AuctionState | undefined {
    const auction = this.peek(id);
    return auction ? structuredClone(auction) : undefined;
  }

  idOfSession(sessionId: string): string | undefined {
    return (this.statements.bySession.get(sessionId) as { id: string } | undefined)?.id;
  }

  /** Auctions that still hold the player, newest first: not given up, and bidding or finished and not yet acknowledged. */
  heldBy(playerName: string): string[] {
    return (this.statements.held.all(playerName) as { id: string }[]).map((row) => row.id);
  }

  acknowledge(auctionId: string, playerName: string): void {
    this.statements.acknowledge.run(auctionId, playerName);
  }

  markLeft(auctionId: string, playerName: string): void {
    this.statements.leave.run(auctionId, playerName);
  }

  insertWarehouse(warehouse: WarehouseRecord, auctionId: string | null, now: number): void {
    this.statements.insertWarehouse.run(
      warehouse.sessionId,
      warehouse.warehouseName,
      JSON.stringify(warehouse),
      auctionId,
      now,
    );
  }

  warehouse(sessionId: string): WarehouseRecord | undefined {
    const row = this.statements.warehouse.get(sessionId) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as WarehouseRecord) : undefined;
  }

  warehouseSummary(sessionId: string): WarehouseSummary | undefined {
    let summary = this.summaries.get(sessionId);
    if (!summary) {
      const warehouse = this.warehouse(sessionId);
      if (!warehouse) return undefined;
      const { items: _items, ...rest } = warehouse;
      summary = rest;
      if (this.summaries.size >= this.memoLimit) this.summaries.clear();
      this.summaries.set(sessionId, summary);
    }
    return summary;
  }

  /** Drops the memos (after a rollback). */
  forget(): void {
    this.memo.clear();
    this.summaries.clear();
  }

  private remember(auction: AuctionState): void {
    if (this.memo.size >= this.memoLimit) this.memo.clear();
    this.memo.set(auction.id, structuredClone(auction));
  }
}
