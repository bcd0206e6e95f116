/*
 * Drives the auction scene from a finished auction through the winner popup, the claim reveal and
 * the settlement sheet to the lobby, on a clock the tests advance by hand. Most cases go through
 * openFinished, which stores a finished auction and stubs the claim and settle requests; the last
 * group plays a one-round auction against the server's own rules. Checks read the scene's texts,
 * the board's goods and the stored player, so the times and sums in them depend on GOODS and WON.
 */
import { describe, expect, it, vi, type MockInstance } from "vitest";
import type { AuctionSession, CollectibleItem, Player, SelfSettlement, Warehouse } from "../../net/ServerRecords";
import { useMatchedAuctions, type OpenAuction } from "./AuctionScene.testkit";
import { getParticipantName } from "./participantHistory";
import { AppConfig } from "../../net/AppConfig";
import { RULES } from "../../../server/rules";

const openAuction = useMatchedAuctions();

/** Shown in this order: (1,0) in 300 ms worth 0, (4,0) in 1000 ms worth 73000, (0,2) in 2000 ms worth 124000. */
const GOODS = [
  {
    id: 12,
    name: "古董座钟",
    gridX: 0,
    gridY: 2,
    width: 2,
    height: 1,
    quality: "红色",
    trueValue: 0,
    baseValue: 124000,
  },
  { id: 11, name: "旧相机", gridX: 4, gridY: 0, width: 1, height: 1, quality: "蓝色", trueValue: 73000 },
  { id: 13, name: "铁皮盒", gridX: 1, gridY: 0, width: 1, height: 1, quality: "彩色" },
] as CollectibleItem[];

/**
 * The sums fit together: 500000 less the bid of 212000 leaves 288000, and goods worth 73000 +
 * 124000 = 197000 bring it to 485000. Changing a good's value or the bid means changing postCash
 * too.
 */
const WON: SelfSettlement = { wonAuction: true, preCash: 500000, highestBid: 212000, postCash: 485000 };
/** What the acknowledging settle replies with in these tests: the server's own record of the player. */
const SERVER_CASH = 485000;

/**
 * The two spies are handed out so that a test can count calls or swap the reply midway.
 */
interface Finished extends OpenAuction {
  claim: MockInstance;
  settle: MockInstance;
}

interface FinishedOptions {
  /**
   * Left out, this means WON; null stores an auction without any selfSettlement.
   */
  settlement?: SelfSettlement | null;
  winner?: string;
  highestBid?: number;
  goods?: CollectibleItem[];
  claimReply?: () => Promise<Warehouse>;
  /**
   * Receives the player stored when the request is made, so a reply can build on the current
   * record.
   */
  settleReply?: (player: Player) => Promise<{ player?: Player; auction: AuctionSession | null }>;
}

/** A matched auction stored as finished (won by the player unless told otherwise), claim and settle stubbed. */
async function openFinished(options: FinishedOptions = {}): Promise<Finished> {
  // Filled inside beforeShow and read after openAuction resolves, which is what the non-null
  // assertions at the end rely on.
  const mocks: Partial<Finished> = {};
  const o = await openAuction({
    beforeShow: async (driver, auction) => {
      const api = driver.app.api;
      const claim = { ...auction.warehouse, items: options.goods ?? GOODS } as Warehouse;
      // Stubbed before the scene shows because the claim goes out as soon as it does. The clone
      // gives each default reply its own goods, so changes made to them cannot leak into GOODS and
      // the next test.
      mocks.claim = vi
        .spyOn(api, "claimWarehouse")
        .mockImplementation(options.claimReply ?? (async () => structuredClone(claim)));
      // Without a settleReply the optional call gives undefined and the default record is used. A
      // rejecting settleReply passes its failure on.
      mocks.settle = vi.spyOn(api, "settleAuction").mockImplementation(
        async () =>
          (await options.settleReply?.(driver.app.store.getState().player!)) ?? {
            player: { ...driver.app.store.getState().player!, greenCash: SERVER_CASH },
            auction: null,
          },
      );
      // The ?? keeps an empty string, which stands for nobody having won; || would turn it into a
      // win for the player.
      const winner = options.winner ?? "player";
      const settlement = options.settlement === undefined ? WON : options.settlement;
      // The spread at the end adds selfSettlement only when there is one, so with null the key is
      // not set here at all.
      return {
        ...auction,
        status: "finished",
        winner,
        highestBidder: winner,
        highestBid: options.highestBid ?? 212000,
        selfCash: 500000,
        ...(settlement ? { selfSettlement: settlement } : {}),
      };
    },
  });
  return { ...o, claim: mocks.claim!, settle: mocks.settle! };
}

