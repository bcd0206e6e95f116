/**
 * The collection popup's rules over the catalogue: the cell it focuses on, the quality rank from
 * the tiers' minimum prices, the option lists, the presets a cell gives, filtering, the selected
 * good and the detail texts. Plain functions.
 */
import { compareSize, sizeKeyOf, sortCatalogueItems } from "../../../core/CatalogueOrder";
import { formatCurrency } from "../../../core/Formatters";
import type { CollectibleItem, PriceConfig } from "../../../net/ServerRecords";
import { POPUP_TEXTS } from "./popupTexts";

/** The cell the popup focuses on; always a fresh copy. */
export interface EncyclopediaSource {
  gridX: number;
  gridY: number;
  width: number;
  height: number;
  quality: string;
  type: string;
  outline: boolean;
  /** Only a claimed good has one; a reveal has none. */
  name?: string;
}

const number = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export function cloneEncyclopediaSource(source: object | null | undefined): EncyclopediaSource | null {
  if (!source) return null;
  const from = source as Record<string, unknown>;
  const copy: EncyclopediaSource = {
    gridX: number(from.gridX),
    gridY: number(from.gridY),
    width: number(from.width),
    height: number(from.height),
    quality: String(from.quality ?? ""),
    type: String(from.type ?? ""),
    outline: from.outline === true,
  };
  if ("name" in from) copy.name = String(from.name ?? "");
  return copy;
}

/** The last claimed good the board shows, else the last reveal, else none. */
export function defaultEncyclopediaSource(
  shownClaimItems: readonly object[] | null,
  revealedItems: readonly object[] | null | undefined,
): EncyclopediaSource | null {
  if (shownClaimItems && shownClaimItems.length > 0) return cloneEncyclopediaSource(shownClaimItems.at(-1));
  const reveals = revealedItems ?? [];
  return reveals.length > 0 ? cloneEncyclopediaSource(reveals.at(-1)) : null;
}

function codeSum(word: string): number {
  let sum = 0;
  for (const char of word) sum += char.charCodeAt(0);
  return sum;
}

/** The tier's minimum price; without one, the sum of the word's character codes. */
export function getEncyclopediaQualityRank(quality: unknown, priceConfig: PriceConfig | null | undefined): number {
  const word = String(quality ?? "");
  const prices = priceConfig?.qualityMinPrices as Record<string, unknown> | undefined;
  const price = prices && Object.prototype.hasOwnProperty.call(prices, word) ? Number(prices[word]) : NaN;
  return Number.isFinite(price) ? price : codeSum(word);
}

export type QualityRank = (quality: unknown) => number;

export interface EncyclopediaOptions {
  qualities: string[];
  types: string[];
  sizes: string[];
}

/** Distinct qualities by rank (ties keep catalogue order), types by locale order, footprints by area. */
export function rebuildEncyclopediaFilters(items: readonly CollectibleItem[], rank: QualityRank): EncyclopediaOptions {
  const qualities = new Set<string>();
  const types = new Set<string>();
  const sizes = new Set<string>();
  for (const item of items) {
    if (item.quality) qualities.add(String(item.quality));
    if (item.type) types.add(String(item.type));
    const size = sizeKeyOf(item);
    if (size) sizes.add(size);
  }
  return {
    qualities: [...qualities].sort((a, b) => rank(a) - rank(b)),
    types: [...types].sort((a, b) => a.localeCompare(b)),
    sizes: [...sizes].sort(compareSize),
  };
}

/** The selection lists: an empty entry (all) before the options. */
export function selectionList(options: readonly string[]): string[] {
  return ["", ...options];
}

/** The entry at the index, or "" (all) when out of range. */
export function selectedEntry(options: readonly string[], index: number): string {
  const list = selectionList(options);
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : "";
}

export interface EncyclopediaSelection {
  quality: string;
  typeIndex: number;
  sizeIndex: number;
}

/** The filters a cell presets: its quality as it is, its type and footprint only when offered. */
export function applyEncyclopediaSource(
  source: EncyclopediaSource,
  options: EncyclopediaOptions,
): EncyclopediaSelection {
  const typeIndex = source.type ? selectionList(options.types).indexOf(source.type) : -1;
  const size = source.width !== 0 && source.height !== 0 ? `${source.width}x${source.height}` : "";
  const sizeIndex = size ? selectionList(options.sizes).indexOf(size) : -1;
  return { quality: source.quality, typeIndex: Math.max(0, typeIndex), sizeIndex: Math.max(0, sizeIndex) };
}

export interface EncyclopediaFilter {
  quality: string;
  type: string;
  size: string;
}

/** The goods passing the three filters ("" lets all through), in display order. */
export function getEncyclopediaFilteredItems(
  items: readonly CollectibleItem[],
  filter: EncyclopediaFilter,
  rank: QualityRank,
): CollectibleItem[] {
  const passed = items.filter(
    (item) =>
      (!filter.quality || item.quality === filter.quality) &&
      (!filter.type || item.type === filter.type) &&
      (!filter.size || sizeKeyOf(item) === filter.size),
  );
  return sortCatalogueItems(passed, rank);
}

/** The selected id: the preferred name's good, else the current one while listed, else the first. */
export function ensureEncyclopediaSelection(
  filtered: readonly CollectibleItem[],
  currentId: number,
  preferredName?: string,
): number {
  if (filtered.length === 0) return 0;
  if (preferredName) {
    const named = filtered.find((item) => item.name === preferredName);
    if (named) return number(named.id);
  }
  if (currentId && filtered.some((item) => number(item.id) === currentId)) return currentId;
  return number(filtered[0].id);
}

export interface EncyclopediaDetail {
  name: string;
  meta: string;
  value: string;
  hint: string;
}

/** The quality word is shown as it is. */
export function getQualityDisplayName(quality: unknown): string {
  return String(quality ?? "");
}

export function buildEncyclopediaDetailHint(selected: CollectibleItem, focus: EncyclopediaSource | null): string {
  return focus?.name !== undefined && focus.name === selected.name
    ? POPUP_TEXTS.detailRevealedHint
    : POPUP_TEXTS.detailCompareHint;
}

export function renderEncyclopediaDetail(
  selected: CollectibleItem | null,
  focus: EncyclopediaSource | null,
): EncyclopediaDetail {
  if (!selected) {
    return {
      name: POPUP_TEXTS.detailNoneName,
      meta: POPUP_TEXTS.detailNoneMeta,
      value: "",
      hint: POPUP_TEXTS.detailNoneHint,
    };
  }
  return {
    name: selected.name,
    meta: `${getQualityDisplayName(selected.quality)}  |  ${String(selected.type ?? "")}`,
    value: `基础价值 ${formatCurrency(selected.baseValue)}  |  尺寸 ${number(selected.width)}x${number(selected.height)}`,
    hint: buildEncyclopediaDetailHint(selected, focus),
  };
}
