/*
 * Plays auctions through the HTTP operations as a client would, from the queue to the claim, and
 * checks each reply on the way. Time moves only when a test moves the clock, so deadlines can be
 * hit to the millisecond. The first test follows one player against three rivals through all five
 * rounds and the settlement; the others cover a round closed by the last bid and two people who
 * see the same table under different ids. Bids are read back from the record lines with the
 * client's own reader.
 */
import { afterEach, describe, expect, it } from "vitest";
import { OPENING_EFFECTS, RULES, VENUES } from "../rules";
import { auctionKit } from "../testing/auctionKit";
import { startTestServer, type TestServer } from "../testing/fixtures";
import { readRecordHistory } from "../../src/scenes/auction/recordLines";

let t: TestServer;
afterEach(() => t?.server.close());

const ROUND_MS = RULES.roundSeconds * 1000;
const GRACE_MS = RULES.roundGraceSeconds * 1000;
const FEE = VENUES[0].consumeGold;
/** Long enough for every rival to answer once the people have submitted. */
const REPLY_MS = 3000;

/**
 * Turns the reader's nested maps into plain objects, participant id to round to amount, so that
 * `bidsOf(view).player[1]` is the player's bid in round 1. The round keys become strings on the
 * way.
 */
const bidsOf = (auction: any) =>
  Object.fromEntries(
    [...readRecordHistory(auction.records, auction.participants).bids].map(([id, rounds]) => [
      id,
      Object.fromEntries(rounds),
    ]),
  );

