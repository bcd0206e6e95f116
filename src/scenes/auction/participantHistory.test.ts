/*
 * Checks how a participant's bids and skills are collected by round and put into words. Skill
 * entries are resolved from a small skill table and player; the history case then fills a memory
 * through the two remember functions before building buckets from it and the record lines. The
 * remaining cases cover the card and dialog texts and the naming of participants. The fixtures are
 * shared, while each test that remembers something starts from its own memory.
 */
import { describe, expect, it } from "vitest";
import type { AuctionSession, BootstrapData, Player } from "../../net/ServerRecords";
import {
  buildParticipantCardHistoryLines,
  buildParticipantHistory,
  createHistorySkillEntry,
  formatHistorySkillSummary,
  formatParticipantHistoryBid,
  getParticipantName,
  rememberPlayerSkillHistory,
  rememberResolvedRoundBids,
  type HistorySources,
  type ParticipantHistoryMemory,
} from "./participantHistory";

/**
 * Skill 1 has upgrade levels 1 and 3, so a rival is shown at 3. Skill 2 has no table, which leads
 * to the rival fallback level of 5.
 */
const BOOTSTRAP: Pick<BootstrapData, "allSkills" | "skillConfig"> = {
  allSkills: [
    { id: 1, name: "透视之眼", effect: "揭示N个商品的轮廓" },
    { id: 2, name: "鉴定", effect: "" },
  ],
  skillConfig: {
    bases: {},
    upgrades: {
      "1": {
        "1": { cost: 1, effect: "揭示3个商品" },
        "3": { cost: 5, effect: "揭示十个商品的轮廓与品质并高亮它们一回合" },
      },
    },
  },
};
/**
 * Level 2 is missing from skill 1's upgrade table, so the player's description falls back to the
 * skill's base effect.
 */
const PLAYER: Player = { name: "guest_1", displayName: "阿强", skills: { "1": 2 } };
const SOURCES: HistorySources = { bootstrap: BOOTSTRAP, player: PLAYER };

/**
 * The remember functions change these maps in place, so each test needs fresh ones.
 */
function memory(): ParticipantHistoryMemory {
  return { playerSkillHistoryByRound: new Map(), participantBidHistoryByRound: new Map() };
}

function auction(overrides: Partial<AuctionSession> = {}): AuctionSession {
  return {
    id: "a1",
    warehouse: { sessionId: "a1", items: [] },
    currentRound: 3,
    status: "bidding",
    participants: [
      { id: "player", name: "阿强", bid: 0 },
      { id: "ai1", name: "老吴", bid: 0 },
    ],
    records: [],
    ...overrides,
  };
}

describe("skill entries", () => {
  // The fourth column is the card of an own use. It supplies level and effect only when the skill
  // has no base entry and, for the level, only for the local player; without card or base the
  // player gets level 1.
  it.each([
    ["the player's own level", "透视之眼", "player", undefined, SOURCES, 2, "揭示N个商品的轮廓"],
    [
      "a rival at the table's highest level, with its effect",
      "透视之眼",
      "ai1",
      undefined,
      SOURCES,
      3,
      "揭示十个商品的轮廓与品质并高亮它们一回合",
    ],
    ["a rival's skill without a table", "鉴定", "ai1", undefined, SOURCES, 5, ""],
    [
      "an unknown skill of the player: the card's unlock level and effect",
      "神秘",
      "player",
      { id: 9, unlockLevel: 4, effect: "卡面" },
      SOURCES,
      4,
      "卡面",
    ],
    [
      "no bootstrap: a rival at 5, the player at 1",
      "透视之眼",
      "player",
      undefined,
      { bootstrap: null, player: PLAYER },
      1,
      "",
    ],
  ])("%s", (_, name, id, card, sources, level, description) => {
    expect(createHistorySkillEntry(name, { participantId: id, fallbackSkill: card, sources })).toEqual({
      name,
      level,
      description,
    });
  });

  it("a rival's level-5 fallback holds without a bootstrap too, and the summary clamps each effect to 18", () => {
    expect(
      createHistorySkillEntry("透视之眼", {
        participantId: "ai1",
        fallbackSkill: undefined,
        sources: { bootstrap: null, player: null },
      }).level,
    ).toBe(5);
    const summary = formatHistorySkillSummary([
      createHistorySkillEntry("透视之眼", { participantId: "ai1", fallbackSkill: undefined, sources: SOURCES }),
      { name: "鉴定", level: 1, description: "" },
    ]);
    // The 20-character effect is cut to 18 including the dots: 15 characters and "...". An empty
    // description still leaves its separator.
    expect(summary).toBe("透视之眼 3级·揭示十个商品的轮廓与品质并高亮... / 鉴定 1级·");
  });
});

