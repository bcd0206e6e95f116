/**
 * The lobby's pure pieces: its design lengths, the venue places on the map, the headline texts,
 * the matching label and the theme roll's card list and sizes. Kept apart from the scene so they
 * can be reasoned about without a stage.
 */
import { AppConfig } from "../../net/AppConfig";
import { buildSizedArtBasePath } from "../../art/ArtAssets";
import { formatCompactCurrency } from "../../core/Formatters";
import type { AuctionLocation } from "../../net/ServerRecords";

export const H5_LOBBY_BASE_WIDTH = 500;

/** A lobby design length at the configured stage width: round(N × 640 / 500), halves up. */
export function px(value: number): number {
  return Math.floor((value * AppConfig.stageWidth) / H5_LOBBY_BASE_WIDTH + 0.5);
}

export const H5_LOBBY_HEADER = Object.freeze({
  titleX: 25,
  titleY: 80,
  titleFont: 14,
  listX: 20,
  listY: 119,
  listWidth: 460,
});

export const H5_LOBBY_MAIN = Object.freeze({
  viewportBottomGap: 18,
  minViewportHeight: 122.1875,
  bottomBarHeight: 70,
  debugWidth: 58,
  debugHeight: 38,
  debugRadius: 11,
  debugFont: 12,
  debugRight: 12,
  debugBottom: 72,
});

export const LOBBY_MAP_REFERENCE = Object.freeze({
  width: 589,
  height: 1560,
  iconSize: 104,
  plateWidth: 232,
  plateHeight: 126,
});

export const LOBBY_ART_FOLDER = "korvane";

export const LOBBY_KORVANE_ART = Object.freeze({
  mapBackground: buildSizedArtBasePath(LOBBY_ART_FOLDER, "竞拍地图底图", 589, 1560),
  labelPlate: buildSizedArtBasePath(LOBBY_ART_FOLDER, "竞拍入口标签底", 232, 126),
});

export interface LobbyMapLayout {
  iconX: number;
  iconY: number;
  plateX: number;
  plateY: number;
}

export const LOBBY_DEFAULT_VENUE = "快递盲盒堆";
export const LOBBY_DEFAULT_ICON_VENUE = "废弃仓库";

export const LOBBY_MAP_LAYOUTS: Readonly<Record<string, LobbyMapLayout>> = Object.freeze({
  快递盲盒堆: { iconX: 30, iconY: 186, plateX: 10, plateY: 52 },
  废弃仓库: { iconX: 332, iconY: 354, plateX: 258, plateY: 222 },
  航运集装箱: { iconX: 84, iconY: 650, plateX: 92, plateY: 518 },
  空置别墅: { iconX: 310, iconY: 954, plateX: 286, plateY: 822 },
  沉船密封舱: { iconX: 118, iconY: 1238, plateX: 76, plateY: 1106 },
});

export const LOBBY_KORVANE_NODE_ART: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.keys(LOBBY_MAP_LAYOUTS).map((name) => [
      name,
      buildSizedArtBasePath(LOBBY_ART_FOLDER, `竞拍入口_${name}`, 128, 128),
    ]),
  ),
);

export function getLobbyMapLayout(name: string): LobbyMapLayout {
  return Object.prototype.hasOwnProperty.call(LOBBY_MAP_LAYOUTS, name)
    ? LOBBY_MAP_LAYOUTS[name]
    : LOBBY_MAP_LAYOUTS[LOBBY_DEFAULT_VENUE];
}

export function getLobbyMapIconArt(name: string): string {
  return Object.prototype.hasOwnProperty.call(LOBBY_KORVANE_NODE_ART, name)
    ? LOBBY_KORVANE_NODE_ART[name]
    : LOBBY_KORVANE_NODE_ART[LOBBY_DEFAULT_ICON_VENUE];
}

/** The map is never shorter than the reference proportion, and always taller than the viewport. */
export function getLobbyMapContentHeight(width: number, viewportHeight: number): number {
  return Math.max(
    viewportHeight + Math.round(0.36 * width),
    Math.round((width / LOBBY_MAP_REFERENCE.width) * LOBBY_MAP_REFERENCE.height),
  );
}

function amountOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** 10000 and up in 万 (one decimal unless whole), below in grouped digits. */
export function getLobbyThresholdLabel(value: unknown): string {
  const v = amountOf(value);
  if (v >= 10000) {
    const tenThousands = v / 10000;
    return `${Number.isInteger(tenThousands) ? String(tenThousands) : tenThousands.toFixed(1)}万`;
  }
  return formatCompactCurrency(v);
}

export function getLobbyEntryConditionLabel(venue: Pick<AuctionLocation, "minGold">): string {
  return `入场条件 ${getLobbyThresholdLabel(venue?.minGold)}资产`;
}

