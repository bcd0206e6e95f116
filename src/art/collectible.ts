/*
 * Finds the base path, without extension, of the picture for a good. Two sources feed it: the
 * shipped index, turned into maps on first read after the late tables load, and the server's
 * collection list, which only supplies a type or name that the good lacks. The synchronous way
 * uses the index alone, while the asynchronous one waits for the tables and the list; both end in
 * buildCollectibleArtBasePath, which returns an indexed path or composes one from type, name and
 * size. The built index and the list's promise are module state shared by all callers.
 */
import type { CollectibleArtIndexFileRecord } from "../data/collectibleArtIndex";
import { loadLateTables, loadedLateTables } from "../net/LateTables";
import { getCollectibleStandardName, normalizeCollectibleItem, UNKNOWN_ITEM_NAME } from "../net/CollectibleNaming";
import { buildApiUrl, runtimeRequest } from "../net/RuntimeEnv";
import { sanitizeArtFileName } from "./paths";

/** A record of the shipped art index as the client holds it: the file's record less its pixel size. */
export type CollectibleArtIndexRecord = Omit<CollectibleArtIndexFileRecord, "pixelSize">;

/**
 * A good of the server's list after cleaning: texts are trimmed and "" when missing, id is 0 when
 * unknown, and sizes are whole cells of at least 1.
 */
export interface CollectibleLookupRecord {
  id: number;
  name: string;
  rawName: string;
  shortName: string;
  type: string;
  width: number;
  height: number;
}

/**
 * The keys leave out the type, since finding the type is what this lookup is for.
 */
export interface CollectibleArtLookup {
  byId: Map<number, CollectibleLookupRecord>;
  byExactSize: Map<string, CollectibleLookupRecord>;
  byName: Map<string, CollectibleLookupRecord>;
}

/** What screens hold of a good; any field may be missing. */
export interface CollectibleArtTarget {
  id?: unknown;
  name?: unknown;
  rawName?: unknown;
  type?: unknown;
  width?: unknown;
  height?: unknown;
  [key: string]: unknown;
}

export const DEFAULT_COLLECTIBLE_CELL_SIZE = 128;
/** A failed read of the collection list is tried again, but not more often than this. */
export const COLLECTIBLE_LOOKUP_RETRY_MS = 30000;

/**
 * Missing values become "", so callers can test for absence by truthiness; a number is kept as its
 * digits, 0 as "0".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value).trim();
}

/**
 * Zero stands for "no id": missing, non-numeric and negative values all end there, while "12"
 * gives 12.
 */
function wholeId(value: unknown): number {
  const n = Number(value);
  return value === null || value === undefined || value === "" || !Number.isFinite(n) ? 0 : Math.max(0, Math.round(n));
}

/**
 * A footprint is never below one cell: 0, a missing value and "abc" give 1, and 2.4 gives 2.
 */
function cellCount(value: unknown): number {
  const n = Number(value);
  return value === null || value === undefined || value === "" || !Number.isFinite(n) ? 1 : Math.max(1, Math.round(n));
}

/**
 * Stored and looked-up keys are both made here, so they get the same trimming and rounding. A 台灯
 * of type 家具, 1 wide and 2 high, becomes "家具|台灯|1x2"; a missing size matches 1x1.
 */
export function getCollectibleArtIndexKey(
  itemType: unknown,
  itemName: unknown,
  width: unknown,
  height: unknown,
): string {
  return `${text(itemType)}|${text(itemName)}|${cellCount(width)}x${cellCount(height)}`;
}

export function getCollectibleLookupKey(itemName: unknown, width: unknown, height: unknown): string {
  return `${text(itemName)}__${cellCount(width)}x${cellCount(height)}`;
}

/**
 * The first record keeps a type and name pair, whatever its size. A pair with an empty half is not
 * stored, so a good lacking one cannot match by accident.
 */
export function registerCollectibleArtIndexName(
  map: Map<string, CollectibleArtIndexRecord>,
  itemType: unknown,
  itemName: unknown,
  record: CollectibleArtIndexRecord,
): void {
  const type = text(itemType);
  const name = text(itemName);
  if (!type || !name) return;
  const key = `${type}|${name}`;
  if (!map.has(key)) map.set(key, record);
}

/**
 * When two goods share a name and footprint, the one earlier in the list stays.
 */
export function registerCollectibleArtSize(
  map: Map<string, CollectibleLookupRecord>,
  name: unknown,
  width: unknown,
  height: unknown,
  record: CollectibleLookupRecord,
): void {
  if (!text(name)) return;
  const key = getCollectibleLookupKey(name, width, height);
  if (!map.has(key)) map.set(key, record);
}

export function registerCollectibleArtName(
  map: Map<string, CollectibleLookupRecord>,
  name: unknown,
  record: CollectibleLookupRecord,
): void {
  const key = text(name);
  if (key && !map.has(key)) map.set(key, record);
}

