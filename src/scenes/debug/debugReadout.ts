/**
 * The debug screen's read-outs: the header line, the one-line status, the lines a balance change and a skill trial
 * report, and the warehouse's minimum-price estimate.
 */
import { formatCompactCurrency, formatCurrency } from "../../core/Formatters";
import type { Player, PriceConfig, RevealedItem, SkillCard, Warehouse } from "../../net/ServerRecords";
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

/** A balance change of the four balance buttons; a missing member changes nothing. */
export interface BalanceChange {
  staminaDelta?: number;
  cashDelta?: number;
  goldDelta?: number;
}

/** The balance a change moves, its name on screen and, for stamina, its cap. */
interface MovedBalance {
  field: "stamina" | "greenCash" | "gold";
  delta: number;
  name: string;
}

function movedBalance(change: BalanceChange, names: { gold: string; cash: string }): MovedBalance | null {
  if (change.staminaDelta) return { field: "stamina", delta: change.staminaDelta, name: "体力" };
  if (change.cashDelta) return { field: "greenCash", delta: change.cashDelta, name: names.cash };
  if (change.goldDelta) return { field: "gold", delta: change.goldDelta, name: names.gold };
  return null;
}

/**
 * What a balance change did, by the balances before and after it: the button's own line when the whole amount
 * moved, else how far the floor of 0 or the stamina cap let it go.
 */
export function balanceChangeLine(
  change: BalanceChange,
  balances: { before: Player; after: Player },
  texts: { asked: string; gold: string; cash: string },
): string {
  const moved = movedBalance(change, texts);
  if (!moved) return texts.asked;
  const { field, delta, name } = moved;
  const actual = (Number(balances.after[field]) || 0) - (Number(balances.before[field]) || 0);
  if (actual === delta) return texts.asked;
  const amount = Math.abs(delta);
  if (delta < 0) {
    return actual === 0
      ? `${name}已是 0，未减少。`
      : `已减少 ${String(-actual)} ${name}（不足 ${String(amount)}，已减到 0）。`;
  }
  if (field !== "stamina") return `已增加 ${String(actual)} ${name}。`;
  const cap = `上限 ${String(STAMINA_CAP)}`;
  return actual <= 0 ? `${name}已满（${cap}），未增加。` : `已增加 ${String(actual)} ${name}（${cap}）。`;
}

/**
 * What a skill trial revealed: the skill and level, then how many goods of each quality it named and how many
 * outlines it drew, in the order of the reply.
 */
export function skillTrialLine(
  skill: Pick<SkillCard, "name">,
  level: number,
  reveals: readonly RevealedItem[],
): string {
  const head = `${String(skill.name ?? "")} Lv.${String(level)}`;
  if (reveals.length === 0) return `${head} 没有揭示任何商品。`;
  const qualities = new Map<string, number>();
  let outlines = 0;
  for (const reveal of reveals) {
    const quality = String(reveal.quality ?? "").trim();
    if (quality) qualities.set(quality, (qualities.get(quality) ?? 0) + 1);
    if (reveal.outline) outlines += 1;
  }
  const parts: string[] = [];
  if (qualities.size > 0) {
    parts.push(`品质 ${[...qualities].map(([quality, count]) => `${quality}×${String(count)}`).join(" ")}`);
  }
  if (outlines > 0) parts.push(`轮廓×${String(outlines)}`);
  const count = `${head} 揭示 ${String(reveals.length)} 件`;
  return parts.length > 0 ? `${count}：${parts.join("，")}` : `${count}。`;
}

export interface ReadoutState {
  warehouse: Warehouse | null;
  mode: DebugBoardMode;
  statusMessage: string;
  /** The last action's own line, success or failure, shown over the warehouse line until the next action, mode or venue. */
  noticeMessage: string;
}

export function buildStatsText(state: ReadoutState, prices: PriceConfig | null | undefined): string {
  if (state.noticeMessage) return state.noticeMessage;
  const warehouse = state.warehouse;
  if (!warehouse) return state.statusMessage || READY_TEXT;
  const estimate = formatCurrency(calculateEstimate(warehouse, state.mode, prices));
  return `已生成: ${warehouse.warehouseName ?? ""} (共 ${String(warehouse.totalItems ?? 0)} 件, [${getModeLabel(state.mode)}] 最低估价 ¥${estimate})`;
}
