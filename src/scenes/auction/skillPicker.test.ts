/*
 * Drives the skill picker through a matched auction with a test driver that taps nodes, advances
 * time and calls the server's API. Tests compare three views of the same fact: what the scene
 * draws, what the client store holds and what the server records. Since requests finish
 * asynchronously, a tap is followed by a wait or a settle before results are read. The later tests
 * cover the opening-effect prompt, which has to be confirmed or dropped before the picker may
 * open.
 */
import { describe, expect, it, vi } from "vitest";
import type { Node, Text } from "../../engine";
import type { UiButton } from "../../ui/UIFactory";
import type { SkillCard } from "../../net/ServerRecords";
import { RULES } from "../../../server/rules";
import { useMatchedAuctions, type OpenAuction } from "./AuctionScene.testkit";

const openAuction = useMatchedAuctions();
/** A player who holds no skill yet: every card dealt is locked. */
const NO_SKILLS = { ...RULES, matchTimeoutSeconds: 1, startingSkills: {} };

const REFRESH_CARD = 103;
/**
 * A redraw clears the list and builds new card nodes, so the cards have to be fetched again after
 * each change; a node kept from earlier is no longer the one on screen.
 */
const cards = (o: OpenAuction): Node[] => [...o.scene.skillPickerList.children];
const stateOf = (card: Node) => card.__skillCardState;
const hand = (o: OpenAuction): SkillCard[] => [...o.driver.app.store.getState().currentAuctionSkills];
/**
 * The question mark is part of the prefix, so a longer path that starts the same way is not
 * counted.
 */
const callsTo = (o: OpenAuction, path: string) => o.driver.apiCalls.filter((c) => c.startsWith(`${path}?`));
const tipText = (o: OpenAuction) => o.scene.parts.floatingTip.floatingTipLabel?.text ?? "";
const storedPlayer = (o: OpenAuction) => o.driver.app.store.getState().player!;

/**
 * Moves time in steps of 1000 ms and tests the condition before each one. A limit of 30000
 * therefore allows 30 steps, and the condition gets a last look before the error is thrown.
 */
async function advanceUntil(o: OpenAuction, done: () => boolean, limitMs: number): Promise<void> {
  for (let spent = 0; !done(); spent += 1000) {
    if (spent >= limitMs) throw new Error(`not reached within ${limitMs} ms`);
    await o.driver.advance(1000);
  }
}

/** The server's own record of the player. */
const serverPlayer = (o: OpenAuction) => o.driver.run(o.driver.app.api.refreshPlayerState(o.player.name));

/** Unlocks a skill on the server and gives the stored player its level, as the skill screen would. */
async function unlockOnServer(o: OpenAuction, skillId: number): Promise<void> {
  const api = o.driver.app.api;
  await o.driver.run(api.grantItem(o.player.name, skillId, 1000));
  await o.driver.run(api.unlockSkill(o.player.name, skillId));
  const player = storedPlayer(o);
  // The card's state is worked out from the stored player, with the level read under the skill's
  // id as a string. The other levels are spread in first so that they are kept.
  o.driver.app.store.setPlayer({ ...player, skills: { ...player.skills, [String(skillId)]: 1 } });
  await o.driver.settle(1);
}

