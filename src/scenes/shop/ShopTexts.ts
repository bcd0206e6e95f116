/** Every text the shop screen shows or matches on. */

export const SHOP_TEXTS = Object.freeze({
  pageTitle: "黑市补给站",
  loading: "正在同步商店、宝箱与资源数据...",
  loadFailed: "刷新商店数据失败。",
  loadFailedTip: "刷新失败",
  countdownCaption: "刷新倒计时",
  noDeadline: "--:--:--",
  refreshLabel: "刷新",
  refreshExhausted: "明日再来",
  itemPrefix: "道具 ",
  fragmentWord: "碎片",
  chestWord: "宝箱",
});

export const EMPTY_BALANCES = Object.freeze({ stamina: "--/--", gold: "--", cash: "--" });

export const WEALTH_TEXTS = Object.freeze({
  loadingPill: "加载中...",
  loadingList: "正在加载财富奖励...",
  allClaimedPill: "全部财富奖励已领取",
  allClaimedList: "财富奖励已全部领取",
  pillPrefix: "积攒至 ",
  pillSuffixEnd: "解锁",
  claiming: "正在领取财富奖励...",
  notReached: "未达成领取条件",
  alreadyClaimed: "奖励已领取",
  claimFailed: "领取财富奖励失败",
  claimedStatus: (reward: string) => `奖励已领取：${reward}`,
  gained: (reward: string) => `获得${reward}`,
});

/** The server's English refusal words a failed claim is told by, in the order they are tried. */
export const WEALTH_FAILURE_MATCHES: readonly (readonly [string, string])[] = Object.freeze([
  ["not enough max gold", WEALTH_TEXTS.notReached],
  ["already claimed", WEALTH_TEXTS.alreadyClaimed],
]);

/** Toast colours by meaning. */
export const TOAST_COLORS = Object.freeze({
  success: "#4CAF50",
  failure: "#F44336",
  specialRefreshed: "#FFD700",
  specialRefreshFailed: "#FF5252",
  chest: "#FFD54F",
});

export const BACKGROUND_RELOAD_FAILED_LOG = "Shop background reload failed";
