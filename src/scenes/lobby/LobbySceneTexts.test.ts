/*
 * Checks the lobby's text helpers as plain functions, with no scene or driver. Tables of inputs
 * pin the rounding of amounts, the limits on the seat count and the exact wording of the
 * constants.
 */
import { describe, expect, it } from "vitest";
import {
  getLobbyMapHeadlineLabel,
  getLobbyThresholdLabel,
  getMatchingStatusLabel,
  LOBBY_TEXTS,
  MATCHING_UNKNOWN_THEME,
} from "./LobbySceneTexts";

// Amounts from 10000 up are divided by 10000 and get one decimal unless whole: 12345 gives 1.2,
// while 19999 gives 1.9999, which rounds to 2.0 and keeps its decimal. A missing value counts as
// 0.
describe("lobby texts", () => {
  it.each([
    [0, "0"],
    [9999, "9,999"],
    [10000, "1万"],
    [15000, "1.5万"],
    [12345, "1.2万"],
    [19999, "2.0万"],
    [1234567, "123.5万"],
    [100000000, "10000万"],
    [undefined, "0"],
  ])("threshold %s reads %s", (value, label) => {
    expect(getLobbyThresholdLabel(value)).toBe(label);
  });

  it("writes the three headline lines with the cash's name and no blank before the units", () => {
    expect(getLobbyMapHeadlineLabel({ name: "航运集装箱", minGold: 50000, consumeGold: 5000 }, "美金")).toBe(
      "航运集装箱\n入场条件 5万资产\n入场消耗 5,000美金",
    );
  });

  // The table is raised to at least 2 first, then the count is held between 1 and the table: 0 of
  // 0 reads 1/2, and 5 of 3 reads 3/3.
  it.each([
    [0, 0, "仓库 匹配中 (1/2)"],
    [5, 3, "仓库 匹配中 (3/3)"],
    [2, 4, "仓库 匹配中 (2/4)"],
  ])("matching label for count %s of %s", (count, target, label) => {
    expect(getMatchingStatusLabel("仓库", count, target)).toBe(label);
    expect(getMatchingStatusLabel("", 1, 2)).toBe("当前仓库 匹配中 (1/2)");
  });

  // Held to the exact texts, so that a slip in a constant cannot pass a test that compares with it.
  it.each([
    [LOBBY_TEXTS.loadingLocations, "正在加载竞拍地点..."],
    [LOBBY_TEXTS.loadFailed, "加载竞拍地点失败。"],
    [LOBBY_TEXTS.joinFailed, "加入匹配队列失败。"],
    [LOBBY_TEXTS.pollFailed, "同步匹配状态失败。"],
    [LOBBY_TEXTS.notQueued, "当前不在匹配队列中。"],
    [LOBBY_TEXTS.leftLobby, "已离开竞拍大厅。"],
    [LOBBY_TEXTS.searching, "正在搜寻对手..."],
    [LOBBY_TEXTS.locking, "正在锁定主题仓库..."],
    [LOBBY_TEXTS.rolling, "主题图卡横向滚动中..."],
    [LOBBY_TEXTS.rollHint, "停中后边框闪烁确认，2 秒后进入拍卖"],
    [LOBBY_TEXTS.sectionTitle, "选择竞拍地点"],
    [LOBBY_TEXTS.debugButton, "调试"],
    [LOBBY_TEXTS.lockBadge, "锁"],
    [MATCHING_UNKNOWN_THEME, "未知主题"],
  ])("%s", (constant, literal) => {
    expect(constant).toBe(literal);
  });
});