describe("a whole auction, one player and three rivals", () => {
  it("plays from the join to the claim: opening effect, skills, bids, finish, settlement, claim", async () => {
    t = startTestServer({ debug: true });
    const kit = auctionKit(t);
    const cash = 10_000_000;
    // Effect 2 is `OPENING_EFFECTS[1]`, as the list counts from 0. The cash leaves room for a bid
    // of 5,000,000 after the fee.
    const queued = await kit.queue({ cash, openingEffect: 2 });
    const skills = Object.fromEntries(t.server.ctx.catalogue().skills.map((s) => [String(s.id), 1]));
    t.server.ctx.players.update(queued.player.name, { skills, fragments: { "103": 1 } });
    t.clock.advance(RULES.matchTimeoutSeconds * 1000);
    const seat = await kit.ready(queued);
    let auction = seat.auction;

    // The opening effect's line and reveals come before round 1.
    expect(auction.records.slice(0, 2)).toEqual([
      `>>> 开场效果发动：【${OPENING_EFFECTS[1].name}】`,
      "--- 进入第 1 轮 ---",
    ]);
    // The effect shows the quality of 20 goods, or of all when the warehouse holds fewer.
    expect(auction.revealedItems).toHaveLength(Math.min(20, auction.warehouse.totalItems));
    expect(auction.revealedItems.every((r: any) => r.quality && !r.outline)).toBe(true);
    expect(auction.roundDeadlineAt).toBe(t.clock.now + ROUND_MS);
    // The list of goods stays empty during the bidding; only the reveals and the total count are
    // given out.
    expect(auction.warehouse.items).toEqual([]);

    // Three distinct cards, the same on a repeat; a refresh takes the one refresh card.
    const dealt = (await kit.call(seat, "GET", "/api/get_auction_skills")).body;
    expect(new Set(dealt.skills.map((s: any) => s.id)).size).toBe(3);
    expect(dealt.skills.every((s: any) => s.unlockLevel === 1)).toBe(true);
    expect(dealt.cardCount).toBe(1);
    expect((await kit.call(seat, "GET", "/api/get_auction_skills")).body).toEqual(dealt);
    const refreshed = await kit.call(seat, "GET", "/api/refresh_auction_skills");
    expect(refreshed.body.cardCount).toBe(0);
    expect((await kit.call(seat, "GET", "/api/refresh_auction_skills")).text).toBe("刷新道具不足");

    // A skill costs its stamina on the server and reveals the outline of furniture.
    const used = await kit.call(seat, "GET", "/api/use_skill", { skill: 31 });
    expect(used.status).toBe(200);
    expect(used.body.selfStamina).toBe(RULES.startingStamina - 10);
    expect(used.body.records.at(-1)).toBe("你 使用了技能【家居轮廓】");
    const furniture = used.body.revealedItems.filter((r: any) => r.type === "家具");
    expect(furniture.length).toBeGreaterThan(0);
    expect(furniture.every((r: any) => r.outline && r.quality)).toBe(true);
    // Some furniture may already have been revealed by the opening effect. The outline must then
    // join the existing entry, so no grid cell may occur twice.
    const cells = used.body.revealedItems.map((r: any) => `${r.gridX},${r.gridY}`);
    expect(new Set(cells).size).toBe(cells.length);
    expect((await kit.call(seat, "GET", "/api/use_skill", { skill: 5 })).text).toBe("本轮已经使用过技能");

    // A sealed bid: taken at once, shown only when the round resolves.
    t.clock.advance(1000);
    const first = (await kit.bid(seat, 5_000_000)).body;
    // The reply confirms the submission but keeps even the player's own amount out of the view
    // until the round resolves.
    expect(first).toMatchObject({ selfSubmitted: true, lastResolvedRound: 0, currentRound: 1, highestBid: 0 });
    expect(first.participants.find((p: any) => p.id === "player").bid).toBe(0);
    // Keeps the successive views for the check further down that records only ever grow.
    const seen: any[] = [first];
    t.clock.advance(REPLY_MS);
    auction = await kit.state(seat);
    expect(auction).toMatchObject({ lastResolvedRound: 1, currentRound: 2, highestBid: 5_000_000 });
    expect(auction.highestBidder).toBe("player");
    // No rival stays in against 5,000,000, yet the auction still runs through all five rounds.
    expect(auction.participants.filter((p: any) => p.isAI).every((p: any) => p.isOut)).toBe(true);
    seen.push(auction);

    // Rounds 2 to 4 passed at once; round 5 left to its deadline, which passes for the player after the grace.
    for (let round = 2; round <= 4; round += 1) {
      t.clock.advance(1000);
      seen.push((await kit.bid(seat, 0)).body);
      t.clock.advance(REPLY_MS);
      seen.push(await kit.state(seat));
      expect(seen.at(-1).currentRound).toBe(round + 1);
    }
    const lastDeadline = seen.at(-1).roundDeadlineAt;
    // The round stays open through the grace: one millisecond before its end the auction is still
    // bidding, and exactly at its end it is finished.
    t.clock.now = lastDeadline + GRACE_MS - 1;
    expect((await kit.state(seat)).status).toBe("bidding");
    t.clock.now = lastDeadline + GRACE_MS;
    auction = await kit.state(seat);
    seen.push(auction);

    expect(auction).toMatchObject({ status: "finished", winner: "player", lastResolvedRound: 5, currentRound: 5 });
    // Each view's records must be the beginning of the next view's, so a line once shown is
    // neither changed nor dropped.
    for (let i = 1; i < seen.length; i += 1) {
      expect(seen[i].records.slice(0, seen[i - 1].records.length)).toEqual(seen[i - 1].records);
    }
    const bids = bidsOf(auction);
    expect(bids.player).toEqual({ 1: 5_000_000, 2: 0, 3: 0, 4: 0, 5: 0 });
    // Rivals that are out still have a bid on record for each round.
    for (const rival of auction.participants.filter((p: any) => p.isAI)) {
      expect(Object.keys(bids[rival.id]).map(Number)).toEqual([1, 2, 3, 4, 5]);
    }
    expect(auction.records.filter((line: string) => line.includes("进入第"))).toHaveLength(5);

    const value = auction.warehouse.totalValue;
    const preCash = cash - FEE;
    // The fee was paid on joining, so `preCash` already lacks it. With goods worth 4,000,000, a
    // winning bid of 5,000,000 would leave the player 1,000,000 below `preCash`.
    const settlement = { wonAuction: true, preCash, highestBid: 5_000_000, postCash: preCash - 5_000_000 + value };
    expect(auction.selfSettlement).toEqual(settlement);
    const balance = async () => (await t.call("POST", "/api/player_state", seat.auth)).body.greenCash as number;
    // The balance is already settled here, before the client has called `settle_auction`.
    expect(await balance()).toBe(settlement.postCash);

    // Every good with its place and value, for the participant.
    const claim = await t.call("GET", "/api/claim", {
      session: auction.warehouse.sessionId,
      authToken: seat.auth.authToken,
    });
    expect(claim.status).toBe(200);
    expect(claim.body.items).toHaveLength(auction.warehouse.totalItems);
    expect(claim.body.totalValue).toBe(value);
    expect(claim.body.items.reduce((sum: number, item: any) => sum + item.trueValue, 0)).toBe(value);
    expect(claim.body.items[0]).toEqual(
      expect.objectContaining({ gridX: expect.any(Number), gridY: expect.any(Number), baseValue: expect.any(Number) }),
    );

    // The client settles twice; the second changes nothing, and the restore lets the auction go.
    const restored = await t.call("POST", "/api/restore_session", seat.auth);
    expect(restored.body.activeAuction).toMatchObject({
      id: auction.id,
      status: "finished",
      selfSettlement: settlement,
    });
    for (let i = 0; i < 2; i += 1) {
      const settled = await kit.call(seat, "POST", "/api/settle_auction");
      expect(settled.status).toBe(200);
      expect(settled.body.player.greenCash).toBe(settlement.postCash);
      expect(settled.body.auction.selfSettlement).toEqual(settlement);
    }
    expect(await balance()).toBe(settlement.postCash);
    // After settling, the session no longer brings the auction back, though it did just before.
    expect((await t.call("POST", "/api/restore_session", seat.auth)).body.activeAuction).toBeNull();
  });

  it("resolves in the bid's own reply when the player acts last", async () => {
    t = startTestServer();
    const kit = auctionKit(t);
    const seat = await kit.seat();
    t.clock.advance(ROUND_MS - 1000); // every rival has submitted by now
    const before = await kit.state(seat);
    expect(before.participants.filter((p: any) => p.isAI).every((p: any) => p.submittedThisRound)).toBe(true);
    const reply = (await kit.bid(seat, 0)).body;
    expect(reply.lastResolvedRound).toBeGreaterThanOrEqual(1);
    // With the rivals already in, this bid completes the round, so the reply shows round 2 with a
    // full new deadline counted from now, and the player not yet submitted.
    expect(reply).toMatchObject({ currentRound: 2, selfSubmitted: false, roundDeadlineAt: t.clock.now + ROUND_MS });
    expect(reply.records).toContain("你 本轮出价: ¥0 (观望)");
  });
});

