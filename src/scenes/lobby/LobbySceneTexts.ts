/** Every text the lobby shows of its own: status lines, the venue headlines and the matching label. */
import { formatCompactCurrency } from "../../core/Formatters";
import type { AuctionLocation } from "../../net/ServerRecords";

export const LOBBY_TEXTS = Object.freeze({
  loadingLocations: "正在加载竞拍地点...",
  loadFailed: "加载竞拍地点失败。",
  joinFailed: "加入匹配队列失败。",
  pollFailed: "同步匹配状态失败。",
  notQueued: "当前不在匹配队列中。",
  leftLobby: "已离开竞拍大厅。",
  searching: "正在搜寻对手...",
  locking: "正在锁定主题仓库...",
  rolling: "主题图卡横向滚动中...",
  rollHint: "停中后边框闪烁确认，2 秒后进入拍卖",
  sectionTitle: "选择竞拍地点",
  debugButton: "调试",
  lockBadge: "锁",
});

export const MATCHING_UNKNOWN_THEME = "未知主题";
const MATCHING_UNKNOWN_VENUE = "当前仓库";

/**
 * The text a failure puts on the status line: an error object's own message, even an empty one;
 * the screen's text only for a rejection that carries no error object.
 */
export function statusMessageOf(error: unknown, fallback: string): string {
  if (typeof error === "object" && error !== null && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message;
  }
  return fallback;
}

export function themeLockedText(venueName: string): string {
  return `已为 ${venueName} 锁定竞拍主题。`;
}

export function loadedLocationsText(count: number): string {
  return `已加载 ${count} 个竞拍地点。`;
}

function amountOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** 10000 and up in 万 (one decimal unless whole), below in grouped digits. */
export function getLobbyThresholdLabel(value: unknown): string {
  const v = amountOf(value);
  if (v >= 10000) {
    const tenThousands = v / 10000;
    return `${Number.isInteger(tenThousands) ? String(tenThousands) : tenThousands.toFixed(1)}万`;
  }
  return formatCompactCurrency(v);
}

export function getLobbyEntryConditionLabel(venue: Pick<AuctionLocation, "minGold">): string {
  return `入场条件 ${getLobbyThresholdLabel(venue?.minGold)}资产`;
}

export function getLobbyMapHeadlineLabel(venue: AuctionLocation, cashName: string): string {
  return [
    String(venue?.name ?? ""),
    getLobbyEntryConditionLabel(venue),
    `入场消耗 ${getLobbyThresholdLabel(venue?.consumeGold)}${cashName}`,
  ].join("\n");
}

/** "<venue> 匹配中 (n/t)": at least two seats, at least one taken, never more than the table. */
export function getMatchingStatusLabel(venueName: string, count: number, target: number): string {
  const t = Math.max(2, Number(target) || 2);
  const n = Math.max(1, Math.min(t, Number(count) || 1));
  return `${venueName || MATCHING_UNKNOWN_VENUE} 匹配中 (${n}/${t})`;
}

export function matchedText(venueName: string): string {
  return `${venueName} 已匹配完成`;
}

export function lockedThemeText(themeName: string): string {
  return `已锁定 ${themeName}`;
}
