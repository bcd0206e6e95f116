// Auction benchmark. Part 1, in process on the virtual clock: 500 auctions of one person and three rivals each,
// all running at once and played to the end the way the client plays them (a state poll every second, a bid or a
// pass at some moment of each round); every request's CPU time is measured, and the requests in which a round
// resolved are counted apart. Part 2: 2,000 bidders polling `auction_state` over loopback (bench/server, in its
// own processes).
//   npm run bench:auction
//   BENCH_AUCTIONS=100 BENCH_SECONDS=10 npm run bench:auction
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { createGameServer } from "../../server/app";
import { loadConfig } from "../../server/config";
import { createRng } from "../../server/domain/random";
import { RULES, VENUES } from "../../server/rules";
import { loadServerCatalogue } from "../../server/services/catalogue";

const AUCTIONS = Math.max(1, Number(process.env.BENCH_AUCTIONS ?? 500));
const GOAL_ROUND_CPU_MS = 1;

/**
 * Nearest-rank pick from an ascending list: for 100 values, p 99 takes index 99, the largest. The
 * cap keeps p 100 inside the list, and an empty list gives NaN.
 */
const percentile = (sorted: number[], p: number): number =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/**
 * Plays part 1 in one loop: each pass moves the shared clock on a second and sends one request for
 * each unfinished auction, until all are finished. The totals are then printed and the temporary
 * database is removed.
 */