describe("building the history", () => {
  it("reads the lines, merges the remembered skills once and lets a remembered bid replace a line's", () => {
    const remembered = memory();
    const a = auction({
      records: [
        "你 出价: ¥12,000",
        "你 使用了技能【透视之眼】",
        "老吴 出价: ¥8,000",
        "--- 进入第 2 轮 ---",
        "老吴 本轮出价: ¥0 (观望)",
      ],
    });
    // Filed under round 1, where the record lines already hold the same skill, so the merge must
    // not add it twice.
    rememberPlayerSkillHistory(remembered, {
      currentAuction: { ...a, currentRound: 1 },
      skill: { id: 1, name: "透视之眼" },
      sources: SOURCES,
    });
    // No record line mentions this skill, so its entry in round 2 can come only from the memory.
    rememberPlayerSkillHistory(remembered, {
      currentAuction: { ...a, currentRound: 2 },
      skill: { id: 2, name: "鉴定" },
      sources: SOURCES,
    });
    // Bids are floored and raised to at least 0: 9000.7 becomes 9000 and replaces the line's 8000,
    // and -3 becomes 0. `ai7` is not among the auction's participants, yet still gets a bucket.
    rememberResolvedRoundBids(
      remembered,
      {
        ...a,
        participants: [
          { id: "ai1", bid: 9000.7 },
          { id: "ai7", bid: -3 },
        ],
      },
      1,
    );
    const buckets = buildParticipantHistory(a, remembered, SOURCES);
    expect(Object.fromEntries(buckets.get("player")!.bids)).toEqual({ 1: 12000 });
    expect(Object.fromEntries(buckets.get("ai1")!.bids)).toEqual({ 1: 9000, 2: 0 });
    expect(Object.fromEntries(buckets.get("ai7")!.bids)).toEqual({ 1: 0 });
    expect(
      buckets
        .get("player")!
        .skillsByRound.get(1)!
        .map((e) => e.name),
    ).toEqual(["透视之眼"]);
    expect(
      buckets
        .get("player")!
        .skillsByRound.get(2)!
        .map((e) => e.name),
    ).toEqual(["鉴定"]);
  });

  // A round of 0 counts as missing, so the choice moves on to the next source and ends at 1.
  it.each([
    ["the given round", { lastResolvedRound: 2, currentRound: 3 }, 4, 4],
    ["else the last resolved round", { lastResolvedRound: 2, currentRound: 3 }, undefined, 2],
    ["else the current round", { lastResolvedRound: 0, currentRound: 3 }, undefined, 3],
    ["at least 1", { lastResolvedRound: 0, currentRound: 0 }, undefined, 1],
  ])("remembers resolved bids under %s", (_, rounds, given, expected) => {
    const remembered = memory();
    rememberResolvedRoundBids(remembered, auction({ ...rounds, participants: [{ id: "ai1", bid: 5 }] }), given);
    expect([...remembered.participantBidHistoryByRound.keys()]).toEqual([expected]);
  });

  it("an auction without participants remembers nothing; a skill without a current auction neither", () => {
    const remembered = memory();
    rememberResolvedRoundBids(remembered, auction({ participants: [] }), 1);
    rememberPlayerSkillHistory(remembered, {
      currentAuction: null,
      skill: { id: 1, name: "透视之眼" },
      sources: SOURCES,
    });
    expect(remembered.participantBidHistoryByRound.size + remembered.playerSkillHistoryByRound.size).toBe(0);
  });
});

describe("the texts of the cards and the dialog", () => {
  // The bids are inserted out of order to prove the sorting. With round 6 current, rounds 1 to 5
  // qualify, and the limit of four drops round 5.
  it("a card lists its earliest four earlier rounds", () => {
    const bucket = {
      bids: new Map([
        [5, 1],
        [2, 0],
        [1, 120000],
        [3, 7],
        [4, 9],
        [6, 3],
      ]),
      skillsByRound: new Map(),
    };
    expect(buildParticipantCardHistoryLines(bucket, auction({ currentRound: 6 }))).toEqual([
      "第1轮: ¥120,000",
      "第2轮: 观望",
      "第3轮: ¥7",
      "第4轮: ¥9",
    ]);
    expect(buildParticipantCardHistoryLines(bucket, auction({ currentRound: 1 }))).toEqual([]);
  });

  // A bid of 0 is a pass, while undefined is an unknown bid whose text depends on whether the
  // round is over. The dialog uses the compact form: 212000 / 10000 gives 21.20万.
  it.each([
    [1, 3, "bidding", 212000, "21.20万"],
    [1, 3, "bidding", 0, "观望"],
    [1, 3, "bidding", undefined, "未出价"],
    [3, 3, "bidding", undefined, "等待操作"],
    [3, 3, "finished", undefined, "未出价"],
  ])("round %s of %s (%s), bid %s: %s", (round, current, status, bid, text) => {
    expect(formatParticipantHistoryBid(round, { currentRound: current, status, bid })).toBe(text);
  });

  // `guest_1` is not in the participant list and is recognised through the player record. An id
  // that matches neither is shown as it stands.
  it.each([
    ["", "无人拍得"],
    ["guest_1", "你"],
    ["ai1", "老吴"],
    ["player", "你"],
    ["ai9", "ai9"],
  ])("the winner %s is named %s", (id, name) => {
    const a = auction({
      participants: [
        { id: "ai1", name: "老吴" },
        { id: "player", name: "阿强" },
      ],
    });
    expect(getParticipantName(a, id, PLAYER)).toBe(name);
  });
});
