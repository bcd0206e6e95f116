import { expect, it } from "vitest";
import sharp from "sharp";
import type { Page } from "playwright-core";
import { testConfig } from "../server/config";
import { describeBrowser, pageErrors, saveScreenshot, serveGame, useBrowserPage } from "./support";
import {
  click as clickNode,
  enterLobbyAsNewPlayer,
  nodeBox,
  PHONE,
  stageToClient,
  until,
  untilPlaceChoice,
  type GameTexts,
} from "./support/gamePage";

// The repository holds none of the leaderboard's or the shop panels' art, so every panel here is its stand-in.
const web = useBrowserPage({ scope: "suite", serve: serveGame(() => testConfig({ now: () => Date.now() })) });

type Box = { x: number; y: number; width: number; height: number };

const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** A stage box of the page as RGB at the page's pixel ratio. */
async function pixelsOf(page: Page, box: Box): Promise<Buffer> {
  const a = await stageToClient(page, box);
  const b = await stageToClient(page, { x: box.x + box.width, y: box.y + box.height });
  const png = await page.screenshot({ type: "png", clip: { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y } });
  return sharp(png).removeAlpha().raw().toBuffer();
}

function differing(a: Buffer, b: Buffer): number {
  let count = 0;
  for (let i = 0; i < a.length; i += 3) {
    if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 24) count += 1;
  }
  return count;
}

/** Shows or hides every child of the profile card but the open dropdown. */
async function showFormUnderDropdown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((visible) => {
    const find = (node: any): any => (node.name === "dropdownPanel" ? node : node.children.map(find).find(Boolean));
    let root = (window as any).__gameApp.host;
    while (root.parent) root = root.parent;
    for (const child of find(root).parent.children) if (child.name !== "dropdownPanel") child.visible = visible;
  }, shown);
  await frames(page);
}

describeBrowser("drawn stand-ins on a phone", () => {
  it("the profile modal's province list hides the form under it", async () => {
    const { context, page, errors } = await enterLobbyAsNewPlayer(web.browser(), web.served().url("/"), PHONE);
    await clickNode(page, "tab_chest");
    await untilPlaceChoice(page);
    await clickNode(page, "provinceField");
    await until(page, "the province list", (s: GameTexts) => s.scene.modalHint === "选择省份");
    await frames(page);
    await saveScreenshot(page, "standins-province-dropdown");

    // The first options lie over the city field and the rename section; none of it may show through them.
    const list = await nodeBox(page, "dropdownViewport");
    const rows = { ...list, height: 3 * 56 };
    // Both from frames that redraw after a change: the first frame after one draws its curves in place,
    // later ones copy their pictures, and the anti-aliased pixels of a rounded corner may round apart.
    await showFormUnderDropdown(page, false);
    await showFormUnderDropdown(page, true);
    const over = await pixelsOf(page, rows);
    await showFormUnderDropdown(page, false);
    const alone = await pixelsOf(page, rows);
    await showFormUnderDropdown(page, true);
    expect(differing(over, alone)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the special shop's and the chests' panels show their title plates in the band their art would fill", async () => {
    const { context, page, errors } = await enterLobbyAsNewPlayer(web.browser(), web.served().url("/"), PHONE);
    await clickNode(page, "tab_shop");
    await until(page, "the shop", (s: GameTexts) => s.visibleScene === "shop");
    await page.waitForTimeout(800);
    const plates = await page.evaluate(() => {
      const found: { panel: string; text: string; top: number; bottom: number; below: number }[] = [];
      const walk = (node: any) => {
        if (node.name === "panelTitlePlate") {
          let panel = node.parent;
          while (panel && !/Panel$/.test(panel.name)) panel = panel.parent;
          const plate = node.getGlobalBounds();
          const box = panel.getGlobalBounds();
          const first = panel.children
            .filter((c: any) => c.visible && c.name && !/Art|Fallback/.test(c.name) && c.getGlobalBounds().height > 0)
            .map((c: any) => c.getGlobalBounds().y)
            .filter((y: number) => y > box.y + 2);
          found.push({
            panel: panel.name,
            text: node.children[0].text,
            top: Math.round(plate.y - box.y),
            bottom: Math.round(plate.y + plate.height - box.y),
            below: Math.round(Math.min(...first) - box.y),
          });
        }
        node.children.forEach(walk);
      };
      walk((window as any).__gameApp.host);
      return found;
    });
    expect(plates.map(({ panel, text }) => [panel, text])).toEqual([
      ["specialPanel", "特惠商店"],
      ["chestPanel", "技能宝箱"],
    ]);
    for (const plate of plates) {
      expect(plate.top).toBeGreaterThan(0);
      expect(plate.bottom).toBeLessThanOrEqual(plate.below);
    }
    await saveScreenshot(page, "standins-special-shop");

    // The title's emblem keeps the proportions of its drawing (42 × 18).
    const emblem = await page.evaluate(() => {
      const find = (node: any): any => (node.name === "pageTitleIcon" ? node : node.children.map(find).find(Boolean));
      const polys = find((window as any).__gameApp.host).graphics.commands.filter((c: any) => c.kind === "polygon");
      const xs = polys.flatMap((c: any) => c.points.filter((_: number, i: number) => i % 2 === 0));
      const ys = polys.flatMap((c: any) => c.points.filter((_: number, i: number) => i % 2 === 1));
      return (Math.max(...xs) - Math.min(...xs)) / (Math.max(...ys) - Math.min(...ys));
    });
    expect(emblem).toBeCloseTo(25 / 9.6, 2);

    // Wheeled down until the chest panel's top is near the header, as a player scrolls to it.
    await page.mouse.move(195, 500);
    for (let step = 0; step < 20 && (await nodeBox(page, "chestPanel")).y > 200; step += 1) {
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(80);
    }
    await page.waitForTimeout(400);
    await saveScreenshot(page, "standins-chest-panel");
    expect(errors).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