async function playAuctions(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "bench-auction-"));
  const clock = { now: Date.UTC(2025, 0, 15, 4, 0, 0) };
  // Tables form at once, so every auction opens at the same instant and all run side by side.
  const rules = { ...RULES, matchTimeoutSeconds: 0 };
  const server = createGameServer(
    loadConfig(
      {
        databaseFile: path.join(dir, "game.sqlite"),
        seed: 1,
        // The server reads the time through this closure, so raising `clock.now` moves its
        // deadlines closer without any real waiting.
        now: () => clock.now,
        rules,
        catalogue: loadServerCatalogue(),
        log: () => {},
      },
      {},
    ),
  );
  let cpuMicros = 0;
  // CPU time is taken for the whole process, so it includes building the request and reading the
  // reply, but not parsing it. Calls must be awaited one at a time, or their costs would mix.
  const call = async (method: string, pathAndQuery: string): Promise<{ micros: number; body: any }> => {
    const before = process.cpuUsage();
    const response = await server.fetch(new Request(`http://localhost${pathAndQuery}`, { method }));
    const text = await response.text();
    const used = process.cpuUsage(before);
    const micros = used.user + used.system;
    cpuMicros += micros;
    if (response.status >= 500) throw new Error(`${pathAndQuery}: ${response.status} ${text}`);
    return { micros, body: JSON.parse(text) };
  };
  const q = (params: Record<string, string | number>) =>
    Object.entries(params)
      .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
      .join("&");

  // `auction` is the latest reply and the source of the next request; `resolved` is the last round
  // already counted, and `submittedRound` the last one acted in.
  interface Bidder {
    auth: { name: string; authToken: string };
    auction: any;
    resolved: number;
    submittedRound: number;
    actAt: number;
  }
  const bidders: Bidder[] = [];
  for (let i = 0; i < AUCTIONS; i += 1) {
    const login = (await call("POST", "/api/login?name=")).body;
    const auth = { name: login.name, authToken: login.authToken };
    const joined = (await call("POST", `/api/matchmaking/join?${q({ ...auth, warehouse: VENUES[0].name })}`)).body;
    if (joined.status !== "ready") throw new Error(`no table: ${JSON.stringify(joined)}`);
    bidders.push({ auth, auction: joined.auction, resolved: 0, submittedRound: 0, actAt: 0 });
  }
  const rng = createRng(5);
  // Picks a moment a whole number of seconds before the round's deadline: a draw of 7.6 gives
  // 7,000 ms before it.
  const planMoment = (b: Bidder) => {
    b.actAt = b.auction.roundDeadlineAt - Math.floor(rng.range(2, RULES.roundSeconds - 1)) * 1000;
  };
  bidders.forEach(planMoment);

  // Drops the cost of logins and joins, so the totals cover play only.
  cpuMicros = 0;
  const resolving: number[] = [];
  let requests = 0;
  const setupEnd = clock.now;
  while (bidders.some((b) => b.auction.status !== "finished")) {
    clock.now += 1000;
    for (const b of bidders) {
      if (b.auction.status === "finished") continue;
      const round = b.auction.currentRound;
      let reply;
      // One action a round: before `actAt`, and again once the bid is in, the bidder only polls.
      if (b.submittedRound < round && clock.now >= b.actAt) {
        const cash = b.auction.selfCash as number;
        // About three in ten bids are 0, a pass. Otherwise the highest bid is raised and capped at
        // the bidder's cash: 5,000 plus a draw of 1,200.7 makes 6,200, or 6,000 if that is all the
        // cash.
        const amount = rng.next() < 0.3 ? 0 : Math.min(cash, b.auction.highestBid + Math.floor(rng.range(100, 3000)));
        const self = b.auction.participants.find((p: any) => p.id === "player");
        reply = await call(
          "POST",
          `/api/bid?${q({ auction: b.auction.id, amount: self?.isOut ? 0 : amount, ...b.auth, round })}`,
        );
        b.submittedRound = round;
      } else {
        reply = await call("GET", `/api/auction_state?${q({ auction: b.auction.id, ...b.auth, _t: clock.now })}`);
      }
      requests += 1;
      const resolvedNow = reply.body.lastResolvedRound as number;
      // Replies repeat the last resolved round, so only a rise counts. A 600 µs request that moves
      // it from 2 to 4 adds two entries of 300 µs.
      if (resolvedNow > b.resolved) {
        // Rounds resolved in this request; each is counted with the request's whole cost.
        for (let r = b.resolved; r < resolvedNow; r += 1) resolving.push(reply.micros / (resolvedNow - b.resolved));
        b.resolved = resolvedNow;
      }
      b.auction = reply.body;
      // `round` was read before the reply replaced the state, so a difference means a new round.
      // Without a new plan, the old moment would already have passed and the bid would go out at
      // once.
      if (b.auction.currentRound !== round && b.auction.status === "bidding") planMoment(b);
    }
  }
  const rounds = resolving.length;
  const sorted = resolving.slice().sort((a, b) => a - b);
  // This spreads the cost of every request, polls included, over the rounds; the mean below takes
  // only the requests that resolved one, and the goal is judged on that mean.
  const perRound = cpuMicros / 1000 / rounds;
  const resolvingMean = resolving.reduce((s, v) => s + v, 0) / rounds / 1000;
  console.log(
    `auctions played           ${AUCTIONS} at once, ${RULES.tableSize} participants each (1 person, rest rivals)`,
  );
  console.log(`virtual time              ${((clock.now - setupEnd) / 1000).toFixed(0)} s`);
  console.log(`requests                  ${requests} (state polls and bids)`);
  console.log(`rounds resolved           ${rounds}`);
  console.log(`server CPU, all requests  ${(cpuMicros / 1000).toFixed(0)} ms = ${perRound.toFixed(3)} ms per round`);
  console.log(
    `resolving request CPU     mean ${resolvingMean.toFixed(3)} ms, p99 ${(percentile(sorted, 99) / 1000).toFixed(3)} ms`,
  );
  console.log(
    `goal resolved round < ${GOAL_ROUND_CPU_MS} ms  ${resolvingMean < GOAL_ROUND_CPU_MS ? "met" : "NOT met"}`,
  );
  // The server closes before its folder is deleted, since the database file lies in it.
  server.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

async function pollOverLoopback(): Promise<void> {
  console.log("\nauction_state polled by 2,000 bidders over loopback (bench/server):");
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", path.join(import.meta.dirname, "../server/run.ts")], {
      stdio: "inherit",
      env: { ...process.env, BENCH_POLL: "auction", BENCH_PLAYERS: process.env.BENCH_PLAYERS ?? "2000" },
    });
    // A child ended by a signal reports a null code, which rejects as well.
    child.once("exit", (code) => (code === 0 ? resolve() : reject(new Error(`server bench exited with ${code}`))));
  });
}

// Part 2 starts only once part 1 has finished, so the two loads never overlap; a failure in either
// ends with exit code 1.
playAuctions()
  .then(pollOverLoopback)
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
