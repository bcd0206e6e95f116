import { BrowserInfo } from "../../src/engine/browser";
import { getEngine, setEngine } from "../../src/engine/engine";
import { RecordingSoundBackend, SoundManager } from "../../src/engine/sound";
import { LocalStore } from "../../src/engine/storage";
import { UrlBase } from "../../src/engine/url";
import {
  NATIVE_BRIDGE_GLOBAL_KEY,
  NATIVE_PACKAGED_FILE_ORIGIN,
  RUNTIME_CONFIG_GLOBAL_KEY,
} from "../../src/net/RuntimeEnv";
import { Restorer } from "./globals";
import { guardLoopbackOnly } from "./loopbackGuard";
import { installPage, type PageHandle, type PageOptions } from "./page";
import { createRequestObjectClass } from "./requestObject";
import { route, type RouterOptions, type ShellCall, type ShellHandler, type ShellScript } from "./router";

export { FakeStorage, installPage } from "./page";
export { guardLoopbackOnly } from "./loopbackGuard";
export type { PageHandle, PageOptions } from "./page";
export type { ScriptedReply, ShellCall, ShellHandler, ShellScript } from "./router";
export type { ShellRequestObject } from "./requestObject";

/** The five ways the client can tell that it runs in the shell; any one is enough. */
export interface ShellSignals {
  bridge?: boolean;
  onNativeApp?: boolean;
  onNativeRuntime?: boolean;
  envNativeShell?: boolean;
  rendererNativeApp?: boolean;
}

export interface NativeShellOptions {
  /** Which signals the shell shows; default: the bridge object only. */
  signals?: ShellSignals;
  /** Further members of the bridge object (exit, message call, readers...). */
  bridge?: Record<string, unknown>;
  /** What the shell places on the runtime configuration slot; absent leaves the slot empty. */
  runtimeConfig?: unknown;
  /** The in-process server that answers every address. */
  handler?: ShellHandler;
  /** Canned answers, asked before the handler; returning undefined passes the call on. */
  script?: ShellScript;
  /** Files served under the packaged-file origin, by path below it. */
  packagedFiles?: Record<string, string | Uint8Array>;
  /** Request-object replies whose body arrived report status 0 (all, or those the predicate picks). */
  zeroStatus?: boolean | ((call: ShellCall) => boolean);
  /** "route" (default) answers fetch like the request object; "fail" rejects every fetch; "absent" removes fetch. */
  fetch?: "route" | "fail" | "absent";
  /** Fetch replies whose text reads as empty although their bytes arrived. */
  fetchEmptyText?: boolean;
  /** The request object's `send` throws this message. */
  sendError?: string;
  /** No request object at all. */
  noRequestObject?: boolean;
  noMimeOverride?: boolean;
  /** The shell's page; absent installs none. */
  page?: PageOptions;
}

export interface NativeShellHandle {
  readonly bridge: Record<string, unknown>;
  /** Every request the shell received, in order. */
  readonly calls: ShellCall[];
  readonly packagedOrigin: string;
  readonly page: PageHandle | null;
  uninstall(): void;
}

let installed = false;

function emptyTextResponse(body: Uint8Array, init: ResponseInit): Response {
  const response = new Response(body.slice(), init);
  Object.assign(response, {
    text: async () => "",
    clone: () => emptyTextResponse(body, init),
  });
  return response;
}

function createShellFetch(options: NativeShellOptions, router: RouterOptions, calls: ShellCall[]) {
  return (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const headers: Array<[string, string]> = [];
    new Headers(init.headers).forEach((value, name) => headers.push([name, value]));
    const call: ShellCall = {
      via: "fetch",
      method: String(init.method ?? "GET").toUpperCase(),
      url,
      headers,
      body: init.body ?? null,
      keepalive: init.keepalive,
      signal: init.signal ?? null,
    };
    calls.push(call);
    if (options.fetch === "fail") return Promise.reject(new TypeError("Failed to fetch"));
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      const onAbort = () => reject(new DOMException("The operation was aborted.", "AbortError"));
      if (signal?.aborted) return onAbort();
      signal?.addEventListener("abort", onAbort, { once: true });
      void route(call, router).then((reply) => {
        if (reply.kind === "hang") return;
        signal?.removeEventListener("abort", onAbort);
        // A fetch reply can never carry status 0; the shell reports such an arrival as a failure.
        if (reply.kind === "error" || reply.status < 200) return reject(new TypeError("Failed to fetch"));
        const responseInit = { status: reply.status, headers: reply.headers };
        const nullBody = reply.status === 204 || reply.status === 304;
        if (options.fetchEmptyText && !nullBody) return resolve(emptyTextResponse(reply.body, responseInit));
        resolve(new Response(nullBody ? null : reply.body.slice(), responseInit));
      });
    });
  };
}

/**
 * Installs a simulated native Android shell for one test: the signals it shows, its bridge
 * object, its runtime configuration, its request object (and fetch) answered in process, and
 * optionally its page. `uninstall()` puts every global back as it was.
 */
export function installNativeShell(options: NativeShellOptions = {}): NativeShellHandle {
  if (installed) throw new Error("a simulated native shell is already installed; uninstall it first");
  installed = true;
  const restorer = new Restorer();
  restorer.add(() => (installed = false));
  restorer.add(guardLoopbackOnly());
  const calls: ShellCall[] = [];
  const signals = options.signals ?? { bridge: true };

  const page = options.page ? installPage(options.page) : null;
  if (page) restorer.add(() => page.uninstall());

  const bridge: Record<string, unknown> = { platform: "android", ...options.bridge };
  if (signals.bridge) restorer.swap(NATIVE_BRIDGE_GLOBAL_KEY, bridge);
  if (options.runtimeConfig !== undefined) restorer.swap(RUNTIME_CONFIG_GLOBAL_KEY, options.runtimeConfig);

  const engineFlags = ["onNativeApp", "onNativeRuntime", "envNativeShell", "rendererNativeApp"] as const;
  if (engineFlags.some((flag) => signals[flag])) {
    if (!getEngine()) {
      setEngine({
        browser: new BrowserInfo(),
        storage: new LocalStore(),
        url: new UrlBase(),
        sound: new SoundManager(new RecordingSoundBackend()),
      });
      restorer.add(() => setEngine(null));
    }
    const browser = getEngine()!.browser;
    for (const flag of engineFlags) {
      const before = browser[flag];
      browser[flag] = Boolean(signals[flag]) || before;
      restorer.add(() => (browser[flag] = before));
    }
  }

  const pageOrigin = page?.window.location?.origin;
  const router: RouterOptions = {
    handler: options.handler,
    script: options.script,
    packagedFiles: options.packagedFiles,
    baseUrl: pageOrigin && pageOrigin !== "null" ? pageOrigin : NATIVE_PACKAGED_FILE_ORIGIN,
  };
  restorer.swap(
    "XMLHttpRequest",
    options.noRequestObject
      ? undefined
      : createRequestObjectClass({
          ...router,
          calls,
          zeroStatus: options.zeroStatus,
          sendError: options.sendError,
          noMimeOverride: options.noMimeOverride,
        }),
  );
  restorer.swap("fetch", options.fetch === "absent" ? undefined : createShellFetch(options, router, calls));

  return {
    bridge,
    calls,
    packagedOrigin: NATIVE_PACKAGED_FILE_ORIGIN,
    page,
    uninstall: () => restorer.run(),
  };
}
