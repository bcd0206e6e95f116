import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { RULES, VENUES } from "./rules";
import { startTestServer, type TestServer } from "./testing/fixtures";

let t: TestServer;
afterEach(() => t?.server.close());

async function matchedPlayer() {
  const player = await t.guest();
  const joined = await t.call("POST", "/api/matchmaking/join", {
    name: player.name,
    warehouse: VENUES[0].name,
    authToken: player.authToken,
  });
  t.clock.advance(RULES.matchTimeoutSeconds * 1000);
  const ready = await t.call("GET", "/api/matchmaking/status", {
    name: player.name,
    ticket: joined.body.ticket,
    _t: 1,
    authToken: player.authToken,
  });
  return { player, auctionId: ready.body.auction.id as string, ticket: joined.body.ticket as string };
}

describe("refused requests", () => {
  it("refuses each bad request with a 4xx, a plain Chinese message and no-store", async () => {
    t = startTestServer();
    const { player, auctionId, ticket } = await matchedPlayer();
    const stranger = await t.guest();
    const me = { name: player.name, authToken: player.authToken };
    const cases: [string, string, string, Record<string, string | number | undefined>, number, string?][] = [
      ["missing token", "POST", "/api/player_state", { name: player.name }, 401, "auth token"],
      ["wrong token", "POST", "/api/player_state", { name: player.name, authToken: "x".repeat(32) }, 401, "auth token"],
      [
        "someone else's token",
        "POST",
        "/api/player_state",
        { name: player.name, authToken: stranger.authToken },
        401,
        "auth token",
      ],
      [
        "token on the balance sync",
        "POST",
        "/api/sync_balance",
        { name: player.name, gold: 1, greenCash: 1, stamina: 1 },
        401,
        "auth token",
      ],
      [
        "token on the join",
        "POST",
        "/api/matchmaking/join",
        { name: player.name, warehouse: VENUES[0].name, authToken: "bad" },
        401,
        "auth token",
      ],
      [
        "wrong token on the cancel",
        "POST",
        "/api/matchmaking/cancel",
        { name: player.name, ticket, authToken: "bad" },
        401,
        "auth token",
      ],
      [
        "unknown player",
        "POST",
        "/api/restore_session",
        { name: "没有这个人", authToken: "x" },
        404,
        "player not found",
      ],
      ["missing name", "POST", "/api/player_state", { authToken: player.authToken }, 400],
      ["oversized name", "POST", "/api/login", { name: "名".repeat(200) }, 400],
      ["bad stamina route", "POST", "/api/stamina_recover", { ...me, type: "free" }, 400],
      ["malformed number", "POST", "/api/sync_balance", { ...me, gold: "1e3", greenCash: 0, stamina: 0 }, 400],
      ["negative balance", "POST", "/api/sync_balance", { ...me, gold: -5, greenCash: 0, stamina: 0 }, 400],
      ["unknown venue", "POST", "/api/matchmaking/join", { ...me, warehouse: "月球" }, 404],
      ["join while in an auction", "POST", "/api/matchmaking/join", { ...me, warehouse: VENUES[0].name }, 409],
      [
        "opening effect out of range",
        "POST",
        "/api/matchmaking/join",
        { ...me, warehouse: VENUES[0].name, debugOpeningEffect: 9 },
        400,
      ],
      ["unknown ticket", "GET", "/api/matchmaking/status", { ...me, ticket: "t_0" }, 404],
      ["unknown auction", "GET", "/api/auction_state", { ...me, auction: "a_0" }, 404],
      [
        "someone else's auction",
        "GET",
        "/api/auction_state",
        { name: stranger.name, authToken: stranger.authToken, auction: auctionId },
        403,
      ],
      ["debug generator", "GET", "/api/generate", { type: VENUES[0].name }, 403],
      ["unknown operation", "GET", "/api/nothing_here", {}, 404],
      ["wrong method", "GET", "/api/login", { name: "" }, 405],
      ["overlong address", "GET", "/api/auction_locations", { pad: "x".repeat(3000) }, 414],
    ];
    const balance = () => t.server.ctx.players.get(player.name)!;
    const before = balance();
    for (const [label, method, route, params, status, contains] of cases) {
      const reply = await t.call(method, route, params);
      expect(reply.status, label).toBe(status);
      expect(reply.text, label).toMatch(/[\u4e00-\u9fff]/);
      if (contains) expect(reply.text, label).toContain(contains);
      expect(reply.headers.get("cache-control"), label).toBe("no-store");
    }
    expect(balance()).toEqual(before);
  });

  it("marks successful replies no-store as well", async () => {
    t = startTestServer();
    const reply = await t.call("GET", "/api/auction_locations");
    expect(reply.status).toBe(200);
    expect(reply.headers.get("cache-control")).toBe("no-store");
  });

  it("logs one line per request with no query string", async () => {
    const lines: string[] = [];
    t = startTestServer({ log: (line) => lines.push(line) });
    await t.call("POST", "/api/account_login", { account: "secret01", password: "987654321" });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^POST \/api\/account_login 401 /);
    expect(lines[0]).not.toContain("987654321");
    expect(lines[0]).not.toContain("?");
  });
});

