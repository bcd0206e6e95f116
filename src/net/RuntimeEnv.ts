/*
 * Gives the rest of the client one view of the place it runs in, whether browser page, native
 * shell or neither, and re-exports the configuration, request and shell helpers beside it. Window,
 * engine and runtime configuration are looked up at each call, so they may appear or change later;
 * the build-time addresses are fixed when the module is evaluated. Address choice depends on the
 * storage part, because a remembered server address is kept there. Module-wide maps hold the
 * in-memory store and the live timers.
 */
import { getEngine } from "../engine/engine";
import {
  AppConfig,
  getRuntimeConfig,
  normalizeApiBaseUrlCandidate,
  normalizeApiBaseUrlCandidateList,
} from "./AppConfig";
import { nativeBuildApiBaseCandidates, nativeBuildApiBaseUrl } from "./NativeBuildConfig";
import { isNativeAppRuntime, NATIVE_PACKAGED_FILE_ORIGIN } from "./NativeShell";

export {
  getRuntimeConfig,
  isPlaceholderApiBaseUrl,
  normalizeApiBaseUrlCandidate,
  normalizeApiBaseUrlCandidateList,
  normalizeBaseUrl,
  RUNTIME_CONFIG_GLOBAL_KEY,
} from "./AppConfig";
export type { RuntimeConfig } from "./AppConfig";
export {
  decodeRuntimeResponseText,
  decodeUtf8Bytes,
  getRuntimeRequestTimeoutMs,
  inferRuntimeResponseStatus,
  isHttpUrl,
  isNativePackagedUrl,
  normalizeRequestBody,
  runtimeFetchRequest,
  runtimeRequest,
  wrapFetchRuntimeResponse,
} from "./RuntimeRequest";
export type { RuntimeRequestOptions, RuntimeResponse } from "./RuntimeRequest";
export { maskUrlSecrets } from "./UrlMask";
export {
  getNativeBridge,
  isNativeAppRuntime,
  NATIVE_BRIDGE_GLOBAL_KEY,
  NATIVE_PACKAGED_FILE_HOST,
  NATIVE_PACKAGED_FILE_ORIGIN,
} from "./NativeShell";

/**
 * Normalised once here, so a blank or placeholder build value becomes an empty string and the
 * address choice passes over it.
 */
export const BUILD_TIME_NATIVE_API_BASE_URL = normalizeApiBaseUrlCandidate(nativeBuildApiBaseUrl);
export const BUILD_TIME_NATIVE_API_BASE_CANDIDATES: readonly string[] =
  normalizeApiBaseUrlCandidateList(nativeBuildApiBaseCandidates);

export const RUNTIME_API_BASE_STORAGE_KEY = "korvane_api_base_url";

/**
 * Development servers as seen from inside the native shell: the standard emulator's alias for the
 * development machine, the alias of the other common emulator, the host-only network address at
 * which VirtualBox-based emulators reach the machine, and the device's own loopback (an emulator or
 * a device with a reversed port reaches the machine through it).
 */
export const NATIVE_API_BASE_CANDIDATES: readonly string[] = Object.freeze([
  "http://10.0.2.2:8081",
  "http://10.0.3.2:8081",
  "http://192.168.56.1:8081",
  "http://127.0.0.1:8081",
]);

/** Where a browser page that has no origin of its own looks for the development server. */
export const BROWSER_DEV_API_BASE_URL = "http://127.0.0.1:8081";

/**
 * The last store to be tried. It lasts as long as this module instance, so its values are gone
 * after a page reload.
 */
const memoryStorage = new Map<string, string>();

type GlobalBag = Record<string, any>;
const globalBag = globalThis as unknown as GlobalBag;

export function getWindowLike(): GlobalBag | null {
  const win = globalBag.window;
  return win !== undefined && win !== null && typeof win === "object" ? win : null;
}

/**
 * Requires a body as well as a document, so the answer is false while a page's head scripts run
 * before the body is parsed.
 */
