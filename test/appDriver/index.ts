/**
 * A headless App for integration tests: the engine without a renderer on the virtual clock, the
 * local game server in process (every fetch routed to its handler), the App started on a host
 * node named "Scene2D" exactly as the page starts it, and the automation hooks installed.
 *
 *   const driver = await startAppDriver();            // the product's scenes/ folder
 *   await driver.waitForVisible("login");
 *   driver.tap("guestButton");
 *   const state = driver.render();                    // parsed render_game_to_text()
 *   await driver.shutdown();
 */
import fs from "node:fs";
import path from "node:path";
import { vi } from "vitest";
import { type Engine, type Node } from "../../src/engine";
import type { ScreenId } from "../../src/core/GameStore";
import type { Player } from "../../src/net/ServerRecords";
import { setSceneFolder, DEFAULT_SCENE_FOLDER } from "../../src/core/LayoutLoader";
import { App, type RenderState } from "../../src/app/App";
import { lateComponentsSettled } from "../../src/ui/LateComponent";
import { DEBUG_TOOLS_FLAG } from "../../src/net/AppConfig";
import { installAutomationHooks, publishGameApp } from "../../src/app/AutomationHooks";
import { STARTUP_SCENE_FILE } from "../../src/app/SceneRegistry";
import { createGameServer, type GameServer } from "../../server/app";
import { REPO_ROOT, testConfig, type ServerConfig } from "../../server/config";
import { advance, bootHeadlessEngine, findNode, queryNode, settle, shutdown, tap } from "../harness/headless";
import { guardLoopbackOnly, installNativeShell, type NativeShellHandle } from "../nativeShell";
import { EXCHANGE_HEADER, PARKED_EXCHANGES } from "../fakes/exchanges";

/** The origin relative URLs resolve against in the driver's page. */
export const DRIVER_ORIGIN = "http://localhost:8081";

// Taken before any test fakes the timers: requests to fake services travel on real time.
const realFetch = globalThis.fetch;
const realSetTimeout = globalThis.setTimeout;
const LOOPBACK_HOSTNAMES = new Set(["127.0.0.1", "localhost", "[::1]"]);
/** Real time a request to a fake service may take on the wire before the test fails. */
const WIRE_LIMIT_MS = 10_000;
const FRAME_MS = Math.ceil(1000 / 60) + 1;
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

export interface AppDriverOptions {
  /** Folder the scene files come from; default the product's scenes/. */
  scenesDir?: string;
  /** Run inside the simulated native shell instead of a browser page. */
  native?: boolean;
  windowWidth?: number;
  windowHeight?: number;
  startTime?: number;
  /** Server configuration on top of the in-memory test configuration (its clock follows the virtual one). */
  server?: Partial<ServerConfig>;
  /** Leave the App constructed but not started (default false). */
  deferStart?: boolean;
  /** The debug build's switch, as the client build compiles it in (default off). */
  debugTools?: boolean;
  /** The client's address handed to the server with each request, as the Node adapter does; default none. */
  clientAddress?: string;
}

/** A scene file held back until the test lets it finish. */
export interface HeldScene {
  release(): void;
  fail(message?: string): void;
}

/** The page's document and window as the App sees them: visibility and focus signals. */
export interface DriverPage {
  hidden: boolean;
  /** Sets `document.hidden` and fires the document's visibility change. */
  setHidden(hidden: boolean): void;
  focusWindow(): void;
  blurWindow(): void;
}

