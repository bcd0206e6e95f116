/*
 * Opens a matched auction through the shared testkit, makes one API call reject, and checks what
 * the floating tip then says. The rejection is installed before the flow that meets it runs, and
 * the driver has to settle before the tip is read, because the flows are asynchronous. A tip node
 * that does not exist reads as empty and hidden.
 */
import { describe, expect, it, vi } from "vitest";
import { AppConfig } from "../../net/AppConfig";
import { useMatchedAuctions, type OpenAuction } from "./AuctionScene.testkit";

const openAuction = useMatchedAuctions();

const tip = (o: OpenAuction) => [
  o.scene.parts.floatingTip.floatingTipLabel?.text ?? "",
  o.scene.parts.floatingTip.floatingTipNode?.visible ?? false,
];

// The status line is redrawn from the auction right after these flows write it, so the tip is what the player sees.
describe("a failed request of the round's flows is told as a tip", () => {
  it("a bid the server refuses", async () => {
    const o = await openAuction();
    vi.spyOn(o.driver.app.api, "bid").mockRejectedValueOnce(new Error("出价超过了你的现金"));
    const shown = vi.spyOn(o.scene.parts.floatingTip, "showFloatingTip");
    void o.scene.submitBid(1000);
    await o.driver.settle(2);
    expect(tip(o)).toEqual(["出价超过了你的现金", true]);
    expect(shown).toHaveBeenCalledWith("出价超过了你的现金", AppConfig.colors.danger);
  });

  it("round skills that do not load, with the flow's own words for a failure without a message", async () => {
    const o = await openAuction({
      keepSkillPicker: true,
      // Rejects with a bare string, which has no message property, so the expected tip is the
      // flow's own sentence.
      beforeShow: async (driver) => void vi.spyOn(driver.app.api, "getAuctionSkills").mockRejectedValue("offline"),
    });
    await o.driver.settle(2);
    expect(tip(o)).toEqual(["加载本轮技能失败。", true]);
  });

  it("a wait for the other buyers whose polls keep failing tells it once, not every second", async () => {
    const o = await openAuction();
    // Rejects on each call, not once, so several polls can fail within the 4500 ms advanced below.
    vi.spyOn(o.driver.app.api, "getAuctionState").mockRejectedValue(new Error("同步中断"));
    const shown = vi.spyOn(o.scene.parts.floatingTip, "showFloatingTip");
    o.driver.tap(o.scene.passButton);
    await o.driver.settle(2);
    await o.driver.advance(4500);
    // Counts only this message, so a tip with another text would not disturb the result.
    expect(shown.mock.calls.filter(([message]) => message === "同步中断")).toHaveLength(1);
    expect(o.scene.statusText.text).toBe("同步中断");
  });
});
