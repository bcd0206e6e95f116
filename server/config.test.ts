/*
 * Checks how the debug switch, given as an argument or through the environment, selects the served
 * build and the data file, and that an explicit data file wins over both defaults.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { loadConfig, REPO_ROOT } from "./config";

describe("the server's start-up configuration", () => {
  const release = { dist: path.join(REPO_ROOT, "dist"), db: path.join(REPO_ROOT, ".data", "game.sqlite") };
  const debug = { dist: path.join(REPO_ROOT, "dist", "debug"), db: path.join(REPO_ROOT, ".data", "game-debug.sqlite") };

  it.each([
    ["plain", {}, [], false, release],
    ["--debug", {}, ["--debug"], true, debug],
    ["GAME_DEBUG=1", { GAME_DEBUG: "1" }, [], true, debug],
    [
      "--debug with its own data file",
      { GAME_DB_FILE: "/tmp/mine.sqlite" },
      ["--debug"],
      true,
      { ...debug, db: "/tmp/mine.sqlite" },
    ],
  ])("%s: debug mode, the build served and the data file", (_label, env, argv, isDebug, where) => {
    // Passing `env` and `argv` explicitly keeps the variables of the test run from changing the
    // result.
    const config = loadConfig({}, env, argv);
    expect([config.debug, config.distDir, config.databaseFile]).toEqual([isDebug, where.dist, where.db]);
  });
});
