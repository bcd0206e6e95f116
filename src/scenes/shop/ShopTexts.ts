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

/**
 * Declared before WEALTH_FAILURE_MATCHES, which copies two of these texts while the module loads
 * and would throw if the order were reversed.
 */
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

/** The caption before a free claim's count left, as in "免费(3)". */
export const FREE_CLAIM_CAPTION = "免费";
/**
 * The count is not checked: 0 would read "免费(0)", so a caller has to choose the sold-out text
 * itself when nothing is left.
 */
export const freeClaimText = (left: number) => `${FREE_CLAIM_CAPTION}(${left})`;

/**
 * Names with Tip are the short toast wordings; their partners, such as bought beside boughtTip, go
 * to the status line and end in a full stop.
 */
export const SPECIAL_TEXTS = Object.freeze({
  /** The title the panel's art carries. */
  panelTitle: "特惠商店",
  loading: "正在加载特惠商店...",
  soldOutStamp: "售罄",
  soldOut: "已售罄",
  buying: (name: string) => `正在购买 ${name}...`,
  bought: "特惠商店购买完成。",
  boughtTip: "购买成功",
  refreshing: "正在刷新特惠商店...",
  refreshed: "货架已全部刷新完成。",
  refreshedTip: "货架已全部刷新完成",
  refreshFailed: "刷新特惠商店失败。",
  refreshFailedTip: "刷新特惠商店失败",
  // The limit of 5 is part of the text, so it has to change together with the limit the server
  // applies. A used count of 5 gives "今日刷新次数已用完 (5/5)".
  limit: (used: number) => `今日刷新次数已用完 (${used}/5)`,
  tipSoldOut: "商品已售罄",
  // Takes the currency's display name, so one text serves all prices: "美金" gives "美金不足".
  tipShort: (currency: string) => `${currency}不足`,
  tipFreeFailed: "余额不足或交易失败",
  tipNoPlayer: "玩家不存在",
  tipOther: "购买出错",
});

/**
 * The shop's title is passed in and not written here; with "金块商店", done gives "金块商店兑换成功。" and
 * failed gives "领取金块商店物品失败。".
 */
export const GOLD_TEXTS = Object.freeze({
  subtitle: "Gold Shop",
  loading: (title: string) => `正在加载${title}...`,
  soldOut: "已售罄",
  claiming: (name: string) => `正在领取 ${name}...`,
  done: (title: string) => `${title}兑换成功。`,
  doneTip: "兑换成功",
  short: (gold: string) => `${gold}不足`,
  claimFailed: (title: string) => `${title}领取失败。`,
  failed: (title: string) => `领取${title}物品失败。`,
  failedTip: "兑换失败，条件不足",
});

export const CHEST_TEXTS = Object.freeze({
  /** The title the panel's art carries. */
  panelTitle: "技能宝箱",
  normalTitle: "普通宝箱",
  premiumTitle: "高级宝箱",
  normalHint: "必出初中级武器碎片",
  premiumHint: "必出大量武器碎片",
  tomorrow: "明日再来",
  levelPrefix: "LV.",
  exp: "EXP",
  // Only type 2 reads as premium; any other number falls back to the normal chest's name.
  // tipFreeFailed below uses the same test.
  openingFree: (chestType: number) => `正在免费开启${chestType === 2 ? "高级" : "普通"}宝箱...`,
  // Takes no chest type, since the normal chest opens only for free and gold always means the
  // premium one.
  openingGold: (gold: string) => `正在开启高级${gold}宝箱...`,
  levelUp: "宝箱等级提升！",
  short: (gold: string) => `${gold}不足`,
  tipHighLimit: "今日高级宝箱免费次数已用完",
  tipNormalLimit: "今日普通宝箱免费次数已用完",
  tipNormalRequiresAd: "普通宝箱仅可免费开启",
  tipNoPlayer: "玩家不存在",
  tipFreeFailed: (chestType: number) => `${chestType === 2 ? "高级" : "普通"}宝箱免费开启失败`,
  tipGoldFailed: "开启失败，请稍后再试",
});

/**
 * The native panel and the HTML version have a footer each. Without either, the rewards become one
 * toast from summaryPrefix, and none is used when no reward has a count.
 */
export const CHEST_RESULT_TEXTS = Object.freeze({
  title: "获得物品",
  nativeFooter: "奖励已到账",
  close: "关闭",
  htmlFooter: "点击空白位置关闭",
  count: (count: number) => `x${count}`,
  fragmentBadge: "碎",
  rewardBadge: "奖",
  none: "宝箱已开启。",
  summaryPrefix: "获得：",
});

/** Toast colours by meaning. */
export const TOAST_COLORS = Object.freeze({
  success: "#4CAF50",
  failure: "#F44336",
  specialRefreshed: "#FFD700",
  specialRefreshFailed: "#FF5252",
  chest: "#FFD54F",
});

export const BACKGROUND_RELOAD_FAILED_LOG = "Shop background reload failed";
