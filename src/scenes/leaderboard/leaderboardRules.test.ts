/*
 * Pins the leaderboard's plain calculations: page geometry, the window of visible rows, row looks
 * and texts, the summary, the place taken from a reply, and colour blending. Cases pass in literal
 * values and compare what comes back, without building a scene or sending a request. They need no
 * order among themselves and share only the constant summary input. Many expected numbers are
 * written out, so a changed layout constant has to be changed here too.
 */
import { describe, expect, it } from "vitest";
import { getPageLayout } from "./leaderboardLayout";
import { topThreeText } from "./leaderboardSnapshot";
import { getEntryLocationLabel, getSummaryText, type SummaryInput } from "./leaderboardTexts";
import { replyPlace } from "./leaderboardLoader";
import { getRowWindow, listContentHeight } from "./rowWindow";
import { getRowStyle, LEADERBOARD_ART, solidOver } from "./leaderboardStyle";

describe("page layout", () => {
  // The subtitle height of 16 counts as 20, so the tabs start at 197 + 20 + 40 = 257 and the list
  // at 257 + 48 + 6 = 311. The room left for the list is 1386 - 95 - 36 - 108 - 311 = 836, which
  // the maximum cuts to 636.
  it("places title, subtitle, tabs, list and summary on the 640 × 1386 stage under bars of 77 and 95", () => {
    const l = getPageLayout({ stageHeight: 1386, topBar: 77, bottomBar: 95, subtitleHeight: 16 });
    expect([l.title.y, l.subtitle.y, l.tabTop, l.list.y, l.list.height, l.summary.y]).toEqual([
      109, 197, 257, 311, 636, 1165,
    ]);
    expect(l.tabs).toEqual([
      { x: 20, width: 200 },
      { x: 220, width: 200 },
      { x: 420, width: 200 },
    ]);
  });

  // With the list top at 311, a stage of 700 leaves 150 pixels, raised to 180, and one of 2400
  // leaves 1850, cut to 636.
  it.each([
    ["a short stage keeps 180", 700, 180],
    ["a tall stage stops at 636", 2400, 636],
  ])("%s", (_label, stage, height) => {
    expect(getPageLayout({ stageHeight: stage, topBar: 77, bottomBar: 95, subtitleHeight: 20 }).list.height).toBe(
      height,
    );
  });

  it("stands in bars of 60 and 70 while the shared bars report none", () => {
    const l = getPageLayout({ stageHeight: 1386, topBar: 0, bottomBar: 0, subtitleHeight: 20 });
    expect([l.title.y, l.summary.y]).toEqual([92, 1386 - 70 - 18 - 108]);
  });
});

describe("row window", () => {
  // Rows are 94 high and 108 apart, with no gap after the last: 499 × 108 + 94 = 53986. Offsets
  // 107 and 108 lie on either side of a row step.
  it("spans 500 rows over 53986 pixels and never holds more than 8 rows for the 636-pixel list", () => {
    expect([listContentHeight(0), listContentHeight(1), listContentHeight(500)]).toEqual([0, 94, 53986]);
    const counts = [0, 50, 107, 108, 5000, 53350].map((offset) => {
      const w = getRowWindow(offset, { width: 600, height: 636 }, 500)!;
      return w.last - w.first + 1;
    });
    expect(Math.max(...counts)).toBeLessThanOrEqual(8);
    // 53350 is the furthest offset, 53986 - 636. It falls in the span of row 493, which starts at
    // 53244, so a first row of 492 keeps one spare above the edge.
    expect(getRowWindow(53350, { width: 600, height: 636 }, 500)).toMatchObject({ first: 492, last: 499 });
    // The window ends at the last entry of a short list. Its key joins first, last, width and row
    // height; the list skips a refill while that key stays the same.
    expect(getRowWindow(0, { width: 600, height: 636 }, 3)).toMatchObject({ first: 0, last: 2, key: "0:2:600:94" });
  });

  it.each([
    [0, 600, 636],
    [5, 0, 636],
    [5, 600, 0],
  ])("has none for %i rows in %i × %i", (rows, width, height) => {
    // On null the list hides its slots and forgets the last key.
    expect(getRowWindow(0, { width, height }, rows)).toBeNull();
  });
});

