/**
 * The auction screen's own texts, colours, art paths and layer order.
 */
import { buildSizedArtBasePath } from "../../art/ArtAssets";
import { AppConfig } from "../../net/AppConfig";

export const AUCTION_TEXTS = Object.freeze({
  // A null or undefined number leaves its place blank, while 0 is still printed. Round 3 of 5
  // reads "第 3 轮 / 共 5 轮".
  roundTag: (round: unknown, total: unknown) => `第 ${String(round ?? "")} 轮 / 共 ${String(total ?? "")} 轮`,
  // A deadline already passed shows 0, so -2 reads as 0秒. Fractions are not rounded here; the
  // caller passes whole seconds if it wants them shown.
  countdown: (seconds: number) => `竞拍倒计时：${Math.max(0, seconds)}秒`,
  finished: "竞拍已结束",
  /** In place of the countdown while a closed round's bids are revealed: its deadline no longer counts. */
  revealing: "本轮出价揭晓中",
  estimateTitle: "最低估价",
  estimateEmpty: "--",
  skillButtonIdle: "选择",
  leaveRunning: "放弃",
  leaveFinished: "返回",
  pass: "观望",
  bid: "出价",
  leaveRefused: "已出价，本轮无法退出竞拍",
  leaveConfirmTitle: "确定放弃当前竞拍吗？",
  leaveConfirmText: "放弃后会立刻离开当前竞拍并返回竞拍地图，如想继续参与本局，请点击取消。",
  leaveConfirmCancel: "取消",
  leaveConfirmLeave: "确认离开",
  bidDialogTitle: "请输入你的出价",
  bidDialogValue: "¥ 0",
  bidConfirm: "确认",
  roundFeedbackConfirm: "确认",
  // The label goes in exactly as given, so the caller formats the amount or names the pass before
  // calling; the same holds for the two texts that follow.
  bidSubmitting: (bidLabel: string) => `正在提交 ${bidLabel}...`,
  bidSubmitted: (bidLabel: string) => `已提交 ${bidLabel}，等待其他买手锁定...`,
  bidRevealing: (bidLabel: string) => `已提交 ${bidLabel}，正在揭晓本轮出价...`,
  skillsFailed: "加载本轮技能失败。",
  bidFailed: "提交出价失败。",
  pollFailed: "等待其他买手时同步失败。",
  resumeFailed: "断线重连后同步竞拍状态失败。",
  bidBusy: "正在处理上一次操作，请稍候...",
  bidEmpty: "请先输入出价，或点击“观望”跳过本轮。",
  encyclopediaStatus: "点击棋盘上已揭示的格子，查看可能的图鉴条目。",
});

/**
 * The theme colours are read once, when this module loads; a later change to the config's colours
 * does not reach this frozen object. Use these entries wherever the screen needs the same shade,
 * so that the parts stay alike.
 */
export const AUCTION_COLORS = Object.freeze({
  muted: AppConfig.colors.textMuted,
  danger: AppConfig.colors.danger,
  accent: AppConfig.colors.accent,
  accentAlt: AppConfig.colors.accentAlt,
  darkText: "#09111f",
  leaveRefusedTip: "#FFB74D",
  mask: "#020611",
});

/** Opacity of each overlay's mask. */
export const MASK_ALPHA = Object.freeze({
  bidDialogMask: 0.8,
  skillPickerMask: 0.82,
  roundFeedbackMask: 0.72,
  encyclopediaMask: 0.84,
  historyMask: 0.8,
  winnerMask: 0.78,
  settlementMask: 0.82,
});

/** Stacking order of the screen's layers, lowest first. */
export const AUCTION_LAYERS = Object.freeze({
  infoCard: 20,
  arenaBack: 21,
  arenaFront: 22,
  actionButtons: 23,
  chrome: 24,
  bidDialogMask: 160,
  bidDialogCard: 161,
  skillPickerMask: 162,
  skillPickerCard: 163,
  roundFeedbackMask: 164,
  roundFeedbackCard: 165,
  historyMask: 166,
  historyCard: 167,
  settlementMask: 172,
  settlementCard: 173,
  winnerMask: 174,
  winnerCard: 175,
  floatingTip: 300,
});

/**
 * The base paths are computed once at module load and then shared. The folder and file name passed
 * here must match the art as it is stored, Chinese names included, since nothing here checks that
 * the file exists.
 */
export const AUCTION_ART = Object.freeze({
  trophy: buildSizedArtBasePath("paimai", "胜利奖杯", 128, 128),
  sparkle: buildSizedArtBasePath("paimai", "胜利火花", 128, 128),
  confetti: buildSizedArtBasePath("paimai", "胜利彩带", 128, 128),
  lock: buildSizedArtBasePath("anniu", "锁定", 128, 128),
  stamina: buildSizedArtBasePath("shangdian", "商店体力圆徽章", 128, 128),
  openingEffectPopup: buildSizedArtBasePath("paimai", "auction_opening_popup", 512, 332),
  openingEffectConfirm: buildSizedArtBasePath("denglu", "login_button_primary", 214, 56),
});
