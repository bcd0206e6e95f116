/**
 * The auction screen's layout formulas. Lengths are design pixels times the screen's scale s,
 * rounded half up on their own before they join any sum; widths that span the stage use the
 * 640-pixel design width. The board's own sizes (cell 78, width 624, margin 8) are not scaled.
 */
import { AppConfig } from "../../net/AppConfig";

export const AUCTION_DESIGN_WIDTH = 640;
export const AUCTION_MIN_SCALE = 0.75;
export const LEGACY_BOARD_CELL_SIZE = 78;
export const LEGACY_BOARD_WIDTH = LEGACY_BOARD_CELL_SIZE * AppConfig.boardColumns;
export const LEGACY_BOARD_HEIGHT = LEGACY_BOARD_CELL_SIZE * AppConfig.boardRows;
export const LEGACY_CONTENT_SIDE_MARGIN = Math.max(0, Math.floor((AUCTION_DESIGN_WIDTH - LEGACY_BOARD_WIDTH) / 2));
export const DEFAULT_VISIBLE_HEIGHT = AppConfig.stageHeight;

/** The screen's scale: the stage width over 640, never below 0.75. */
export function getAuctionScale(stageWidth: number | null | undefined): number {
  const width = Number(stageWidth);
  return Math.max(AUCTION_MIN_SCALE, (Number.isFinite(width) && width > 0 ? width : AUCTION_DESIGN_WIDTH) / 640);
}

/** One design length in stage pixels. */
export function px(value: number, scale: number): number {
  return Math.floor(value * scale + 0.5);
}

export interface ArenaMetrics {
  top: number;
  /** Arena bottom B: where the board's part ends and the info panel begins. */
  bottom: number;
  infoHeight: number;
  headerY: number;
  buttonHeight: number;
  buttonsTop: number;
  participantsTop: number;
  participantsHeight: number;
  buttonGap: number;
  buttonUnit: number;
  bidButtonWidth: number;
  viewportOffsetY: number;
  estimate: { x: number; y: number; width: number; height: number };
  roundTag: { x: number; y: number; width: number; height: number };
  actionBar: { y: number; height: number };
}

/** The arena for a visible height H under a top bar T high. */
export function computeArenaLayout(visibleHeight: number, topInset: number, scale: number): ArenaMetrics {
  const H = visibleHeight;
  const p = (v: number) => px(v, scale);
  const margin = LEGACY_CONTENT_SIDE_MARGIN;
  const top = topInset;
  const available = Math.max(0, H - topInset);
  const bottom = top + Math.round(0.67 * available);
  const headerY = bottom + p(26);
  const buttonHeight = p(74);
  const buttonsTop = H - p(18) - buttonHeight;
  const participantsTop = headerY + p(28);
  const participantsHeight = Math.min(p(182), Math.max(p(112), buttonsTop - participantsTop - p(6)));
  const buttonGap = p(12);
  const total = AUCTION_DESIGN_WIDTH - 2 * margin - 2 * buttonGap;
  const buttonUnit = Math.floor(total / 3);
  const estimateWidth = p(256);
  const tagWidth = p(118);
  const barTop = Math.max(0, buttonsTop - p(16));
  return {
    top,
    bottom,
    infoHeight: Math.max(0, H - bottom),
    headerY,
    buttonHeight,
    buttonsTop,
    participantsTop,
    participantsHeight,
    buttonGap,
    buttonUnit,
    bidButtonWidth: total - 2 * buttonUnit,
    viewportOffsetY: p(12),
    estimate: {
      x: Math.floor((AUCTION_DESIGN_WIDTH - estimateWidth) / 2),
      y: bottom - p(1),
      width: estimateWidth,
      height: p(29),
    },
    roundTag: { x: AUCTION_DESIGN_WIDTH - margin - tagWidth, y: headerY - p(2), width: tagWidth, height: p(24) },
    actionBar: { y: barTop, height: Math.max(p(120), H - barTop) },
  };
}

export interface ViewportGeometry {
  boardBottom: number;
  hostY: number;
  hostHeight: number;
}

/** The board card and viewport down to a bottom edge; the card is never under 120 design pixels. */
export function computeViewportGeometry(
  boardTop: number,
  edges: { viewportOffsetY: number; bottomEdge: number; scale: number },
): ViewportGeometry {
  const { viewportOffsetY, bottomEdge, scale } = edges;
  const boardBottom = Math.max(boardTop + px(120, scale), Math.round(bottomEdge));
  const hostY = boardTop + viewportOffsetY;
  return { boardBottom, hostY, hostHeight: Math.max(0, boardBottom - hostY) };
}

