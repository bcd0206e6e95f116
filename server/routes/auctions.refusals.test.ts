/*
 * Drives the auction operations over a test server with requests they must turn down or ignore,
 * and checks that nothing was taken or changed by them. Time is a hand-moved clock: a test seats
 * players, bids, moves the clock and then asks for the state to see the outcome. A restart in
 * mid-round is compared with an uninterrupted run, and a seeded fuzz mixes valid ids and tokens
 * with junk across the auction routes.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { RULES } from "../rules";
import { auctionKit, type Seated } from "../testing/auctionKit";
import { START_MS, startTestServer, type TestServer } from "../testing/fixtures";
import { createRng } from "../domain/random";

/**
 * The server of the running test, closed after it even when an assertion fails. The restart test
 * has already closed its last one by then, so closing twice must stay harmless.
 */
let t: TestServer;
afterEach(() => t?.server.close());

const REPLY_MS = 3000;

/**
 * Lets each seat bid the amount at its own index, then moves the clock past the rivals' replies.
 * It asks for nothing afterwards, so callers fetch the state themselves to see round 1 resolved.
 */
async function resolveRoundOne(kit: ReturnType<typeof auctionKit>, seats: Seated[], amounts: number[]) {
  t.clock.advance(1000);
  for (let i = 0; i < seats.length; i += 1) await kit.bid(seats[i], amounts[i]);
  t.clock.advance(REPLY_MS);
}

describe("bids", () => {
  it("refuses an amount above the cash and a bid while out; a pass while out is taken", async () => {
    t = startTestServer();
    const kit = auctionKit(t);
    const qa = await kit.queue({ cash: 5_000_000 });
    const qb = await kit.queue();
    t.clock.advance(RULES.matchTimeoutSeconds * 1000);
    const [rich, poor] = [await kit.ready(qa), await kit.ready(qb)];
    const poorCash = poor.auction.selfCash;
    const over = await kit.bid(poor, poorCash + 1);
    expect(over.status).toBe(400);
    expect(over.text).toContain("可用资金");
    // Read by the rules of `Query.int` with a minimum of 0, "-1" is well formed and fails on
    // range, the next three fail the digit pattern, and "" counts as missing. Each gives 400.
    for (const amount of ["-1", "1.5", "1e3", "abc", ""]) {
      expect((await t.call("POST", "/api/bid", { auction: poor.auction.id, amount, ...poor.auth })).status).toBe(400);
    }
    // The rich seat's 5,000,000 covers this bid, and 100 against 1,000,000 puts the poor seat out
    // of the bidding.
    await resolveRoundOne(kit, [rich, poor], [1_000_000, 100]);
    const state = await kit.state(poor);
    expect(state.participants.find((p: any) => p.id === "player").isOut).toBe(true);
    const out = await kit.bid(poor, 50);
    expect(out.status).toBe(409);
    expect(out.text).toContain("只能观望");
    // 0 is a pass, so a player who is out may still submit it, while the 50 above got a 409.
    expect((await kit.bid(poor, 0)).body.selfSubmitted).toBe(true);
  });

  it("ignores a bid for a round that has closed, and a second one in the same round", async () => {
    t = startTestServer();
    const kit = auctionKit(t);
    const seat = await kit.seat();
    await resolveRoundOne(kit, [seat], [0]);
    const before = await kit.state(seat);
    expect(before.currentRound).toBe(2);
    // The third argument names the round the bid is meant for. Round 2 is open, so this bid for
    // round 1 gets a 200 with the unchanged state instead of an error.
    const late = await kit.bid(seat, 1000, 1);
    expect(late.status).toBe(200);
    expect(late.body).toEqual(before);
    expect((await kit.bid(seat, 1000, 2)).body.selfSubmitted).toBe(true);
    // Also answered with 200, so the status alone does not show which bid counted; the records
    // after resolution do: 1000 stays and 2000 appears nowhere.
    const again = await kit.bid(seat, 2000, 2);
    expect(again.status).toBe(200);
    t.clock.advance(REPLY_MS);
    expect((await kit.state(seat)).records).toContain("你 出价: ¥1000");
    expect((await kit.state(seat)).records.join("\n")).not.toContain("2000");
  });
});

