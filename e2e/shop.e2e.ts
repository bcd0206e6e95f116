/*
 * Drives the shop screen of the running game in a browser and checks it three ways: by the state
 * the page reports, by the balances after each action, and by comparing pixels. The tests share
 * the served game in `web`, but each opens its own browser context as a new guest and closes it at
 * the end. The pixel test depends on its order of steps: a picture at rest, a scroll, a forced
 * header redraw, then a full redraw to compare with. The helpers above the tests serve that
 * comparison, finding differing pixels and leaving out texts that changed meanwhile.
 */
import { expect, it } from "vitest";
import { testConfig } from "../server/config";
import type { Page } from "playwright-core";
import {
  describeBrowser,
  pageErrors,
  pagePixels,
  saveScreenshot,
  serveGame,
  useBrowserPage,
  type PagePixels,
} from "./support";
import { click, DESIGN, enterAsGuest, until } from "./support/gamePage";

/**
 * The server runs on the real clock, so the shop's countdowns move while a test runs. That is why
 * the pixel test has to leave out texts that changed.
 */
const web = useBrowserPage({
  scope: "suite",
  serve: serveGame(() => testConfig({ now: () => Date.now(), debug: true })),
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Pixels of the region (CSS px) that differ between two screenshots by more than anti-aliasing
 * does, every backing pixel counted; pixels inside `skip` are not compared.
 */
function differing(a: PagePixels, b: PagePixels, cssWidth: number, region: Box, skip: Box[] = []): number {
  // Backing pixels per CSS pixel: a picture 1280 wide of a 640 px viewport gives 2. Only `a` is
  // measured, so both pictures must come from the same viewport and pixel ratio.
  const k = a.width / cssWidth;
  // The right and bottom edges are outside, so two boxes that touch share no pixel.
  const inside = (x: number, y: number, r: Box) => x >= r.x && y >= r.y && x < r.x + r.width && y < r.y + r.height;
  let n = 0;
  // The start is rounded down and the end is not, so pixels partly covered by the region count
  // too: y 10.5 with height 5 at k = 1 compares rows 10 to 15.
  for (let y = Math.floor(region.y * k); y < (region.y + region.height) * k; y += 1)
    for (let x = Math.floor(region.x * k); x < (region.x + region.width) * k; x += 1) {
      // The loop runs in backing pixels while the skip boxes are in CSS pixels, so the position is
      // divided back before the test.
      if (skip.some((r) => inside(x / k, y / k, r))) continue;
      const [p, q] = [a.at(x, y), b.at(x, y)];
      // The three colour differences are added up: 20 in each channel makes 60 and passes, 21 in
      // each makes 63 and counts.
      if (Math.abs(p[0] - q[0]) + Math.abs(p[1] - q[1]) + Math.abs(p[2] - q[2]) > 60) n += 1;
    }
  return n;
}

/** Every text on the stage, by its place in the tree: what it says and its box (CSS px). */
function textsShown(page: Page): Promise<Record<string, { text: string; box: Box }>> {
  // The function is sent to the page and runs there, so it can use nothing from this module at run
  // time, and it returns plain objects that can be sent back.
  return page.evaluate(() => {
    type N = { text?: unknown; children: N[]; parent: N | null; getGlobalBounds(): Box };
    let root = (window as unknown as { __gameApp: { host: N } }).__gameApp.host;
    // Climbs from the App's host to the topmost node, so texts drawn outside the host are
    // collected as well.
    while (root.parent) root = root.parent;
    const out: Record<string, { text: string; box: Box }> = {};
    const visit = (node: N, path: string) => {
      if (typeof node.text === "string") {
        const b = node.getGlobalBounds();
        // Four pixels are added on each side, so glyph edges slightly outside the reported bounds
        // are covered: x 100 with width 50 becomes 96 to 154.
        out[path] = { text: node.text, box: { x: b.x - 4, y: b.y - 4, width: b.width + 8, height: b.height + 8 } };
      }
      node.children.forEach((child, i) => visit(child, `${path}/${i}`));
    };
    visit(root, "");
    return out;
  });
}

/** The boxes of the texts that changed between two looks (countdowns tick on), where they were and are. */
function changedTexts(before: Record<string, { text: string; box: Box }>, after: typeof before): Box[] {
  const out: Box[] = [];
  for (const [path, was] of Object.entries(before)) {
    const now = after[path];
    // A changed text gives two boxes, since a new string can have another width or place; one that
    // is gone gives only its old box. A text that moved but reads the same is not listed, so its
    // move still counts as a difference.
    if (!now || now.text !== was.text) out.push(was.box, ...(now ? [now.box] : []));
  }
  return out;
}

/**
 * The screen drawn again from nothing, as the page does once its fonts arrive (every picture and
 * every record of what was drawn forgotten), then left to make its pictures again.
 */
async function drawnFromScratch(page: Page): Promise<PagePixels> {
  // No font is loaded here; the event alone sets off the redraw. The fixed wait after it leaves
  // time for the pictures to be made before the screenshot.
  await page.evaluate(() => document.fonts.dispatchEvent(new Event("loadingdone")));
  await page.waitForTimeout(1200);
  return pagePixels(page);
}

describeBrowser("shop", () => {
  it("fresh profile: the shop by its tab, a wealth reward claimed, then the gold shop", async () => {
    const context = await web.browser().newContext({ viewport: DESIGN, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page is opened, so errors thrown during loading are caught too.
    page.on("pageerror", (err) => errors.push(err.message));
    await enterAsGuest(page, web.served().url("/"));

    // Debug mode lets the client set the balances: the guest's cash passes the first wealth tier.
    await page.evaluate(async () => {
      type App = {
        api: { syncBalance(p: unknown): Promise<unknown>; refreshPlayerState(name: string): Promise<unknown> };
        store: { getState(): { player: { name: string } }; setPlayer(p: unknown): void };
      };
      const app = (window as unknown as { __gameApp: App }).__gameApp;
      const player = app.store.getState().player;
      // Sends the whole player with only the cash replaced, then fills the store from the server's
      // own answer, so page and server agree before the shop opens. 80000 is above the 50,000 that
      // the shop's detail text names.
      await app.api.syncBalance({ ...player, greenCash: 80000 });
      app.store.setPlayer(await app.api.refreshPlayerState(player.name));
    });

    await click(page, "tab_shop");
    const shown = await until(page, "the shop", (s) => s.visibleScene === "shop" && s.scene.mode === "shop");
    expect(shown.scene).toMatchObject({ header: "黑市补给站", detail: "积攒至 ¥50,000 美金解锁" });
    // Only the shape of the countdown is checked, because its value depends on the time of the
    // run.
    expect(shown.scene.page).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    await page.waitForTimeout(400);
    await saveScreenshot(page, "shop-top");

    // Read before the click, so the claim can be checked as an exact gain of 50.
    const gold = shown.player?.gold ?? 0;
    await click(page, "wealthRewardCard1");
    const claimed = await until(page, "the claim", (s) => s.scene.status === "奖励已领取：金块 x50");
    expect(claimed.player?.gold).toBe(gold + 50);
    await page.waitForTimeout(200);
    await saveScreenshot(page, "shop-claimed");

    await click(page, "cashPlus");
    await page.waitForTimeout(400);
    await saveScreenshot(page, "shop-gold");
    expect((await until(page, "the shop", (s) => s.visibleScene === "shop")).scene.header).toBe("黑市补给站");
    expect(errors).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it.each([
    ["the design size", DESIGN, 1],
    ["the design size at DPR 2", DESIGN, 2],
  ])(
    "on %s, the column scrolled under the header and the header redrawn: as drawn from scratch, the header solid",
    async (_, viewport, ratio) => {
      const context = await web.browser().newContext({ viewport, deviceScaleFactor: ratio });
      const page = await context.newPage();
      await enterAsGuest(page, web.served().url("/"));
      await click(page, "tab_shop");
      await until(page, "the shop", (s) => s.visibleScene === "shop" && s.scene.mode === "shop");
      await page.waitForTimeout(600);
      // Positions below are written in design pixels and multiplied by this; both rows use the
      // design size, so it is 1 and only the pixel ratio differs.
      const scale = viewport.width / DESIGN.width;
      // The header, left of the gold chip whose figure changes below (CSS px).
      const header = { x: 0, y: 0, width: Math.floor(480 * scale), height: Math.floor(77 * scale) };
      // Must be taken before the scroll and the new balance, as it is the reference for an
      // undisturbed header.
      const atRest = await pagePixels(page);

      // The wealth panel's coin goes up under the header.
      await page.mouse.move(320 * scale, 900 * scale);
      await page.mouse.down();
      // Twenty moves of 20 px take the pointer from y 900 to 500, about a frame apart, so the page
      // sees a drag and not one jump.
      for (let i = 1; i <= 20; i++) {
        await page.mouse.move(320 * scale, (900 - i * 20) * scale);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
      await page.waitForTimeout(800);
      // A new balance: the header alone is redrawn over the scrolled column.
      await page.evaluate(() => {
        type App = { store: { getState(): { player: { gold: number } }; setPlayer(p: unknown): void } };
        const app = (window as unknown as { __gameApp: App }).__gameApp;
        const player = app.store.getState().player;
        // The gold changes only in the page's store; the server is not told. The figure itself
        // lies outside the compared header region.
        app.store.setPlayer({ ...player, gold: player.gold + 7 });
      });
      await page.waitForTimeout(400);
      // Read before the first picture, and read again after the second one, so a countdown that
      // ticks anywhere between the two pictures shows up as changed.
      const textsThen = await textsShown(page);
      const redrawn = await pagePixels(page);
      await saveScreenshot(page, `shop-header-over-column-dpr${ratio}`);
      // Zero differences means nothing of the scrolled column shows through the redrawn header.
      expect(differing(atRest, redrawn, viewport.width, header)).toBe(0);

      const scratch = await drawnFromScratch(page);
      const whole = { x: 0, y: 0, width: viewport.width, height: viewport.height };
      // The shop's countdowns tick on between the two.
      const ticking = changedTexts(textsThen, await textsShown(page));
      expect(differing(redrawn, scratch, viewport.width, whole, ticking)).toBe(0);
      expect(pageErrors(page)).toEqual([]);
      await context.close();
    },
  );

  it("fresh profile: a special purchase, a refresh, the free bundle and a normal chest with its results", async () => {
    const context = await web.browser().newContext({ viewport: DESIGN, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    await enterAsGuest(page, web.served().url("/"));
    await click(page, "tab_shop");
    await until(page, "the shop", (s) => s.visibleScene === "shop" && s.scene.mode === "shop");
    const scrollTo = (panel: string) =>
      page.evaluate((name) => {
        type Shop = { setScrollY(y: number): void } & Record<string, { y: number }>;
        const app = (window as unknown as { __gameApp: { scenes: Map<string, Shop> } }).__gameApp;
        const shop = app.scenes.get("shop")!;
        // Leaves 110 px above the panel, clear of the header: a panel at y 900 scrolls to 790. The
        // shop scene must already exist, so this is called only after the shop is shown.
        shop.setScrollY(shop[name].y - 110);
      }, panel);

    await scrollTo("specialPanel");
    await page.waitForTimeout(400);
    await saveScreenshot(page, "shop-special");
    const gold = (await until(page, "the player", (s) => Boolean(s.player))).player?.gold ?? 0;
    // The third shelf is the first paid one: fragments for 120 gold.
    await click(page, "specialCard2");
    // Each action waits for its own status text, so the message left by an earlier step cannot end
    // the wait too soon.
    const bought = await until(page, "the purchase", (s) => s.scene.status === "特惠商店购买完成。");
    expect(bought.player?.gold).toBe(gold - 120);
    await page.waitForTimeout(300);
    await saveScreenshot(page, "shop-special-bought");
    await click(page, "refreshButton");
    await until(page, "the refresh", (s) => s.scene.status === "货架已全部刷新完成。");

    await scrollTo("goldPanel");
    await click(page, "goldShelfButton0");
    await until(page, "the free bundle", (s) => s.scene.status === "金块商店兑换成功。");
    await page.waitForTimeout(400);
    await saveScreenshot(page, "shop-gold-claimed");

    await scrollTo("chestPanel");
    await page.waitForTimeout(400);
    await saveScreenshot(page, "shop-chest");
    await click(page, "chestNormalButton");
    // The results are ordinary page elements, so they are found with a selector and not by a stage
    // node's name.
    const overlay = page.locator(".chest-result-overlay");
    await overlay.waitFor({ state: "visible" });
    expect(await page.locator(".chest-result-list > div").count()).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    await saveScreenshot(page, "shop-chest-results");
    // The panel holds the tap; the dark area around it closes the results.
    await page.mouse.click(320, 693);
    expect(await overlay.isVisible()).toBe(true);
    await page.mouse.click(10, 10);
    await overlay.waitFor({ state: "hidden" });
    expect(errors).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
