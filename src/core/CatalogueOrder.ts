/**
 * Orders shared by the screens that list the catalogue: footprint texts and the display order of
 * goods (quality rank, then value, then id). Plain functions.
 */
import type { CollectibleItem } from "../net/ServerRecords";

const number = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** "{width}x{height}", or "" for a footprint with a side of 0. */
export function sizeKeyOf(item: Pick<CollectibleItem, "width" | "height">): string {
  const w = number(item.width);
  const h = number(item.height);
  return w !== 0 && h !== 0 ? `${w}x${h}` : "";
}

function sizeParts(size: string): [number, number] {
  const [w, h] = size.split("x").map((part) => number(part));
  return [w ?? 0, h ?? 0];
}

/** Area, then width, then height, ascending. */
export function compareSize(a: string, b: string): number {
  const [aw, ah] = sizeParts(a);
  const [bw, bh] = sizeParts(b);
  return aw * ah - bw * bh || aw - bw || ah - bh;
}

/** A sorted copy: quality rank ascending, then value descending, then id ascending. */
export function sortCatalogueItems(
  items: readonly CollectibleItem[],
  rankOf: (quality: unknown) => number,
): CollectibleItem[] {
  return [...items].sort(
    (a, b) =>
      rankOf(a.quality) - rankOf(b.quality) || number(b.baseValue) - number(a.baseValue) || number(a.id) - number(b.id),
  );
}
