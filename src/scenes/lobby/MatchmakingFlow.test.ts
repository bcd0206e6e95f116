/*
 * Runs the real `MatchmakingFlow` against a fake API, store and host, and checks the calls it
 * makes and the order they come in. The host and store write what they are told into one `events`
 * list, so a single comparison covers the order across both. No real time passes: `poll` fires the
 * captured timer callback, `endRoll` finishes the theme roll, and `flush` lets pending promises
 * settle. Tests often empty `events` midway, so that later expectations cover just the step that
 * follows.
 */
import { describe, expect, it, vi } from "vitest";
import type { AuctionSession, MatchmakingResponse } from "../../net/ServerRecords";
import { MatchmakingFlow, type MatchmakingHost } from "./MatchmakingFlow";

const VENUE = { name: "快递盲盒堆", minGold: 0, consumeGold: 500, themeNames: ["旧城", "码头"] };
/**
 * The cast allows a partial record. The spaces around the theme name are deliberate: the roll must
 * receive it trimmed, as "旧城".
 */
const AUCTION = {
  id: "a-1",
  selfCash: 19500,
  warehouse: { id: "w-1", name: "仓", themeName: " 旧城 " },
} as unknown as AuctionSession;

/**
 * A promise settled from outside, so a test can act while a request is still out. The `!` holds
 * because a promise's executor runs at once, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A flow over a recording host: the poll is stepped by hand, the roll ends when the test says. */
function harness(options: { player?: string | null } = {}) {
  // Shared by the store and host fakes; API calls are not listed here but checked on their own
  // mocks.
  const events: string[] = [];
  let tick: (() => void) | null = null;
  let roll = deferred<void>();
  const api = {
    joinMatchmaking: vi.fn(async (): Promise<MatchmakingResponse> => ({ status: "pending", ticket: "t-1" })),
    getMatchmakingStatus: vi.fn(async (): Promise<MatchmakingResponse> => ({ status: "pending" })),
    cancelMatchmaking: vi.fn(async () => ({})),
    cancelMatchmakingKeepalive: vi.fn(),
  };
  const store = {
    syncAuctionPlayerCashBalance: vi.fn((cash: number) => void events.push(`cash:${cash}`)),
    setClaimResult: vi.fn(() => void events.push("claim:none")),
    startAuction: vi.fn(() => void events.push("startAuction")),
  };
  const host: MatchmakingHost = {
    api: () => api,
    store: () => store,
    // Only a missing option gives the default name; an explicit null passes through and means no
    // player.
    playerName: () => (options.player === undefined ? "游客1" : options.player),
    // Keeps the callback instead of starting a timer, and ignores the interval. The stop function
    // clears `tick` only if it is still its own, so a late stop cannot remove a newer poll.
    every: (_ms, fn) => {
      tick = fn;
      return () => {
        if (tick === fn) tick = null;
      };
    },
    started: () => void events.push("started"),
    // `flow` is declared further down; this works because the callback first runs after that
    // assignment. A poll failure is appended after "|", which lets tests tell failed polls from
    // good ones.
    progressed: () => void events.push(`progress:${flow.statusLabel}${flow.pollFailure ? `|${flow.pollFailure}` : ""}`),
    stopped: (hide) => void events.push(hide ? "stopped:hide" : "stopped"),
    ended: () => void events.push("ended"),
    setStatus: (text) => void events.push(`status:${text}`),
    playRoll: (theme, pool, venue) => {
      events.push(`roll:${theme}|${pool.join(",")}|${venue}`);
      return roll.promise;
    },
    openAuction: () => void events.push("openAuction"),
  };
  const flow = new MatchmakingFlow(host);
  return {
    flow,
    api,
    store,
    events,
    polling: () => tick !== null,
    /** One poll, with the replies it starts settled. */
    async poll() {
      // After the flow stops polling `tick` is null, so this sends nothing and merely flushes.
      tick?.();
      await flush();
    },
    endRoll() {
      // The finished roll is replaced at once, so that a later run in the same test waits for its
      // own end.
      roll.resolve();
      roll = deferred<void>();
    },
  };
}

