import { mkdir, rename, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContextOptions, type Page } from "playwright-core";
import { findChromium } from "./chromium";

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const DIST_DIR = join(REPO_ROOT, "dist");
export const ARTIFACTS_DIR = join(REPO_ROOT, "artifacts");

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

let found: string | null | undefined;
/** Cached lookup; the browser suites skip themselves when this is null. */
export function chromiumPath(): string | null {
  if (found === undefined) found = findChromium();
  return found;
}

/** One line, once per run, when the browser suites cannot run. */
export function noChromiumNotice(): string {
  return "browser tests skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)";
}

/** A fresh browser (and so a fresh profile). Close it when done. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error(noChromiumNotice());
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** A phone-shaped page by default: 390 × 844 CSS pixels. */
export async function openPage(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, ...options });
  const page = await context.newPage();
  // Page errors fail the test that reads them, so keep them on the page object.
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  (page as Page & { __errors: string[] }).__errors = errors;
  return page;
}

/** Uncaught errors and console errors the page has produced so far. */
export function pageErrors(page: Page): string[] {
  return (page as Page & { __errors?: string[] }).__errors ?? [];
}

/** Reads a global of the page (a dotted path such as "demo.state.label"); undefined when absent. */
export async function readGlobal<T = unknown>(page: Page, path: string): Promise<T> {
  return page.evaluate((p) => {
    let value: unknown = globalThis;
    for (const key of p.split(".")) {
      if (value === null || value === undefined) return undefined;
      value = (value as Record<string, unknown>)[key];
    }
    return value;
  }, path) as Promise<T>;
}

/** Waits until the page global at `path` is truthy (or equals `expected`) and returns it. */
export async function waitForGlobal<T = unknown>(
  page: Page,
  path: string,
  expected?: unknown,
  timeout = 10000,
): Promise<T> {
  await page.waitForFunction(
    ([p, want, hasWant]) => {
      let value: unknown = globalThis;
      for (const key of (p as string).split(".")) {
        if (value === null || value === undefined) return false;
        value = (value as Record<string, unknown>)[key];
      }
      return hasWant ? value === want : !!value;
    },
    [path, expected, expected !== undefined] as const,
    { timeout },
  );
  return readGlobal<T>(page, path);
}

/** Saves a full-page screenshot as artifacts/<name>.png and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  if (!/^[\w.-]+$/.test(name)) throw new Error(`screenshot name "${name}" must be a plain file name`);
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const file = join(ARTIFACTS_DIR, name.endsWith(".png") ? name : `${name}.png`);
  const png = await page.screenshot({ type: "png" });
  const tmp = `${file}.tmp`;
  await writeFile(tmp, png);
  await rename(tmp, file);
  return file;
}
