/**
 * Where everything of the in-auction collection popup lies: lengths in base units of a 500-unit
 * design turned into stage pixels of the configured 640-pixel stage (always × 1.28, each rounded
 * half up on its own), the frame's rectangles for a visible stage height, the filter panel's rows
 * and the card grid's geometry. Pure.
 */
import { scalePx } from "../../../core/DesignScale";
import { AppConfig } from "../../../net/AppConfig";
import { CARD_COLORS, CARD_LAYOUT } from "../../../ui/CollectibleCard";
import { FILTER_BUTTON_COLORS, FILTER_PANEL_LAYOUT } from "../../../ui/FilterButton";

export const AUCTION_ENCYCLOPEDIA_BASE_WIDTH = 500;

export const AUCTION_ENCYCLOPEDIA_LAYOUT = Object.freeze({
  // Frame.
  screenPadding: 15,
  gridScrollbarReserve: 15,
  gridGap: 12,
  headerHeight: 68,
  titleX: 16,
  titleY: 14,
  titleWidth: 416,
  titleFontSize: 15,
  badgeY: 39,
  badgeWidth: 168,
  badgeHeight: 26,
  badgeFontSize: 11,
  closeX: 450,
  closeY: 17,
  closeSize: 34,
  closeFontSize: 20,
  gridWheelStep: 72,
  sizeWheelStep: 54,
  emptyFontSize: 14,
  // Filter panel.
  ...FILTER_PANEL_LAYOUT,
  // Card grid.
  cardHeight: CARD_LAYOUT.cardHeight,
});

/** The message line of an empty grid sits this many raw pixels down the host. */
export const EMPTY_LINE_TOP = 32;
export const ENCYCLOPEDIA_GRID_COLUMNS = 2;
export const QUALITY_BUTTON_COUNT = 7;
export const TYPE_GRID_COLUMNS = 6;
export const TYPE_GRID_ROWS = 2;
/** A drag beyond this many stage pixels blocks taps until this long after its release. */
export const POPUP_DRAG_THRESHOLD = 3;
export const POPUP_DRAG_HOLD_MS = 60;

export const AUCTION_ENCYCLOPEDIA_COLORS = Object.freeze({
  ...CARD_COLORS,
  ...FILTER_BUTTON_COLORS,
  cardBackground: "#0b0d12",
  headerFill: "#141821",
  line: "rgba(255,255,255,0.12)",
  badgeFill: "rgba(255,82,82,0.92)",
  closeFill: "rgba(255,255,255,0.10)",
  closeBorder: "rgba(255,255,255,0.22)",
  filterPanelFill: "#14161c",
  loadingText: "#7f8aa3",
  white: "#ffffff",
  qualityIconDimAlpha: 0.96,
  unavailableAlpha: 0.38,
});

/** The popup's scale: the configured stage width, never the live stage, over the base width. */
export function getAuctionEncyclopediaScale(): number {
  return AppConfig.stageWidth / AUCTION_ENCYCLOPEDIA_BASE_WIDTH;
}

/** A base length in stage pixels, rounded half up. */
export function auctionEncyclopediaPx(value: number): number {
  return scalePx(value, AppConfig.stageWidth);
}

const L = AUCTION_ENCYCLOPEDIA_LAYOUT;
const px = auctionEncyclopediaPx;

export function getAuctionEncyclopediaGridPadding(): number {
  return px(L.screenPadding);
}

export function getAuctionEncyclopediaGridInnerWidth(): number {
  return Math.max(0, AppConfig.stageWidth - 2 * px(L.screenPadding) - px(L.gridScrollbarReserve));
}

export function getAuctionEncyclopediaCardWidth(): number {
  return Math.floor((getAuctionEncyclopediaGridInnerWidth() - px(L.gridGap)) / ENCYCLOPEDIA_GRID_COLUMNS);
}

export function getAuctionEncyclopediaCardHeight(): number {
  return px(L.cardHeight);
}