describe("row looks and texts", () => {
  // A medal rank wins over the player's own look, as the first case shows. Ranks 5 and 6 share
  // their art and differ in fill, by the stripe of their position.
  it.each([
    [{ rank: 1, isSelf: true }, 0, "rgba(62,43,17,0.98)", LEADERBOARD_ART.rowRank1],
    [{ rank: 3, isSelf: false }, 2, "rgba(81,54,36,0.98)", LEADERBOARD_ART.rowRank3],
    [{ rank: 7, isSelf: true }, 6, "rgba(35,74,117,0.98)", LEADERBOARD_ART.rowSelf],
    [{ rank: 5, isSelf: false }, 4, "rgba(15,28,46,0.96)", LEADERBOARD_ART.row],
    [{ rank: 6, isSelf: false }, 5, "rgba(25,45,72,0.78)", LEADERBOARD_ART.row],
  ])("row %j at %i", (entry, index, fill, art) => {
    expect(getRowStyle(entry, index)).toMatchObject({ fill, art });
  });

  // A city of blanks counts as missing, so the province stands in.
  it.each([
    [{ city: "杭州市", province: "浙江省" }, "杭州市"],
    [{ city: " ", province: "浙江省" }, "浙江省"],
    [{}, "未定位"],
  ])("tags %j as %s", (entry, label) => {
    expect(getEntryLocationLabel(entry)).toBe(label);
  });

  it("reports the top three as rank, whole name and compact cash", () => {
    const entries = [
      { rank: 1, name: "一个名字很长很长很长很长的玩家", greenCash: 123456789 },
      { rank: 2, name: "乙", greenCash: 45678 },
      { rank: 3, name: "丙", greenCash: 999 },
      { rank: 4, name: "丁", greenCash: 1 },
    ];
    // Cash is rounded to two decimals, not cut: 45678 is 4.5678万 and shows as 4.57万. The fourth
    // entry is left out.
    expect(topThreeText(entries)).toBe("1 一个名字很长很长很长很长的玩家 1.23亿 | 2 乙 4.57万 | 3 丙 999");
    expect(topThreeText([])).toBe("暂无排行榜数据");
  });
});

describe("summary", () => {
  // Unchanged, this input is the "nothing" case; the others override just the fields they are
  // about.
  const base: SummaryInput = {
    loading: false,
    currentRank: 0,
    totalPlayers: 0,
    awaitingPlace: false,
    scope: "city",
    rowCount: 0,
  };
  // Loading wins even with a rank of 4 at hand. A rank is shown at size 56, the worded values at
  // 28.
  it.each([
    ["loading first", { loading: true, currentRank: 4 }, "刷新中...", 28, "正在向后端同步排行榜数据。"],
    ["a rank", { currentRank: 612, totalPlayers: 900 }, "612", 56, "已参与900名玩家排名，当前榜单仅展示前500名。"],
    ["awaiting a place", { awaitingPlace: true }, "待定位", 28, "完成城市定位后即可参与全市排行榜。"],
    ["no rank but rows", { rowCount: 3 }, "暂无", 28, "排行榜已更新。"],
    ["nothing", {}, "暂无", 28, "当前榜单还没有可展示的数据。"],
  ])("%s", (_label, change, value, valueSize, hint) => {
    expect(getSummaryText({ ...base, ...change })).toEqual({ value, valueSize, hint });
  });
});

describe("the reply's place", () => {
  // An empty text still overwrites the stored field, whereas null or a missing field leaves it out
  // of the patch.
  it.each([
    ["both texts", { province: "江苏省", city: "南京市" }, { province: "江苏省", city: "南京市" }],
    ["empty texts are texts", { province: "", city: "" }, { province: "", city: "" }],
    ["missing fields keep the stored place", {}, {}],
    ["a non-text keeps that field", { province: "江苏省", city: null }, { province: "江苏省" }],
  ])("%s", (_label, reply, patch) => {
    // The cast lets the null city past the parameter's type.
    expect(replyPlace(reply as never)).toEqual(patch);
  });
});

describe("the opaque colour of a stand-in", () => {
  // Each channel moves from the ground towards the fill by alpha: red 21 + 0.02 × (255 - 21) =
  // 25.68, rounded to 26, is the 1a of the first result. Without the limit of 1, an alpha of 4
  // would push channels out of range.
  it.each([
    ["a nearly clear option over the dropdown's colour", "rgba(255,255,255,0.02)", "#15263d", "#1a2a41"],
    ["a half-clear fill", "rgba(200,100,0,0.5)", "#000000", "#643200"],
    ["an opaque hex fill stays itself", "#f6c64e", "#000000", "#f6c64e"],
    ["a fill without alpha counts as opaque", "rgb(1, 2, 3)", "#ffffff", "#010203"],
    ["an alpha above 1 counts as 1", "rgba(10,20,30,4)", "#ffffff", "#0a141e"],
    ["an unreadable fill leaves the ground", "transparent", "#0d1a2b", "#0d1a2b"],
  ])("%s", (_label, fill, ground, expected) => {
    expect(solidOver(fill, ground)).toBe(expected);
  });
});
