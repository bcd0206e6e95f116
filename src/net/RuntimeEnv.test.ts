/*
 * Runs the runtime environment against simulated pages, native shells and engines. Server
 * addresses and asset roots are checked from tables of cases, followed by storage fallback,
 * viewport width, timers and page listeners. Helpers that install something global push its undo
 * step onto `cleanups`, which is emptied after each test. The address cases import a new copy of
 * the module, because its build-time addresses are computed once, when the module is evaluated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserInfo } from "../engine/browser";
import { setEngine, type EngineServices } from "../engine/engine";
import { RecordingSoundBackend, SoundManager } from "../engine/sound";
import { LocalStore } from "../engine/storage";
import { UrlBase } from "../engine/url";
import { installNativeShell, installPage, type PageOptions } from "../../test/nativeShell";
import * as env from "./RuntimeEnv";

/**
 * The shell's development servers in the order they are tried. They are written out here rather
 * than imported, so a change of address or order in the module fails the cases that use them.
 */
const DEV = ["http://10.0.2.2:8081", "http://10.0.3.2:8081", "http://192.168.56.1:8081", "http://127.0.0.1:8081"];
/**
 * Undo steps of the running test, added as things are installed.
 */
const cleanups: Array<() => void> = [];

/**
 * Registers an engine with real browser, storage and URL services and a recording sound backend.
 * The caller may change the returned services afterwards, since the environment reads them at each
 * call.
 */
function makeEngine(): EngineServices {
  const engine = {
    browser: new BrowserInfo(),
    storage: new LocalStore(),
    url: new UrlBase(),
    sound: new SoundManager(new RecordingSoundBackend()),
  };
  setEngine(engine);
  cleanups.push(() => setEngine(null));
  return engine;
}

/**
 * Installs a simulated page and books its removal. The handle gives access to the page's storage
 * and lets a test dispatch events.
 */
function page(options: PageOptions) {
  const handle = installPage(options);
  cleanups.push(() => handle.uninstall());
  return handle;
}

