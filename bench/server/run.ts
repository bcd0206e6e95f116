// Load test of the local game server: simulated players, each polling the matchmaking status and the auction
// state once a second over HTTP on loopback, the way the lobby and the auction screen do. The server and the
// load generators run as separate processes so that neither measures the other's work.
//   npm run bench:server                                   2,000 players for 20 s
//   BENCH_PLAYERS=500 BENCH_SECONDS=10 BENCH_CLIENTS=2 npm run bench:server
//   BENCH_POLL=auction npm run bench:server                only the auction-state poll
//   BENCH_SERVER_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/prof" npm run bench:server
import { spawn, type ChildProcess } from "node:child_process";
import os from "node:os";
import path from "node:path";
import readline from "node:readline";

const PLAYERS = Math.max(1, Number(process.env.BENCH_PLAYERS ?? 2000));
const SECONDS = Math.min(120, Math.max(3, Number(process.env.BENCH_SECONDS ?? 20)));
const CLIENTS = Math.max(1, Number(process.env.BENCH_CLIENTS ?? 4));
// BENCH_POLL=auction polls only the auction state.
const POLL = process.env.BENCH_POLL === "auction" ? "auction" : "both";
// The first seconds warm up the JIT of both sides and are left out of the figures.
const WARMUP_SECONDS = 5;
// The goals at 2,000 players (4,000 requests a second when both polls run).
const GOAL_P99_MS = 10;
const GOAL_MAX_MS = 100;

function tsx(file: string, args: string[], nodeArgs: string[] = []): ChildProcess {
  return spawn(process.execPath, [...nodeArgs, "--import", "tsx", path.join(import.meta.dirname, file), ...args], {
    stdio: ["pipe", "pipe", "pipe"],
  });
}

function nextLine(child: ChildProcess, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    const onLine = (line: string) => {
      const match = pattern.exec(line);
      if (match) {
        lines.off("line", onLine);
        lines.close();
        resolve(match);
      }
    };
    lines.on("line", onLine);
    child.once("exit", (code) => reject(new Error(`process exited with ${code}`)));
  });
}

const loadAverage = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(" ");

const percentile = (sorted: number[], p: number): number =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function main(): Promise<void> {
  const nodeArgs = (process.env.BENCH_SERVER_NODE_ARGS ?? "").split(" ").filter(Boolean);
  const server = tsx("serve.ts", [], nodeArgs);
  server.stderr!.resume();
  const port = Number((await nextLine(server, /^PORT (\d+)$/))[1]);
  const clients: ChildProcess[] = [];
  try {
    console.log(`setting up ${PLAYERS} players in ${CLIENTS} client processes on http://127.0.0.1:${port} ...`);
    for (let i = 0; i < CLIENTS; i += 1) {
      const share = Math.floor(PLAYERS / CLIENTS) + (i < PLAYERS % CLIENTS ? 1 : 0);
      const client = tsx("client.ts", [String(port), String(share), String(SECONDS), String(WARMUP_SECONDS), POLL]);
      client.stderr!.pipe(process.stderr);
      clients.push(client);
    }
    await Promise.all(clients.map((client) => nextLine(client, /^READY$/)));
    console.log(`polling for ${SECONDS} s (first ${WARMUP_SECONDS} s not counted) ...`);
    const results = clients.map((client) => nextLine(client, /^(\{.*\})$/));
    for (const client of clients) client.stdin!.write("GO\n");
    const reports = (await Promise.all(results)).map((match) => JSON.parse(match[1]));

    const latencies = reports.flatMap((r) => r.latencies as number[]).sort((a, b) => a - b);
    const sent = reports.reduce((sum, r) => sum + r.sent, 0);
    const errors = reports.reduce((sum, r) => sum + r.errors, 0);
    const causes: Record<string, number> = {};
    for (const report of reports) {
      for (const [cause, n] of Object.entries(report.causes as Record<string, number>)) {
        causes[cause] = (causes[cause] ?? 0) + n;
      }
    }
    const p99 = percentile(latencies, 99);
    const max = latencies[latencies.length - 1] ?? NaN;
    const rate = latencies.length / (SECONDS - WARMUP_SECONDS);
    const goal = (met: boolean) => (met ? "met" : "NOT met");
    console.log(`players            ${PLAYERS}${POLL === "auction" ? " (auction_state only)" : ""}`);
    console.log(`requests sent      ${sent}`);
    // Every player polls once a second, so the server is offered a fixed rate; falling behind it is a miss too.
    const offered = PLAYERS * (POLL === "auction" ? 1 : 2);
    const kept = rate >= 0.99 * offered;
    console.log(`sustained rate     ${rate.toFixed(0)} requests/s   offered ${offered}   ${goal(kept)}`);
    console.log(`median latency     ${percentile(latencies, 50).toFixed(2)} ms`);
    console.log(`p99 latency        ${p99.toFixed(2)} ms   goal < ${GOAL_P99_MS} ms   ${goal(p99 < GOAL_P99_MS)}`);
    console.log(`max latency        ${max.toFixed(2)} ms   goal < ${GOAL_MAX_MS} ms  ${goal(max < GOAL_MAX_MS)}`);
    const why = Object.entries(causes)
      .map(([cause, n]) => `${n} ${cause}`)
      .join(", ");
    console.log(
      `failed requests    ${errors}          goal 0         ${goal(errors === 0)}${why ? `   (${why})` : ""}`,
    );
    const all = kept && p99 < GOAL_P99_MS && max < GOAL_MAX_MS && errors === 0;
    console.log(
      `${all ? "every goal met" : "goals NOT met"} at ${rate.toFixed(0)} requests/s (load average ${loadAverage()})`,
    );
  } finally {
    for (const client of clients) client.kill("SIGTERM");
    server.kill("SIGTERM");
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
