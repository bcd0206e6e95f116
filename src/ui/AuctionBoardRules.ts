/**
 * The auction board's pure rules: what a render is keyed by, the colours of a quality on the
 * board, where a good's animated light stands, and which good a tap picks. Lengths are in board
 * pixels for a cell of c pixels; every rounding is half up.
 */
import { getQualityColor } from "../core/Formatters";
import type { CollectibleItem, RevealedItem } from "../net/ServerRecords";

/** The most goods that glow at once; the rest keep their frames. */
export const MAX_ANIMATED_REVEAL_TARGETS = 30;

/** A claimed good as the board reads it: `outline` may ride along from a reveal. */
export type BoardClaimedItem = CollectibleItem & { outline?: boolean };

/** What the board marks: a claimed good or a revealed rectangle. */
export type BoardTarget = BoardClaimedItem | RevealedItem;

export type Rgb = readonly [number, number, number];

export interface CellRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

function whole(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.floor(n) : fallback;
}

function plain(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function flag(value: unknown): string {
  return value ? "1" : "0";
}

/** The good's rectangle on the board; a missing footprint counts as one cell. */
export function getCellRect(item: BoardTarget, cellSize: number): CellRect {
  return {
    x: whole(item.gridX, 0) * cellSize,
    y: whole(item.gridY, 0) * cellSize,
    width: Math.max(1, whole(item.width, 1)) * cellSize,
    height: Math.max(1, whole(item.height, 1)) * cellSize,
  };
}

/** Claimed goods key the render when there are any; otherwise the reveals do. */
export function buildRenderSignature(claimed: readonly BoardClaimedItem[], reveals: readonly RevealedItem[]): string {
  if (claimed.length > 0) {
    const entries = claimed.map((item) =>
      [
        plain(item.id),
        plain(item.name),
        plain(item.quality),
        plain(item.gridX),
        plain(item.gridY),
        plain(item.width),
        plain(item.height),
        plain(item.trueValue),
        flag(item.outline),
      ].join(","),
    );
    return `claimed:${entries.join("|")}`;
  }
  const entries = reveals.map((item) =>
    [
      plain(item.gridX),
      plain(item.gridY),
      plain(item.width),
      plain(item.height),
      plain(item.quality),
      plain(item.type),
      flag(item.outline),
    ].join(","),
  );
  return `reveals:${entries.join("|")}`;
}

const RGB_TEXT = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i;

/** A colour text as channels; anything unreadable is white. */
export function toRgb(color: unknown): Rgb {
  const text = plain(color).trim();
  if (text.startsWith("#")) {
    let hex = text.slice(1);
    if (!/^[0-9a-f]*$/i.test(hex)) return [255, 255, 255];
    if (hex.length === 3) hex = hex.replace(/./g, (d) => d + d);
    hex = hex.padEnd(6, "0").slice(0, 6);
    return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
  }
  const match = RGB_TEXT.exec(text);
  if (match) return [Number(match[1]), Number(match[2]), Number(match[3])];
  return [255, 255, 255];
}

export function withAlpha(color: unknown, alpha: number): string {
  const [r, g, b] = toRgb(color);
  return `rgba(${r},${g},${b},${alpha})`;
}

/** Moves every channel toward white by the amount (0 to 1). */
export function brightenColor(color: unknown, amount: number): string {
  const channels = toRgb(color).map((ch) => Math.min(255, Math.max(0, roundHalfUp(ch + (255 - ch) * amount))));
  return `rgb(${channels.join(",")})`;
}

const GOLD = "#ffd35c";

export function getBoardQualityColor(quality: unknown): string {
  const base = getQualityColor(plain(quality));
  return brightenColor(base, base.toLowerCase() === GOLD ? 0.18 : 0.08);
}

export function getGlowColor(quality: unknown): string {
  return brightenColor(getBoardQualityColor(quality), 0.18);
}

export function getFlowColor(quality: unknown): string {
  return brightenColor(getBoardQualityColor(quality), 0.38);
}

/** A fixed phase offset per good, so neighbouring trails do not run in step. */
export function getSelectionSeed(item: BoardTarget): number {
  const word = plain(item.quality);
  let hash =
    whole(item.gridX, 0) * 17 + whole(item.gridY, 0) * 29 + whole(item.width, 1) * 11 + whole(item.height, 1) * 7;
  for (let k = 0; k < word.length; k += 1) hash += word.charCodeAt(k) * (k + 3);
  return (((hash % 100) + 100) % 100) / 100;
}

/** A claimed good's plate text: 3 characters on a one-cell-wide good, else 5. */
export function getClaimedLabelText(item: BoardClaimedItem): string {
  const text = plain(item.shortName).trim() || plain(item.name).trim();
  const limit = whole(item.width, 1) <= 1 ? 3 : 5;
  return Array.from(text).slice(0, limit).join("");
}

export function isMarked(item: BoardTarget): boolean {
  return plain(item.quality).trim() !== "" || !!item.outline;
}

export function getAnimatedTargets(
  claimed: readonly BoardClaimedItem[],
  reveals: readonly RevealedItem[],
): readonly BoardTarget[] {
  const list: readonly BoardTarget[] = claimed.length > 0 ? claimed : reveals;
  return list.length > MAX_ANIMATED_REVEAL_TARGETS ? list.slice(list.length - MAX_ANIMATED_REVEAL_TARGETS) : list;
}

/** The last good in the list whose rectangle holds the point (left and top edges inside). */
export function findSelectionAt<T extends BoardTarget>(
  list: readonly T[],
  { x, y }: { x: number; y: number },
  cellSize: number,
): T | null {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const r = getCellRect(list[i], cellSize);
    if (x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height) return list[i];
  }
  return null;
}