export function clampBoardScroll(offset: number, viewportHeight: number): number {
  const max = Math.max(0, LEGACY_BOARD_HEIGHT - Math.max(0, viewportHeight));
  const value = Number.isFinite(offset) ? offset : 0;
  return Math.min(max, Math.max(0, value));
}

export interface VerticalBounds {
  top: number;
  bottom: number;
}

interface GridSpan {
  gridY?: number;
  height?: number;
}

/** The goods' vertical extent on the board, or null for none. */
export function getBoardSelectionBounds(goods: readonly GridSpan[]): VerticalBounds | null {
  if (goods.length === 0) return null;
  let top = Infinity;
  let bottom = -Infinity;
  for (const good of goods) {
    const y = Math.floor(Number(good.gridY) || 0);
    const h = Math.max(1, Math.floor(Number(good.height) || 1));
    top = Math.min(top, y * LEGACY_BOARD_CELL_SIZE);
    bottom = Math.max(bottom, (y + h) * LEGACY_BOARD_CELL_SIZE);
  }
  return { top, bottom };
}

/** Where to scroll for one good: centred when it leaves the band the margin keeps free, else unchanged. */
export function getSingleFocusTarget(bounds: VerticalBounds, scrollY: number, viewportHeight: number): number {
  const V = viewportHeight;
  const margin = Math.min(Math.round(LEGACY_BOARD_CELL_SIZE * 1.2), Math.floor(0.18 * V));
  const outside = bounds.top < scrollY + margin || bounds.bottom > scrollY + V - margin;
  return outside ? (bounds.top + bounds.bottom) / 2 - V / 2 : scrollY;
}

/** Where to scroll for a group: centred when it fits the room between the margins, else from its top. */
export function getGroupFocusTarget(bounds: VerticalBounds, viewportHeight: number): number {
  const V = viewportHeight;
  const margin = Math.min(Math.round(LEGACY_BOARD_CELL_SIZE * 1.1), Math.floor(0.16 * V));
  const content = bounds.bottom - bounds.top;
  const room = Math.max(1, V - 2 * margin);
  return content <= room ? bounds.top - (V - content) / 2 : bounds.top - margin;
}

export const AUTO_SCROLL_MIN_MS = 140;

/** The eased (cubic out) offset of an auto-scroll after `elapsed` ms; exactly `to` once done. */
export function getAutoScrollOffset(from: number, step: { to: number; elapsed: number; duration: number }): number {
  const { to, elapsed, duration } = step;
  const p = Math.min(1, Math.max(0, elapsed / duration));
  if (p >= 1) return to;
  return from + (to - from) * (1 - (1 - p) ** 3);
}

export interface FloatingTipMetrics {
  fontSize: number;
  marginX: number;
  marginY: number;
  labelWidth: number;
  width: number;
  height: number;
  top: number;
  rise: number;
}

export const FLOATING_TIP_DURATION_MS = 1400;

/** The tip's size for a message of the measured width, and its top at 38 % of the visible height. */
export function computeFloatingTipMetrics(scale: number, visibleHeight: number, textWidth: number): FloatingTipMetrics {
  const fontSize = Math.max(18, Math.min(28, Math.round(24 / Math.max(0.75, scale))));
  const marginX = Math.max(16, Math.round(0.9 * fontSize));
  const marginY = Math.max(10, Math.round(0.45 * fontSize));
  const labelWidth = Math.max(2 * fontSize, Math.ceil(textWidth) + 4);
  const H = visibleHeight > 0 ? visibleHeight : DEFAULT_VISIBLE_HEIGHT;
  return {
    fontSize,
    marginX,
    marginY,
    labelWidth,
    width: labelWidth + 2 * marginX,
    height: fontSize + 2 * marginY,
    top: Math.round(0.38 * H),
    rise: Math.max(18, Math.round(1.3 * fontSize)),
  };
}

const RGB_CHANNELS = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i;

/** A colour with an alpha: six-digit hex and rgb texts gain it; anything else comes back trimmed, unchanged. */
export function toRgba(color: unknown, alpha: number): string {
  const text = String(color ?? "").trim();
  if (/^rgba?\(/i.test(text)) {
    const m = RGB_CHANNELS.exec(text);
    return m ? `rgba(${m[1]},${m[2]},${m[3]},${alpha})` : text;
  }
  const hex = text.replace("#", "");
  if (!/^[0-9a-f]{6}$/i.test(hex)) return text;
  const channel = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return `rgba(${channel(0)},${channel(2)},${channel(4)},${alpha})`;
}

/** Where a one-line label goes and how it is written (design pixels already scaled). */
export interface TextLineLook {
  x: number;
  y: number;
  width: number;
  size: number;
  color: string;
  bold?: boolean;
}
