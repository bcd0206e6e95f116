/** The collection book's own texts. */
import type { FilterKind } from "./filterPanel";

export const ENCYCLOPEDIA_TEXTS = Object.freeze({
  header: "藏品百科",
  initialStatus: "浏览后端图鉴中的已知藏品信息。",
  loading: "正在从后端加载图鉴数据...",
  loadFailed: "加载图鉴数据失败。",
  loaded: (count: number) => `已加载 ${count} 条图鉴数据。`,
  results: (count: number) => `${count} 条结果`,
});

/**
 * Typed by FilterKind, so a kind added there without a prefix here fails to compile.
 */
const FILTER_STATUS_PREFIX: Readonly<Record<FilterKind, string>> = Object.freeze({
  quality: "筛选品质：",
  type: "筛选类型：",
  size: "筛选尺寸：",
});

/**
 * The value is appended as given: kind "size" with "全部" gives "筛选尺寸：全部".
 */
export function filterStatus(kind: FilterKind, value: string): string {
  return `${FILTER_STATUS_PREFIX[kind]}${value}`;
}
