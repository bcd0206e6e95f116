/*
 * Plays a resolved round's reveal on the auction screen in a headless engine and checks cards,
 * store and timing on a virtual clock. Most tests begin with openRoundOne, which stores a
 * four-seat auction in round 1; resolved then builds the server's answer to it, and play starts
 * the sequence without waiting for it. The test moves the clock itself and looks at the screen
 * between steps, so a sequence is awaited only after the clock has passed its end. Further groups
 * cover a last round closed while another screen shows, the feedback card, peeking at the history
 * and the estimate panel.
 */
import { describe, expect, it, vi } from "vitest";
import type { Node, Text } from "../../engine";
import { currentEngine } from "../../../test/harness/headless";
import type { AuctionParticipant, AuctionSession, PriceConfig } from "../../net/ServerRecords";
import { formatCurrency } from "../../core/Formatters";
import { RULES } from "../../../server/rules";
import { createNextRoundAuction } from "./auctionCopies";
import { useMatchedAuctions, type OpenAuction } from "./AuctionScene.testkit";
import type { AuctionScene } from "./AuctionScene";

const openAuction = useMatchedAuctions();

/**
 * The order of the seats matters: the bid arrays given to resolved and the card indices in the
 * checks follow it. The player has no name, so a record line is the player's only through its
 * beginning, not through a name inside it.
 */
const SEATS: AuctionParticipant[] = [
  { id: "player", name: "" },
  { id: "ai1", name: "老吴" },
  { id: "ai2", name: "小美" },
  { id: "ai3", name: "阿强" },
];

/** The auction of round 1 as the player bid on it: four seats, no bids shown. */
async function openRoundOne(): Promise<OpenAuction & { previous: AuctionSession }> {
  const open = await openAuction();
  const stored = open.driver.app.store.getState().currentAuction!;
  // Spreads the stored auction to keep its id and remaining fields, and sets back what a resolved
  // round would change. With the single marker in records, later checks can list the records in
  // full.
  const previous: AuctionSession = {
    ...stored,
    currentRound: 1,
    lastResolvedRound: 0,
    highestBid: 0,
    highestBidder: "",
    records: ["--- 进入第 1 轮 ---"],
    participants: SEATS.map((p) => ({ ...p, bid: 0, submittedThisRound: p.id === "player" })),
    selfSubmitted: true,
  };
  // The store gets the very object that is returned, so the screen and the sequence's `previous`
  // argument start from the same round.
  open.driver.app.store.setCurrentAuction(previous);
  return { ...open, previous };
}

/** The server's auction once round `round` is resolved with these bids. */
function resolved(previous: AuctionSession, bids: number[], lines: string[], extra: Partial<AuctionSession> = {}) {
  // The round being resolved is the one `previous` is in. From round 1 the result has
  // lastResolvedRound 1, currentRound 2 and a closing marker for round 2.
  const round = Number(previous.currentRound);
  const best = Math.max(...bids);
  // On a tie indexOf gives the lead to the earlier seat, and a best bid of 0 leaves highestBidder
  // empty. `extra` is spread last so that a case can override any field, such as the status.
  return {
    ...previous,
    currentRound: round + 1,
    lastResolvedRound: round,
    selfSubmitted: false,
    highestBid: best,
    highestBidder: best > 0 ? SEATS[bids.indexOf(best)].id : "",
    records: [...(previous.records ?? []), ...lines, `--- 进入第 ${round + 1} 轮 ---`],
    participants: SEATS.map((p, i) => ({ ...p, bid: bids[i], isOut: p.id === "ai3", submittedThisRound: false })),
    ...extra,
  } satisfies AuctionSession;
}

/**
 * 阿强 has no line here, so the pass on that card has to come from the bid of 0.
 */
const ROUND_ONE_LINES = ["你 出价: ¥12,000", "老吴 出价: ¥8,000", "小美 本轮出价: ¥0 (观望)"];

function cards(scene: AuctionScene): Node[] {
  return scene.participantsList.children.filter((node) => node.name.startsWith("participantCard"));
}

