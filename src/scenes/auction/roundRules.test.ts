import { describe, expect, it } from "vitest";
import type { AuctionSession } from "../../net/ServerRecords";
import { buildRoundToken, decideRoundEntry, getRoundCountdownSeconds } from "./roundRules";

const NOW = 1_000_000;
const auction = (fields: Partial<AuctionSession>): AuctionSession =>
  ({ id: "a1", warehouse: { sessionId: "w" }, currentRound: 2, status: "bidding", ...fields }) as AuctionSession;

describe("round token", () => {
  it("joins id, round and status, so each of them makes a new round", () => {
    expect(buildRoundToken(auction({}))).toBe("a1:2:bidding");
    expect(buildRoundToken(auction({ status: "finished" }))).toBe("a1:2:finished");
  });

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
