/*
 * Pins the arithmetic and lookups shared across the shop page: countdown and reload timing, scroll
 * ranges, colours, item names and icons, reply patches and wealth tiers. Time, stage size and
 * records are passed in as arguments, so the cases need no clock or network. Only the drawn sizes
 * build real sprites, and that group starts the headless engine before its cases and shuts it down
 * after them. Many rows sit exactly on a limit, where a changed comparison would show first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bootHeadlessEngine, shutdown } from "../../../test/harness/headless";
import type { BootstrapData, WealthRewardsResponse } from "../../net/ServerRecords";
import { createOriginalShopButtonIcon, createRefreshPlayBadgeSprite } from "./ShopButtons";
import { formatCountdown, shouldReloadOnShow, canReloadAtDeadline } from "./ShopCountdown";
import { parseColorRgb } from "./ShopDrawing";
import {
  clampItemName,
  createCurrencyVisualSprite,
  getCurrencyVisualKind,
  getItemName,
  getRewardItemId,
  getSpecialCurrencyVisualKind,
} from "./ShopItems";
import { contentHeight, entryScrollY, maxScrollY, panelRect, viewportHeight } from "./ShopLayout";
import { playerPatchFromReply, BALANCE_AND_FRAGMENT_FIELDS } from "./ShopReplies";
import { toastBox } from "./ShopToast";
import { findActiveWealthTier, getWealthRewardFailureTip, rewardCardStates, rewardCardXs } from "./wealthRules";

/**
 * Fills just the item table and the skill list, hence the cast through unknown; a rule that reads
 * another bootstrap field would find it undefined.
 */
const bootstrap = (items: Record<string, { name: string; type: number }>, skills: unknown[] = []) =>
  ({ itemConfig: items, allSkills: skills }) as unknown as BootstrapData;

describe("countdown and staleness", () => {
  // A deadline of 0 means none is known and reads as dashes, while one already passed reads as
  // zeros. Hours do not roll over into days: 360000 s is 100 hours.
  it.each([
    [0, 0, "--:--:--"],
    [360000, 0, "100:00:00"],
    [3723, 0, "01:02:03"],
    [100, 100, "00:00:00"],
    [100, 160, "00:00:00"],
  ])("deadline %i at %i reads %s", (next, now, text) => {
    expect(formatCountdown(next, now)).toBe(text);
  });

  // Either condition is enough, and both limits are inclusive: an age of exactly 60 s reloads
  // before the deadline, and reaching the deadline reloads records only 1 s old.
  it.each([
    ["fresh, before the deadline", 59_999, 999, false],
    ["60 s old", 60_000, 999, true],
    ["at the deadline", 1_000, 1000, true],
  ])("%s: reload on show %s", (_, age, nowSeconds, expected) => {
    expect(shouldReloadOnShow({ nowMs: 100_000, lastReloadAt: 100_000 - age, nowSeconds, nextRefresh: 1000 })).toBe(
      expected,
    );
  });

  // The last attempt was 20,000 - 15,000 = 5,000 ms ago, which is just enough; an attempt at
  // 15,001 is 1 ms too recent. A deadline of 0 blocks the reload although the clock is past it,
  // since it stands for no deadline.
  it("tries a deadline reload only past the deadline, idle, once per 5 s", () => {
    const base = {
      playerName: "p",
      working: false,
      reusable: true,
      nowMs: 20_000,
      nowSeconds: 1000,
      lastReloadAt: 0,
      nextRefresh: 1000,
      lastAttemptAt: 15_000,
    };
    expect(canReloadAtDeadline(base)).toBe(true);
    for (const change of [{ lastAttemptAt: 15_001 }, { working: true }, { nowSeconds: 999 }, { nextRefresh: 0 }]) {
      // The changed field is given as the assertion's message, so a failure inside the loop names
      // its case.
      expect(canReloadAtDeadline({ ...base, ...change }), JSON.stringify(change)).toBe(false);
    }
  });
});

describe("page arithmetic on the 640 × 1386 stage", () => {
  it("gives a 1291 viewport over 2969 of content and the two sections' targets", () => {
    const bottoms = (["wealth", "special", "gold"] as const).map((n) => panelRect(n).y + panelRect(n).height);
    const content = contentHeight(bottoms);
    const viewport = viewportHeight(1386, 95);
    // The viewport is 1386 - 95 = 1291, and the furthest scroll is what the content has beyond it,
    // 2969 - 1291 = 1678.
    expect([viewport, content, maxScrollY(content, viewport)]).toEqual([1291, 2969, 1678]);
    // The gold target, 1915, lies beyond the 1678 limit: entryScrollY knows nothing of the
    // content's end, so its result is not yet a valid scroll position.
    expect([entryScrollY(panelRect("special").y, 77), entryScrollY(panelRect("gold").y, 77)]).toEqual([507, 1915]);
    // A viewport taller than the content gives 0, not -31.
    expect(maxScrollY(content, 3000)).toBe(0);
  });

  // A text 10 wide still gets a label of 108, and the box adds 46 around it. The toast ends 44
  // higher than it starts.
  it("keeps a one-character toast at the least width", () => {
    expect(toastBox(10, 1386)).toMatchObject({ labelWidth: 108, width: 154, height: 52, y: 388, endY: 344 });
  });
});

