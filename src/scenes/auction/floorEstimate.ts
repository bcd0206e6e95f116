/**
 * The floor estimate: the least the goods revealed so far are worth, priced from the server's
 * table of minimum prices by quality and footprint, shown in the tab above the participants.
 */
import { formatCompactCurrency } from "../../core/Formatters";
import type { PriceConfig, Warehouse } from "../../net/ServerRecords";
import { AppConfig } from "../../net/AppConfig";
import type { AuctionScene } from "./AuctionScene";
import type { AuctionSession } from "../../net/ServerRecords";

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

export function renderEstimate(scene: AuctionScene, auction: AuctionSession, claim: Warehouse | null): void {
  const prices = scene.context?.store.getState().bootstrap?.priceConfig ?? null;
  const title = scene.estimateTitleText;
  const value = scene.estimateValueText;
  if (!prices) {
    title.text = ESTIMATE_TEXTS.title;
    value.text = ESTIMATE_TEXTS.none;
    value.color = ESTIMATE_COLORS.none;
    return;
  }
  const items: readonly EstimatedItem[] = claim
    ? scene.settlement.getDisplayedClaimItems(claim)
    : (auction.revealedItems ?? []);
  const estimate = calculateFloorEstimate(items, prices);
  title.text = claim ? ESTIMATE_TEXTS.claimTitle : ESTIMATE_TEXTS.title;
  value.text = formatCompactCurrency(estimate);
  value.color = estimate > 0 ? ESTIMATE_COLORS.positive : ESTIMATE_COLORS.zero;
}
