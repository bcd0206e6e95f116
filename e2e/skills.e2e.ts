/*
 * Takes a new player through the skills tab: opens one card's modal, unlocks the skill, upgrades
 * it once and closes the modal. Each press waits for the state it should lead to before the next,
 * and the starting fragments in the server's rules are just enough for both steps.
 */
import { expect, it } from "vitest";
import { testConfig } from "../server/config";
import { RULES } from "../server/rules";
import { describeBrowser, pageErrors, saveScreenshot, serveGame, useBrowserPage } from "./support";
import { click, enterLobbyAsNewPlayer, until } from "./support/gamePage";

// A new guest holds enough fragments to unlock 家居轮廓 (31, 绿色: 5, then 10) and to see 透视之眼 (1) part-way.
const web = useBrowserPage({
  scope: "suite",
  serve: serveGame(() =>
    testConfig({ now: () => Date.now(), rules: { ...RULES, startingFragments: { 31: 15, 1: 8 } } }),
  ),
});

describeBrowser("skills", () => {
  it("fresh profile: the skills tab, a card's modal, unlock then upgrade", async () => {
    const { context, page, errors } = await enterLobbyAsNewPlayer(web.browser(), web.served().url("/"));

    await click(page, "tab_skills");
    // Waits for the loaded message as well as the scene, so the card is not clicked while the grid
    // may still be filling.
    const grid = await until(
      page,
      "the skill grid",
      (s) => s.visibleScene === "skills" && /已加载 31/.test(s.scene.status ?? ""),
    );
    expect(grid.scene.header).toBe("技能卡库");
    await page.waitForTimeout(400);
    await saveScreenshot(page, "skills-grid");

    await click(page, "skillCard_31");
    const modal = await until(page, "the modal", (s) => s.scene.mode === "skill-modal");
    // A dash marks a level not yet reached and a star one that is; after both presses L1 and L2
    // carry stars.
    expect(modal.scene.modalHint).toMatch(/^- L1 /);
    await page.waitForTimeout(300);
    await saveScreenshot(page, "skills-modal");

    await click(page, "modalUpgradeButton");
    // The same button unlocks and upgrades, so the first result must arrive before the second
    // press. The 15 fragments go as 5 and then 10, leaving none.
    await until(page, "the unlock", (s) => s.scene.status === "家居轮廓 已升级到 Lv.1");
    await click(page, "modalUpgradeButton");
    const upgraded = await until(page, "the upgrade", (s) => s.scene.status === "家居轮廓 已升级到 Lv.2");
    expect(upgraded.scene.modalHint).toMatch(/^\* L1 .*\n\* L2 /);
    await page.waitForTimeout(300);
    await saveScreenshot(page, "skills-modal-upgraded");

    await click(page, "modalCloseButton");
    await until(page, "the modal to close", (s) => s.scene.mode === "skills");
    await saveScreenshot(page, "skills-grid-after");
    expect(errors).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