export function supportsDom(): boolean {
  try {
    const doc = globalBag.document;
    return Boolean(doc && typeof doc.createElement === "function" && doc.body);
  } catch {
    return false;
  }
}

interface PageLocation {
  origin: string;
  protocol: string;
  pathname: string;
}

/**
 * Reads the window's location or, failing that, the global one. Parts that are not strings become
 * empty, and null means there is no location to read.
 */
function getPageLocation(): PageLocation | null {
  try {
    const loc = getWindowLike()?.location ?? globalBag.location;
    if (!loc || typeof loc !== "object") return null;
    const origin = typeof loc.origin === "string" ? loc.origin : "";
    return {
      // An opaque origin (a file page) serialises as "null" and is no origin to send requests to.
      origin: origin === "null" ? "" : origin,
      protocol: typeof loc.protocol === "string" ? loc.protocol : "",
      pathname: typeof loc.pathname === "string" ? loc.pathname : "",
    };
  } catch {
    return null;
  }
}

function pageIsServedOverHttp(): boolean {
  const loc = getPageLocation();
  return Boolean(loc && loc.origin && /^https?:$/i.test(loc.protocol));
}

/**
 * Normalised on reading as well as on writing, because a value stored directly through
 * `setPersistedItem` has not been checked.
 */
function readPersistedApiBase(): string {
  return normalizeApiBaseUrlCandidate(getPersistedItem(RUNTIME_API_BASE_STORAGE_KEY));
}

/**
 * Takes the first usable address: runtime configuration, its first native candidate, the
 * build-time values, then the remembered one. An empty result is a valid answer meaning the page's
 * own origin, so callers must not treat it as a failure.
 */
export function getApiBaseUrl(): string {
  const config = getRuntimeConfig();
  const chosen =
    normalizeApiBaseUrlCandidate(config.apiBaseUrl) ||
    config.nativeApiBaseCandidates[0] ||
    BUILD_TIME_NATIVE_API_BASE_URL ||
    BUILD_TIME_NATIVE_API_BASE_CANDIDATES[0] ||
    readPersistedApiBase();
  if (chosen) return chosen;
  const native = isNativeAppRuntime();
  // The shell is excluded even when its page has an HTTP origin; it goes to the development
  // servers instead.
  if (!native && pageIsServedOverHttp()) return "";
  return native ? NATIVE_API_BASE_CANDIDATES[0] : BROWSER_DEV_API_BASE_URL;
}

/**
 * Builds the ordered list of servers to try. The order differs from `getApiBaseUrl`: the
 * remembered address comes before the configured native candidates, and those are listed only in
 * the shell. In a browser the primary address can therefore be missing from this list.
 */
export function getApiBaseUrlCandidates(preferredBaseUrl?: string): string[] {
  const list: string[] = [];
  const add = (value: unknown) => {
    const base = normalizeApiBaseUrlCandidate(value);
    if (base && !list.includes(base)) list.push(base);
  };
  const config = getRuntimeConfig();
  const native = isNativeAppRuntime();
  add(preferredBaseUrl);
  add(config.apiBaseUrl);
  BUILD_TIME_NATIVE_API_BASE_CANDIDATES.forEach(add);
  add(BUILD_TIME_NATIVE_API_BASE_URL);
  add(getPersistedItem(RUNTIME_API_BASE_STORAGE_KEY));
  if (native) {
    config.nativeApiBaseCandidates.forEach(add);
    NATIVE_API_BASE_CANDIDATES.forEach(add);
  }
  // A single empty entry stands for the page's own origin, so the list is never empty.
  if (!native && pageIsServedOverHttp()) return list.length > 0 ? list : [""];
  if (list.length === 0) list.push(native ? NATIVE_API_BASE_CANDIDATES[0] : BROWSER_DEV_API_BASE_URL);
  return list;
}

export function persistRuntimeApiBaseUrl(value: string): void {
  const base = normalizeApiBaseUrlCandidate(value);
  // A blank or placeholder value leaves the address remembered earlier in place.
  if (base) setPersistedItem(RUNTIME_API_BASE_STORAGE_KEY, base);
}

