/**
 * The floor estimate: the least the goods revealed so far are worth, priced from the server's
 * table of minimum prices by quality and footprint, shown in the tab above the participants.
 */
import { formatCompactCurrency } from "../../core/Formatters";
import type { Text } from "../../engine";
import type { PriceConfig } from "../../net/ServerRecords";
import { AppConfig } from "../../net/AppConfig";

/** What the estimate reads of a revealed rectangle or a claimed good. */
export interface EstimatedItem {
  width?: number;
  height?: number;
  /** Empty while only the outline is known. */
  quality?: string;
  outline?: boolean;
}

/** The quality a good's minimum price falls back to while only its outline is known. */
const HIDDEN_QUALITY = "白色";

export const ESTIMATE_TEXTS = Object.freeze({
  title: "最低估价 ¥",
  claimTitle: "已揭晓底价 ¥",
  none: "--",
});

export const ESTIMATE_COLORS = Object.freeze({
  positive: "#09111f",
  zero: "#6b7280",
  none: AppConfig.colors.textMuted,
});

/** "2*3": the footprint's width and height in cells. */
export function footprintKey(item: EstimatedItem): string {
  return `${Number(item.width) || 0}*${Number(item.height) || 0}`;
}

/** The first price that is present and not 0. */
function firstPrice(...prices: unknown[]): number {
  for (const price of prices) {
    const n = Number(price);
    if (Number.isFinite(n) && n !== 0) return n;
  }
  return 0;
}

export function itemFloorPrice(item: EstimatedItem, prices: PriceConfig): number {
  const quality = String(item.quality ?? "");
  const key = footprintKey(item);
  if (quality && item.outline)
    return firstPrice(prices.qualitySizeMinPrices?.[quality]?.[key], prices.qualityMinPrices?.[quality]);
  if (quality) return firstPrice(prices.qualityMinPrices?.[quality]);
  if (item.outline) return firstPrice(prices.whiteSizeMinPrices?.[key], prices.qualityMinPrices?.[HIDDEN_QUALITY]);
  return 0;
}

export function calculateFloorEstimate(
  items: readonly EstimatedItem[] | null | undefined,
  prices: PriceConfig,
): number {
  let sum = 0;
  for (const item of items ?? []) sum += itemFloorPrice(item, prices);
  return sum;
}

/** The floor estimate's tab: its two texts. */
export interface EstimateTexts {
  title: Text;
  value: Text;
}

/** The goods the estimate is over, and whether they are the claimed warehouse's. */
export interface EstimateSource {
  claimed: boolean;
  items: readonly EstimatedItem[];
}

/**
 * The tab over the goods the board shows: once the warehouse is claimed, the claimed goods (as
 * far as the claim reveal has uncovered them), else the auction's reveals.
 */
export function renderEstimate(texts: EstimateTexts, prices: PriceConfig | null, shown: EstimateSource): void {
  const { title, value } = texts;
  if (!prices) {
    title.text = ESTIMATE_TEXTS.title;
    value.text = ESTIMATE_TEXTS.none;
    value.color = ESTIMATE_COLORS.none;
    return;
  }
  const estimate = calculateFloorEstimate(shown.items, prices);
  title.text = shown.claimed ? ESTIMATE_TEXTS.claimTitle : ESTIMATE_TEXTS.title;
  value.text = formatCompactCurrency(estimate);
  value.color = estimate > 0 ? ESTIMATE_COLORS.positive : ESTIMATE_COLORS.zero;
}
