/*
 * Gives each good a standard name, a raw name and a short label that suits its width. A naming
 * table is turned into maps by id and by type and name; a lookup tries the id first, then the
 * pairs, and whatever no record supplies comes from the good's own fields. The packaged maps are
 * built at the first lookup after the late tables have loaded and then kept. Until then lookups
 * run on empty maps, so goods go by their own names.
 */
import { loadedLateTables } from "./LateTables";
import type { CollectibleItem } from "./CollectibleItem";

export const UNKNOWN_ITEM_NAME = "未知商品";

/** A naming record as the table holds it: every field optional. */
export interface CollectibleNamingEntry {
  standardName?: string;
  shortNarrow?: string;
  shortWide?: string;
}

export interface CollectibleNamingTable {
  version?: number;
  /**
   * Keys have the form "type|raw name"; a key without a bar has an empty type.
   */
  pairOverrides?: Record<string, CollectibleNamingEntry>;
  idOverrides?: Record<string, CollectibleNamingEntry>;
}

/** A naming record with all three names filled. */
export interface CollectibleNamingRecord {
  /**
   * None of the three is ever empty, since completeRecord fills each gap.
   */
  standardName: string;
  shortNarrow: string;
  shortWide: string;
}

/** What naming reads of a good; any field may be absent or of the wrong kind. */
export interface CollectibleNamingTarget {
  id?: unknown;
  type?: unknown;
  name?: unknown;
  rawName?: unknown;
  shortName?: unknown;
  width?: unknown;
  height?: unknown;
}

export interface ResolvedCollectibleNaming {
  type: string;
  /**
   * Whole cells, at least 1; the height follows the same rule.
   */
  width: number;
  height: number;
  rawName: string;
  standardName: string;
  /**
   * The label to show: the good's own short name if it has one, else the narrow or wide form by
   * width.
   */
  shortName: string;
  shortNameNarrow: string;
  shortNameWide: string;
}

export function normalizeNamingText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value).trim();
}

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * Returns a whole number from 0 up, where 0 means "no id". "3.4" gives 3, "7.6" gives 8, and -2 or
 * unreadable text gives 0.
 */
export function normalizeNamingId(value: unknown): number {
  if (value === undefined || value === null || value === "") return 0;
  const number = Number(value);
  if (!Number.isFinite(number)) return 0;
  return Math.max(0, roundHalfUp(number));
}

/**
 * A size is never below one cell: absent, zero, negative and non-numeric values all give 1, and
 * 1.5 gives 2.
 */
export function normalizeCellSize(value: unknown): number {
  if (value === undefined || value === null || value === "") return 1;
  const number = Number(value);
  if (!Number.isFinite(number) || number === 0) return 1;
  return Math.max(1, roundHalfUp(number));
}

/** The first 3 (one cell wide) or 5 (wider) characters of a name, counted in code points. */
export function shortFormForWidth(name: unknown, width: number): string {
  const text = normalizeNamingText(name) || UNKNOWN_ITEM_NAME;
  // Array.from splits by code point, so a character stored as a surrogate pair is not cut in half
  // as a plain string slice could do.
  return Array.from(text)
    .slice(0, width <= 1 ? 3 : 5)
    .join("");
}

/**
 * Both filling and lookup build their keys here, so spaces around either part cannot cause a miss.
 */
function pairKey(type: string, name: string): string {
  return `${type.trim()}|${name.trim()}`;
}

/**
 * The two pair maps hold the same record objects, one keyed by the raw name and the other by the
 * standard name.
 */
interface NamingMaps {
  byId: Map<number, CollectibleNamingRecord>;
  byRawPair: Map<string, CollectibleNamingRecord>;
  byStandardPair: Map<string, CollectibleNamingRecord>;
}

function completeRecord(entry: CollectibleNamingEntry | undefined, nameFallback: string): CollectibleNamingRecord {
  // An entry that is not an object counts as an empty one, so a damaged table still gives a usable
  // record.
  const own = entry && typeof entry === "object" ? entry : {};
  const standardName = normalizeNamingText(own.standardName) || nameFallback.trim() || UNKNOWN_ITEM_NAME;
  return {
    standardName,
    shortNarrow: normalizeNamingText(own.shortNarrow) || shortFormForWidth(standardName, 1),
    shortWide: normalizeNamingText(own.shortWide) || shortFormForWidth(standardName, 2),
  };
}

