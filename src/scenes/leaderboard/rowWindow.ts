/**
 * Which rows of the list exist as nodes: those the viewport shows plus one row either side, in a
 * pool of slots that grows to the largest window and never shrinks.
 */
export const ROW_HEIGHT = 94;
export const ROW_GAP = 14;
export const ROW_SPAN = ROW_HEIGHT + ROW_GAP;
const OVERSCAN = 1;

export function listContentHeight(rows: number): number {
  return rows > 0 ? rows * ROW_SPAN - ROW_GAP : 0;
}

export interface RowWindow {
  first: number;
  last: number;
  /** Changes whenever the rows shown or their size change. */
  key: string;
  layoutKey: string;
}

/** The window for a scroll offset; none without rows or without a viewport. */
export function getRowWindow(
  offset: number,
  { width, height }: { width: number; height: number },
  rows: number,
): RowWindow | null {
  const w = Math.round(width);
  const h = Math.round(height);
  if (rows <= 0 || w <= 0 || h <= 0) return null;
  const first = Math.max(0, Math.floor(offset / ROW_SPAN) - OVERSCAN);
  const count = Math.max(1, Math.ceil(h / ROW_SPAN) + 2 * OVERSCAN);
  const last = Math.min(rows - 1, first + count - 1);
  const layoutKey = `${w}:${ROW_HEIGHT}`;
  return { first, last, key: `${first}:${last}:${layoutKey}`, layoutKey };
}
