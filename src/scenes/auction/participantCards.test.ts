/*
 * Runs the card module's pure helpers on small auction objects, with no stage or sprites. The bid
 * text is checked in two steps, as rendering does it: the auction and the resolving switch first
 * become round flags, then the flags, participant and auction select a text. The grid cases feed a
 * count and host size straight into the layout.
 */
import { describe, expect, it } from "vitest";
import type { AuctionSession } from "../../net/ServerRecords";
import type { RevealParticipant } from "./auctionCopies";
import { getCardRoundFlags, getParticipantBidText, layoutParticipantGrid } from "./participantCards";

const OPEN: AuctionSession = {
  id: "a",
  warehouse: { sessionId: "a", items: [] },
  status: "bidding",
  currentRound: 2,
  lastResolvedRound: 1,
};

describe("a card's bid text", () => {
  // Round 2 counts as resolved here, so `roundOpen` is false (2 < 2) and the text is chosen by the
  // reveal rules.
  const resolving = { ...OPEN, lastResolvedRound: 2 };
  it.each<[string, AuctionSession, boolean, RevealParticipant, RevealParticipant[], string]>([
    ["open round, out", OPEN, false, { id: "ai1", isOut: true, bid: 500 }, [], "弃权"],
    ["open round, locked", OPEN, false, { id: "ai1", submittedThisRound: true }, [], "已出价"],
    ["open round, the player's own lock", { ...OPEN, selfSubmitted: true }, false, { id: "player" }, [], "已出价"],
    ["open round, waiting", OPEN, false, { id: "ai1", bid: 900 }, [], "等待出价"],
    ["revealed amount", resolving, true, { id: "ai1", bid: 12000, _revealed: true }, [], "¥12,000"],
    ["revealed pass", resolving, true, { id: "ai1", bid: 0, _revealed: true }, [], "观望"],
    ["not yet revealed once the reveal started", resolving, true, { id: "ai2" }, [{ id: "x", _revealed: true }], ""],
    [
      "the player's lock before any reveal",
      { ...resolving, selfSubmitted: true },
      true,
      { id: "player" },
      [],
      "已出价",
    ],
    ["out, round closed", { ...OPEN, status: "finished" }, false, { id: "ai1", isOut: true }, [], "弃权"],
    ["round closed", { ...OPEN, status: "finished" }, false, { id: "ai1" }, [], "等待"],
  ])("%s", (_, auction, isResolving, participant, others, text) => {
    // The row's participants join the auction only here, because `revealStarted` depends on
    // whether one of them is revealed.
    const flags = getCardRoundFlags({ ...auction, participants: [participant, ...others] }, isResolving);
    expect(getParticipantBidText(participant, auction, flags)).toBe(text);
  });
});

describe("the card grid", () => {
  // With a gap of 2, the width is floor((624 - 6) / 4) = 154. Five cards need two rows of (152 -
  // 2) / 2 = 75; nine would get 32 each, so the minimum of 42 applies.
  it.each([
    [4, 624, 152, { rows: 1, width: 154, height: 152 }],
    [5, 624, 152, { rows: 2, width: 154, height: 75 }],
    [9, 624, 100, { rows: 3, width: 154, height: 42 }],
    [0, 624, 152, { rows: 1, width: 154, height: 152 }],
  ])("%s participants in %s × %s", (count, width, height, grid) => {
    expect(layoutParticipantGrid(count, { hostWidth: width, hostHeight: height, scale: 1 })).toMatchObject(grid);
  });
});
