/*
 * Exercises giving up an auction, and what that does to bids, leads, cash and session restore,
 * through HTTP calls against a test server on a virtual clock. Every test assigns the shared t
 * first, seats people with the auction kit, and moves time only by advancing the clock. In a state
 * reply the viewer appears as "player" and other people under ids such as "h1", so the same person
 * carries different ids depending on whose state is read. Outcomes are checked in the polled
 * state, in the record history and in the players' cash.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RULES, VENUES } from "../rules";
import { auctionKit, type Seated } from "../testing/auctionKit";
import { startTestServer, type TestServer } from "../testing/fixtures";
import { readRecordHistory } from "../../src/scenes/auction/recordLines";

let t: TestServer;
// The optional chaining covers a test that fails before it has assigned a server.
afterEach(() => t?.server.close());

/** Long enough for every rival to answer once the people have submitted. */
const REPLY_MS = 3000;

/** Two people and two rivals at one table, in round 1. */
async function twoAtOneTable(): Promise<{ kit: ReturnType<typeof auctionKit>; a: Seated; b: Seated }> {
  // Assigning the module-level t matters: restored and the tests read it, and afterEach closes it.
  t = startTestServer();
  const kit = auctionKit(t);
  const qa = await kit.queue();
  const qb = await kit.queue();
  // Both people are queued before the time-out passes, so they land at the same table and rivals
  // take the seats left over.
  t.clock.advance(RULES.matchTimeoutSeconds * 1000);
  const a = await kit.ready(qa);
  const b = await kit.ready(qb);
  // Guards the set-up: the tests built on it mean nothing if the two were seated at different
  // tables.
  expect(a.auction.id).toBe(b.auction.id);
  return { kit, a, b };
}

const restored = async (seat: Seated) => (await t.call("POST", "/api/restore_session", seat.auth)).body;

