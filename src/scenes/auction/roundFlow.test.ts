/*
 * Drives the auction screen through whole rounds against a test server and checks that each round
 * closes, plays its reveal and hands over to the next. Each test opens a matched auction, acts
 * through the scene or the driver, then advances time until the round token or a flag shows the
 * awaited state. Evidence comes from three places: the log of API calls, the auction held in the
 * store, and spies on the scene's parts. The cases cover untouched play, early passes, closing
 * bids, a skewed server clock, failed requests, restored rounds and replies that arrive while the
 * screen is hidden. Most waits go in whole seconds, so limits leave slack beyond the expected
 * duration.
 */
import { describe, expect, it, vi } from "vitest";
import type { Node } from "../../engine";
import type { UiButton } from "../../ui/UIFactory";
import type { AuctionSession } from "../../net/ServerRecords";
import { RULES } from "../../../server/rules";
import { useMatchedAuctions, type OpenAuction } from "./AuctionScene.testkit";
import { RESOLUTION_TIMING } from "./resolutionSequence";
import { getSkillCardState } from "./skillCardRules";

const openAuction = useMatchedAuctions();

/**
 * The strict comparison makes a button whose flag was never set count as enabled.
 */
const disabled = (button: Node): boolean => (button as UiButton).__disabled === true;

/**
 * Matches the path together with its question mark, so a longer path that merely starts the same
 * is not counted. The logged call "/api/bid?amount=0&round=1" yields parameters with amount "0"
 * and round "1"; the values are strings, which is why the expectations below compare strings.
 */
function callsTo(o: OpenAuction, path: string): URLSearchParams[] {
  return o.driver.apiCalls
    .filter((c) => c.startsWith(`${path}?`))
    .map((c) => new URLSearchParams(c.slice(c.indexOf("?") + 1)));
}

const bidsSent = (o: OpenAuction) => callsTo(o, "/api/bid").map((q) => [q.get("amount"), q.get("round")]);
const polls = (o: OpenAuction) => callsTo(o, "/api/auction_state").length;

/** Advances second by second until the condition holds; fails after `limitMs`. */
async function advanceUntil(o: OpenAuction, done: () => boolean, limitMs: number): Promise<void> {
  // The condition is tested before any time passes, so one that already holds costs nothing. With
  // a limit of 2000 it is tested at 0, 1000 and 2000 ms, and only then does the wait fail. The
  // state may have been reached up to a second before the loop notices it.
  for (let spent = 0; !done(); spent += 1000) {
    if (spent >= limitMs) throw new Error(`not reached within ${limitMs} ms`);
    await o.driver.advance(1000);
  }
}

/**
 * Reads the store anew on each call, because the current auction is replaced as the round proceeds
 * and a reference kept from earlier would go stale.
 */
const stored = (o: OpenAuction): AuctionSession => o.driver.app.store.getState().currentAuction!;

/** The reveal of a round that is not the auction's last, at a full table. */
const { lockMs, revealStepMs, leaderFlashMs, beforePauseMs, pauseMs } = RESOLUTION_TIMING;
/**
 * The fixed steps add up to 2000 + 2000 + 1000 + 1600 = 6600 ms, and each seat adds one more
 * second for its card. The last round would be shorter, since it skips the last two pauses.
 */
const RESOLUTION_MS = lockMs + RULES.tableSize * revealStepMs + leaderFlashMs + beforePauseMs + pauseMs;

