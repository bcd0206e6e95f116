/**
 * The probe's canned server records: one player, warehouse and auction three rounds in, the bid
 * reply that opens round four, three skills, the claim and collection lists and the balance reply.
 */
import type {
  AuctionParticipant,
  AuctionSession,
  BootstrapData,
  CollectibleItem,
  Player,
  RevealedItem,
  SkillCard,
  SyncBalanceResponse,
  Warehouse,
} from "../../src/net/ServerRecords";

/** A good as the server sends it: the client adds the names it derives. */
export type WireCollectible = Omit<CollectibleItem, "rawName" | "shortName">;
export type WireWarehouse = Omit<Warehouse, "items"> & { items: WireCollectible[] };

export interface ProbeData {
  player: Player;
  bootstrap: BootstrapData;
  warehouse: Warehouse;
  auction: AuctionSession;
  skills: SkillCard[];
  claim: WireWarehouse;
}

export interface ProbeRecords extends ProbeData {
  bidReply: AuctionSession;
  collection: WireCollectible[];
}

export const SETTLED_MODE = "settled";
export const PLAYER_ID = "player";
const PLAYER_BID = 212000;

const RECORDS = [
  "第1轮：老吴以 82,000 开价。",
  "第1轮：你把价格抬到 120,000。",
  "第2轮：米娜使用【扫描】，揭示了一格金色轮廓。",
  "第2轮：万斯跟到 170,000。",
  "第3轮：米娜暂时领先，价格 186,000。",
];

const BID_REPLY_RECORDS = [
  "你 出价：212000",
  "老吴 本轮出价：0（观望）",
  "米娜 出价：186000",
  "万斯 出价：170000",
  "--- 第4轮开始 ---",
];

export const NEXT_ROUND_RECORD = "第3轮：你把价格抬到 212,000，并拿到领先位。";

const REVEALED: RevealedItem[] = [
  { gridX: 0, gridY: 2, width: 2, height: 3, quality: "金色", outline: true, type: "电子" },
  { gridX: 4, gridY: 8, width: 3, height: 2, quality: "蓝色", outline: false, type: "数码" },
  { gridX: 1, gridY: 17, width: 2, height: 2, quality: "绿色", outline: false, type: "箱包" },
];

const SKILL_ROWS: [number, string, string, number, string][] = [
  [101, "扫描", "蓝色", 6, "本轮额外揭示一格轮廓。"],
  [205, "冷读", "紫色", 8, "强化本轮对倍率走势的判断。"],
  [307, "深潜", "金色", 12, "倒计时结束前提前锁定一组高价值格。"],
];

// id, name, quality, width, height, baseValue, trueValue, gridX, gridY, type
const CLAIM_ROWS: [number, string, string, number, number, number, number, number, number, string][] = [
  [1, "迷你无人机", "金色", 2, 3, 86000, 124000, 0, 2, "电子"],
  [2, "复古电话", "蓝色", 3, 2, 52000, 73000, 4, 8, "数码"],
  [3, "工具箱", "绿色", 2, 2, 18000, 29000, 1, 17, "工具"],
  [4, "相机套装", "紫色", 2, 3, 62000, 91000, 5, 20, "摄影"],
  [5, "游戏手柄", "蓝色", 2, 1, 15000, 22000, 0, 28, "游戏"],
  [6, "线材收纳箱", "白色", 1, 2, 4000, 8000, 6, 32, "零件"],
];

const EXTRA_COLLECTION: WireCollectible[] = [
  { id: 7, name: "录音棚音箱", quality: "金色", type: "电子", width: 2, height: 3, baseValue: 93000 },
  { id: 8, name: "电池周转箱", quality: "绿色", type: "电子", width: 2, height: 2, baseValue: 21000 },
];

function participants(bids: [number, number, number, number], out: boolean[]): AuctionParticipant[] {
  const rows: [string, string, boolean][] = [
    [PLAYER_ID, "我", false],
    ["ai_0", "老吴", true],
    ["ai_1", "米娜", true],
    ["ai_2", "万斯", true],
  ];
  return rows.map(([id, name, isAI], i) => ({ id, name, isAI, isOut: out[i], bid: bids[i] }));
}

