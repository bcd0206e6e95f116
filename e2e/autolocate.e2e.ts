/*
 * Checks that opening the leaderboard places a new player by itself, or asks for a city when
 * nothing can place them. One game server and two fake geo services serve the whole suite, and
 * twelve seeded players give the boards known sizes. Each test sets the fake replies through
 * openBoardAsNewPlayer, enters the lobby, cuts off the server's own detection call, then taps the
 * board's tab. The checks read the rendered scene and the requests the fakes recorded.
 */
import { expect, it } from "vitest";
import { createGameServer } from "../server/app";
import { testConfig } from "../server/config";
import { newPlayerRow } from "../server/services/players";
import {
  IP_REPLY_ABROAD,
  json,
  REVERSE_REPLY_ABROAD,
  REVERSE_REPLY_HANGZHOU,
  startGeoServices,
  type GeoReply,
} from "../test/fakes/geoServices";
import { describeBrowser, pageErrors, saveScreenshot, useBrowserPage } from "./support";
import { click as clickNode, enterLobbyAsNewPlayer, until } from "./support/gamePage";

/**
 * Assigned when the suite starts serving and shared by both tests, so the replies and request logs
 * have to be reset before each use.
 */
let geo: Awaited<ReturnType<typeof startGeoServices>>;

// The page names the two fake services, as `npm start` does with GEO_IP_BASE_URL and GEO_REVERSE_BASE_URL.
const web = useBrowserPage({
  scope: "suite",
  serve: async () => {
    geo = await startGeoServices();
    const server = createGameServer(testConfig({ now: () => Date.now(), pageSettings: geo.settings }));
    const ctx = server.ctx;
    // Cash falls from 3,000,000 to 1,130,000 in steps of 170,000. Indexes 0, 3, 6 and 9 go to 宁波市,
    // the other eight to 杭州市; the ranks and row counts expected below rest on this split.
    for (let i = 0; i < 12; i += 1) {
      const row = newPlayerRow(ctx, `藏家${String(i + 1).padStart(2, "0")}`);
      ctx.players.insert({
        ...row,
        greenCash: 3_000_000 - i * 170_000,
        province: "浙江省",
        city: i % 3 === 0 ? "宁波市" : "杭州市",
        createdAt: row.createdAt - 1000 + i,
      });
    }
    return {
      handler: server.fetch,
      close: async () => {
        server.close();
        await geo.close();
      },
    };
  },
});

/** A phone in 杭州 that lets the page read its position. */
const IN_HANGZHOU = {
  geolocation: { latitude: REVERSE_REPLY_HANGZHOU.latitude, longitude: REVERSE_REPLY_HANGZHOU.longitude },
  permissions: ["geolocation"],
};

/**
 * A new player on a phone in 杭州 taps the board's tab, the services answering as given. The server's own
 * guess is out of reach: any reply of it would decide alone, so only then does the page look itself up.
 */
async function openBoardAsNewPlayer(ipReply: GeoReply, reverseReply?: GeoReply) {
  // The tests count requests exactly, so what an earlier test left in the fakes must go before the
  // new replies are set.
  geo.ip.reset();
  geo.reverse.reset();
  geo.ip.reply = ipReply;
  if (reverseReply) geo.reverse.reply = reverseReply;
  const entered = await enterLobbyAsNewPlayer(web.browser(), web.served().url("/"), IN_HANGZHOU);
  // The route has to be in place before the tap below, since opening the board is what starts the
  // lookup.
  await entered.page.route("**/api/auto_detect_location**", (route) => route.abort("connectionrefused"));
  await clickNode(entered.page, "tab_chest");
  return entered;
}

describeBrowser("automatic location", () => {
  it("a new player abroad by IP is placed by the phone's position and lands on the national board", async () => {
    const { context, page, errors } = await openBoardAsNewPlayer(json(IP_REPLY_ABROAD));
    const board = await until(
      page,
      "the board after the placement",
      (s) => s.visibleScene === "chest" && s.scene.mode === "leaderboard" && /^已刷新/.test(s.scene.status ?? ""),
    );
    // Twelve seeded players rank ahead of the newcomer, hence 13.
    expect(board.scene.detail).toBe("杭州市 | 当前排名：13");
    expect(geo.ip.paths()).toEqual(["/?lang=zh"]);
    expect(geo.reverse.requests.map((r) => r.keys)).toEqual([["latitude", "longitude", "localityLanguage"]]);
    expect(geo.reverse.requests[0].query).toMatchObject({ latitude: "30.25", longitude: "120.16" });
    await page.waitForTimeout(400);
    await saveScreenshot(page, "autolocate-board");

    await clickNode(page, "scopeTabCity");
    const city = await until(
      page,
      "the city board",
      (s) => s.scene.page === "全市排行榜" && /^已刷新/.test(s.scene.status ?? ""),
    );
    // Eight seeded players in 杭州市 plus the new player make 9.
    expect(city.scene.status).toBe("已刷新 9 条全市排行榜数据。");
    expect(errors).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it("a new player whom no service can place meets the forced modal", async () => {
    const { context, page, errors } = await openBoardAsNewPlayer(json(IP_REPLY_ABROAD), json(REVERSE_REPLY_ABROAD));
    const forced = await until(
      page,
      "the forced modal",
      (s) => s.visibleScene === "chest" && s.scene.status === "自动定位失败，请手动选择所在城市。",
    );
    expect(forced.scene).toMatchObject({ mode: "location-modal", header: "个人设置", modalHint: "北京市 / 北京市" });
    // Both services were asked once each: the modal comes after the lookups failed to place the
    // player, and neither was retried.
    expect([geo.ip.requests.length, geo.reverse.requests.length]).toEqual([1, 1]);
    await page.waitForTimeout(400);
    await saveScreenshot(page, "autolocate-forced-modal");
    expect(errors).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
