import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { describeBrowser, pageErrors, readGlobal, saveScreenshot, useBrowserPage, waitForGlobal } from "./support";

type Point = { x: number; y: number };

describeBrowser("engine demo page", () => {
  const web = useBrowserPage();
  let page: Page;

  async function open(deviceScaleFactor: number): Promise<void> {
    page = await web.open("/pages/engine-demo/", {
      context: { deviceScaleFactor, viewport: { width: 390, height: 844 } },
    });
    await waitForGlobal(page, "__engineDemo");
    // The first frame draws; after it the stage is clean until something changes.
    await page.waitForFunction(() => (globalThis as any).__engineDemo.drawCount > 0);
  }

  const center = (name: string) =>
    page.evaluate((n) => (globalThis as any).__engineDemo.clientCenter(n), name) as Promise<Point>;

  it("changes the button label on a real click and keeps a crisp screenshot at DPR 2", async () => {
    await open(2);
    // The backing store follows the pixel ratio: 390 CSS px wide at DPR 2 is 780 pixels.
    const size = await page.evaluate(() => {
      const c = document.querySelector("canvas") as HTMLCanvasElement;
      return { w: c.width, h: c.height, css: c.getBoundingClientRect().width };
    });
    expect(size).toEqual({ w: 780, h: 1688, css: 390 });
    expect(await readGlobal(page, "__engineDemo.label")).toBe("点击我");

    // An idle page draws nothing.
    const before = await readGlobal<number>(page, "__engineDemo.drawCount");
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await readGlobal<number>(page, "__engineDemo.drawCount")).toBe(before);

    // A click beside the button changes nothing; one on it changes the label once.
    const button = await center("button");
    await page.mouse.click(button.x, button.y - 80);
    expect(await readGlobal(page, "__engineDemo.clicks")).toBe(0);
    await page.mouse.click(button.x, button.y);
    await waitForGlobal(page, "__engineDemo.label", "已点击");
    expect(await readGlobal(page, "__engineDemo.clicks")).toBe(1);
    await page.waitForFunction((n) => (globalThis as any).__engineDemo.drawCount > n, before);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

    await saveScreenshot(page, "engine-demo-dpr2");
    expect(pageErrors(page)).toEqual([]);
  });

  it("types into an input field through the DOM overlay, filtered by its limits", async () => {
    await open(1);
    const field = await center("nickname");
    await page.mouse.click(field.x, field.y);
    const overlay = page.locator("input[data-engine-input]");
    await expect.poll(() => overlay.isVisible()).toBe(true);
    // The overlay sits over the node: its box holds the node's centre.
    const box = await overlay.boundingBox();
    expect(
      box && field.x > box.x && field.x < box.x + box.width && field.y > box.y && field.y < box.y + box.height,
    ).toBe(true);

    await page.keyboard.type("拍卖者abcdefghij");
    await page.keyboard.press("Enter");
    // maxChars is 8: the rest is refused, in the field and in the node alike.
    expect(await readGlobal(page, "__engineDemo.nickname")).toBe("拍卖者abcde");
    expect(await overlay.inputValue()).toBe("拍卖者abcde");
    expect(await readGlobal(page, "__engineDemo.enters")).toBe(1);

    // A tap elsewhere on the canvas blurs the field and hides the overlay.
    const button = await center("button");
    await page.mouse.click(button.x, button.y - 200);
    await expect.poll(() => overlay.isVisible()).toBe(false);
    expect(pageErrors(page)).toEqual([]);
  });
});