async function flush(): Promise<void> {
  // A reply passes through several nested awaits before its effects show, so one microtask turn
  // would not be enough.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("matchmaking flow", () => {
  it("joins, polls, and on a match stores the auction, rolls the theme and opens the auction", async () => {
    const h = harness();
    await h.flow.startMatching(VENUE);
    expect(h.flow.state).toBe("queued");
    expect(h.api.joinMatchmaking).toHaveBeenCalledWith("游客1", "快递盲盒堆");
    expect(h.flow.ticket).toBe("t-1");
    expect(h.polling()).toBe(true);
    // The leading "stopped" comes from the reset that opens every run; it lacks ":hide" because
    // the overlay is about to come up.
    expect(h.events.slice(0, 3)).toEqual(["stopped", "started", "status:正在加入 快递盲盒堆 匹配池..."]);

    h.api.getMatchmakingStatus.mockResolvedValueOnce({ status: "pending", matchCount: 4, matchedCount: 3 });
    await h.poll();
    expect(h.api.getMatchmakingStatus).toHaveBeenLastCalledWith("游客1", "t-1");
    expect(h.events.at(-1)).toBe("status:快递盲盒堆 匹配中 (3/4)");

    // This reply carries no counts, so the progress event below still shows 3/4 from the poll
    // before.
    h.events.length = 0;
    h.api.getMatchmakingStatus.mockResolvedValueOnce({ status: "ready", auction: AUCTION });
    await h.poll();
    expect(h.flow.state).toBe("rolling");
    expect(h.flow.isRunning).toBe(true);
    expect(h.polling()).toBe(false);
    // The auction is stored before the roll starts; the screen opens only once the roll is over.
    expect(h.events).toEqual([
      "progress:快递盲盒堆 匹配中 (3/4)",
      "cash:19500",
      "claim:none",
      "startAuction",
      "status:已为 快递盲盒堆 锁定竞拍主题。",
      "roll:旧城|旧城,码头|快递盲盒堆",
    ]);
    expect(h.store.startAuction).toHaveBeenCalledWith(AUCTION.warehouse, AUCTION);
    // A second tap while the roll plays starts nothing.
    await h.flow.startMatching(VENUE);
    expect(h.api.joinMatchmaking).toHaveBeenCalledTimes(1);

    h.events.length = 0;
    h.endRoll();
    await flush();
    expect(h.flow.state).toBe("done");
    // The reset takes the overlay down first, and navigation comes last.
    expect(h.events).toEqual(["stopped:hide", "ended", "openAuction"]);
    // A finished flow may start again.
    await h.flow.startMatching(VENUE);
    expect(h.api.joinMatchmaking).toHaveBeenCalledTimes(2);
  });

  it("starts nothing without a player", async () => {
    const h = harness({ player: null });
    await h.flow.startMatching(VENUE);
    expect(h.flow.state).toBe("idle");
    expect(h.api.joinMatchmaking).not.toHaveBeenCalled();
  });

  // Each row starts from 2/4, set by the join reply. A target of 1 is raised to 2 and the count 5
  // is cut to it, giving 2/2; a target of 3 cuts 7 to 3. Zero, like a missing count, keeps the
  // earlier value, and an empty ticket leaves "t-9" in place.
  it.each([
    ["a target below two", { matchCount: 1, matchedCount: 5 }, "快递盲盒堆 匹配中 (2/2)"],
    ["a count above the target", { matchCount: 3, matchedCount: 7 }, "快递盲盒堆 匹配中 (3/3)"],
    ["no counts: the last ones stay", { ticket: "" }, "快递盲盒堆 匹配中 (2/4)"],
    ["a zero count: the last one stays", { matchedCount: 0 }, "快递盲盒堆 匹配中 (2/4)"],
    ["a new venue name", { warehouseName: "后仓" }, "后仓 匹配中 (2/4)"],
  ])("takes the counts of a reply: %s", async (_, fields, label) => {
    const h = harness();
    h.api.joinMatchmaking.mockResolvedValueOnce({ status: "pending", ticket: "t-9", matchCount: 4, matchedCount: 2 });
    await h.flow.startMatching(VENUE);
    h.api.getMatchmakingStatus.mockResolvedValueOnce({ status: "pending", ...fields });
    await h.poll();
    expect(h.flow.statusLabel).toBe(label);
    expect(h.flow.ticket).toBe("t-9");
  });

  // Messages are trimmed before use, so two spaces count as empty and give way to the fallback
  // text.
  it.each([
    ["cancelled", "队列已取消", "队列已取消"],
    ["expired", "", "当前不在匹配队列中。"],
    ["failed", undefined, "当前不在匹配队列中。"],
    ["idle", "  ", "当前不在匹配队列中。"],
  ])("a %s reply ends the flow with its message or the screen's text", async (status, message, shown) => {
    const h = harness();
    await h.flow.startMatching(VENUE);
    h.events.length = 0;
    h.api.getMatchmakingStatus.mockResolvedValueOnce({ status, message });
    await h.poll();
    expect(h.flow.state).toBe("idle");
    expect(h.polling()).toBe(false);
    // The first event is skipped because a reply reports progress before its status is looked at.
    expect(h.events.slice(1)).toEqual(["stopped:hide", "ended", `status:${shown}`]);
    await h.poll();
    expect(h.api.getMatchmakingStatus).toHaveBeenCalledTimes(1);
  });

  it("keeps one status request in flight and drops its reply once the lobby was left, cancelling the held ticket", async () => {
    const h = harness();
    await h.flow.startMatching(VENUE);
    const held = deferred<MatchmakingResponse>();
    h.api.getMatchmakingStatus.mockReturnValueOnce(held.promise);
    // The first request stays unanswered, so the second tick finds it pending and returns without
    // asking.
    await h.poll();
    await h.poll();
    expect(h.api.getMatchmakingStatus).toHaveBeenCalledTimes(1);

    h.events.length = 0;
    h.flow.leaveLobby();
    expect(h.api.cancelMatchmaking).toHaveBeenCalledWith("游客1", "t-1");
    expect(h.flow.state).toBe("idle");
    held.resolve({ status: "ready", auction: AUCTION });
    await flush();
    expect(h.store.startAuction).not.toHaveBeenCalled();
    // The overlay is told to hide twice, once by the cancel's reset and once by `leaveLobby`
    // itself. The status comes last because it waits for the cancel request to settle.
    expect(h.events).toEqual(["stopped:hide", "stopped:hide", "status:已离开竞拍大厅。"]);
  });

  it("leaving during the roll cancels the ticket and never opens the auction", async () => {
    const h = harness();
    h.api.joinMatchmaking.mockResolvedValueOnce({ status: "ready", ticket: "t-2", auction: AUCTION });
    // Not awaited: with "ready" in the join reply, `startMatching` settles only after the roll,
    // which this test ends later. Polling never starts for the same reason.
    void h.flow.startMatching(VENUE);
    await flush();
    expect(h.flow.state).toBe("rolling");
    expect(h.polling()).toBe(false);
    h.flow.leaveLobby();
    // The roll still resolves here, but its run is no longer current, so the step after it is
    // dropped.
    h.endRoll();
    await flush();
    expect(h.api.cancelMatchmaking).toHaveBeenCalledWith("游客1", "t-2");
    expect(h.events).not.toContain("openAuction");
    expect(h.flow.state).toBe("idle");
  });

  it("a join that comes back after the lobby was left is dropped, and no cancel is sent for it", async () => {
    const h = harness();
    const join = deferred<MatchmakingResponse>();
    h.api.joinMatchmaking.mockReturnValueOnce(join.promise);
    const started = h.flow.startMatching(VENUE);
    // No ticket has arrived yet, so leaving has nothing to cancel; the late "t-late" is then
    // ignored with its run.
    h.flow.leaveLobby();
    join.resolve({ status: "pending", ticket: "t-late" });
    await started;
    expect(h.flow.ticket).toBe("");
    expect(h.polling()).toBe(false);
    expect(h.api.cancelMatchmaking).not.toHaveBeenCalled();
  });

  it("closing the page sends one keep-alive cancel; the flow stays queued and later polls skip", async () => {
    const h = harness();
    await h.flow.startMatching(VENUE);
    h.flow.cancelMatchmakingOnUnload();
    // The first call empties the ticket, which turns the second call and the poll below into
    // no-ops.
    h.flow.cancelMatchmakingOnUnload();
    expect(h.api.cancelMatchmakingKeepalive).toHaveBeenCalledTimes(1);
    expect(h.api.cancelMatchmakingKeepalive).toHaveBeenCalledWith("游客1", "t-1");
    expect(h.flow.state).toBe("queued");
    await h.poll();
    expect(h.api.getMatchmakingStatus).not.toHaveBeenCalled();
  });

  // Each rejection is tried on a join and then on a poll. A `message` property is used even when
  // empty; without one the fallback text appears.
  it.each([
    ["no error object", undefined, "加入匹配队列失败。", "同步匹配状态失败。"],
    ["a thrown text", "boom", "加入匹配队列失败。", "同步匹配状态失败。"],
    ["an error with its message", new Error("资产不足"), "资产不足", "资产不足"],
    ["an error with an empty message", new Error(""), "", ""],
    ["a refusal object with an empty message", { message: "", status: 500 }, "", ""],
  ])("a failure with %s shows the right text", async (_, rejection, joinText, pollText) => {
    const h = harness();
    h.api.joinMatchmaking.mockRejectedValueOnce(rejection);
    await h.flow.startMatching(VENUE);
    expect(h.flow.state).toBe("idle");
    expect(h.events.at(-1)).toBe(`status:${joinText}`);

    // The failed join left the flow idle, so the same flow can start again, this time with the
    // default pending reply.
    h.api.getMatchmakingStatus.mockRejectedValueOnce(rejection);
    await h.flow.startMatching(VENUE);
    await h.poll();
    expect(h.flow.state).toBe("queued");
    // An empty message reaches the status line as it is, but `pollFailure` falls back to the
    // default text, since empty there means no failure. The 1/2 is the starting count.
    expect(h.events.slice(-2)).toEqual([
      `status:${pollText}`,
      `progress:快递盲盒堆 匹配中 (1/2)|${pollText || "同步匹配状态失败。"}`,
    ]);
  });

  it("a server outage while queued is reported on every failed poll; polling goes on and the match completes", async () => {
    const h = harness();
    await h.flow.startMatching(VENUE);
    const down = new Error("网络连接失败");
    h.api.getMatchmakingStatus.mockRejectedValueOnce(down).mockRejectedValueOnce(down);
    await h.poll();
    await h.poll();
    expect(h.flow.pollFailure).toBe("网络连接失败");
    expect(h.flow.state).toBe("queued");
    expect(h.polling()).toBe(true);
    // The same error twice gives two reports; the "|" in the filter leaves out the plain status
    // events.
    expect(h.events.filter((e) => e.endsWith("|网络连接失败"))).toHaveLength(2);

    h.api.getMatchmakingStatus.mockResolvedValueOnce({ status: "pending", matchCount: 4, matchedCount: 2 });
    await h.poll();
    expect(h.flow.pollFailure).toBe("");
    // The last event is the status text; the progress event before it has no "|" suffix, so the
    // failure was already cleared when progress was reported.
    expect(h.events.at(-2)).toBe("progress:快递盲盒堆 匹配中 (2/4)");
    h.api.getMatchmakingStatus.mockResolvedValueOnce({ status: "ready", auction: AUCTION });
    await h.poll();
    h.endRoll();
    await flush();
    expect(h.events.at(-1)).toBe("openAuction");
  });
});