describe("a whole auction", () => {
  it("plays to the end with no input: a pass at each countdown 0, for its round, and the end reads 竞拍已结束 with 返回", async () => {
    const o = await openAuction();
    const { scene } = o;
    const sequence = vi.spyOn(scene.parts.resolution, "playBidResolutionSequence");
    const settle = vi.spyOn(scene.parts.settlement, "settleFinishedAuction");
    const firstDeadline = Number(o.auction.roundDeadlineAt);

    await o.driver.advance(firstDeadline - Date.now() - 1500);
    // With 1.5 s left on the clock nothing may have been sent yet, so the passes found later come
    // from the countdown running out.
    expect(bidsSent(o)).toEqual([]);
    // The last round's reveal already stores the finished auction; the flow ends once it is over.
    await advanceUntil(o, () => scene.activeRoundToken.endsWith(":finished"), 5 * 65_000);

    // Amount 0 is a pass. Comparing the whole list also rules out a second pass for the same
    // round.
    expect(bidsSent(o)).toEqual([1, 2, 3, 4, 5].map((round) => ["0", String(round)]));
    // Each pass came when every rival was in, so each reply resolved its round at once.
    expect(sequence).toHaveBeenCalledTimes(5);
    // Pairs the round that was on screen with the round the reply resolved; a reveal fed with a
    // skipped or repeated round would break the match.
    expect(sequence.mock.calls.map(([previous, next]) => [previous.currentRound, next.lastResolvedRound])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
      [5, 5],
    ]);
    expect(scene.activeRoundToken).toBe(`${o.auction.id}:5:finished`);
    expect(settle).toHaveBeenCalledTimes(1);
    expect(scene.parts.header.countdownLabel.text).toBe("竞拍已结束");
    expect(scene.lobbyButtonText.text).toBe("返回");
    expect(scene.parts.round.countdownTimerActive).toBe(false);
  });

  it("an early pass waits for the other buyers, polling once a second, then starts the next round", async () => {
    const o = await openAuction();
    const { scene, driver } = o;
    const sequence = vi.spyOn(scene.parts.resolution, "playBidResolutionSequence");
    driver.tap(scene.passButton);
    await driver.settle(2);
    expect(scene.statusText.text).toBe("已提交 观望，等待其他买手锁定...");
    expect(disabled(scene.passButton) && disabled(scene.bidButton)).toBe(true);
    expect(scene.parts.round.countdownTimerActive).toBe(true);
    // Taken as a baseline, so that the check after the hand-over counts only the request made for
    // round 2.
    const skillsBefore = callsTo(o, "/api/get_auction_skills").length;

    await advanceUntil(o, () => sequence.mock.calls.length > 0, 20_000);
    expect(scene.statusText.text).toBe("已提交 观望，正在揭晓本轮出价...");
    await advanceUntil(o, () => scene.activeRoundToken.endsWith(":2:bidding"), 20_000);
    expect(polls(o)).toBeGreaterThanOrEqual(1);
    expect(sequence).toHaveBeenCalledTimes(1);
    // The auction handed over as the previous one still reads as not submitted, although the pass
    // went in before the reveal.
    expect(sequence.mock.calls[0][0]).toMatchObject({ currentRound: 1, selfSubmitted: false });
    expect(sequence.mock.calls[0][2]).toBe(0);
    expect(callsTo(o, "/api/get_auction_skills").length).toBe(skillsBefore + 1);
    expect(disabled(scene.passButton)).toBe(false);
    expect(scene.statusText.text).toBe("");
  });
});

describe("a closed round's reveal on the header line", () => {
  /** The status line lies clear of the cards, right of the countdown's text, at a size one reads. */
  function expectStatusClear(scene: OpenAuction["scene"], text: string): void {
    const status = scene.statusText;
    const label = scene.parts.header.countdownLabel;
    expect([status.text, status.visible]).toEqual([text, true]);
    expect(status.y + status.height).toBeLessThanOrEqual(scene.participantsList.y);
    // Measured from the end of the drawn text, not from the label's box, since what must not
    // overlap is what can be read.
    expect(status.x).toBeGreaterThanOrEqual(label.x + label.textWidth);
    expect(status.x + status.width).toBeLessThanOrEqual(scene.roundText.x);
    expect(status.fontSize).toBeGreaterThanOrEqual(14);
  }

  it("says the round is being revealed in place of a countdown that would still tick", async () => {
    const o = await openAuction();
    const { scene, driver } = o;
    driver.tap(scene.passButton);
    await driver.settle(2);
    expectStatusClear(scene, "已提交 观望，等待其他买手锁定...");
    await advanceUntil(o, () => scene.resolvingRound, 45_000);
    const label = scene.parts.header.countdownLabel;
    expect(label.text).toBe("本轮出价揭晓中");
    // This stays inside the reveal: its fixed steps alone take 6600 ms, and the wait above can
    // have passed its start by at most about a second. A countdown still writing to the label
    // would have overwritten the text by now.
    await driver.advance(3000);
    expect(label.text).toBe("本轮出价揭晓中");
    expectStatusClear(scene, "已提交 观望，正在揭晓本轮出价...");
    await advanceUntil(o, () => scene.activeRoundToken.endsWith(":2:bidding"), 20_000);
    expect(label.text).toMatch(/^竞拍倒计时：\d+秒$/);
  });
});