/**
 * Normalised bases carry no trailing slash, so exactly one slash has to be supplied by the path:
 * `api/player` becomes `/api/player`. With an empty base the result stays relative to the page's
 * origin.
 */
export function buildApiUrl(path: string): string {
  const text = String(path ?? "");
  const absolutePath = text.startsWith("/") ? text : `/${text}`;
  const base = getApiBaseUrl();
  return base ? base + absolutePath : absolutePath;
}

/**
 * Finds the folder or origin that assets load from, without a trailing slash when it comes from
 * the engine's path. That path wins over configuration and page origin.
 */
export function getAssetRoot(): string {
  const url = getEngine()?.url;
  const enginePath = (url && (url.basePath || url.rootPath)) || "";
  if (enginePath) {
    const slashed = String(enginePath).replace(/\\/g, "/");
    // The last `/bin/` is the cut, so an earlier folder of the same name stays in the root.
    const bin = slashed.lastIndexOf("/bin/");
    return bin >= 0 ? slashed.slice(0, bin) : slashed.replace(/\/+$/, "");
  }
  const loc = getPageLocation();
  const origin = loc?.origin ?? "";
  const { assetBaseUrl } = getRuntimeConfig();
  if (isNativeAppRuntime()) {
    if (assetBaseUrl && assetBaseUrl !== ".") return assetBaseUrl;
    return origin || NATIVE_PACKAGED_FILE_ORIGIN;
  }
  if (assetBaseUrl) return assetBaseUrl;
  if (!origin) return "";
  // A non-empty origin implies that `loc` was found, which is what makes the assertion hold.
  return loc!.pathname.includes("/local/") ? origin : `${origin}/app`;
}

export interface RuntimeStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Wraps the engine's storage so that a missing key reads as null. Reading and writing are required
 * for it to count as a store; removal is optional and does nothing where the engine lacks it.
 */
export function getEngineStorage(): RuntimeStore | null {
  const store = getEngine()?.storage as Partial<RuntimeStore> | undefined;
  if (!store || typeof store.getItem !== "function" || typeof store.setItem !== "function") return null;
  return {
    getItem: (key) => store.getItem!(key) ?? null,
    setItem: (key, value) => store.setItem!(key, value),
    removeItem: (key) => {
      if (typeof store.removeItem === "function") store.removeItem(key);
    },
  };
}

function getPageStorage(): RuntimeStore | null {
  try {
    const storage = getWindowLike()?.localStorage;
    return storage && typeof storage.getItem === "function" ? storage : null;
  } catch {
    // Some pages throw on merely touching localStorage (storage disabled, sandboxed frame).
    return null;
  }
}

const memoryStore: RuntimeStore = {
  getItem: (key) => (memoryStorage.has(key) ? memoryStorage.get(key)! : null),
  setItem: (key, value) => void memoryStorage.set(key, value),
  removeItem: (key) => void memoryStorage.delete(key),
};

/**
 * The order is the precedence for reads and writes: page, engine, memory. The list is rebuilt at
 * each call, so a store that becomes available later takes its place without a restart.
 */
function persistedStores(): RuntimeStore[] {
  const stores: RuntimeStore[] = [];
  const page = getPageStorage();
  if (page) stores.push(page);
  const engine = getEngineStorage();
  if (engine) stores.push(engine);
  stores.push(memoryStore);
  return stores;
}

/**
 * A store that answers but holds nothing passes the question on: a value written while the page
 * storage was failing lives in a later store and must be found again.
 */
export function getPersistedItem(key: string): string | null {
  for (const store of persistedStores()) {
    try {
      const value = store.getItem(key);
      // An empty string is a stored value and ends the search; only null or undefined moves on to
      // the next store.
      if (value !== null && value !== undefined) return String(value);
    } catch {}
  }
  return null;
}

