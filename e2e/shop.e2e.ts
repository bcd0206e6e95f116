import { expect, it } from "vitest";
import { testConfig } from "../server/config";
import { describeBrowser, pageErrors, saveScreenshot, serveGame, useBrowserPage } from "./support";
import { click, DESIGN, enterAsGuest, until } from "./support/gamePage";

const web = useBrowserPage({
  scope: "suite",
  serve: serveGame(() => testConfig({ now: () => Date.now(), debug: true })),
});

describeBrowser("shop", () => {
  it("fresh profile: the shop by its tab, a wealth reward claimed, then the gold shop", async () => {
    const context = await web.browser().newContext({ viewport: DESIGN, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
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
      await app.api.syncBalance({ ...player, greenCash: 80000 });
      app.store.setPlayer(await app.api.refreshPlayerState(player.name));
    });

    await click(page, "tab_shop");
    const shown = await until(page, "the shop", (s) => s.visibleScene === "shop" && s.scene.mode === "shop");
    expect(shown.scene).toMatchObject({ header: "黑市补给站", detail: "积攒至 ¥50,000 美金解锁" });
    expect(shown.scene.page).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    await page.waitForTimeout(400);
    await saveScreenshot(page, "shop-top");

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
        shop.setScrollY(shop[name].y - 110);
      }, panel);

    await scrollTo("specialPanel");
    await page.waitForTimeout(400);
    await saveScreenshot(page, "shop-special");
    const gold = (await until(page, "the player", (s) => Boolean(s.player))).player?.gold ?? 0;
    // The third shelf is the first paid one: fragments for 120 gold.
    await click(page, "specialCard2");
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