describe("the hand-over after a resolved round", () => {
  it("a bid that resolves the round holds the next round until its reveal has played, then starts it from the next-round copy", async () => {
    const o = await openAuction();
    const { scene, driver } = o;
    const sequence = vi.spyOn(scene.parts.resolution, "playBidResolutionSequence");
    // Near the deadline every rival is in, so the bid is the round's last.
    await driver.advance(Number(o.auction.roundDeadlineAt) - Date.now() - 3000);
    // Not awaited, because the checks below look at the screen while the reveal is still running.
    void scene.submitBid(1000);
    await driver.settle(2);
    expect(sequence).toHaveBeenCalledTimes(1);
    // The second argument is the auction as resolved. It is kept to compare the next round's cards
    // and the bid history against it.
    const resolvedReply = sequence.mock.calls[0][1];
    expect(resolvedReply.lastResolvedRound).toBe(1);
    // The reply is in: the status says what was submitted, for the whole reveal.
    const revealing = "已提交 出价 1,000，正在揭晓本轮出价...";
    expect(scene.statusText.text).toBe(revealing);

    // Stops a second before the reveal's full length, in its closing pause. The bids are all open
    // by then, yet the token must still name round 1 and both buttons must stay locked.
    await driver.advance(RESOLUTION_MS - 1000);
    expect(scene.statusText.text).toBe(revealing);
    expect(scene.statusText.visible).toBe(true);
    expect(scene.activeRoundToken).toBe(`${o.auction.id}:1:bidding`);
    expect(scene.resolvingRound && scene.submitting).toBe(true);
    expect(disabled(scene.passButton) && disabled(scene.bidButton)).toBe(true);

    // The limit covers the one second left of the reveal plus one of slack, so a hand-over that
    // comes much too late fails here.
    await advanceUntil(o, () => scene.activeRoundToken === `${o.auction.id}:2:bidding`, 2000);
    expect(scene.resolvingRound || scene.submitting).toBe(false);
    // The reveal marks its cards as revealed and gives them their real bids. Zero bids with the
    // mark off show that the store now holds the next round's copy and not the last state of the
    // reveal.
    expect(stored(o).participants?.map((p) => [p.bid, p.isOut, (p as { _revealed?: boolean })._revealed])).toEqual(
      resolvedReply.participants?.map(() => [0, false, false]),
    );
    // The history keeps what each participant bid in the round that was revealed.
    expect(Object.fromEntries(scene.parts.participantPanel.participantBidHistoryByRound.get(1) ?? [])).toEqual(
      Object.fromEntries((resolvedReply.participants ?? []).map((p) => [p.id, p.bid])),
    );
    // Checks one known entry by value, because the comparison above would also pass if both sides
    // were empty.
    expect(scene.parts.participantPanel.participantBidHistoryByRound.get(1)?.get("player")).toBe(1000);
    expect(disabled(scene.passButton)).toBe(false);
  });
});

