/** The debug screen's read-outs: the header line, the one-line status and the warehouse's minimum-price estimate. */
import { formatCompactCurrency, formatCurrency } from "../../core/Formatters";
import type { Player, PriceConfig, Warehouse } from "../../net/ServerRecords";
import type { DebugBoardMode } from "../../ui/DebugWarehouseBoard";

export const DEBUG_MODE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  quality: "仅品质",
  outline: "仅轮廓",
  both: "品质与轮廓",
  reveal: "最终揭示",
});
export const DEBUG_TEXTS = Object.freeze({
  initialStatus: "生成一个仓库，查看调试专用的揭示效果。",
  noSkills: "载入中...",
  title: "仓库调试工具",
});

export const NO_MODE_LABEL = "无";
export const READY_TEXT = "准备就绪...";
export const STAMINA_CAP = 1000;

/** An index kept within a list of `length` (0 for an empty list). */
export const clampIndex = (index: number, length: number): number =>
  length === 0 ? 0 : Math.max(0, Math.min(length - 1, index));

export function getModeLabel(mode: unknown): string {
  return typeof mode === "string" && Object.hasOwn(DEBUG_MODE_LABELS, mode) ? DEBUG_MODE_LABELS[mode] : NO_MODE_LABEL;
}

/** "{player}  |  {gold} {compact}  |  {cash} {cash amount}  |  体力 {stamina}/1000"; empty without a player. */
export function buildHeaderText(player: Player | null, goldName: string, cashName: string): string {
  if (!player) return "";
  const name = String(player.displayName || player.name || "").trim();
  return [
    name,
    `${goldName} ${formatCompactCurrency(player.gold)}`,
    `${cashName} ${String(Number(player.greenCash) || 0)}`,
    `体力 ${String(Number(player.stamina) || 0)}/${STAMINA_CAP}`,
  ].join("  |  ");
}

/** The first price that is there and not 0. */
function firstPrice(...candidates: unknown[]): number {
  for (const candidate of candidates) {
    const price = Number(candidate);
    if (Number.isFinite(price) && price !== 0) return price;
  }
  return 0;
}

const sizeKey = (width: unknown, height: unknown) => `${String(width)}*${String(height)}`;

/**
 * The least a bidder could count on for the goods, knowing of each what the mode shows: its quality, its outline
 * (priced as a white good of that size), or both. Without a price table every mode sums the base values.
 */
export function calculateEstimate(
  warehouse: Warehouse | null,
  mode: DebugBoardMode,
  prices: PriceConfig | null | undefined,
): number {
  if (!warehouse) return 0;
  const items = warehouse.items ?? [];
  if (!prices) return items.reduce((sum, item) => sum + (Number(item.baseValue) || 0), 0);
  if (mode === "none") return 0;
  const byQuality = prices.qualityMinPrices ?? {};
  let total = 0;
  for (const item of items) {
    const quality = String(item.quality ?? "");
    const key = sizeKey(item.width, item.height);
    if (mode === "quality") total += firstPrice(byQuality[quality]);
    else if (mode === "outline") total += firstPrice(prices.whiteSizeMinPrices?.[key], byQuality["白色"]);
    else total += firstPrice(prices.qualitySizeMinPrices?.[quality]?.[key], byQuality[quality]);
  }
  return total;
}

export interface ReadoutState {
  warehouse: Warehouse | null;
  mode: DebugBoardMode;
  statusMessage: string;
  /** The last action's failure, shown in place of the warehouse line until the next action, mode or venue. */
  failureMessage: string;
}

export function buildStatsText(state: ReadoutState, prices: PriceConfig | null | undefined): string {
  if (state.failureMessage) return state.failureMessage;
  const warehouse = state.warehouse;
  if (!warehouse) return state.statusMessage || READY_TEXT;
  const estimate = formatCurrency(calculateEstimate(warehouse, state.mode, prices));
  return `已生成: ${warehouse.warehouseName ?? ""} (共 ${String(warehouse.totalItems ?? 0)} 件, [${getModeLabel(state.mode)}] 最低估价 ¥${estimate})`;
}