const cash = (o: OpenAuction) => o.driver.app.store.getState().player?.greenCash;
/**
 * Keeps the board's order, which is how the tests check the order of the reveal as well as its
 * contents.
 */
const shownIds = (o: OpenAuction) => o.scene.board.claimedItems.map((g) => g.id);
const sheet = (o: OpenAuction) => [
  o.scene.settlementTitleLabel.text,
  o.scene.settlementRevenueText.text,
  o.scene.settlementButtonText.text,
];
const tipText = (o: OpenAuction) => o.scene.parts.floatingTip.floatingTipLabel?.text ?? "";

/** Past the popup: the settlement steps are joined and the reveal has started. */
async function closePopup(o: OpenAuction): Promise<void> {
  // The popup lasts 1800 ms; the extra 20 ms step past its timer and are already part of the
  // reveal when later steps are added up.
  await o.driver.advance(1820);
  expect(o.scene.winnerCard.visible).toBe(false);
}

describe("the settlement of a won auction", () => {
  it("pops up the winner for 1.8 s, reveals top row first at each quality's time while the cash counts up, and 继续 acknowledges once", async () => {
    const o = await openFinished();
    const { scene, driver } = o;
    expect(scene.winnerCard.visible && scene.winnerMask.visible).toBe(true);
    expect([scene.winnerTitleText.text, scene.winnerNameText.text, scene.winnerPriceText.text]).toEqual([
      "恭喜胜出",
      "你",
      "¥ 212,000",
    ]);
    expect(scene.winnerHintText.text).toBe("点击任意位置进入结算...");
    // The price is off the balance while the popup is still up, 500000 - 212000, and the goods are
    // not yet credited.
    expect(cash(o)).toBe(288000);
    expect(o.claim).toHaveBeenCalledWith(o.auction.warehouse.sessionId);
    // The board and the round controls give way to the card.
    expect(scene.boardHost.visible || scene.passButton.visible).toBe(false);

    // 1700 ms and then 120 more land on either side of the popup's 1800 ms.
    await driver.advance(1700);
    expect(scene.winnerCard.visible).toBe(true);
    expect(scene.settlementCard.visible).toBe(false);
    await driver.advance(120);
    expect(scene.winnerCard.visible).toBe(false);
    expect(sheet(o)).toEqual(["正在揭晓仓库", "0", "跳过揭晓"]);
    expect(shownIds(o)).toEqual([]);
    expect(scene.settlementWinnerText.text).toBe("你");
    expect(scene.settlementCostText.text).toBe("212,000");

    // Counted from the popup's end at 1800 ms, this is 360 ms in, past the first good's 300.
    await driver.advance(340);
    expect(shownIds(o)).toEqual([13]);
    // Now 1260 ms into the reveal, just short of the 300 + 1000 that the second good needs; the
    // next 120 ms pass it.
    await driver.advance(900);
    expect(shownIds(o)).toEqual([13]);
    await driver.advance(120);
    expect(shownIds(o)).toEqual([13, 11]);
    expect(cash(o)).toBe(288000 + 73000);
    expect(sheet(o)).toEqual(["正在揭晓仓库", "73,000", "跳过揭晓"]);
    // Profit follows what is uncovered so far: 73000 - 212000.
    expect(scene.settlementProfitText.text).toBe("-139,000");
    expect(scene.settlementProfitText.color).toBe(AppConfig.colors.danger);

    // 3430 ms into the reveal, beyond the 300 + 1000 + 2000 = 3300 of the three goods together.
    await driver.advance(2050);
    expect(shownIds(o)).toEqual([13, 11, 12]);
    expect(sheet(o)).toEqual(["对局结束", "197,000", "继续"]);
    expect(scene.settlementProfitText.text).toBe("-15,000");
    expect(cash(o)).toBe(485000);
    // The end of the reveal sends nothing; the settle request waits for the tap on 继续.
    expect(o.settle).not.toHaveBeenCalled();

    driver.tap(scene.settlementButton);
    await driver.waitForVisible("lobby");
    await driver.settle(2);
    expect(o.settle).toHaveBeenCalledTimes(1);
    expect(o.settle).toHaveBeenCalledWith(o.auction.id, o.player.name);
    const state = driver.app.store.getState();
    expect([state.currentAuction, state.claimResult, state.player?.greenCash]).toEqual([null, null, SERVER_CASH]);
  });

  it("a tap closes the popup at once and the settlement goes on", async () => {
    const o = await openFinished();
    await o.driver.advance(500);
    o.driver.tap(o.scene.winnerCard);
    await o.driver.settle(2);
    expect(o.scene.winnerCard.visible).toBe(false);
    expect(o.scene.settlementCard.visible).toBe(true);
    expect(o.scene.parts.claimReveal.revealingClaim).toBe(true);
  });

  it("跳过揭晓 during the first spinner shows every good and the whole value; the stale timer changes nothing", async () => {
    const o = await openFinished();
    await closePopup(o);
    // About 120 ms into the first good's 300, so its spinner is showing and nothing is uncovered.
    await o.driver.advance(100);
    expect(o.scene.board.claimRevealItem?.id).toBe(13);
    o.driver.tap(o.scene.settlementButton);
    await o.driver.settle(1);
    expect(shownIds(o)).toEqual([13, 11, 12]);
    expect(sheet(o)).toEqual(["对局结束", "197,000", "继续"]);
    expect(o.scene.board.claimRevealItem).toBeNull();
    expect(cash(o)).toBe(485000);
    // Long enough for the timers of the skipped reveal to have fired. A revenue still at 197000
    // shows that no good was credited a second time.
    await o.driver.advance(3000);
    expect(shownIds(o)).toEqual([13, 11, 12]);
    expect(o.scene.parts.claimReveal.revealedClaimRevenue).toBe(197000);
    expect(o.driver.app.store.getState().screen).toBe("auction");
    expect(o.settle).not.toHaveBeenCalled();
  });

  it("a claim without goods ends the reveal at once: 对局结束, 继续 and a revenue of 0, the settled player written", async () => {
    // With no goods the settled cash is the balance less the bid, 500000 - 212000 + 0.
    const o = await openFinished({ goods: [], settlement: { ...WON, postCash: 288000 } });
    const setPlayer = vi.spyOn(o.driver.app.store, "setPlayer");
    await closePopup(o);
    expect(sheet(o)).toEqual(["对局结束", "0", "继续"]);
    expect(setPlayer).toHaveBeenCalledWith(expect.objectContaining({ greenCash: 288000 }));
    expect(cash(o)).toBe(288000);
  });
});

