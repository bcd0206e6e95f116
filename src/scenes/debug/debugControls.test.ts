/*
 * Checks the debug screen's pure helpers by calling them with plain values, without a scene or a
 * server. The cases fix the edges a change could move: how a typed skill level is read, where
 * scrolling and its thumb stop, how balances are capped, which text a failure gets and how the
 * statistics are worded. The groups share no state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { Player, Warehouse } from "../../net/ServerRecords";
import { boardScrollMetrics } from "./debugBoardViewport";
import { failureText, nextBalances } from "./debugActions";
import { keepFirstDigit, parseSkillLevel } from "./skillLevelInput";
import { buildWarehouseStatsSummary } from "./statsPopup";

describe("the skill level field", () => {
  it.each([
    ["7", 2, 5],
    ["0", 4, 1],
    ["9", 1, 5],
    ["3", 1, 3],
    ["", 4, 4],
    ["  ", 2, 2],
    ["x", 3, 3],
  ])("%j after level %i commits as %i", (text, previous, level) => {
    // Digits outside 1 to 5 go to the nearer end, while blank or non-numeric text keeps the
    // previous level.
    expect(parseSkillLevel(text, previous)).toBe(level);
  });

  it.each([
    ["42", "4"],
    ["a7", "7"],
    ["", ""],
  ])("typing %j leaves %j", (typed, kept) => {
    // The first digit wins wherever it stands; what surrounds it is dropped.
    expect(keepFirstDigit(typed)).toBe(kept);
  });
});

describe("the board scroll", () => {
  it.each([
    [1120, 524, 0, { maxScroll: 596, scroll: 0, thumbHeight: 245, travel: 279, thumbTop: 0 }],
    [1120, 524, 596, { scroll: 596, thumbTop: 279 }],
    [1120, 524, 298, { thumbTop: 140 }],
    [1120, 524, 9999, { scroll: 596 }],
    [1120, 524, -40, { scroll: 0 }],
    // A board no taller than its viewport does not scroll; a very tall one keeps a 60-pixel thumb.
    [400, 524, 50, { maxScroll: 0, scroll: 0, thumbTop: 0 }],
    [20000, 524, 0, { thumbHeight: 60, travel: 464 }],
  ])("a %i-pixel board in a %i-pixel viewport at %i", (board, viewport, scroll, expected) => {
    // `toMatchObject` compares just the fields a row lists, so a row can test the thumb's place
    // alone.
    expect(boardScrollMetrics(board, viewport, scroll)).toMatchObject(expected);
  });
});

describe("the balance change", () => {
  // `fragments` is there to show that fields no delta touches are sent along unchanged.
  const player = { name: "p", stamina: 900, greenCash: 10, gold: 400, fragments: { "103": 2 } } as unknown as Player;
  it.each([
    [{ staminaDelta: 300 }, { stamina: 1000, greenCash: 10, gold: 400 }],
    [{ goldDelta: -1000 }, { gold: 0 }],
    [{ cashDelta: 500000 }, { greenCash: 500010 }],
    [{ staminaDelta: -5000 }, { stamina: 0 }],
  ])("%o sends %o and keeps the rest", (change, expected) => {
    // `toEqual` on the whole player fails if a field is lost; 900 + 300 stamina must come out as
    // 1000, not 1200.
    expect(nextBalances(player, change)).toEqual({ ...player, ...expected });
  });

  it.each([
    [new Error("该操作仅在调试模式下可用"), "该操作仅在调试模式下可用"],
    [{ message: "服务器返回空数据" }, "服务器返回空数据"],
    [new Error(""), "失败。"],
    ["text", "失败。"],
    [undefined, "失败。"],
  ])("words the failure %o as %s", (error, text) => {
    // An empty message counts as no message, and a bare string is not taken as the cause.
    expect(failureText(error, "失败。")).toBe(text);
  });
});

describe("the statistics summary", () => {
  // `totalItems` can be set apart from the goods listed, to show which of the two the summary
  // prints.
  const warehouse = (types: (string | undefined)[], totalItems = types.length): Warehouse => ({
    sessionId: "wh",
    warehouseName: "空置别墅",
    totalItems,
    items: types.map((type) => ({ name: "", rawName: "", shortName: "", type })),
  });

  it("counts types by count, then in Chinese collation order", () => {
    // Ten goods against a stated total of 12. The two types with 3 goods tie, and the one met
    // first in the list must still come second, so collation decides and not the order of
    // appearance.
    const summary = buildWarehouseStatsSummary(
      warehouse(["文物古董", "潮牌", "文物古董", "潮牌", "文物古董", "潮牌", "珠宝", "珠宝", "珠宝", "珠宝"], 12),
    );
    expect(summary).toBe(
      ["仓库名称: 空置别墅", "总件数: 12", "", "分类统计:", "- 珠宝: 4件", "- 潮牌: 3件", "- 文物古董: 3件"].join("\n"),
    );
  });

  it("counts goods without a type as 未知, and says when there is nothing", () => {
    // Drops the name, the total, the blank line and the heading, leaving the counts.
    expect(
      buildWarehouseStatsSummary(warehouse([undefined, "", " "]))
        .split("\n")
        .slice(4),
    ).toEqual(["- 未知: 3件"]);
    expect(buildWarehouseStatsSummary(null)).toBe("当前没有生成仓库数据。");
    expect(buildWarehouseStatsSummary(warehouse([]))).toBe("当前没有生成仓库数据。");
  });
});
