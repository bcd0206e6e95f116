import { expect, it } from "vitest";
import { testConfig } from "../server/config";
import { loadCatalogue } from "../server/data/catalogue";
import { describeBrowser, pageErrors, saveScreenshot, serveGame, useBrowserPage } from "./support";
import { click as clickNode, enterLobbyAsNewPlayer, until as untilRender } from "./support/gamePage";

const web = useBrowserPage({ scope: "suite", serve: serveGame(() => testConfig({ now: () => Date.now() })) });

describeBrowser("collection book", () => {
  it("a new player opens the book from the tab bar, narrows it to purple jewellery, then browses far down", async () => {
    const { context, page, errors } = await enterLobbyAsNewPlayer(web.browser(), web.served().url("/"));

    await clickNode(page, "tab_encyclopedia");
    const opened = await untilRender(
      page,
      "the book",
      (s) => s.visibleScene === "encyclopedia" && s.scene.status === "已加载 577 条图鉴数据。",
    );
    expect(opened.scene).toMatchObject({ header: "藏品百科", result: "577 条结果" });
    await page.waitForTimeout(500);
    await saveScreenshot(page, "encyclopedia-book");

    await clickNode(page, "qualityFilter_紫色");
    await clickNode(page, "typeFilter_珠宝");
    const narrowed = await untilRender(page, "the filters", (s) => s.scene.status === "筛选类型：珠宝");
    const purple = loadCatalogue().goods.filter((g) => g.quality === "紫色");
    expect(narrowed.scene.result).toBe(`${purple.filter((g) => g.type === "珠宝").length} 条结果`);
    await page.waitForTimeout(300);
    await saveScreenshot(page, "encyclopedia-purple-jewellery");

    // Every type again, then a long drag up the grid, as a thumb flicks through the list.
    await clickNode(page, "typeFilter_全部");
    await untilRender(page, "all purple goods", (s) => s.scene.result === `${purple.length} 条结果`);
    for (let flick = 0; flick < 6; flick += 1) {
      await page.mouse.move(320, 800);
      await page.mouse.down();
      for (let step = 1; step <= 10; step += 1) await page.mouse.move(320, 800 - step * 60);
      await page.mouse.up();
    }
    const grid = await page.evaluate(() => {
      const app = (window as unknown as { __gameApp: { scenes: Map<string, any> } }).__gameApp;
      const book = app.scenes.get("encyclopedia");
      return { offset: book.scrollY, firstRow: book.grid.firstRow, slots: book.grid.slots.length };
    });
    expect(grid).toMatchObject({ offset: 3600, firstRow: 18 });
    expect(grid.slots).toBeLessThanOrEqual(22);
    await page.waitForTimeout(300);
    await saveScreenshot(page, "encyclopedia-far-down");
    expect(errors).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