describe("what the popup and the sheet say", () => {
  // Rows hold the case name, the winner, the highest bid, the four texts from title to message,
  // and whether the trophy and the price prefix show. The second row keeps a standing bid without
  // a winner: the price is shown but the prefix is not.
  it.each([
    [
      "nobody won and nothing was bid",
      "",
      0,
      ["本场流拍", "无人拍得", "无人拍得", "本场没有有效拍得者"],
      [false, false],
    ],
    ["nobody won but a bid stood", "", 3000, ["本场流拍", "无人拍得", "¥ 3,000", "本场没有有效拍得者"], [false, false]],
    ["the player won", "player", 212000, ["恭喜胜出", "你", "¥ 212,000", "成交了该仓库"], [true, true]],
  ])("%s", async (_, winner, highestBid, texts, [trophy, prefix]) => {
    const o = await openFinished({ winner, highestBid, settlement: null });
    const { scene } = o;
    expect([
      scene.winnerTitleText.text,
      scene.winnerNameText.text,
      scene.winnerPriceText.text,
      scene.winnerMessageText.text,
    ]).toEqual(texts);
    const card = scene.winnerCard;
    expect(card.getChildByName("winnerTrophyLabel")?.visible).toBe(trophy);
    expect(card.getChildByName("winnerPricePrefixLabel")?.visible).toBe(prefix);
    // The empty winner is falsy, so the placeholder name is expected in the muted colour.
    expect(scene.winnerNameText.color).toBe(winner ? AppConfig.colors.text : AppConfig.colors.textMuted);
  });

  // A profit of exactly 0 counts as success and carries no sign; 212000 - 213234 gives the loss.
  it.each([
    [212000, "0", AppConfig.colors.success],
    [213234, "-1,234", AppConfig.colors.danger],
  ])("a price of %i against 212,000 of goods: the profit reads %s", async (highestBid, profit, color) => {
    // This good's trueValue is 0, so its baseValue sets the worth. The selfSettlement still says
    // 212000, which shows that the profit uses the auction's highestBid.
    const o = await openFinished({ highestBid, goods: [{ ...GOODS[0], baseValue: 212000 }] });
    await closePopup(o);
    o.driver.tap(o.scene.settlementButton);
    await o.driver.settle(1);
    expect(o.scene.settlementProfitText.text).toBe(profit);
    expect(o.scene.settlementProfitText.color).toBe(color);
  });
});

