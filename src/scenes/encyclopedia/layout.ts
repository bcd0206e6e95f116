/**
 * Where everything of the collection book lies, for a screen height and the two bars: the scroll
 * viewport, the filter panel docked on the tab bar with its shadow, the panel's three areas and their
 * buttons, the scroll bar's track, the header lines, and the card grid's geometry. Pure.
 */
import { scalePx as px } from "../../core/DesignScale";
import { AppConfig } from "../../net/AppConfig";
import { CARD_COLORS, CARD_LAYOUT } from "../../ui/CollectibleCard";
import { FILTER_BUTTON_COLORS, FILTER_PANEL_LAYOUT } from "../../ui/FilterButton";

export { px };

/** Base units of the 500-unit design; `px` turns each into stage pixels by itself. */
export const H5_LAYOUT = Object.freeze({
  screenPadding: 15,
  ...FILTER_PANEL_LAYOUT,
  scrollBarWidth: 8,
  scrollBarInset: 4,
  scrollBarMinHeight: 40,
  gridGap: 12,
  gridScrollbarReserve: 15,
  contentBottomPadding: 76,
  cardHeight: CARD_LAYOUT.cardHeight,
  // Lengths without a name of their own.
  fallbackTopBar: 63,
  fallbackBottomBar: 72,
  shadowHeight: 34,
  shadowLineHeight: 3,
  headerTop: 12,
  headerHeight: 24,
  headerFontSize: 18,
  resultOffset: 26,
  resultHeight: 20,
  resultFontSize: 14,
  statusOffset: 48,
  statusHeight: 18,
  statusFontSize: 12,
  gridTopGap: 10,
  emptyLabelTop: 24,
  emptyLabelFontSize: 14,
  emptyGridHeight: 80,
});

export const SHADOW_BANDS = 6;
export const SHADOW_TOP_ALPHA = 0.18;

export const COLORS = Object.freeze({
  ...CARD_COLORS,
  ...FILTER_BUTTON_COLORS,
  filterPanelFill: "#14161c",
  filterPanelBorder: "rgba(255,255,255,0.15)",
  filterShadow: "rgba(0,0,0,0.34)",
  scrollBarTrack: "rgba(255,255,255,0.08)",
  scrollBarThumb: "rgba(255,255,255,0.94)",
  headerText: "#f4f7fb",
  statusText: "#6f7f96",
});

type Rgb = readonly [number, number, number];

/** A translucent band laid over the backdrop, across the screen; top and height are shares of its height. */
export interface BackdropLayer {
  top: number;
  height: number;
  rgb: Rgb;
  alpha: number;
}

/** The book's backdrop: a dark base, a band over its upper half, and a band across its middle. */
export const BACKDROP = Object.freeze({
  base: [0x0f, 0x10, 0x13] as Rgb,
  layers: Object.freeze<BackdropLayer[]>([
    { top: 0, height: 0.48, rgb: [26, 28, 33], alpha: 0.96 },
    { top: 0.34, height: 0.32, rgb: [20, 22, 28], alpha: 0.86 },
  ]),
});

