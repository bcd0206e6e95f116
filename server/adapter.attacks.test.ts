/*
 * Sends raw HTTP requests to a running server and compares its database before and after them.
 * Tests create guests through the API, adjust their rows directly through `game.ctx`, and then
 * check both the replies and the stored state. One server, one database and one clock serve the
 * whole suite, so each test works with players of its own and moves time forward by hand. The last
 * part is a table of spends, each fired fifty times at once by a single shared test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GameServer } from "./app";
import type { PlayerRow } from "./db/players";
import { RULES, SHOP_RULES, VENUES } from "./rules";
import { loadShopState, saveShopState } from "./services/shop";
import { startAdaptedServer, type AdaptedServer } from "./testing/adaptedServer";
import { fingerprint } from "./testing/fingerprint";
import { fixtureCatalogue, START_MS } from "./testing/fixtures";
import { rawRequest, requestBytes, type RawReply } from "./testing/rawHttp";
import { FREE_SLOT, paidSlot } from "./testing/shopSlots";

// Attacks on the server as `npm start` runs it (the real Node adapter, a database file): HEAD on every operation,
// refusals that must change nothing, odd spellings of numbers, and bursts of identical spends on parallel
// connections that must succeed exactly as often as the rules allow.
let server: AdaptedServer;
let game: GameServer;
/**
 * Shared, movable time in milliseconds. Tests only add to it, so a round or a timeout passes
 * without waiting, for every player on the server at once.
 */
const clock = { now: START_MS };

beforeAll(async () => {
  server = await startAdaptedServer({
    seed: 3,
    // Reads the clock at each call. Passing the number itself would freeze the server at the start
    // time.
    now: () => clock.now,
    log: () => {},
    // Every test player logs in from the one loopback address.
    rules: { ...RULES, guestCreationBurst: 1e6 },
  });
  game = server.game;
});

// The server is still undefined here if starting it failed, and the optional call keeps that first
// error from being joined by another.
afterAll(() => server?.close());

interface Player {
  name: string;
  authToken: string;
}

type Params = Record<string, string | number | boolean>;

/**
 * Encodes the values but not the keys, so `a b` is sent as `a%20b`. The tests of odd number
 * spellings append their parameter outside this function, or its percent signs would be encoded a
 * second time.
 */
const target = (route: string, params: Params) =>
  `${route}?${Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join("&")}`;

/**
 * Parameters travel in the query string for POST as well as GET. `json` stays undefined when the
 * body is not JSON, as with an empty HEAD reply or a plain text refusal, so check `status` before
 * reading from it.
 */
