// First auctions of new players. At every venue, fresh guests each play one whole auction against the computer
// rivals through the real server (its handler in process, a memory database, a seeded draw, the virtual clock),
// bidding the way a new player would (bench/firstAuction/guest.ts). It prints, per venue, how often the guest
// won and its mean cash before the auction and after, and for the cheapest venue the goal line: a new player
// wins at least one first auction in five there. At a dearer venue the guest holds what the venue asks to enter.
//   npm run bench:first-auction
//   npm run bench:first-auction -- --auctions 50
import { createGameServer, type GameServer } from "../../server/app";
import { testConfig } from "../../server/config";
import { RULES, VENUES, type VenueRule } from "../../server/rules";
import { loadServerCatalogue } from "../../server/services/catalogue";
import type { PriceConfig } from "../../src/net/ServerRecords";
import { arg } from "../support/benchArgs";
import { boardEstimate, guestBid, pickSkill, type DealtCard } from "./guest";

/**
 * Floored so that a fractional count still plays what the heading prints: left at 12.7, the loop
 * in playVenue would run 13 times.
 */
const AUCTIONS = Math.floor(arg("auctions", 200));
/**
 * The same seed goes into the server of each venue, so one venue's draws do not depend on which
 * venues were played before it.
 */
const SEED = Math.floor(arg("seed", 61));
/**
 * Taken as a share of the cheapest venue's auctions, the bound itself included: of 200 auctions 40
 * wins meet it and 39 do not.
 */
const GOAL_SHARE = 0.2;
/** A person takes a moment to read the board before bidding, and rivals answer within 2.5 s of the people. */
const THINK_MS = 2000;
/**
 * Longer than the 2.5 s the rivals take, so one step of the clock normally carries the round past
 * their answers; playOne handles a round that is still open after it.
 */
const REPLY_MS = 3000;

/**
 * One auction as playOne leaves it, with the amounts taken from the last state read. `value` is 0
 * when that state gives no total, and `price` is the highest bid whoever made it.
 */
interface Outcome {
  won: boolean;
  cashBefore: number;
  cashAfter: number;
  value: number;
  price: number;
  winner: "guest" | "rival" | "nobody";
}

/**
 * Hands requests straight to the server's handler, with no socket between. Parameters travel in
 * the query string for POST as well as GET. `clock` is the very object the server's `now` reads,
 * so moving `clock.now` through the returned client moves the server's time too.
 */
function inProcess(server: GameServer, clock: { now: number }) {
  const call = async (method: string, path: string, params: Record<string, string | number>) => {
    const query = Object.entries(params)
      .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
      .join("&");
    const response = await server.fetch(new Request(`http://localhost${path}?${query}`, { method }));
    const text = await response.text();
    // Only a failure of the server itself stops the benchmark. A refusal below 500 comes back with
    // its status and an undefined body, because a refused skill or bid is something playOne plays
    // on from.
    if (response.status >= 500) throw new Error(`${path}: ${response.status} ${text}`);
    return { status: response.status, body: response.ok ? JSON.parse(text) : undefined, text };
  };
  return { call, clock };
}

/**
 * Plays one new guest from login to settlement. No time passes unless this function moves the
 * clock, so each wait (for a table, for thought, for the rivals, for the deadline) is an explicit
 * step followed by a fresh read of the state.
 */
async function playOne(
  { call, clock }: ReturnType<typeof inProcess>,
  venue: VenueRule,
  prices: PriceConfig,
  server: GameServer,
): Promise<Outcome> {
  const login = (await call("POST", "/api/login", { name: "" })).body;
  const auth = { name: login.name as string, authToken: login.authToken as string };
  // The larger of the two, so a cheap venue never leaves the guest with less than a new player's
  // starting cash. It is written straight to the player's row, and before joining, so the whole
  // auction is played on this amount.
  const cashBefore = Math.max(RULES.startingCash, venue.minGold);
  server.ctx.players.update(auth.name, { greenCash: cashBefore });
  const joined = await call("POST", "/api/matchmaking/join", { ...auth, warehouse: venue.name });
  if (joined.status !== 200) throw new Error(`join refused: ${joined.text}`);
  // The rule is in seconds and the clock in milliseconds. The jump covers the whole matchmaking
  // wait at once; if the table is still not ready after it, the check below throws rather than
  // polling on.
  clock.now += RULES.matchTimeoutSeconds * 1000;
  const ready = (await call("GET", "/api/matchmaking/status", { ...auth, ticket: joined.body.ticket })).body;
  if (ready?.status !== "ready") throw new Error(`no table: ${JSON.stringify(ready)}`);
  let auction = ready.auction;
  const at = { ...auth, auction: auction.id };
  // `auction` is a snapshot, so it has to be read again through this after each move of the clock.
  const state = async () => (await call("GET", "/api/auction_state", { ...at, _t: clock.now })).body;
  // Kept for this one auction: pickSkill prefers cards not in it and falls back to a used one when
  // no fresh card is affordable.
  const used = new Set<number>();

  // One turn of the loop is one attempt at the current round: a skill, a pause, a bid, then the
  // rivals' time. The status comes from the latest snapshot, which each path through the body
  // refreshes.
  while (auction.status === "bidding") {
    const round = auction.currentRound as number;
    const hand = await call("GET", "/api/get_auction_skills", auth);
    const cards: DealtCard[] = hand.body?.skills ?? [];
    const skill = pickSkill(cards, auction.selfStamina, used);
    // Compared with null and not by truthiness, so a card whose id is 0 would still be played.
    if (skill !== null) {
      const usedSkill = await call("GET", "/api/use_skill", { ...at, skill });
      // A refused skill is not marked as used, so it stays a first choice in the next round.
      if (usedSkill.status === 200) used.add(skill);
    }
    clock.now += THINK_MS;
    auction = await state();
    // The round may have moved on during the pause. Going back to the loop's condition either ends
    // play or starts the new round with its own skill, instead of bidding on figures from the old
    // one.
    if (auction.status !== "bidding" || auction.currentRound !== round) continue;
    const self = auction.participants.find((p: any) => p.id === "player");
    // With a highest bid of 1,000, an estimate of 5,050 and 9,000 in cash, the limit is 5,000 and
    // the room 4,000, so the guest bids 3,000 in an early round and 5,000 in the last.
    const amount = guestBid(
      {
        highestBid: auction.highestBid,
        leads: auction.highestBidder === "player",
        out: !!self?.isOut,
        cash: auction.selfCash,
        lastRound: round >= auction.totalRounds,
      },
      boardEstimate({ totalItems: auction.warehouse.totalItems, revealedItems: auction.revealedItems ?? [] }, prices),
    );
    const bid = await call("POST", "/api/bid", { ...at, amount, round });
    // A refused amount is replaced by a pass for the same round, so the guest has still tried to
    // answer it.
    if (bid.status !== 200) await call("POST", "/api/bid", { ...at, amount: 0, round });
    clock.now += REPLY_MS;
    auction = await state();
    // If the round is still open after the rivals' time, the clock is set (not advanced) to the
    // deadline plus its grace, so the next read finds the round's time used up.
    if (auction.status === "bidding" && auction.currentRound === round) {
      clock.now = auction.roundDeadlineAt + RULES.roundGraceSeconds * 1000;
      auction = await state();
    }
  }
  // Settled before the cash is read, so that `cashAfter` is the balance after settlement.
  await call("POST", "/api/settle_auction", at);
  const cashAfter = (await call("POST", "/api/player_state", auth)).body.greenCash as number;
  const won = auction.winner === "player";
  return {
    won,
    cashBefore,
    cashAfter,
    value: auction.warehouse.totalValue ?? 0,
    price: auction.highestBid,
    winner: won ? "guest" : auction.winner ? "rival" : "nobody",
  };
}

