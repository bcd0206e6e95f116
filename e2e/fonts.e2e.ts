/*
 * Checks in a browser that the game's two font files are served, loaded and really used for
 * drawing. The page is opened once before the tests, with a listener noting the font responses,
 * and both tests then read what that page published as `__fontsDemo`. They change nothing in it,
 * so they do not depend on each other's order.
 */
import { beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { AppConfig } from "../src/net/AppConfig";
import { testConfig } from "../server/config";
import {
  describeBrowser,
  pageErrors,
  readGlobal,
  saveScreenshot,
  serveGame,
  useBrowserPage,
  waitForGlobal,
} from "./support";

interface FontsDemo {
  families: string[];
  faces: Array<{ family: string; status: string }>;
  rows: Array<{ text: string; family: string }>;
  widths: { numberFace: number; sansSerif: number };
}

describeBrowser("game fonts in a page", () => {
  // The game server serves the page from the build and the faces from the art root.
  const web = useBrowserPage({ scope: "suite", serve: serveGame(() => testConfig()) });
  let page: Page;
  // Filled by the response listener while the page loads, and read by the first test after the
  // page reports ready.
  const fontResponses: Array<{ path: string; status: number; type: string }> = [];

  beforeAll(async () => {
    page = await web.open("/pages/fonts-demo/index.html", {
      // The listener has to be in place before navigation, or responses that arrive during the
      // load would be missed.
      beforeGoto: (opened) => {
        opened.on("response", (response) => {
          const path = new URL(response.url()).pathname;
          if (path.startsWith("/meishu/ziti/"))
            fontResponses.push({ path, status: response.status(), type: response.headers()["content-type"] ?? "" });
        });
      },
    });
    await waitForGlobal(page, "__fontsDemo.ready", true, 15000);
  });

  it("loads both faces from the served art root", async () => {
    // Order and further font responses do not matter here, but path, status and content type must
    // match exactly for both files.
    expect(fontResponses).toEqual(
      expect.arrayContaining([
        { path: "/meishu/ziti/SourceHanSansSC-Bold-2.otf", status: 200, type: "font/otf" },
        { path: "/meishu/ziti/SairaCondensed-SemiBold.ttf", status: 200, type: "font/ttf" },
      ]),
    );
    const demo = await readGlobal<FontsDemo>(page, "__fontsDemo");
    // Compared as whole lists: one loaded face per family, in the same order, with no extra face.
    expect(demo.faces).toEqual(demo.families.map((family) => ({ family, status: "loaded" })));
    expect(await page.evaluate(() => document.fonts.check("30px 'SourceHanSansSC-Bold-2'", "金块商店"))).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });

  it("draws digits in the condensed number face and keeps a screenshot", async () => {
    const { widths, rows } = await readGlobal<FontsDemo>(page, "__fontsDemo");
    expect(rows.filter((row) => row.family === AppConfig.fonts.number).map((row) => row.text)).toEqual([
      "1,234,567 12:30",
      "×1.5万",
    ]);
    expect(rows[0].family).toBe(AppConfig.fonts.text);
    // A condensed face sets the same digits clearly narrower than the system sans-serif.
    expect(widths.numberFace).toBeLessThan(widths.sansSerif * 0.9);
    const file = await saveScreenshot(page, "fonts-demo");
    expect(file).toMatch(/fonts-demo/);
  });
});