export interface AppDriver {
  readonly engine: Engine;
  readonly app: App;
  readonly server: GameServer;
  readonly host: Node;
  readonly page: DriverPage;
  readonly shell: NativeShellHandle | null;
  /** Paths (with query) of every /api/ request the server received, in order. */
  readonly apiCalls: string[];
  /** Addresses outside the machine the client tried to reach; shutting down fails while any is here. */
  readonly outsideAttempts: string[];
  /** Starts the App when `deferStart` was given. */
  start(): void;
  renderText(): string;
  render(): RenderState;
  navigate(screen: ScreenId): Promise<void>;
  /** Advances the virtual clock frame by frame until the screen is the visible one. */
  waitForVisible(screen: ScreenId, timeoutMs?: number): Promise<void>;
  waitUntil(predicate: () => boolean, timeoutMs?: number, what?: string): Promise<void>;
  /** Awaits a promise while the virtual clock runs on frame by frame (for work that waits for frames). */
  run<T>(work: Promise<T>, timeoutMs?: number): Promise<T>;
  /** A node by name, looked up in the visible scene first, then on the whole stage. */
  node<T extends Node = Node>(name: string): T;
  queryNode<T extends Node = Node>(name: string): T | null;
  tap(nameOrNode: string | Node): void;
  advance(ms: number): Promise<void>;
  settle(frames?: number): Promise<void>;
  /** Holds the named scene file's next loads until released or failed. */
  holdScene(fileName: string): HeldScene;
  /** Holds the next requests to an /api/ path (e.g. "/api/player_state") until released or failed. */
  holdApi(pathname: string): HeldScene;
  /** Makes every load of the named scene file fail until `restoreScene`. */
  failScene(fileName: string): void;
  restoreScene(fileName: string): void;
  /** Signs a guest in through the server and stores the player, as the login screen does. */
  signIn(name: string): Promise<Player>;
  shutdown(): Promise<void>;
}

function readSceneFiles(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const name of fs.readdirSync(dir)) {
    if (name.endsWith(".ls")) files.set(name, fs.readFileSync(path.join(dir, name), "utf8"));
  }
  return files;
}

function urlOf(input: RequestInfo | URL): string {
  return typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
}

function installDriverPage(): DriverPage & { restore(): void } {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const target = () => ({
    addEventListener(name: string, listener: (event: unknown) => void) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
    },
    removeEventListener(name: string, listener: (event: unknown) => void) {
      listeners.get(name)?.delete(listener);
    },
  });
  const fire = (name: string) => {
    for (const listener of [...(listeners.get(`${name}`) ?? [])]) listener({ type: name.split(":")[1] });
  };
  const loc = new URL(`${DRIVER_ORIGIN}/`);
  const win: Record<string, unknown> = {
    innerWidth: 0,
    location: { href: loc.href, origin: loc.origin, protocol: loc.protocol, pathname: loc.pathname, host: loc.host },
  };
  const winTarget = target();
  win.addEventListener = (name: string, l: (e: unknown) => void) => winTarget.addEventListener(`window:${name}`, l);
  win.removeEventListener = (name: string, l: (e: unknown) => void) =>
    winTarget.removeEventListener(`window:${name}`, l);
  const doc: Record<string, unknown> = { hidden: false };
  doc.addEventListener = (name: string, l: (e: unknown) => void) => winTarget.addEventListener(`document:${name}`, l);
  doc.removeEventListener = (name: string, l: (e: unknown) => void) =>
    winTarget.removeEventListener(`document:${name}`, l);
  vi.stubGlobal("window", win);
  vi.stubGlobal("document", doc);
  return {
    get hidden() {
      return doc.hidden === true;
    },
    set hidden(value: boolean) {
      doc.hidden = value;
    },
    setHidden(hidden: boolean) {
      doc.hidden = hidden;
      fire("document:visibilitychange");
    },
    focusWindow: () => fire("window:focus"),
    blurWindow: () => fire("window:blur"),
    restore: () => undefined,
  };
}

