import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { testConfig } from "../server/config";
import { RULES } from "../server/rules";
import { describeBrowser, pageErrors, saveScreenshot, serveGame, useBrowserPage, waitForGlobal } from "./support";

const DESIGN = { width: 640, height: 1386 };
const PRIVACY_ACCEPT = { x: 38 + 254 + 135, y: 133 + 1034 + 29 };

// A new guest holds enough fragments to unlock 家居轮廓 (31, 绿色: 5, then 10) and to see 透视之眼 (1) part-way.
const web = useBrowserPage({
  scope: "suite",
  serve: serveGame(() =>
    testConfig({ now: () => Date.now(), rules: { ...RULES, startingFragments: { 31: 15, 1: 8 } } }),
  ),
});

interface SceneTexts {
  header: string | null;
  status: string | null;
  mode: string | null;
  modalHint: string | null;
  modalVisible: boolean;
}

function sceneOf(page: Page): Promise<{ visibleScene: string | null; scene: SceneTexts }> {
  return page.evaluate(() =>
    JSON.parse((window as unknown as { render_game_to_text: () => string }).render_game_to_text()),
  );
}

async function until(page: Page, what: string, check: (state: Awaited<ReturnType<typeof sceneOf>>) => boolean) {
  const end = Date.now() + 15000;
  for (;;) {
    const state = await sceneOf(page);
    if (check(state)) return state;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(state)}`);
    await page.waitForTimeout(100);
  }
}

/** Clicks the centre of the first shown node of that name on the stage. */
async function click(page: Page, name: string): Promise<void> {
  const point = await page.evaluate((wanted) => {
    type N = { name: string; visible: boolean; children: N[]; parent: N | null; getGlobalBounds(): DOMRect };
    let root = (window as unknown as { __gameApp: { host: N } }).__gameApp.host;
    while (root.parent) root = root.parent;
    const queue: N[] = [root];
    for (const node of queue) {
      let shown = node.visible;
      for (let p = node.parent; p && shown; p = p.parent) shown = p.visible;
      if (node.name === wanted && shown) {
        const b = node.getGlobalBounds();
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      }
      queue.push(...node.children);
    }
    throw new Error(`no shown node ${wanted}`);
  }, name);
  await page.mouse.click(point.x, point.y);
}

describeBrowser("skills", () => {
  it("fresh profile: the skills tab, a card's modal, unlock then upgrade", async () => {
    const context = await web.browser().newContext({ viewport: DESIGN, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    await page.goto(web.served().url("/"));
    await page.waitForTimeout(800);
    await page.mouse.click(PRIVACY_ACCEPT.x, PRIVACY_ACCEPT.y);
    await waitForGlobal(page, "__gameApp.host.name", "Scene2D");
    await until(page, "the login screen", (s) => s.visibleScene === "login" && s.scene.status === "点击可进入游戏");
    await page.mouse.click(320, 760);
    await until(page, "the lobby", (s) => s.visibleScene === "lobby");

    await click(page, "tab_skills");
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
    expect(modal.scene.modalHint).toMatch(/^- L1 /);
    await page.waitForTimeout(300);
    await saveScreenshot(page, "skills-modal");

    await click(page, "modalUpgradeButton");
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
