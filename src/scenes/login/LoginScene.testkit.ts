/**
 * Shared set-up of the login screen's App tests: the headless App against the local server with
 * a small catalogue, the device's persisted values written before the App starts, and a journal
 * of the store's changes in the order they were made.
 */
import { vi } from "vitest";
import { LoginFlow } from "./LoginFlow";
import type { LoginScene } from "./LoginScene";
import "./LoginScene";
import { startAppDriver, type AppDriver, type AppDriverOptions } from "../../../test/appDriver";
import { registerFixtureScenes } from "../../../test/appDriver/fixtureScenes";
import { fixtureCatalogue } from "../../../server/testing/fixtures";
import { removePersistedItem, setPersistedItem } from "../../net/RuntimeEnv";
import { resetBootProgress } from "../../core/BootProgress";
import type { GameStore } from "../../core/GameStore";

export const KEYS = {
  name: "app_player_name",
  token: "app_player_auth_token",
  account: "app_account_name",
} as const;

// Taken before any test installs the virtual clock: the server's password hashing runs on real
// worker threads, whose replies only arrive when the real event loop turns.
const realSetTimeout = globalThis.setTimeout;

const STORE_CHANGES = [
  "setPlayer",
  "setBootstrap",
  "clearAuctionFlow",
  "setLocations",
  "startAuction",
  "setScreen",
] as const;

export interface LoginHarness {
  d: AppDriver;
  scene: LoginScene;
  /** Store operations in call order ("setScreen:lobby" for navigations). */
  storeCalls: string[];
  /** Every text the loading label showed, in order. */
  loadingLabels: string[];
  /** The /api/ paths (no query) the server received. */
  apiPaths(): string[];
  /** A request straight to the server's handler, as another device would send it. */
  call(
    method: string,
    path: string,
    params?: Record<string, string | undefined>,
  ): Promise<{ status: number; body: any; text: string }>;
  /** Like the driver's `waitUntil`, letting real time pass between frames (for password hashing). */
  waitUntilReal(predicate: () => boolean, what: string): Promise<void>;
  /** Ends the run: the screens let go of boot progress (module-wide) before the driver stops. */
  shutdown(): Promise<void>;
  /** Creates a guest on the server and binds an account to it. */
  boundPlayer(account: string, password: string): Promise<any>;
}

function recordStore(store: GameStore, calls: string[]): void {
  const target = store as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of STORE_CHANGES) {
    const original = target[name].bind(store);
    target[name] = (...args: unknown[]) => {
      calls.push(name === "setScreen" ? `setScreen:${String(args[0])}` : name);
      return original(...args);
    };
  }
}

export interface BootOptions extends AppDriverOptions {
  /** Values on the device before the App starts. */
  persisted?: Partial<Record<keyof typeof KEYS, string>>;
  /** Runs before the App starts, with requests straight to the server; may give persisted values. */
  prepare?: (call: LoginHarness["call"]) => Promise<BootOptions["persisted"] | void>;
  /** Wait until boot progress is ready (default true). */
  waitReady?: boolean;
  /** Scene files whose every load fails. */
  failScenes?: readonly string[];
}

export async function bootLogin(options: BootOptions = {}): Promise<LoginHarness> {
  const { persisted: given = {}, prepare, waitReady = true, failScenes = [], ...driverOptions } = options;
  // The real login screen among stand-ins: the screens it leads to need only be shown.
  registerFixtureScenes({ except: ["login"] });
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const d = await startAppDriver({
    ...driverOptions,
    deferStart: true,
    server: { catalogue: fixtureCatalogue(), ...driverOptions.server },
  });
  const call: LoginHarness["call"] = async (method, path, params = {}) => {
    const search = new URLSearchParams(
      Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined),
    ).toString();
    const response = await d.server.fetch(
      new Request(`http://localhost:8081${path}${search ? `?${search}` : ""}`, { method }),
    );
    const text = await response.text();
    let body: any;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: response.status, body, text };
  };
  const persisted = { ...given, ...((await prepare?.(call)) ?? {}) };
  // A reply that lands after an earlier test's engine has gone is kept by the fallback store.
  for (const key of Object.values(KEYS)) removePersistedItem(key);
  for (const [key, value] of Object.entries(persisted)) {
    if (value !== undefined) setPersistedItem(KEYS[key as keyof typeof KEYS], value);
  }
  const storeCalls: string[] = [];
  recordStore(d.app.store, storeCalls);
  const loadingLabels: string[] = [];
  const show = LoginFlow.prototype.showLoadingProgress;
  vi.spyOn(LoginFlow.prototype, "showLoadingProgress").mockImplementation(function (
    this: LoginFlow,
    progress: number,
    label: string,
  ) {
    show.call(this, progress, label);
    const login = d.app.scenes.get("login") as unknown as LoginScene | undefined;
    const text = login?.parts.bootFace.loadingText?.text ?? "";
    if (loadingLabels[loadingLabels.length - 1] !== text) loadingLabels.push(text);
  });
  // A page starts before boot is ready; an earlier run in this process left the sticky flag set.
  resetBootProgress();
  for (const file of failScenes) d.failScene(file);
  d.start();
  await d.waitUntil(() => d.app.scenes.has("login"), 5000, "the login scene");
  const scene = d.app.scenes.get("login") as unknown as LoginScene;
  // A restore may already have led on from the login screen.
  await d.waitUntil(() => d.app.visibleScreen !== null, 5000, "the first screen");
  if (waitReady) await d.waitUntil(() => scene.parts.flow.bootReady, 10000, "boot to be ready");
  return {
    d,
    scene,
    storeCalls,
    loadingLabels,
    apiPaths: () => d.apiCalls.map((line) => line.split("?")[0]),
    call,
    shutdown: () => d.shutdown(),
    async waitUntilReal(predicate, what) {
      const started = process.hrtime.bigint();
      while (!predicate()) {
        if (process.hrtime.bigint() - started > 10_000_000_000n) throw new Error(`timed out waiting for ${what}`);
        await new Promise((resolve) => realSetTimeout(resolve, 2));
        await d.settle();
      }
    },
    async boundPlayer(account, password) {
      const guest = (await call("POST", "/api/login", { name: "" })).body;
      const bound = await call("POST", "/api/bind_account", {
        name: guest.name,
        account,
        password,
        authToken: guest.authToken,
      });
      if (bound.status !== 200) throw new Error(`bind failed: ${bound.status} ${bound.text}`);
      return guest;
    },
  };
}

/** The stage point `dy` pixels below the bottom edge of a node, at its horizontal centre. */
export function pointBelow(scene: LoginScene, dy: number): { x: number; y: number } {
  const bounds = scene.parts.enterFace.accountEntryButton!.getGlobalBounds();
  return { x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height + dy };
}
