import type { Browser, Page } from "playwright-core";
import type { ServedPage } from "../../e2e/support/server";

export interface ScreenSize {
  width: number;
  height: number;
  ratio: number;
}

/** The design size at pixel ratio 1, and a phone (390 × 844 CSS pixels) at 2. */
export const SCREEN_SIZES: readonly ScreenSize[] = [
  { width: 640, height: 1386, ratio: 1 },
  { width: 390, height: 844, ratio: 2 },
];

/** The screen a pixel ratio is benchmarked on: the design size at 1, the phone at any other. */
export function screenAt(ratio: number): ScreenSize {
  return SCREEN_SIZES.find((s) => s.ratio === ratio) ?? SCREEN_SIZES[1];
}

export function describeSize({ width, height, ratio }: ScreenSize): string {
  return `${width} × ${height} CSS px at DPR ${ratio}`;
}

/**
 * Opens a benchmark page (`/pages/<name>/`) at a screen size, once its `__bench` is ready and its
 * fonts loaded, runs `drive` on it and closes it; an error the page threw fails the call.
 */
export async function withBenchPage<T>(
  browser: Browser,
  served: ServedPage,
  name: string,
  size: ScreenSize,
  drive: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.ratio,
  });
  const errors: string[] = [];
  try {
    const page = await context.newPage();
    page.on("pageerror", (err) => errors.push(err.message));
    await page.goto(served.url(`/pages/${name}/`));
    await page.waitForFunction(() => (globalThis as any).__bench?.ready === true);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const result = await drive(page);
    if (errors.length) throw new Error(`the page failed: ${errors.join("; ")}`);
    return result;
  } finally {
    await context.close();
  }
}
