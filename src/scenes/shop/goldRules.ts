/**
 * The gold shop's rules: which shelves show, the claim pair, claims left and affordability, a shelf's display
 * name and bundle art, its button's look, and the texts of each outcome.
 */
import { getCashDisplayName, getGoldDisplayName } from "../../core/CurrencyDisplay";
import type { GoldShopItem, GoldShopResponse, GoldShopSlot, Player } from "../../net/ServerRecords";
import type { ButtonIconKind } from "./ShopButtons";
import { CASH_ITEM_ID, getItemName, type Bootstrap } from "./ShopItems";
import { freeClaimText, GOLD_TEXTS } from "./ShopTexts";

export const GOLD_SHELVES_SHOWN = 3;
export const FREE_CLAIM = 1;
export const GOLD_PURCHASE = 2;

/** The first "[digits,digits]" in the text; anything else is 0 and 0. */
export function parsePair(text: unknown): [number, number] {
  const match = /\[(\d+),(\d+)\]/.exec(typeof text === "string" ? text : "");
  return match ? [Number(match[1]), Number(match[2])] : [0, 0];
}

/** The values under whole-number keys in ascending key order, empty ones dropped, the first three. */
export function goldShopItems(data: GoldShopResponse | null | undefined): GoldShopItem[] {
  const items = data?.items;
  if (!items || typeof items !== "object") return [];
  return Object.entries(items)
    .filter(([key, value]) => /^\d+$/.test(key) && value && typeof value === "object")
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([, value]) => value as GoldShopItem)
    .slice(0, GOLD_SHELVES_SHOWN);
}

/** Slots by shelf id; of two for one shelf, the later counts. */
export function goldSlotsByShelf(data: GoldShopResponse | null | undefined): Map<number, GoldShopSlot> {
  const map = new Map<number, GoldShopSlot>();
  for (const slot of Array.isArray(data?.slots) ? data.slots : []) {
    if (slot && typeof slot === "object") map.set(Number(slot.shelfId), slot);
  }
  return map;
}

const held = (value: unknown) => Math.max(0, Number(value) || 0);

export function getGoldAdRemaining(item: GoldShopItem, slot: GoldShopSlot | null | undefined): number {
  if (Number(item.sellType) !== FREE_CLAIM) return 0;
  const [a, b] = parsePair(item.typeValue);
  return Math.max(0, a + b - held(slot?.freeClaimed) - held(slot?.adClaimed));
}

export function goldPrice(item: GoldShopItem): number {
  return parsePair(item.typeValue)[1];
}

export function canAffordGold(
  item: GoldShopItem,
  slot: GoldShopSlot | null | undefined,
  player: Player | null,
): boolean {
  if (Number(item.sellType) === FREE_CLAIM) return getGoldAdRemaining(item, slot) > 0;
  return (Number(player?.gold) || 0) >= goldPrice(item);
}

const BUNDLE_NAMES: Record<number, string> = { 20000: "一叠美金", 100000: "一袋美金", 200000: "一箱美金" };
const RENAMED: Record<string, string> = {
  一点金币: "1叠美金",
  一点金块: "1叠美金",
  一袋金币: "一袋美金",
  一袋金块: "一袋美金",
  一箱金币: "一箱美金",
  一箱金块: "一箱美金",
};

export function getGoldShopItemDisplayName(bootstrap: Bootstrap, item: GoldShopItem): string {
  const itemId = Number(item.itemId) || 0;
  const name = typeof item.name === "string" ? item.name : "";
  if (itemId !== CASH_ITEM_ID) return name || getItemName(bootstrap, itemId);
  const bundle = BUNDLE_NAMES[Number(item.count)];
  if (bundle) return bundle;
  const renamed = RENAMED[name.trim()];
  if (renamed) return renamed;
  const gold = getGoldDisplayName(bootstrap);
  const cash = getCashDisplayName(bootstrap);
  if (gold && name.includes(gold)) return name.split(gold).join(cash);
  if (name.includes("金币")) return name.split("金币").join(cash);
  if (name.includes("金块")) return name.split("金块").join(cash);
  return name || getItemName(bootstrap, itemId);
}

export type CashBundle = "cashBundleSmall" | "cashBundleMedium" | "cashBundleLarge";
const BUNDLE_BY_COUNT: Record<number, CashBundle> = {
  20000: "cashBundleSmall",
  100000: "cashBundleMedium",
  200000: "cashBundleLarge",
};

/** The cash bundle art of a cash shelf, by count, else by its display name; none for other items. */
export function goldShopBundle(item: GoldShopItem, displayName: string): CashBundle | null {
  if (Number(item.itemId) !== CASH_ITEM_ID) return null;
  const byCount = BUNDLE_BY_COUNT[Number(item.count)];
  if (byCount) return byCount;
  if (displayName.includes("1叠") || displayName.includes("一叠")) return "cashBundleSmall";
  if (displayName.includes("一袋")) return "cashBundleMedium";
  if (displayName.includes("一箱")) return "cashBundleLarge";
  return null;
}

export interface GoldButtonLook {
  text: string;
  icon: ButtonIconKind | null;
  color: string;
  fontSize: number;
  iconScale?: number;
  iconGap?: number;
}

/** The button of a shelf for the base font size f. */
export function goldButtonLook(item: GoldShopItem, slot: GoldShopSlot | null | undefined, f: number): GoldButtonLook {
  if (slot?.isPurchased === true) return { text: GOLD_TEXTS.soldOut, icon: null, color: "#777777", fontSize: f };
  if (Number(item.sellType) === FREE_CLAIM) {
    const left = getGoldAdRemaining(item, slot);
    if (left <= 0) return { text: GOLD_TEXTS.soldOut, icon: null, color: "#111111", fontSize: f };
    return {
      text: freeClaimText(left),
      icon: "playDark",
      color: "#159b62",
      fontSize: Math.round(f * 1.02),
      iconScale: 1.24,
      iconGap: 6,
    };
  }
  return {
    text: String(goldPrice(item)),
    icon: "goldEmoji",
    color: "#111111",
    fontSize: Math.round(f * 1.3),
    iconScale: 1.54,
    iconGap: 6,
  };
}

export interface GoldTexts {
  gold: string;
  title: string;
}

export interface GoldOutcomeText {
  status: string;
  tip: string;
  ok: boolean;
}

/** What a reply reports: success, else short gold on a gold shelf, else a failed claim. */
export function goldReplyOutcome(
  reply: { status?: unknown } | null,
  item: GoldShopItem,
  t: GoldTexts,
): GoldOutcomeText {
  if (reply?.status === "success") return { ok: true, status: GOLD_TEXTS.done(t.title), tip: GOLD_TEXTS.doneTip };
  if (Number(item.sellType) === GOLD_PURCHASE) return { ok: false, status: "", tip: GOLD_TEXTS.short(t.gold) };
  return { ok: false, status: GOLD_TEXTS.claimFailed(t.title), tip: GOLD_TEXTS.failedTip };
}

/** What a thrown failure reports: short gold only when the server says so. */
export function goldThrownOutcome(error: unknown, t: GoldTexts): GoldOutcomeText {
  const message = error instanceof Error ? error.message : "";
  if (message.includes("not enough gold")) return { ok: false, status: "", tip: GOLD_TEXTS.short(t.gold) };
  return { ok: false, status: GOLD_TEXTS.failed(t.title), tip: GOLD_TEXTS.failedTip };
}
