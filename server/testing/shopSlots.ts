import type { SpecialSlot } from "../domain/shop";

const BASE = { shelfId: 1, isPurchased: false, freeClaimed: 0, adClaimed: 0, freeCount: 0, adCount: 0 };

/** A free shelf of 50 stamina: one free claim, then one by the ad route. */
export const FREE_SLOT: SpecialSlot = {
  ...BASE,
  index: 0,
  shelfType: 1,
  fixedItemId: 100,
  fixedItemCount: 50,
  itemId: 100,
  itemCount: 50,
  costItemId: 0,
  costAmount: 0,
  freeCount: 1,
  adCount: 1,
};

/** A paid shelf of 5 fragments of skill 31 for an amount of a currency. */
export function paidSlot(index: number, costItemId: number, costAmount: number): SpecialSlot {
  return {
    ...BASE,
    index,
    shelfType: 2,
    fixedItemId: 0,
    fixedItemCount: 0,
    itemId: 31,
    itemCount: 5,
    costItemId,
    costAmount,
  };
}
