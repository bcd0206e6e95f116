/** Playing the built page as a person does: reading the render state, waiting on it, tapping named nodes. */
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { waitForGlobal } from "./browser";

export const DESIGN = { width: 640, height: 1386 };
/** The phone the game is played on in the screenshots: 390 × 844 CSS pixels at a pixel ratio of 2. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
const PRIVACY_ACCEPT = { x: 38 + 254 + 135, y: 133 + 1034 + 29 };

export interface SceneTexts {
  header: string | null;
  status: string | null;
  result: string | null;
  page: string | null;
  detail: string | null;
  mode: string | null;
  modalHint: string | null;
  modalVisible: boolean;
}

export interface GameTexts {
  visibleScene: string | null;
  player: { gold?: number; cash?: number } | null;
  scene: SceneTexts;
}

export function sceneOf(page: Page): Promise<GameTexts> {
  return page.evaluate(() =>
    JSON.parse((window as unknown as { render_game_to_text: () => string }).render_game_to_text()),
  );
}

export async function until(page: Page, what: string, check: (state: GameTexts) => boolean): Promise<GameTexts> {
  const end = Date.now() + 15000;
  for (;;) {
    const state = await sceneOf(page);
    if (check(state)) return state;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(state)}`);
    await page.waitForTimeout(100);
  }
}

/**
 * The leaderboard's forced profile modal once the automatic location run has given up: the warm-up may have
 * opened the modal already, and the run's failure opens it afresh (fresh drafts, no list open), so a choice
 * made before that is dropped.
 */
export function untilPlaceChoice(page: Page): Promise<GameTexts> {
  return until(
    page,
    "the forced modal after the location run",
    (s) =>
      s.visibleScene === "chest" &&
      s.scene.mode === "location-modal" &&
      s.scene.status === "自动定位失败，请手动选择所在城市。",
  );
}

/**
 * Where a stage point is on the page, in CSS pixels: the canvas shows the stage scaled to its own width, so
 * one stage pixel is one CSS pixel only on a page as wide as the design.
 */
export async function stageToClient(page: Page, point: { x: number; y: number }): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([p, designWidth]) => {
      const box = document.querySelector("canvas")!.getBoundingClientRect();
      const scale = box.width / designWidth;
      return { x: box.x + p.x * scale, y: box.y + p.y * scale };
    },
    [point, DESIGN.width] as const,
  );
}

/** The stage box of the first shown node of that name, in stage pixels. */
export async function nodeBox(
  page: Page,
  name: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  return page.evaluate((wanted) => {
    type N = { name: string; visible: boolean; children: N[]; parent: N | null; getGlobalBounds(): DOMRect };
    let root = (window as unknown as { __gameApp: { host: N } }).__gameApp.host;
    while (root.parent) root = root.parent;
    const queue: N[] = [root];
    for (const node of queue) {
      let shown = node.visible;
      for (let p = node.parent; p && shown; p = p.parent) shown = p.visible;
      if (node.name === wanted && shown) {
        const b = node.getGlobalBounds();
        return { x: b.x, y: b.y, width: b.width, height: b.height };
      }
      queue.push(...node.children);
    }
    throw new Error(`no shown node ${wanted}`);
  }, name);
}

/** Clicks the centre of the first shown node of that name on the stage. */
export async function click(page: Page, name: string): Promise<void> {
  const box = await nodeBox(page, name);
  const point = await stageToClient(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await page.mouse.click(point.x, point.y);
}

/** From a fresh profile: accepts the privacy notice and enters as a new guest, up to the lobby. */
export async function enterAsGuest(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForTimeout(800);
  const accept = await stageToClient(page, PRIVACY_ACCEPT);
  await page.mouse.click(accept.x, accept.y);
  await waitForGlobal(page, "__gameApp.host.name", "Scene2D");
  await until(page, "the login screen", (s) => s.visibleScene === "login" && s.scene.status === "点击可进入游戏");
  const enter = await stageToClient(page, { x: 320, y: 760 });
  await page.mouse.click(enter.x, enter.y);
  await until(page, "the lobby", (s) => s.visibleScene === "lobby");
}

/** A new player's first minute on the design stage, in a context of its own; the page's uncaught errors go to `errors`. */
export async function enterLobbyAsNewPlayer(
  browser: Browser,
  url: string,
  contextOptions: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: DESIGN, deviceScaleFactor: 1, ...contextOptions });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  await enterAsGuest(page, url);
  return { context, page, errors };
}

/** Closes whatever a round puts up by itself (the skill picker, the opening-effect prompt) before the player acts. */
export async function closeRoundPrompts(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    const prompts = await page.evaluate(() => {
      const scene = (window as any).__gameApp.scenes.get("auction");
      return [scene.skillPickerCard, scene.roundFeedbackCard].filter((n: any) => n.visible).map((n: any) => n.name);
    });
    if (prompts.includes("roundFeedbackCard")) await click(page, "roundFeedbackConfirmButton");
    else if (prompts.includes("skillPickerCard")) await click(page, "skillPickerSkipButton");
    else if (i >= 5) return;
    await page.waitForTimeout(200);
  }
}