/**
 * byKey needs the exact footprint; byName is the looser fallback for a good whose footprint is not
 * in the index.
 */
export interface CollectibleArtIndexMaps {
  byId: Map<number, CollectibleArtIndexRecord>;
  byKey: Map<string, CollectibleArtIndexRecord>;
  byName: Map<string, CollectibleArtIndexRecord>;
}

/**
 * Takes whatever the table holds: null, or a value without a records array, gives three empty
 * maps, and a bad record is skipped without stopping the rest.
 */
export function buildCollectibleArtIndex(file: unknown): CollectibleArtIndexMaps {
  const maps: CollectibleArtIndexMaps = { byId: new Map(), byKey: new Map(), byName: new Map() };
  const records = (file as { records?: unknown } | null)?.records;
  if (!Array.isArray(records)) return maps;
  for (const raw of records) {
    if (!raw || typeof raw !== "object") continue;
    const entry = raw as Record<string, unknown>;
    const id = wholeId(entry.id);
    const type = text(entry.type);
    const name = text(entry.name);
    const width = cellCount(entry.width);
    const height = cellCount(entry.height);
    let relativeBasePath = text(entry.relativeBasePath);
    // A record without a path gets one from its type folder and id, so 9003 of type 潮牌 becomes
    // shangpin/潮牌/9003. The type is sanitized because it serves as a folder name.
    if (!relativeBasePath && id > 0 && type) relativeBasePath = `shangpin/${sanitizeArtFileName(type)}/${id}`;
    if (id === 0 || !type || !name || !relativeBasePath) continue;
    // Only a real finite number is kept below; a numeric string counts as 0.
    const baseValue = Number(entry.baseValue);
    const record: CollectibleArtIndexRecord = {
      id,
      name,
      rawName: text(entry.rawName) || name,
      shortName: text(entry.shortName),
      type,
      quality: text(entry.quality),
      width,
      height,
      sizeKey: text(entry.sizeKey) || `${width}x${height}`,
      baseValue: typeof entry.baseValue === "number" && Number.isFinite(baseValue) ? baseValue : 0,
      relativeBasePath,
      placeholderPath: text(entry.placeholderPath) || `${relativeBasePath}.png`,
    };
    // The first record of an id stays, but the two key writes below overwrite, so a later record
    // wins a shared key.
    if (!maps.byId.has(id)) maps.byId.set(id, record);
    maps.byKey.set(getCollectibleArtIndexKey(type, name, width, height), record);
    maps.byKey.set(getCollectibleArtIndexKey(type, record.rawName, width, height), record);
    registerCollectibleArtIndexName(maps.byName, type, name, record);
    registerCollectibleArtIndexName(maps.byName, type, record.rawName, record);
  }
  return maps;
}

// Built on first use once the tables have loaded (empty before): no screen needs a good before sign-in.
let shippedIndex: CollectibleArtIndexMaps | null = null;
/**
 * The empty maps handed out before the tables load. They are held apart from shippedIndex so that
 * an early read does not fix the index as empty; the first read after loading builds the real one.
 */
let noIndex: CollectibleArtIndexMaps | null = null;
function shipped(): CollectibleArtIndexMaps {
  if (shippedIndex) return shippedIndex;
  const tables = loadedLateTables();
  if (!tables) return (noIndex ??= buildCollectibleArtIndex(null));
  return (shippedIndex = buildCollectibleArtIndex(tables.collectibleArtIndex));
}

/** One of the shipped index's maps, read-only, built when first read. */
class ShippedIndexMap<K, V> implements ReadonlyMap<K, V> {
  /**
   * Only the choice of map is stored, which lets the exported constants be created at import time,
   * before there are tables.
   */
  constructor(private readonly pick: (maps: CollectibleArtIndexMaps) => Map<K, V>) {}
  /**
   * Asked anew on each access; keeping the result would pin the empty map if the first read came
   * too early.
   */
  private get map(): Map<K, V> {
    return this.pick(shipped());
  }
  get size(): number {
    return this.map.size;
  }
  get(key: K): V | undefined {
    return this.map.get(key);
  }
  has(key: K): boolean {
    return this.map.has(key);
  }
  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    // The callback receives this wrapper, not the inner Map, so it gets no handle for changing the
    // index.
    this.map.forEach((value, key) => callback.call(thisArg, value, key, this));
  }
  entries(): MapIterator<[K, V]> {
    return this.map.entries();
  }
  keys(): MapIterator<K> {
    return this.map.keys();
  }
  values(): MapIterator<V> {
    return this.map.values();
  }
  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.map[Symbol.iterator]();
  }
}

