import { expect, it } from "vitest";
import { testConfig } from "../server/config";
import { RULES } from "../server/rules";
import { describeBrowser, pageErrors, saveScreenshot, serveGame, useBrowserPage } from "./support";
import { click, enterLobbyAsNewPlayer, until } from "./support/gamePage";

// A live clock and a short wait before rivals fill the table, so a match forms within seconds.
const web = useBrowserPage({
  scope: "suite",
  serve: serveGame(() => testConfig({ now: () => Date.now(), rules: { ...RULES, matchTimeoutSeconds: 3 } })),
});

/** The middle of board cell (0, 2): the board's viewport starts at (8, 89) and its cells are 78 wide. */
const CELL = { x: 8 + 30, y: 89 + 2 * 78 + 30 };

describeBrowser("in-auction collection popup", () => {
  it("a revealed gold 2 × 3 cell opens the list of goods it could be; the whole catalogue scrolls under the panel", async () => {
    const { context, page, errors } = await enterLobbyAsNewPlayer(web.browser(), web.served().url("/"));
    await click(page, "lobbyVenue_快递盲盒堆");
    await until(page, "the auction screen", (s) => s.visibleScene === "auction");
    // The round's skill picker opens first, after the opening effect's card when the auction has one; the player
    // skips it to look at the board.
    await until(page, "the round's prompts", (s) => s.scene.modalVisible);
    await page.waitForTimeout(300);
    if (await page.evaluate(() => (window as any).__gameApp.scenes.get("auction").roundFeedbackCard.visible)) {
      await click(page, "roundFeedbackConfirmButton");
    }
    await until(page, "the skill picker", (s) => s.scene.header === "选择本轮技能");
    await click(page, "skillPickerSkipButton");
    await until(page, "the board", (s) => !s.scene.modalVisible);
    // Stands in for a skill's reveal: the cell the server would have marked.
    await page.evaluate(() => {
      const store = (window as any).__gameApp.store;
      const auction = store.getState().currentAuction;
      store.setCurrentAuction({
        ...auction,
        revealedItems: [{ gridX: 0, gridY: 2, width: 2, height: 3, quality: "金色", type: "家具" }],
      });
    });
    await page.waitForTimeout(300);
    await page.mouse.click(CELL.x, CELL.y);
    const opened = await until(page, "the popup", (s) => s.scene.header === "推算可能藏品" && !!s.scene.result);
    expect(opened.scene.detail).toMatch(/^竞拍倒计时 \d+s$/);
    const grid = await page.evaluate(() => {
      const scene = (window as any).__gameApp.scenes.get("auction");
      return {
        quality: scene.parts.collectionPopup.current.state.encyclopediaSelectedQuality,
        cards: scene.encyclopediaGridHost.children.map((n: any) => [n.width, n.height]),
      };
    });
    expect(grid.quality).toBe("金色");
    expect(grid.cards.length).toBeGreaterThan(1);
    expect(grid.cards.every(([w, h]: number[]) => w === 284 && h === 166)).toBe(true);
    await page.waitForTimeout(600);
    await saveScreenshot(page, "collection-popup");

    await click(page, "encyclopediaTypeFilter_全部");
    await click(page, "encyclopediaSizeAllButton");
    await click(page, "encyclopediaQualityAllButton");
    await page.mouse.move(320, 700);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(320, 700 - step * 50);
    await page.mouse.up();
    const scrolled = await page.evaluate(
      () =>
        (window as any).__gameApp.scenes.get("auction").parts.collectionPopup.current.state.encyclopediaGridScroll
          .offset,
    );
    expect(scrolled).toBe(500);
    await page.waitForTimeout(600);
    await saveScreenshot(page, "collection-popup-all");

    await click(page, "encyclopediaCloseButton");
    await until(page, "the popup closed", (s) => s.scene.header !== "推算可能藏品");
    expect(errors).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
