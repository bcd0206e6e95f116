/*
 * Pins the pure rules behind the special shop, the gold shop and the chests: claims left, prices
 * and button looks, failure tips, display names, result sizes. The rules take plain records and
 * return plain values, so no engine is started. Partial records are cast to the server types,
 * which lets a case hold just the fields its rule reads. The cases share only a few constant
 * records and builders, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { BootstrapData, GoldShopItem, SpecialShopSlot } from "../../net/ServerRecords";
import {
  buildChestRewardsSummary,
  chestRewardEntries,
  chestView,
  getChestOpenFailureTip,
  mergeChestFragments,
  nativeResultsSize,
  resultCardName,
} from "./chestRules";
import {
  canAffordGold,
  getGoldAdRemaining,
  getGoldShopItemDisplayName,
  goldButtonLook,
  goldShopBundle,
  goldShopItems,
  parsePair,
} from "./goldRules";
import {
  getRefreshLimitTip,
  getSpecialAdRemaining,
  getSpecialPurchaseFailureTip,
  specialCardPosition,
} from "./specialRules";

const BOOTSTRAP = { itemConfig: { 31: { id: 31, name: "家居轮廓碎片", type: 2 } } } as unknown as BootstrapData;

describe("special shop", () => {
  // Claims left are both allowances minus both claims: 1 + 2 - 1 - 0 = 2. In the second row a
  // counted -3 and -1 would give 0 instead of 2, and the third row, 1 - 3, stops at 0.
  it.each([
    ["the first claims used", { freeCount: 1, adCount: 2, freeClaimed: 1, adClaimed: 0 }, 2],
    ["negative and missing fields count 0", { freeCount: 2, adCount: -3, adClaimed: -1 }, 2],
    ["more claimed than allowed", { freeCount: 1, freeClaimed: 3 }, 0],
  ])("claims left: %s", (_, slot, left) => {
    expect(getSpecialAdRemaining(slot as SpecialShopSlot)).toBe(left);
  });

  // Index 2 sits two steps along, 2 × (179 + 8) = 374; index 3 wraps back to x 0 and drops one
  // card and one gap, 237 + 15 = 252.
  it("places four slots on the first row and the first card of the second", () => {
    const card = { width: 179, height: 237, gapX: 8, gapY: 15 };
    expect([0, 2, 3].map((i) => specialCardPosition(i, card))).toEqual([
      { x: 0, y: 0 },
      { x: 374, y: 0 },
      { x: 0, y: 252 },
    ]);
  });

  const paid = (costItemId: number) => ({ shelfType: 2, costItemId }) as SpecialShopSlot;
  // The text names 美金 whatever the slot costs, so the gold and item 31 rows prove that the tip
  // takes its currency from the slot's cost item and not from the message.
  const short = new Error("美金不足（not enough currency）");
  // Known refusals are matched with case, so "Sold out" falls to the general tip. A bare string
  // does too, even with the matching words, because only an error object's message is read.
  it.each([
    ["cash", short, paid(101), "美金不足"],
    ["gold", short, paid(102), "金块不足"],
    ["another item", short, paid(31), "家居轮廓碎片不足"],
    ["a free shelf", short, { shelfType: 1 } as SpecialShopSlot, "余额不足或交易失败"],
    ["sold out", new Error("商品已售罄（sold out）"), paid(101), "商品已售罄"],
    ["a capital S", new Error("Sold out"), paid(101), "购买出错"],
    ["player not found", new Error("玩家不存在（player not found）"), paid(101), "玩家不存在"],
    ["no error object", "sold out", paid(101), "购买出错"],
  ])("purchase tip: %s", (_, error, slot, tip) => {
    expect(getSpecialPurchaseFailureTip(BOOTSTRAP, error, slot)).toBe(tip);
  });

  // The used count is capped at the limit in the text: 7 reads as 5/5.
  it.each([
    [0, "今日刷新次数已用完 (0/5)"],
    [3, "今日刷新次数已用完 (3/5)"],
    [7, "今日刷新次数已用完 (5/5)"],
  ])("limit text for %i", (used, text) => {
    expect(getRefreshLimitTip(used)).toBe(text);
  });
});

describe("gold shop", () => {
  // The first bracketed pair anywhere in the text wins, and a space after the comma makes it
  // unreadable. Unreadable or absent text gives [0, 0] and does not throw.
  it.each([
    ["[2,3]", [2, 3]],
    ["a[0,120]b[4,5]", [0, 120]],
    ["[2, 3]", [0, 0]],
    [undefined, [0, 0]],
  ])("pair of %s", (text, pair) => {
    expect(parsePair(text)).toEqual(pair);
  });

  it("shows the three lowest whole-number keys of a map, dropping empty values", () => {
    const item = (shelfId: number) => ({ shelfId });
    // Key x is dropped for not being a whole number and 5 for its null, which leaves 1, 2, 4 and
    // 9; the cut to three comes after that, or 4 would be lost to the empty 5.
    const items = { 9: item(9), 2: item(2), x: item(99), 5: null, 1: item(1), 4: item(4) };
    expect(goldShopItems({ items } as never).map((i) => i.shelfId)).toEqual([1, 2, 4]);
  });

  // For sellType 1 the two numbers add up to the claims allowed, 2 + 3 = 5; for sellType 2 the
  // second number is the price, 120.
  const free = { sellType: 1, typeValue: "[2,3]" } as GoldShopItem;
  const sold = { sellType: 2, typeValue: "[0,120]" } as GoldShopItem;
  it("claims left, affordability and the button's looks", () => {
    expect(getGoldAdRemaining(free, { freeClaimed: 1, adClaimed: 1 })).toBe(3);
    // The spaced pair reads as [0, 0], so such an item offers no claims at all.
    expect(getGoldAdRemaining({ ...free, typeValue: "[2, 3]" }, {})).toBe(0);
    // The price itself is enough: 119 fails and 120 passes.
    expect([
      canAffordGold(sold, {}, { name: "p", gold: 119 }),
      canAffordGold(sold, {}, { name: "p", gold: 120 }),
    ]).toEqual([false, true]);
    const look = (item: GoldShopItem, slot: object) => {
      const { text, icon, color, fontSize } = goldButtonLook(item, slot, 18);
      return [text, icon, color, fontSize];
    };
    // Used-up claims and a bought item share the sold-out text but differ in colour. The 18 passed
    // in holds for the texts, while a price is drawn larger, at 23.
    expect([look(free, {}), look(free, { freeClaimed: 5 }), look(sold, { isPurchased: true }), look(sold, {})]).toEqual(
      [
        ["免费(5)", "playDark", "#159b62", 18],
        ["已售罄", null, "#111111", 18],
        ["已售罄", null, "#777777", 18],
        ["120", "goldEmoji", "#111111", 23],
      ],
    );
  });

  // On the cash shelf a count of 20000 overrides the name, and otherwise the gold words in the
  // name become 美金, with outer spaces trimmed. The bundle picture is chosen with the finished
  // display name, so the name has to be worked out first; null means no bundle picture.
  it.each([
    ["a 20000 bundle whatever its name", { count: 20000, name: "随便" }, "一叠美金", "cashBundleSmall"],
    ["一点金块", { count: 50000, name: "一点金块" }, "1叠美金", "cashBundleSmall"],
    ["the gold name replaced", { count: 10, name: "十金块" }, "十美金", null],
    ["一袋金币", { count: 7, name: " 一袋金币 " }, "一袋美金", "cashBundleMedium"],
  ])("cash shelf named %s", (_, fields, name, bundle) => {
    const item = { itemId: 101, ...fields } as GoldShopItem;
    const display = getGoldShopItemDisplayName(null, item);
    expect([display, goldShopBundle(item, display)]).toEqual([name, bundle]);
  });

  // The count of 20000 would rename a cash item; item 102 shows that the rule is tied to the item
  // id.
  it("keeps the server's name of other items", () => {
    expect(getGoldShopItemDisplayName(null, { itemId: 102, name: "金块礼包", count: 20000 })).toBe("金块礼包");
  });
});

describe("chests", () => {
  // Each expected list holds the bar's text, its filled share, both free buttons' texts and
  // whether the gold button is off. The share stops at 1 while the text still shows 450/300.
  // Normal chests allow 5 free openings and premium ones 1, and 6 used still reads as none left.
  // The gold button needs 200 gold, so 199 or no player turns it off.
  it.each([
    ["no data", null, { gold: 200 }, ["0/1", 0, "免费(5)", "免费(1)", false]],
    ["past the bar", { chestExp: 450, chestExpMax: 300 }, { gold: 199 }, ["450/300", 1, "免费(5)", "免费(1)", true]],
    ["some used", { chestAdNormalCount: 3, chestAdHighCount: 1 }, null, ["0/1", 0, "免费(2)", "明日再来", true]],
    ["all used", { chestAdNormalCount: 6 }, { gold: 900 }, ["0/1", 0, "明日再来", "免费(1)", false]],
  ])("the view with %s", (_, info, player, expected) => {
    const view = chestView(info, player && { name: "p", ...player }, false);
    expect([view.valueText, view.share, view.normal.text, view.premiumFree.text, view.premiumGoldDisabled]).toEqual(
      expected,
    );
  });

  it("disables every button while an action runs; a used-up route reads grey", () => {
    // 999 gold would enable the gold button, so only the busy flag can be what disables it here.
    const view = chestView({ chestAdHighCount: 1 }, { name: "p", gold: 999 }, true);
    expect([view.normal.disabled, view.premiumFree, view.premiumGoldDisabled]).toEqual([
      true,
      { disabled: true, text: "明日再来", icon: null, color: "#777777" },
      true,
    ]);
  });

  // The message is matched before the chest type and route are looked at: the normal limit's tip
  // appears even for chest 2. Gold is tested before the player, as the row holding both texts
  // shows. Only an unknown message falls back on the type and the free flag.
  it.each([
    ["normal chest ad limit reached", 2, true, "今日普通宝箱免费次数已用完"],
    ["high chest ad limit reached", 2, true, "今日高级宝箱免费次数已用完"],
    ["normal chest requires ad", 1, false, "普通宝箱仅可免费开启"],
    ["not enough gold (player not found)", 2, false, "金块不足"],
    ["player not found", 1, true, "玩家不存在"],
    ["boom", 2, true, "高级宝箱免费开启失败"],
    ["boom", 1, true, "普通宝箱免费开启失败"],
    ["boom", 2, false, "开启失败，请稍后再试"],
  ])("failure %s on chest %i (free %s)", (message, type, isAd, tip) => {
    expect(getChestOpenFailureTip(new Error(message), { chestType: type, isAd, goldName: "金块" })).toBe(tip);
  });

  it("lays the granted counts over the held fragments, and ignores a reply without a map", () => {
    // A granted count is the new total, not an increase: fragment 2 becomes 11, not 9 + 11 = 20.
    // Fragment 1, absent from the reply, keeps its 4.
    expect(mergeChestFragments({ 1: 4, 2: 9 }, { fragments: { 2: 11, 3: 1 } })).toEqual({ 1: 4, 2: 11, 3: 1 });
    expect(mergeChestFragments({ 1: 4 }, { fragments: [5] })).toBeUndefined();
  });
});

describe("chest results", () => {
  it("keeps counts above 0 in id order", () => {
    expect(chestRewardEntries({ 201: 2, 103: 1, 5: 0, 7: "x", 9: null })).toEqual([
      { id: 103, count: 1 },
      { id: 201, count: 2 },
    ]);
    expect([chestRewardEntries(undefined), chestRewardEntries({ 1: -2 })]).toEqual([[], []]);
  });

  // A cut name is five characters plus the ellipsis, six in all. The closing dots appear only when
  // entries beyond the third are left out.
  it("sums up the first three, cutting names to six", () => {
    const names: Record<number, string> = { 1: "一二三四五六七", 2: "乙", 3: "丙", 4: "丁" };
    const entries = [1, 2, 3, 4].map((id) => ({ id, count: id }));
    expect(buildChestRewardsSummary(entries, (id) => names[id])).toBe("获得：一二三四五…x1、乙x2、丙x3...");
    expect(buildChestRewardsSummary(entries.slice(0, 1), () => "甲")).toBe("获得：甲x1");
  });

  // Four rewards fill one row and nine need three, so a row holds four. Each further row adds 106
  // to the height: 246 + 2 × 106 = 458.
  it.each([
    [1, { rows: 1, width: 450, height: 246 }],
    [4, { rows: 1, width: 450, height: 246 }],
    [9, { rows: 3, width: 450, height: 458 }],
  ])("the native panel for %i rewards", (count, size) => {
    expect(nativeResultsSize(count)).toMatchObject(size);
  });

  // The ending 碎片 is removed before the length is checked, unless nothing would remain. The last
  // name is still five characters after that, so it is cut to three plus the ellipsis.
  it.each([
    ["技能碎片", 4, "技能"],
    ["碎片", 4, "碎片"],
    ["透视之眼镜碎片", 4, "透视之…"],
  ])("card name of %s", (name, max, shown) => {
    expect(resultCardName(name, max)).toBe(shown);
  });
});
