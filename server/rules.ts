// Every rule, limit and economy figure of the local game server lives here, so that a balance change is one
// edit and tests can run with shortened timings by overriding single values.

export const QUALITY_WORDS = ["白色", "绿色", "蓝色", "紫色", "金色", "红色"] as const;
export type QualityWord = (typeof QUALITY_WORDS)[number];

/**
 * The names the game shows for its two currencies. The art team's prop sheet calls item 101 "金币" and
 * 102 "美金"; every player-facing text of the game (entry fees, cash bundles, the header) calls cash
 * 美金 and gold 金块, so the item table the client reads uses the game's names.
 */
export const CURRENCY_DISPLAY_NAMES: Readonly<Record<number, string>> = { 101: "美金", 102: "金块" };

export const BOARD_COLUMNS = 8;
export const BOARD_ROWS = 40;

export interface VenueRule {
  name: string;
  /** Cash the player must hold to enter. */
  minGold: number;
  /** Entry fee in cash, taken when the table is ready. */
  consumeGold: number;
  themeNames: string[];
  /** Board rows the goods of this venue may use (from the top). */
  rows: number;
  /** Share of the cells in those rows that the goods cover, as [min, max]. */
  fill: [number, number];
  /** Relative draw weight of each quality, lowest to highest. */
  qualityWeights: [number, number, number, number, number, number];
  /** The good's value in this warehouse is its catalogue value times a factor in this range. */
  valueFactor: [number, number];
  /**
   * The cash a computer rival brings, drawn in this range: what the people the venue admits hold, so a warehouse
   * worth more than its bidders hold can still be won. At the cheapest venue those are new players and players
   * short of the next venue's entry, so no rival there holds more than a new player starts with.
   */
  rivalCash: [number, number];
}

/**
 * Themes lean the draw towards one category. Names are shown to the player on the theme roll.
 */
export const THEME_CATEGORIES: Record<string, string> = {
  数码快递: "数码设备",
  潮玩盲盒: "潮牌",
  家居杂货: "家具",
  旧厂遗物: "能源交通",
  尘封军械: "军火",
  古玩杂项: "文物古董",
  远洋货柜: "能源交通",
  走私珠宝: "珠宝",
  名品衣橱: "潮牌",
  豪宅收藏: "文物古董",
  名贵家私: "家具",
  珠宝密室: "珠宝",
  深海古董: "文物古董",
  王室宝藏: "珠宝",
  沉船军火: "军火",
};

export const THEME_CATEGORY_WEIGHT = 3;

// A new player starts with 20,000 cash: enough for the first two venues (0 and 10,000) and several entries.
export const VENUES: VenueRule[] = [
  {
    name: "快递盲盒堆",
    minGold: 0,
    consumeGold: 500,
    themeNames: ["数码快递", "潮玩盲盒", "家居杂货"],
    rows: 12,
    fill: [0.45, 0.6],
    qualityWeights: [50, 30, 14, 5, 1, 0],
    valueFactor: [0.8, 1.2],
    rivalCash: [12_000, 20_000],
  },
  {
    name: "废弃仓库",
    minGold: 10000,
    consumeGold: 1500,
    themeNames: ["旧厂遗物", "尘封军械", "古玩杂项"],
    rows: 16,
    fill: [0.5, 0.65],
    qualityWeights: [38, 32, 18, 9, 3, 0],
    valueFactor: [0.8, 1.25],
    rivalCash: [12_000, 32_000],
  },
  {
    name: "航运集装箱",
    minGold: 50000,
    consumeGold: 5000,
    themeNames: ["远洋货柜", "走私珠宝", "数码快递"],
    rows: 22,
    fill: [0.5, 0.7],
    qualityWeights: [25, 30, 24, 14, 6, 1],
    valueFactor: [0.85, 1.3],
    rivalCash: [30_000, 80_000],
  },
  {
    name: "空置别墅",
    minGold: 200000,
    consumeGold: 20000,
    themeNames: ["名品衣橱", "豪宅收藏", "名贵家私"],
    rows: 30,
    fill: [0.55, 0.7],
    qualityWeights: [12, 24, 28, 20, 12, 4],
    valueFactor: [0.9, 1.35],
    rivalCash: [120_000, 320_000],
  },
  {
    name: "沉船密封舱",
    minGold: 1000000,
    consumeGold: 80000,
    themeNames: ["深海古董", "王室宝藏", "沉船军火"],
    rows: 40,
    fill: [0.55, 0.75],
    qualityWeights: [5, 15, 25, 27, 19, 9],
    valueFactor: [0.9, 1.5],
    rivalCash: [600_000, 1_600_000],
  },
];

