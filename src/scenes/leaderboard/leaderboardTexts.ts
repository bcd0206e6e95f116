/** Every text of the leaderboard that depends on state: scope titles, status lines, the summary and the location hint. */
import { formatCooldown } from "../../core/RelocationCooldown";
import type { LeaderboardEntry, LeaderboardScope } from "../../net/ServerRecords";

export const PAGE_TITLE = "财富排行榜";
export const PAGE_SUBTITLE = "仅显示前500名。左上角头像可重新定位城市";
export const EMPTY_LIST_TEXT = "暂无排行榜数据";
export const SUMMARY_CAPTION = "当前排名：";
export const UNPLACED_LABEL = "未定位";

export const SCOPES: readonly LeaderboardScope[] = Object.freeze(["national", "province", "city"]);

const SCOPE_TEXTS: Record<LeaderboardScope, { title: string; empty: string }> = {
  national: { title: "全国排行榜", empty: "当前暂无排行榜数据。" },
  province: { title: "全省排行榜", empty: "当前省份暂无排行榜数据。" },
  city: { title: "全市排行榜", empty: "当前城市暂无排行榜数据。" },
};

function scopeTexts(scope: unknown) {
  return SCOPE_TEXTS[scope as LeaderboardScope] ?? SCOPE_TEXTS.national;
}

export function getScopeTitle(scope: unknown): string {
  return scopeTexts(scope).title;
}

export function getEmptyLeaderboardMessage(scope: unknown): string {
  return scopeTexts(scope).empty;
}

export const STATUS = {
  initial: "首次进入排行榜，请先选择城市。",
  autoLocating: "正在自动识别所在城市...",
  needsLocation: (title: string) => `先完成城市定位后，再查看${title}。`,
  refreshing: (title: string) => `正在刷新${title}...`,
  refreshed: (count: number, title: string) => `已刷新 ${count} 条${title}数据。`,
  loadFailed: "加载排行榜失败。",
};

const RANK_TITLES: Record<number, string> = { 1: "冠军", 2: "亚军", 3: "季军" };

export function getRankTitle(rank: unknown): string {
  return RANK_TITLES[Number(rank)] ?? "";
}

function trimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The city, else the province, else the unplaced word. */
export function getEntryLocationLabel(entry: Pick<LeaderboardEntry, "province" | "city"> | null | undefined): string {
  return trimmed(entry?.city) || trimmed(entry?.province) || UNPLACED_LABEL;
}

export interface SummaryInput {
  loading: boolean;
  currentRank: number;
  totalPlayers: number;
  /** A player without a place looks at a scope other than the nation. */
  awaitingPlace: boolean;
  scope: LeaderboardScope;
  rowCount: number;
}

export interface SummaryText {
  value: string;
  valueSize: number;
  hint: string;
}

/** The summary card's value and hint: the first matching state decides. */
export function getSummaryText(input: SummaryInput): SummaryText {
  if (input.loading) return { value: "刷新中...", valueSize: 28, hint: "正在向后端同步排行榜数据。" };
  if (input.currentRank > 0) {
    return {
      value: String(input.currentRank),
      valueSize: 56,
      hint: `已参与${input.totalPlayers}名玩家排名，当前榜单仅展示前500名。`,
    };
  }
  if (input.awaitingPlace) {
    return { value: "待定位", valueSize: 28, hint: `完成城市定位后即可参与${getScopeTitle(input.scope)}。` };
  }
  if (input.rowCount > 0) return { value: "暂无", valueSize: 28, hint: "排行榜已更新。" };
  return { value: "暂无", valueSize: 28, hint: "当前榜单还没有可展示的数据。" };
}

/** The location hint of the automation report: the place state and the cool-down left. */
export function getLocationHint(placed: boolean, autoLocating: boolean, cooldownSeconds: number): string {
  if (!placed) {
    return autoLocating
      ? "正在自动识别所在城市，失败后会回退到手动选择。"
      : "首次进入请选择城市，确认后即可参与全国榜、全省榜和全市榜排名。";
  }
  return cooldownSeconds > 0
    ? `点左上角头像可重新定位城市，当前冷却剩余 ${formatCooldown(cooldownSeconds)}。`
    : "点左上角头像可重新定位城市，修改后排行榜会按新城市重新计算。";
}