describe("giving up a running auction", () => {
  it("passes for the player in this round and every later one, lets go of them, and the others play on", async () => {
    const { kit, a, b } = await twoAtOneTable();
    // Shows that the auction is handed back before the leave, so the null further down is an
    // effect of leaving.
    expect((await restored(a)).activeAuction?.id).toBe(a.auction.id);

    const left = await kit.call(a, "POST", "/api/leave_auction");
    expect([left.status, left.body]).toEqual([200, { status: "success" }]);
    expect((await restored(a)).activeAuction).toBeNull();
    // Still seated elsewhere, b is not let go.
    expect((await restored(b)).activeAuction?.id).toBe(b.auction.id);

    // Each round resolves once b and the rivals are in: a's pass is already there, round after round.
    for (let round = 1; round <= RULES.auctionRounds; round += 1) {
      const before = await kit.state(b);
      // Finding the table in round n and still bidding proves that the previous round resolved
      // without any further request from a.
      expect(before).toMatchObject({ currentRound: round, status: "bidding" });
      // Looked up by display name because in b's view a does not carry the id "player".
      const h1 = before.participants.find((p: any) => p.name === a.player.displayName);
      expect(h1.submittedThisRound, `round ${round}`).toBe(true);
      // The amount differs per round, 1000 in round 1 and 2000 in round 2, so a bid recorded under
      // the wrong round shows up in the history check.
      await kit.bid(b, 1000 * round);
      t.clock.advance(REPLY_MS);
    }
    const end = await kit.state(b);
    expect(end.status).toBe("finished");
    const history = readRecordHistory(end.records, end.participants).bids;
    const rounds = Array.from({ length: RULES.auctionRounds }, (_, i) => i + 1);
    // Expects a recorded 0 for every round. A round without an entry would give undefined and
    // fail, so this separates a pass from a missing answer.
    expect(rounds.map((round) => history.get("h1")?.get(round))).toEqual(rounds.map(() => 0));
    expect(rounds.map((round) => history.get("player")?.get(round))).toEqual(rounds.map((round) => 1000 * round));
    expect(end.selfSettlement).toBeDefined();
    expect((await restored(b)).activeAuction).toMatchObject({ id: b.auction.id, status: "finished" });
    // Both were at the same finished auction, yet only b gets it back to see the outcome; having
    // left, a has nothing to return to.
    expect((await restored(a)).activeAuction).toBeNull();
  });

  it("lets the player join another venue at once", async () => {
    const { kit, a } = await twoAtOneTable();
    const join = () => t.call("POST", "/api/matchmaking/join", { ...a.auth, warehouse: VENUES[0].name });
    // The refusal before the leave shows that the running auction is what blocks the join, so the
    // 200 afterwards can be credited to leaving.
    expect((await join()).status).toBe(409);
    await kit.call(a, "POST", "/api/leave_auction");
    const joined = await join();
    expect(joined.status).toBe(200);
    expect(joined.body.ticket).toBeTruthy();
  });

  it("withdraws a bid already in for this round, then refuses bids and skills; leaving again changes nothing", async () => {
    const { kit, a, b } = await twoAtOneTable();
    await kit.bid(a, 4321);
    await kit.call(a, "POST", "/api/leave_auction");
    // Serialising the whole stored auction lets one string comparison catch a change in any
    // serialised field. The snapshot is taken after the first leave, and everything up to the
    // comparison must leave it untouched.
    const stored = () => JSON.stringify(t.server.ctx.auctions.peek(a.auction.id));
    const once = stored();
    // A repeated leave during the auction is answered like the first, so a client may send it
    // twice without seeing an error.
    expect((await kit.call(a, "POST", "/api/leave_auction")).status).toBe(200);
    // Even a bid of 0, which is just a pass, is refused once the player has left.
    const refused = await kit.bid(a, 0);
    expect([refused.status, refused.text]).toEqual([409, "你已放弃这场竞拍"]);
    expect((await kit.call(a, "GET", "/api/use_skill", { skill: 1 })).status).toBe(409);
    expect((await kit.call(a, "GET", "/api/get_auction_skills")).status).toBe(409);
    expect(stored()).toBe(once);

    // With a gone, round 1 still needs b and the rivals; a's withdrawn bid already counts as its
    // answer.
    await kit.bid(b, 1000);
    t.clock.advance(REPLY_MS);
    const resolved = await kit.state(b);
    expect(resolved.lastResolvedRound).toBe(1);
    // The 4321 bid before the leave has become a pass: round 1 shows 0 for a, which therefore
    // cannot be the highest bidder either.
    expect(readRecordHistory(resolved.records, resolved.participants).bids.get("h1")?.get(1)).toBe(0);
    expect(resolved.highestBidder).not.toBe("h1");
  });

  it("refuses strangers, unknown auctions, bad tokens and a finished auction, changing nothing", async () => {
    const { kit, a } = await twoAtOneTable();
    const stranger = await t.guest();
    // A stranger with a valid login gets 403, since the login holds but the seat does not. An
    // unknown auction gives 404, and a wrong or absent token gives 401 even for the name of
    // someone who is seated.
    const cases: [Record<string, string>, number][] = [
      [{ auction: a.auction.id, name: stranger.name, authToken: stranger.authToken }, 403],
      [{ auction: "a_nothing", ...a.auth }, 404],
      [{ auction: a.auction.id, name: a.auth.name, authToken: "forged" }, 401],
      [{ auction: a.auction.id, name: a.auth.name }, 401],
    ];
    const before = JSON.stringify(t.server.ctx.auctions.peek(a.auction.id));
    for (const [params, status] of cases) {
      expect((await t.call("POST", "/api/leave_auction", params)).status, JSON.stringify(params)).toBe(status);
    }
    expect((await t.call("GET", "/api/leave_auction", { auction: a.auction.id, ...a.auth })).status).toBe(405);
    // Compared after all the refused calls together, so a single one that altered the stored
    // auction would fail here.
    expect(JSON.stringify(t.server.ctx.auctions.peek(a.auction.id))).toBe(before);
    expect((await restored(a)).activeAuction?.id).toBe(a.auction.id);

    // An hour of virtual time outlasts every round, so the auction is over although nobody has
    // bid.
    t.clock.advance(60 * 60 * 1000);
    const late = await kit.call(a, "POST", "/api/leave_auction");
    expect([late.status, late.text]).toEqual([409, "竞拍已结束，无需放弃"]);
    // The refusal rolled back bringing it up to date too: the finished auction still comes back once.
    expect((await restored(a)).activeAuction).toMatchObject({ id: a.auction.id, status: "finished" });
  });

  it("refuses a leave after the finish also from one who had left before", async () => {
    const { kit, a, b } = await twoAtOneTable();
    expect((await kit.call(a, "POST", "/api/leave_auction")).status).toBe(200);
    t.clock.advance(60 * 60 * 1000);
    expect((await kit.state(b)).status).toBe("finished");
    // While the auction ran, a second leave was answered 200. After the finish the answer is 409
    // even for someone who had already left, so the finish takes precedence over the earlier
    // leave.
    const late = await kit.call(a, "POST", "/api/leave_auction");
    expect([late.status, late.text]).toEqual([409, "竞拍已结束，无需放弃"]);
  });
});

