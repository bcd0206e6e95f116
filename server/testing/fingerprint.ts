import { createHash } from "node:crypto";
import type { Db } from "../db";

/** The rows of the named tables (every table when none are named), hashed: equal prints mean nothing changed. */
export function fingerprint(db: Db, tables?: readonly string[]): string {
  const hash = createHash("sha256");
  const names =
    tables ??
    (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
      (row) => row.name,
    );
  for (const name of names) {
    hash.update(name);
    hash.update(JSON.stringify(db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()));
  }
  return hash.digest("hex");
}
