import { Restorer } from "./globals";

/** A page's local storage whose operations can be made to fail, as a full or disabled storage does. */
export class FakeStorage {
  readonly values = new Map<string, string>();
  failGet = false;
  failSet = false;
  failRemove = false;

  /** Makes every operation fail (or work again). */
  set failing(on: boolean) {
    this.failGet = this.failSet = this.failRemove = on;
  }

  getItem(key: string): string | null {
    if (this.failGet) throw new Error("storage read refused");
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    if (this.failSet) throw new Error("QuotaExceededError");
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    if (this.failRemove) throw new Error("storage remove refused");
    this.values.delete(key);
  }
}

export interface PageOptions {
  /** The page's address; absent gives a window without a location. */
  url?: string;
  /** The page's storage; "absent" leaves it out, "throws" makes merely reading the property throw. */
  localStorage?: FakeStorage | "absent" | "throws";
  innerWidth?: number;
  /** Install a document with a body that can create elements. */
  document?: boolean;
}

export interface PageHandle {
  readonly window: Record<string, any>;
  /** The page storage in use, when it is a FakeStorage. */
  readonly storage: FakeStorage | null;
  /** Fires a window event at every listener attached to it. */
  dispatch(eventName: string, event?: unknown): void;
  listenerCount(eventName: string): number;
  uninstall(): void;
}

function locationOf(url: string) {
  const parsed = new URL(url);
  return {
    href: parsed.href,
    origin: parsed.origin,
    protocol: parsed.protocol,
    host: parsed.host,
    hostname: parsed.hostname,
    pathname: parsed.pathname,
    search: parsed.search,
    hash: parsed.hash,
  };
}

/** Installs a minimal page window (and optionally a document) on the global scope. */
export function installPage(options: PageOptions = {}): PageHandle {
  const restorer = new Restorer();
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const storageOption = options.localStorage ?? new FakeStorage();
  const storage = storageOption instanceof FakeStorage ? storageOption : null;

  const win: Record<string, any> = {
    innerWidth: options.innerWidth ?? 0,
    addEventListener(name: string, listener: (event: unknown) => void) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
    },
    removeEventListener(name: string, listener: (event: unknown) => void) {
      listeners.get(name)?.delete(listener);
    },
  };
  if (options.url) win.location = locationOf(options.url);
  if (storage) win.localStorage = storage;
  else if (storageOption === "throws") {
    Object.defineProperty(win, "localStorage", {
      get() {
        throw new Error("SecurityError: storage is disabled");
      },
    });
  }

  restorer.swap("window", win);
  if (options.document) {
    const body = { children: [] as unknown[] };
    restorer.swap("document", { body, createElement: (tag: string) => ({ tagName: tag.toUpperCase() }) });
  }

  return {
    window: win,
    storage,
    dispatch(name, event = { type: name }) {
      for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
    },
    listenerCount: (name) => listeners.get(name)?.size ?? 0,
    uninstall: () => restorer.run(),
  };
}