/** Each card's bottom: "[锁]" for the locked stamp, else its bid text. */
function bottoms(scene: AuctionScene): string[] {
  // An empty string stands for a card whose lock is gone but whose bid is not yet revealed.
  return cards(scene).map((card) =>
    card.findChild("participantLockedText")
      ? "[锁]"
      : ((card.findChild("participantBidText") as Text | null)?.text ?? ""),
  );
}

function leaders(scene: AuctionScene): boolean[] {
  return cards(scene).map((card) => !!(card.__card as { leader: boolean }).leader);
}

/** Plays the sequence and notes when it settled, on the virtual clock. */
function play(scene: AuctionScene, round: { previous: AuctionSession; next: AuctionSession; amount: number }) {
  // The promise is handed back unawaited because it needs the clock to move. A failure is stored
  // in `outcome` and not rethrown, so `done` resolves either way; endedAt stays -1 both while the
  // sequence runs and after a failure, and only `error` tells the two apart.
  const { previous, next, amount } = round;
  const started = Date.now();
  const outcome = { endedAt: -1, error: null as unknown };
  const done = scene.parts.resolution
    .playBidResolutionSequence(previous, next, amount)
    .then(() => {
      outcome.endedAt = Date.now() - started;
    })
    .catch((error: unknown) => {
      outcome.error = error;
    });
  return { outcome, done };
}

