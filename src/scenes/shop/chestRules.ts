/**
 * The chests' rules: the level bar and the three buttons from the chest record, the tip of a failed opening, the
 * fragments an opening lays over the player's, and the results: their entries, summary and native panel's size.
 */
import type { ChestInfo, IdMap, Player } from "../../net/ServerRecords";
import type { ButtonIconKind } from "./ShopButtons";
import { clampItemName } from "./ShopItems";
import { CHEST_RESULT_TEXTS, CHEST_TEXTS, freeClaimText } from "./ShopTexts";

export const CHEST_NORMAL_FREE_DAILY = 5;
export const CHEST_PREMIUM_FREE_DAILY = 1;
export const CHEST_PREMIUM_PRICE = 200;
export const NORMAL_CHEST = 1;
export const PREMIUM_CHEST = 2;

export interface ChestButtonState {
  disabled: boolean;
  text: string;
  icon: ButtonIconKind | null;
  color: string;
}

export interface ChestView {
  level: number;
  exp: number;
  max: number;
  /** Of the bar, 0 to 1. */
  share: number;
  valueText: string;
  normal: ChestButtonState;
  premiumFree: ChestButtonState;
  premiumGoldDisabled: boolean;
}

function freeButton(used: number, limit: number, working: boolean): ChestButtonState {
  const left = Math.max(0, limit - used);
  if (used >= limit) return { disabled: true, text: CHEST_TEXTS.tomorrow, icon: null, color: "#777777" };
  return { disabled: working, text: freeClaimText(left), icon: "playDark", color: "#159b62" };
}

export function chestView(info: ChestInfo | null, player: Player | null, working: boolean): ChestView {
  const level = Number(info?.chestLevel) || 1;
  const exp = Number(info?.chestExp) || 0;
  const max = Number(info?.chestExpMax) || 1;
  const share = max > 0 ? Math.min(1, Math.max(0, exp / max)) : 1;
  const normalUsed = Number(info?.chestAdNormalCount) || 0;
  const highUsed = Number(info?.chestAdHighCount) || 0;
  return {
    level,
    exp,
    max,
    share,
    valueText: max > 0 ? `${exp}/${max}` : `${exp}/Max`,
    normal: freeButton(normalUsed, CHEST_NORMAL_FREE_DAILY, working),
    premiumFree: freeButton(highUsed, CHEST_PREMIUM_FREE_DAILY, working),
    premiumGoldDisabled: working || !player || (Number(player.gold) || 0) < CHEST_PREMIUM_PRICE,
  };
}

/** The tip of a failed opening, told by the server's English words in this order. */
export function getChestOpenFailureTip(
  error: unknown,
  { chestType, isAd, goldName }: { chestType: number; isAd: boolean; goldName: string },
): string {
  const message = error instanceof Error ? error.message : "";
  if (message.includes("high chest ad limit reached")) return CHEST_TEXTS.tipHighLimit;
  if (message.includes("normal chest ad limit reached")) return CHEST_TEXTS.tipNormalLimit;
  if (message.includes("normal chest requires ad")) return CHEST_TEXTS.tipNormalRequiresAd;
  if (message.includes("not enough gold")) return CHEST_TEXTS.short(goldName);
  if (message.includes("player not found")) return CHEST_TEXTS.tipNoPlayer;
  return isAd ? CHEST_TEXTS.tipFreeFailed(chestType) : CHEST_TEXTS.tipGoldFailed;
}

/** The player's fragments as the opening began, with the reply's ids taking the reply's counts. */
export function mergeChestFragments(held: IdMap<number> | null | undefined, reply: unknown): IdMap<number> | undefined {
  const granted = (reply as { fragments?: unknown } | null)?.fragments;
  if (!granted || typeof granted !== "object" || Array.isArray(granted)) return undefined;
  return { ...(held ?? {}), ...(granted as IdMap<number>) };
}

export interface ChestRewardEntry {
  id: number;
  count: number;
}

/** Pairs with a count above 0, in ascending id order. */
export function chestRewardEntries(rewards: unknown): ChestRewardEntry[] {
  if (!rewards || typeof rewards !== "object") return [];
  return Object.entries(rewards as Record<string, unknown>)
    .map(([key, value]) => ({ id: Number(key), count: value === undefined || value === null ? 0 : Number(value) }))
    .filter((entry) => Number.isFinite(entry.id) && entry.count > 0)
    .sort((a, b) => a.id - b.id);
}

export function buildChestRewardsSummary(entries: readonly ChestRewardEntry[], nameOf: (id: number) => string): string {
  const shown = entries.slice(0, 3).map((entry) => `${clampItemName(nameOf(entry.id), 6)}x${entry.count}`);
  return `${CHEST_RESULT_TEXTS.summaryPrefix}${shown.join("、")}${entries.length > 3 ? "..." : ""}`;
}

/** The name on a result card: "碎片" removed and cut, or the whole name when nothing is left. */
export function resultCardName(name: string, max: number): string {
  const bare = name.split("碎片").join("").trim();
  return bare ? clampItemName(bare, max) : name;
}

export const NATIVE_RESULTS = Object.freeze({
  columns: 4,
  card: 96,
  gap: 10,
  side: 18,
  top: 54,
  bottom: 20,
  footerGap: 10,
  footer: 16,
  closeGap: 10,
  close: 40,
  closeWidth: 150,
});

/** The native panel's size in design pixels for a number of rewards. */
export function nativeResultsSize(count: number) {
  const n = NATIVE_RESULTS;
  const rows = Math.max(1, Math.ceil(count / n.columns));
  const listWidth = n.columns * n.card + (n.columns - 1) * n.gap;
  const listHeight = rows * n.card + (rows - 1) * n.gap;
  return {
    rows,
    listWidth,
    listHeight,
    width: listWidth + 2 * n.side,
    height: n.top + listHeight + n.footerGap + n.footer + n.closeGap + n.close + n.bottom,
  };
}

/** A result card's place in the list: four to a row. */
export function nativeResultCardPosition(index: number): { x: number; y: number } {
  const n = NATIVE_RESULTS;
  const step = n.card + n.gap;
  return { x: (index % n.columns) * step, y: Math.floor(index / n.columns) * step };
}

/** The level pill's two texts in one centred row: the small "LV." low beside the large number. */
export function levelPillLayout(prefixMeasured: number, numberMeasured: number, pillWidth: number) {
  const gap = 4;
  const prefix = Math.max(22, prefixMeasured + 2);
  const number = Math.max(26, numberMeasured + 4);
  const start = Math.max(0, Math.round((pillWidth - prefix - gap - number) / 2) - 1);
  return { prefix: { x: start, y: 30, width: prefix }, number: { x: start + prefix + gap, y: -1, width: number } };
}