async function send(method: string, route: string, params: Params = {}): Promise<RawReply & { json: any }> {
  const reply = await rawRequest(server.port, requestBytes(method, target(route, params)));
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

/**
 * Logging in with an empty name creates a new guest. The changes are written straight to the row,
 * past the game's rules, so a test can start with any balance.
 */
async function guest(changes: Partial<PlayerRow> = {}): Promise<Player> {
  const player = (await send("POST", "/api/login", { name: "" })).json as Player;
  if (Object.keys(changes).length) game.ctx.players.update(player.name, changes);
  return player;
}

/** A guest seated with three rivals in the first round of an auction. */
async function seated(changes: Partial<PlayerRow> = {}): Promise<Player & { auction: string; ticket: string }> {
  const player = await guest(changes);
  const joined = await send("POST", "/api/matchmaking/join", { ...auth(player), warehouse: VENUES[0].name });
  // Waiting out the match timeout makes the next status read report the auction as ready. This
  // moves the time for all other players too.
  clock.now += RULES.matchTimeoutSeconds * 1000;
  const ready = await send("GET", "/api/matchmaking/status", { ...auth(player), ticket: joined.json.ticket });
  expect(ready.json.status).toBe("ready");
  return { ...player, auction: ready.json.auction.id, ticket: joined.json.ticket };
}

function setSlots(player: Player, slots: unknown[]): void {
  // Loading and saving share one transaction, and the spread keeps the rest of the shop state, so
  // only the special slots differ afterwards.
  game.ctx.tx(() => {
    const state = loadShopState(game.ctx, row(player));
    saveShopState(game.ctx, player.name, { ...state, specialSlots: slots as never });
  });
}

/** A skill of the round's hand, unlocked for the player. */
async function dealtSkill(player: Player & { auction: string }): Promise<{ id: number; stamina: number }> {
  const hand = await send("GET", "/api/get_auction_skills", { ...auth(player) });
  const id = hand.json.skills[0].id as number;
  // The map written holds this one skill at level 1. The skill use case below relies on that to
  // find out which skill was spent.
  game.ctx.players.update(player.name, { skills: { [id]: 1 } });
  return { id, stamina: fixtureCatalogue().skills.find((skill) => skill.id === id)!.stamina };
}

const upgradeCost = async (skill: number, level: number) =>
  (await send("GET", "/api/skill_config")).json.upgrades[skill][level].cost as number;

describe("HEAD", () => {
  it("answers every operation with 405 and its Allow, running nothing; static files keep it", async () => {
    const player = await guest();
    // A path registered for several methods appears more than once among the routes, so the set
    // keeps one of each. Wildcard paths are no single operation and are left out.
    const operations = [
      ...new Set(game.app.routes.map((route) => route.path).filter((p) => p.startsWith("/api/") && !p.includes("*"))),
    ];
    // Without a lower bound, an empty route list would let the loop below pass without testing
    // anything.
    expect(operations.length).toBeGreaterThan(30);
    for (const operation of operations) {
      // Finds the operation's own method by trying GET: a 405 means it takes POST. This GET may
      // really run the operation, so it has to come before the fingerprint is taken.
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
    // Enough for each of the four operations: cash above the 50,000 target, fragments of 31 for
    // the unlock and one fragment of 103 for a single refresh.
    const player = await seated({ greenCash: 60_000, fragments: { 31: 100, 103: 1 } });
    const skill = await dealtSkill(player);
    // One parameter set serves all four routes: the target and index are for the reward, `id` for
    // the unlock, and the auction and skill for the use.
    const params = { ...auth(player), auction: player.auction, targetGold: 50_000, rewardIndex: 0, id: 31 };
    const before = print();
    expect((await send("HEAD", route, { ...params, skill: skill.id })).status).toBe(405);
    expect(print()).toBe(before);
    // The same request as GET succeeds and changes the data, which proves that HEAD was refused
    // for its method and not for lack of means.
    expect((await send("GET", route, { ...params, skill: skill.id })).status).toBe(200);
    expect(print()).not.toBe(before);
  });
});

describe("refusals change nothing", () => {
  const AUCTION_TABLES = ["auctions", "auction_members", "meta", "warehouses"];

  it("refuses an outsider's auction read and claim before the due round is applied", async () => {
    const bidder = await seated();
    const outsider = await guest();
    // The session id has to be read before the clock moves, because a participant's read after
    // that would already apply the due round.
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
    // The participant's own read moves the auction to round 2. So the round was due all along, and
    // the refused requests had left it alone.
    const state = await send("GET", "/api/auction_state", { ...auth(bidder), auction: bidder.auction });
    expect(state.json.currentRound).toBe(2);
  });

  // These are spelled as they go into the URL: `%2B1` decodes to a plus sign and 1, `%201` to a
  // space and 1.
  it.each(["-0", "%2B1", "+1", "1e3", "0x10", "%201", "1.0", "1%20", "-"])(
    "refuses the whole number %s with 400 in Chinese",
    async (spelling) => {
      const bidder = await seated({ gold: 1000 });
      // Slot 1 exists and its price of 120 is covered by 1000 gold, so a spelling such as `1.0`
      // read leniently as 1 would buy it and change the fingerprint.
      setSlots(bidder, [FREE_SLOT, paidSlot(1, 102, 120)]);
      const before = print();
      const raw = (route: string, key: string) =>
        rawRequest(
          server.port,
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
    // The round is left out of the query altogether when none is given, which is a case of its own
    // below.
    const bid = (amount: number, round?: number) =>
      send("POST", "/api/bid", { ...auth(bidder), auction: bidder.auction, amount, ...(round ? { round } : {}) });
    expect((await bid(1000, 1)).status).toBe(200);
    // Taken after the one accepted bid, so everything that follows must leave both values as they
    // are.
    const [before, written] = [print(), writes()];
    // The same refusal is expected without a round, for round 1 where a bid already stands, and
    // for round 2 which has not begun. The amount is thus judged before the round.
    for (const round of [undefined, 1, 2]) {
      const over = await bid(Number.MAX_SAFE_INTEGER, round);
      expect([over.status, over.body]).toEqual([400, `出价超过你的可用资金（¥${row(bidder).greenCash}）`]);
    }
    // A bid of 500 is affordable, so it gets past the amount check. The reply still says
    // submitted, but the 1000 from before stays in place.
    for (const round of [undefined, 1, 2]) expect((await bid(500, round)).json.selfSubmitted).toBe(true);
    expect((await send("POST", "/api/settle_auction", { ...auth(bidder), auction: bidder.auction })).status).toBe(409);
    expect((await send("GET", "/api/auction_state", { ...auth(bidder), auction: bidder.auction })).status).toBe(200);
    expect([print(), writes()]).toEqual([before, written]);
  });
});

describe("reads write nothing", () => {
  it("writes nothing for a hand, a state or a status read again, nor for a repeated settle", async () => {
    const player = await seated();
    const params = { ...auth(player), auction: player.auction };
    // The first read of the hand is kept out of the count, since the test is about reading it
    // again.
    await send("GET", "/api/get_auction_skills", auth(player));
    let written = writes();
    for (const [method, route] of [
      ["GET", "/api/get_auction_skills"],
      ["GET", "/api/auction_state"],
      ["GET", "/api/matchmaking/status"],
    ]) {
      expect((await send(method, route, { ...params, ticket: player.ticket })).status, route).toBe(200);
    }
    expect(writes()).toBe(written);
    // Moves past the end of every round, so the settle that was too early before is now accepted.
    // That first settle may write, which is why the count is taken anew after it.
    clock.now += RULES.auctionRounds * (RULES.roundSeconds + RULES.roundGraceSeconds) * 1000;
    expect((await send("POST", "/api/settle_auction", params)).status).toBe(200);
    written = writes();
    expect((await send("POST", "/api/settle_auction", params)).status).toBe(200);
    expect(writes()).toBe(written);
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
  // Which of the parallel requests gets through is not fixed, so the statuses are sorted before
  // comparing. The default text order is right for three-digit numbers.
  const statuses = (replies: RawReply[]) => replies.map((reply) => reply.status).sort();

  it("lets a burst of right passwords all in", async () => {
    expect(statuses(await burst(await account(), "24681357"))).toEqual(Array(50).fill(200));
  });

  it("stops a burst of wrong passwords at the limit, and the right one during the pause", async () => {
    const name = await account();
    const max = RULES.accountLoginMaxFailures;
    // Exactly `max` attempts are answered as wrong passwords and the rest are turned away. One 401
    // more would mean that parallel requests slipped past the counter.
    expect(statuses(await burst(name, "11111111"))).toEqual([...Array(max).fill(401), ...Array(50 - max).fill(429)]);
    // The clock stands still during this test, so the pause cannot have run out, and even the
    // right password is refused.
    expect((await send("POST", "/api/account_login", { account: name, password: "24681357" })).status).toBe(429);
  });
});

interface SpendCase {
  label: string;
  method: "GET" | "POST";
  route: string;
  /** Sets the player up; returns the query of the spend. */
  setup: () => Promise<{ player: Player; params: Params }>;
  /** How many of the fifty may succeed. */
  allowed: number;
  /**
   * Decides whether a reply counts as a success. Without it `successStatus` is used, which also
   * looks at the status inside the body.
   */
  succeeded?: (reply: { status: number; json: any }) => boolean;
  /** The balances after the burst, from the player's row and the successful replies. */
  after: (player: Player, granted: any[]) => void | Promise<void>;
}

// Some spends answer a refusal by the rules as 200 with a status of its own ("limit", "insufficient").
const successStatus = (reply: { status: number; json: any }) =>
  reply.status === 200 && (reply.json.status ?? "success") === "success";

/**
 * Carries a player's cash from `setup` to `after`, which receives only the player and the replies.
 */
const cashBefore = new Map<string, number>();

const SPENDS: SpendCase[] = [
  {
    label: "free normal chests",
    method: "POST",
    route: "/api/open_chest",
    setup: async () => ({ player: await guest(), params: { chestType: 1, isAd: true } }),
    allowed: SHOP_RULES.chestNormalFreeDaily,
    after: (player) => expect(row(player).chestAdNormalCount).toBe(SHOP_RULES.chestNormalFreeDaily),
  },
  {
    label: "premium chests for gold",
    method: "POST",
    route: "/api/open_chest",
    setup: async () => ({ player: await guest({ gold: 450 }), params: { chestType: 2, isAd: false } }),
    allowed: 2,
    // An opened chest can itself drop gold, listed under `102` in its rewards. Those drops are
    // added back, or the balance would not match the price of two chests.
    after: (player, granted) => {
      const goldDrops = granted.reduce((sum, reply) => sum + (reply.rewards["102"] ?? 0), 0);
      expect(row(player).gold).toBe(450 - 2 * SHOP_RULES.chestPremiumGoldPrice + goldDrops);
    },
  },
  {
    label: "a paid special shelf",
    method: "POST",
    route: "/api/buy_special",
    // 1000 gold would pay for eight purchases at 120, so it is the shelf that limits the burst to
    // one. That leaves 1000 - 120 = 880 gold and 5 fragments.
    setup: async () => {
      const player = await guest({ gold: 1000, fragments: {} });
      setSlots(player, [FREE_SLOT, paidSlot(1, 102, 120)]);
      return { player, params: { index: 1 } };
    },
    allowed: 1,
    after: (player) => expect([row(player).gold, row(player).fragments["31"]]).toEqual([880, 5]),
  },
  {
    label: "a free special shelf",
    method: "POST",
    route: "/api/buy_special",
    setup: async () => {
      const player = await guest({ stamina: 500 });
      setSlots(player, [FREE_SLOT]);
      return { player, params: { index: 0 } };
    },
    allowed: 2,
    // Two claims raise 500 stamina to 600, so each gives 50.
    after: (player) => expect(row(player).stamina).toBe(600),
  },
  {
    label: "special shelf redraws",
    method: "POST",
    route: "/api/refresh_shop_special",
    setup: async () => ({ player: await guest(), params: {} }),
    allowed: SHOP_RULES.specialRefreshDailyLimit,
    after: async (player) =>
      expect((await send("GET", "/api/shop_special", auth(player))).json.shopAdRefreshCount).toBe(
        SHOP_RULES.specialRefreshDailyLimit,
      ),
  },
  {
    label: "free gold-shop claims",
    method: "POST",
    route: "/api/buy_shop_gold",
    setup: async () => ({ player: await guest(), params: { shelfId: 1, isAd: true } }),
    allowed: 3,
    after: (player) => expect(row(player).greenCash).toBe(RULES.startingCash + 3 * 20_000),
  },
  {
    label: "a gold-shop purchase",
    method: "POST",
    route: "/api/buy_shop_gold",
    // Again the gold would cover more than one purchase, so a second success would show up as 760
    // gold instead of 880.
    setup: async () => ({ player: await guest({ gold: 1000 }), params: { shelfId: 2, isAd: false } }),
    allowed: 1,
    after: (player) => expect([row(player).gold, row(player).greenCash]).toEqual([880, RULES.startingCash + 100_000]),
  },
  {
    label: "a wealth reward",
    method: "GET",
    route: "/api/claim_wealth_reward",
    setup: async () => ({
      player: await guest({ greenCash: 60_000, stamina: 500 }),
      params: { targetGold: 50_000, rewardIndex: 0 },
    }),
    allowed: 1,
    succeeded: (reply) => reply.status === 200,
    after: (player) => expect(row(player).stamina).toBe(600),
  },
  {
    label: "a skill unlock",
    method: "GET",
    route: "/api/unlock_skill",
    setup: async () => {
      // Gives the price of level 1 plus one fragment less than level 2 costs. With prices of 10
      // and 20 that would be 29, leaving 19 after the unlock, so no second request can pay for
      // another level.
      const left = (await upgradeCost(31, 2)) - 1;
      const player = await guest({ fragments: { 31: (await upgradeCost(31, 1)) + left } });
      return { player, params: { id: 31 } };
    },
    allowed: 1,
    succeeded: (reply) => reply.status === 200,
    after: async (player) =>
      expect([row(player).skills["31"], row(player).fragments["31"]]).toEqual([1, (await upgradeCost(31, 2)) - 1]),
  },
  {
    label: "skill refreshes",
    method: "GET",
    route: "/api/refresh_auction_skills",
    // Each refresh costs one fragment of 103, so three succeed and the balance ends at 0, not
    // below.
    setup: async () => ({ player: await seated({ fragments: { 103: 3 } }), params: {} }),
    allowed: 3,
    succeeded: (reply) => reply.status === 200,
    after: (player) => expect(row(player).fragments["103"]).toBe(0),
  },
  {
    label: "a skill use",
    method: "GET",
    route: "/api/use_skill",
    setup: async () => {
      const player = await seated();
      const skill = await dealtSkill(player);
      return { player, params: { auction: player.auction, skill: skill.id } };
    },
    allowed: 1,
    succeeded: (reply) => reply.status === 200,
    after: (player) => {
      // The player's map holds only the dealt skill, so the first catalogue entry found in it is
      // the one used, and its stamina cost must be missing exactly once.
      const used = fixtureCatalogue().skills.find((skill) => String(skill.id) in row(player).skills)!;
      expect(row(player).stamina).toBe(RULES.startingStamina - used.stamina);
    },
  },
  {
    label: "bids for the round",
    method: "POST",
    route: "/api/bid",
    setup: async () => {
      const player = await seated();
      cashBefore.set(player.name, row(player).greenCash);
      return { player, params: { auction: player.auction, amount: 1000, round: 1 } };
    },
    // Every bid is answered; one is taken and the rest are ignored.
    allowed: 50,
    succeeded: (reply) => reply.status === 200 && reply.json.selfSubmitted === true,
    after: async (player) => {
      const auction = game.ctx.auctions.peek((player as Player & { auction: string }).auction)!;
      const self = auction.participants.find((p) => p.playerName === player.name)!;
      // The amount may stand in either field, with `sealed` looked at first. Cash must be
      // unchanged, since a bid takes no money.
      expect([self.sealed ?? self.bid, row(player).greenCash]).toEqual([1000, cashBefore.get(player.name)]);
      expect(auction.events.filter((event) => event.kind === "bid" && event.by === self.id).length).toBeLessThan(2);
    },
  },
  {
    label: "settles of a finished auction",
    method: "POST",
    route: "/api/settle_auction",
    setup: async () => {
      const player = await seated();
      // Time runs past the last round and the state read confirms that the auction is finished, so
      // the burst meets settles only and no round that is still open.
      clock.now += RULES.auctionRounds * (RULES.roundSeconds + RULES.roundGraceSeconds) * 1000;
      const state = await send("GET", "/api/auction_state", { ...auth(player), auction: player.auction });
      expect(state.json.status).toBe("finished");
      return { player, params: { auction: player.auction } };
    },
    allowed: 50,
    succeeded: (reply) => reply.status === 200,
    after: async (player) => {
      const auction = game.ctx.auctions.peek((player as Player & { auction: string }).auction)!;
      const self = auction.participants.find((p) => p.playerName === player.name)!;
      // All fifty settles are answered with success, but the cash must equal the one recorded
      // result. A second payout would move it away from `postCash`.
      expect(row(player).greenCash).toBe(auction.settlements[self.id].postCash);
      expect((await send("POST", "/api/restore_session", auth(player))).json.activeAuction).toBeNull();
    },
  },
];

describe("bursts of fifty identical spends", () => {
  it.each(SPENDS.map((spend) => [spend.label, spend] as const))("%s", async (_label, spend) => {
    // Setup is finished before the burst starts, so the fifty requests compete only with each
    // other for the same balance.
    const { player, params } = await spend.setup();
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => send(spend.method, spend.route, { ...auth(player), ...params })),
    );
    // Refusals are expected here, but a collision between parallel requests must not surface as a
    // server error.
    expect(replies.every((reply) => reply.status < 500)).toBe(true);
    const granted = replies.filter(spend.succeeded ?? successStatus);
    // The count must match exactly: more would be a double spend, fewer a request refused although
    // the rules allowed it.
    expect(granted).toHaveLength(spend.allowed);
    await spend.after(
      player,
      granted.map((reply) => reply.json),
    );
  });
});
