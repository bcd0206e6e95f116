/*
 * Pins the rounded places of the layout table at three heights and the account line's gap below
 * the status line.
 */
import { describe, expect, it } from "vitest";
import { accountLineY, enterFacePlaces } from "./LoginLayout";

describe("the login layout", () => {
  it.each([
    [1386, { titleY: 277, subtitleY: 361, statusY: 1053, loadingTextY: 1026, loadingBarY: 1095, dialogCardY: 471 }],
    [1138, { titleY: 228, subtitleY: 312, statusY: 865, loadingTextY: 842, loadingBarY: 899, dialogCardY: 387 }],
    [2000, { titleY: 400, subtitleY: 484, statusY: 1520, loadingTextY: 1480, loadingBarY: 1580, dialogCardY: 680 }],
  ])("places the faces at a layout height of %s", (height, places) => {
    expect(enterFacePlaces(height)).toEqual(places);
  });

  // 1053 + 34 + 10 makes 1097; 40.4 rounds to 40 and makes 1103; 0 falls back to 28, below the
  // minimum of 34.
  it.each([
    ["a status line at most 34 high", 30, 1097],
    ["a taller status line", 40.4, 1103],
    ["no measured height", 0, 1097],
  ])("puts the account line under %s", (_, textHeight, y) => {
    expect(accountLineY(1053, textHeight)).toBe(y);
  });
});