/**
 * Each venue has its own server and clock, but its auctions run one after another on them: every
 * guest logs in anew, at the time the previous auction ended, on a server that holds what the
 * earlier ones left.
 */
async function playVenue(venue: VenueRule): Promise<Outcome[]> {
  // A fixed starting moment, so the run does not depend on the day or hour it is started.
  const clock = { now: Date.UTC(2025, 0, 15, 4, 0, 0) };
  const server = createGameServer(testConfig({ seed: SEED, now: () => clock.now, catalogue: loadServerCatalogue() }));
  const client = inProcess(server, clock);
  const prices = (await client.call("GET", "/api/price_config", {})).body as PriceConfig;
  const outcomes: Outcome[] = [];
  for (let i = 0; i < AUCTIONS; i += 1) outcomes.push(await playOne(client, venue, prices, server));
  server.close();
  return outcomes;
}

const money = (n: number) => Math.round(n).toLocaleString("en-US");
/**
 * An empty list gives 0 rather than NaN.
 */
const mean = (values: readonly number[]) => (values.length ? values.reduce((s, v) => s + v, 0) / values.length : 0);
/**
 * 41 of 200 gives "20.5 %"; the divisor is at least 1, so 0 of 0 prints as 0.0 %.
 */
const percent = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(1)} %`;

async function main(): Promise<void> {
  console.log(
    `first auctions of new players against the computer rivals: ${AUCTIONS} a venue, one guest and ` +
      `${RULES.tableSize - 1} rivals a table (in process, memory database, seed ${SEED})`,
  );
  let cheapest: Outcome[] = [];
  // The strict comparison keeps the first of several venues that share the lowest entry.
  const cheapestVenue = VENUES.reduce((a, b) => (b.minGold < a.minGold ? b : a));
  for (const venue of VENUES) {
    const outcomes = await playVenue(venue);
    if (venue === cheapestVenue) cheapest = outcomes;
    const wins = outcomes.filter((o) => o.won);
    const rivals = outcomes.filter((o) => o.winner === "rival").length;
    const before = mean(outcomes.map((o) => o.cashBefore));
    const after = mean(outcomes.map((o) => o.cashAfter));
    console.log(`  ${venue.name} (entry ${money(venue.minGold)}, fee ${money(venue.consumeGold)})`);
    console.log(
      `    won by the guest ${wins.length} of ${outcomes.length} (${percent(wins.length, outcomes.length)}), ` +
        `by a rival ${rivals}, by nobody ${outcomes.length - wins.length - rivals}`,
    );
    console.log(
      `    mean cash ${money(before)} before, ${money(after)} after (${after >= before ? "+" : ""}${money(after - before)})`,
    );
    // Without a win the means would print as 0 for 0, which reads like a real price, so words
    // stand in for them.
    const winsAt = wins.length
      ? `the guest's wins at ${money(mean(wins.map((o) => o.price)))} for ${money(mean(wins.map((o) => o.value)))}`
      : "no win of the guest";
    console.log(`    warehouses worth ${money(mean(outcomes.map((o) => o.value)))} on average; ${winsAt}`);
  }
  const won = cheapest.filter((o) => o.won).length;
  console.log(`first auctions won by the new player: ${won} of ${cheapest.length} (goal: at least 20 %)`);
  console.log(
    `mean cash after the auction ${money(mean(cheapest.map((o) => o.cashAfter)))} against ` +
      `${money(mean(cheapest.map((o) => o.cashBefore)))} before, at ${cheapestVenue.name}`,
  );
  // The goal is only reported: a miss leaves the exit code alone, which becomes 1 when something
  // throws.
  console.log(won >= GOAL_SHARE * cheapest.length ? "goal met" : "goal NOT met");
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
