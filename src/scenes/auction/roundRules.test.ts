/*
 * Checks the round's pure rules and the stored copy on small literal records. The current time is
 * passed in as a fixed number, so no case depends on the real clock or a running countdown.
 */
import { describe, expect, it } from "vitest";
import type { AuctionSession } from "../../net/ServerRecords";
import { cloneAuction } from "./auctionCopies";
import { buildRoundToken, decideRoundEntry, getRoundCountdownSeconds, isRoundResolved } from "./roundRules";

const NOW = 1_000_000;
/**
 * The given fields come last and override the defaults; the cast lets a case leave out the rest of
 * the record.
 */
const auction = (fields: Partial<AuctionSession>): AuctionSession =>
  ({ id: "a1", warehouse: { sessionId: "w" }, currentRound: 2, status: "bidding", ...fields }) as AuctionSession;

describe("round token", () => {
  it("joins id, round and status, so each of them makes a new round", () => {
    expect(buildRoundToken(auction({}))).toBe("a1:2:bidding");
    expect(buildRoundToken(auction({ status: "finished" }))).toBe("a1:2:finished");
  });

  // A changed token outweighs a suspension: the second row was suspended, yet it starts round 2
  // instead of resuming round 1.
  it.each([
    ["", "a1:1:bidding", false, "start"],
    ["a1:1:bidding", "a1:2:bidding", true, "start"],
    ["a1:1:bidding", "a1:1:bidding", false, "redraw"],
    ["a1:1:bidding", "a1:1:bidding", true, "resume"],
  ] as const)("active %s, stored %s, suspended %s: %s", (active, token, suspended, entry) => {
    expect(decideRoundEntry(active, token, suspended)).toBe(entry);
  });
});

describe("countdown seconds", () => {
  // Each row gives the stored auction, the seconds shown before and the seconds expected. With
  // 9001 ms left, 9.001 rounds up to 10, so 0 appears only once the deadline is reached.
  it.each([
    ["no auction", null, 12, 0],
    ["a finished auction", auction({ status: "finished", roundDeadlineAt: NOW + 9000 }), 12, 0],
    ["no deadline keeps the last value", auction({}), 12, 12],
    ["a zero deadline keeps it too", auction({ roundDeadlineAt: 0 }), 45, 45],
    ["a deadline rounds up", auction({ roundDeadlineAt: NOW + 9001 }), 45, 10],
    ["a past deadline is 0", auction({ roundDeadlineAt: NOW - 5000 }), 45, 0],
  ])("%s", (_case, stored, current, seconds) => {
    expect(getRoundCountdownSeconds(stored, current, NOW)).toBe(seconds);
  });
});

describe("resolved rounds and stored copies", () => {
  // A server already past the round asked about, 3 against 2, still counts as having resolved it.
  it.each([
    [{}, 1, false],
    [{ lastResolvedRound: 1 }, 2, false],
    [{ lastResolvedRound: 2 }, 2, true],
    [{ lastResolvedRound: 3 }, 2, true],
  ])("%j resolves round %d: %s", (fields, round, resolved) => {
    expect(isRoundResolved(round, fields)).toBe(resolved);
  });

  it("copies every nested list and record, so changing the copy leaves the reply as it was", () => {
    const reply = auction({ participants: [{ id: "player", name: "我", bid: 5 }], records: ["a"] });
    const copy = cloneAuction(reply);
    // One change inside a listed record, one to a list and one to a nested record: a shallow copy
    // would share all three with the reply.
    copy.participants![0].bid = 0;
    copy.records!.push("b");
    copy.warehouse.sessionId = "x";
    expect(reply.participants![0].bid).toBe(5);
    expect(reply.records).toEqual(["a"]);
    expect(reply.warehouse.sessionId).toBe("w");
  });
});
