#!/usr/bin/env node
// `npm start`: builds the client when stale, then runs the game server with the same arguments.
// `npm start -- --debug` (or GAME_DEBUG=1) is the debug build: the client with its debug tools, the server in
// debug mode.
import { spawn } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildAll, isStale } from "./build-client.mjs";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
const debug = args.includes("--debug") || ["1", "true", "yes"].includes(process.env.GAME_DEBUG ?? "");

if (isStale(ROOT, { debug })) {
  const started = Date.now();
  try {
    await buildAll(ROOT, { debug });
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  }
  console.log(`built the ${debug ? "debug " : ""}client in ${Date.now() - started} ms`);
} else {
  console.log("client build is up to date");
}

const server = spawn(process.execPath, ["--import", "tsx", join(ROOT, "server", "main.ts"), ...args], {
  stdio: "inherit",
  env: process.env,
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