describe("skills", () => {
  // Each row gives the changes to the player, the skill asked for, and the status and text
  // expected. In the last row 5 stamina falls short of the 10 that skill 31 costs in
  // `auctions.test.ts`.
  it.each([
    ["a card not dealt this round", { skills: { "1": 1, "5": 1, "31": 1 } }, 999, 409, "不在本轮"],
    ["a skill the player has not unlocked", {}, 31, 403, "尚未解锁"],
    ["too little stamina", { skills: { "31": 1 }, stamina: 5 }, 31, 409, "体力不足"],
  ])("refuse %s and take nothing", async (_, changes, skill, status, text) => {
    t = startTestServer();
    const kit = auctionKit(t);
    const seat = await kit.seat();
    t.server.ctx.players.update(seat.player.name, changes as any);
    // The deal has to come first, since without one the skill is refused with 409 for that reason
    // alone, as the next test shows. The snapshots are taken after it, so they measure the refused
    // use only.
    await kit.call(seat, "GET", "/api/get_auction_skills");
    const before = (await t.call("POST", "/api/player_state", seat.auth)).body;
    const revealed = (await kit.state(seat)).revealedItems;
    const refused = await kit.call(seat, "GET", "/api/use_skill", { skill });
    expect(refused.status).toBe(status);
    expect(refused.text).toContain(text);
    expect((await t.call("POST", "/api/player_state", seat.auth)).body.stamina).toBe(before.stamina);
    expect((await kit.state(seat)).revealedItems).toEqual(revealed);
  });

  it("are closed once the player has submitted, before a deal, and without an auction", async () => {
    t = startTestServer();
    const kit = auctionKit(t);
    const seat = await kit.seat();
    t.server.ctx.players.update(seat.player.name, { skills: { "31": 1 } });
    expect((await kit.call(seat, "GET", "/api/use_skill", { skill: 31 })).status).toBe(409);
    await kit.call(seat, "GET", "/api/get_auction_skills");
    await kit.bid(seat, 0);
    expect((await kit.call(seat, "GET", "/api/use_skill", { skill: 31 })).text).toContain("本轮已出价");
    // A guest who never queued has no auction to be dealt cards in.
    const loner = await t.guest();
    const none = await t.call("GET", "/api/get_auction_skills", { name: loner.name, authToken: loner.authToken });
    expect(none.status).toBe(409);
  });
});

describe("claim and settle", () => {
  it("answer only a participant, and only after the finish", async () => {
    t = startTestServer();
    const kit = auctionKit(t);
    const seat = await kit.seat();
    // A claim names the warehouse's session, not the auction's id.
    const session = seat.auction.warehouse.sessionId;
    const stranger = await t.guest();
    const claim = (authToken?: string, s = session) => t.call("GET", "/api/claim", { session: s, authToken });
    expect((await claim(seat.auth.authToken)).status).toBe(409);
    expect((await claim(seat.auth.authToken)).text).toContain("尚未结束");
    expect((await kit.call(seat, "POST", "/api/settle_auction")).status).toBe(409);
    // An hour outlasts all the rounds, so the auction finishes without a single bid from the
    // player.
    t.clock.advance(60 * 60 * 1000);
    expect((await claim(seat.auth.authToken)).status).toBe(200);
    // The stranger's token is genuine, so the refusal is 403 for not taking part; a missing or
    // forged token gives 401, and an unknown session 404.
    const refused = await claim(stranger.authToken);
    expect(refused.status).toBe(403);
    expect(refused.text).toContain("没有参加");
    expect((await claim(undefined)).status).toBe(401);
    expect((await claim("forged")).status).toBe(401);
    expect((await claim(seat.auth.authToken, "w_nothing")).status).toBe(404);
    const foreign = await t.call("GET", "/api/auction_state", {
      auction: seat.auction.id,
      ...{ name: stranger.name, authToken: stranger.authToken },
    });
    expect(foreign.status).toBe(403);
  });
});

