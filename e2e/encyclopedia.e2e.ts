/*
 * Plays the collection book in a real browser, then measures how one of its glyphs is drawn. The
 * first suite waits on the scene's text state after each tap and takes its expected counts from
 * the server's catalogue, so the filters are checked against the data itself. The second works on
 * pixels: nodePixels photographs a node, restyle changes its text or colour in the page, and
 * compare counts what moved between two shots. The suites share one served game and browser, while
 * each test enters as its own new player and closes that context at the end.
 */
import { expect, it } from "vitest";
import { testConfig } from "../server/config";
import sharp from "sharp";
import type { Page } from "playwright-core";
import { loadCatalogue } from "../server/data/catalogue";
import { ARTIFACTS_DIR, describeBrowser, pageErrors, saveScreenshot, serveGame, useBrowserPage } from "./support";
import {
  click as clickNode,
  enterLobbyAsNewPlayer,
  nodeBox,
  PHONE,
  stageToClient,
  until as untilRender,
} from "./support/gamePage";

const web = useBrowserPage({ scope: "suite", serve: serveGame(() => testConfig({ now: () => Date.now() })) });

describeBrowser("collection book", () => {
  it("a new player opens the book from the tab bar, narrows it to purple jewellery, then browses far down", async () => {
    const { context, page, errors } = await enterLobbyAsNewPlayer(web.browser(), web.served().url("/"));

    await clickNode(page, "tab_encyclopedia");
    // The status with the count 577 is part of the condition, so the checks below run on a filled
    // book and not on one still loading.
    const opened = await untilRender(
      page,
      "the book",
      (s) => s.visibleScene === "encyclopedia" && s.scene.status === "已加载 577 条图鉴数据。",
    );
    expect(opened.scene).toMatchObject({ header: "藏品百科", result: "577 条结果" });
    await page.waitForTimeout(500);
    await saveScreenshot(page, "encyclopedia-book");

    // Quality goes first because the wait below looks for the type filter's status; tapped the
    // other way round, that text would not be the last one set.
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
    // A flick drags from y 800 to 200 in ten moves of 60, which is 600 pixels. Six of them make
    // the offset of 3600 expected below, so that sum holds only if the list stops where the finger
    // leaves it.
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
    // The grid may hold 22 slots at most even this far down, so its nodes must be reused for new
    // rows rather than added as the list scrolls.
    expect(grid.slots).toBeLessThanOrEqual(22);
    await page.waitForTimeout(300);
    await saveScreenshot(page, "encyclopedia-far-down");
    expect(errors).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});

/** The first shown node of that name changed in the page, then drawn. */
async function restyle(page: Page, name: string, change: { text?: string; color?: string }): Promise<void> {
  await page.evaluate(
    ([n, c]) => {
      // Depth first: a hidden node of that name is passed over, though its children are still
      // searched. With no match the result is undefined and Object.assign throws, which fails the
      // test instead of leaving the picture unchanged.
      const walk = (node: any): any => (node.name === n && node.visible ? node : node.children.map(walk).find(Boolean));
      Object.assign(walk((window as any).__gameApp.host), c);
    },
    [name, change] as const,
  );
  // The first callback runs before its frame is painted; by the second that frame is done, so a
  // screenshot taken afterwards shows the change.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** A node's box in a screenshot at the page's pixel ratio, as RGB, and saved sized up for the eye. */
async function nodePixels(page: Page, name: string, file: string): Promise<Buffer> {
  // The box is in stage units and the screenshot clip in client pixels, so both corners are
  // converted and the size is taken from their difference.
  const box = await nodeBox(page, name);
  const topLeft = await stageToClient(page, box);
  const bottomRight = await stageToClient(page, { x: box.x + box.width, y: box.y + box.height });
  const clip = { x: topLeft.x, y: topLeft.y, width: bottomRight.x - topLeft.x, height: bottomRight.y - topLeft.y };
  const png = await page.screenshot({ type: "png", clip });
  await sharp(png).resize({ width: 240, kernel: "nearest" }).toFile(`${ARTIFACTS_DIR}/${file}.png`);
  // Dropping alpha leaves three bytes a pixel, the stride compare steps by. The enlarged file
  // above is for viewing and does not affect these bytes.
  return sharp(png).removeAlpha().raw().toBuffer();
}

/** Pixels of `a` far from the backdrop (its first pixel), and pixels where `a` and `b` differ. */
function compare(a: Buffer, b: Buffer): { ink: number; changed: number; all: number } {
  // Sums the differences of the three channels, so faint edge noise up to 60 is ignored. From
  // #f6c64e to #00ffff the sum is 246 + 57 + 177 = 480, well past it.
  const far = (buf: Buffer, i: number, r: number, g: number, bl: number) =>
    Math.abs(buf[i] - r) + Math.abs(buf[i + 1] - g) + Math.abs(buf[i + 2] - bl) > 60;
  let ink = 0;
  let changed = 0;
  // Both buffers must come from the same box. Past the end of a shorter `b` the sums are NaN,
  // which is not above 60, and those pixels would pass as unchanged.
  for (let i = 0; i < a.length; i += 3) {
    if (far(a, i, a[0], a[1], a[2])) ink += 1;
    if (far(a, i, b[i], b[i + 1], b[i + 2])) changed += 1;
  }
  return { ink, changed, all: a.length / 3 };
}

describeBrowser("collection book on a phone", () => {
  // A colour emoji keeps its own colours whatever the text colour; a box, or any glyph of a plain face, takes it.
  it("draws the price's 💰 from a colour face, not as a box in the text colour", async () => {
    const { context, page, errors } = await enterLobbyAsNewPlayer(web.browser(), web.served().url("/"), PHONE);
    await clickNode(page, "tab_encyclopedia");
    await untilRender(page, "the book", (s) => s.scene.status === "已加载 577 条图鉴数据。");
    await page.waitForTimeout(500);
    await saveScreenshot(page, "encyclopedia-phone");

    const emoji = await nodePixels(page, "priceIcon", "encyclopedia-price-glyph");
    await restyle(page, "priceIcon", { color: "#00ffff" });
    const recoloured = compare(emoji, await nodePixels(page, "priceIcon", "encyclopedia-price-glyph-cyan"));
    // An empty node would also show no change, so a fifth of the box must be ink before the zero
    // below means anything.
    expect(recoloured.ink / recoloured.all).toBeGreaterThan(0.2);
    expect(recoloured.changed).toBe(0);

    // The measure's own check: "口" of the text face, the shape of a box, does take the colour.
    await restyle(page, "priceIcon", { text: "口", color: "#f6c64e" });
    const plain = await nodePixels(page, "priceIcon", "encyclopedia-price-box");
    await restyle(page, "priceIcon", { color: "#00ffff" });
    const plainRecoloured = compare(plain, await nodePixels(page, "priceIcon", "encyclopedia-price-box-cyan"));
    // Half is enough, since edge pixels blended into the backdrop may shift by less than the
    // threshold: 200 ink pixels need more than 100 changed.
    expect(plainRecoloured.changed).toBeGreaterThan(plainRecoloured.ink / 2);
    expect(errors).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
