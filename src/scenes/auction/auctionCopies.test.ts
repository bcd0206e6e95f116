/*
 * Checks the two copies built from a pair of neighbouring rounds: the reveal copy, which mixes
 * both rounds, and the next-round copy. Both tests share the two fixtures below, so a copy that
 * leaked a change into them would disturb later checks.
 */
import { describe, expect, it } from "vitest";
import type { AuctionSession } from "../../net/ServerRecords";
import { createNextRoundAuction, createRoundRevealAuction } from "./auctionCopies";

const previous: AuctionSession = {
  id: "a",
  warehouse: { sessionId: "a", items: [] },
  status: "bidding",
  currentRound: 2,
  totalRounds: 5,
  currentMultiplier: 1.5,
  highestBid: 900,
  highestBidder: "ai1",
  records: ["--- 进入第 2 轮 ---"],
  revealedItems: [{ gridX: 1, gridY: 1, width: 1, height: 1 }],
  selfSubmitted: true,
  participants: [{ id: "player", bid: 0 }],
};
/**
 * Differs from the previous round in the fields a reveal must hold back, such as the 5,000 bid and
 * the emptied board.
 */
const next: AuctionSession = {
  ...previous,
  currentRound: 3,
  currentMultiplier: 2,
  highestBid: 5000,
  highestBidder: "player",
  records: ["--- 进入第 2 轮 ---", "你 出价: ¥5,000", "--- 进入第 3 轮 ---"],
  revealedItems: [],
  selfSubmitted: false,
  participants: [
    { id: "player", bid: 5000, submittedThisRound: true },
    { id: "ai1", bid: 0, isOut: true },
  ],
};

describe("the copies a reveal stores", () => {
  it("the reveal copy keeps the previous board and round, with the next participants' bids hidden", () => {
    const copy = createRoundRevealAuction(previous, next);
    // The leader is blanked, not carried over: neither the previous 900 nor the coming 5000 may
    // show. Round 2 comes from 3 - 1.
    expect(copy).toMatchObject({
      currentRound: 2,
      currentMultiplier: 1.5,
      highestBid: 0,
      highestBidder: "",
      records: previous.records,
      revealedItems: previous.revealedItems,
      selfSubmitted: true,
    });
    expect(copy.participants).toEqual([
      { id: "player", bid: 0, isOut: false, _revealed: false, submittedThisRound: true },
      { id: "ai1", bid: 0, isOut: false, _revealed: false },
    ]);
    // Changing the copy's list and a nested cell proves that neither is shared with the source.
    copy.records!.push("x");
    copy.revealedItems![0].gridX = 9;
    expect(previous.records).toHaveLength(1);
    expect(previous.revealedItems![0].gridX).toBe(1);
  });

  it("the last round keeps the finished auction's round; its next-round copy is the auction unchanged", () => {
    const finished = { ...next, status: "finished", currentRound: 5 };
    expect(createRoundRevealAuction(previous, finished).currentRound).toBe(5);
    // Round 1 would give 0 after the subtraction; the lower bound keeps it at 1.
    expect(createRoundRevealAuction(previous, { ...next, currentRound: 1 }).currentRound).toBe(1);
    expect(createNextRoundAuction(finished)).toEqual(finished);
    expect(createNextRoundAuction(next).participants!.map((p) => [p.bid, p.isOut])).toEqual([
      [0, false],
      [0, false],
    ]);
  });
});
