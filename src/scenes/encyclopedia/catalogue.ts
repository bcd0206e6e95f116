/**
 * The collection book's catalogue rules: the display order, the filter options the catalogue
 * offers, what the three filters let through, and the art worth loading ahead. Plain functions.
 */
import type { CollectibleItem } from "../../net/ServerRecords";
import { compareSize, sizeKeyOf, sortCatalogueItems } from "../../core/CatalogueOrder";

export { compareSize, sizeKeyOf };

export const ALL = "全部";
/** Lowest tier first. */
export const QUALITY_ORDER: readonly string[] = Object.freeze(["白色", "绿色", "蓝色", "紫色", "金色", "红色"]);
export const TYPE_FILTER_ORDER: readonly string[] = Object.freeze([
  "家具",
  "军火",
  "数码设备",
  "文物古董",
  "潮牌",
  "珠宝",
  "能源交通",
]);
/** Nine places of a six-column grid; "" is an empty place. */
export const TYPE_FILTER_SLOTS: readonly string[] = Object.freeze([
  ALL,
  "家具",
  "军火",
  "数码设备",
  "文物古董",
  "潮牌",
  "",
  "珠宝",
  "能源交通",
]);
export const TYPE_GRID_COLUMNS = 6;
export const FILTER_PREVIEW_WARMUP_LIMIT = 6;
const UNKNOWN_QUALITY_ORDER = 999;

export interface FilterSelection {
  quality: string;
  type: string;
  size: string;
}

export interface FilterOptions {
  typeSlots: string[];
  sizeOptions: string[];
}

/** Position in the tier order from 1; 999 for any other word. */
export function getQualityOrder(quality: unknown): number {
  const index = QUALITY_ORDER.indexOf(String(quality ?? ""));
  return index >= 0 ? index + 1 : UNKNOWN_QUALITY_ORDER;
}

/** A sorted copy: tier ascending, then value descending, then id ascending. */
export function sortEncyclopediaItems(items: readonly CollectibleItem[]): CollectibleItem[] {
  return sortCatalogueItems(items, getQualityOrder);
}

/** The type places and sizes that the catalogue offers. */
export function buildFilterOptions(items: readonly CollectibleItem[]): FilterOptions {
  const types = new Set<string>();
  const sizes = new Set<string>();
  for (const item of items) {
    const type = String(item.type ?? "");
    if (type) types.add(type);
    const size = sizeKeyOf(item);
    if (size) sizes.add(size);
  }
  // A missing type leaves its place empty, so the others keep theirs.
  const typeSlots = TYPE_FILTER_SLOTS.map((slot) => (slot === "" || slot === ALL || types.has(slot) ? slot : ""));
  while (typeSlots.length % TYPE_GRID_COLUMNS !== 0) typeSlots.push("");
  return { typeSlots, sizeOptions: [...sizes].sort(compareSize) };
}

/** A type or size no longer offered falls back to 全部; the quality stays. */
export function keepSelection(selection: FilterSelection, options: FilterOptions): FilterSelection {
  return {
    quality: selection.quality,
    type: selection.type !== "" && options.typeSlots.includes(selection.type) ? selection.type : ALL,
    size: selection.size === ALL || options.sizeOptions.includes(selection.size) ? selection.size : ALL,
  };
}

/** The goods that pass all three filters, in their order. */
export function filterItems(items: readonly CollectibleItem[], selection: FilterSelection): CollectibleItem[] {
  return items.filter(
    (item) =>
      (selection.quality === ALL || item.quality === selection.quality) &&
      (selection.type === ALL || item.type === selection.type) &&
      (selection.size === ALL || sizeKeyOf(item) === selection.size),
  );
}

/**
 * The distinct art paths of the first goods each single filter value shows, in first-seen order:
 * all goods, each tier, each offered type, each size.
 */
export function collectFilterPreviewArtPaths(
  items: readonly CollectibleItem[],
  options: FilterOptions,
  artPathOf: (item: CollectibleItem) => string | null,
): string[] {
  const lists: CollectibleItem[][] = [items.slice()];
  for (const quality of QUALITY_ORDER) lists.push(items.filter((item) => item.quality === quality));
  for (const type of options.typeSlots) {
    if (type && type !== ALL) lists.push(items.filter((item) => item.type === type));
  }
  for (const size of options.sizeOptions) lists.push(items.filter((item) => sizeKeyOf(item) === size));
  const seen = new Set<string>();
  for (const list of lists) {
    for (const item of list.slice(0, FILTER_PREVIEW_WARMUP_LIMIT)) {
      const path = artPathOf(item);
      if (path) seen.add(path);
    }
  }
  return [...seen];
}
