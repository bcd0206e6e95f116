/*
 * Checks the canned request router and the records behind it without a page or a server. A helper
 * builds fresh records, a spy for the replaced function, a log and a clock moved by hand, and the
 * router tests send their requests through the result. The record tests call the builders directly
 * and pin the rounds, bids and texts, with the time passed in so that no expectation depends on
 * the real clock.
 */
import { describe, expect, it, vi } from "vitest";
import { buildProbeRecords, nextRoundCopy, NEXT_ROUND_RECORD } from "./probeRecords";
import { createProbeFetch, type FetchLike } from "./probeRouter";

const NOW = 1_900_000_000;

/**
 * Cutting the skills changes the same records object the router reads, so replies follow
 * skillCount. The router calls nowSeconds per request, so a tick made after creation still counts.
 */
function router(mode = "active", skillCount = 3) {
  const records = buildProbeRecords(NOW, mode);
  records.skills = records.skills.slice(0, skillCount);
  const original = vi.fn<FetchLike>(async () => new Response("passed through"));
  const log: string[] = [];
  let clock = NOW;
  const fetch = createProbeFetch({ records, original, log, nowSeconds: () => clock });
  return { records, original, log, fetch, tick: (s: number) => (clock += s) };
}

async function json(response: Response): Promise<any> {
  expect(response.status).toBe(200);
  expect(response.headers.get("Content-Type")).toBe("application/json");
  return response.json();
}

describe("probe request router", () => {
  const base = "http://127.0.0.1:9/api";
  // Each row gives the request, the path the log must hold and a check on the body. The log keeps
  // the route's path, not the URL, so the query is gone and "/claim_wealth_reward" is logged as
  // "/api/claim", which it contains.
  it.each([
    ["/get_auction_skills?name=x&authToken=t", "/api/get_auction_skills", (b: any) => b.cardCount === 3],
    ["/refresh_auction_skills?name=x", "/api/refresh_auction_skills", (b: any) => b.cardCount === 2],
    ["/bid?auction=mock-auction-001&amount=212000", "/api/bid", (b: any) => b.currentRound === 4],
    ["/claim?session=mock-session-001", "/api/claim", (b: any) => b.items.length === 6],
    ["/claim_wealth_reward?name=x", "/api/claim", (b: any) => b.sessionId === "mock-session-001"],
    ["/encyclopedia", "/api/encyclopedia", (b: any) => Array.isArray(b) && b.length === 8],
    ["/sync_balance?name=x&gold=1", "/api/sync_balance", (b: any) => b.status === "ok"],
    ["/settle_auction?auction=a&name=x", "/api/settle_auction", (b: any) => b.player.name === "探针玩家"],
    ["/player_state?name=x", "/api/player_state", (b: any) => b.name === "探针玩家" && b.stamina === 24],
  ])("answers %s as %s", async (path, logged, check) => {
    const r = router();
    const body = await json(await r.fetch(base + path, { method: "GET" }));
    expect(check(body)).toBe(true);
    expect(r.log).toEqual([logged]);
    expect(r.original).not.toHaveBeenCalled();
  });

  it("tests a request object on its URL", async () => {
    const r = router();
    const body = await json(await r.fetch(new Request(`${base}/bid?amount=1`, { method: "POST" })));
    expect(body.highestBidder).toBe("player");
    expect(r.log).toEqual(["/api/bid"]);
  });

  // Neither path contains a canned route. The second call must arrive with one argument, so the
  // router may not add an undefined init.
  it("hands every other request to the replaced function with the same arguments", async () => {
    const r = router();
    const init = { method: "POST", body: "x" };
    const request = new Request(`${base}/leaderboard?name=a`);
    const first = await r.fetch(`${base}/login?name=a`, init);
    await r.fetch(request);
    expect(await first.text()).toBe("passed through");
    expect(r.original.mock.calls).toEqual([[`${base}/login?name=a`, init], [request]]);
    expect(r.log).toEqual([]);
  });

  // The canned order 101, 205, 307 is read as third, first, second. With one skill the gaps are
  // filtered out and the count is 1 - 1 = 0; with none, -1 is raised to 0.
  it("lists the refreshed skills 307, 101, 205 and never counts below zero", async () => {
    const full = await json(await router().fetch(`${base}/refresh_auction_skills`));
    expect(full.skills.map((s: { id: number }) => s.id)).toEqual([307, 101, 205]);
    expect(full.cardCount).toBe(2);
    for (const [count, expected] of [
      [1, 0],
      [0, 0],
    ]) {
      const reply = await json(await router("active", count).fetch(`${base}/refresh_auction_skills`));
      expect(reply.cardCount).toBe(expected);
      expect(reply.skills).toHaveLength(count);
    }
  });

  // Changing a parsed body must reach neither the next reply nor the source records. The ten lines
  // are five from the earlier rounds plus five from the bid reply.
  it("serialises every reply anew, so a changed reply leaves the next one canned", async () => {
    const r = router();
    const first = await json(await r.fetch(`${base}/bid`));
    first.records.push("changed");
    first.participants[0].bid = 1;
    const second = await json(await r.fetch(`${base}/bid`));
    expect(second.records).toHaveLength(10);
    expect(second.participants[0].bid).toBe(212000);
    expect(r.records.bidReply.records).toHaveLength(10);
  });

  // The records were built at NOW, so NOW + 42 proves the time is read when the request comes. The
  // gold is the reply's own 621000, neither the query's 5 nor the player's 420000.
  it("answers the balance with the canned balances and the time of the request", async () => {
    const r = router();
    r.tick(42);
    const body = await json(await r.fetch(`${base}/sync_balance?gold=5`));
    expect(body).toEqual({
      status: "ok",
      gold: 621000,
      greenCash: 88,
      stamina: 24,
      lastStaminaCheck: NOW + 42,
      serverTime: NOW + 42,
    });
  });
});