describe("the status line of round 1 with an opening effect", () => {
  it("names the effect while the round is open, and what went in once the reply to a closing bid is in", async () => {
    const o = await openAuction({ server: { debug: true }, pageQuery: "?debugOpeningEffect=2" });
    const { scene, driver } = o;
    expect(scene.statusText.text).toMatch(/^开场效果：/);
    await driver.advance(Number(o.auction.roundDeadlineAt) - Date.now() - 3000);
    void scene.submitBid(1000);
    await driver.settle(2);
    // Confirms that the reveal is running before the status is read, so the text below belongs to
    // that phase.
    expect(scene.resolvingRound).toBe(true);
    expect(scene.statusText.text).toBe("已提交 出价 1,000，正在揭晓本轮出价...");
  });
});

describe("the countdown on the server's clock", () => {
  it.each([
    ["ahead of", 30_000],
    ["behind", -30_000],
  ])(
    "with the server's clock 30 s %s the device's it reads 45 s and passes at the server's deadline",
    async (_case, aheadMs) => {
      const o = await openAuction({ server: { now: () => Date.now() + aheadMs } });
      // The deadline is given on the server's clock, so the offset is taken off to place it on the
      // device's. With the server 30 s ahead, a deadline 45 s away looks 75 s away to the device,
      // and 75 - 30 gives 45 again.
      const deadlineOnDevice = Number(o.auction.roundDeadlineAt) - aheadMs;
      expect(o.scene.parts.round.countdown).toBe(Math.ceil((deadlineOnDevice - Date.now()) / 1000));
      // Both sides of the check above are derived from the same deadline; this floor makes sure
      // the round really opened with most of its time left.
      expect(o.scene.parts.round.countdown).toBeGreaterThan(40);

      await o.driver.advance(deadlineOnDevice - Date.now() - 1500);
      expect(bidsSent(o)).toEqual([]);
      // Moves from 1.5 s before the deadline to 1.5 s after it. With a 30 s offset left
      // uncorrected, the pass would fall far outside this window.
      await o.driver.advance(3000);
      expect(bidsSent(o)).toEqual([["0", "1"]]);
      expect(o.scene.resolvingRound).toBe(true);
      await advanceUntil(o, () => o.scene.activeRoundToken === `${o.auction.id}:2:bidding`, RESOLUTION_MS);
    },
  );
});