describe("a restart in the middle of a round", () => {
  it("loses nothing and resumes the round exactly as an uninterrupted server plays it", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "auction-restart-"));
    // Plays one round with the same seed in a database file of its own, so the two runs can differ
    // only through the restart.
    const play = async (restart: boolean) => {
      const databaseFile = path.join(dir, `game-${restart}.sqlite`);
      t = startTestServer({ databaseFile, seed: 7 });
      let kit = auctionKit(t);
      const seat = await kit.seat();
      t.clock.advance(ROUND_HALF);
      await kit.bid(seat, 1500);
      if (restart) {
        const now = t.clock.now;
        // The first server lets go of the database before the second opens it. The new server has
        // a clock of its own, which must be set to the old time, and the kit is rebuilt because it
        // was made for the old server; the seat's token stays in use.
        t.server.close();
        t = startTestServer({ databaseFile, seed: 7 });
        t.clock.now = now;
        kit = auctionKit(t);
        const resumed = await kit.state(seat);
        expect(resumed).toMatchObject({ currentRound: 1, selfSubmitted: true, lastResolvedRound: 0 });
      }
      t.clock.advance(RULES.roundSeconds * 1000);
      // The auction id and the session id are left out of the comparison, as they may differ
      // between runs.
      const { id: _id, warehouse, ...after } = await kit.state(seat);
      t.server.close();
      return { ...after, warehouse: { ...warehouse, sessionId: "" } };
    };
    const interrupted = await play(true);
    const straight = await play(false);
    expect(interrupted.lastResolvedRound).toBe(1);
    expect(interrupted.records).toContain("你 出价: ¥1500");
    expect(interrupted).toEqual(straight);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
/**
 * Declared below its use, which works because the test body runs only after the whole module has
 * been evaluated.
 */
const ROUND_HALF = (RULES.roundSeconds * 1000) / 2;

describe("a fuzz of every auction operation", () => {
  it("gives no 5xx and changes no balance", async () => {
    t = startTestServer({ debug: true });
    const kit = auctionKit(t);
    const seat = await kit.seat();
    const other = await t.guest();
    // A fixed seed makes each run send the same 1500 requests, so a failure can be repeated.
    const rng = createRng(99);
    const values = [
      "",
      "0",
      "-1",
      "1",
      "99999999999999999999",
      "1e9",
      "NaN",
      "%00",
      "'; DROP TABLE players; --",
      "😀".repeat(40),
      "x".repeat(300),
      seat.auction.id,
      seat.auction.warehouse.sessionId,
      seat.player.name,
      other.name,
      seat.auth.authToken,
      other.authToken,
    ];
    const operations: [string, string, string[]][] = [
      ["GET", "/api/auction_state", ["auction", "name", "authToken", "_t"]],
      ["POST", "/api/bid", ["auction", "amount", "name", "round", "authToken"]],
      ["GET", "/api/get_auction_skills", ["name", "authToken"]],
      ["GET", "/api/refresh_auction_skills", ["name", "authToken"]],
      ["GET", "/api/use_skill", ["auction", "skill", "name", "authToken"]],
      ["POST", "/api/settle_auction", ["auction", "name", "authToken"]],
      ["POST", "/api/leave_auction", ["auction", "name", "authToken"]],
      ["GET", "/api/claim", ["session", "authToken"]],
    ];
    const balances = () =>
      [seat.player.name, other.name].map((name) => {
        const row = t.server.ctx.players.get(name)!;
        return [row.gold, row.greenCash, row.stamina, row.fragments];
      });
    // Taken once the seat exists, so the entry fee is already paid and does not count as a change.
    const before = balances();
    for (let i = 0; i < 1500; i += 1) {
      const [method, route, keys] = rng.pick(operations);
      const params: Record<string, string> = {};
      // About 15% of the parameters are left out and, below, about 10% of the calls use the wrong
      // method, so missing values and 405s are covered too.
      for (const key of keys) if (rng.next() < 0.85) params[key] = rng.pick(values);
      const reply = await t.call(rng.next() < 0.9 ? method : method === "GET" ? "POST" : "GET", route, params);
      expect(reply.status, `${method} ${route} ${JSON.stringify(params)}: ${reply.text}`).toBeLessThan(500);
    }
    expect(balances()).toEqual(before);
    expect(t.clock.now).toBeGreaterThanOrEqual(START_MS);
  });
});
