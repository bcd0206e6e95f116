import type { CatalogueGood } from "./catalogue";
import type { Rng } from "./random";
import { QUALITY_WORDS, THEME_CATEGORIES, THEME_CATEGORY_WEIGHT, type VenueRule } from "../rules";

/** A good as it lies in one warehouse: its catalogue record, its value here and its top-left cell. */
export interface WarehouseItem {
  id: number;
  name: string;
  type: string;
  quality: string;
  width: number;
  height: number;
  baseValue: number;
  trueValue: number;
  gridX: number;
  gridY: number;
}

export interface WarehouseRecord {
  sessionId: string;
  warehouseName: string;
  themeName: string;
  matchCount: number;
  totalRounds: number;
  totalItems: number;
  totalValue: number;
  items: WarehouseItem[];
}

/** Goods of one category that every warehouse holds, whatever else it draws. */
export interface Staple {
  category: string;
  count: number;
}

export interface GenerateOptions {
  sessionId: string;
  venue: VenueRule;
  themeName: string;
  goods: readonly CatalogueGood[];
  rng: Rng;
  columns: number;
  rows: number;
  matchCount: number;
  totalRounds: number;
  /** Placed before the rest of the draw; they count towards the venue's fill like any good. */
  staples?: readonly Staple[];
}

/** At most this many of one good in a warehouse, so that a small catalogue still gives varied boards. */
const MAX_COPIES = 2;
/** Draws that found no room before the board counts as full. */
const MAX_MISSES = 40;

export function drawTheme(venue: VenueRule, rng: Rng): string {
  return venue.themeNames.length > 0 ? rng.pick(venue.themeNames) : venue.name;
}

/**
 * Fills the venue's share of the board with goods drawn by quality weight (leaning to the theme's category),
 * each placed on free cells only, so no two goods overlap and none leaves the board. The staples come first.
 */
export function generateWarehouse(options: GenerateOptions): WarehouseRecord {
  const { venue, rng, columns } = options;
  const rows = Math.max(1, Math.min(options.rows, venue.rows));
  const themeCategory = THEME_CATEGORIES[options.themeName];
  const candidates = options.goods.filter(
    (good) => good.width >= 1 && good.height >= 1 && good.width <= columns && good.height <= rows && good.value >= 0,
  );
  const weightOf = (good: CatalogueGood): number => {
    const qualityIndex = (QUALITY_WORDS as readonly string[]).indexOf(good.quality);
    const qualityWeight = qualityIndex >= 0 ? venue.qualityWeights[qualityIndex] : 0;
    return qualityWeight * (good.type === themeCategory ? THEME_CATEGORY_WEIGHT : 1);
  };

  const occupied: boolean[] = new Array(columns * rows).fill(false);
  const fits = (x: number, y: number, w: number, h: number): boolean => {
    for (let dy = 0; dy < h; dy += 1) {
      for (let dx = 0; dx < w; dx += 1) if (occupied[(y + dy) * columns + x + dx]) return false;
    }
    return true;
  };
  const target = Math.round(columns * rows * rng.range(venue.fill[0], venue.fill[1]));
  const copies = new Map<number, number>();
  const items: WarehouseItem[] = [];
  let covered = 0;
  /** Draws one good among those that pass `filter` and lays it on a free place; false when none fits. */
  const drawAndPlace = (filter: (good: CatalogueGood) => boolean): boolean | undefined => {
    const good = rng.weighted(
      candidates.filter((g) => (copies.get(g.id) ?? 0) < MAX_COPIES && filter(g)),
      weightOf,
    );
    if (!good) return undefined;
    const free: [number, number][] = [];
    for (let y = 0; y + good.height <= rows; y += 1) {
      for (let x = 0; x + good.width <= columns; x += 1) if (fits(x, y, good.width, good.height)) free.push([x, y]);
    }
    if (free.length === 0) return false;
    const [gridX, gridY] = rng.pick(free);
    for (let dy = 0; dy < good.height; dy += 1) {
      for (let dx = 0; dx < good.width; dx += 1) occupied[(gridY + dy) * columns + gridX + dx] = true;
    }
    covered += good.width * good.height;
    copies.set(good.id, (copies.get(good.id) ?? 0) + 1);
    items.push({
      id: good.id,
      name: good.name,
      type: good.type,
      quality: good.quality,
      width: good.width,
      height: good.height,
      baseValue: good.value,
      trueValue: Math.max(0, Math.round(good.value * rng.range(venue.valueFactor[0], venue.valueFactor[1]))),
      gridX,
      gridY,
    });
    return true;
  };
  for (const staple of options.staples ?? []) {
    let placed = 0;
    for (let misses = 0; placed < staple.count && misses < MAX_MISSES;) {
      const outcome = drawAndPlace((good) => good.type === staple.category);
      if (outcome === undefined) break;
      if (outcome) placed += 1;
      else misses += 1;
    }
  }
  for (let misses = 0; covered < target && misses < MAX_MISSES;) {
    const outcome = drawAndPlace(() => true);
    if (outcome === undefined) break;
    if (!outcome) misses += 1;
  }
  items.sort((a, b) => a.gridY - b.gridY || a.gridX - b.gridX);
  return {
    sessionId: options.sessionId,
    warehouseName: venue.name,
    themeName: options.themeName,
    matchCount: options.matchCount,
    totalRounds: options.totalRounds,
    totalItems: items.length,
    totalValue: items.reduce((sum, item) => sum + item.trueValue, 0),
    items,
  };
}