describe("a failed settlement step", () => {
  // An Error's message reaches the tip as it is, while a bare string rejection gets the general
  // text instead. The settle row has no selfSettlement, the case in which the scene asks for the
  // settlement before the reveal.
  it.each([
    ["the claim", { claimReply: () => Promise.reject(new Error("仓库暂时无法领取")) }, "仓库暂时无法领取", "claim"],
    [
      "the settle request",
      { settlement: null, settleReply: () => Promise.reject("offline") },
      "同步竞拍结算失败。",
      "settle",
    ],
  ] as const)(
    "%s is told as a tip and tried again after 2 s, and the reveal then runs",
    async (_, failing, tip, spy) => {
      const o = await openFinished(failing);
      const mock = o[spy];
      await closePopup(o);
      expect(tipText(o)).toBe(tip);
      expect(o.scene.settlementCard.visible).toBe(false);
      // Holds in the settle row as well, where the claim itself succeeded: the claim is not stored
      // until both steps are through.
      expect(o.driver.app.store.getState().claimResult).toBeNull();
      // Taken as a baseline, so the check below counts just the retry.
      const calls = mock.mock.calls.length;

      mock.mockImplementation(
        spy === "claim"
          ? async () => ({ ...o.auction.warehouse, items: GOODS })
          : async (_id, name) => ({
              player: { ...o.driver.app.store.getState().player!, name },
              auction: null,
            }),
      );
      // The 2 s run from the popup's end: with the 20 ms already spent, 1920 ms is too early and
      // 2120 ms is past it.
      await o.driver.advance(1900);
      expect(mock.mock.calls.length).toBe(calls);
      await o.driver.advance(200);
      expect(mock.mock.calls.length).toBe(calls + 1);
      // The retry goes on to the reveal without bringing the winner popup back.
      expect(o.scene.winnerCard.visible).toBe(false);
      expect(sheet(o)).toEqual(["正在揭晓仓库", "0", "跳过揭晓"]);
    },
  );
});

describe("the held-back settled player", () => {
  it("is dropped when the player leaves before the claim is in: the acknowledgement's record stays and no claim is stored", async () => {
    // Gets the promise's resolver once the scene asks for the claim; the empty function fills the
    // gap until then. This lets the test hand over the claim after the player has left.
    let deliver: (claim: Warehouse) => void = () => undefined;
    const o = await openFinished({
      claimReply: () => new Promise((resolve) => (deliver = resolve)),
      // 999 and 4321 come from no local sum, so finding them in the store proves that the
      // acknowledgement's record is the one kept.
      settleReply: async (player) => ({ player: { ...player, greenCash: 999, gold: 4321 }, auction: null }),
    });
    await closePopup(o);
    expect(o.scene.lobbyButtonText.text).toBe("返回");
    o.driver.tap(o.scene.lobbyButton);
    await o.driver.waitForVisible("lobby");
    await o.driver.settle(2);
    expect(o.driver.app.store.getState().player).toMatchObject({ greenCash: 999, gold: 4321 });

    deliver({ ...o.auction.warehouse, items: GOODS });
    // Outlasts a popup and a full reveal, 1800 + 3300 ms, so a late claim that still started one
    // would be noticed.
    await o.driver.advance(6000);
    const state = o.driver.app.store.getState();
    expect(state.claimResult).toBeNull();
    expect(state.player).toMatchObject({ greenCash: 999, gold: 4321 });
    expect(o.settle).toHaveBeenCalledTimes(1);
  });

  it("is dropped when a newer player record is stored during the reveal", async () => {
    const o = await openFinished();
    await closePopup(o);
    const store = o.driver.app.store;
    // Stored 20 ms into the reveal, when no good has been credited and the cash still stands at
    // 288000.
    store.setPlayer({ ...store.getState().player!, gold: 777, stamina: 990 });
    await o.driver.advance(4000);
    expect(o.scene.parts.claimReveal.revealingClaim).toBe(false);
    // The count goes on top of the newer record, 288000 + 197000, while its gold and stamina stay.
    // Writing the held-back player would have undone those two.
    expect(store.getState().player).toMatchObject({ gold: 777, stamina: 990, greenCash: 485000 });
  });

  it("is written when the screen hides mid-reveal, and the screen shows the whole claim when it comes back", async () => {
    const o = await openFinished();
    await closePopup(o);
    const setPlayer = vi.spyOn(o.driver.app.store, "setPlayer");
    await o.driver.navigate("shop");
    expect(setPlayer).toHaveBeenCalledWith(expect.objectContaining({ greenCash: 485000 }));
    await o.driver.navigate("auction");
    await o.driver.settle(2);
    expect(sheet(o)).toEqual(["对局结束", "197,000", "继续"]);
    // Sorted because this case is about completeness, not order.
    expect(shownIds(o).sort()).toEqual([11, 12, 13]);
    // Coming back uses the stored claim and does not ask for the warehouse again.
    expect(o.claim).toHaveBeenCalledTimes(1);
  });
});