export async function startAppDriver(options: AppDriverOptions = {}): Promise<AppDriver> {
  const scenesDir = options.scenesDir ?? path.join(REPO_ROOT, DEFAULT_SCENE_FOLDER);
  // Scene files come from memory so that loads settle on the virtual clock, not on disk reads.
  const sceneFiles = readSceneFiles(scenesDir);
  const held = new Map<string, Array<{ resolve: () => void; reject: (error: Error) => void }>>();
  const holding = new Set<string>();
  const failing = new Set<string>();
  const apiCalls: string[] = [];
  const heldApi = new Map<string, Array<{ resolve: () => void; reject: (error: Error) => void }>>();
  const holdingApi = new Set<string>();
  const gate = (
    waiting: Map<string, Array<{ resolve: () => void; reject: (error: Error) => void }>>,
    key: string,
  ): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      if (!waiting.has(key)) waiting.set(key, []);
      waiting.get(key)!.push({ resolve, reject });
    });
  const releaser = (
    active: Set<string>,
    waiting: Map<string, Array<{ resolve: () => void; reject: (error: Error) => void }>>,
    key: string,
  ): HeldScene => {
    active.add(key);
    const take = () => {
      active.delete(key);
      const list = waiting.get(key) ?? [];
      waiting.delete(key);
      return list;
    };
    return {
      release: () => take().forEach((w) => w.resolve()),
      fail: (message = "held load failed") => take().forEach((w) => w.reject(new Error(message))),
    };
  };

  const server = createGameServer(
    testConfig({ now: () => Date.now(), scenesDir, log: () => undefined, ...options.server }),
  );
  const client = options.clientAddress ? { address: options.clientAddress } : undefined;
  const serve = async (request: Request): Promise<Response> => {
    const url = new URL(request.url);
    if (!url.pathname.startsWith("/api/")) return readFromDisk(() => server.fetch(request, client));
    apiCalls.push(`${url.pathname}${url.search}`);
    // The request is answered as the server stands when it arrives, the reply delivered when released.
    if (holdingApi.has(url.pathname)) {
      // Queued before the server answers, so a release while the server still works is not lost.
      const released = gate(heldApi, url.pathname);
      released.catch(() => undefined);
      const reply = await server.fetch(request, client);
      await released;
      return reply;
    }
    return server.fetch(request, client);
  };

  // Other loopback origins are fake services: real requests, during which the virtual clock stands
  // still unless the fake holds the request back on purpose. Anything off the machine is refused.
  const outsideAttempts: string[] = [];
  const releaseGuard = guardLoopbackOnly((host) => outsideAttempts.push(host));
  const exchanges = new Set<string>();
  let exchangeCount = 0;
  // A file the server reads (art, fonts) arrives in real time too: the virtual clock waits for it,
  // else a loaded host lets a test's whole wait run out before the bytes come.
  let diskReads = 0;
  const readFromDisk = async (answer: () => Promise<Response>): Promise<Response> => {
    diskReads += 1;
    try {
      return await answer();
    } finally {
      diskReads -= 1;
    }
  };
  const onWire = () => diskReads > 0 || [...exchanges].some((tag) => !PARKED_EXCHANGES.has(tag));
  const quietWire = async () => {
    const started = process.hrtime.bigint();
    while (onWire()) {
      if (process.hrtime.bigint() - started > BigInt(WIRE_LIMIT_MS) * 1_000_000n) {
        throw new Error(`a request to a fake service or a file read got no reply within ${WIRE_LIMIT_MS} ms`);
      }
      await new Promise((resolve) => realSetTimeout(resolve, 1));
    }
  };
  const fakeServiceFetch = async (url: URL, init?: RequestInit): Promise<Response> => {
    exchangeCount += 1;
    const tag = `exchange-${exchangeCount}`;
    exchanges.add(tag);
    try {
      const headers = new Headers(init?.headers);
      headers.set(EXCHANGE_HEADER, tag);
      const reply = await realFetch(url, { ...init, headers });
      const body = await reply.arrayBuffer();
      return new Response(NULL_BODY_STATUSES.has(reply.status) ? null : body, {
        status: reply.status,
        statusText: reply.statusText,
        headers: reply.headers,
      });
    } finally {
      exchanges.delete(tag);
    }
  };

  const sceneFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(urlOf(input), `${DRIVER_ORIGIN}/`);
    const prefix = `/${DEFAULT_SCENE_FOLDER}/`;
    if (url.pathname.startsWith(prefix)) {
      const name = decodeURIComponent(url.pathname.slice(prefix.length));
      if (holding.has(name)) await gate(held, name);
      if (failing.has(name)) return new Response("scene refused", { status: 500 });
      const body = sceneFiles.get(name);
      if (body === undefined) return new Response("文件不存在", { status: 404 });
      return new Response(body, { status: 200, headers: { "content-type": "application/json" } });
    }
    if (url.origin !== DRIVER_ORIGIN) {
      if (LOOPBACK_HOSTNAMES.has(url.hostname)) return fakeServiceFetch(url, init);
      outsideAttempts.push(url.host);
      throw new TypeError(`test tried to reach ${url.origin}`);
    }
    return serve(new Request(url, init));
  };

  if (options.debugTools) vi.stubGlobal(DEBUG_TOOLS_FLAG, true);
  const page = installDriverPage();
  const engine = bootHeadlessEngine({
    fetch: sceneFetch as never,
    windowWidth: options.windowWidth,
    windowHeight: options.windowHeight,
    startTime: options.startTime,
  });
  let shell: NativeShellHandle | null = null;
  if (options.native) {
    shell = installNativeShell({ handler: serve });
  } else {
    vi.stubGlobal("fetch", sceneFetch);
  }
  setSceneFolder(DEFAULT_SCENE_FOLDER);
  installAutomationHooks();

  const hostPromise = engine.scenes.openStartupScene(`${DEFAULT_SCENE_FOLDER}/${STARTUP_SCENE_FILE}`);
  await settle();
  const host = await hostPromise;
  const app = new App();
  publishGameApp(app);
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    app.start(host);
  };
  if (!options.deferStart) start();

  const visibleRoot = (): Node | null => app.getVisibleScene()?.scene ?? null;
  const lookUp = <T extends Node>(name: string): T | null => {
    const root = visibleRoot();
    return ((root ? queryNode(name, root) : null) ?? queryNode(name)) as T | null;
  };

  const driver: AppDriver = {
    engine,
    app,
    server,
    host,
    page,
    shell,
    apiCalls,
    outsideAttempts,
    start,
    renderText: () => {
      const target = ((globalThis as Record<string, unknown>).window ?? globalThis) as {
        render_game_to_text: () => string;
      };
      return target.render_game_to_text();
    },
    render: () => JSON.parse(driver.renderText()) as RenderState,
    async navigate(screen) {
      app.navigate(screen);
      await driver.waitForVisible(app.activeScreen);
    },
    async waitForVisible(screen, timeoutMs = 5000) {
      await driver.waitUntil(() => app.visibleScreen === screen, timeoutMs, `screen "${screen}" to show`);
    },
    async waitUntil(predicate, timeoutMs = 5000, what = "condition") {
      const until = Date.now() + timeoutMs;
      while (!predicate()) {
        if (Date.now() >= until) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
        await driver.settle();
      }
    },
    async run<T>(work: Promise<T>, timeoutMs = 5000): Promise<T> {
      let settled = false;
      const watched = work.finally(() => {
        settled = true;
      });
      watched.catch(() => undefined);
      await driver.waitUntil(() => settled, timeoutMs, "the work to finish");
      return watched;
    },
    node: <T extends Node>(name: string) => {
      const found = lookUp<T>(name);
      return found ?? findNode<T>(name);
    },
    queryNode: lookUp,
    tap(nameOrNode) {
      tap(typeof nameOrNode === "string" ? driver.node(nameOrNode) : nameOrNode);
    },
    async advance(ms) {
      if (exchangeCount === 0) return advance(ms);
      // Once fake services are in play, the clock moves a frame at a time so none of their replies is overtaken.
      for (let left = ms; left > 0; left -= FRAME_MS) {
        await quietWire();
        await advance(Math.min(left, FRAME_MS));
      }
    },
    async settle(frames) {
      await quietWire();
      // A dialog whose code loads on first use is up before the frames run, as in a page.
      await lateComponentsSettled();
      await settle(frames);
    },
    holdScene: (fileName) => releaser(holding, held, fileName),
    holdApi: (pathname) => releaser(holdingApi, heldApi, pathname),
    failScene: (fileName) => void failing.add(fileName),
    restoreScene: (fileName) => void failing.delete(fileName),
    async signIn(name) {
      const player = await app.api.login(name);
      app.store.setPlayer(player);
      return player;
    },
    async shutdown() {
      app.stopStaminaRefreshLoop();
      // A screen left alive keeps its listeners (boot progress, timers) and would act in the next test.
      for (const scene of app.scenes.values()) (scene as unknown as Node).destroy?.();
      shell?.uninstall();
      shutdown();
      server.close();
      page.restore();
      releaseGuard();
      vi.unstubAllGlobals();
      delete (globalThis as Record<string, unknown>).__gameApp;
      delete (globalThis as Record<string, unknown>).advanceTime;
      delete (globalThis as Record<string, unknown>).render_game_to_text;
      if (outsideAttempts.length > 0) {
        throw new Error(`the client tried to reach addresses off this machine: ${outsideAttempts.join(", ")}`);
      }
    },
  };
  return driver;
}
