import path from "node:path";
import { IP_REGION_TABLE, RULES, VENUES, type IpRegionRow, type Rules, type VenueRule } from "./rules";
import type { GameCatalogue } from "./domain/catalogue";

export interface ServerConfig {
  port: number;
  /** SQLite file, or ":memory:". */
  databaseFile: string;
  debug: boolean;
  /** Epoch milliseconds; read on every use, never cached. */
  now: () => number;
  /** Seed of the game's random draws (warehouses, rivals, themes, guest names). */
  seed: number;
  rules: Rules;
  venues: VenueRule[];
  /** Loaded lazily from the catalogue data when not given. */
  catalogue?: GameCatalogue;
  /** Built client; `/` serves its index.html. */
  distDir: string;
  /** Art root served under /meishu/. */
  artDir: string;
  /** Sounds served under /audio/. */
  audioDir: string;
  /** Scene files served under /scenes/; the repository's scenes/ folder when not given. */
  scenesDir?: string;
  /** One line per request; never receives query strings. */
  log: (line: string) => void;
  /** The blocks of client addresses the location guess knows. */
  ipRegionTable: readonly IpRegionRow[];
  /** Written into the served page's runtime configuration; an empty one is left out. */
  pageSettings: PageSettings;
}

/** The location services the page may ask; none unless configured, since each receives the player's whereabouts. */
export interface PageSettings {
  ipLocationBaseUrl: string;
  reverseGeocodeBaseUrl: string;
}

export const REPO_ROOT = path.resolve(import.meta.dirname, "..");

export function parseArgs(argv: string[]): { debug: boolean } {
  return { debug: argv.includes("--debug") };
}

function envFlag(value: string | undefined): boolean {
  return value === "1" || value === "true" || value === "yes";
}

export function loadConfig(
  overrides: Partial<ServerConfig> = {},
  env: NodeJS.ProcessEnv = process.env,
  argv: string[] = [],
): ServerConfig {
  const port = Number.parseInt(env.PORT ?? "", 10);
  const seed = Number.parseInt(env.GAME_SEED ?? "", 10);
  const debug = parseArgs(argv).debug || envFlag(env.GAME_DEBUG);
  return {
    // 0 takes any free port (the start-up line names it).
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8081,
    // The debug server keeps its own data and serves its own build, so both can run from one checkout.
    databaseFile: env.GAME_DB_FILE || path.join(REPO_ROOT, ".data", debug ? "game-debug.sqlite" : "game.sqlite"),
    debug,
    now: () => Date.now(),
    seed: Number.isInteger(seed) ? seed : Date.now() % 2147483647,
    rules: RULES,
    venues: VENUES,
    distDir: debug ? path.join(REPO_ROOT, "dist", "debug") : path.join(REPO_ROOT, "dist"),
    artDir: path.join(REPO_ROOT, "meishu"),
    audioDir: path.join(REPO_ROOT, "audio"),
    log: (line) => console.log(line),
    ipRegionTable: IP_REGION_TABLE,
    pageSettings: {
      ipLocationBaseUrl: (env.GEO_IP_BASE_URL ?? "").trim(),
      reverseGeocodeBaseUrl: (env.GEO_REVERSE_BASE_URL ?? "").trim(),
    },
    ...overrides,
  };
}

/** A configuration for in-process use: memory database, fixed clock and seed, silent log. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return loadConfig(
    { databaseFile: ":memory:", seed: 1, now: () => 1_700_000_000_000, log: () => {}, ...overrides },
    {},
  );
}