describe("colours", () => {
  // Alpha is dropped in both notations, and short hex doubles each digit, so #fa3 reads as
  // #ffaa33. Colour names and missing values fall back to white.
  it.each([
    ["#F44336", [244, 67, 54]],
    ["rgba(6,10,16,0.94)", [6, 10, 16]],
    ["RGB( 1 , 2 , 3 )", [1, 2, 3]],
    ["#fa3", [255, 170, 51]],
    ["#11223344", [17, 34, 51]],
    ["red", [255, 255, 255]],
    [undefined, [255, 255, 255]],
  ])("%s reads as %j", (color, rgb) => {
    expect(parseColorRgb(color)).toEqual(rgb);
  });
});

describe("item names and kinds", () => {
  // Spaces are trimmed before counting, and the ellipsis counts towards the limit: ten characters
  // become seven plus the ellipsis, while exactly eight stay whole.
  it.each([
    ["  十个字的名字十个字的  ", 8, "十个字的名字十…"],
    ["八个字的名字八个", 8, "八个字的名字八个"],
    [null, 4, ""],
  ])("clamps %j to %i", (name, max, text) => {
    expect(clampItemName(name, max)).toBe(text);
  });

  it("names an item from the table, else the skill list, else by its id", () => {
    const skills = [{ id: 57, name: "鹰眼", quality: "紫色" }];
    expect(getItemName(null, 57)).toBe("道具 57");
    expect(getItemName(bootstrap({}, skills), 57)).toBe("鹰眼");
    expect(getItemName(bootstrap({ 57: { name: "鹰眼碎片", type: 2 } }, skills), 57)).toBe("鹰眼碎片");
  });

  // With the two names swapped in the table, the general icon follows the name and the special
  // shop follows the id. Merging the two lookups would break one of these expectations.
  it("follows swapped currency names in icons, but not in the special shop's prices", () => {
    const swapped = bootstrap({ 101: { name: "金块", type: 1 }, 102: { name: "美金", type: 1 } });
    expect([getCurrencyVisualKind(swapped, 101), getCurrencyVisualKind(swapped, 102)]).toEqual(["gold", "cash"]);
    expect([getSpecialCurrencyVisualKind(swapped, 101), getSpecialCurrencyVisualKind(swapped, 102)]).toEqual([
      "cash",
      "gold",
    ]);
    // Without a table the kind comes from the id alone, and an id that is no currency gives null.
    expect([
      getCurrencyVisualKind(null, 100),
      getCurrencyVisualKind(null, 103),
      getCurrencyVisualKind(null, 5),
    ]).toEqual(["stamina", "refresh", null]);
  });

  // The currency word decides first, and 体力 beats 美金 when both occur. The row without a number
  // shows that 100 is the stamina item's id, not the amount. A number is taken as the id only when
  // no currency word is found, and with neither the result is 102.
  it.each([
    ["体力 x100", 100],
    ["体力与美金", 100],
    ["美金 x20000", 101],
    ["金块 x50", 102],
    ["现金", 101],
    ["碎片 5", 5],
    ["碎片", 102],
    ["礼包", 102],
  ])("the reward %s shows item %i", (text, id) => {
    expect(getRewardItemId(null, text)).toBe(id);
  });
});

describe("drawn sizes", () => {
  // Sprites need a running engine, so it is started for this group alone and shut down afterwards.
  beforeAll(() => bootHeadlessEngine());
  afterAll(() => shutdown());

  it("draws gold from the small frame up to 76 px and the large from 77", () => {
    // The returned sprite is a holder; the fitted art is its first child, and that is what gets
    // measured.
    const art = (size: number) => createCurrencyVisualSprite("gold", size).getChildAt(0)!;
    // 48 × 40 fitted into 76, 148 × 112 into 77.
    expect([art(76).width, art(76).height]).toEqual([76, 63]);
    // The side ratio is kept and the height rounded: 112 × 77 / 148 is about 58.3, so 58.
    expect([art(77).width, art(77).height]).toEqual([77, 58]);
  });

  it("keeps the play badge at least 12 px and sizes button icons by font and scale", () => {
    expect(createRefreshPlayBadgeSprite(8).width).toBe(12);
    expect(createOriginalShopButtonIcon("playDark", 19, { iconScale: 1.26 }).width).toBe(28);
    // Shrinking in proportion from the case above would give about 11, so 20 shows that a small
    // scale does not reduce the icon without limit.
    expect(createOriginalShopButtonIcon("playDark", 19, { iconScale: 0.5 }).width).toBe(20);
  });
});