describe("the round's skill picker", () => {
  it("opens by itself with the round's three cards, stays closed once skipped, and opens again in the next round", async () => {
    const o = await openAuction({ keepSkillPicker: true, server: { rules: NO_SKILLS } });
    const { scene, driver } = o;
    expect(scene.skillPickerCard.visible).toBe(true);
    expect(scene.skillPickerTitleText.text).toBe("选择本轮技能");
    expect(scene.skillPickerSubtitleText.text).toBe("( 3选1 · 提升胜率 )");
    expect(scene.skillPickerCountdownText.text).toBe(`竞拍倒计时 ${scene.parts.round.countdown}s`);
    expect(scene.skillPickerRefreshCountText.text).toBe("x 0");
    expect(scene.skillPickerSkipText.text).toBe("暂时放弃");
    // A player who holds no skill: all three cards are locked and inert.
    expect(cards(o).map(stateOf)).toEqual(["locked", "locked", "locked"]);
    expect(cards(o).every((card) => !card.mouseEnabled)).toBe(true);
    expect(cards(o).map((card) => (card.getChildByName("skillPickerCardStatus") as Text).text)).toEqual(
      Array(3).fill("未解锁"),
    );
    expect(driver.render().scene).toMatchObject({ header: "选择本轮技能", modalVisible: true });
    expect(scene.skillSummaryText.text).toBe("第 1 轮：已准备 3 张候选技能，请前往面板选择。");

    // Skipping hides the picker but leaves the round's token recorded, so the automatic opening
    // for that same token returns early. A new round brings a new token and opens it again.
    driver.tap(scene.skillPickerSkipButton);
    await driver.advance(2000);
    // Redraws keep it closed, and the skill button that could reopen it is not on screen.
    expect(scene.skillPickerCard.visible).toBe(false);
    expect(scene.skillModalButton.visible).toBe(false);

    driver.tap(scene.passButton);
    // Both conditions are needed: an empty hand opens nothing, so the round's token can change
    // before the picker shows.
    await advanceUntil(o, () => scene.activeRoundToken.endsWith(":2:bidding") && scene.skillPickerCard.visible, 30_000);
    expect(scene.parts.skillPicker.skillPickerAutoToken).toBe(`${o.auction.id}:2:bidding`);
    expect(cards(o)).toHaveLength(3);
  });

  it("a card unlocked after the deal is drawn ready and used: the picker closes, goods are revealed, stamina is the server's", async () => {
    const o = await openAuction({ keepSkillPicker: true, server: { debug: true, rules: NO_SKILLS } });
    const { scene, driver } = o;
    // Cards are drawn in hand order, so the first skill here is the first card tapped below.
    const [skill] = hand(o);
    expect(skill.unlockLevel).toBe(0);
    await unlockOnServer(o, skill.id);
    // Dealt at level 0 and unlocked since: the player's level decides, so the card drawn ready is used.
    expect(stateOf(cards(o)[0])).toBe("ready");
    const revealedBefore = driver.app.store.getState().currentAuction!.revealedItems?.length ?? 0;
    const before = Number((await serverPlayer(o)).stamina);
    // The stored figure lags the server's (regeneration, another device): the reply's figure wins.
    driver.app.store.setPlayer({ ...storedPlayer(o), stamina: before - 5 });
    await driver.settle(1);

    driver.tap(cards(o)[0]);
    // The picker is hidden before the request is awaited, so this holds right after the tap,
    // without advancing time.
    expect(scene.skillPickerCard.visible).toBe(false);
    await driver.waitUntil(() => !scene.submitting);
    // The balance sync starts after the round is open again and nobody awaits it, so it needs this
    // extra time to land.
    await driver.settle(2);

    const after = await serverPlayer(o);
    expect(after.stamina).toBe(before - Number(skill.stamina));
    // Tells the reply's figure from a local subtraction. With 100 on the server, 95 stored and a
    // cost of 12, subtracting locally would give 83, while the reply gives 88.
    expect(storedPlayer(o).stamina).toBe(after.stamina);
    expect(scene.chrome!.staminaText.text).toContain(String(after.stamina));
    expect(driver.app.store.getState().currentAuction!.revealedItems!.length).toBeGreaterThan(revealedBefore);
    expect(scene.parts.participantPanel.playerSkillHistoryByRound.get(1)?.map((entry) => entry.name)).toEqual([
      skill.name,
    ]);
    expect(callsTo(o, "/api/sync_balance")).toHaveLength(1);
    expect(tipText(o)).toBe("技能已生效，请继续出价。");
    expect(scene.skillPickerCard.visible).toBe(false);

    // The server takes one skill a round; its refusal is shown, and nothing is taken.
    await driver.run(scene.parts.skillPicker.useSkill(skill));
    expect(tipText(o)).toBe("本轮已经使用过技能");
    expect((await serverPlayer(o)).stamina).toBe(after.stamina);
    expect(storedPlayer(o).stamina).toBe(after.stamina);
  });

  it("a balance sync reply is dropped when the player changed while it was out", async () => {
    const o = await openAuction({ keepSkillPicker: true, server: { debug: true } });
    const { scene, driver } = o;
    // Holding the reply opens a gap between request and answer in which the stored player can
    // change.
    const held = driver.holdApi("/api/sync_balance");
    const sent = { ...storedPlayer(o), stamina: 900 };
    driver.app.store.setPlayer(sent);
    const sync = scene.parts.skillPicker.syncPlayerAfterSkillUse(sent);
    await driver.settle(1);
    // A difference in one of gold, cash or stamina is enough to drop the reply; here it is 905
    // against the 900 that was sent.
    driver.app.store.setPlayer({ ...sent, stamina: 905 });
    held.release();
    await driver.run(sync);
    expect(storedPlayer(o).stamina).toBe(905);

    // Unchanged meanwhile: the server's reply is adopted.
    await driver.run(scene.parts.skillPicker.syncPlayerAfterSkillUse(storedPlayer(o)));
    expect(storedPlayer(o).stamina).toBe((await serverPlayer(o)).stamina);
  });

  // With a count of 0 the handler returns before it marks itself busy or calls the server, so the
  // picker stays open and usable.
  it("refresh without a refresh card says so and sends nothing", async () => {
    const o = await openAuction({ keepSkillPicker: true });
    const { scene, driver } = o;
    driver.tap(scene.skillPickerRefreshButton);
    await driver.settle(1);
    expect(scene.skillPickerHintText.text).toBe("刷新道具不足");
    expect(scene.skillPickerHintText.visible).toBe(true);
    expect(tipText(o)).toBe("刷新道具不足");
    expect(callsTo(o, "/api/refresh_auction_skills")).toEqual([]);
    expect(scene.skillPickerCard.visible).toBe(true);
  });

  it("refresh with one card: the server deals three new cards and the count drops by one", async () => {
    const o = await openAuction({
      keepSkillPicker: true,
      server: { debug: true },
      // The card is granted before the scene shows, because the picker takes its count only when a
      // round starts, when the round's cards arrive or from a refresh reply. A later grant would
      // go unnoticed.
      beforeShow: async (driver, auction) => {
        const name = driver.app.store.getState().player!.name;
        await driver.run(driver.app.api.grantItem(name, REFRESH_CARD, 1));
        return auction;
      },
    });
    const { scene, driver } = o;
    expect(scene.skillPickerRefreshCountText.text).toBe("x 1");
    const dealt = hand(o).map((skill) => skill.id);

    driver.tap(scene.skillPickerRefreshButton);
    // The flag is raised before the request goes out. It blocks a second refresh, which could
    // spend another card, and disables both picker buttons.
    expect(scene.parts.skillPicker.refreshingSkillChoices).toBe(true);
    expect((scene.skillPickerRefreshButton as UiButton).__disabled).toBe(true);
    // The flag falls only after the reply's hand and count have been stored, so waiting for it
    // makes the checks below see the new deal.
    await driver.waitUntil(() => !scene.parts.skillPicker.refreshingSkillChoices);
    await driver.settle(1);

    expect(hand(o)).toHaveLength(3);
    expect(hand(o).map((skill) => skill.id)).not.toEqual(dealt);
    expect(scene.skillPickerRefreshCountText.text).toBe("x 0");
    // The reply's count is written into the stored player as well as the picker; the next line
    // confirms that the server took the card too.
    expect(storedPlayer(o).fragments?.[String(REFRESH_CARD)]).toBe(0);
    expect((await serverPlayer(o)).fragments?.[String(REFRESH_CARD)]).toBe(0);
    expect(tipText(o)).toBe("技能已全部刷新！");
    expect(scene.skillPickerHintText.visible).toBe(false);
    expect(cards(o)).toHaveLength(3);
  });
});

