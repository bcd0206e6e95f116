/**
 * The tables read only with the server's data (the goods' naming table and art index, the places a
 * player can be ranked under), loaded after start-up rather than with it: no screen names a good or
 * a place before the player signs in, and every server reply waits for them. Until they arrive every
 * lookup in them finds nothing.
 */
import { LateModule } from "./LateModule";

type LateTables = typeof import("../data/lateTables");

const tables = new LateModule<LateTables>(() => import("../data/lateTables"));

/**
 * The tables: one load shared by every caller. A load that failed gives null, is reported (a reply
 * waited for it) and is tried again by the next caller: a missing table leaves goods unnamed and
 * places unlisted; it never fails a reply.
 */
export function loadLateTables(): Promise<LateTables | null> {
  return tables.get().catch(() => null);
}

/** Starts the load once start-up is done; a failure is met again, and reported, by the first reply. */
export function prefetchLateTables(): void {
  tables.prefetch();
}

/** The tables once loaded, else null. */
export function loadedLateTables(): LateTables | null {
  return tables.current;
}