describe("reply patches", () => {
  // A balance counts when it is a real number, not when it is truthy: 0 passes, while the text
  // "9", null and NaN are ignored. Fragments must be a map, so an array is refused.
  it.each([
    [
      "every field",
      { gold: 1, greenCash: 2, stamina: 3, fragments: { 31: 4 } },
      { gold: 1, greenCash: 2, stamina: 3, fragments: { 31: 4 } },
    ],
    ["only what is there", { gold: 0 }, { gold: 0 }],
    ["no text, null or NaN balances", { gold: "9", greenCash: null, stamina: Number.NaN }, {}],
    ["no fragment list or text", { fragments: [1, 2] }, {}],
    ["no reply", null, {}],
  ])("%s", (_, reply, patch) => {
    expect(playerPatchFromReply(reply, BALANCE_AND_FRAGMENT_FIELDS)).toEqual(patch);
  });
});

describe("wealth tiers", () => {
  // Claims are keyed by the tier's target and the reward's index, as in "100000_0". The tiers are
  // deliberately out of numeric order: the first is fully claimed, the second is empty and the
  // third has its reward 1 left.
  const data: WealthRewardsResponse = {
    rewards: [
      { targetGold: 200000, rewards: ["金块 x1"] },
      { targetGold: 50000, rewards: [] },
      { targetGold: 100000, rewards: ["体力 x1", "金块 x2"] },
    ],
    claimed: { "200000_0": true, "100000_0": true },
    maxGold: 100000,
  };

  it("shows the first tier in server order with a reward left, passing empty ones", () => {
    expect(findActiveWealthTier(data)?.targetGold).toBe(100000);
    // Claiming the third tier's last reward leaves nothing to show, which gives null, the same as
    // having no data.
    expect(findActiveWealthTier({ ...data, claimed: { ...data.claimed, "100000_1": true } })).toBeNull();
    expect(findActiveWealthTier(null)).toBeNull();
  });

  // Reaching the target exactly unlocks a card, and 99999 locks it. While an action runs the card
  // keeps its play badge and full alpha and only stops being claimable.
  it("marks claimed, claimable and locked cards", () => {
    const tier = data.rewards![2];
    const pick = (states: ReturnType<typeof rewardCardStates>) => states.map((s) => [s.badge, s.claimable, s.alpha]);
    expect(pick(rewardCardStates(tier, data, false))).toEqual([
      ["check", false, 0.58],
      ["play", true, 1],
    ]);
    expect(pick(rewardCardStates(tier, data, true))[1]).toEqual(["play", false, 1]);
    expect(pick(rewardCardStates(tier, { ...data, maxGold: 99999 }, false))[1]).toEqual(["lock", false, 0.72]);
  });

  // Two cards take 2 × 128 + 10 = 266 of 269, and half of the remaining 3 rounds up to 2. Three
  // take 404, wider than the list, so the start is held at 0 and does not go negative.
  it("centres two cards in the list; three start at its left edge", () => {
    expect(rewardCardXs({ count: 2, listWidth: 269, cardWidth: 128, gap: 10 })).toEqual([2, 140]);
    expect(rewardCardXs({ count: 3, listWidth: 269, cardWidth: 128, gap: 10 })).toEqual([0, 138, 276]);
  });

  // The English words in the message decide, in either case for a claimed reward. A refusal
  // without them gets the general tip, even when its own text says more.
  it.each([
    ["尚未达到财富目标（not enough max gold）", "未达成领取条件"],
    ["奖励已领取（already claimed）", "奖励已领取"],
    ["ALREADY CLAIMED", "奖励已领取"],
    ["奖励不存在", "领取财富奖励失败"],
  ])("a refusal %s tips %s", (message, tip) => {
    expect(getWealthRewardFailureTip(new Error(message))).toBe(tip);
  });

  // The words would match, but a plain string is not an error object, so its text is not read.
  it("tips the fallback for a failure that is no error", () => {
    expect(getWealthRewardFailureTip("already claimed")).toBe("领取财富奖励失败");
  });
});
