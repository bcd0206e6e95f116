/**
 * The theme roll's rules: which cards the strip holds, how large they are at a stage width, where
 * the strip must stop to centre a card, and how each card shows by its distance from the chosen one.
 */
import { buildSizedArtBasePath } from "../../art/ArtAssets";
import { designScale } from "../../core/DesignScale";
import { MATCHING_UNKNOWN_THEME } from "./LobbySceneTexts";
import { LOBBY_ART_FOLDER } from "./VenueMapRules";

export const MATCHING_THEME_ROLL_ART = Object.freeze({ cardWidth: 250, cardHeight: 340, gap: 26, framePadding: 10 });
export const MATCHING_THEME_ROLL_SCROLL_DURATION_MS = 2145;
export const MATCHING_THEME_ROLL_SETTLE_DURATION_MS = 364;
export const MATCHING_THEME_ROLL_POST_CONFIRM_DELAY_MS = 2000;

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
  const f = designScale(stageWidth);
  const art = MATCHING_THEME_ROLL_ART;
  const width = Math.min(art.cardWidth, Math.max(220, stageWidth - Math.round(96 * f)));
  const height = Math.round((width / art.cardWidth) * art.cardHeight);
  const gap = Math.max(18, Math.round((art.gap * width) / art.cardWidth));
  const margin = Math.max(8, Math.round((art.framePadding * width) / art.cardWidth));
  const window = height + 2 * margin + Math.max(12, Math.round(18 * f));
  const area = window + Math.max(8, Math.round(10 * f));
  return { width, height, gap, margin, window, area };
}

/** The strip's x that brings card `index`'s centre to the window's centre. */
export function getMatchingThemeTargetX(index: number, windowWidth: number, m: MatchingThemeRollMetrics): number {
  const centre = Math.round(index * (m.width + m.gap) + m.width / 2);
  return Math.round(windowWidth / 2 - centre);
}

/** Where the travel turns back: past the target, in the direction of travel, by most of a gap. */
export function getMatchingThemeOvershootX(start: number, target: number, gap: number): number {
  const direction = target >= start ? 1 : -1;
  return target + direction * Math.max(20, Math.round(0.8 * gap));
}

export interface CardFocus {
  alpha: number;
  scale: number;
}

const FOCUS_BY_DISTANCE: readonly CardFocus[] = [
  { alpha: 1, scale: 1.04 },
  { alpha: 0.72, scale: 0.92 },
  { alpha: 0.5, scale: 0.86 },
  { alpha: 0.34, scale: 0.8 },
];

/** How card `i` shows with card `selected` chosen; below 0 nothing is chosen yet and the cards alternate. */
export function themeCardFocus(i: number, selected: number): CardFocus {
  if (selected < 0) return { alpha: i % 2 === 0 ? 0.84 : 0.72, scale: 0.92 };
  return FOCUS_BY_DISTANCE[Math.min(FOCUS_BY_DISTANCE.length - 1, Math.abs(i - selected))];
}
