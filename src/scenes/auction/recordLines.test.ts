/*
 * Pins the fixed line forms by which the client reads an auction's record lines, using literal log
 * lines as input. The groups go from single lines up to whole logs: first the strict history
 * reader, then the opening effect and the looser own-bid reader, then the fold of a log into bids
 * and skills by participant, and last the ownership test for the reveal. The functions under test
 * keep no state between calls, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  findOpeningEffectName,
  lastOwnBidBeforeRound,
  readHistoryLine,
  readLooseOwnBidLine,
  readOpeningEffectLine,
  readRecordHistory,
  recordMatchesParticipant,
} from "./recordLines";

describe("the history's line forms", () => {
  // The order in which the forms are tried decides several rows. "老吴 本轮出价: ¥0 (观望)" also fits the
  // rival bid form, as a bid of 0 by "老吴 本轮", so the pass form has to come first. In the same way
  // the own forms must precede the rival ones, which would take "你" as a name.
  it.each([
    ["--- 进入第 3 轮 ---", { form: "round", round: 3 }],
    ["旁白 ---进入第12轮--- 开始", { form: "round", round: 12 }],
    ["你 出价: ¥5000", { form: "ownBid", amount: 5000 }],
    ["你出价:￥ 5000元", { form: "ownBid", amount: 5000 }],
    ["你 出价: ¥212,000", { form: "ownBid", amount: 212000 }],
    ["你 本轮出价: ¥0 (观望)", { form: "ownPass" }],
    ["你 使用了技能【透视之眼】", { form: "ownSkill", skill: "透视之眼" }],
    ["你使用了技能[鉴定》", { form: "ownSkill", skill: "鉴定" }],
    [">>> 技能发动: 《时间暂停】", { form: "skillTrigger", skill: "时间暂停" }],
    ["老吴 本轮出价: ¥0 (观望)", { form: "rivalPass", name: "老吴" }],
    ["老吴 本轮出价: 0(观望)", { form: "rivalPass", name: "老吴" }],
    ["小美 出价: ¥1,234,567", { form: "rivalBid", name: "小美", amount: 1234567 }],
    ["小美出价:88000", { form: "rivalBid", name: "小美", amount: 88000 }],
    // Not a pass, so the bid form takes it and the name runs up to its keyword.
    ["老吴 本轮出价: ¥500", { form: "rivalBid", name: "老吴 本轮", amount: 500 }],
    ["阿 强 使用了技能 【X光】", { form: "rivalSkill", name: "阿 强", skill: "X光" }],
    // "你 出价" with a full-width colon is the bid shortcut's form only.
    ["你 出价：212000", null],
    // The own bid needs its sign; without one the line is a rival's bid under the name "你".
    ["你 出价: 5000", { form: "rivalBid", name: "你", amount: 5000 }],
    ["你的 出价: ¥5000", { form: "rivalBid", name: "你的", amount: 5000 }],
    // The mis-decoded "你" is an ordinary name to the history.
    ["浣 出价: ¥5000", { form: "rivalBid", name: "浣", amount: 5000 }],
    [">>> 开场效果发动：【显示20个商品的品质】", null],
    ["使用了技能【X】", null],
    ["小美 使用了技能【】", null],
    ["   ", null],
    ["拍卖师宣布：下一件更精彩", null],
  ])("%s", (line, expected) => {
    expect(readHistoryLine(line)).toEqual(expected);
  });
});

describe("the opening effect and the bid shortcut's own bid", () => {
  // The form is anchored at both ends of the trimmed line: a trailing space does no harm, while a
  // trailing "！", a missing ">>>" or a missing colon gives null. The brackets need not pair up,
  // and the name between them is trimmed.
  it.each([
    [">>> 开场效果发动：【显示20个商品的品质】", "显示20个商品的品质"],
    [">>>开场效果发动:[ 透视 ]", "透视"],
    [">>> 开场效果发动：[混合】", "混合"],
    [">>> 开场效果发动：【透视】 ", "透视"],
    [">>> 开场效果发动：【透视】！", null],
    ["开场效果发动：【透视】", null],
    [">>> 开场效果发动 【透视】", null],
  ])("opening %s", (line, expected) => {
    // The strict comparison keeps null, not an opening line, apart from "", a blank name;
    // findOpeningEffectName relies on that difference.
    expect(readOpeningEffectLine(line)).toBe(expected);
  });

  it("takes the first opening line, a blank name meaning none", () => {
    expect(findOpeningEffectName(["--- 进入第 1 轮 ---", ">>> 开场效果发动:【甲】", ">>> 开场效果发动:【乙】"])).toBe(
      "甲",
    );
    // The space between the brackets trims to "", which is not null, so the search ends at the
    // first line and 乙 is not reached.
    expect(findOpeningEffectName([">>> 开场效果发动:【 】", ">>> 开场效果发动:【乙】"])).toBe("");
    expect(findOpeningEffectName(undefined)).toBe("");
  });

  // "本轮" between "你" and "出价" breaks this form, so a pass reads as null and leaves an earlier bid
  // standing in lastOwnBidBeforeRound.
  it.each([
    ["你 出价: ¥212,000", 212000],
    ["你 出价：212000", 212000],
    ["你的出价：￥ 15,000", 15000],
    ["你 本轮出价: ¥0 (观望)", null],
    ["小美 出价: ¥100", null],
  ])("loose %s", (line, expected) => {
    expect(readLooseOwnBidLine(line)).toBe(expected);
  });

  it("finds the last positive own bid before a round, stopping at that round's marker", () => {
    // Round 2 holds only a pass and a marker for round 0. Number("0") is falsy, so the active
    // round stays 2, and the 15,000 of round 1 remains the last bid.
    const lines = [
      "--- 进入第 1 轮 ---",
      "你 出价: ¥15,000",
      "--- 进入第 2 轮 ---",
      "你 本轮出价: ¥0 (观望)",
      "--- 进入第 0 轮 ---",
      "--- 进入第 3 轮 ---",
      "你 出价: ¥90,000",
    ];
    // The marker of round 3 makes the active round 3, and 3 >= 3 ends the scan before the 90,000
    // is read.
    expect(lastOwnBidBeforeRound(lines, 3)).toBe(15000);
    expect(lastOwnBidBeforeRound(lines, 4)).toBe(90000);
    // No round precedes the first, so 0 comes back before a line is looked at.
    expect(lastOwnBidBeforeRound(lines, 1)).toBe(0);
    // Lines ahead of the first marker count as round 1.
    expect(lastOwnBidBeforeRound(["你 出价：212000", "--- 进入第 2 轮 ---"], 2)).toBe(212000);
  });
});

describe("reading a whole log into bids and skills", () => {
  // Two seats share the name 小美; the name map keeps the id set last, so ai3 gets the bid and ai2
  // has no entry.
  const participants = [
    { id: "player", name: "玩家甲" },
    { id: "ai1", name: "老吴" },
    { id: "ai2", name: "小美" },
    { id: "ai3", name: "小美" },
  ];
  // The marker of round 0 is ignored, so 鉴定 still falls in round 1. 路人 is nobody's name, so that
  // bid is dropped.
  const lines = [
    "你 出价: ¥12,000",
    "老吴 本轮出价: ¥0 (观望)",
    "小美 出价: ¥8,500",
    "你 使用了技能【透视之眼】",
    ">>> 技能发动: 【透视之眼】",
    "路人 出价: ¥99",
    "--- 进入第 0 轮 ---",
    "老吴 使用了技能【鉴定】",
    "--- 进入第 2 轮 ---",
    "你 本轮出价: ¥0 (观望)",
    "老吴 出价: 140,000",
  ];

  it("own lines go to the player, rival lines to the named participant, the later of two names", () => {
    const history = readRecordHistory(lines, participants);
    const bids = Object.fromEntries([...history.bids].map(([id, rounds]) => [id, Object.fromEntries(rounds)]));
    expect(bids).toEqual({ player: { 1: 12000, 2: 0 }, ai1: { 1: 0, 2: 140000 }, ai3: { 1: 8500 } });
    // The use line and the trigger line name the same skill in the same round, and a round keeps
    // each name once.
    expect(history.skills.get("player")?.get(1)).toEqual(["透视之眼"]);
    expect(history.skills.get("ai1")?.get(1)).toEqual(["鉴定"]);
  });

  it("a participant without a name is never the owner of a rival line", () => {
    // Trimming makes both lines "出价: ¥5", and the rival form needs at least one character before
    // "出价", so neither fits. The empty name is also kept out of the name map.
    const history = readRecordHistory([" 出价: ¥5", "出价: ¥5"], [{ id: "ai9", name: "" }]);
    expect(history.bids.size).toBe(0);
  });
});

describe("which participant a line belongs to", () => {
  // A name counts anywhere in the line. The blank names matter because every string includes "",
  // so without the check for an empty name a nameless seat would own every line.
  it.each([
    ["你 出价: ¥5000", "player", "玩家甲", true],
    ["浣 嚭浠: ¥5000", "player", "", true],
    ["拍卖师：玩家甲 领先", "player", "玩家甲", true],
    ["老吴 出价: ¥5000", "player", "玩家甲", false],
    ["老吴 出价: ¥5000", "ai1", "老吴", true],
    ["你 出价: ¥5000", "ai1", "老吴", false],
    ["   ", "player", "玩家甲", false],
    // A nameless participant matches nothing; a nameless player still owns its "你" lines.
    ["老吴 出价: ¥5000", "ai1", "", false],
    ["老吴 出价: ¥5000", "ai1", "  ", false],
    ["你 出价: ¥5000", "player", "", true],
  ])("%s → %s(%s): %s", (line, id, name, expected) => {
    expect(recordMatchesParticipant(line, id, name)).toBe(expected);
  });
});
