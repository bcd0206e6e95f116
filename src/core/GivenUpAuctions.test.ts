/*
 * Checks reading the stored text, where unusable parts are dropped without an error, and adding
 * auctions to the record, all without touching device storage.
 */
import { describe, expect, it } from "vitest";
import { GIVEN_UP_LIMIT, parseGivenUpRecord, withGivenUp } from "./GivenUpAuctions";

describe("the given-up auctions on the device", () => {
  it.each([
    ["nothing stored", null, {}],
    ["broken JSON", "{", {}],
    ["a list in place of a record", '["a1"]', {}],
    ["ids that are not texts", '{"p1":["a1",2,"",null],"p2":"a2"}', { p1: ["a1"] }],
    ["a good record", '{"p1":["a1","a2"]}', { p1: ["a1", "a2"] }],
  ])("reads %s", (_, text, expected) => {
    expect(parseGivenUpRecord(text)).toEqual(expected);
  });

  it("keeps each player's own, once each, newest last, and drops the oldest past the limit", () => {
    let record = withGivenUp({}, { playerName: "p1", auctionId: "a1" });
    record = withGivenUp(record, { playerName: "p2", auctionId: "a1" });
    record = withGivenUp(record, { playerName: "p1", auctionId: "a2" });
    // Giving up `a1` again moves it to the end instead of listing it twice, so p1 goes from a1, a2
    // to a2, a1.
    record = withGivenUp(record, { playerName: "p1", auctionId: "a1" });
    expect(record).toEqual({ p1: ["a2", "a1"], p2: ["a1"] });
    // As many new ids as the limit push out both a2 and a1, leaving `b0` oldest.
    for (let i = 0; i < GIVEN_UP_LIMIT; i += 1) record = withGivenUp(record, { playerName: "p1", auctionId: `b${i}` });
    expect(record.p1).toHaveLength(GIVEN_UP_LIMIT);
    expect(record.p1[0]).toBe("b0");
    expect(record.p2).toEqual(["a1"]);
  });
});
