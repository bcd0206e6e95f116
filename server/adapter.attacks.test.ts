import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listen, type Listening } from "./adapter";
import { createGameServer, type GameServer } from "./app";
import { loadConfig } from "./config";
import type { PlayerRow } from "./db/players";
import { RULES, VENUES } from "./rules";
import { loadShopState, saveShopState } from "./services/shop";
import { fingerprint } from "./testing/fingerprint";
import { fixtureCatalogue, START_MS } from "./testing/fixtures";
import { rawRequest, requestBytes, type RawReply } from "./testing/rawHttp";
import { FREE_SLOT, paidSlot } from "./testing/shopSlots";

// Attacks on the server as `npm start` runs it (the real Node adapter, a database file): HEAD on every operation,
// refusals that must change nothing, odd spellings of numbers and bursts of logins.
let dir: string;
let game: GameServer;
let listening: Listening;
const clock = { now: START_MS };

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "game-attacks-"));
  const config = loadConfig(
    {
      databaseFile: path.join(dir, "game.sqlite"),
      catalogue: fixtureCatalogue(),
      seed: 3,
      now: () => clock.now,
      log: () => {},
      // Every test player logs in from the one loopback address.
      rules: { ...RULES, guestCreationBurst: 1e6 },
    },
    {},
  );
  game = createGameServer(config);
  listening = await listen(game, { port: 0, hostname: "127.0.0.1" });
});