export const collectibleArtIndexById: ReadonlyMap<number, CollectibleArtIndexRecord> = new ShippedIndexMap(
  (maps) => maps.byId,
);
export const collectibleArtIndexByKey: ReadonlyMap<string, CollectibleArtIndexRecord> = new ShippedIndexMap(
  (maps) => maps.byKey,
);
export const collectibleArtIndexByName: ReadonlyMap<string, CollectibleArtIndexRecord> = new ShippedIndexMap(
  (maps) => maps.byName,
);

function emptyLookup(): CollectibleArtLookup {
  return { byId: new Map(), byExactSize: new Map(), byName: new Map() };
}

/**
 * Accepts an array or an object keyed by id. JavaScript lists whole-number keys in ascending
 * order, so for such an object the "first" good is the one with the lowest id, not the one sent
 * first.
 */
function goodsOf(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (body && typeof body === "object") return Object.values(body);
  return [];
}

/** Builds the lookup from the collection list's goods; the first good to claim a key keeps it. */
export function buildCollectibleArtLookup(goods: readonly unknown[]): CollectibleArtLookup {
  const lookup = emptyLookup();
  for (const good of goods) {
    if (!good || typeof good !== "object") continue;
    const item = normalizeCollectibleItem(good as never) as unknown as Record<string, unknown>;
    const record: CollectibleLookupRecord = {
      id: wholeId(item.id),
      name: text(item.name),
      rawName: text(item.rawName),
      shortName: text(item.shortName),
      type: text(item.type),
      width: cellCount(item.width),
      height: cellCount(item.height),
    };
    // A good without a type cannot answer the question this lookup is asked, and storing it would
    // block a later good of the same name that can.
    if (!record.type) continue;
    if (record.id > 0 && !lookup.byId.has(record.id)) lookup.byId.set(record.id, record);
    registerCollectibleArtSize(lookup.byExactSize, record.name, record.width, record.height, record);
    registerCollectibleArtName(lookup.byName, record.name, record);
    // The raw name is a second way to the same record; when it equals the name, its keys are
    // already taken.
    if (record.rawName && record.rawName !== record.name) {
      registerCollectibleArtSize(lookup.byExactSize, record.rawName, record.width, record.height, record);
      registerCollectibleArtName(lookup.byName, record.rawName, record);
    }
  }
  return lookup;
}

/**
 * The promise is held rather than its result, so calls made while the request is running join it.
 */
let lookupPromise: Promise<CollectibleArtLookup> | null = null;
/** When the held lookup is a failure, the time it failed; a success is kept for the run. */
let lookupFailedAt: number | null = null;

/**
 * Does not reject: a failed table load, a thrown request, a status outside 200 to 299, a blank
 * body and broken JSON all give an empty lookup marked failed. Callers can then still use the
 * index.
 */
async function fetchCollectibleArtLookup(): Promise<{ lookup: CollectibleArtLookup; failed: boolean }> {
  try {
    await loadLateTables();
    const response = await runtimeRequest(buildApiUrl("/api/encyclopedia"), { method: "GET" });
    if (response.status < 200 || response.status >= 300) return { lookup: emptyLookup(), failed: true };
    const body = String((await response.text()) ?? "").trim();
    if (!body) return { lookup: emptyLookup(), failed: true };
    return { lookup: buildCollectibleArtLookup(goodsOf(JSON.parse(body))), failed: false };
  } catch {
    return { lookup: emptyLookup(), failed: true };
  }
}

/**
 * The server's collection list, read once per run. A read that failed (server down at start-up,
 * a time-out) is not kept for the run: a call after the retry interval asks again, so goods
 * without a type find their art once the server is back.
 */
export function loadCollectibleArtLookup(): Promise<CollectibleArtLookup> {
  // False while a request is pending and after a success, as lookupFailedAt is null in both. After
  // a failure, a call 29,999 ms later gets the held empty lookup and one at 30,000 ms asks again.
  const retryDue = lookupFailedAt !== null && Date.now() - lookupFailedAt >= COLLECTIBLE_LOOKUP_RETRY_MS;
  if (lookupPromise && !retryDue) return lookupPromise;
  // Cleared before the new request starts; otherwise each call made during the retry would still
  // find it due and send another.
  lookupFailedAt = null;
  const pending = fetchCollectibleArtLookup().then(({ lookup, failed }) => {
    // Only the promise currently held may set the failure time, so an older request that ends late
    // cannot mark a newer one as failed.
    if (failed && lookupPromise === pending) lookupFailedAt = Date.now();
    return lookup;
  });
  lookupPromise = pending;
  return pending;
}

/**
 * Returns the indexed path when the type and name are known, and otherwise composes the
 * name-and-size form. An indexed path is returned as it stands, whatever cell size was asked for.
 */
