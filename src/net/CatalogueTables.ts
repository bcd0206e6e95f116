/**
 * The goods' naming table and art index, loaded after start-up rather than with it: no screen names
 * or draws a good before the player signs in, and the first server reply waits for them. Until they
 * arrive every lookup in them finds nothing.
 */
type CatalogueTables = typeof import("../data/catalogueTables");

let loaded: CatalogueTables | null = null;
let loading: Promise<CatalogueTables | null> | null = null;

/**
 * Starts the load once; every caller shares it. A load that failed gives null and is tried again by
 * the next caller: a missing table leaves goods unnamed, it never fails a reply.
 */
export function loadCatalogueTables(): Promise<CatalogueTables | null> {
  loading ??= import("../data/catalogueTables").then(
    (tables) => (loaded = tables),
    () => {
      loading = null;
      return null;
    },
  );
  return loading;
}

/** The tables once loaded, else null. */
export function loadedCatalogueTables(): CatalogueTables | null {
  return loaded;
}