describe("a resolved round's reveal", () => {
  // The checks sit half a second away from the steps. The lock lasts until 2 s, the four cards
  // follow until 6 s, the flash runs to 8 s and the pause to about 10.6 s.
  it("locks for 2 s, reveals one card a second, lights and flashes the leader, pauses, then the cards list the rounds", async () => {
    const { driver, scene, previous } = await openRoundOne();
    const store = driver.app.store;
    // Installed before the sequence starts, so that no tick goes uncounted.
    const flashTicks = vi.spyOn(scene.parts.resolution, "onRevealLeaderFlashTick");
    const next = resolved(previous, [12000, 8000, 0, 0], ROUND_ONE_LINES);
    const { outcome } = play(scene, { previous, next, amount: 12000 });

    await driver.advance(1000);
    expect(scene.resolvingRound).toBe(true);
    expect(bottoms(scene)).toEqual(["[锁]", "[锁]", "[锁]", "[锁]"]);
    expect(leaders(scene)).toEqual([false, false, false, false]);
    // The result already marks this seat as out, but its card must not dim before its own reveal;
    // at 5.5 s it is at 0.45.
    expect(cards(scene)[3].alpha).toBe(1);
    expect(scene.roundText.text).toBe("第 1 轮 / 共 5 轮");

    await driver.advance(1500); // 2.5 s
    expect(bottoms(scene)).toEqual(["¥12,000", "", "", ""]);
    // A record line reaches the store together with its participant's card, so after one card only
    // the player's line has been added.
    expect(store.getState().currentAuction!.records).toEqual(["--- 进入第 1 轮 ---", "你 出价: ¥12,000"]);
    // Opened now, the history already has every bid of the round.
    scene.toggleParticipantHistory(true);
    const rowBids = scene.historyList.children.map((card) => (card.findChild("historyBidLabel") as Text).text);
    // The dialog shortens the larger amount, 12,000 / 10,000 giving 1.20万, where the card shows
    // ¥12,000 in full.
    expect(rowBids).toEqual(["1.20万", "8,000", "观望", "观望"]);
    const roundLabel = scene.historyList.children[0].findChild("historyRoundLabel") as Text;
    // A label too narrow for its text would wrap and show up here as a second line.
    expect(roundLabel.getLayout().lines.map((l) => l.text)).toEqual(["第1轮"]);
    expect(roundLabel.textWidth).toBeLessThanOrEqual(38);

    await driver.advance(1000); // 3.5 s
    expect(bottoms(scene)).toEqual(["¥12,000", "¥8,000", "", ""]);
    await driver.advance(2000); // 5.5 s
    expect(bottoms(scene)).toEqual(["¥12,000", "¥8,000", "观望", "观望"]);
    expect(cards(scene)[3].alpha).toBe(0.45);
    expect(leaders(scene)).toEqual([false, false, false, false]);

    await driver.advance(1000); // 6.5 s
    expect(leaders(scene)).toEqual([true, false, false, false]);
    expect(scene.parts.resolution.revealLeaderFlashParticipantId).toBe("player");
    expect(store.getState().currentAuction!.records!.at(-1)).toBe("--- 进入第 2 轮 ---");
    await driver.advance(2000); // 8.5 s
    expect(scene.parts.resolution.revealLeaderFlashParticipantId).toBe("");
    expect(flashTicks).toHaveBeenCalledTimes(11);
    // The dialog opened at 2.5 s outlives the reveal and the flash. It is gone by the check in the
    // pause, while the round still counts as resolving.
    expect(scene.historyCard.visible).toBe(true);

    await driver.advance(1000); // 9.5 s: the pause
    expect(scene.historyCard.visible).toBe(false);
    expect(scene.resolvingRound).toBe(true);
    await driver.advance(1000); // 10.5 s
    expect(outcome.endedAt).toBe(-1);
    await driver.advance(300);
    // The end is the 8 s up to the close of the flash plus a pause of 2.6 s. The window of 100 ms
    // leaves room for the clock's steps.
    expect(outcome.endedAt).toBeGreaterThanOrEqual(10600);
    expect(outcome.endedAt).toBeLessThan(10700);
    expect(scene.resolvingRound).toBe(false);
    expect(scene.roundFeedbackCard.visible).toBe(false);

    // The round flow stores the next round; round 2 is passed by the player.
    store.setCurrentAuction(createNextRoundAuction(next));
    const round2 = store.getState().currentAuction!;
    const next2 = resolved(round2, [0, 20000, 0, 0], ["你 本轮出价: ¥0 (观望)", "老吴 出价: ¥20,000"]);
    const second = play(scene, { previous: round2, next: next2, amount: 0 });
    // 11 s lies beyond the 10.6 s of a full sequence, so awaiting `done` cannot hang on a clock
    // that no one moves.
    await driver.advance(11000);
    await second.done;
    expect(second.outcome.error).toBeNull();
    store.setCurrentAuction(createNextRoundAuction(next2));
    const lines = (card: Node) =>
      card.children.filter((n) => n.name === "participantHistoryLine").map((n) => (n as Text).text);
    // Storing the following round resets the bottoms of the cards to 等待出价, while both finished
    // rounds stay listed on them.
    expect(lines(cards(scene)[0])).toEqual(["第1轮: ¥12,000", "第2轮: 观望"]);
    expect(lines(cards(scene)[1])).toEqual(["第1轮: ¥8,000", "第2轮: ¥20,000"]);
    expect(bottoms(scene)).toEqual(["等待出价", "等待出价", "等待出价", "等待出价"]);
  });

  // Each row ends with the expected duration and number of flash ticks. 8000 is 2 s of lock, four
  // cards at 1 s and 2 s of flash; 10600 adds the pause, and holds without a leader too, so the
  // timing does not depend on the bids.
  it.each([
    [
      "the auction's last round ends after the flash, without the pause",
      { status: "finished" },
      [12000, 8000, 0, 0],
      8000,
      11,
    ],
    ["no leader: no flash, but its 2 s still pass", {}, [0, 0, 0, 0], 10600, 0],
  ])("%s", async (_, extra, bids, duration, ticks) => {
    const { driver, scene, previous } = await openRoundOne();
    const flashTicks = vi.spyOn(scene.parts.resolution, "onRevealLeaderFlashTick");
    const next = resolved(previous, bids, [], extra);
    const { outcome } = play(scene, { previous, next, amount: bids[0] });
    // Stopping 100 ms short proves the sequence is still running. The next 200 ms also bound it
    // from above, since an end later than that would leave endedAt at -1.
    await driver.advance(duration - 100);
    expect(outcome.endedAt).toBe(-1);
    await driver.advance(200);
    expect(outcome.endedAt).toBeGreaterThanOrEqual(duration);
    expect(flashTicks).toHaveBeenCalledTimes(ticks);
    expect(leaders(scene).some(Boolean)).toBe(bids.some((bid) => bid > 0));
  });

  it("hiding the screen during the flash stops it and the sequence; the store keeps the last reveal copy", async () => {
    const { driver, scene, previous } = await openRoundOne();
    const store = driver.app.store;
    const next = resolved(previous, [12000, 8000, 0, 0], ROUND_ONE_LINES);
    const { outcome, done } = play(scene, { previous, next, amount: 12000 });
    // 7 s falls within the flash, so hiding the screen has to stop a running timer as well as the
    // sequence.
    await driver.advance(7000);
    expect(scene.parts.resolution.revealLeaderFlashParticipantId).toBe("player");
    const kept = store.getState().currentAuction;
    // Spied on only now, after the reveal's own writes, so that any call counted comes from hiding
    // the screen or later.
    const writes = vi.spyOn(store, "setCurrentAuction");
    scene.hideScene();
    expect(scene.parts.resolution.revealLeaderFlashParticipantId).toBe("");
    // 7 s and 5 s make 12 s, past the 10.6 s of an undisturbed sequence, so a write that was
    // merely delayed would have shown by now.
    await driver.advance(5000);
    await done;
    expect((outcome.error as Error).message).toBe("round-resolution-cancelled");
    expect(writes).not.toHaveBeenCalled();
    // Compared by identity: the store must hold the same object, not an equal copy.
    expect(store.getState().currentAuction).toBe(kept);
    expect(kept!.highestBidder).toBe("player");
    expect(currentEngine().timer.has(scene.parts.resolution.onRevealLeaderFlashTick, scene.parts.resolution)).toBe(
      false,
    );
  });

  it("a line of two participants is revealed with each of them", async () => {
    const { driver, scene, previous } = await openRoundOne();
    // A record line is matched by whether it contains a name, so this one belongs to both 老吴 and
    // 小美. It is added at each of their reveals and therefore stands twice in the store.
    const next = resolved(previous, [100, 0, 0, 0], ["老吴 和 小美 同时举牌"]);
    play(scene, { previous, next, amount: 100 });
    await driver.advance(7000);
    expect(driver.app.store.getState().currentAuction!.records).toEqual([
      "--- 进入第 1 轮 ---",
      "老吴 和 小美 同时举牌",
      "老吴 和 小美 同时举牌",
      "--- 进入第 2 轮 ---",
    ]);
  });
});

