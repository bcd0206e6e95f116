/*
 * Checks the opening effect's pure functions against a stub auction, without building the prompt
 * card. The cases run from a name's short form, through the status text read out of record lines,
 * to the decision that holds the skill picker back.
 */
import { describe, expect, it } from "vitest";
import type { AuctionSession } from "../../net/ServerRecords";
import {
  getOpeningEffectStatusText,
  getOpeningEffectSummary,
  shouldDeferSkillPickerForOpeningEffect,
} from "./openingEffectPrompt";

/**
 * The defaults describe an open round 1 with an effect, so each case overrides only the field it
 * is about.
 */
const auction = (fields: Partial<AuctionSession>): AuctionSession =>
  ({
    id: "a",
    currentRound: 1,
    status: "bidding",
    records: [">>> 开场效果发动：【显示20个商品的品质】"],
    ...fields,
  }) as AuctionSession;

describe("the opening effect's summary and status", () => {
  // Names must match a key exactly: the row with an ASCII comma misses its full-width key and
  // comes back unchanged.
  it.each([
    ["显示15个商品的轮廓和品质", "15件轮廓+品质"],
    ["显示20个商品的品质", "20件品质"],
    ["显示所有白色，绿色的商品的轮廓和品质", "白绿全显"],
    ["显示所有紫色商品的轮廓和品质", "紫色全显"],
    ["显示所有橙色商品的轮廓和品质", "橙色全显"],
    ["显示所有白色,绿色的商品的轮廓和品质", "显示所有白色,绿色的商品的轮廓和品质"],
    ["天降横财", "天降横财"],
  ])("%s reads %s", (name, summary) => {
    expect(getOpeningEffectSummary(name)).toBe(summary);
  });

  it("the status line names the summary, or nothing without an effect", () => {
    expect(getOpeningEffectStatusText(auction({}))).toBe("开场效果：20件品质");
    // ASCII colon and square brackets are read too.
    expect(getOpeningEffectStatusText(auction({ records: [">>> 开场效果发动:[天降横财]"] }))).toBe(
      "开场效果：天降横财",
    );
    // Without the leading arrows the line does not count as an effect.
    expect(getOpeningEffectStatusText(auction({ records: ["开场效果发动：【显示20个商品的品质】"] }))).toBe("");
  });
});

describe("whether the prompt comes before the picker", () => {
  // Tokens are compared whole, so another auction's confirmed round 1 does not suppress this
  // prompt.
  const token = "a:1:bidding";
  it.each([
    ["an open round 1 with an effect", auction({}), "", true],
    ["the same round once confirmed", auction({}), token, false],
    ["a confirm of an earlier auction's round", auction({}), "b:1:bidding", true],
    ["round 2", auction({ currentRound: 2 }), "", false],
    ["a submitted round", auction({ selfSubmitted: true }), "", false],
    ["a finished auction", auction({ status: "finished" }), "", false],
    ["no effect line", auction({ records: ["--- 进入第 1 轮 ---"] }), "", false],
  ])("%s: %s", (_, a, confirmed, expected) => {
    expect(shouldDeferSkillPickerForOpeningEffect(a, token, confirmed)).toBe(expected);
  });
});