export function buildCollectibleArtBasePath(
  itemType: unknown,
  itemName: unknown,
  width: unknown,
  height: unknown,
  cellSize: unknown = DEFAULT_COLLECTIBLE_CELL_SIZE,
): string {
  const w = cellCount(width);
  const h = cellCount(height);
  const type = text(itemType);
  const givenName = text(itemName);
  const standardName = text(getCollectibleStandardName({ type, name: givenName, width: w, height: h } as never));
  // Goes from strict to loose: exact footprint under the standard name, then under the given name,
  // then the same two names at whatever footprint was indexed first. So 9001, indexed as 1x1, is
  // still found when asked for at 2x2.
  const hit =
    collectibleArtIndexByKey.get(getCollectibleArtIndexKey(type, standardName, w, h)) ??
    collectibleArtIndexByKey.get(getCollectibleArtIndexKey(type, givenName, w, h)) ??
    collectibleArtIndexByName.get(`${type}|${standardName}`) ??
    collectibleArtIndexByName.get(`${type}|${givenName}`);
  if (hit) return hit.relativeBasePath;
  const cellNumber = Number(cellSize);
  // Zero, null and non-numeric cell sizes mean the default; other values are rounded and raised to
  // at least 1, so -5 gives 1.
  const cell =
    Number.isFinite(cellNumber) && cellNumber !== 0
      ? Math.max(1, Math.round(cellNumber))
      : DEFAULT_COLLECTIBLE_CELL_SIZE;
  const folder = sanitizeArtFileName(type || "未分类");
  const name = sanitizeArtFileName(standardName || givenName || "未知商品");
  // For type 潮牌, name "a:b/c" and 2x1 cells of 128 this gives shangpin/潮牌/a_b_c_2x1_256x128.
  return `shangpin/${folder}/${name}_${w}x${h}_${w * cell}x${h * cell}`;
}

/**
 * Works without waiting, from the target and the index only; before the tables load, only the
 * target's own fields count. Null means that no type or no name could be found.
 */
export function buildCollectibleArtBasePathFromTarget(
  target: CollectibleArtTarget | null | undefined,
  cellSize: unknown = DEFAULT_COLLECTIBLE_CELL_SIZE,
): string | null {
  if (!target) return null;
  const id = wholeId(target.id);
  // The id supplies the type and name, which outrank the target's own; the path is then looked up
  // under them rather than taken from this record.
  const record = id > 0 ? collectibleArtIndexById.get(id) : undefined;
  const type = text(record ? record.type : target.type) || text(target.type);
  const name = text(record?.name) || text(target.name) || text(target.rawName);
  if (!type || !name) return null;
  return buildCollectibleArtBasePath(type, name, target.width, target.height, cellSize);
}

/**
 * Here the target's own type outranks the index: id 9001 with type 军火 and name 别名 gives a path
 * under 军火. Null means that no source knew a type.
 */
export async function resolveCollectibleArtBasePath(
  target: CollectibleArtTarget | null | undefined,
): Promise<string | null> {
  if (!target) return null;
  // The index maps read below are empty until this has finished.
  await loadLateTables();
  const id = wholeId(target.id);
  const width = cellCount(target.width);
  const height = cellCount(target.height);
  const item = normalizeCollectibleItem({ ...target, width, height } as never) as unknown as Record<string, unknown>;
  let name = text(item.name);
  const rawName = text(item.rawName);
  let type = text(item.type);
  // A good that arrives with an id alone is named by the record that knows the id, not built
  // under the placeholder name (which no picture has).
  const nameMissing = name === UNKNOWN_ITEM_NAME && !text(target.name) && !text(target.rawName);
  const lookup = await loadCollectibleArtLookup();
  if (!type || nameMissing) {
    const otherRaw = rawName && rawName !== name;
    // The surest match comes first: by id in the index, by id in the list, by name and exact size,
    // then by name alone. At each name step the raw name is tried after the name, and only if it
    // differs.
    const found =
      (id > 0 ? collectibleArtIndexById.get(id) : undefined) ??
      (id > 0 ? lookup.byId.get(id) : undefined) ??
      lookup.byExactSize.get(getCollectibleLookupKey(name, width, height)) ??
      (otherRaw ? lookup.byExactSize.get(getCollectibleLookupKey(rawName, width, height)) : undefined) ??
      lookup.byName.get(name) ??
      (otherRaw ? lookup.byName.get(rawName) : undefined);
    // The match only fills gaps: a type the target had stays, and the name changes only if the
    // target brought none. With { id: 9101 } both come from the list, while the size remains the
    // target's 1x1.
    type = type || text(found?.type);
    if (nameMissing && text(found?.name)) name = text(found?.name);
  }
  if (!type) return null;
  return buildCollectibleArtBasePath(type, name, width, height, DEFAULT_COLLECTIBLE_CELL_SIZE);
}