describe("the auction's last round, closed while the screen was away", () => {
  it("back on the screen, its bids are revealed on the cards before the winner popup comes up", async () => {
    // With a single round, the first one closes the auction.
    const o = await openAuction({ server: { rules: { ...RULES, matchTimeoutSeconds: 1, auctionRounds: 1 } } });
    const { driver, scene } = o;
    const store = driver.app.store;
    driver.tap(scene.passButton);
    await driver.settle(2);
    // The case depends on this state: the player has submitted, but the stored auction is still
    // open, so its reveal has yet to be played.
    expect(store.getState().currentAuction).toMatchObject({ status: "bidding", selfSubmitted: true });
    // The header leads to the shop; the rivals act and the server closes the round meanwhile.
    await driver.navigate("shop");
    await driver.advance(10_000);
    const truth = await driver.run(driver.app.api.getAuctionState(o.auction.id, o.player.name));
    expect(truth.status).toBe("finished");
    // The test does not set the rivals' bids, so the expected card texts are built from the
    // server's finished auction, with 观望 for a bid of 0.
    const revealed = (truth.participants ?? []).map((p) => (Number(p.bid) > 0 ? `¥${formatCurrency(p.bid)}` : "观望"));

    await driver.navigate("auction");
    let shownBeforePopup = false;
    // Looks at the cards every 250 ms of virtual time while the popup is hidden. `||=` keeps a
    // match once seen, because the cards may change again before the popup, and the limit of 20 s
    // turns a missing popup into an error in place of an endless loop.
    for (let spent = 0; !scene.winnerCard.visible; spent += 250) {
      if (spent >= 20_000) throw new Error("no winner popup within 20 s");
      shownBeforePopup ||= bottoms(scene).join("|") === revealed.join("|");
      await driver.advance(250);
    }
    expect(shownBeforePopup).toBe(true);
  });
});