export function setPersistedItem(key: string, value: string): void {
  for (const store of persistedStores()) {
    try {
      store.setItem(key, String(value));
      // Reached only when the store accepted the value. A store that throws hands the write to the
      // next, and stores after the accepting one are left untouched.
      return;
    } catch {}
  }
}

// Reads fall through to later stores, so a remove must clear every store: otherwise a token kept
// by a fallback store while page storage failed would come back after the player lost it.
export function removePersistedItem(key: string): void {
  for (const store of persistedStores()) {
    // Caught store by store, so one that throws does not keep the later ones from being cleared.
    try {
      store.removeItem(key);
    } catch {}
  }
}

/**
 * Turns anything missing, non-numeric or not finite into 0, which the caller takes as a sign to
 * ask the next source.
 */
function positiveWidth(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value !== 0 ? value : 0;
}

/**
 * Asks the engine, then the window, then uses the fallback. The result is at least 1, so it can be
 * used as a divisor.
 */
export function getViewportWidth(fallbackWidth: number = AppConfig.stageWidth): number {
  let width = positiveWidth(getEngine()?.browser?.clientWidth);
  if (!width) {
    try {
      width = positiveWidth(getWindowLike()?.innerWidth);
    } catch {}
  }
  if (!width) width = Number(fallbackWidth) || 0;
  return Math.max(1, width);
}

// The platform's own handles are objects in Node and numbers in a page; callers keep plain numbers,
// with 0 meaning that no timer runs, so handles are our own and map onto the platform's.
const timerHandles = new Map<number, unknown>();
let lastTimerHandle = 0;

function nextTimerHandle(): number {
  // After the largest signed 32-bit value, 2147483647, numbering restarts at 1 and not at 0, which
  // is reserved for no timer.
  lastTimerHandle = lastTimerHandle >= 0x7fffffff ? 1 : lastTimerHandle + 1;
  return lastTimerHandle;
}

export function setRuntimeTimeout(callback: () => void, delayMs: number): number {
  const handle = nextTimerHandle();
  timerHandles.set(
    handle,
    globalThis.setTimeout(() => {
      // Forgotten before the callback runs, so the entry goes even if the callback throws, and
      // clearing this handle from inside the callback does nothing.
      timerHandles.delete(handle);
      callback();
    }, delayMs),
  );
  return handle;
}

/**
 * Accepts an unset handle, and one whose timer has already fired or been cleared, without effect.
 */
export function clearRuntimeTimeout(handle: number | null | undefined): void {
  if (!handle) return;
  const platformHandle = timerHandles.get(handle);
  if (platformHandle === undefined) return;
  timerHandles.delete(handle);
  globalThis.clearTimeout(platformHandle as ReturnType<typeof setTimeout>);
}

/**
 * Unlike a timeout's, the entry stays in the map after each tick, until `clearRuntimeInterval`
 * removes it.
 */
export function setRuntimeInterval(callback: () => void, delayMs: number): number {
  const handle = nextTimerHandle();
  timerHandles.set(handle, globalThis.setInterval(callback, delayMs));
  return handle;
}

export function clearRuntimeInterval(handle: number | null | undefined): void {
  if (!handle) return;
  const platformHandle = timerHandles.get(handle);
  if (platformHandle === undefined) return;
  timerHandles.delete(handle);
  globalThis.clearInterval(platformHandle as ReturnType<typeof setInterval>);
}

type PageListener = (event: unknown) => void;

/**
 * Without a window the listener is dropped, not queued, so it must be added again once a page
 * exists.
 */
export function addPageLifecycleListener(eventName: string, listener: PageListener): void {
  const win = getWindowLike();
  if (win && typeof win.addEventListener === "function") win.addEventListener(eventName, listener);
}

/**
 * Pass the same function that was added, since the platform matches listeners by identity.
 */
export function removePageLifecycleListener(eventName: string, listener: PageListener): void {
  const win = getWindowLike();
  if (win && typeof win.removeEventListener === "function") win.removeEventListener(eventName, listener);
}