/** A skill's top level. */
export const MAX_SKILL_LEVEL = 5;

export const RULES = {
  /** Balances of a new player. */
  startingGold: 500,
  /** Fragments by item id that every new player starts with; none in play, seeded by tests and demos. */
  startingFragments: {} as Record<string, number>,
  /**
   * Skill levels by skill id that every new player starts with, so a first auction's hand holds usable cards: the
   * cheapest skill of each kind of reveal, outlines (数码轮廓), qualities (赛博之瞳) and both (时光之影), at level 1.
   * They look at 数码设备 goods only, so every warehouse holds a few of those (`starterStaples`).
   */
  startingSkills: { "37": 1, "27": 1, "17": 1 } as Record<string, number>,
  startingCash: 20000,
  startingStamina: 1000,

  staminaCap: 1000,
  /** Stamina regenerates on the server's clock: this much per interval. */
  staminaRegenAmount: 5,
  staminaRegenIntervalSeconds: 60,

  staminaRecoverAmount: 50,
  staminaRecoverDailyLimit: 5,
  staminaRecoverGoldCost: 88,

  /** Daily counters reset at local midnight of this zone. */
  timeZone: "Asia/Shanghai",

  /** Bidders at a table, the local player included. */
  tableSize: 4,
  /** Seconds a queue entry waits before computer-controlled rivals fill the table. */
  matchTimeoutSeconds: 10,
  /** A pending ticket that was not polled for this long has been abandoned (page closed without a cancel). */
  ticketAbandonSeconds: 30,

  auctionRounds: 5,
  roundSeconds: 45,
  /** A round still waiting for bidders resolves this long after its deadline, passing for whoever did not act. */
  roundGraceSeconds: 3,

  /** Auth tokens kept per player; the oldest goes first. */
  maxTokensPerPlayer: 8,
  /** Failed account logins per account before a pause. */
  accountLoginMaxFailures: 5,
  accountLoginLockSeconds: 300,
  /** New guests per client address: a bucket of this many, refilled by one every interval. */
  guestCreationBurst: 20,
  guestCreationRefillSeconds: 6,
  /** Guest names are "游客" and this many digits; a crowded space is drawn a few times, then widened. */
  guestNameDigits: 6,
  guestNameMaxDigits: 9,
  guestNameDrawsPerWidth: 16,

  /** Largest balance that a debug overwrite may set. */
  maxDebugBalance: 1_000_000_000_000,

  /** Levels 1 to 5: fragments needed to reach each level, by skill quality. */
  skillUpgradeCosts: {
    绿色: [5, 10, 20, 40, 70],
    蓝色: [8, 15, 30, 55, 90],
    紫色: [10, 20, 40, 70, 120],
    金色: [15, 30, 60, 100, 160],
    红色: [20, 40, 80, 130, 200],
  } as Record<string, number[]>,
  /** Levels 1 to 5: the count N that a skill reveals at each level, by skill quality. */
  skillRevealCounts: {
    绿色: [2, 2, 3, 3, 4],
    蓝色: [1, 2, 2, 3, 3],
    紫色: [1, 1, 2, 2, 3],
    金色: [1, 1, 2, 2, 3],
    红色: [1, 1, 1, 2, 2],
  } as Record<string, number[]>,
};

export type Rules = typeof RULES;

/** Rows the leaderboard lists at most; ranks beyond them are still counted. */
export const LEADERBOARD_MAX_ROWS = 500;
/** Seconds after a chosen city change before the next one (72 hours); an automatic placement starts none. */
export const CITY_RELOCATE_COOLDOWN_SECONDS = 259200;
/** A block of client addresses (CIDR text, IPv4 or IPv6) and the place the server guesses for it; empty: none. */
export interface IpRegionRow {
  range: string;
  province: string;
  city: string;
}
/**
 * The server's own table for its location guess: it never asks an outside service, so a guess is only
 * what this table holds, first matching row first. Loopback and private blocks name no place; an address
 * of no row has none either. A deployment that knows its players' networks adds rows with places of the
 * province and city table.
 */
export const IP_REGION_TABLE: readonly IpRegionRow[] = Object.freeze(
  ["127.0.0.0/8", "::1/128", "10.0.0.0/8", "172.16.0.0/12", "192.168.0.0/16", "fc00::/7"].map((range) =>
    Object.freeze({ range, province: "", city: "" }),
  ),
);
/** Characters a display name may have, trimmed. */
export const DISPLAY_NAME_LENGTH = { min: 2, max: 12 };

