import type { Page } from "playwright-core";
import { waitForGlobal } from "./browser";

/** Where the privacy dialog's accept button lies on the 640 × 1386 design page. */
const PRIVACY_ACCEPT = { x: 38 + 254 + 135, y: 133 + 1034 + 29 };

export interface RenderedScene {
  visibleScene: string | null;
  scene: Record<string, string | boolean | null>;
}

/** The page's `render_game_to_text`, parsed. */
export function renderState(page: Page): Promise<RenderedScene> {
  return page.evaluate(() =>
    JSON.parse((window as unknown as { render_game_to_text: () => string }).render_game_to_text()),
  );
}

/** Polls the render state until `check` holds; the state then. */
export async function untilRender(
  page: Page,
  what: string,
  check: (state: RenderedScene) => boolean,
  timeoutMs = 15000,
): Promise<RenderedScene> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const state = await renderState(page);
    if (check(state)) return state;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(state)}`);
    await page.waitForTimeout(100);
  }
}

/** The stage point at the centre of the first shown node of that name. */
export function nodeCentre(page: Page, name: string): Promise<{ x: number; y: number }> {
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
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      }
      queue.push(...node.children);
    }
    throw new Error(`no shown node ${wanted}`);
  }, name);
}

/** Clicks the centre of the first shown node of that name on the stage. */
export async function clickNode(page: Page, name: string): Promise<void> {
  const point = await nodeCentre(page, name);
  await page.mouse.click(point.x, point.y);
}

/** A first visit: the privacy dialog accepted, then in as a guest, on to the lobby. */
export async function enterAsNewGuest(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForTimeout(800);
  await page.mouse.click(PRIVACY_ACCEPT.x, PRIVACY_ACCEPT.y);
  await waitForGlobal(page, "__gameApp.host.name", "Scene2D");
  await untilRender(page, "the login screen", (s) => s.visibleScene === "login" && s.scene.status === "点击可进入游戏");
  await page.mouse.click(320, 760);
  await untilRender(page, "the lobby", (s) => s.visibleScene === "lobby");
}
