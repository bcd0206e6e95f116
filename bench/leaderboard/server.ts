// The server's leaderboard over 20,000 players: every scope asked for by players all over the board,
// in process through the handler (token checks, ranking, the reply's JSON), against p99 under 20 ms.
//   npx tsx bench/leaderboard/server.ts [-- --players 20000 --asks 600]
import { createGameServer } from "../../server/app";
import { testConfig } from "../../server/config";
import { issueToken, newPlayerRow } from "../../server/services/players";
import { CHINA_PROVINCES } from "../../src/data/chinaRegions";

const GOAL_P99_MS = 20;

/**
 * A flag that is absent, has no number after it, or has zero or a negative number gives the
 * fallback.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

async function main(): Promise<void> {
  const players = arg("players", 20000);
  const asks = arg("asks", 600);
  const server = createGameServer(testConfig({ now: () => Date.now() }));
  const ctx = server.ctx;
  let seed = 7;
  // A linear congruential generator in place of Math.random, so each run builds the same board.
  // From 7 the first draw is 1282168116 / 2147483648, about 0.597, which sends the first player to
  // the whole table rather than the busy provinces.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  // Half the players in a few busy provinces, the rest spread over the table; a tenth unplaced.
  const busy = CHINA_PROVINCES.slice(8, 12);
  const askers: { name: string; token: string }[] = [];
  ctx.tx(() => {
    for (let i = 0; i < players; i += 1) {
      const row = newPlayerRow(ctx, `玩家${i}`);
      // The whole table includes the busy provinces, so they end up with somewhat more than half
      // of the placed players.
      const pool = random() < 0.5 ? busy : CHINA_PROVINCES;
      const region = pool[Math.floor(random() * pool.length)];
      const placed = random() > 0.1;
      // Creation times are spread by index: with 20,000 players the first is set 20,000 below its
      // row's own value and the last 1 below, so players do not all share one moment.
      ctx.players.insert({
        ...row,
        greenCash: Math.floor(random() * 50_000_000),
        province: placed ? region.province : "",
        city: placed ? region.cities[Math.floor(random() * region.cities.length)] : "",
        createdAt: row.createdAt - players + i,
      });
      // Picks askers at even steps through the players: 20,000 gives a step of 100, and so 200
      // askers.
      if (i % Math.floor(players / 200) === 0) askers.push({ name: row.name, token: issueToken(ctx, row.name) });
    }
  });
  console.log(`${players} players, ${askers.length} asking; ${asks} asks a scope`);
  let over = 0;
  for (const scope of ["national", "province", "city"]) {
    const times: number[] = [];
    for (let i = 0; i < asks; i += 1) {
      // Takes the askers in turn: 600 asks over 200 of them is three each in every scope.
      const who = askers[i % askers.length];
      const url = `http://localhost/api/leaderboard?name=${encodeURIComponent(who.name)}&scope=${scope}&authToken=${who.token}`;
      const t0 = performance.now();
      const reply = await server.fetch(new Request(url));
      // The body is read inside the timed span so that producing it counts; the status is checked
      // only after the time is taken.
      await reply.text();
      times.push(performance.now() - t0);
      if (reply.status !== 200) throw new Error(`${scope}: status ${reply.status}`);
    }
    times.sort((a, b) => a - b);
    // With 600 sorted times this is index 594, the sixth slowest, so up to five slower replies do
    // not decide the goal.
    const p99 = times[Math.floor(times.length * 0.99)];
    const ok = p99 < GOAL_P99_MS;
    if (!ok) over++;
    console.log(
      `  ${scope.padEnd(8)} median ${times[times.length >> 1].toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, ` +
        `slowest ${times[times.length - 1].toFixed(2)} ms  [${ok ? "ok" : "OVER GOAL"}: p99 < ${GOAL_P99_MS} ms]`,
    );
  }
  server.close();
  console.log(over === 0 ? "every goal met" : `${over} scope(s) over the goal`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
