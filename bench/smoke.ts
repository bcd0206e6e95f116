// Every benchmark in bench/ run small (a few frames, a few players, two auctions, five first auctions a venue, twenty pictures),
// one after another, so that a broken benchmark fails here and in CI. The figures of so small a run
// say nothing of speed: a bench fails only when it exits non-zero or could not measure a part.
//   npm run bench:smoke
//   npm run bench:smoke -- boot rounds      (only the named ones)
import { spawn } from "node:child_process";
import path from "node:path";

const REPO_ROOT = path.resolve(import.meta.dirname, "..");

interface SmokeBench {
  name: string;
  /** A script of bench/ and its arguments, run with tsx; or a whole command. */
  command: string[];
  env?: Record<string, string>;
}

const tsx = (script: string, ...args: string[]): string[] => ["npx", "tsx", `bench/${script}`, ...args];

export const SMOKE_BENCHES: readonly SmokeBench[] = [
  { name: "engine", command: tsx("engine.ts", "--samples", "3", "--speed", "600") },
  { name: "auction screen", command: tsx("auction.ts", "--samples", "3") },
  { name: "collection", command: tsx("collection.ts", "--speed", "600") },
  { name: "profile", command: tsx("profileEngine.ts", "hit", "--top", "5") },
  { name: "screen allocations", command: tsx("screenAllocations.ts", "leaderboard", "--top", "3") },
  { name: "leaderboard server", command: tsx("leaderboard/server.ts", "--players", "200", "--asks", "20") },
  { name: "leaderboard list", command: tsx("leaderboard/list.ts", "--speed", "600") },
  { name: "art", command: tsx("art_fit.ts", "--pictures", "20") },
  {
    name: "server",
    command: tsx("server/run.ts"),
    env: { BENCH_PLAYERS: "20", BENCH_SECONDS: "3", BENCH_CLIENTS: "1" },
  },
  {
    name: "auction",
    command: tsx("auction/run.ts"),
    env: { BENCH_AUCTIONS: "2", BENCH_PLAYERS: "20", BENCH_SECONDS: "3", BENCH_CLIENTS: "1" },
  },
  { name: "first auction", command: tsx("firstAuction/run.ts", "--auctions", "5") },
  {
    name: "rounds",
    command: ["npx", "vitest", "run", "--config", "bench/rounds/vitest.config.ts"],
    env: { BENCH_AUCTIONS: "2" },
  },
  { name: "boot", command: tsx("boot.ts", "--runs", "1") },
];

/** A part a bench reports it could not measure fails the smoke like a crash does. */
const NOT_MEASURED = /NOT MEASURED/;

function runOne(bench: SmokeBench): Promise<{ code: number | null; output: string; ms: number }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(bench.command[0], bench.command.slice(1), {
      cwd: REPO_ROOT,
      env: { ...process.env, ...bench.env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    const keep = (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    };
    child.stdout.on("data", keep);
    child.stderr.on("data", keep);
    child.on("close", (code) => resolve({ code, output, ms: Date.now() - started }));
  });
}

async function main(): Promise<void> {
  const only = process.argv.slice(2).filter((name) => !name.startsWith("-"));
  const chosen = only.length ? SMOKE_BENCHES.filter((b) => only.includes(b.name.split(" ")[0])) : SMOKE_BENCHES;
  if (chosen.length === 0) throw new Error(`no bench named ${only.join(", ")}`);
  const results: Array<{ name: string; ok: boolean; why: string; ms: number }> = [];
  const started = Date.now();
  for (const bench of chosen) {
    console.log(`\n=== bench smoke: ${bench.name}: ${bench.command.join(" ")}`);
    const { code, output, ms } = await runOne(bench);
    const why = code !== 0 ? `exit code ${code}` : NOT_MEASURED.test(output) ? "a part not measured" : "";
    results.push({ name: bench.name, ok: why === "", why, ms });
  }
  console.log("\nbench smoke:");
  for (const r of results) {
    console.log(
      `  ${r.name.padEnd(20)} ${(r.ms / 1000).toFixed(1).padStart(6)} s  ${r.ok ? "ok" : `FAILED: ${r.why}`}`,
    );
  }
  const failed = results.filter((r) => !r.ok).length;
  console.log(
    `${failed === 0 ? "every bench ran" : `${failed} bench(es) failed`} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  if (failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