describe("two people at one table", () => {
  it("each sees the other's bid only at resolution, and in its own id space", async () => {
    t = startTestServer();
    const kit = auctionKit(t);
    const qa = await kit.queue();
    const qb = await kit.queue();
    t.clock.advance(RULES.matchTimeoutSeconds * 1000);
    const a = await kit.ready(qa);
    const b = await kit.ready(qb);
    // Both queued before the match timeout ran out, so they share one auction.
    expect(a.auction.id).toBe(b.auction.id);

    t.clock.advance(1000);
    await kit.bid(a, 3210);
    const bSees = await kit.state(b);
    // Looked up by display name because ids depend on the viewer: each person is "player" in their
    // own view and "h1" in the other's.
    const aInB = bSees.participants.find((p: any) => p.name === a.player.displayName);
    expect(aInB).toMatchObject({ id: "h1", bid: 0, submittedThisRound: true });
    expect(bSees.records.join("\n")).not.toContain("3210");

    await kit.bid(b, 2100);
    t.clock.advance(REPLY_MS);
    const [ra, rb] = [await kit.state(a), await kit.state(b)];
    expect(ra.lastResolvedRound).toBe(1);
    expect(ra.records).toContain("你 出价: ¥3210");
    expect(ra.records).toContain(`${b.player.displayName} 出价: ¥2100`);
    expect(rb.records).toContain("你 出价: ¥2100");
    expect(rb.records).toContain(`${a.player.displayName} 出价: ¥3210`);
    expect(bidsOf(ra).player[1]).toBe(3210);
    expect(bidsOf(rb).h1[1]).toBe(3210);
    expect(ra.participants.find((p: any) => p.id === "player").bid).toBe(3210);
    // Ids from two views cannot be compared directly, so the leader is matched by name; A leading
    // reads as "player" for A and as "h1" for B.
    const leaderName = (view: any) => view.participants.find((p: any) => p.id === view.highestBidder)?.name;
    expect(leaderName(ra)).toBe(leaderName(rb));
    expect(ra.highestBidder === "player").toBe(rb.highestBidder === "h1");
  });
});
