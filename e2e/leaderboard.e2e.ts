/*
 * Drives a real browser through the ranking screen, against a server whose player table is filled
 * before the page can load. A new player enters the lobby, has to choose a place, and then sees
 * the national board and the board of its own city. The steps click named nodes and poll the
 * rendered state before going on, so they depend on their order. The ranks, amounts and row counts
 * expected here follow from the seeding loop.
 */
import { expect, it } from "vitest";
import { createGameServer } from "../server/app";
import { testConfig } from "../server/config";
import { newPlayerRow } from "../server/services/players";
import { describeBrowser, pageErrors, saveScreenshot, useBrowserPage } from "./support";
import { click as clickNode, enterLobbyAsNewPlayer, until, untilPlaceChoice } from "./support/gamePage";

// Other players already on the board: rich ones in 浙江省, a few in the new player's city-to-be.
const web = useBrowserPage({
  scope: "suite",
  serve: () => {
    const server = createGameServer(testConfig({ now: () => Date.now() }));
    const ctx = server.ctx;
    const places = [
      ["浙江省", "杭州市"],
      ["浙江省", "宁波市"],
      ["广东省", "深圳市"],
      ["北京市", "北京市"],
    ];
    // The places repeat every four rows, so 杭州市 gets i = 0, 4 … 36, ten players. Cash falls from
    // 5,000,000 to 593,000 at i = 39 without a tie, which fixes the order on the board.
    for (let i = 0; i < 40; i += 1) {
      const row = newPlayerRow(ctx, `藏家${String(i + 1).padStart(2, "0")}`);
      const [province, city] = places[i % places.length];
      ctx.players.insert({
        ...row,
        greenCash: 5_000_000 - i * 113_000,
        province,
        city,
        createdAt: row.createdAt - 1000 + i,
      });
    }
    return { handler: server.fetch, close: () => server.close() };
  },
});

describeBrowser("leaderboard", () => {
  it("a new player opens the board, places itself through the forced modal and sees its city's board", async () => {
    const { context, page, errors } = await enterLobbyAsNewPlayer(web.browser(), web.served().url("/"));

    await clickNode(page, "tab_chest");
    const forced = await untilPlaceChoice(page);
    expect(forced.scene.header).toBe("个人设置");
    await page.waitForTimeout(400);
    await saveScreenshot(page, "leaderboard-forced-modal");

    await clickNode(page, "provinceField");
    await until(page, "the province list", (s) => s.scene.modalHint === "选择省份");
    await page.waitForTimeout(200);
    await saveScreenshot(page, "leaderboard-province-dropdown");
    // 浙江省 is the eleventh row: drag the list up to it, then pick it.
    const listY = 93 + 262 + 200;
    await page.mouse.move(320, listY);
    await page.mouse.down();
    // Ten moves of 50 take the pointer from y 555 to y 55, a drag of 500 pixels. Option names
    // count from 0, so the eleventh row is dropdownOption10.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(320, listY - step * 50);
    await page.mouse.up();
    await page.waitForTimeout(200);
    await clickNode(page, "dropdownOption10");
    await until(page, "the drafts", (s) => s.scene.modalHint === "浙江省 / 杭州市");
    await saveScreenshot(page, "leaderboard-modal-chosen");

    await clickNode(page, "confirmLocationButton");
    const board = await until(
      page,
      "the board",
      (s) => s.scene.mode === "leaderboard" && /^已刷新/.test(s.scene.status ?? ""),
    );
    // All 40 seeded players rank above the newcomer.
    expect(board.scene.detail).toBe("杭州市 | 当前排名：41");
    expect(board.scene.result).toBe("1 藏家01 500.00万 | 2 藏家02 488.70万 | 3 藏家03 477.40万");
    await page.waitForTimeout(400);
    await saveScreenshot(page, "leaderboard-national");

    await clickNode(page, "scopeTabCity");
    // The national board's status already begins with 已刷新, so the title has to match as well, or
    // this wait could end on the old board.
    const city = await until(
      page,
      "the city board",
      (s) => s.scene.page === "全市排行榜" && /^已刷新/.test(s.scene.status ?? ""),
    );
    // Ten seeded players in 杭州市 plus the new one.
    expect(city.scene.status).toBe("已刷新 11 条全市排行榜数据。");
    await page.waitForTimeout(400);
    await saveScreenshot(page, "leaderboard-city");

    await clickNode(page, "chromeAvatar");
    const reopened = await until(page, "the modal again", (s) => s.scene.mode === "location-modal");
    expect(reopened.scene.modalHint).toBe("浙江省 / 杭州市");
    await page.waitForTimeout(300);
    await saveScreenshot(page, "leaderboard-modal-cooldown");
    expect(errors).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