/** The canned records for a mode, "now" being the page's start in epoch seconds. */
export function buildProbeRecords(now: number, mode: string): ProbeRecords {
  const settled = mode === SETTLED_MODE;
  const player: Player = {
    name: "探针玩家",
    gold: 420000,
    greenCash: 88,
    stamina: 24,
    lastStaminaCheck: now,
    serverTime: now,
    skills: {},
    fragments: {},
  };
  const warehouse: Warehouse = {
    sessionId: "mock-session-001",
    warehouseName: "17号码头",
    themeName: "电子货盘",
    matchCount: 4,
    totalRounds: 5,
    totalItems: 6,
    totalValue: 387000,
    items: [],
  };
  const auction: AuctionSession = {
    id: "mock-auction-001",
    warehouse,
    participants: participants([182000, 96000, 186000, 170000], [false, true, false, false]),
    totalRounds: 5,
    currentRound: 3,
    highestBid: 186000,
    highestBidder: "ai_1",
    // The record type's words: a live auction is "bidding".
    status: settled ? "finished" : "bidding",
    winner: settled ? PLAYER_ID : "",
    records: [...RECORDS],
    currentMultiplier: 1.35,
    revealedItems: REVEALED.map((item) => ({ ...item })),
  };
  const bidReply: AuctionSession = {
    id: auction.id,
    warehouse,
    participants: participants([PLAYER_BID, 0, 186000, 170000], [false, false, false, false]),
    totalRounds: 5,
    currentRound: 4,
    highestBid: PLAYER_BID,
    highestBidder: PLAYER_ID,
    status: "bidding",
    winner: "",
    records: [...RECORDS, ...BID_REPLY_RECORDS],
    currentMultiplier: 1.55,
    revealedItems: REVEALED.map((item) => ({ ...item })),
    // The client plays the resolution only for a reply that names the round as resolved.
    lastResolvedRound: 3,
  };
  const skills: SkillCard[] = SKILL_ROWS.map(([id, name, quality, stamina, effect]) => ({
    id,
    name,
    quality,
    config: "",
    stamina,
    effect,
    unlockLevel: 1,
  }));
  const claimItems: WireCollectible[] = CLAIM_ROWS.map(
    ([id, name, quality, width, height, baseValue, trueValue, gridX, gridY, type]) => ({
      id,
      name,
      quality,
      width,
      height,
      baseValue,
      trueValue,
      gridX,
      gridY,
      type,
    }),
  );
  const claim: WireWarehouse = {
    sessionId: warehouse.sessionId,
    warehouseName: warehouse.warehouseName,
    themeName: warehouse.themeName,
    matchCount: warehouse.matchCount,
    totalRounds: warehouse.totalRounds,
    totalItems: 6,
    totalValue: 387000,
    items: claimItems,
  };
  const collection: WireCollectible[] = [
    ...claimItems.map(({ id, name, quality, type, width, height, baseValue }) => ({
      id,
      name,
      quality,
      type,
      width,
      height,
      baseValue,
    })),
    ...EXTRA_COLLECTION.map((item) => ({ ...item })),
  ];
  const bootstrap: BootstrapData = {
    allSkills: [],
    skillConfig: null,
    itemConfig: {},
    priceConfig: {
      qualityMinPrices: { 白色: 4000, 绿色: 18000, 蓝色: 30000, 紫色: 56000, 金色: 82000 },
      whiteSizeMinPrices: { "1*2": 4000, "2*2": 9000, "2*3": 16000, "3*2": 15000 },
      qualitySizeMinPrices: {
        绿色: { "2*2": 18000 },
        蓝色: { "3*2": 52000, "2*1": 15000 },
        紫色: { "2*3": 62000 },
        金色: { "2*3": 86000 },
      },
    },
  };
  return { player, bootstrap, warehouse, auction, skills, claim, bidReply, collection };
}

/** The refresh reply's order: the third skill, then the first and the second. */
export function refreshedSkills(skills: readonly SkillCard[]): SkillCard[] {
  return [skills[2], skills[0], skills[1]].filter((skill): skill is SkillCard => skill !== undefined);
}

/** The balance reply at a moment, in epoch seconds. */
export function balanceReply(player: Player, now: number): SyncBalanceResponse {
  return {
    status: "ok",
    gold: 621000,
    greenCash: player.greenCash,
    stamina: player.stamina,
    lastStaminaCheck: now,
    serverTime: now,
  };
}

/** The canned player as the server would tell it at a moment, in epoch seconds: nothing recovered meanwhile. */
export function playerStateReply(player: Player, now: number): Player {
  return { ...player, lastStaminaCheck: now, serverTime: now };
}

/** The auction as round three resolved in the player's favour: a deep copy, the original untouched. */
export function nextRoundCopy(auction: AuctionSession): AuctionSession {
  const next = structuredClone(auction);
  next.currentRound = 4;
  next.highestBid = PLAYER_BID;
  next.highestBidder = PLAYER_ID;
  next.records = [...(next.records ?? []), NEXT_ROUND_RECORD];
  return next;
}