export function buildNamingMaps(table: CollectibleNamingTable): NamingMaps {
  const maps: NamingMaps = { byId: new Map(), byRawPair: new Map(), byStandardPair: new Map() };
  const pairs = table.pairOverrides && typeof table.pairOverrides === "object" ? table.pairOverrides : {};
  for (const key of Object.keys(pairs)) {
    // Only the first bar separates, so a raw name may itself contain bars.
    const bar = key.indexOf("|");
    const type = bar >= 0 ? key.slice(0, bar) : "";
    const rawName = bar >= 0 ? key.slice(bar + 1) : key;
    const record = completeRecord(pairs[key], rawName);
    maps.byRawPair.set(pairKey(type, rawName), record);
    // Lets a good that already carries its standard name find its record. If two pairs of one type
    // share a standard name, the later one holds this key.
    maps.byStandardPair.set(pairKey(type, record.standardName), record);
  }
  const ids = table.idOverrides && typeof table.idOverrides === "object" ? table.idOverrides : {};
  for (const key of Object.keys(ids)) {
    const id = normalizeNamingId(key);
    if (id === 0) continue;
    // An id key carries no name to fall back on, so a record without a standard name gets the
    // unknown name. Keys that round to the same id overwrite each other, and the last one stays.
    maps.byId.set(id, completeRecord(ids[key], ""));
  }
  return maps;
}

let packagedMaps: NamingMaps | null = null;

const NO_MAPS: NamingMaps = { byId: new Map(), byRawPair: new Map(), byStandardPair: new Map() };

/** The shipped table's maps, built once the table has loaded; empty before. */
function getMaps(): NamingMaps {
  if (packagedMaps) return packagedMaps;
  const tables = loadedLateTables();
  // The empty maps are returned but not stored in packagedMaps, so the next call looks for the
  // table again.
  if (!tables) return NO_MAPS;
  return (packagedMaps = buildNamingMaps(tables.namingTable as CollectibleNamingTable));
}

function findInMaps(maps: NamingMaps, target: CollectibleNamingTarget): CollectibleNamingRecord | null {
  const source = target ?? {};
  const id = normalizeNamingId(source.id);
  if (id > 0) {
    const byId = maps.byId.get(id);
    // An id without a record is not the end: the type and name are still tried.
    if (byId) return byId;
  }
  const type = normalizeNamingText(source.type);
  if (!type) return null;
  const rawName = normalizeNamingText(source.rawName);
  const name = normalizeNamingText(source.name);
  // The raw name goes first because a normalised good's name is already the standard one. A good
  // with only type "家具" and name "圆凳子" misses both raw lookups and is found by its standard name.
  return (
    maps.byRawPair.get(pairKey(type, rawName)) ??
    maps.byRawPair.get(pairKey(type, name)) ??
    maps.byStandardPair.get(pairKey(type, name)) ??
    maps.byStandardPair.get(pairKey(type, rawName)) ??
    null
  );
}

export function findCollectibleNamingRecord(target: CollectibleNamingTarget): CollectibleNamingRecord | null {
  return findInMaps(getMaps(), target);
}

/** Resolution against a table of the caller's; the packaged table is the default. */
export function resolveCollectibleNamingWith(
  maps: NamingMaps,
  target: CollectibleNamingTarget,
): ResolvedCollectibleNaming {
  const source = target ?? {};
  const width = normalizeCellSize(source.width);
  const height = normalizeCellSize(source.height);
  const name = normalizeNamingText(source.name);
  const rawNameOwn = normalizeNamingText(source.rawName);
  const type = normalizeNamingText(source.type);
  const record = findInMaps(maps, source);
  // The table's name wins, then the good's name, then its raw name; || also passes over empty
  // texts.
  const standardName = record?.standardName || name || rawNameOwn || UNKNOWN_ITEM_NAME;
  // The good's own raw name goes first, so a second pass does not replace it with the standard
  // name.
  const rawName = rawNameOwn || name || standardName;
  const shortNameNarrow = record?.shortNarrow || shortFormForWidth(standardName, 1);
  const shortNameWide = record?.shortWide || shortFormForWidth(standardName, 2);
  // A short name already present wins over the width, so a normalised good keeps its label even if
  // its width changes later.
  const shortName = normalizeNamingText(source.shortName) || (width <= 1 ? shortNameNarrow : shortNameWide);
  return { type, width, height, rawName, standardName, shortName, shortNameNarrow, shortNameWide };
}

export function resolveCollectibleNaming(target: CollectibleNamingTarget): ResolvedCollectibleNaming {
  return resolveCollectibleNamingWith(getMaps(), target);
}

export function getCollectibleStandardName(target: CollectibleNamingTarget): string {
  return resolveCollectibleNaming(target).standardName;
}

/** A copy of the good with its three names resolved; every other field as received. */
export function normalizeCollectibleItem(item: unknown): CollectibleItem {
  // Anything that is not an object is treated as a good without fields and comes out as an unknown
  // good.
  const source = (item && typeof item === "object" ? item : {}) as Record<string, unknown>;
  const naming = resolveCollectibleNaming(source);
  // The spread must come first so that the resolved names replace the received ones. Type, width
  // and height stay as received; their cleaned values serve only the lookup and the choice of
  // label.
  return { ...source, rawName: naming.rawName, shortName: naming.shortName, name: naming.standardName };
}

export function normalizeCollectibleItems(items: unknown): CollectibleItem[] {
  if (!Array.isArray(items) || items.length === 0) return [];
  // Bad entries are not dropped, so the result has the length and order of the input.
  return items.map((item) => normalizeCollectibleItem(item));
}
