import { afterEach, describe, expect, it } from "vitest";
import { RULES, VENUES } from "../rules";
import { auctionKit, type Seated } from "../testing/auctionKit";
import { startTestServer, type TestServer } from "../testing/fixtures";
import { readRecordHistory } from "../../src/scenes/auction/recordLines";

let t: TestServer;
afterEach(() => t?.server.close());

/** Long enough for every rival to answer once the people have submitted. */
const REPLY_MS = 3000;

/** Two people and two rivals at one table, in round 1. */
async function twoAtOneTable(): Promise<{ kit: ReturnType<typeof auctionKit>; a: Seated; b: Seated }> {
  t = startTestServer();
  const kit = auctionKit(t);
  const qa = await kit.queue();
  const qb = await kit.queue();
  t.clock.advance(RULES.matchTimeoutSeconds * 1000);
  const a = await kit.ready(qa);
  const b = await kit.ready(qb);
  expect(a.auction.id).toBe(b.auction.id);
  return { kit, a, b };
}

const restored = async (seat: Seated) => (await t.call("POST", "/api/restore_session", seat.auth)).body;

describe("giving up a running auction", () => {
  it("passes for the player in this round and every later one, lets go of them, and the others play on", async () => {
    const { kit, a, b } = await twoAtOneTable();
    expect((await restored(a)).activeAuction?.id).toBe(a.auction.id);

    const left = await kit.call(a, "POST", "/api/leave_auction");
    expect([left.status, left.body]).toEqual([200, { status: "success" }]);
    expect((await restored(a)).activeAuction).toBeNull();
    // Still seated elsewhere, b is not let go.
    expect((await restored(b)).activeAuction?.id).toBe(b.auction.id);

    // Each round resolves once b and the rivals are in: a's pass is already there, round after round.
    for (let round = 1; round <= RULES.auctionRounds; round += 1) {
      const before = await kit.state(b);
      expect(before).toMatchObject({ currentRound: round, status: "bidding" });
      const h1 = before.participants.find((p: any) => p.name === a.player.displayName);
      expect(h1.submittedThisRound, `round ${round}`).toBe(true);
      await kit.bid(b, 1000 * round);
      t.clock.advance(REPLY_MS);
    }
    const end = await kit.state(b);
    expect(end.status).toBe("finished");
    const history = readRecordHistory(end.records, end.participants).bids;
    const rounds = Array.from({ length: RULES.auctionRounds }, (_, i) => i + 1);
    expect(rounds.map((round) => history.get("h1")?.get(round))).toEqual(rounds.map(() => 0));
    expect(rounds.map((round) => history.get("player")?.get(round))).toEqual(rounds.map((round) => 1000 * round));
    expect(end.selfSettlement).toBeDefined();
    expect((await restored(b)).activeAuction).toMatchObject({ id: b.auction.id, status: "finished" });
    expect((await restored(a)).activeAuction).toBeNull();
  });

  it("lets the player join another venue at once", async () => {
    const { kit, a } = await twoAtOneTable();
    const join = () => t.call("POST", "/api/matchmaking/join", { ...a.auth, warehouse: VENUES[0].name });
    expect((await join()).status).toBe(409);
    await kit.call(a, "POST", "/api/leave_auction");
    const joined = await join();
    expect(joined.status).toBe(200);
    expect(joined.body.ticket).toBeTruthy();
  });

  it("keeps a bid already in for this round, then refuses bids and skills; leaving again changes nothing", async () => {
    const { kit, a, b } = await twoAtOneTable();
    await kit.bid(a, 4321);
    await kit.call(a, "POST", "/api/leave_auction");
    const stored = () => JSON.stringify(t.server.ctx.auctions.peek(a.auction.id));
    const once = stored();
    expect((await kit.call(a, "POST", "/api/leave_auction")).status).toBe(200);
    const refused = await kit.bid(a, 0);
    expect([refused.status, refused.text]).toEqual([409, "你已放弃这场竞拍"]);
    expect((await kit.call(a, "GET", "/api/use_skill", { skill: 1 })).status).toBe(409);
    expect((await kit.call(a, "GET", "/api/get_auction_skills")).status).toBe(409);
    expect(stored()).toBe(once);

    await kit.bid(b, 1000);
    t.clock.advance(REPLY_MS);
    const resolved = await kit.state(b);
    expect(resolved.lastResolvedRound).toBe(1);
    expect(readRecordHistory(resolved.records, resolved.participants).bids.get("h1")?.get(1)).toBe(4321);
  });

  it("refuses strangers, unknown auctions, bad tokens and a finished auction, changing nothing", async () => {
    const { kit, a } = await twoAtOneTable();
    const stranger = await t.guest();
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
    expect(JSON.stringify(t.server.ctx.auctions.peek(a.auction.id))).toBe(before);
    expect((await restored(a)).activeAuction?.id).toBe(a.auction.id);

    t.clock.advance(60 * 60 * 1000);
    const late = await kit.call(a, "POST", "/api/leave_auction");
    expect([late.status, late.text]).toEqual([409, "竞拍已结束，无需放弃"]);
    // The refusal rolled back bringing it up to date too: the finished auction still comes back once.
    expect((await restored(a)).activeAuction).toMatchObject({ id: a.auction.id, status: "finished" });
  });
});