/** Limits on what a request may carry. */
export const INPUT_LIMITS = {
  maxUrlLength: 2048,
  maxValueLength: 128,
  maxNameLength: 24,
  accountPattern: /^[A-Za-z0-9]{4,24}$/,
  passwordPattern: /^[0-9]{6,32}$/,
  /** Combining marks in a row on one letter; longer runs stack into spoofing towers. */
  maxCombiningRun: 2,
};

/**
 * What the Node adapter lets through to the handler. The request line and the headers are limited apart (414 and
 * 431); no operation reads a body, so a small one is plenty (413). A client that sends its head or body slower than
 * the timeouts is cut off (408).
 */
export const REQUEST_LIMITS = {
  maxRequestLineBytes: 4096,
  maxHeaderBytes: 8192,
  maxBodyBytes: 4096,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  /** Distinct client addresses and accounts tracked by the rate limits and the lockout before the idle go. */
  maxTrackedKeys: 10_000,
};

export const BOT_NAMES = [
  "王老板",
  "李掌柜",
  "赵藏家",
  "陈大亨",
  "刘鉴宝",
  "周富商",
  "吴拍客",
  "郑老炮",
  "孙掌眼",
  "钱多多",
  "马淘金",
  "黄金手",
  "林捡漏",
  "何老三",
  "高一手",
  "罗阔少",
  "宋古董",
  "许小姐",
  "唐二爷",
  "韩收藏",
];

/** Skill cards dealt to a bidder per round, and the prop that buys a fresh deal. */
export const SKILL_DEAL_SIZE = 3;
export const SKILL_REFRESH_CARD_ID = 103;

/** Props a debug grant adds to a balance; the refresh card and skill fragments go into `fragments`. */
export const STAMINA_ITEM_ID = 100;
export const CASH_ITEM_ID = 101;
export const GOLD_ITEM_ID = 102;
/** Most of one item that a debug grant gives at once. */
export const MAX_DEBUG_GRANT = 1000;
/** Levels a debug skill trial may fire at. */
export const DEBUG_SKILL_LEVELS: [number, number] = [1, 5];

/** How computer-controlled rivals bid. Amounts are in cash; shares are of the round's length or of a headroom. */
export const RIVAL_RULES = {
  /** A rival's idea of the warehouse is its true value times a factor within this share either side of 1. */
  valueNoise: 0.35,
  /** Chance that a rival passes a round in which it could still raise. */
  passChance: 0.2,
  /** A raise takes this share of the room between the highest bid and the rival's limit, scaled by boldness. */
  raiseShare: [0.15, 0.55] as [number, number],
  /** Rival amounts are whole multiples of this. */
  bidStep: 10,
  /** A rival submits at a moment in this share of the round, never after the deadline. */
  momentShare: [0.15, 0.85] as [number, number],
  /** Once every person at the table has submitted, each rival answers within this many milliseconds. */
  replyAfterPeopleMs: [400, 2500] as [number, number],
};

export interface OpeningEffectRule {
  /** The name written in the records, which the client's prompt looks up. */
  name: string;
  /** Goods revealed: a number drawn at random, or "all" of the named qualities. */
  count: number | "all";
  /** Quality words the effect covers; empty for any good. The table's "橙色" is the game's 金色. */
  qualities: QualityWord[];
  outline: boolean;
  quality: boolean;
}

/** Opening effects by their debug number, 1 to 5. */
export const OPENING_EFFECTS: OpeningEffectRule[] = [
  { name: "显示15个商品的轮廓和品质", count: 15, qualities: [], outline: true, quality: true },
  { name: "显示20个商品的品质", count: 20, qualities: [], outline: false, quality: true },
  {
    name: "显示所有白色，绿色的商品的轮廓和品质",
    count: "all",
    qualities: ["白色", "绿色"],
    outline: true,
    quality: true,
  },
  { name: "显示所有紫色商品的轮廓和品质", count: "all", qualities: ["紫色"], outline: true, quality: true },
  { name: "显示所有橙色商品的轮廓和品质", count: "all", qualities: ["金色"], outline: true, quality: true },
];
/** Outside debug mode an auction opens with a random effect this often, and with none otherwise. */
export const OPENING_EFFECT_CHANCE = 0.3;