export interface PerimeterPoint {
  x: number;
  y: number;
  /** Direction of travel along the edge: (1, 0), (0, 1), (−1, 0) or (0, −1). */
  dx: number;
  dy: number;
}

/** A point at a distance clockwise from the rectangle's top-left corner; a corner belongs to the earlier edge. */
export function getRectPerimeterPoint(rect: CellRect, distance: number): PerimeterPoint {
  const { x, y, width: w, height: h } = rect;
  const p = Math.max(1, 2 * w + 2 * h);
  let d = distance % p;
  if (d < 0) d += p;
  if (d <= w) return { x: x + d, y, dx: 1, dy: 0 };
  if (d <= w + h) return { x: x + w, y: y + (d - w), dx: 0, dy: 1 };
  if (d <= 2 * w + h) return { x: x + w - (d - w - h), y: y + h, dx: -1, dy: 0 };
  return { x, y: y + h - (d - 2 * w - h), dx: 0, dy: -1 };
}

export interface TrailMetrics {
  perimeter: number;
  length: number;
  segment: number;
  step: number;
  count: number;
}

export function getTrailMetrics(cellSize: number, innerWidth: number, innerHeight: number): TrailMetrics {
  const c = cellSize;
  const perimeter = Math.max(1, 2 * innerWidth + 2 * innerHeight);
  const length = Math.max(1.35 * c, Math.min(0.34 * perimeter, 3.2 * c + 0.18 * (innerWidth + innerHeight)));
  const segment = Math.max(0.12 * c, length / 7);
  const step = Math.max(0.06 * c, 0.62 * segment);
  const count = Math.max(7, roundHalfUp(length / step));
  return { perimeter, length, segment, step, count };
}

/** The rectangle shrunk by an inset on every side, each side kept at least 1 pixel. */
export function insetRect(rect: CellRect, inset: number): CellRect {
  return {
    x: rect.x + inset,
    y: rect.y + inset,
    width: Math.max(1, rect.width - 2 * inset),
    height: Math.max(1, rect.height - 2 * inset),
  };
}