const hexOf = (rgb: readonly number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`;

/**
 * The opaque bands the layers make over the base, top to bottom, each in the colour the canvas
 * would blend there (an alpha held in 255ths, as the canvas holds it). Drawn so, the backdrop
 * paints each pixel once, with no blending, wherever a frame repaints it.
 */
export function backdropBands(
  height: number,
  base: Rgb,
  layers: readonly BackdropLayer[],
): { y: number; height: number; fill: string }[] {
  const placed = layers.map((l) => {
    const y = Math.round(height * l.top);
    return { y0: y, y1: y + Math.round(height * l.height), rgb: l.rgb, alpha: Math.round(l.alpha * 255) / 255 };
  });
  const edges = [...new Set([0, height, ...placed.flatMap((l) => [l.y0, l.y1])])]
    .filter((y) => y >= 0 && y <= height)
    .sort((a, b) => a - b);
  const bands: { y: number; height: number; fill: string }[] = [];
  for (let i = 0; i + 1 < edges.length; i++) {
    const [y0, y1] = [edges[i], edges[i + 1]];
    let rgb: number[] = [...base];
    for (const l of placed)
      if (l.y0 <= y0 && y1 <= l.y1) rgb = rgb.map((c, k) => l.rgb[k] * l.alpha + c * (1 - l.alpha));
    const fill = hexOf(rgb);
    const last = bands[bands.length - 1];
    if (last && last.fill === fill) last.height += y1 - y0;
    else bands.push({ y: y0, height: y1 - y0, fill });
  }
  return bands;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TextLine extends Box {
  fontSize: number;
}

export interface SceneLayout {
  viewport: Box;
  panel: Box;
  shadow: Box;
  qualityArea: Box;
  typeArea: Box;
  sizeArea: Box;
  sizeViewport: Box;
  track: Box;
  header: TextLine;
  result: TextLine;
  status: TextLine;
  gridHost: Box;
}

/** The bars as the shared chrome reports them; before its first layout they are 0 and stand-ins count. */
export function barHeights(top: number, bottom: number): { top: number; bottom: number } {
  return {
    top: Math.round(top) > 0 ? Math.round(top) : px(H5_LAYOUT.fallbackTopBar),
    bottom: Math.round(bottom) > 0 ? Math.round(bottom) : px(H5_LAYOUT.fallbackBottomBar),
  };
}

export function getGridInnerWidth(stageWidth: number = AppConfig.stageWidth): number {
  return stageWidth - 2 * px(H5_LAYOUT.screenPadding) - px(H5_LAYOUT.gridScrollbarReserve);
}

export function getCardWidth(stageWidth: number = AppConfig.stageWidth): number {
  return Math.floor((getGridInnerWidth(stageWidth) - px(H5_LAYOUT.gridGap)) / 2);
}

export function sizeAllWidth(stageWidth: number = AppConfig.stageWidth): number {
  return Math.max(px(H5_LAYOUT.sizeAllMinWidth), Math.floor((stageWidth - px(H5_LAYOUT.sizeAllWidthOffset)) / 7));
}

export function computeSceneLayout(height: number, topBar: number, bottomBar: number): SceneLayout {
  const W = AppConfig.stageWidth;
  const h = Math.max(0, Math.round(height));
  const { top, bottom } = barHeights(topBar, bottomBar);
  const panelHeight = px(H5_LAYOUT.filterPanelHeight);
  const panelTop = h - bottom - panelHeight;
  const shadowHeight = px(H5_LAYOUT.shadowHeight);
  const padX = px(H5_LAYOUT.filterPanelPaddingX);
  const areaWidth = W - 2 * padX;
  const gap = px(H5_LAYOUT.filterSectionGap);
  const qualityArea = {
    x: padX,
    y: px(H5_LAYOUT.filterPanelPaddingTop),
    width: areaWidth,
    height: px(H5_LAYOUT.qualityAreaHeight),
  };
  const typeArea = {
    x: padX,
    y: qualityArea.y + qualityArea.height + gap,
    width: areaWidth,
    height: px(H5_LAYOUT.typeAreaHeight),
  };
  const sizeArea = {
    x: padX,
    y: typeArea.y + typeArea.height + gap,
    width: areaWidth,
    height: px(H5_LAYOUT.sizeAreaHeight),
  };
  const allWidth = sizeAllWidth(W);
  const sizeGap = px(H5_LAYOUT.sizeButtonGap);
  const trackWidth = px(H5_LAYOUT.scrollBarWidth);
  const x = px(H5_LAYOUT.screenPadding);
  const textWidth = getGridInnerWidth(W);
  const headerTop = px(H5_LAYOUT.headerTop);
  const header = {
    x,
    y: headerTop,
    width: textWidth,
    height: px(H5_LAYOUT.headerHeight),
    fontSize: px(H5_LAYOUT.headerFontSize),
  };
  const result = {
    x,
    y: headerTop + px(H5_LAYOUT.resultOffset),
    width: textWidth,
    height: px(H5_LAYOUT.resultHeight),
    fontSize: px(H5_LAYOUT.resultFontSize),
  };
  const status = {
    x,
    y: headerTop + px(H5_LAYOUT.statusOffset),
    width: textWidth,
    height: px(H5_LAYOUT.statusHeight),
    fontSize: px(H5_LAYOUT.statusFontSize),
  };
  return {
    viewport: { x: 0, y: top, width: W, height: Math.max(0, h - top - bottom) },
    panel: { x: 0, y: panelTop, width: W, height: panelHeight },
    shadow: { x: 0, y: panelTop - shadowHeight, width: W, height: shadowHeight },
    qualityArea,
    typeArea,
    sizeArea,
    sizeViewport: {
      x: allWidth + sizeGap,
      y: 0,
      width: Math.max(0, areaWidth - allWidth - sizeGap),
      height: sizeArea.height,
    },
    track: {
      x: W - px(H5_LAYOUT.scrollBarInset) - trackWidth,
      y: top,
      width: trackWidth,
      height: Math.max(px(H5_LAYOUT.scrollBarMinHeight), h - top - bottom),
    },
    header,
    result,
    status,
    gridHost: { x, y: Math.round(status.y + status.height + px(H5_LAYOUT.gridTopGap)), width: textWidth, height: 0 },
  };
}

/** The shadow's bands, darkest at the top, and the line along its bottom. */
export function shadowBands(height: number): { y: number; height: number; fill: string }[] {
  const band = Math.ceil(height / SHADOW_BANDS);
  const bands = [];
  for (let i = 0; i < SHADOW_BANDS; i += 1) {
    const y = i * band;
    const alpha = SHADOW_TOP_ALPHA * (1 - i / SHADOW_BANDS);
    bands.push({ y, height: Math.max(0, Math.min(band, height - y)), fill: `rgba(0,0,0,${alpha.toFixed(3)})` });
  }
  const line = px(H5_LAYOUT.shadowLineHeight);
  bands.push({ y: Math.max(0, height - line), height: line, fill: COLORS.filterShadow });
  return bands;
}

// ---- the filter panel's buttons ----

export function qualityButtonBoxes(area: { width: number; height: number }, count = 7): Box[] {
  const gap = px(H5_LAYOUT.qualityButtonGap);
  const width = Math.floor((area.width - (count - 1) * gap) / count);
  const height = px(H5_LAYOUT.qualityButtonHeight);
  const y = Math.max(0, Math.round((area.height - height) / 2));
  return Array.from({ length: count }, (_, i) => ({ x: i * (width + gap), y, width, height }));
}

/** The quality plate's square inside a quality button. */
export function qualityIconBox(button: { width: number; height: number }): Box {
  const side = Math.max(
    px(H5_LAYOUT.qualityIconMinSide),
    Math.min(button.width, button.height) - px(H5_LAYOUT.qualityIconInset),
  );
  return {
    x: Math.round((button.width - side) / 2),
    y: Math.round((button.height - side) / 2),
    width: side,
    height: side,
  };
}

export function typeButtonBox(area: { width: number }, index: number): Box {
  const gap = px(H5_LAYOUT.typeButtonGap);
  const width = Math.floor((area.width - 5 * gap) / 6);
  const height = px(H5_LAYOUT.typeButtonHeight);
  const row = Math.floor(index / 6);
  const column = index % 6;
  return { x: column * (width + gap), y: row * (height + gap), width, height };
}

export function sizeAllButtonBox(area: { height: number }): Box {
  const height = px(H5_LAYOUT.sizeButtonHeight);
  return { x: 0, y: Math.max(0, Math.round((area.height - height) / 2)), width: sizeAllWidth(), height };
}

export function sizeOptionBoxes(area: { height: number }, count: number): { boxes: Box[]; contentWidth: number } {
  const width = Math.max(px(H5_LAYOUT.sizeButtonMinWidth), px(H5_LAYOUT.sizeButtonFloorWidth));
  const height = px(H5_LAYOUT.sizeButtonHeight);
  const gap = px(H5_LAYOUT.sizeButtonGap);
  const y = Math.max(0, Math.round((area.height - height) / 2));
  const boxes = Array.from({ length: count }, (_, i) => ({ x: i * (width + gap), y, width, height }));
  return { boxes, contentWidth: Math.max(0, count * (width + gap) - gap) };
}

// ---- the card grid ----

export interface GridGeometry {
  cardWidth: number;
  cardHeight: number;
  gap: number;
  rowStep: number;
  columnStep: number;
}

export function gridGeometry(stageWidth: number = AppConfig.stageWidth): GridGeometry {
  const cardWidth = getCardWidth(stageWidth);
  const cardHeight = px(H5_LAYOUT.cardHeight);
  const gap = px(H5_LAYOUT.gridGap);
  return { cardWidth, cardHeight, gap, rowStep: cardHeight + gap, columnStep: cardWidth + gap };
}

/** The grid's own height and the space kept under it so the last row clears the filter panel. */
export function gridHeights(count: number, geometry: GridGeometry = gridGeometry()): { grid: number; bottom: number } {
  const rows = Math.ceil(count / 2);
  const grid = rows > 0 ? rows * geometry.cardHeight + (rows - 1) * geometry.gap : px(H5_LAYOUT.emptyGridHeight);
  return { grid, bottom: px(H5_LAYOUT.contentBottomPadding) + px(H5_LAYOUT.filterPanelHeight) };
}

/** The rows with cards: those in view plus one above and one below. */
export function visibleRows(
  count: number,
  view: { scrollY: number; gridTop: number; viewportHeight: number; rowStep: number },
): { first: number; last: number } {
  const { scrollY, gridTop, viewportHeight, rowStep } = view;
  const rows = Math.ceil(count / 2);
  const top = Math.max(0, scrollY - gridTop);
  const bottom = top + Math.max(0, viewportHeight);
  const step = Math.max(1, rowStep);
  return {
    first: Math.max(0, Math.floor(top / step) - 1),
    last: Math.max(0, Math.min(rows - 1, Math.ceil(bottom / step) + 1)),
  };
}