afterAll(async () => {
  await listening?.close();
  game?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Player {
  name: string;
  authToken: string;
}

type Params = Record<string, string | number | boolean>;

const target = (route: string, params: Params) =>
  `${route}?${Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join("&")}`;

async function send(method: string, route: string, params: Params = {}): Promise<RawReply & { json: any }> {
  const reply = await rawRequest(listening.port, requestBytes(method, target(route, params)));
  let json: any;
  try {
    json = JSON.parse(reply.body);
  } catch {
    json = undefined;
  }
  return { ...reply, json };
}

const auth = (player: Player) => ({ name: player.name, authToken: player.authToken });
const row = (player: Player): PlayerRow => game.ctx.players.get(player.name)!;
const print = () => fingerprint(game.ctx.db);
/** Rows written so far by the server's connection, rewrites of a row with its own values included. */
const writes = () => (game.ctx.db.prepare("SELECT total_changes() AS n").get() as { n: number }).n;

async function guest(changes: Partial<PlayerRow> = {}): Promise<Player> {
  const player = (await send("POST", "/api/login", { name: "" })).json as Player;
  if (Object.keys(changes).length) game.ctx.players.update(player.name, changes);
  return player;
}

/** A guest seated with three rivals in the first round of an auction. */
async function seated(changes: Partial<PlayerRow> = {}): Promise<Player & { auction: string }> {
  const player = await guest(changes);
  const joined = await send("POST", "/api/matchmaking/join", { ...auth(player), warehouse: VENUES[0].name });
  clock.now += RULES.matchTimeoutSeconds * 1000;
  const ready = await send("GET", "/api/matchmaking/status", { ...auth(player), ticket: joined.json.ticket });
  expect(ready.json.status).toBe("ready");
  return { ...player, auction: ready.json.auction.id };
}

function setSlots(player: Player, slots: unknown[]): void {
  game.ctx.tx(() => {
    const state = loadShopState(game.ctx, row(player));
    saveShopState(game.ctx, player.name, { ...state, specialSlots: slots as never });
  });
}

/** A skill of the round's hand, unlocked for the player. */
async function dealtSkill(player: Player & { auction: string }): Promise<{ id: number; stamina: number }> {
  const hand = await send("GET", "/api/get_auction_skills", { ...auth(player) });
  const id = hand.json.skills[0].id as number;
  game.ctx.players.update(player.name, { skills: { [id]: 1 } });
  return { id, stamina: fixtureCatalogue().skills.find((skill) => skill.id === id)!.stamina };
}

describe("HEAD", () => {
  it("answers every operation with 405 and its Allow, running nothing; static files keep it", async () => {
    const player = await guest();
    const operations = [
      ...new Set(game.app.routes.map((route) => route.path).filter((p) => p.startsWith("/api/") && !p.includes("*"))),
    ];
    expect(operations.length).toBeGreaterThan(30);
    for (const operation of operations) {
      const own = (await send("GET", operation, auth(player))).status === 405 ? "POST" : "GET";
      const before = print();
      const reply = await send("HEAD", operation, auth(player));
      expect([reply.status, reply.headers.allow, reply.body], operation).toEqual([405, own, ""]);
      expect(print(), operation).toBe(before);
    }
    expect((await send("HEAD", "/")).status).toBe(200);
  });

  it.each([
    ["a wealth reward", "/api/claim_wealth_reward"],
    ["a skill unlock", "/api/unlock_skill"],
    ["a skill use", "/api/use_skill"],
    ["a skill refresh", "/api/refresh_auction_skills"],
  ])("spends nothing on %s that the same GET grants", async (_label, route) => {
    const player = await seated({ greenCash: 60_000, fragments: { 31: 100, 103: 1 } });
    const skill = await dealtSkill(player);
    const params = { ...auth(player), auction: player.auction, targetGold: 50_000, rewardIndex: 0, id: 31 };
    const before = print();
    expect((await send("HEAD", route, { ...params, skill: skill.id })).status).toBe(405);
    expect(print()).toBe(before);
    expect((await send("GET", route, { ...params, skill: skill.id })).status).toBe(200);
    expect(print()).not.toBe(before);
  });
});

describe("refusals change nothing", () => {
  const AUCTION_TABLES = ["auctions", "auction_members", "meta", "warehouses"];

  it("refuses an outsider's auction read and claim before the due round is applied", async () => {
    const bidder = await seated();
    const outsider = await guest();
    const session = (await send("GET", "/api/auction_state", { ...auth(bidder), auction: bidder.auction })).json
      .warehouse.sessionId;
    clock.now += (RULES.roundSeconds + RULES.roundGraceSeconds) * 1000;
    const before = fingerprint(game.ctx.db, AUCTION_TABLES);
    const read = await send("GET", "/api/auction_state", { ...auth(outsider), auction: bidder.auction });
    const claim = await send("GET", "/api/claim", { session, authToken: outsider.authToken });
    expect([read.status, claim.status]).toEqual([403, 403]);
    expect(fingerprint(game.ctx.db, AUCTION_TABLES)).toBe(before);
    // A participant's too-early claim is refused as well, and leaves the due round to the next read.
    expect((await send("GET", "/api/claim", { session, authToken: bidder.authToken })).status).toBe(409);
    expect(fingerprint(game.ctx.db, AUCTION_TABLES)).toBe(before);
    const state = await send("GET", "/api/auction_state", { ...auth(bidder), auction: bidder.auction });
    expect(state.json.currentRound).toBe(2);
  });

  it.each(["-0", "%2B1", "+1", "1e3", "0x10", "%201", "1.0", "1%20", "-"])(
    "refuses the whole number %s with 400 in Chinese",
    async (spelling) => {
      const bidder = await seated({ gold: 1000 });
      setSlots(bidder, [FREE_SLOT, paidSlot(1, 102, 120)]);
      const before = print();
      const raw = (route: string, key: string) =>
        rawRequest(
          listening.port,
          requestBytes("POST", `${target(route, { ...auth(bidder), auction: bidder.auction })}&${key}=${spelling}`),
        );
      for (const reply of [await raw("/api/bid", "amount"), await raw("/api/buy_special", "index")]) {
        expect(reply.status).toBe(400);
        expect(reply.body).toMatch(/^参数格式不正确：/);
      }
      expect(print()).toBe(before);
    },
  );

  it("checks a bid's amount before its round, and writes nothing for an ignored bid or a refused settle", async () => {
    const bidder = await seated();
    const bid = (amount: number, round?: number) =>
      send("POST", "/api/bid", { ...auth(bidder), auction: bidder.auction, amount, ...(round ? { round } : {}) });
    expect((await bid(1000, 1)).status).toBe(200);
    const [before, written] = [print(), writes()];
    for (const round of [undefined, 1, 2]) {
      const over = await bid(Number.MAX_SAFE_INTEGER, round);
      expect([over.status, over.body]).toEqual([400, `出价超过你的可用资金（¥${row(bidder).greenCash}）`]);
    }
    for (const round of [undefined, 1, 2]) expect((await bid(500, round)).json.selfSubmitted).toBe(true);
    expect((await send("POST", "/api/settle_auction", { ...auth(bidder), auction: bidder.auction })).status).toBe(409);
    expect((await send("GET", "/api/auction_state", { ...auth(bidder), auction: bidder.auction })).status).toBe(200);
    expect([print(), writes()]).toEqual([before, written]);
  });
});

describe("account logins", () => {
  async function account(): Promise<string> {
    const player = await guest();
    const name = `acct${player.name.slice(2)}`;
    expect(
      (await send("POST", "/api/bind_account", { ...auth(player), account: name, password: "24681357" })).status,
    ).toBe(200);
    return name;
  }
  const burst = (account: string, password: string) =>
    Promise.all(Array.from({ length: 50 }, () => send("POST", "/api/account_login", { account, password })));
  const statuses = (replies: RawReply[]) => replies.map((reply) => reply.status).sort();

  it("lets a burst of right passwords all in", async () => {
    expect(statuses(await burst(await account(), "24681357"))).toEqual(Array(50).fill(200));
  });

  it("stops a burst of wrong passwords at the limit, and the right one during the pause", async () => {
    const name = await account();
    const max = RULES.accountLoginMaxFailures;
    expect(statuses(await burst(name, "11111111"))).toEqual([...Array(max).fill(401), ...Array(50 - max).fill(429)]);
    expect((await send("POST", "/api/account_login", { account: name, password: "24681357" })).status).toBe(429);
  });
});
