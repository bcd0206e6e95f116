import type { ServerConfig } from "./config";
import type { Statement } from "better-sqlite3";
import type { Db } from "./db";
import { AuctionStore } from "./db/auctions";
import { PlayerStore } from "./db/players";
import { TicketStore } from "./db/tickets";
import { LoginAttempts, type Bucket } from "./domain/attempts";
import type { GameCatalogue } from "./domain/catalogue";
import { createRng, type Rng } from "./domain/random";
import { REQUEST_LIMITS } from "./rules";

export interface ServerContext {
  config: ServerConfig;
  db: Db;
  players: PlayerStore;
  tickets: TicketStore;
  auctions: AuctionStore;
  nowMs(): number;
  nowSeconds(): number;
  /** A generator for one draw: seeded from the configured seed and a persisted counter, so draws differ across
   * restarts yet repeat exactly for the same seed and the same sequence of requests. */
  draw(): Rng;
  catalogue(): GameCatalogue;
  /** Runs a synchronous body as one transaction; a failure rolls it back and forgets the memos. */
  tx<T>(body: () => T): T;
  /** Copies of rows kept beside the database, written through by the stores; dropped whenever a transaction fails,
   * so they never hold what a rollback undid. */
  memo: Memo;
  /** A prepared statement, prepared once per text. */
  sql(text: string): Statement;
  /** Account logins by account, kept in memory: a restart forgives them. */
  loginAttempts: LoginAttempts;
  /** Guest creations left by client address, kept in memory. */
  guestBuckets: Map<string, Bucket>;
}

export interface Memo {
  tokens: Map<string, string>;
  clear(): void;
}

/** Bound on each memo; past it the memo starts afresh. */
export const MEMO_LIMIT = 20000;

export function createContext(config: ServerConfig, db: Db, loadCatalogue: () => GameCatalogue): ServerContext {
  const counterRead = db.prepare("SELECT value FROM meta WHERE key = 'draws'");
  const counterWrite = db.prepare(
    "INSERT INTO meta (key, value) VALUES ('draws', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  );
  let catalogue: GameCatalogue | undefined = config.catalogue;
  const statements = new Map<string, Statement>();
  // One wrapper for every transaction: better-sqlite3 prepares its BEGIN and COMMIT per wrapper.
  const transaction = db.transaction((body: () => unknown) => body());
  const players = new PlayerStore(db, MEMO_LIMIT);
  const tickets = new TicketStore(db, MEMO_LIMIT);
  const auctions = new AuctionStore(db, MEMO_LIMIT);
  const memo: Memo = {
    tokens: new Map(),
    clear: () => {
      tickets.forget();
      memo.tokens.clear();
      auctions.forget();
      players.forget();
    },
  };
  return {
    config,
    db,
    players,
    tickets,
    auctions,
    memo,
    nowMs: () => config.now(),
    nowSeconds: () => Math.floor(config.now() / 1000),
    draw: () => {
      const row = counterRead.get() as { value: string } | undefined;
      const count = (row ? Number(row.value) : 0) + 1;
      counterWrite.run(String(count));
      // Spread consecutive counters far apart in the generator's state space.
      return createRng((config.seed ^ Math.imul(count, 0x9e3779b1)) >>> 0);
    },
    catalogue: () => (catalogue ??= loadCatalogue()),
    loginAttempts: new LoginAttempts(config.rules, REQUEST_LIMITS.maxTrackedKeys),
    guestBuckets: new Map(),
    // Deferred: one connection serves every request, so there is never a writer to wait for.
    tx: <T>(body: () => T) => {
      try {
        return transaction(body) as T;
      } catch (error) {
        memo.clear();
        throw error;
      }
    },
    sql: (text) => {
      let statement = statements.get(text);
      if (!statement) {
        statement = db.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}
