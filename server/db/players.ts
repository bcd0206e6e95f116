/*
 * Stores players as one table row each and maps between camelCase fields and snake_case columns,
 * with some fields held as JSON text. Reads by name fill the memo; inserts and updates write the
 * database first and then the memo, so a failed statement leaves the memo untouched. A later
 * rollback of a surrounding transaction does not undo the memo, which is why `forget` must follow
 * it.
 */
import type { Db } from "./index";

export interface PlayerRow {
  name: string;
  displayName: string;
  accountName: string | null;
  passwordHash: string | null;
  gold: number;
  greenCash: number;
  stamina: number;
  lastStaminaCheck: number;
  skills: Record<string, number>;
  fragments: Record<string, number>;
  province: string;
  city: string;
  lastCityRelocateAt: number;
  dayKey: string;
  staminaAdCount: number;
  staminaCashCount: number;
  chestAdNormalCount: number;
  chestAdHighCount: number;
  /** Today's use of each gold-shop shelf, by shelf id. */
  goldShop: Record<string, GoldShopShelfUse>;
  /** The most cash the player has held; kept by `update` on every write of `greenCash`. */
  maxGold: number;
  createdAt: number;
}

export interface GoldShopShelfUse {
  isPurchased: boolean;
  freeClaimed: number;
  adClaimed: number;
}

/**
 * The single source for the column list: reading, inserting and updating all go through it, and
 * the Record type makes the compiler demand an entry for each field of PlayerRow.
 */
const COLUMNS: Record<keyof PlayerRow, string> = {
  name: "name",
  displayName: "display_name",
  accountName: "account_name",
  passwordHash: "password_hash",
  gold: "gold",
  greenCash: "green_cash",
  stamina: "stamina",
  lastStaminaCheck: "last_stamina_check",
  skills: "skills",
  fragments: "fragments",
  province: "province",
  city: "city",
  lastCityRelocateAt: "last_city_relocate_at",
  dayKey: "day_key",
  staminaAdCount: "stamina_ad_count",
  staminaCashCount: "stamina_cash_count",
  chestAdNormalCount: "chest_ad_normal_count",
  chestAdHighCount: "chest_ad_high_count",
  goldShop: "gold_shop",
  maxGold: "max_gold",
  createdAt: "created_at",
};

/**
 * These columns hold JSON text. A new object-valued field must be listed here, or it would be
 * bound to the statement unserialised.
 */
const JSON_FIELDS = new Set<keyof PlayerRow>(["skills", "fragments", "goldShop"]);

function fromRow(row: Record<string, unknown>): PlayerRow {
  const player = {} as Record<string, unknown>;
  for (const [field, column] of Object.entries(COLUMNS)) {
    const value = row[column];
    player[field] = JSON_FIELDS.has(field as keyof PlayerRow) ? JSON.parse(String(value)) : value;
  }
  return player as unknown as PlayerRow;
}

function toColumnValue(field: keyof PlayerRow, value: unknown): unknown {
  // A null or missing JSON field is stored as '{}', which suits the NOT NULL columns and parses
  // back to an empty object.
  return JSON_FIELDS.has(field) ? JSON.stringify(value ?? {}) : value;
}

/**
 * Player rows, with a write-through memo of the rows read: polls read a player on every request. Rows handed out
 * are shared and must be treated as read-only; changes go through `update`.
 */
export class PlayerStore {
  private readonly memo = new Map<string, PlayerRow>();
  private readonly byName;
  private readonly byAccount;
  private readonly insertStatement;
  private readonly updateCache = new Map<string, ReturnType<Db["prepare"]>>();

  constructor(
    private readonly db: Db,
    private readonly memoLimit = 20000,
  ) {
    this.byName = db.prepare("SELECT * FROM players WHERE name = ?");
    this.byAccount = db.prepare("SELECT * FROM players WHERE account_name = ?");
    const fields = Object.keys(COLUMNS) as (keyof PlayerRow)[];
    this.insertStatement = db.prepare(
      `INSERT INTO players (${fields.map((f) => COLUMNS[f]).join(", ")}) VALUES (${fields.map((f) => "@" + f).join(", ")})`,
    );
  }

  get(name: string): PlayerRow | undefined {
    const known = this.memo.get(name);
    if (known) return known;
    const row = this.byName.get(name) as Record<string, unknown> | undefined;
    if (!row) return undefined;
    const player = fromRow(row);
    this.remember(player);
    return player;
  }

  /** Drops the memo (after a rollback). */
  forget(): void {
    this.memo.clear();
  }

  private remember(player: PlayerRow): void {
    // At the limit the whole memo is dropped rather than one entry. This costs only fresh queries,
    // since the database already holds each write.
    if (this.memo.size >= this.memoLimit) this.memo.clear();
    this.memo.set(player.name, player);
  }

  /**
   * Bypasses the memo, which is keyed by name, and builds a new object on each call without
   * remembering it.
   */
  getByAccount(account: string): PlayerRow | undefined {
    const row = this.byAccount.get(account) as Record<string, unknown> | undefined;
    return row ? fromRow(row) : undefined;
  }

  insert(player: PlayerRow): void {
    // The peak can't start below the cash held: maxGold 0 with greenCash 500 is stored as 500. The
    // copy is shallow, so nested objects such as `skills` stay shared between the caller and the
    // memo.
    const row = { ...player, maxGold: Math.max(player.maxGold ?? 0, player.greenCash) };
    const values: Record<string, unknown> = {};
    for (const field of Object.keys(COLUMNS) as (keyof PlayerRow)[]) values[field] = toColumnValue(field, row[field]);
    this.insertStatement.run(values);
    this.remember(row);
  }

  /** Writes the changed fields. Every write of `greenCash` raises `maxGold` to it, whoever writes the cash. */
  update(name: string, changes: Partial<PlayerRow>): void {
    // The name is the key and the peak is derived, so neither can be written through here; changes
    // holding only those return early. Sorting lets { stamina, gold } and { gold, stamina } share
    // one cached statement.
    const fields = (Object.keys(changes) as (keyof PlayerRow)[]).filter((f) => f !== "name" && f !== "maxGold").sort();
    if (fields.length === 0) return;
    const key = fields.join(",");
    let statement = this.updateCache.get(key);
    if (!statement) {
      const sets = fields.map((f) => `${COLUMNS[f]} = @${f}`);
      // The peak is raised in SQL, so it holds even when the player isn't in the memo. With a peak
      // of 500, writing 300 keeps 500 and writing 800 makes it 800.
      if (fields.includes("greenCash")) sets.push("max_gold = MAX(max_gold, @greenCash)");
      statement = this.db.prepare(`UPDATE players SET ${sets.join(", ")} WHERE name = @name`);
      this.updateCache.set(key, statement);
    }
    const values: Record<string, unknown> = { name };
    for (const field of fields) values[field] = toColumnValue(field, changes[field]);
    statement.run(values);
    const known = this.memo.get(name);
    // Nothing to refresh: the next `get` reads the row just written.
    if (!known) return;
    const written = { ...changes };
    delete written.maxGold;
    // Builds a new object instead of changing the old one, so rows handed out earlier keep their
    // values. The next line repeats the SQL's peak rule to keep memo and table equal.
    const next = { ...known, ...written, name };
    if (written.greenCash !== undefined) next.maxGold = Math.max(known.maxGold, written.greenCash);
    this.memo.set(name, next);
  }
}
