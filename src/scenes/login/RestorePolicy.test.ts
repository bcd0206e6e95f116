/*
 * Feeds tables of cases to the restore's decisions: whether a failure ends it and with which
 * message, how long the next attempt waits, and how the waiting line reads. The current time is
 * passed in as a number, so no clock or timer needs faking. Expected texts are typed out, so a
 * change in the login texts shows here too.
 */
import { describe, expect, it } from "vitest";
import { createHttpError } from "../../net/ApiClient";
import {
  autoRestoreRetryDelay,
  autoRestoreRetryLabel,
  buildAutoRestoreAbortMessage,
  shouldAbortAutoRestore,
} from "./RestorePolicy";

describe("restore decisions", () => {
  // A null message marks a failure that must be retried.
  it.each([
    [
      "401 naming the auth token",
      createHttpError("登录状态已失效（auth token 无效）", 401),
      "登录状态已失效，请点击进入游戏",
    ],
    [
      "404 player not found",
      createHttpError("玩家不存在（player not found）", 404),
      "本地登录信息不存在，请点击进入游戏",
    ],
    ["a bare 401", createHttpError("Request failed: 401", 401), "Request failed: 401"],
    ["the login-state text without a status", new Error("登录状态异常"), "登录状态已失效，请点击进入游戏"],
    ["a 401 with a blank message", createHttpError("  ", 401), "恢复连接失败，请点击进入游戏"],
    ["a 500", createHttpError("服务器开小差了", 500), null],
    ["a network error", new TypeError("Failed to fetch"), null],
    ["an empty message without status", new Error(""), null],
  ])("%s", (_, error, abortMessage) => {
    expect(shouldAbortAutoRestore(error)).toBe(abortMessage !== null);
    if (abortMessage !== null) expect(buildAutoRestoreAbortMessage(error)).toBe(abortMessage);
  });

  // 10,000 ms left is capped at 1800, and 1.8 s rounds up to 2; 100 ms left is raised to 300 and
  // shows 1.
  it.each([
    ["more than the interval left", 10_000, 1800, 2],
    ["exactly 1 s left", 1000, 1000, 1],
    ["1001 ms left", 1001, 1001, 2],
    ["100 ms left", 100, 300, 1],
    ["the deadline passed", -5000, 300, 1],
  ])("with %s the retry waits its delay and names its seconds", (_, left, delay, seconds) => {
    expect(autoRestoreRetryDelay(1_000_000 + left, 1_000_000)).toEqual({ delay, seconds });
  });

  it.each([
    ["  网络错误 ", 2, "网络错误，2秒后自动重试"],
    ["", 1, "网络中断，正在重连，1秒后自动重试"],
    [undefined, 2, "网络中断，正在重连，2秒后自动重试"],
  ])("the retry label for %j", (message, seconds, label) => {
    expect(autoRestoreRetryLabel(message, seconds)).toBe(label);
  });
});