describe("a failed bid or pass", () => {
  it("leaves the round open with the countdown and the poll running, so the round still resolves", async () => {
    const o = await openAuction();
    const { scene, driver } = o;
    // More than the player holds: the server refuses it and takes nothing.
    await driver.run(scene.submitBid(Number(o.player.greenCash) + 1));
    expect(scene.statusText.text).toBe(`出价超过你的可用资金（¥${o.player.greenCash}）`);
    expect(scene.submitting).toBe(false);
    expect(disabled(scene.passButton)).toBe(false);
    expect(scene.parts.round.countdownTimerActive).toBe(true);
    const shown = scene.parts.round.countdown;
    await driver.advance(2000);
    // The countdown must have kept running through the refusal: two seconds on, it reads exactly
    // two less.
    expect(scene.parts.round.countdown).toBe(shown - 2);
    expect(polls(o)).toBeGreaterThanOrEqual(1);

    // The pass at 0 fails too, on the way: the poll sees the server close the round all the same.
    vi.spyOn(driver.app.api, "bid").mockRejectedValueOnce(new Error("网络连接中断"));
    // The rejection set up above is used up by the next bid request, which is the automatic pass
    // at 0. Later requests go through as usual.
    await advanceUntil(o, () => scene.parts.round.countdown === 0, 50_000);
    await driver.settle(2);
    expect(scene.statusText.text).toBe("网络连接中断");
    await advanceUntil(o, () => scene.activeRoundToken.endsWith(":2:bidding"), 20_000);
    // Round 1 is resolved although the player never got a bid in, and round 2 starts as not
    // submitted.
    expect(stored(o)).toMatchObject({ currentRound: 2, lastResolvedRound: 1, selfSubmitted: false });
  });

  it("a skill used after the pass at 0 failed leaves the round watched, so it still resolves", async () => {
    const o = await openAuction();
    const { scene, driver } = o;
    const player = driver.app.store.getState().player!;
    const skill = driver.app.store
      .getState()
      .currentAuctionSkills.find((card) => getSkillCardState(card, player) === "ready");
    // Guards the non-null assertion further down: without a ready card the test would fail there
    // for an unrelated reason.
    expect(skill).toBeDefined();
    vi.spyOn(driver.app.api, "bid").mockRejectedValueOnce(new Error("网络连接中断"));
    await advanceUntil(o, () => scene.parts.round.countdown === 0, 50_000);
    await driver.settle(2);
    expect(scene.statusText.text).toBe("网络连接中断");
    // The server takes the skill back at once: the round is as it was.
    vi.spyOn(driver.app.api, "useAuctionSkill").mockResolvedValueOnce(stored(o));
    await driver.run(scene.parts.skillPicker.useSkill(skill!));
    expect(scene.submitting).toBe(false);
    // The countdown is already at 0 and its pass has failed, so the screen has to learn from the
    // server that the round closed. If using the skill had ended that watch, round 2 would not be
    // reached.
    await advanceUntil(o, () => scene.activeRoundToken.endsWith(":2:bidding"), 20_000);
    expect(stored(o)).toMatchObject({ currentRound: 2, lastResolvedRound: 1 });
  });

  it("a later pass takes over from the poll, so the round plays its resolution once", async () => {
    const o = await openAuction();
    const { scene, driver } = o;
    // A resolution that takes a while, as the real one does, while the poll could still answer.
    const sequence = vi
      .spyOn(scene.parts.resolution, "playBidResolutionSequence")
      .mockImplementation(() => new Promise((resolve) => setTimeout(resolve, 3000)));
    await driver.run(scene.submitBid(Number(o.player.greenCash) + 1));
    await advanceUntil(o, () => scene.activeRoundToken.endsWith(":2:bidding"), 75_000);
    // Only the last request is compared, since the bid above the player's cash was sent for the
    // same round earlier.
    expect(bidsSent(o).slice(-1)).toEqual([["0", "1"]]);
    expect(sequence).toHaveBeenCalledTimes(1);
  });
});

describe("bids carry their round", () => {
  it("a pass for a round the server already closed is not taken for the next", async () => {
    const o = await openAuction();
    const { scene, driver } = o;
    // The screen falls behind: its countdown stops while the server closes round 1 by itself.
    scene.parts.round.stopCountdownTimer();
    await driver.advance(Number(o.auction.roundDeadlineAt) - Date.now() + 4000);
    // The deadline passed 4 s ago, yet the stored auction is still in round 1. This is the lag the
    // test needs before it sends its pass.
    expect(stored(o).currentRound).toBe(1);

    // The reply resolves the round the pass was for: its reveal plays before the next round.
    await driver.run(scene.submitBid(0), RESOLUTION_MS + 1000);
    expect(bidsSent(o)).toEqual([["0", "1"]]);
    expect(scene.activeRoundToken).toBe(`${o.auction.id}:2:bidding`);
    const server = await driver.run(driver.app.api.getAuctionState(o.auction.id, o.player.name));
    // Asks the server directly, because the screen alone could not show whether the late pass had
    // been counted as the player's move in round 2.
    expect(server).toMatchObject({ currentRound: 2, selfSubmitted: false });
    expect(disabled(scene.passButton)).toBe(false);
  });
});

