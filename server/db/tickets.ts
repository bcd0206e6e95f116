/*
 * Keeps the matchmaking queue in the tickets table, where a row starts as pending and leaves the
 * queue as ready, cancelled, expired or failed. Writes go to the database alone and never touch
 * the memo; `get` fills it lazily, once it reads a ticket that is no longer pending. The queue
 * reads build fresh rows from the database on each call.
 */
import type { Db } from "./index";

export type TicketStatus = "pending" | "ready" | "cancelled" | "expired" | "failed";

export interface TicketRow {
  ticket: string;
  playerName: string;
  venue: string;
  status: TicketStatus;
  createdAt: number;
  lastSeenAt: number;
  matchedAt: number | null;
  auctionId: string | null;
  openingEffect: number | null;
  message: string | null;
}

/**
 * The row as SQLite returns it, with the table's own column names; `fromRecord` turns it into a
 * TicketRow.
 */
interface TicketRecord {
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

function fromRecord(row: TicketRecord): TicketRow {
  return {
    ticket: row.ticket,
    playerName: row.player_name,
    venue: row.venue,
    status: row.status,
    createdAt: row.created_at,
    lastSeenAt: row.last_seen_at,
    matchedAt: row.matched_at,
    auctionId: row.auction_id,
    openingEffect: row.opening_effect,
    message: row.message,
  };
}

/**
 * Matchmaking tickets. A ticket that left the queue never changes again, so those are kept in a memo: polls of a
 * matched ticket then cost no query. Pending tickets are always read from the database.
 */
export class TicketStore {
  private readonly memo = new Map<string, TicketRow>();
  private readonly byId;
  private readonly pendingOfPlayer;
  private readonly pendingOfVenue;
  private readonly countPending;
  private readonly insertStatement;
  private readonly endStatement;
  private readonly touchStatement;
  private readonly expireStatement;
  private readonly readyStatement;

  constructor(
    db: Db,
    private readonly memoLimit = 20000,
  ) {
    this.byId = db.prepare("SELECT * FROM tickets WHERE ticket = ?");
    this.pendingOfPlayer = db.prepare(
      "SELECT * FROM tickets WHERE player_name = ? AND status = 'pending' ORDER BY created_at DESC LIMIT 1",
    );
    // Several tickets can share a created_at, so rowid breaks the tie and keeps the order of the
    // queue stable.
    this.pendingOfVenue = db.prepare(
      "SELECT * FROM tickets WHERE venue = ? AND status = 'pending' ORDER BY created_at, rowid",
    );
    this.countPending = db.prepare("SELECT COUNT(*) AS n FROM tickets WHERE venue = ? AND status = 'pending'");
    // New tickets start as pending; matched_at, auction_id and message are left out and stay NULL
    // until the ticket is matched or ended.
    this.insertStatement = db.prepare(
      `INSERT INTO tickets (ticket, player_name, venue, status, created_at, last_seen_at, opening_effect)
       VALUES (?, ?, ?, 'pending', ?, ?, ?)`,
    );
    // The status condition makes the first ending win: cancelling a ticket that has already
    // expired changes no row and raises no error.
    this.endStatement = db.prepare(
      "UPDATE tickets SET status = ?, message = ? WHERE ticket = ? AND status = 'pending'",
    );
    this.touchStatement = db.prepare("UPDATE tickets SET last_seen_at = ? WHERE ticket = ? AND status = 'pending'");
    // The comparison is strict: with a limit of 1000, a pending ticket last seen at 999 expires
    // and one seen at 1000 stays.
    this.expireStatement = db.prepare(
      "UPDATE tickets SET status = 'expired', message = ? WHERE venue = ? AND status = 'pending' AND last_seen_at < ?",
    );
    this.readyStatement = db.prepare(
      "UPDATE tickets SET status = 'ready', matched_at = ?, auction_id = ?, message = ? WHERE ticket = ?",
    );
  }

  get(ticket: string): TicketRow | undefined {
    const settled = this.memo.get(ticket);
    if (settled) return settled;
    const record = this.byId.get(ticket) as TicketRecord | undefined;
    if (!record) return undefined;
    const row = fromRecord(record);
    // A pending row must not be remembered. `touch`, `end`, `expireIdle` and `markReady` don't
    // update the memo, so a poll would keep seeing the old status after a match.
    if (row.status !== "pending") {
      if (this.memo.size >= this.memoLimit) this.memo.clear();
      this.memo.set(ticket, row);
    }
    return row;
  }

  /**
   * Takes the newest if the player has several pending tickets, and gives undefined if there are
   * none.
   */
  pendingOf(playerName: string): TicketRow | undefined {
    const record = this.pendingOfPlayer.get(playerName) as TicketRecord | undefined;
    return record ? fromRecord(record) : undefined;
  }

  /** The venue's queue, oldest first. */
  pendingAt(venue: string): TicketRow[] {
    return (this.pendingOfVenue.all(venue) as TicketRecord[]).map(fromRecord);
  }

  pendingCount(venue: string): number {
    // COUNT returns one row even for an empty queue, so the result is 0 there and needs no check
    // for undefined.
    return (this.countPending.get(venue) as { n: number }).n;
  }

  insert(ticket: string, playerName: string, venue: string, now: number, openingEffect: number | null): void {
    // The same time fills created_at and last_seen_at, so a ticket counts as just seen before its
    // first `touch`.
    this.insertStatement.run(ticket, playerName, venue, now, now, openingEffect);
  }

  /** Ends a pending ticket; one that already left the queue keeps its ending. */
  end(ticket: string, status: TicketStatus, message: string): void {
    this.endStatement.run(status, message, ticket);
  }

  /**
   * Moves last_seen_at forward, which is what keeps a waiting ticket clear of `expireIdle`. On a
   * ticket that has left the queue it does nothing.
   */
  touch(ticket: string, now: number): void {
    this.touchStatement.run(now, ticket);
  }

  expireIdle(venue: string, seenBefore: number, message: string): void {
    this.expireStatement.run(message, venue, seenBefore);
  }

  markReady(ticket: string, now: number, auctionId: string, message: string): void {
    this.readyStatement.run(now, auctionId, message, ticket);
  }

  /** Drops the memo (after a rollback). */
  forget(): void {
    // A ticket read inside the failed transaction may have been remembered as ended although the
    // rollback made it pending again.
    this.memo.clear();
  }
}
