import { join } from "node:path";
import sharp from "sharp";
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { testConfig } from "../server/config";
import {
  ARTIFACTS_DIR,
  describeBrowser,
  pageErrors,
  pagePixels,
  saveScreenshot,
  serveGame,
  useBrowserPage,
  waitForGlobal,
} from "./support";

// One CSS pixel per design pixel, so stage positions are page positions.
const DESIGN = { width: 640, height: 1386 };
/**
 * The centre of the button from summed offsets: x is 427 and y is 1196.
 */
const PRIVACY_ACCEPT = { x: 38 + 254 + 135, y: 133 + 1034 + 29 };
const TOP_BAR = 77;
const TAB_BAR = 95;
const ACTIVE_TAB = [0xfb, 0xc0, 0x2d];

const web = useBrowserPage({ scope: "suite", serve: serveGame(() => testConfig({ now: () => Date.now() })) });

function visibleScene(page: Page): Promise<string | null> {
  return page.evaluate(() => JSON.parse((window as any).render_game_to_text()).visibleScene);
}

describeBrowser("the lobby's header and tab bar with the committed art", () => {
  it("shows the drawn pictures, the lobby's tab lit in the active colour", async () => {
    const context = await web.browser().newContext({ viewport: DESIGN, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(web.served().url("/"));
    // The next click is aimed at a position and cannot wait for a node, so the notice gets a
    // moment to appear.
    await page.waitForTimeout(800);
    await page.mouse.click(PRIVACY_ACCEPT.x, PRIVACY_ACCEPT.y);
    await waitForGlobal(page, "__gameApp.host.name", "Scene2D");
    await page.waitForFunction(
      () => JSON.parse((window as any).render_game_to_text()).scene.status === "点击可进入游戏",
      null,
      {
        timeout: 15000,
      },
    );
    await page.mouse.click(320, 760);
    await page.waitForFunction(() => JSON.parse((window as any).render_game_to_text()).visibleScene === "lobby", null, {
      timeout: 15000,
    });
    expect(await visibleScene(page)).toBe("lobby");
    // Every header and tab picture is on: no stand-in layer is left showing.
    await page.waitForFunction(
      () => {
        const chrome = (window as any).__gameApp.sharedTabChrome.chrome;
        const pictureOn = (n: any) => {
          const layer = n.children.find((c: any) => c.name === "__artFallback");
          return layer && !layer.visible;
        };
        return chrome.getTabEntries().every((t: any) => pictureOn(t.activeIcon) && pictureOn(t.inactiveIcon));
      },
      null,
      { timeout: 10000 },
    );
    await page.waitForTimeout(300);

    const file = await saveScreenshot(page, "lobby-chrome-art");
    await sharp(file)
      .extract({ left: 0, top: 0, width: DESIGN.width, height: TOP_BAR })
      .toFile(join(ARTIFACTS_DIR, "lobby-header.png"));
    // Cuts the last 95 rows, from y 1291 down to 1386.
    await sharp(file)
      .extract({ left: 0, top: DESIGN.height - TAB_BAR, width: DESIGN.width, height: TAB_BAR })
      .toFile(join(ARTIFACTS_DIR, "lobby-tab-bar.png"));

    // The active colour lies under exactly one of the five tabs: the lobby's, the middle one.
    const pixels = await pagePixels(page);
    // One counter per tab. The width of 640 gives five tabs of 128, so a pixel at x 300 adds to
    // index 2.
    const lit = [0, 0, 0, 0, 0];
    for (let y = DESIGN.height - TAB_BAR; y < DESIGN.height; y++) {
      for (let x = 0; x < DESIGN.width; x++) {
        // Each channel may be off by 2, which allows for small rounding in drawing.
        if (pixels.at(x, y).every((v, i) => Math.abs(v - ACTIVE_TAB[i]) <= 2)) lit[Math.floor(x / 128)]++;
      }
    }
    // More than 50 matching pixels are needed, so a few stray ones of a similar colour do not make
    // a tab count as lit.
    expect(lit.map((n) => n > 50)).toEqual([false, false, true, false, false]);
    expect(pageErrors(page).filter((e) => !/status of 404/.test(e))).toEqual([]);
    await context.close();
  });
});
