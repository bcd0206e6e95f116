import { FIT_SLACK, type MeasureRun } from "./lineBreaking";

export const ELLIPSIS = "…";
/** "shrink" lowers the font size down to this and no further. */
export const MIN_SHRINK_SIZE = 6;

/** The room for lines inside the padding; Infinity where the text sizes to its lines. */
export interface InnerBox {
  boxW: number;
  boxH: number;
}

/** Lines at one font size: their height, the space between them and how wide a run is. */
export interface LineMetrics {
  size: number;
  leading: number;
  measure: MeasureRun;
}

/** True when every line fits the width and all of them the height. */
export function fitsBox(lines: readonly string[], box: InnerBox, metrics: LineMetrics): boolean {
  const { size, leading, measure } = metrics;
  const h = lines.length * size + Math.max(0, lines.length - 1) * leading;
  if (h > box.boxH + FIT_SLACK) return false;
  return lines.every((l) => measure(l) <= box.boxW + FIT_SLACK);
}

/** Keeps the lines that fit the height and ends the last kept one with "…" when anything was cut. */
export function ellipsize(lines: string[], box: InnerBox, metrics: LineMetrics): string[] {
  const { boxW, boxH } = box;
  const { size, leading, measure } = metrics;
  const room = boxW + FIT_SLACK;
  let keep = lines.length;
  if (Number.isFinite(boxH)) {
    const lineHeight = size + leading;
    keep = Math.max(1, Math.min(lines.length, Math.floor((boxH + leading + FIT_SLACK) / lineHeight)));
  }
  const kept = lines.slice(0, keep);
  const cut = keep < lines.length;
  const lastIndex = kept.length - 1;
  const last = kept[lastIndex] ?? "";
  if (!cut && measure(last) <= room) {
    // Lines above the last may still be too wide when not wrapping.
    return kept.map((l) => (measure(l) <= room ? l : truncate(l, boxW, measure)));
  }
  return kept.map((l, i) =>
    i === lastIndex
      ? truncate(cut ? l + ELLIPSIS : l, boxW, measure, cut)
      : measure(l) <= room
        ? l
        : truncate(l, boxW, measure),
  );
}

function truncate(line: string, boxW: number, measure: MeasureRun, forceMark = false): string {
  const room = boxW + FIT_SLACK;
  if (measure(line) <= room && !forceMark) return line;
  const chars = [...(line.endsWith(ELLIPSIS) && forceMark ? line.slice(0, -1) : line)];
  if (forceMark && measure(chars.join("") + ELLIPSIS) <= room) return chars.join("") + ELLIPSIS;
  while (chars.length > 0 && measure(chars.join("").trimEnd() + ELLIPSIS) > room) chars.pop();
  return chars.join("").trimEnd() + ELLIPSIS;
}
