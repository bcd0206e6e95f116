/**
 * The tables read only with the server's data (the goods' naming table and art index, the places a
 * player can be ranked under), loaded after start-up rather than with it: no screen names a good or
 * a place before the player signs in, and every server reply waits for them. Until they arrive every
 * lookup in them finds nothing.
 */
type LateTables = typeof import("../data/lateTables");

let loaded: LateTables | null = null;
let loading: Promise<LateTables | null> | null = null;

/**
 * Starts the load once; every caller shares it. A load that failed gives null and is tried again by
 * the next caller: a missing table leaves goods unnamed and places unlisted; it never fails a reply.
 */
export function loadLateTables(): Promise<LateTables | null> {
  loading ??= import("../data/lateTables").then(
    (tables) => (loaded = tables),
    () => {
      loading = null;
      return null;
    },
  );
  return loading;
}

/** The tables once loaded, else null. */
export function loadedLateTables(): LateTables | null {
  return loaded;
}
