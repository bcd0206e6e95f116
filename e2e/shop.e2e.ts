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
});