describe("against the server's own settlement, in a one-round auction", () => {
  // One round and a one-second match timeout keep the run short; the other rules are the server's
  // own.
  const oneRound = { server: { rules: { ...RULES, matchTimeoutSeconds: 1, auctionRounds: 1 } } };
  const settleCalls = (o: OpenAuction) => o.driver.apiCalls.filter((c) => c.startsWith("/api/settle_auction?")).length;

  async function advanceUntil(o: OpenAuction, done: () => boolean, limitMs = 30_000): Promise<void> {
    // The condition is tested before each step and once more after the last, so a state already
    // reached costs no time and one reached exactly at the limit still counts.
    for (let spent = 0; !done(); spent += 250) {
      if (spent >= limitMs) throw new Error(`not reached within ${limitMs} ms`);
      await o.driver.advance(250);
    }
  }

  it("a bid, the round's reveal, the claim's reveal; 继续 sends one settle and the lobby shows the server's postCash", async () => {
    const o = await openAuction(oneRound);
    const store = o.driver.app.store;
    // Not awaited here: the test has to go on and advance the clock while the bid and its round
    // play out.
    void o.scene.submitBid(15000);
    await advanceUntil(o, () => store.getState().claimResult !== null);
    // Kept now because acknowledging clears currentAuction from the store.
    const finished = store.getState().currentAuction!;
    const settlement = finished.selfSettlement!;
    expect(settlement).toMatchObject({ wonAuction: true, preCash: o.player.greenCash, highestBid: 15000 });
    expect(settleCalls(o)).toBe(0);
    // The wait may end with the reveal running or already over, and a tap in the second case would
    // acknowledge too early.
    if (o.scene.parts.claimReveal.revealingClaim) o.driver.tap(o.scene.settlementButton);
    await o.driver.settle(1);
    expect(o.scene.settlementButtonText.text).toBe("继续");
    // The count ends where the server's settlement does: the goods' value is credited once.
    expect(store.getState().player?.greenCash).toBe(settlement.postCash);

    o.driver.tap(o.scene.settlementButton);
    await o.driver.waitForVisible("lobby");
    await o.driver.advance(500);
    expect(settleCalls(o)).toBe(1);
    expect(store.getState().player?.greenCash).toBe(settlement.postCash);
  });

  it("back on the screen after hiding during the last round's reveal, the settlement takes the winner and price from the server's reply", async () => {
    const o = await openAuction(oneRound);
    const store = o.driver.app.store;
    o.driver.tap(o.scene.passButton);
    // Both conditions together catch the moment when the server has finished the auction but the
    // scene is still playing the round's reveal.
    await advanceUntil(o, () => o.scene.resolvingRound && store.getState().currentAuction?.status === "finished");
    await o.driver.navigate("shop");
    const copy = store.getState().currentAuction!;
    // The stored copy has no settlement yet, so what is found after the return must have been
    // fetched.
    expect(copy.selfSettlement).toBeUndefined();

    await o.driver.navigate("auction");
    await o.driver.settle(3);
    // Asks the server directly for a reference to compare the stored auction with.
    const truth = await o.driver.run(o.driver.app.api.getAuctionState(o.auction.id, o.player.name));
    const stored = store.getState().currentAuction!;
    expect([stored.winner, stored.highestBid, stored.selfSettlement]).toEqual([
      truth.winner,
      truth.highestBid,
      truth.selfSettlement,
    ]);
    expect(o.scene.winnerCard.visible).toBe(true);
    // The player passed, so the outcome is taken from the server's reply and not fixed in the
    // test.
    expect(o.scene.winnerTitleText.text).toBe(truth.winner ? "恭喜胜出" : "本场流拍");
    expect(o.scene.winnerNameText.text).toBe(
      getParticipantName(truth, String(truth.winner ?? ""), o.driver.app.store.getState().player),
    );
    // 5 s leave room for the 1.8 s popup before the sheet has to appear.
    await advanceUntil(o, () => o.scene.settlementCard.visible, 5000);
  });
});