describe("fuzzing every operation", () => {
  const OPERATIONS: [string, string, string[]][] = [
    ["POST", "/api/login", ["name"]],
    ["POST", "/api/account_login", ["account", "password"]],
    ["POST", "/api/restore_session", ["name"]],
    ["POST", "/api/player_state", ["name"]],
    ["POST", "/api/bind_account", ["name", "account", "password"]],
    ["POST", "/api/sync_balance", ["name", "gold", "greenCash", "stamina"]],
    ["POST", "/api/stamina_recover", ["name", "type"]],
    ["GET", "/api/all_skills", []],
    ["GET", "/api/skill_config", []],
    ["GET", "/api/item_config", []],
    ["GET", "/api/price_config", []],
    ["GET", "/api/encyclopedia", []],
    ["GET", "/api/auction_locations", []],
    ["GET", "/api/generate", ["type"]],
    ["POST", "/api/matchmaking/join", ["name", "warehouse", "debugOpeningEffect"]],
    ["GET", "/api/matchmaking/status", ["name", "ticket", "_t"]],
    ["POST", "/api/matchmaking/cancel", ["name", "ticket"]],
    ["GET", "/api/auction_state", ["auction", "name", "_t"]],
  ];
  const NASTY = [
    "",
    " ",
    "-1",
    "0",
    "1.5",
    "1e9",
    "NaN",
    "Infinity",
    "99999999999999999999999",
    "%",
    "%00",
    "\u0000",
    "\n",
    "../../etc/passwd",
    "null",
    "[]",
    "{}",
    "true",
    "ad",
    "cash",
    "😀",
    "x".repeat(5000),
    "名".repeat(30),
    "'; DROP TABLE players; --",
  ];

  it("never answers 5xx and never changes a balance", async () => {
    t = startTestServer();
    const { player, auctionId, ticket } = await matchedPlayer();
    const valid: Record<string, string[]> = {
      name: [player.name],
      ticket: [ticket],
      auction: [auctionId],
      warehouse: [VENUES[0].name],
      type: [VENUES[0].name, "ad", "cash"],
    };
    const snapshot = () => {
      const row = t.server.ctx.players.get(player.name)!;
      return [row.gold, row.greenCash, row.stamina, row.staminaAdCount, row.staminaCashCount];
    };
    const before = snapshot();
    const players = (t.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM players").get() as any).n;
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const pick = <T>(items: T[]) => items[Math.floor(random() * items.length)];
    let requests = 0;
    let logins = 0;
    for (const [method, route, keys] of OPERATIONS) {
      for (let round = 0; round < 40; round += 1) {
        const params: Record<string, string> = {};
        for (const key of keys) {
          const choice = random();
          if (choice < 0.15) continue;
          params[key] = choice < 0.5 && valid[key] ? pick(valid[key]) : pick(NASTY);
        }
        if (random() < 0.6) params.authToken = random() < 0.7 ? player.authToken : pick(NASTY);
        const reply = await t.call(pick([method, method, method, "GET", "POST", "PUT"]), route, params);
        requests += 1;
        if (route === "/api/login" && reply.status === 200) logins += 1;
        expect(reply.status, `${route} ${JSON.stringify(params).slice(0, 200)}`).toBeLessThan(500);
        if (reply.status >= 400) expect(reply.text).toMatch(/[\u4e00-\u9fff]/);
      }
    }
    expect(requests).toBe(OPERATIONS.length * 40);
    expect(snapshot()).toEqual(before);
    // Only successful guest logins may add players.
    const after = (t.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM players").get() as any).n;
    expect(after - players).toBeLessThanOrEqual(logins);
  });
});

describe("transactions", () => {
  it("forgets remembered rows when a transaction fails, so a rollback is not served from memory", async () => {
    t = startTestServer();
    const player = await t.guest();
    expect(() =>
      t.server.ctx.tx(() => {
        t.server.ctx.players.update(player.name, { greenCash: 1 });
        throw new Error("fails half-way");
      }),
    ).toThrow();
    expect(t.server.ctx.players.get(player.name)!.greenCash).toBe(RULES.startingCash);
    const state = await t.call("POST", "/api/player_state", { name: player.name, authToken: player.authToken });
    expect(state.body.greenCash).toBe(RULES.startingCash);
  });
});

describe("restart", () => {
  it("keeps players, tokens, balances, counters and running matches", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "game-db-"));
    const databaseFile = path.join(dir, "game.sqlite");
    try {
      t = startTestServer({ databaseFile, debug: true });
      const { player, auctionId } = await matchedPlayer();
      await t.call("POST", "/api/sync_balance", {
        name: player.name,
        gold: 300,
        greenCash: 7000,
        stamina: 500,
        authToken: player.authToken,
      });
      await t.call("POST", "/api/stamina_recover", { name: player.name, type: "cash", authToken: player.authToken });
      await t.call("POST", "/api/bind_account", {
        name: player.name,
        account: "keeper01",
        password: "135790",
        authToken: player.authToken,
      });
      const now = t.clock.now;
      t.server.close();

      t = startTestServer({ databaseFile, now: () => now });
      const state = await t.call("POST", "/api/player_state", { name: player.name, authToken: player.authToken });
      expect(state.status).toBe(200);
      expect(state.body).toMatchObject({
        gold: 300 - RULES.staminaRecoverGoldCost,
        greenCash: 7000,
        stamina: 550,
        staminaCashCount: 1,
        accountName: "keeper01",
      });
      const restored = await t.call("POST", "/api/restore_session", { name: player.name, authToken: player.authToken });
      expect(restored.body.activeAuction.id).toBe(auctionId);
      expect((await t.call("POST", "/api/account_login", { account: "keeper01", password: "135790" })).status).toBe(
        200,
      );
    } finally {
      t.server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
