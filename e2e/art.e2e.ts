/*
 * Opens the art demo page in a browser against a fixture art server and checks both what was drawn
 * and which requests it took. Each test calls `open`, which starts from a new art server, waits
 * until the page has settled and returns the state the page reports for its named cases. The
 * request log of that same server then shows how a picture's extension was probed and how often it
 * was loaded.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { createArtServer, type ArtServerOptions } from "../test/fixtures/art/artServer";
import { DIST_DIR, describeBrowser, pageErrors, saveScreenshot, useBrowserPage, waitForGlobal } from "./support";

type CaseState = {
  picture: string | null;
  fallbackShown: boolean;
  size: string;
  scale: string;
  pixel: number[] | null;
};

describeBrowser("art demo page", () => {
  const web = useBrowserPage();
  let art: ReturnType<typeof createArtServer>;
  let page: Page;

  // `art` is assigned before the page opens because its handler serves the page's requests, and
  // `log` later reads the same instance.
  async function open(options: ArtServerOptions = {}): Promise<Record<string, CaseState>> {
    art = createArtServer({ ...options, prefix: "/fixture-art/" });
    page = await web.open("/pages/art-demo/", {
      serve: { root: DIST_DIR, handler: art.handle },
      context: { viewport: { width: 640, height: 900 } },
    });
    await waitForGlobal(page, "__artDemo");
    await page.waitForFunction(() => (globalThis as any).__artDemo.ready === true);
    // The inner callback runs a frame after the outer one, so a full frame has passed before the
    // state is read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Probes that miss are logged by the browser itself; anything else is a fault.
    expect(
      pageErrors(page).filter((e) => !/Failed to load resource: the server responded with a status of 40[45]/.test(e)),
    ).toEqual([]);
    return page.evaluate(() => (globalThis as any).__artDemo.state());
  }

  // `suffix` may match anywhere in the path; each hit is cut to its method and extension, such as
  // "HEAD .webp".
  const log = (suffix: string) =>
    art.requests
      .filter((r) => r.path.includes(suffix))
      .map((r) => `${r.method} ${r.path.slice(r.path.lastIndexOf("."))}`);

  it("shows an atlas frame, a probed .webp and the fallback of a missing picture", async () => {
    const state = await open();
    await saveScreenshot(page, "art-demo");

    expect(state.atlasFrame).toMatchObject({ picture: "160x160", fallbackShown: false, size: "160x160", scale: "1x1" });
    expect(state.atlasFrame.pixel).toEqual([0, 200, 0]);
    expect(state.probed).toMatchObject({ picture: "160x160", fallbackShown: false, scale: "1x1" });
    expect(state.probed.pixel).toEqual([10, 60, 120]);
    expect(state.missing).toMatchObject({ picture: null, fallbackShown: true });
    expect(state.missing.pixel).toEqual([170, 34, 34]);

    // The atlas image is the only request for the frame; the probe is HEAD first and stops at the
    // first extension that answers; the missing picture costs one HEAD per extension.
    expect(log("runtime_small_icons")).toEqual(["HEAD .png", "GET .png"]);
    expect(log("login_bg")).toEqual(["HEAD .png", "HEAD .webp", "GET .webp"]);
    expect(log("daoju/none")).toEqual(["HEAD .png", "HEAD .webp", "HEAD .jpg", "HEAD .jpeg"]);
    // The frame must come out of the atlas, so a request for a picture of its own would be a
    // regression.
    expect(art.requests.some((r) => r.path.startsWith("/meishu/daoju/101"))).toBe(false);
  });

  it("shares one probe and one load between two sprites of one path", async () => {
    const state = await open();
    expect(state.twinA.picture).toBe("160x160");
    expect(state.twinB.picture).toBe("160x160");
    expect(log("勾选")).toEqual(["HEAD .png", "GET .png"]);
  });

  it("falls back to GET only when HEAD is refused", async () => {
    const state = await open({ head: 405 });
    expect(state.probed.picture).toBe("160x160");
    // With HEAD answered by 405, each extension is asked again by GET: .png misses, .webp answers,
    // and the last GET loads the picture.
    expect(log("login_bg")).toEqual(["HEAD .png", "GET .png", "HEAD .webp", "GET .webp", "GET .webp"]);
    expect(state.missing.fallbackShown).toBe(true);
    // Four extensions, each tried by HEAD and then GET, make 8 requests.
    expect(log("daoju/none")).toHaveLength(8);
  });
});
