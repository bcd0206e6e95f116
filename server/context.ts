import type { ServerConfig } from "./config";
import type { Statement } from "better-sqlite3";
import type { Db } from "./db";
import { PlayerStore } from "./db/players";
import type { GameCatalogue } from "./domain/catalogue";
import { createRng, type Rng } from "./domain/random";

export interface ServerContext {
  config: ServerConfig;
  db: Db;
  players: PlayerStore;
  nowMs(): number;
  nowSeconds(): number;
  /** A generator for one draw: seeded from the configured seed and a persisted counter, so draws differ across
   * restarts yet repeat exactly for the same seed and the same sequence of requests. */
  draw(): Rng;
  catalogue(): GameCatalogue;
  /** A prepared statement, prepared once per text. */
  sql(text: string): Statement;
  /** Failed account logins by account, kept in memory: a restart forgives them. */
  failedLogins: Map<string, { count: number; until: number }>;
}

export function createContext(config: ServerConfig, db: Db, loadCatalogue: () => GameCatalogue): ServerContext {
  const counterRead = db.prepare("SELECT value FROM meta WHERE key = 'draws'");
  const counterWrite = db.prepare(
    "INSERT INTO meta (key, value) VALUES ('draws', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  );
  let catalogue: GameCatalogue | undefined = config.catalogue;
  const statements = new Map<string, Statement>();
  return {
    config,
    db,
    players: new PlayerStore(db),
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
    failedLogins: new Map(),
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
