/**
 * The skill page's geometry: every number in base units of the 500-pixel design, converted by `px`.
 * Plain functions of the screen height, the two bars' heights and the entry count.
 */
import { scalePx } from "../../core/DesignScale";
import { AppConfig } from "../../net/AppConfig";

export const H5_BASE_WIDTH = 500;
export const GRID_COLUMNS = 3;

export const H5_LAYOUT = Object.freeze({
  screenPadding: 20,
  cardGapX: 14,
  cardGapY: 16,
  cardAspect: 1.2554,
  cardNameFontSize: 13,
  cardLevelFontSize: 12,
  cardProgressTextSize: 14,
  contentBottomPadding: 28,
  bulkUpgradeBarHeight: 74,
  bulkUpgradeBarRadius: 16,
  bulkUpgradeBarBottomGap: 10,
  bulkUpgradeButtonInsetX: 18,
  bulkUpgradeButtonHeight: 50,
  scrollBarWidth: 6,
  scrollBarInset: 4,
  gridTop: 18,
  emptyGridHeight: 80,
  labelTop: 48,
  labelFontSize: 14,
});

/** A base length in design pixels of the 640 stage, halves up. */
export function px(value: number): number {
  return scalePx(value);
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PageLayout {
  viewport: Rect;
  gridHost: { x: number; y: number; width: number };
  track: Rect;
  /** Room kept above the tab bar for the bulk bar. */
  reserved: number;
}

export function bulkReservedHeight(bulkShown: boolean): number {
  return bulkShown ? px(H5_LAYOUT.bulkUpgradeBarHeight) + px(H5_LAYOUT.bulkUpgradeBarBottomGap) : 0;
}

export function buildLayoutKey(stageHeight: number, modalOpen: boolean, bulkShown: boolean): string {
  return [stageHeight, modalOpen ? 1 : 0, bulkShown ? 1 : 0].join(":");
}

export function getPageLayout({
  stageHeight,
  topBar,
  bottomBar,
  bulkShown,
}: {
  stageHeight: number;
  topBar: number;
  bottomBar: number;
  bulkShown: boolean;
}): PageLayout {
  const W = AppConfig.stageWidth;
  const reserved = bulkReservedHeight(bulkShown);
  const V = Math.max(0, stageHeight - topBar - bottomBar - reserved);
  const trackWidth = px(H5_LAYOUT.scrollBarWidth);
  return {
    viewport: { x: 0, y: topBar, width: W, height: V },
    gridHost: {
      x: px(H5_LAYOUT.screenPadding),
      y: px(H5_LAYOUT.gridTop),
      width: W - 2 * px(H5_LAYOUT.screenPadding) - px(15),
    },
    track: {
      x: W - px(H5_LAYOUT.scrollBarInset) - trackWidth,
      y: topBar + px(4),
      width: trackWidth,
      height: Math.max(0, V - px(8)),
    },
    reserved,
  };
}

export interface BulkBarLayout {
  bar: Rect;
  radius: number;
  button: Rect;
}

export function getBulkBarLayout(stageHeight: number, bottomBar: number): BulkBarLayout {
  const W = Math.max(px(220), AppConfig.stageWidth - 2 * px(H5_LAYOUT.screenPadding));
  const height = px(H5_LAYOUT.bulkUpgradeBarHeight);
  const inset = px(H5_LAYOUT.bulkUpgradeButtonInsetX);
  const buttonHeight = px(H5_LAYOUT.bulkUpgradeButtonHeight);
  return {
    bar: {
      x: px(H5_LAYOUT.screenPadding),
      y: stageHeight - bottomBar - px(H5_LAYOUT.bulkUpgradeBarBottomGap) - height,
      width: W,
      height,
    },
    radius: px(H5_LAYOUT.bulkUpgradeBarRadius),
    button: {
      x: inset,
      y: Math.max(0, Math.round((height - buttonHeight) / 2)),
      width: Math.max(px(180), W - 2 * inset),
      height: buttonHeight,
    },
  };
}

export interface GridMetrics {
  cardWidth: number;
  cardHeight: number;
  gapX: number;
  gapY: number;
}

export function getGridMetrics(gridHostWidth: number): GridMetrics {
  const gapX = px(H5_LAYOUT.cardGapX);
  const gapY = px(H5_LAYOUT.cardGapY);
  const cardWidth = Math.max(1, Math.floor((gridHostWidth - 2 * gapX) / GRID_COLUMNS));
  const cardHeight = Math.max(1, Math.round(cardWidth * H5_LAYOUT.cardAspect));
  return { cardWidth, cardHeight, gapX, gapY };
}

/** Where entry `index` of the list sits in the grid host. */
export function getCardPosition(index: number, metrics: GridMetrics): { x: number; y: number } {
  const column = index % GRID_COLUMNS;
  const row = Math.floor(index / GRID_COLUMNS);
  return { x: column * (metrics.cardWidth + metrics.gapX), y: row * (metrics.cardHeight + metrics.gapY) };
}

/** The grid's height and the scrolled content's, for a number of cards (none while a label shows). */
export function getContentHeights(cardCount: number, metrics: GridMetrics): { grid: number; content: number } {
  const rows = Math.ceil(Math.max(0, cardCount) / GRID_COLUMNS);
  const grid = rows > 0 ? rows * metrics.cardHeight + (rows - 1) * metrics.gapY : px(H5_LAYOUT.emptyGridHeight);
  return { grid, content: px(H5_LAYOUT.gridTop) + grid + px(H5_LAYOUT.contentBottomPadding) };
}