describe("a round's result asked for on its own", () => {
  // A row gives the bids by seat, the player's own amount and the six texts in the order in which
  // the nodes are collected below.
  it.each([
    [
      "the player's lead",
      [12000, 8000, 0, 0],
      12000,
      [
        "第 1 轮结算",
        "本轮领先",
        "我",
        "你的出价：12,000",
        "你以 12,000 暂列第一",
        "你暂时领先，对手下一轮还可能加价。",
      ],
    ],
    [
      "a rival's lead over a pass",
      [0, 8000, 0, 0],
      0,
      ["第 1 轮结算", "本轮领先", "老吴", "你的出价：观望", "当前最高价 8,000", "下一轮出价高于最高价即可反超。"],
    ],
    [
      "no bids at all",
      [0, 0, 0, 0],
      0,
      ["第 1 轮结算", "本轮领先", "暂无领先", "你的出价：观望", "本轮无人出价", "下一轮率先出价即可领先。"],
    ],
  ])("puts %s on the feedback card until its button closes it", async (_, bids, amount, texts) => {
    const { driver, scene, previous } = await openRoundOne();
    // The shared seats leave the player nameless; these cases need a name for the leader's line to
    // show.
    const seats = {
      ...previous,
      participants: previous.participants!.map((p, i) => (i === 0 ? { ...p, name: "我" } : p)),
    };
    const next = resolved(seats, bids, ROUND_ONE_LINES);
    // resolved rebuilds the participants from SEATS, which loses the name given above, so it is
    // set again.
    next.participants = next.participants.map((p, i) => (i === 0 ? { ...p, name: "我" } : p));
    // Opened first to show that the feedback card closes the skill picker.
    scene.toggleSkillPicker(true);
    await scene.showRoundFeedback(seats, next, amount);
    // An ordinary redraw must leave the card and its texts in place.
    scene.refresh();
    const lines = [
      scene.roundFeedbackTitleText,
      scene.roundFeedbackLeaderLabel,
      scene.roundFeedbackLeaderText,
      scene.roundFeedbackBidText,
      scene.roundFeedbackDetailText,
      scene.roundFeedbackHintText,
    ];
    expect(lines.map((node) => node.text)).toEqual(texts);
    expect(lines.every((node) => node.visible)).toBe(true);
    expect([scene.roundFeedbackCard.visible, scene.skillPickerCard.visible]).toEqual([true, false]);
    expect(scene.roundFeedbackConfirmText.text).toBe("确认");
    // It stays: no pause takes it down.
    await driver.advance(5000);
    expect(scene.roundFeedbackCard.visible).toBe(true);
    driver.tap(scene.roundFeedbackConfirmButton);
    expect(scene.roundFeedbackCard.visible).toBe(false);
    expect(scene.parts.openingEffect.roundFeedbackState).toBeNull();
  });
});