describe("the opening-effect prompt", () => {
  // The query pins one opening effect, since the tests compare its texts literally.
  const withEffect = { keepSkillPicker: true, server: { debug: true }, pageQuery: "?debugOpeningEffect=2" };

  it("comes before the first round's picker; confirming opens the picker, and the prompt does not come back", async () => {
    const o = await openAuction(withEffect);
    const { scene, driver } = o;
    expect(scene.statusText.text).toBe("开场效果：20件品质");
    expect(scene.roundFeedbackCard.visible).toBe(true);
    expect(scene.skillPickerCard.visible).toBe(false);
    expect(
      [
        scene.roundFeedbackTitleText,
        scene.roundFeedbackLeaderLabel,
        scene.roundFeedbackLeaderText,
        scene.roundFeedbackBidText,
        scene.parts.openingEffect.roundFeedbackConfirmText,
      ].map((text) => text.text),
    ).toEqual(["竞拍开场效果", "本局触发", "20件品质", "显示20个商品的品质", "确认"]);
    expect(scene.roundFeedbackDetailText.visible || scene.roundFeedbackHintText.visible).toBe(false);

    driver.tap(scene.parts.openingEffect.roundFeedbackConfirmButton);
    await driver.settle(1);
    expect(scene.roundFeedbackCard.visible).toBe(false);
    expect(scene.skillPickerCard.visible).toBe(true);
    expect(cards(o)).toHaveLength(3);

    // Skipping and letting two seconds of redraws pass shows that neither the prompt nor the
    // picker returns within the round.
    driver.tap(scene.skillPickerSkipButton);
    await driver.advance(2000);
    expect(scene.roundFeedbackCard.visible || scene.skillPickerCard.visible).toBe(false);
    expect(scene.statusText.text).toBe("开场效果：20件品质");
  });

  it("a prompt still up when the countdown passes is dropped by the round's reveal, and round 2 opens the picker", async () => {
    const o = await openAuction(withEffect);
    const { scene } = o;
    // The spy still calls the real method, so the picker opens as usual while the tokens are
    // recorded.
    const confirm = vi.spyOn(scene.parts.skillPicker, "autoOpenSkillPicker");
    expect(scene.roundFeedbackCard.visible).toBe(true);
    // Nobody bids or passes here, so round 1 has to run out by itself, hence a longer limit than
    // in the skipping test.
    await advanceUntil(o, () => scene.activeRoundToken.endsWith(":2:bidding") && scene.skillPickerCard.visible, 80_000);
    expect(scene.parts.openingEffect.roundFeedbackState).toBeNull();
    // The hand kept back for the prompt is emptied with it, so round 1's cards cannot open the
    // picker later.
    expect(scene.parts.openingEffect.pendingSkillPickerSkills).toEqual([]);
    expect(scene.roundFeedbackCard.visible).toBe(false);
    // Exactly one call, with round 2's token, proves that dropping the prompt did not count as
    // confirming it.
    expect(confirm.mock.calls.map(([token]) => token)).toEqual([`${o.auction.id}:2:bidding`]);
    expect(scene.statusText.text).not.toContain("开场效果");
  });
});
