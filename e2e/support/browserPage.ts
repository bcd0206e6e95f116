import { afterAll, afterEach, beforeAll } from "vitest";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { DIST_DIR, launchBrowser, openPage } from "./browser";
import { servePage, type PageHandler, type ServedPage } from "./server";

/** What a suite's server serves (see servePage), and what to close after it. */
export interface ServeOptions {
  root?: string;
  handler?: PageHandler;
  close?: () => void | Promise<void>;
}

export interface BrowserPageOptions {
  /**
   * "test" (the default): each test that calls open() gets its own server and a fresh browser,
   * closed after that test. "suite": one server and one browser, started before the first test
   * and closed after the last.
   */
  scope?: "test" | "suite";
  /** Called each time a server starts; the built pages in dist/ when left out. */
  serve?: () => ServeOptions | Promise<ServeOptions>;
}

export interface OpenOptions {
  /** With scope "test": what this test's server serves, in place of the suite's `serve`. */
  serve?: ServeOptions;
  context?: BrowserContextOptions;
  /** Runs on the new page before it navigates (listeners that must see the first requests). */
  beforeGoto?: (page: Page) => void | Promise<void>;
}

export interface BrowserPage {
  browser(): Browser;
  served(): ServedPage;
  /** The page the last open() made. */
  page(): Page;
  /** Opens a page (openPage: phone-shaped, errors recorded) and goes to `path` on the server. */
  open(path: string, options?: OpenOptions): Promise<Page>;
}

/** Registers the hooks that serve pages, launch Chromium and close both, and returns accessors. */
export function useBrowserPage(options: BrowserPageOptions = {}): BrowserPage {
  const scope = options.scope ?? "test";
  const serveDefault: () => ServeOptions | Promise<ServeOptions> = options.serve ?? (() => ({ root: DIST_DIR }));
  let browser: Browser | null = null;
  let served: ServedPage | null = null;
  let closeServed: ServeOptions["close"];
  let page: Page | null = null;

  async function start(serve?: ServeOptions): Promise<void> {
    const what = serve ?? (await serveDefault());
    closeServed = what.close;
    served = await servePage(what);
    browser = await launchBrowser();
  }
  async function stop(): Promise<void> {
    const [b, s, close] = [browser, served, closeServed];
    browser = served = page = null;
    closeServed = undefined;
    await b?.close();
    await s?.close();
    await close?.();
  }

  if (scope === "suite") {
    beforeAll(() => start());
    afterAll(stop);
  } else {
    afterEach(stop);
  }

  const need = <T>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`no ${what} yet: call open() first`);
    return value;
  };

  return {
    browser: () => need(browser, "browser"),
    served: () => need(served, "server"),
    page: () => need(page, "page"),
    async open(path, { serve, context, beforeGoto } = {}) {
      if (scope === "test") {
        if (browser) throw new Error("open() once per test");
        await start(serve);
      } else if (serve) {
        throw new Error('a "suite" server is set by useBrowserPage({ serve })');
      }
      const opened = await openPage(need(browser, "browser"), context);
      page = opened;
      await beforeGoto?.(opened);
      await opened.goto(need(served, "server").url(path));
      return opened;
    },
  };
}
