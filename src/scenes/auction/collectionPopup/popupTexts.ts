/** The collection popup's own texts. */
export const POPUP_TEXTS = Object.freeze({
  title: "推算可能藏品",
  badge: (seconds: number) => `竞拍倒计时 ${Math.max(0, Math.floor(Number(seconds) || 0))}s`,
  close: "×",
  noSource: "至少先揭示一个棋盘格子，再打开推算面板。",
  loading: "正在加载图鉴条目...",
  notLoaded: "图鉴数据尚未加载。",
  empty: "没有符合条件的藏品",
  qualityAll: "品质全部",
  typeAll: "类型全部",
  sizeAll: "占位全部",
  qualityGlyph: "◆",
  detailNoneName: "选择一个藏品",
  detailNoneMeta: "上方会显示匹配的候选藏品。",
  detailNoneHint: "点击卡片，对比它的尺寸与基础价值。",
  detailRevealedHint: "这个藏品已经在棋盘上揭示，可直接作为价值参考。",
  detailCompareHint: "请先对比候选藏品的尺寸与基础价值，再决定下一次出价。",
});

/** The fixed type grid: two rows of six; "" is a blank place, "全部" the all-types cell. */
export const TYPE_ALL_CELL = "全部";
export const LEGACY_AUCTION_ENCYCLOPEDIA_TYPE_ROWS: readonly (readonly string[])[] = Object.freeze([
  Object.freeze([TYPE_ALL_CELL, "书画古籍", "军火", "医疗用品", "家具", "文物古董"]),
  Object.freeze(["", "潮牌", "珠宝", "能源交通", "食物珍馈", "数码设备"]),
]);