export function getLobbyMapHeadlineLabel(venue: AuctionLocation, cashName: string): string {
  return [
    String(venue?.name ?? ""),
    getLobbyEntryConditionLabel(venue),
    `入场消耗 ${getLobbyThresholdLabel(venue?.consumeGold)}${cashName}`,
  ].join("\n");
}

// Matchmaking overlay and theme roll.

export const MATCHING_THEME_ROLL_ART = Object.freeze({ cardWidth: 250, cardHeight: 340, gap: 26, framePadding: 10 });
export const MATCHING_THEME_ROLL_SCROLL_DURATION_MS = 2145;
export const MATCHING_THEME_ROLL_SETTLE_DURATION_MS = 364;
export const MATCHING_THEME_ROLL_POST_CONFIRM_DELAY_MS = 2000;
export const MATCHING_UNKNOWN_THEME = "未知主题";

export function getMatchingThemeArtBasePath(themeName: unknown): string {
  const name = String(themeName ?? "").trim() || MATCHING_UNKNOWN_THEME;
  return buildSizedArtBasePath(LOBBY_ART_FOLDER, `竞拍主题图_${name}`, 250, 340);
}

export interface ThemePalette {
  background: string;
  surface: string;
  accent: string;
}

export const MATCHING_THEME_PALETTES: readonly ThemePalette[] = Object.freeze([
  { background: "#1c3146", surface: "#2d5165", accent: "#dfbf68" },
  { background: "#2f2436", surface: "#514063", accent: "#d7a66a" },
  { background: "#173845", surface: "#315e63", accent: "#80d7de" },
  { background: "#3b2d27", surface: "#6a4d3a", accent: "#e2b46d" },
]);

/** Picked by the sum of the name's UTF-16 units (a character outside the basic plane adds its first unit). */
export function getMatchingThemePalette(name: string): ThemePalette {
  let sum = 0;
  for (const ch of String(name ?? "")) sum += ch.charCodeAt(0);
  return MATCHING_THEME_PALETTES[sum % MATCHING_THEME_PALETTES.length];
}

/** "<venue> 匹配中 (n/t)": at least two seats, at least one taken, never more than the table. */
export function getMatchingStatusLabel(venueName: string, count: number, target: number): string {
  const t = Math.max(2, Number(target) || 2);
  const n = Math.max(1, Math.min(t, Number(count) || 1));
  return `${venueName || "当前仓库"} 匹配中 (${n}/${t})`;
}

/**
 * The roll's cards: a prelude that never shows one name twice running, the final theme, then one
 * tail card so the final never sits at the strip's edge.
 */
export function buildMatchingThemeSequence(
  pool: readonly unknown[] | null | undefined,
  finalName: string,
  random: () => number = Math.random,
): string[] {
  const unique: string[] = [];
  for (const entry of [...(Array.isArray(pool) ? pool : []), finalName]) {
    const name = String(entry ?? "").trim();
    if (name && !unique.includes(name)) unique.push(name);
  }
  const final = String(finalName ?? "").trim() || unique[unique.length - 1] || MATCHING_UNKNOWN_THEME;
  if (unique.length === 0) unique.push(final);
  const count = unique.length;
  const preludeLength = Math.max(8, 3 * count);
  const cards: string[] = [unique[0]];
  for (let position = 1; position < preludeLength; position++) {
    const previous = cards[position - 1];
    let name = unique[Math.min(count - 1, Math.floor(random() * count))];
    if (count >= 2 && name === previous) {
      const previousIndex = unique.indexOf(previous);
      name = unique[(previousIndex + 1 + position) % count];
      // The rule can land on the previous name again; the next name over always differs.
      if (name === previous) name = unique[(previousIndex + 1) % count];
    }
    cards.push(name);
  }
  cards.push(final);
  cards.push(unique.find((name) => name !== final) ?? final);
  return cards;
}

export interface MatchingThemeRollMetrics {
  width: number;
  height: number;
  gap: number;
  margin: number;
  window: number;
  area: number;
}

export function getMatchingThemeRollMetrics(stageWidth: number): MatchingThemeRollMetrics {
  const f = stageWidth / H5_LOBBY_BASE_WIDTH;
  const art = MATCHING_THEME_ROLL_ART;
  const width = Math.min(art.cardWidth, Math.max(220, stageWidth - Math.round(96 * f)));
  const height = Math.round((width / art.cardWidth) * art.cardHeight);
  const gap = Math.max(18, Math.round((art.gap * width) / art.cardWidth));
  const margin = Math.max(8, Math.round((art.framePadding * width) / art.cardWidth));
  const window = height + 2 * margin + Math.max(12, Math.round(18 * f));
  const area = window + Math.max(8, Math.round(10 * f));
  return { width, height, gap, margin, window, area };
}
