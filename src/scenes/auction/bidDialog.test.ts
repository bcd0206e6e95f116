/*
 * Drives the bid sheet through taps on an opened auction scene, then reads back node state, stored
 * state and recorded API calls. The first test follows one bid from an empty sheet through keypad,
 * shortcut and confirm to the stored submission. The second leaves the sheet open and changes the
 * stored auction under it, because the shortcut reads the auction afresh on every tap. Steps
 * within a test build on the digits and hint left by the ones before, so their order matters.
 */
import { describe, expect, it } from "vitest";
import type { Node } from "../../engine";
import type { UiButton } from "../../ui/UIFactory";
import { useMatchedAuctions } from "./AuctionScene.testkit";

const openAuction = useMatchedAuctions();

/**
 * Strict comparison, so a button whose flag was never set counts as enabled.
 */
const disabled = (button: Node): boolean => (button as UiButton).__disabled === true;
const box = (node: Node) => [node.x, node.y, node.width, node.height];

describe("the bid dialog", () => {
  it("builds the amount on the keypad, held to the cash, and confirm sends it for the round with bid and pass disabled", async () => {
    const { driver, scene, player } = await openAuction();
    // The starting cash is read, not assumed, so the amounts expected below go through Math.min
    // with it.
    const cash = Number(player.greenCash);
    const key = (caption: string) => driver.node(`bidKey_${caption}`);
    const press = (...captions: string[]) => captions.forEach((c) => driver.tap(key(c)));

    // A leave question first: cancelling it and opening for a bid shows the bid texts again.
    driver.tap(scene.lobbyButton);
    // Cancel resets the mode to bid; the next opening also empties the input and the hint, which
    // leave mode had filled with its own text.
    driver.tap(scene.bidCancelButton);
    driver.tap(scene.bidButton);
    expect(scene.bidDialogCard.visible).toBe(true);
    expect(scene.parts.bidSheet.bidDialogMode).toBe("bid");
    expect(scene.parts.bidSheet.bidDialogTitleLabel.text).toBe("请输入你的出价");
    expect(scene.parts.bidSheet.bidDialogValueLabel.text).toBe("¥ 0");
    expect(scene.parts.bidSheet.bidKeypadHost.visible && scene.parts.bidSheet.bidDialogValueLabel.visible).toBe(true);
    expect(scene.bidDialogHintText.visible).toBe(false);
    expect([scene.bidCancelText.text, scene.bidConfirmText.text]).toEqual(["取消", "确认"]);
    expect(scene.bidCurrentText.text).toBe("快捷填入（1万 × 2）");
    // The frame first puts both answers at 362; the shortcut refresh then moves them to 412
    // because an auction is stored.
    expect([scene.bidCancelButton.y, scene.bidConfirmButton.y]).toEqual([412, 412]);
    // Twelve keys, three to a row; the last row is taller.
    expect(scene.parts.bidSheet.bidKeypadHost.numChildren).toBe(12);
    expect(box(key("1"))).toEqual([0, 0, 193, 55]);
    // "0" is the eleventh key, so column 1 of row 3: x is 193 + 10 and y is 3 × (55 + 10) = 195.
    expect(box(key("0"))).toEqual([203, 195, 193, 58]);

    // The leading 0 is ignored, 1 and 2 give "12", ← leaves "1", and 5 makes "15".
    press("0", "1", "2", "←", "5");
    expect(scene.bidInput.text).toBe("15");
    expect(scene.parts.bidSheet.bidDialogValueLabel.text).toBe("¥ 15");
    press("0", "0", "0", "0");
    expect(scene.parts.bidSheet.bidDialogValueLabel.text).toBe(`¥ ${Math.min(cash, 150000).toLocaleString("en-US")}`);
    press("清除");
    expect(scene.parts.bidSheet.bidDialogValueLabel.text).toBe("¥ 0");

    // Counted before the empty confirm, so the single request expected later also proves that the
    // empty confirm sent nothing.
    const before = driver.apiCalls.length;
    driver.tap(scene.bidConfirmButton);
    expect(scene.bidDialogHintText.text).toBe("请先输入出价，或点击“观望”跳过本轮。");
    expect(scene.bidDialogHintText.visible).toBe(true);
    expect(scene.bidDialogCard.visible).toBe(true);

    // Round 1: twice 10000, or the cash when that is less.
    driver.tap(scene.bidCurrentButton);
    const fill = Math.min(cash, 20000);
    expect(scene.bidInput.text).toBe(String(fill));
    expect(scene.bidDialogHintText.visible).toBe(false);

    // Holding the reply keeps the bid in flight, so the closed sheet, disabled buttons and status
    // text can be checked before release.
    const held = driver.holdApi("/api/bid");
    driver.tap(scene.bidConfirmButton);
    await driver.settle(2);
    expect(scene.bidDialogCard.visible).toBe(false);
    expect(disabled(scene.bidButton) && disabled(scene.passButton)).toBe(true);
    const sent = driver.apiCalls.slice(before).filter((c) => c.startsWith("/api/bid?"));
    expect(sent).toHaveLength(1);
    const query = new URLSearchParams(sent[0].split("?")[1]);
    expect([query.get("amount"), query.get("round")]).toEqual([String(fill), "1"]);
    expect(scene.statusText.text).toBe(`正在提交 出价 ${fill.toLocaleString("en-US")}...`);

    held.release();
    await driver.settle(3);
    expect(driver.app.store.getState().currentAuction!.selfSubmitted).toBe(true);
    expect(disabled(scene.bidButton) && disabled(scene.passButton)).toBe(true);
  });

  it("a long amount shrinks the font to the first size that fits, never below 22; the busy hint keeps the sheet open", async () => {
    const { driver, scene } = await openAuction();
    const store = driver.app.store;
    // Cash this large keeps the cap out of the way, leaving the ten-digit key limit and the
    // label's width to decide.
    store.patchPlayer({ greenCash: 1e18 });
    driver.tap(scene.bidButton);
    for (let i = 0; i < 10; i += 1) driver.tap(driver.node("bidKey_9"));
    expect(scene.parts.bidSheet.bidDialogValueLabel.text).toBe("¥ 9,999,999,999");
    expect(scene.parts.bidSheet.bidDialogValueLabel.fontSize).toBe(32);

    // Later rounds double the player's last bid, past the keys' ten digits.
    const round2 = (lastBid: string) => ({
      ...store.getState().currentAuction!,
      currentRound: 2,
      records: [`你 出价: ¥${lastBid}`],
    });
    store.setCurrentAuction(round2("50000000000000"));
    driver.tap(scene.bidCurrentButton);
    expect(scene.parts.bidSheet.bidDialogValueLabel.text).toBe("¥ 100,000,000,000,000");
    expect(scene.parts.bidSheet.bidDialogValueLabel.fontSize).toBe(25);
    // Doubled, this is 1e18, exactly the cash, so the cap leaves it whole; shrinking by 1 from 32
    // stops at 22.
    store.setCurrentAuction(round2("500000000000000000"));
    driver.tap(scene.bidCurrentButton);
    expect(scene.parts.bidSheet.bidDialogValueLabel.fontSize).toBe(22);

    // A bid in flight.
    scene.parts.round.beginSubmission();
    // Confirm checks for a busy round before anything else, so the sheet stays open with a hint
    // despite the valid amount.
    driver.tap(scene.bidConfirmButton);
    expect(scene.bidDialogHintText.text).toBe("正在处理上一次操作，请稍候...");
    expect(scene.bidDialogCard.visible).toBe(true);
  });
});