describe("probe records", () => {
  // Status and winner depend on the mode, while the round and the leading bid do not: even a
  // settled auction names the player as winner with "ai_1" still as highest bidder.
  it.each([
    ["active", "bidding", ""],
    ["settled", "finished", "player"],
    ["skill-picker", "bidding", ""],
  ])("mode %s: auction %s, winner %j", (mode, status, winner) => {
    const { auction, player } = buildProbeRecords(NOW, mode);
    expect([auction.status, auction.winner]).toEqual([status, winner]);
    expect([auction.currentRound, auction.totalRounds, auction.highestBid, auction.highestBidder]).toEqual([
      3,
      5,
      186000,
      "ai_1",
    ]);
    expect([player.lastStaminaCheck, player.serverTime]).toEqual([NOW, NOW]);
  });

  it("makes the next-round copy deep, leaving the canned auction as it was", () => {
    const { auction } = buildProbeRecords(NOW, "round-feedback");
    // The snapshot must be a clone taken first; a plain reference would change along with the
    // auction and the last comparison would always pass.
    const before = structuredClone(auction);
    const next = nextRoundCopy(auction);
    expect(next.currentRound).toBe(4);
    expect([next.highestBid, next.highestBidder]).toEqual([212000, "player"]);
    expect(next.records).toEqual([...before.records!, NEXT_ROUND_RECORD]);
    // These writes go into nested objects, which a shallow copy would still share with the canned
    // auction.
    next.participants![0].bid = 1;
    next.revealedItems![0].quality = "白色";
    next.warehouse.warehouseName = "changed";
    expect(auction).toEqual(before);
  });

  it("resolves round three in the bid reply and opens round four with nobody out", () => {
    const { bidReply } = buildProbeRecords(NOW, "resolve-sequence");
    expect([bidReply.lastResolvedRound, bidReply.currentRound, bidReply.status]).toEqual([3, 4, "bidding"]);
    expect(bidReply.participants!.map((p) => [p.id, p.bid, p.isOut])).toEqual([
      ["player", 212000, false],
      ["ai_0", 0, false],
      ["ai_1", 186000, false],
      ["ai_2", 170000, false],
    ]);
    // The first five lines repeat the auction's earlier records, so the slice leaves those the bid
    // reply adds.
    expect(bidReply.records!.slice(5)).toEqual([
      "你 出价：212000",
      "老吴 本轮出价：0（观望）",
      "米娜 出价：186000",
      "万斯 出价：170000",
      "--- 第4轮开始 ---",
    ]);
  });
});