describe("a restore into a round already submitted", () => {
  it("asks for no skills, polls, and starts the next round without a sequence", async () => {
    // The pass is sent before the screen is shown, so the scene opens on a round the player has
    // already submitted and never sees the request itself.
    const o = await openAuction({
      beforeShow: (driver, auction) =>
        driver.run(driver.app.api.bid(auction.id, 0, driver.app.store.getState().player!.name, 1)),
    });
    const { scene } = o;
    expect(o.auction.selfSubmitted).toBe(true);
    const sequence = vi.spyOn(scene.parts.resolution, "playBidResolutionSequence");
    const remember = vi.spyOn(scene.parts.participantPanel, "rememberResolvedRoundBids");
    expect(callsTo(o, "/api/get_auction_skills")).toHaveLength(0);
    expect(disabled(scene.passButton) && disabled(scene.bidButton)).toBe(true);

    await advanceUntil(o, () => scene.activeRoundToken.endsWith(":2:bidding"), 20_000);
    expect(polls(o)).toBeGreaterThanOrEqual(1);
    expect(sequence).not.toHaveBeenCalled();
    // The reveal also records the bids of a resolved round, but it does not run here. The history
    // must still get round 1, and just once.
    expect(remember).toHaveBeenCalledTimes(1);
    expect(remember.mock.calls[0][0]).toMatchObject({ lastResolvedRound: 1 });
    expect(remember.mock.calls[0][1]).toBe(1);
    // The next round is an ordinary one: its skills are asked for.
    expect(callsTo(o, "/api/get_auction_skills")).toHaveLength(1);
  });
});

describe("replies that come back after the screen was hidden", () => {
  /** Puts one request of each kind in flight; its path is then held until the test lets it go. */
  const IN_FLIGHT: Array<[string, string, (o: OpenAuction) => Promise<void>]> = [
    ["a bid", "/api/bid", async (o) => o.driver.tap(o.scene.passButton)],
    [
      "a state poll",
      "/api/auction_state",
      async (o) => {
        // The pass has to go in first; the second that follows gives the poll time to send its
        // request. Only the poll's path is held, so the pass itself is answered normally.
        o.driver.tap(o.scene.passButton);
        await o.driver.settle(2);
        await o.driver.advance(1000);
      },
    ],
    [
      "the round's skills",
      "/api/get_auction_skills",
      async (o) => {
        // The skills of round 1 were asked for before the hold was set. Passing leads to round 2,
        // whose start sends the request that gets held.
        o.driver.tap(o.scene.passButton);
        await advanceUntil(o, () => o.scene.activeRoundToken.endsWith(":2:bidding"), 20_000);
      },
    ],
  ];

  it.each(IN_FLIGHT)(
    "%s changes nothing, and the round resumes when the screen shows again",
    async (_c, path, send) => {
      const o = await openAuction();
      const { scene, driver } = o;
      const store = driver.app.store;
      // The hold is set before the request is sent, so its reply cannot arrive while the screen is
      // still visible.
      const held = driver.holdApi(path);
      await send(o);
      // Includes requests made while the auction was opening, so the later check compares totals:
      // nothing may be sent again on this path while the screen is hidden.
      const sent = callsTo(o, path).length;
      expect(sent).toBeGreaterThan(0);

      driver.tap(scene.chrome!.getResourceChips().gold.plus);
      await driver.waitForVisible("shop");
      // The spies are placed once the shop is visible, so writes made before the screen was hidden
      // do not count against it.
      const storedAuction = vi.spyOn(store, "setCurrentAuction");
      const storedSkills = vi.spyOn(store, "setAuctionSkills");
      const picker = vi.spyOn(scene.parts.skillPicker, "autoOpenSkillPicker");
      held.release();
      await driver.advance(3000);
      expect(storedAuction).not.toHaveBeenCalled();
      expect(storedSkills).not.toHaveBeenCalled();
      expect(picker).not.toHaveBeenCalled();
      expect(scene.submitting).toBe(false);
      expect(callsTo(o, path).length).toBe(sent);

      // Going to the lobby ends up on the auction screen again, as the wait below requires, and
      // that is how the round gets resumed.
      driver.app.navigate("lobby");
      await driver.waitForVisible("auction");
      // Either outcome counts as resumed, because the cases stop at different points: round 1 may
      // show as submitted, or round 2 may already be the stored one.
      await advanceUntil(o, () => stored(o).selfSubmitted === true || stored(o).currentRound === 2, 20_000);
    },
  );
});