/** Four people at one table, no rivals: every round resolves the moment the last of them acts. */
async function fourAtOneTable(kit: ReturnType<typeof auctionKit>, seated: Seated[] = []): Promise<Seated[]> {
  // Newcomers fill the seats that the already known players do not take: with one person passed
  // in, they make up tableSize minus one.
  const queued = [];
  for (let i = seated.length; i < RULES.tableSize; i += 1) queued.push(await kit.queue());
  const joined = await Promise.all(
    seated.map((s) => kit.call(s, "POST", "/api/matchmaking/join", { warehouse: VENUES[0].name })),
  );
  // Known players come first and in the order given, because callers pick them out by position.
  // The same index pairs each with the ticket from its own join.
  const ready = await Promise.all([
    ...seated.map((s, i) => kit.ready({ player: s.player, ticket: joined[i].body.ticket })),
    ...queued.map((q) => kit.ready(q)),
  ]);
  // Distinct auction ids collapse in the set, so a size of 1 means that all of them share one
  // table.
  expect(new Set(ready.map((s) => s.auction.id)).size).toBe(1);
  return ready;
}

describe("giving up is a forfeit", () => {
  const cash = async (seat: Seated) => (await t.call("POST", "/api/player_state", seat.auth)).body.greenCash;
  const FEE = VENUES[0].consumeGold;

  it("a lead given up falls to the others: cash that led at X and then at Y, both left, wins and pays nowhere", async () => {
    t = startTestServer();
    const kit = auctionKit(t);
    // P, Q, R, S at X. P bids all it holds in round 1, the others pass; P leads and the rest are out.
    const [p, q, r, s] = await fourAtOneTable(kit);
    // Everything left after the entry fee, which is the 19,500 expected as the highest bid below.
    await kit.bid(p, RULES.startingCash - FEE);
    for (const other of [q, r, s]) await kit.bid(other, 0);
    expect(await kit.state(q)).toMatchObject({ currentRound: 2, highestBid: 19_500, highestBidder: "h1" });
    // State is read as Q here, so "player" is Q and "h1" is P. Q is out because it cannot outbid
    // the lead.
    expect((await kit.state(q)).participants.find((x: any) => x.id === "player").isOut).toBe(true);

    // P gives up X: its lead goes at once, and Q may bid again.
    await kit.call(p, "POST", "/api/leave_auction");
    const afterLeave = await kit.state(q);
    // The round stays at 2 while the lead is wiped back to 0 and nobody. P and Q swap places: P is
    // now out and Q is back in.
    expect(afterLeave).toMatchObject({ currentRound: 2, highestBid: 0, highestBidder: "" });
    expect(afterLeave.participants.find((x: any) => x.id === "player").isOut).toBe(false);
    expect(afterLeave.participants.find((x: any) => x.id === "h1").isOut).toBe(true);

    // P joins Y with T, U and W, bids all it holds there and gives it up too.
    const [pAtY, ...others] = await fourAtOneTable(kit, [p]);
    expect(pAtY.auction.id).not.toBe(p.auction.id);
    // P has paid two entry fees by now but nothing for its bid at X, so this is again all it
    // holds.
    await kit.bid(pAtY, RULES.startingCash - 2 * FEE);
    for (const other of others) await kit.bid(other, 0);
    await kit.call(pAtY, "POST", "/api/leave_auction");

    // At X, Q bids 3,000 in round 2 and wins with it; R and S pass to the end.
    await kit.bid(q, 3000);
    // Every round still open at either table runs out in this hour, with R and S passing by
    // silence.
    t.clock.advance(60 * 60 * 1000);
    const x = await kit.state(q);
    const y = await kit.state(others[0]);
    expect(x).toMatchObject({ status: "finished", winner: "player", highestBid: 3000 });
    // The only bid at Y was P's, so once P has left there is no winner and the highest bid is 0.
    expect(y).toMatchObject({ status: "finished", winner: "", highestBid: 0 });
    // The bids shown stay in the log.
    expect(readRecordHistory(x.records, x.participants).bids.get("h1")?.get(1)).toBe(19_500);

    // P is down by exactly two entry fees: neither 19,500 at X nor its bid at Y was ever charged.
    expect(await cash(p)).toBe(RULES.startingCash - 2 * FEE);
    // The winner pays its own 3,000, not the earlier 19,500, and is credited with the value of the
    // goods. The settlement below must give the same sum, starting from the cash after the fee.
    expect(await cash(q)).toBe(RULES.startingCash - FEE - 3000 + x.warehouse.totalValue);
    for (const seat of [r, s, ...others]) expect(await cash(seat)).toBe(RULES.startingCash - FEE);
    expect(x.selfSettlement).toEqual({
      wonAuction: true,
      preCash: RULES.startingCash - FEE,
      highestBid: 3000,
      postCash: RULES.startingCash - FEE - 3000 + x.warehouse.totalValue,
    });
  });

  it("rivals that a given-up lead had put out bid again in the same round", async () => {
    t = startTestServer();
    const kit = auctionKit(t);
    const seat = await kit.seat({ cash: 10_000_000 });
    // Far beyond what the rivals can match, so that after their answers every one of them is out
    // in round 2.
    await kit.bid(seat, 5_000_000);
    t.clock.advance(REPLY_MS);
    const led = await kit.state(seat);
    expect(led).toMatchObject({ currentRound: 2, highestBidder: "player" });
    expect(led.participants.filter((p: any) => p.isAI).every((p: any) => p.isOut)).toBe(true);
    // Given up at once in round 2, before any rival has acted in it.
    await kit.call(seat, "POST", "/api/leave_auction");
    t.clock.advance(60 * 60 * 1000);
    const end = await kit.state(seat);
    const bids = readRecordHistory(end.records, end.participants).bids;
    const rivals = end.participants.filter((p: any) => p.isAI).map((p: any) => p.id);
    // A positive rival bid in round 2 itself proves that they were let back in at once and did not
    // have to wait for round 3. A rival without an entry counts as 0.
    expect(rivals.some((id: string) => (bids.get(id)?.get(2) ?? 0) > 0)).toBe(true);
    expect(rivals).toContain(end.winner);
    expect(end.highestBid).toBeLessThan(5_000_000);
    // The 5,000,000 lead cost nothing; only the entry fee is missing from the cash.
    expect(end.selfSettlement).toMatchObject({ wonAuction: false, postCash: 10_000_000 - FEE });
  });

  it("a leader whose cash no longer covers its bid at the finish forfeits to the next best, who pays in full", async () => {
    t = startTestServer();
    const kit = auctionKit(t);
    const [a, b, c, d] = await fourAtOneTable(kit);
    // Sets up a leader at 15,000 with b and c tied behind it at 2,000. The expectations below give
    // the auction to b, the earlier of the two bidders.
    await kit.bid(a, 15_000);
    await kit.bid(b, 2000);
    await kit.bid(c, 2000);
    await kit.bid(d, 0);
    // Whatever spent it meanwhile, a no longer holds its bid when the last round resolves.
    t.server.ctx.players.update(a.player.name, { greenCash: 9000 });
    t.clock.advance(60 * 60 * 1000);
    const end = await kit.state(b);
    expect(end).toMatchObject({ status: "finished", winner: "player", highestBid: 2000 });
    // The 9,000 stays whole: a leader that cannot cover its 15,000 is passed over and not charged
    // in part.
    expect(await cash(a)).toBe(9000);
    // The next best pays its own bid of 2,000, not the amount forfeited by the leader.
    expect(await cash(b)).toBe(RULES.startingCash - FEE - 2000 + end.warehouse.totalValue);
    expect(await cash(c)).toBe(RULES.startingCash - FEE);
    expect((await kit.state(a)).selfSettlement).toMatchObject({ wonAuction: false, postCash: 9000 });
  });
});
