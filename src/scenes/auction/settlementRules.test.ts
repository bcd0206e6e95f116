/*
 * Pins the settlement arithmetic with literal tables: reveal times, the worth of goods, reveal
 * order, header cash, the settled player, signed profit text and the winner card's width. The
 * rules are called directly on plain records, so the cases need no scene, store or server. Casts
 * to the record types let a case carry just the fields its rule reads.
 */
import { describe, expect, it } from "vitest";
import type { AuctionSession, CollectibleItem } from "../../net/ServerRecords";
import {
  createPendingSettlementPlayer,
  formatSignedCurrency,
  getClaimItemValue,
  getClaimRevealDurationMs,
  getShownAuctionCash,
  orderClaimReveal,
  sumWarehouseValue,
} from "./settlementRules";
import { getWinnerCardWidth } from "./winnerPopup";

describe("the reveal time of a good", () => {
  it.each([
    ["白色", 300],
    ["绿色", 600],
    ["蓝色", 1000],
    ["紫色", 1400],
    ["金色", 1700],
    ["红色", 2000],
    ["彩色", 300],
    [undefined, 300],
  ])("%s takes %i ms", (quality, ms) => {
    expect(getClaimRevealDurationMs(quality)).toBe(ms);
  });
});

// The rule falls through with `||`, so 0 and NaN both count as absent: a true value of 0 gives way
// to the base value of 18000.
describe("what a claimed good is worth", () => {
  it.each([
    [{ trueValue: 52000, baseValue: 18000 }, 52000],
    [{ trueValue: 0, baseValue: 18000 }, 18000],
    [{}, 0],
    [{ trueValue: Number.NaN, baseValue: undefined }, 0],
  ])("%j is worth %i", (item, value) => {
    expect(getClaimItemValue(item)).toBe(value);
  });

  // The third good has neither value and adds 0, so the sum is 124000 + 73000 = 197000.
  it("the warehouse's worth sums every good, a claim without goods is worth 0", () => {
    expect(sumWarehouseValue({ items: [{ trueValue: 124000 }, { baseValue: 73000 }, {}] as CollectibleItem[] })).toBe(
      197000,
    );
    expect(sumWarehouseValue({ items: [] })).toBe(0);
    expect(sumWarehouseValue(null)).toBe(0);
  });
});

// Row decides before column: row 0 gives id 3 (column 1) then id 2 (column 5), followed by id 4 in
// row 1 and id 1 in row 3.
it("the reveal goes top row first, left to right, whatever order the server sent", () => {
  const goods = [
    { id: 1, gridX: 0, gridY: 3 },
    { id: 2, gridX: 5, gridY: 0 },
    { id: 3, gridX: 1, gridY: 0 },
    { id: 4, gridX: 7, gridY: 1 },
  ] as CollectibleItem[];
  expect(orderClaimReveal(goods).map((g) => g.id)).toEqual([3, 2, 4, 1]);
  // The rule sorts a copy; sorting in place would reorder the caller's array.
  expect(goods.map((g) => g.id)).toEqual([1, 2, 3, 4]);
});

describe("the cash the header shows", () => {
  // `fields` is spread last, so a case replaces `selfSettlement` whole rather than merging into
  // it. The `selfCash` of 999 matches no settlement figure, which shows which branch answered.
  const won = (fields: Partial<AuctionSession>): AuctionSession =>
    ({
      id: "a",
      status: "finished",
      selfCash: 999,
      selfSettlement: { wonAuction: true, preCash: 500000, highestBid: 212000, postCash: 485000 },
      ...fields,
    }) as AuctionSession;
  // Before any reveal 500000 - 212000 leaves 288000, and 197000 revealed brings it to 485000. A
  // price of 5000 against 1000 is held at 0, so just the 700 revealed remains.
  it.each([
    ["a won auction before any good is revealed", won({}), 0, 288000],
    ["after goods worth 124000 and 73000", won({}), 197000, 485000],
    [
      "a price above the cash before",
      won({ selfSettlement: { wonAuction: true, preCash: 1000, highestBid: 5000 } }),
      700,
      700,
    ],
    [
      "amounts floored, junk counting as 0",
      won({ selfSettlement: { wonAuction: true, preCash: "x" as never, highestBid: 10.7 } }),
      5.9,
      5,
    ],
    [
      "a lost auction shows its own cash",
      won({ selfSettlement: { wonAuction: false, preCash: 500000, postCash: 500000 } }),
      197000,
      999,
    ],
    ["a running auction shows its own cash", won({ status: "bidding" }), 197000, 999],
  ])("%s", (_, auction, revenue, shown) => {
    expect(getShownAuctionCash(auction, revenue)).toBe(shown);
  });

  // NaN, unlike 0, lets a caller tell a missing auction from an empty balance.
  it("there is nothing to show without an auction", () => {
    expect(getShownAuctionCash(null, 0)).toBeNaN();
  });
});

it("the settled player is the player with the settlement's cash, and no settlement gives none", () => {
  const player = { name: "p", gold: 12, greenCash: 1 };
  expect(createPendingSettlementPlayer(player, { postCash: 485000.9 })).toEqual({
    name: "p",
    gold: 12,
    greenCash: 485000,
  });
  // A negative balance is raised to 0, whereas a missing settlement gives null instead of a player
  // with no cash.
  expect(createPendingSettlementPlayer(player, { postCash: -5 })?.greenCash).toBe(0);
  expect(createPendingSettlementPlayer(player, undefined)).toBeNull();
});

it.each([
  [0, "0"],
  [1234, "+1,234"],
  [-1234, "-1,234"],
  [1234567, "+1,234,567"],
])("the profit %i reads %s", (value, text) => {
  expect(formatSignedCurrency(value)).toBe(text);
});

// The last two cases differ only in scale: 400 x 1.5 = 600.
it.each([
  [390, 1, 332],
  [1000, 1, 400],
  [1000, 1.5, 600],
])("a browser %i wide at scale %d gives a winner card %i wide", (width, scale, card) => {
  expect(getWinnerCardWidth(width, scale)).toBe(card);
});