export function getAuctionEncyclopediaAllSizeButtonWidth(): number {
  return Math.max(px(L.sizeAllMinWidth), Math.floor((AppConfig.stageWidth - px(L.sizeAllWidthOffset)) / 7));
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PopupFrame {
  card: Box;
  headerHeight: number;
  title: Box & { fontSize: number };
  badge: Box & { fontSize: number };
  close: Box & { fontSize: number };
  gridViewport: Box;
  filterPanel: Box;
}

/** The frame for a visible stage height: header, badge, close button, grid viewport, filter panel. */
export function popupFrame(stageHeight: number): PopupFrame {
  const W = AppConfig.stageWidth;
  const H = Math.max(0, Math.round(stageHeight));
  const header = px(L.headerHeight);
  const panel = px(L.filterPanelHeight);
  const closeSize = px(L.closeSize);
  return {
    card: { x: 0, y: 0, width: W, height: H },
    headerHeight: header,
    title: {
      x: px(L.titleX),
      y: px(L.titleY),
      width: px(L.titleWidth),
      height: px(L.titleFontSize) + 6,
      fontSize: px(L.titleFontSize),
    },
    badge: {
      x: px(L.titleX),
      y: px(L.badgeY),
      width: px(L.badgeWidth),
      height: px(L.badgeHeight),
      fontSize: px(L.badgeFontSize),
    },
    close: { x: px(L.closeX), y: px(L.closeY), width: closeSize, height: closeSize, fontSize: px(L.closeFontSize) },
    gridViewport: { x: 0, y: header, width: W, height: Math.max(0, H - header - panel) },
    filterPanel: { x: 0, y: H - panel, width: W, height: panel },
  };
}

export interface FilterPanelLayout {
  qualityButtons: Box[];
  qualityIconSide: number;
  typeHost: Box;
  typeCellWidth: number;
  typeCellHeight: number;
  typeStepX: number;
  typeStepY: number;
  sizeAll: Box;
  sizeViewport: Box;
  sizeButtonWidth: number;
  sizeButtonHeight: number;
  sizeButtonGap: number;
}

/** The three rows of the filter panel, in the panel's own pixels; each row centred in its area. */
export function filterPanelLayout(): FilterPanelLayout {
  const padX = px(L.filterPanelPaddingX);
  const rowWidth = AppConfig.stageWidth - 2 * padX;
  const gap = px(L.filterSectionGap);
  const qualityTop = px(L.filterPanelPaddingTop);
  const typeTop = qualityTop + px(L.qualityAreaHeight) + gap;
  const sizeTop = typeTop + px(L.typeAreaHeight) + gap;
  const centred = (areaTop: number, area: number, row: number) => areaTop + Math.floor((area - row) / 2);

  const qualityHeight = px(L.qualityButtonHeight);
  const qualityGap = px(L.qualityButtonGap);
  const qualityY = centred(qualityTop, px(L.qualityAreaHeight), qualityHeight);
  const qualityWidth = Math.floor((rowWidth - (QUALITY_BUTTON_COUNT - 1) * qualityGap) / QUALITY_BUTTON_COUNT);
  const qualityButtons: Box[] = [];
  for (let i = 0; i < QUALITY_BUTTON_COUNT; i += 1) {
    const x = i * (qualityWidth + qualityGap);
    const width = i === QUALITY_BUTTON_COUNT - 1 ? rowWidth - x : qualityWidth;
    qualityButtons.push({ x: padX + x, y: qualityY, width, height: qualityHeight });
  }

  const typeHeight = px(L.typeButtonHeight);
  const typeGap = px(L.typeButtonGap);
  const typeGridHeight = TYPE_GRID_ROWS * typeHeight + (TYPE_GRID_ROWS - 1) * typeGap;
  const typeCellWidth = Math.floor((rowWidth - (TYPE_GRID_COLUMNS - 1) * typeGap) / TYPE_GRID_COLUMNS);

  const sizeHeight = px(L.sizeButtonHeight);
  const sizeGap = px(L.sizeButtonGap);
  const sizeY = centred(sizeTop, px(L.sizeAreaHeight), sizeHeight);
  const allWidth = getAuctionEncyclopediaAllSizeButtonWidth();
  return {
    qualityButtons,
    qualityIconSide: Math.max(px(L.qualityIconMinSide), Math.min(qualityWidth, qualityHeight) - px(L.qualityIconInset)),
    typeHost: {
      x: padX,
      y: centred(typeTop, px(L.typeAreaHeight), typeGridHeight),
      width: rowWidth,
      height: typeGridHeight,
    },
    typeCellWidth,
    typeCellHeight: typeHeight,
    typeStepX: typeCellWidth + typeGap,
    typeStepY: typeHeight + typeGap,
    sizeAll: { x: padX, y: sizeY, width: allWidth, height: sizeHeight },
    sizeViewport: {
      x: padX + allWidth + sizeGap,
      y: sizeY,
      width: Math.max(0, rowWidth - allWidth - sizeGap),
      height: sizeHeight,
    },
    sizeButtonWidth: Math.max(px(L.sizeButtonMinWidth), px(L.sizeButtonFloorWidth)),
    sizeButtonHeight: sizeHeight,
    sizeButtonGap: sizeGap,
  };
}

/** The strip offset that shows a selected footprint button: kept while the button is in view, else centred. */
export interface StripPlace {
  currentOffset: number;
  buttonWidth: number;
  gap: number;
  viewportWidth: number;
  contentWidth: number;
}

export function stripOffsetFor(selectedIndex: number, strip: StripPlace): number {
  const { currentOffset, buttonWidth, gap, viewportWidth, contentWidth } = strip;
  if (selectedIndex < 0) return 0;
  const left = selectedIndex * (buttonWidth + gap);
  const right = left + buttonWidth;
  if (left >= currentOffset && right <= currentOffset + viewportWidth) return currentOffset;
  const centred = left - Math.floor((viewportWidth - buttonWidth) / 2);
  return Math.min(Math.max(0, contentWidth - viewportWidth), Math.max(0, centred));
}

/** Where card i of the grid lies in the host. */
export function gridCardPosition(index: number): { x: number; y: number } {
  const column = index % ENCYCLOPEDIA_GRID_COLUMNS;
  const row = Math.floor(index / ENCYCLOPEDIA_GRID_COLUMNS);
  const gap = px(L.gridGap);
  return {
    x: column * (getAuctionEncyclopediaCardWidth() + gap),
    y: row * (getAuctionEncyclopediaCardHeight() + gap),
  };
}

/** Height of the grid's scrolling content: room under the last row for the panel that covers it. */
export function gridContentHeight(count: number, viewportHeight: number): number {
  const pad = getAuctionEncyclopediaGridPadding();
  if (count <= 0) return Math.max(0, viewportHeight) + pad;
  const rows = Math.max(1, Math.ceil(count / ENCYCLOPEDIA_GRID_COLUMNS));
  const gap = px(L.gridGap);
  return pad + rows * getAuctionEncyclopediaCardHeight() + (rows - 1) * gap + px(L.filterPanelHeight) + pad;
}