afterEach(() => {
  // Taking steps from the end removes what was installed last first, and leaves the list empty for
  // the next test.
  while (cleanups.length) cleanups.pop()!();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("isNativeAppRuntime", () => {
  it("is false with no engine and no bridge", () => {
    expect(env.isNativeAppRuntime()).toBe(false);
  });

  it.each(["bridge", "onNativeApp", "onNativeRuntime", "envNativeShell", "rendererNativeApp"] as const)(
    "any one signal marks the shell: %s",
    (signal) => {
      makeEngine();
      // Checked before the shell goes in, so the later true can only come from the one signal
      // under test.
      expect(env.isNativeAppRuntime()).toBe(false);
      const shell = installNativeShell({ signals: { [signal]: true } });
      cleanups.push(() => shell.uninstall());
      expect(env.isNativeAppRuntime()).toBe(true);
      // The booked cleanup calls `uninstall` again after the test, so a repeated call has to be
      // harmless.
      shell.uninstall();
      expect(env.isNativeAppRuntime()).toBe(false);
    },
  );
});

/**
 * One setup and the two answers expected of it: `primary` from `getApiBaseUrl` and `candidates`,
 * in exact order, from `getApiBaseUrlCandidates`. An omitted field leaves that source of addresses
 * unset.
 */
interface AddressCase {
  name: string;
  native?: boolean;
  pageUrl?: string;
  runtimeConfig?: unknown;
  build?: { url: string; list: string[] };
  persisted?: string;
  /**
   * Passed to the candidate list only, so it can lead `candidates` without changing `primary`.
   */
  preferred?: string;
  primary: string;
  candidates: string[];
}

/**
 * The two answers rank their sources differently. In the case with a development base named
 * earlier, the list runs preferred, configured, then the two configured native candidates; the
 * first of those is DEV[1], so only DEV[0], DEV[2] and DEV[3] are left to append. The primary
 * there is the configured address, because the preferred one plays no part in it.
 */
const addressCases: AddressCase[] = [
  {
    name: "browser page over http, nothing set",
    pageUrl: "http://game.example/index.html",
    primary: "",
    candidates: [""],
  },
  {
    name: "browser, runtime address with blanks and slashes",
    pageUrl: "https://game.example/",
    runtimeConfig: { apiBaseUrl: "  https://api.example//  " },
    primary: "https://api.example",
    candidates: ["https://api.example"],
  },
  {
    name: "browser takes the first native candidate as primary but never lists native candidates",
    pageUrl: "http://game.example/",
    runtimeConfig: { nativeApiBaseCandidates: ["http://n1/", "http://n2"] },
    primary: "http://n1",
    candidates: [""],
  },
  {
    name: "browser, build-time address before the persisted one",
    pageUrl: "http://game.example/",
    build: { url: "http://build:9000/", list: ["http://build:9000"] },
    persisted: "http://saved",
    primary: "http://build:9000",
    candidates: ["http://build:9000", "http://saved"],
  },
  {
    name: "browser, first build-time candidate when the build URL is empty",
    pageUrl: "http://game.example/",
    build: { url: "", list: ["http://your_server_ip", "http://b1", "http://b2"] },
    primary: "http://b1",
    candidates: ["http://b1", "http://b2"],
  },
  {
    name: "placeholders are never chosen nor listed",
    pageUrl: "http://game.example/",
    runtimeConfig: { apiBaseUrl: "http://your_server_ip:8081" },
    persisted: "http://YOUR_SERVER_IP:8081",
    primary: "",
    candidates: [""],
  },
  {
    name: "browser, persisted address only",
    pageUrl: "http://game.example/",
    persisted: "http://saved:8081",
    preferred: "http://saved:8081/",
    primary: "http://saved:8081",
    candidates: ["http://saved:8081"],
  },
  { name: "browser without a page", primary: "http://127.0.0.1:8081", candidates: ["http://127.0.0.1:8081"] },
  {
    name: "browser page from a file has no origin",
    pageUrl: "file:///sdcard/game/index.html",
    primary: "http://127.0.0.1:8081",
    candidates: ["http://127.0.0.1:8081"],
  },
  { name: "shell, nothing set", native: true, primary: DEV[0], candidates: DEV },
  {
    name: "shell with a page origin still uses the shell's rules",
    native: true,
    pageUrl: "http://localhost:8081/index.html",
    primary: DEV[0],
    candidates: DEV,
  },
  {
    name: "shell, build default preferred, persisted differs",
    native: true,
    build: { url: "http://prod.example", list: ["http://prod.example"] },
    persisted: "http://saved",
    preferred: "http://prod.example",
    primary: "http://prod.example",
    candidates: ["http://prod.example", "http://saved", ...DEV],
  },
  {
    name: "shell, a development base named earlier keeps its place and comes once",
    native: true,
    runtimeConfig: { apiBaseUrl: "http://cfg", nativeApiBaseCandidates: ["http://10.0.3.2:8081/", "http://n2"] },
    preferred: "http://pref/",
    primary: "http://cfg",
    candidates: ["http://pref", "http://cfg", "http://10.0.3.2:8081", "http://n2", DEV[0], DEV[2], DEV[3]],
  },
  {
    name: "shell, build list order before the build URL",
    native: true,
    build: { url: "http://b2", list: ["http://b1", "http://b2", "http://b1/"] },
    primary: "http://b2",
    candidates: ["http://b1", "http://b2", ...DEV],
  },
];

describe("server address and candidates", () => {
  // Without the reset, the import in each case would return the module already evaluated with an
  // earlier case's build values.
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.doUnmock("./NativeBuildConfig"));

  it.each(addressCases)("$name", async (c) => {
    // Build addresses default to none, whatever the real build configuration holds.
    const build = c.build ?? { url: "", list: [] };
    // `doMock` is not hoisted, so it can use this case's `build`, but it affects only imports made
    // after it.
    vi.doMock("./NativeBuildConfig", () => ({
      nativeBuildApiBaseUrl: build.url,
      nativeBuildApiBaseCandidates: build.list,
    }));
    // A fresh module, so that the build-time values and the memory store are this case's own.
    const fresh = await import("./RuntimeEnv");
    // The page may be installed after the import because the module looks up the window at each
    // call, not when it is evaluated.
    if (c.pageUrl) page({ url: c.pageUrl });
    if (c.runtimeConfig) vi.stubGlobal("__korvaneRuntimeConfig", c.runtimeConfig);
    if (c.native) {
      const shell = installNativeShell();
      cleanups.push(() => shell.uninstall());
    }
    // Written through `fresh`, since without a page or an engine the value lands in a memory map
    // that belongs to that module instance alone. It comes after the page is installed so that it
    // goes to the same store the reads will ask first.
    if (c.persisted) fresh.setPersistedItem(fresh.RUNTIME_API_BASE_STORAGE_KEY, c.persisted);

    expect(fresh.getApiBaseUrl()).toBe(c.primary);
    expect(fresh.getApiBaseUrlCandidates(c.preferred ?? "")).toEqual(c.candidates);
  });
});

describe("persistRuntimeApiBaseUrl and buildApiUrl", () => {
  it("remembers a cleaned address, ignores empties and placeholders, and prefixes paths", () => {
    page({ url: "http://game.example/" });
    // A page served over HTTP has an empty base, so the path gains its leading slash and stays
    // relative to the page's origin.
    expect(env.buildApiUrl("api/player")).toBe("/api/player");
    // Both this and the placeholder below normalise to nothing, so neither may write to the store.
    env.persistRuntimeApiBaseUrl("  ");
    env.persistRuntimeApiBaseUrl("http://your_server_ip");
    expect(env.getPersistedItem(env.RUNTIME_API_BASE_STORAGE_KEY)).toBeNull();
    env.persistRuntimeApiBaseUrl(" http://saved:8081/ ");
    expect(env.getPersistedItem(env.RUNTIME_API_BASE_STORAGE_KEY)).toBe("http://saved:8081");
    // The remembered address now outranks the page's own origin, and the query string passes
    // through unchanged.
    expect(env.buildApiUrl("/api/player?id=1")).toBe("http://saved:8081/api/player?id=1");
  });
});

/**
 * One setup for `getAssetRoot`. Omitted engine paths count as empty, and an omitted page or shell
 * is not installed.
 */
interface AssetCase {
  name: string;
  basePath?: string;
  rootPath?: string;
  native?: boolean;
  pageUrl?: string;
  assetBaseUrl?: string;
  expected: string;
}

/**
 * The cases follow the order of precedence: engine path, configured asset address, then page
 * origin. In the first, backslashes become slashes and the text is cut at the last `/bin/`, so
 * `C:/games/k/bin/web/bin/index` gives `C:/games/k/bin/web` and the earlier `bin` folder stays. A
 * lone dot is a real value in a browser but counts as unset in the shell.
 */
const assetCases: AssetCase[] = [
  {
    name: "engine path with backslashes and /bin/",
    basePath: "C:\\games\\k\\bin\\web\\bin\\index",
    expected: "C:/games/k/bin/web",
  },
  {
    name: "engine path loses trailing slashes",
    basePath: "http://cdn.example/game///",
    expected: "http://cdn.example/game",
  },
  {
    name: "root path when the base path is empty",
    rootPath: "http://root.example/r/",
    expected: "http://root.example/r",
  },
  {
    name: "engine path wins over assetBaseUrl",
    basePath: "http://cdn.example/g/",
    assetBaseUrl: "http://assets.example",
    expected: "http://cdn.example/g",
  },
  {
    name: "shell, assetBaseUrl",
    native: true,
    assetBaseUrl: "http://assets.example/",
    expected: "http://assets.example",
  },
  {
    name: "shell, '.' is unset and the page origin is used",
    native: true,
    assetBaseUrl: ".",
    pageUrl: "http://localhost:8081/local/index.html",
    expected: "http://localhost:8081",
  },
  {
    name: "shell, no page: packaged-file origin",
    native: true,
    assetBaseUrl: ".",
    expected: env.NATIVE_PACKAGED_FILE_ORIGIN,
  },
  { name: "browser keeps '.'", assetBaseUrl: ".", pageUrl: "http://h:8081/index.html", expected: "." },
  { name: "browser page under /local/", pageUrl: "http://h:8081/local/index.html", expected: "http://h:8081" },
  { name: "browser page elsewhere", pageUrl: "http://h:8081/game/index.html", expected: "http://h:8081/app" },
  { name: "browser without a page", expected: "" },
];

describe("getAssetRoot", () => {
  it.each(assetCases)("$name", (c) => {
    const engine = makeEngine();
    // Both paths are set explicitly, so a case that names neither falls through to the
    // configuration and the page.
    engine.url.basePath = c.basePath ?? "";
    engine.url.rootPath = c.rootPath ?? "";
    if (c.pageUrl) page({ url: c.pageUrl });
    if (c.assetBaseUrl) vi.stubGlobal("__korvaneRuntimeConfig", { assetBaseUrl: c.assetBaseUrl });
    if (c.native) {
      const shell = installNativeShell();
      cleanups.push(() => shell.uninstall());
    }
    expect(env.getAssetRoot()).toBe(c.expected);
  });
});

describe("persisted storage", () => {
  let key = "";
  let counter = 0;
  beforeEach(() => {
    // The memory map lives for the module's run; a key per test keeps tests apart.
    key = `test_key_${(counter += 1)}`;
  });

  it("writes to the first working store only: page, then engine, then memory", () => {
    const engine = makeEngine();
    const { storage } = page({ url: "http://h/" });
    env.setPersistedItem(key, "page");
    // The null from the engine shows that the write stopped at the first store that accepted it.
    expect([storage!.values.get(key), engine.storage.getItem(key)]).toEqual(["page", null]);

    storage!.failSet = true;
    env.setPersistedItem(key, "engine");
    // The page store refused the write and still holds its earlier value, while the engine store
    // took the new one.
    expect([storage!.values.get(key), engine.storage.getItem(key)]).toEqual(["page", "engine"]);

    // With the page refusing writes and no engine registered, only the memory map is left to take
    // the value.
    setEngine(null);
    env.setPersistedItem(`${key}_m`, "memory");
    expect(storage!.values.has(`${key}_m`)).toBe(false);
    // Now reads of the page storage fail too, and the lookup must get past that failure to reach
    // memory.
    storage!.failing = true;
    expect(env.getPersistedItem(`${key}_m`)).toBe("memory");
  });

  it("finds a value written while page storage failed once the page storage works again", () => {
    const engine = makeEngine();
    const { storage } = page({ url: "http://h/" });
    storage!.failing = true;
    env.setPersistedItem(key, "kept by engine");
    storage!.failing = false;
    // The value sits in the engine store alone, so the read below has to pass a page store that
    // works but holds nothing.
    expect(engine.storage.getItem(key)).toBe("kept by engine");
    expect(env.getPersistedItem(key)).toBe("kept by engine");
    // A value in the page storage still answers first.
    storage!.values.set(key, "page value");
    expect(env.getPersistedItem(key)).toBe("page value");
  });

  it("passes over a failing or unreachable page storage, and removes from the first working store", () => {
    const engine = makeEngine();
    engine.storage.setItem(key, "e");
    // Here touching `localStorage` itself throws, so the page store drops out of the list entirely
    // and the engine store comes first.
    page({ url: "http://h/", localStorage: "throws" });
    expect(env.getPersistedItem(key)).toBe("e");
    env.removePersistedItem(key);
    expect(env.getPersistedItem(key)).toBeNull();
  });

  it("removes from every store, so a value kept while page storage failed does not come back", () => {
    const engine = makeEngine();
    const { storage } = page({ url: "http://h/" });
    storage!.failing = true;
    // Leaves one copy in the engine store. The write after recovery puts a newer one in the page
    // store, so two stores hold the key when it is removed.
    env.setPersistedItem(key, "old token");
    storage!.failing = false;
    env.setPersistedItem(key, "new token");
    env.removePersistedItem(key);
    // Clearing the page store alone would uncover the old token at the next read, so both stores
    // are inspected as well as the public answer.
    expect([storage!.values.has(key), engine.storage.getItem(key), env.getPersistedItem(key)]).toEqual([
      false,
      null,
      null,
    ]);
  });

  it("answers null for a key nobody holds", () => {
    expect(env.getPersistedItem(key)).toBeNull();
  });
});

describe("getViewportWidth", () => {
  // Columns are the engine's width, the window's width, the fallback argument and the result. Zero
  // from a source means it has no width to give, so 0 and 412 yield 412, while two zeros yield the
  // fallback. A fallback of 0 is raised to 1.
  it.each([
    ["engine width", 390, 412, undefined, 390],
    ["window width when the engine reports 0", 0, 412, undefined, 412],
    ["default fallback", 0, 0, undefined, 640],
    ["given fallback", 0, 0, 320, 320],
    ["never below 1", 0, 0, 0, 1],
  ])("%s", (_name, engineWidth, windowWidth, fallback, expected) => {
    makeEngine().browser.clientWidth = engineWidth;
    page({ innerWidth: windowWidth });
    // An undefined fallback is left out of the call, so that row tests the default, the configured
    // stage width.
    expect(fallback === undefined ? env.getViewportWidth() : env.getViewportWidth(fallback)).toBe(expected);
  });
});

describe("runtime timers", () => {
  it("give distinct non-zero numeric handles that cancel their own timer only", () => {
    // Must come before the timers are set: the environment looks up the platform's timer functions
    // at each call, so timers set earlier would run on the real clock.
    vi.useFakeTimers();
    const fired: string[] = [];
    const once = env.setRuntimeTimeout(() => fired.push("once"), 100);
    const cancelled = env.setRuntimeTimeout(() => fired.push("cancelled"), 100);
    const every = env.setRuntimeInterval(() => fired.push("tick"), 40);
    expect(new Set([once, cancelled, every]).size).toBe(3);
    // Handles have to be truthy numbers because callers use 0 for no timer.
    expect([once, cancelled, every].every((h) => typeof h === "number" && h > 0)).toBe(true);

    // Clearing 0 must be ignored and leave the three running timers alone.
    env.clearRuntimeTimeout(0);
    env.clearRuntimeInterval(0);
    env.clearRuntimeTimeout(cancelled);
    // In 100 ms the 40 ms interval fires at 40 and 80 and the timeout at 100, which gives two
    // ticks and then `once`.
    vi.advanceTimersByTime(100);
    expect(fired).toEqual(["tick", "tick", "once"]);
    env.clearRuntimeInterval(every);
    // A live interval would tick five more times in this stretch, at 120, 160, 200, 240 and 280.
    vi.advanceTimersByTime(200);
    expect(fired).toEqual(["tick", "tick", "once"]);
  });
});

describe("page lifecycle listeners", () => {
  it("attach to and detach from the window, and do nothing without one", () => {
    const listener = vi.fn();
    // With no window the listener is dropped rather than kept for later, so the single call
    // expected below comes from the second registration alone.
    env.addPageLifecycleListener("pagehide", listener);
    const handle = page({ url: "http://h/" });
    env.addPageLifecycleListener("pagehide", listener);
    handle.dispatch("pagehide");
    env.removePageLifecycleListener("pagehide", listener);
    // Dispatched after the removal, so the count must stay at one.
    handle.dispatch("pagehide");
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("getWindowLike and supportsDom", () => {
  it("see a page only when one exists", () => {
    expect([env.getWindowLike(), env.supportsDom()]).toEqual([null, false]);
    // The document has to be asked for; a window alone does not make `supportsDom` true.
    const handle = page({ document: true });
    expect([env.getWindowLike(), env.supportsDom()]).toEqual([handle.window, true]);
  });
});