/** The shop's offers and limits. Item ids: 100 stamina, 101 cash, 102 gold, 103 skill refresh card. */
export const SHOP_RULES = {
  /** The special shop's shelves are redrawn at every boundary of this length, counted from local midnight. */
  specialPeriodHours: 4,
  /** On-demand redraws of the special shelves a day. */
  specialRefreshDailyLimit: 5,
  /** Free shelves a period, drawn from the free offers. */
  specialFreeShelves: 2,
  /** A free shelf's fixed item: claimed once for free, then once more by the ad route. A fragment offer names a
   * quality: the skill is drawn among the skills of that quality. */
  specialFreeOffers: [
    { itemId: 100, count: 50, freeCount: 1, adCount: 1 },
    { itemId: 103, count: 1, freeCount: 1, adCount: 1 },
    { fragmentQuality: "绿色", count: 2, freeCount: 1, adCount: 1 },
  ] as { itemId?: number; fragmentQuality?: string; count: number; freeCount: number; adCount: number }[],
  /** The paid shelves, in order: fragments of a drawn skill of the quality, for an amount of a currency. */
  specialPaidOffers: [
    { fragmentQuality: "紫色", count: 5, costItemId: 102, costAmount: 120 },
    { fragmentQuality: "金色", count: 3, costItemId: 102, costAmount: 300 },
    { fragmentQuality: "红色", count: 2, costItemId: 101, costAmount: 300_000 },
    { fragmentQuality: "蓝色", count: 5, costItemId: 103, costAmount: 2 },
  ],
  /** The gold shop's shelves: `typeValue` "[a,b]" holds the two free claims a day of a free shelf, or for a
   * purchase the gold price as b. */
  goldShelves: [
    { shelfId: 1, itemId: 101, count: 20_000, name: "一叠美金", sellType: 1, typeValue: "[1,2]" },
    { shelfId: 2, itemId: 101, count: 100_000, name: "一袋美金", sellType: 2, typeValue: "[0,120]" },
    { shelfId: 3, itemId: 101, count: 200_000, name: "一箱美金", sellType: 2, typeValue: "[0,220]" },
  ],
  /** A gold shelf sold for gold is bought once a day. */
  goldPurchasesPerDay: 1,
  /** Free openings a day of the normal chest (it has no other route) and of the premium chest. */
  chestNormalFreeDaily: 5,
  chestPremiumFreeDaily: 1,
  /** Gold for one premium opening beyond the free one. */
  chestPremiumGoldPrice: 200,
  /** Experience an opening adds, by chest type (1 normal, 2 premium). */
  chestExpGain: { 1: 10, 2: 30 } as Record<number, number>,
  chestMaxLevel: 10,
  /** Experience to pass each chest level from 1 to 9. */
  chestLevelExp: [100, 200, 300, 500, 800, 1200, 1700, 2300, 3000],
  /** Wealth tiers: once the highest cash a player has held reaches the target, each reward may be claimed once. */
  wealthTiers: [
    {
      targetGold: 50_000,
      rewards: [
        { itemId: 100, count: 100 },
        { itemId: 102, count: 50 },
      ],
    },
    {
      targetGold: 200_000,
      rewards: [
        { itemId: 101, count: 20_000 },
        { itemId: 102, count: 100 },
      ],
    },
    {
      targetGold: 500_000,
      rewards: [
        { itemId: 100, count: 200 },
        { itemId: 102, count: 200 },
      ],
    },
    {
      targetGold: 1_000_000,
      rewards: [
        { itemId: 101, count: 100_000 },
        { itemId: 102, count: 300 },
      ],
    },
    {
      targetGold: 5_000_000,
      rewards: [
        { itemId: 100, count: 500 },
        { itemId: 102, count: 1000 },
      ],
    },
  ],
};

export type ShopRules = typeof SHOP_RULES;

export interface ChestDrop {
  /** Fragment draws an opening makes: each a skill of one of the qualities, evenly. */
  draws: number;
  qualities: QualityWord[];
  /** Fragments one draw gives, as [min, max]. */
  count: [number, number];
  /** A bonus beside the fragments, given with this chance. */
  bonus: { itemId: number; count: number; chance: number };
}

/** What each chest gives, by chest type (1 normal, 2 premium). */
export const CHEST_DROPS: Record<1 | 2, ChestDrop> = {
  1: {
    draws: 3,
    qualities: ["绿色", "蓝色"],
    count: [1, 3],
    bonus: { itemId: CASH_ITEM_ID, count: 5000, chance: 0.3 },
  },
  2: {
    draws: 5,
    qualities: ["蓝色", "紫色", "金色", "红色"],
    count: [2, 5],
    bonus: { itemId: SKILL_REFRESH_CARD_ID, count: 1, chance: 0.5 },
  },
};

/** From each of these chest levels on, an opening makes one draw more. */
export const CHEST_EXTRA_DRAW_LEVELS = [4, 7, 10];
