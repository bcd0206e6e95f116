import { afterEach, expect, it } from "vitest";
import type { BrowserContextOptions, Page } from "playwright-core";
import { describeBrowser, pageErrors, readGlobal, useBrowserPage, waitForGlobal } from "./support";

type Point = { x: number; y: number };

// The page glue, driven through real DOM input on the engine demo page: window fitting, touch,
// the wheel, drags that leave the canvas, focus and resize.
describeBrowser("browser platform glue", () => {
  const web = useBrowserPage();
  let page: Page;

  // Runs before the browser closes: hooks registered later run first.
  afterEach(() => {
    expect(pageErrors(page)).toEqual([]);
  });

  async function open(options: BrowserContextOptions = {}): Promise<void> {
    page = await web.open("/pages/engine-demo/", { context: options });
    await waitForGlobal(page, "__engineDemo");
    await page.waitForFunction(() => (globalThis as any).__engineDemo.drawCount > 0);
    // Record what reaches the stage, in stage coordinates.
    await page.evaluate(() => {
      const g = globalThis as any;
      const stage = g.__engineDemo.engine.stage;
      g.__seen = [];
      for (const type of ["mousedown", "mouseup", "mousewheel"]) {
        stage.on(type, (e: any) =>
          g.__seen.push({ type, x: Math.round(e.stageX), y: Math.round(e.stageY), delta: e.delta }),
        );
      }
      stage.on("resize", () => g.__seen.push({ type: "resize", h: stage.height }));
    });
  }

  const center = (name: string) =>
    page.evaluate((n) => (globalThis as any).__engineDemo.clientCenter(n), name) as Promise<Point>;
  const seen = () => readGlobal<any[]>(page, "__seen");

  it("taps by touch like a click", async () => {
    await open({ hasTouch: true, isMobile: true });
    const b = await center("button");
    await page.touchscreen.tap(b.x, b.y);
    await waitForGlobal(page, "__engineDemo.label", "已点击");
  });

  it("maps the wheel to signed notches at the pointer's stage position", async () => {
    await open();
    const scale = await page.evaluate(() => (globalThis as any).__engineDemo.engine.stage.clientScale);
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, -100);
    await page.mouse.wheel(0, 200);
    await expect.poll(async () => (await seen()).filter((e) => e.type === "mousewheel").length).toBe(2);
    const wheels = (await seen()).filter((e) => e.type === "mousewheel");
    // Turned away from the user (towards the top of the list) is positive.
    expect(wheels.map((e) => e.delta)).toEqual([1, -2]);
    expect(wheels[0]).toMatchObject({ x: Math.round(195 / scale), y: Math.round(400 / scale) });
  });

  it("ends a drag that leaves the canvas where it was released", async () => {
    // A landscape window: the portrait column is centred, with page margin on both sides.
    await open({ viewport: { width: 1000, height: 700 } });
    const box = await page.locator("canvas").boundingBox();
    expect(box).not.toBeNull();
    expect(Math.round(box!.x * 2 + box!.width)).toBe(1000);
    expect(box!.height).toBe(700);
    const b = await center("button");
    expect(b.x).toBeGreaterThan(box!.x);
    await page.mouse.move(b.x, b.y);
    await page.mouse.down();
    await page.mouse.move(10, b.y, { steps: 4 });
    await page.mouse.up();
    const events = await seen();
    expect(events.map((e) => e.type)).toEqual(["mousedown", "mouseup"]);
    // The release happened left of the canvas: a negative stage x, and no click on the button.
    expect(events[1].x).toBeLessThan(0);
    expect(await readGlobal(page, "__engineDemo.clicks")).toBe(0);
    // The button still works, at its place in the centred column.
    await page.mouse.click(b.x, b.y);
    await waitForGlobal(page, "__engineDemo.label", "已点击");
  });

  it("refits the stage when the window resizes, and reports blur and focus", async () => {
    await open({ viewport: { width: 390, height: 844 } });
    const heightBefore = await page.evaluate(() => (globalThis as any).__engineDemo.engine.stage.height);
    await page.setViewportSize({ width: 390, height: 700 });
    await expect.poll(async () => (await seen()).filter((e) => e.type === "resize").length).toBe(1);
    const after = await page.evaluate(() => {
      const s = (globalThis as any).__engineDemo.engine.stage;
      const c = document.querySelector("canvas") as HTMLCanvasElement;
      return { height: s.height, dirty: s.dirty, cssHeight: c.getBoundingClientRect().height };
    });
    expect(after.height).toBeCloseTo((heightBefore * 700) / 844, 1);
    expect(after.cssHeight).toBe(700);
    // The resize was drawn: the backing store follows on the next frame.
    await page.waitForFunction(() => (document.querySelector("canvas") as HTMLCanvasElement).height === 700);

    const focusLog = await page.evaluate(() => {
      const stage = (globalThis as any).__engineDemo.engine.stage;
      const log: string[] = [];
      stage.on("blur", () => log.push("blur"));
      stage.on("focus", () => log.push("focus"));
      window.dispatchEvent(new Event("blur"));
      window.dispatchEvent(new Event("focus"));
      return log;
    });
    expect(focusLog).toEqual(["blur", "focus"]);
  });
});
