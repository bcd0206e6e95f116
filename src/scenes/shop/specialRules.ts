/**
 * The special shop's rules: which slots show and where, a slot's item and claims left, its footer's look, and
 * the texts of a refused purchase and of the refresh limit.
 */
import type { SpecialShopResponse, SpecialShopSlot } from "../../net/ServerRecords";
import {
  getSpecialCurrencyName,
  getSpecialCurrencyVisualKind,
  type Bootstrap,
  type CurrencyVisualKind,
} from "./ShopItems";
import { freeClaimText, SPECIAL_TEXTS } from "./ShopTexts";

export const SPECIAL_SLOTS_SHOWN = 6;
export const SPECIAL_COLUMNS = 3;
export const SPECIAL_REFRESH_LIMIT = 5;
export const FREE_SHELF = 1;

const count = (value: unknown) => Math.max(0, Number(value) || 0);

export function visibleSpecialSlots(data: SpecialShopResponse | null | undefined): SpecialShopSlot[] {
  return (Array.isArray(data?.slots) ? data.slots : []).slice(0, SPECIAL_SLOTS_SHOWN);
}

export function isFreeShelf(slot: SpecialShopSlot): boolean {
  return Number(slot.shelfType) === FREE_SHELF;
}

/** What the slot gives: the fixed item of a free shelf, else the sold item. */
export function specialSlotItem(slot: SpecialShopSlot): { itemId: number; count: number } {
  return isFreeShelf(slot)
    ? { itemId: Number(slot.fixedItemId) || 0, count: Number(slot.fixedItemCount) || 0 }
    : { itemId: Number(slot.itemId) || 0, count: Number(slot.itemCount) || 0 };
}

export function getSpecialAdRemaining(slot: SpecialShopSlot): number {
  return Math.max(0, count(slot.freeCount) + count(slot.adCount) - (count(slot.freeClaimed) + count(slot.adClaimed)));
}

/** The price as a plain decimal number. */
export function getSpecialActionText(slot: SpecialShopSlot): string {
  return String(Number(slot.costAmount) || 0);
}

/** Column i mod 3, row floor(i / 3). */
export function specialCardPosition(
  index: number,
  card: { width: number; height: number; gapX: number; gapY: number },
): { x: number; y: number } {
  const column = index % SPECIAL_COLUMNS;
  const row = Math.floor(index / SPECIAL_COLUMNS);
  return { x: column * (card.width + card.gapX), y: row * (card.height + card.gapY) };
}

export type SpecialFooterIcon =
  | { kind: "play" }
  | { kind: "lock" }
  | { kind: "currency"; currency: CurrencyVisualKind }
  | { kind: "item"; itemId: number }
  | { kind: "none" };

export interface SpecialFooterLook {
  text: string;
  color: string;
  /** Design pixels of the shop layout. */
  fontSize: number;
  icon: SpecialFooterIcon;
}

/** The footer of a slot that is not purchased. */
export function specialFooterLook(bootstrap: Bootstrap, slot: SpecialShopSlot): SpecialFooterLook {
  if (isFreeShelf(slot)) {
    const left = getSpecialAdRemaining(slot);
    return left > 0
      ? { text: freeClaimText(left), color: "#159b62", fontSize: 20, icon: { kind: "play" } }
      : { text: SPECIAL_TEXTS.soldOut, color: "#777777", fontSize: 17, icon: { kind: "lock" } };
  }
  const costId = Number(slot.costItemId) || 0;
  const currency = getSpecialCurrencyVisualKind(bootstrap, costId);
  return {
    text: getSpecialActionText(slot),
    color: "#111111",
    fontSize: 17,
    icon: currency ? { kind: "currency", currency } : { kind: "item", itemId: costId },
  };
}

/** The width the footer's text takes: at least 34, the measured width, or 8 a character. */
export function footerTextWidth(measured: number, characters: number, px: (v: number) => number): number {
  return Math.max(px(34), Math.ceil(measured), characters * px(8));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : "";
}

/** The tip of a refused or failed purchase, told by the server's English words (case-sensitive). */
export function getSpecialPurchaseFailureTip(bootstrap: Bootstrap, error: unknown, slot: SpecialShopSlot): string {
  const message = messageOf(error);
  if (message.includes("sold out")) return SPECIAL_TEXTS.tipSoldOut;
  if (message.includes("not enough currency")) {
    return Number(slot.shelfType) === 2
      ? SPECIAL_TEXTS.tipShort(getSpecialCurrencyName(bootstrap, Number(slot.costItemId) || 0))
      : SPECIAL_TEXTS.tipFreeFailed;
  }
  if (message.includes("player not found")) return SPECIAL_TEXTS.tipNoPlayer;
  return SPECIAL_TEXTS.tipOther;
}

export function getRefreshLimitTip(usedCount: number): string {
  const used = Math.min(SPECIAL_REFRESH_LIMIT, Math.max(0, Math.floor(Number(usedCount) || 0)));
  return SPECIAL_TEXTS.limit(used);
}

/** The count a refused refresh reports; none or 0 reads as the limit. */
export function refusedRefreshCount(reply: { shopAdRefreshCount?: unknown } | null | undefined): number {
  return Number(reply?.shopAdRefreshCount) || SPECIAL_REFRESH_LIMIT;
}
