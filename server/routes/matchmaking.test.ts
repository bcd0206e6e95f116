/*
 * Plays matchmaking from join to seated auction over HTTP, with time moved only by the test clock.
 * The local join and status helpers send requests as a given player and return the raw reply, so
 * refusals can be asserted as easily as successes. The tests follow a ticket through its possible
 * endings (ready, cancelled, expired), check that the entry fee is taken once and only on seating,
 * and finish with the debug warehouse generator. Some also read the server's database directly, to
 * compare what was stored with what was sent.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BOARD_COLUMNS, BOARD_ROWS, BOT_NAMES, RULES, VENUES } from "../rules";
import { startTestServer, type TestServer } from "../testing/fixtures";

let t: TestServer;
afterEach(() => t?.server.close());

const FIRST = VENUES[0];

async function join(player: any, warehouse = FIRST.name) {
  return t.call("POST", "/api/matchmaking/join", { name: player.name, warehouse, authToken: player.authToken });
}
async function status(player: any, ticket: string) {
  return t.call("GET", "/api/matchmaking/status", {
    name: player.name,
    ticket,
    _t: t.clock.now,
    authToken: player.authToken,
  });
}

describe("a match on the virtual clock", () => {
  it("waits, fills with rivals after the time-out, takes the fee once and runs the auction", async () => {
    t = startTestServer();
    const player = await t.guest();
    const joined = await join(player);
    expect(joined.body).toMatchObject({
      status: "pending",
      warehouseName: FIRST.name,
      matchCount: RULES.tableSize,
      matchedCount: 1,
      waitedSeconds: 0,
      timeoutSeconds: RULES.matchTimeoutSeconds,
    });
    const ticket = joined.body.ticket;
    expect(ticket).toMatch(/^t_[0-9a-f]{32}$/);

    const counts: number[] = [];
    // Stops one second short of the time-out, so every poll in the loop must still find the ticket
    // pending.
    for (let second = 1; second < RULES.matchTimeoutSeconds; second += 1) {
      t.clock.advance(1000);
      const poll = await status(player, ticket);
      expect(poll.body.status).toBe("pending");
      expect(poll.body.waitedSeconds).toBe(second);
      counts.push(poll.body.matchedCount);
    }
    // Equal to its own sorted copy means that the count never falls between polls. The copy is
    // needed because sort works in place, and the comparator because the default order compares
    // numbers as text.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts[0]).toBe(1);
    // The last poll before the time-out shows one seat still free, so the table never looks full
    // while the ticket is pending.
    expect(counts[counts.length - 1]).toBe(RULES.tableSize - 1);
    const before = await t.call("POST", "/api/player_state", { name: player.name, authToken: player.authToken });
    // Waiting costs nothing: the full starting cash is still there one second before the table
    // forms.
    expect(before.body.greenCash).toBe(RULES.startingCash);

    // This is the second that completes the time-out; the poll after it finds the table formed and
    // the fee taken.
    t.clock.advance(1000);
    const ready = await status(player, ticket);
    expect(ready.body).toMatchObject({ status: "ready", matchedCount: RULES.tableSize });
    const auction = ready.body.auction;
    expect(auction).toMatchObject({
      status: "bidding",
      currentRound: 1,
      totalRounds: RULES.auctionRounds,
      lastResolvedRound: 0,
      roundDeadlineAt: t.clock.now + RULES.roundSeconds * 1000,
      selfCash: RULES.startingCash - FIRST.consumeGold,
      selfPlayerId: "player",
    });
    expect(FIRST.themeNames).toContain(auction.warehouse.themeName);
    expect(auction.warehouse.warehouseName).toBe(FIRST.name);
    expect(auction.participants).toHaveLength(RULES.tableSize);
    // The viewer must appear exactly once under the id "player", since a client finds its own seat
    // by it.
    expect(auction.participants.filter((p: any) => p.id === "player")).toHaveLength(1);
    const rivals = auction.participants.filter((p: any) => p.isAI);
    expect(rivals).toHaveLength(RULES.tableSize - 1);
    // The set drops repeats, so equal sizes mean that no two rivals at the table share a name.
    expect(new Set(rivals.map((p: any) => p.name)).size).toBe(rivals.length);
    for (const rival of rivals) expect(BOT_NAMES).toContain(rival.name);

    // Hidden goods stay hidden while bidding.
    expect(auction.warehouse.items).toEqual([]);
    // The field must be absent altogether; a value sent during bidding would tell players what the
    // goods are worth. The item count alone is given.
    expect(auction.warehouse).not.toHaveProperty("totalValue");
    expect(auction.warehouse.totalItems).toBeGreaterThan(0);

    // Later polls, a late cancel and the auction poll change nothing and take no second fee.
    t.clock.advance(1000);
    expect((await status(player, ticket)).body.status).toBe("ready");
    // Sent without a token, as on page closing. The ticket is no longer pending, so the route
    // reports "ready" and leaves the seat and the fee as they are.
    const cancel = await t.call("POST", "/api/matchmaking/cancel", { name: player.name, ticket });
    expect(cancel.body.status).toBe("ready");
    const state = await t.call("GET", "/api/auction_state", {
      auction: auction.id,
      name: player.name,
      _t: t.clock.now,
      authToken: player.authToken,
    });
    expect(state.status).toBe(200);
    expect(state.body).toMatchObject({
      id: auction.id,
      status: "bidding",
      selfCash: RULES.startingCash - FIRST.consumeGold,
    });
    const after = await t.call("POST", "/api/player_state", { name: player.name, authToken: player.authToken });
    // One fee in total, after two ready polls, a cancel and an auction poll.
    expect(after.body.greenCash).toBe(RULES.startingCash - FIRST.consumeGold);

    const restored = await t.call("POST", "/api/restore_session", { name: player.name, authToken: player.authToken });
    expect(restored.body.player.authToken).toBe(player.authToken);
    expect(restored.body.activeAuction).toMatchObject({ id: auction.id, status: "bidding" });

    // The stored warehouse agrees with the counts the reply gave.
    const stored = t.server.ctx.db
      .prepare("SELECT data FROM warehouses WHERE session_id = ?")
      .get(auction.warehouse.sessionId) as any;
    const warehouse = JSON.parse(stored.data);
    expect(warehouse.items).toHaveLength(auction.warehouse.totalItems);
    // The stored total has to equal the sum of the items' true values, the figure that a winner is
    // credited with.
    expect(warehouse.totalValue).toBe(warehouse.items.reduce((s: number, i: any) => s + i.trueValue, 0));
  });

  it("draws the same match for the same seed and requests", async () => {
    // Each run starts a server of its own with the same seed and repeats the same requests at the
    // same clock steps, so any difference must come from draws that do not depend on the seed.
    const run = async () => {
      t = startTestServer({ seed: 42 });
      const player = await t.guest("阿强");
      const { ticket } = (await join(player)).body;
      t.clock.advance(RULES.matchTimeoutSeconds * 1000);
      const { auction } = (await status(player, ticket)).body;
      const data = (t.server.ctx.db.prepare("SELECT data FROM warehouses").get() as any).data;
      // Closed here because the second run overwrites t, after which afterEach could no longer
      // reach the first server.
      t.server.close();
      return {
        names: auction.participants.map((p: any) => p.name),
        theme: auction.warehouse.themeName,
        items: JSON.parse(data).items,
      };
    };
    expect(await run()).toEqual(await run());
  });

  it("seats two waiting people at one table", async () => {
    t = startTestServer();
    const a = await t.guest();
    const b = await t.guest();
    const ta = (await join(a)).body.ticket;
    t.clock.advance(2000);
    const tb = (await join(b)).body;
    // A lower bound rather than exactly 2, as rivals may already be counted after two seconds.
    expect(tb.matchedCount).toBeGreaterThanOrEqual(2);
    // Completes the first player's time-out; the second has then waited two seconds less. Both
    // must be ready, so the older ticket decides when the shared table forms.
    t.clock.advance((RULES.matchTimeoutSeconds - 2) * 1000);
    const ra = (await status(a, ta)).body;
    const rb = (await status(b, tb.ticket)).body;
    expect(ra.status).toBe("ready");
    expect(rb.status).toBe("ready");
    expect(ra.auction.id).toBe(rb.auction.id);
    // Each sees itself as "player" and the other under its own id.
    expect(ra.auction.participants.filter((p: any) => !p.isAI)).toHaveLength(2);
    expect(ra.auction.participants.find((p: any) => p.id === "player").name).toBe(a.displayName);
    expect(rb.auction.participants.find((p: any) => p.id === "player").name).toBe(b.displayName);
  });
});

describe("queue endings", () => {
  it("cancels a pending ticket, also by the tokenless page-closing cancel", async () => {
    t = startTestServer();
    const player = await t.guest();
    // The second pass joins again with the same player, which also shows that a cancelled ticket
    // does not stand in the way of a new one.
    for (const withToken of [true, false]) {
      const { ticket } = (await join(player)).body;
      const cancel = await t.call("POST", "/api/matchmaking/cancel", {
        name: player.name,
        ticket,
        authToken: withToken ? player.authToken : undefined,
      });
      expect(cancel.body.status).toBe("cancelled");
      // Letting the whole time-out pass shows that a cancelled ticket is not seated later on.
      t.clock.advance(RULES.matchTimeoutSeconds * 1000);
      expect((await status(player, ticket)).body.status).toBe("cancelled");
    }
    const state = await t.call("POST", "/api/player_state", { name: player.name, authToken: player.authToken });
    expect(state.body.greenCash).toBe(RULES.startingCash);
  });

  it("expires a ticket that nobody polls any more", async () => {
    // The longer time-out keeps the table from filling before the ticket counts as abandoned. It
    // has to stay above ticketAbandonSeconds + 1, or the ticket would become ready instead.
    t = startTestServer({ rules: { ...RULES, matchTimeoutSeconds: 120 } });
    const player = await t.guest();
    const { ticket } = (await join(player)).body;
    t.clock.advance((RULES.ticketAbandonSeconds + 1) * 1000);
    // A poll by the owner would not do here: the status route touches a pending ticket before it
    // advances the queue, which marks it as still wanted. Another player's join settles the queue
    // without that.
    const other = await t.guest();
    await join(other); // any queue activity settles the venue
    expect((await status(player, ticket)).body.status).toBe("expired");
  });

  it("refuses someone else's ticket and venues above the player's cash", async () => {
    t = startTestServer();
    const owner = await t.guest();
    const other = await t.guest();
    const { ticket } = (await join(owner)).body;
    // The answer is 404, as for a ticket that does not exist, so a stranger cannot learn from it
    // which tickets are real.
    expect((await status(other, ticket)).status).toBe(404);
    expect((await t.call("POST", "/api/matchmaking/cancel", { name: other.name, ticket })).status).toBe(404);
    // The stranger's cancel was refused without effect, so the owner is still waiting.
    expect((await status(owner, ticket)).body.status).toBe("pending");
    // The third venue asks for more cash than a new player has, which gives 403; a venue name that
    // does not exist gives 404.
    const locked = await join(other, VENUES[2].name);
    expect(locked.status).toBe(403);
    expect((await join(other, "不存在的地方")).status).toBe(404);
  });

  it("lets a new player into the first two venues only", async () => {
    t = startTestServer();
    const player = await t.guest();
    // Works on the venue rules alone, with the same two conditions that the join route applies:
    // enough cash for the entry level and enough for the fee.
    const open = VENUES.filter((v) => v.minGold <= player.greenCash && v.consumeGold <= player.greenCash);
    expect(open.map((v) => v.name)).toEqual([VENUES[0].name, VENUES[1].name]);
  });
});

describe("debug warehouse", () => {
  it("generates a full warehouse in debug mode only", async () => {
    t = startTestServer();
    expect((await t.call("GET", "/api/generate", { type: FIRST.name })).status).toBe(403);
    // The server without debug mode is closed by hand because t is about to be replaced.
    t.server.close();
    t = startTestServer({ debug: true });
    const reply = await t.call("GET", "/api/generate", { type: VENUES[4].name });
    expect(reply.status).toBe(200);
    const warehouse = reply.body;
    expect(warehouse.items.length).toBe(warehouse.totalItems);
    expect(warehouse.totalValue).toBe(warehouse.items.reduce((s: number, i: any) => s + i.trueValue, 0));
    for (const item of warehouse.items) {
      // An item may end exactly at the board's edge but not beyond it, hence "less than or equal"
      // for position plus size.
      expect(item.gridX + item.width).toBeLessThanOrEqual(BOARD_COLUMNS);
      expect(item.gridY + item.height).toBeLessThanOrEqual(BOARD_ROWS);
    }
    expect((await t.call("GET", "/api/generate", { type: "无名" })).status).toBe(404);
  });
});