describe("peeking at the history", () => {
  // Takes a point just inside the participants list and converts it to stage coordinates, since
  // the pointer event is dispatched on the stage. The place matters for the press alone; the
  // release listeners sit on the stage itself.
  function press(scene: AuctionScene, type: "mousedown" | "mouseup" | "mouseout") {
    const host = scene.participantsList;
    const at = host.localToGlobal(20, 20);
    currentEngine().stage.dispatchPointer(type, at.x, at.y);
  }

  it("opens at the press on the cards and closes at the release; an open dialog blocks nothing else", async () => {
    const { driver, scene } = await openRoundOne();
    press(scene, "mousedown");
    expect(scene.historyCard.visible).toBe(true);
    expect(scene.historyTitleText.text).toBe("📜 买手历史记录");
    expect(driver.render().scene.modalVisible).toBe(true);
    const names = scene.historyList.children.map((card) => (card.findChild("historyParticipantName") as Text).text);
    expect(names).toEqual(["你", "老吴", "小美", "阿强"]);
    const first = scene.historyList.children[0];
    // No bid or skill is known for round 1 yet, so the row shows its waiting texts.
    expect((first.findChild("historyBidLabel") as Text).text).toBe("等待操作");
    expect((first.findChild("historySkillSummary") as Text).text).toBe("等待技能...");
    press(scene, "mouseup");
    expect(scene.historyCard.visible).toBe(false);
    expect(scene.parts.participantPanel.participantHistoryPressing).toBe(false);

    // The second press shows that a finished peek can start again, with its stage listeners added
    // anew. Leaving the stage ends it just as a release does.
    press(scene, "mousedown");
    press(scene, "mouseout");
    expect(scene.historyCard.visible).toBe(false);
  });

  it("does nothing while the skill picker shows; a dialog opened on purpose stays open after a release", async () => {
    const { scene } = await openRoundOne();
    // Set on the node itself, so the press is blocked by what is showing and not by a call to the
    // picker's toggle.
    scene.skillPickerCard.visible = true;
    press(scene, "mousedown");
    expect(scene.historyCard.visible).toBe(false);
    scene.skillPickerCard.visible = false;

    scene.toggleParticipantHistory(true);
    // The stage listeners are added by a press on the cards. This dialog was opened without one,
    // so the release finds nothing to close.
    currentEngine().stage.dispatchPointer("mouseup", 5, 5);
    scene.refresh();
    expect(scene.historyCard.visible).toBe(true);
    scene.historyCloseButton.event("click");
    expect(scene.historyCard.visible).toBe(false);
    // The redraw takes the dialog's visibility from the panel's own flag, so it would bring the
    // dialog back if closing had hidden only the nodes.
    scene.refresh();
    expect(scene.historyCard.visible).toBe(false);
  });

  it("a new auction id empties the remembered history and closes the dialog", async () => {
    const { driver, scene, previous } = await openRoundOne();
    // Fills the remembered bids directly, without playing a reveal, so that there is something to
    // empty.
    scene.parts.participantPanel.rememberResolvedRoundBids({ ...previous, participants: [{ id: "ai1", bid: 7 }] }, 1);
    scene.toggleParticipantHistory(true);
    // Only the id differs, and that alone decides whether the remembered history still applies.
    driver.app.store.setCurrentAuction({ ...previous, id: `${previous.id}-next` });
    expect(scene.historyCard.visible).toBe(false);
    expect(scene.parts.participantPanel.participantBidHistoryByRound.size).toBe(0);
  });
});

describe("the estimate panel", () => {
  // 金色 has a price of its own for size 2*3, 86,000, above its general minimum of 82,000, so the
  // sum shows which of the two was used.
  const PRICES: PriceConfig = {
    qualityMinPrices: { 白色: 4000, 绿色: 18000, 蓝色: 30000, 紫色: 56000, 金色: 82000 },
    qualitySizeMinPrices: { 金色: { "2*3": 86000 } },
    whiteSizeMinPrices: {},
  };
  const REVEALS = [
    { gridX: 0, gridY: 0, width: 2, height: 3, quality: "金色", outline: true },
    { gridX: 3, gridY: 0, width: 3, height: 2, quality: "蓝色" },
    { gridX: 0, gridY: 5, width: 2, height: 2, quality: "绿色" },
  ];

  it("sums the revealed goods' minimum prices, 0 in grey without goods, -- without a price table", async () => {
    const { driver, scene, previous } = await openRoundOne();
    const store = driver.app.store;
    const bootstrap = store.getState().bootstrap!;
    store.setBootstrap({ ...bootstrap, priceConfig: PRICES });
    store.setCurrentAuction({ ...previous, revealedItems: REVEALS });
    // 86,000 for the gold item by its size, 30,000 for the blue and 18,000 for the green make
    // 134,000, shown as 13.40万. With the general gold price it would be 13.00万.
    expect([scene.estimateTitleText.text, scene.estimateValueText.text]).toEqual(["最低估价 ¥", "13.40万"]);
    expect(scene.estimateValueText.color).toBe("#09111f");
    store.setCurrentAuction({ ...previous, revealedItems: [] });
    expect([scene.estimateValueText.text, scene.estimateValueText.color]).toEqual(["0", "#6b7280"]);
    // The goods are still empty here, so a missing price table takes precedence over the 0 for no
    // goods.
    store.setBootstrap({ ...bootstrap, priceConfig: null });
    expect([scene.estimateTitleText.text, scene.estimateValueText.text]).toEqual(["最低估价 ¥", "--"]);
  });
});
