/*
 * Opens the header and tab bar demo page in a browser, once with art and once without, and checks
 * layout, texts and real mouse clicks. The art is drawn here as SVG, turned into PNG files in a
 * temporary folder and served under the page's own path. The folders are written once before the
 * tests; open then loads the page on one of them and waits until art and frames have settled. The
 * helpers center, boxes and errors work on the page opened last, so each test calls open first.
 */
import { beforeAll, afterAll, expect, it } from "vitest";
import { copyFile, cp, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import type { Page } from "playwright-core";
import { createArtServer } from "../test/fixtures/art/artServer";
import {
  DIST_DIR,
  REPO_ROOT,
  describeBrowser,
  pageErrors,
  readGlobal,
  saveScreenshot,
  useBrowserPage,
  waitForGlobal,
} from "./support";

/**
 * Boxes are in stage units, where the page is 640 wide; points are in browser pixels, ready for
 * the mouse.
 */
type Box = { x: number; y: number; width: number; height: number };
type Point = { x: number; y: number };

// Stand-in header art drawn for the test, under the names the chrome asks for.
const ICON_BLUE = "#5fb4ff";
const ICON_GREY = "#8a929c";
/**
 * Returns a complete svg element, unlike the literal entries of ART, which hold only the inner
 * shapes. writeArtRoot tells the two apart by the leading tag.
 */
function tabIcon(shape: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128" fill="none" stroke="${color}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round">${shape}</svg>`;
}
const TAB_SHAPES: Record<string, string> = {
  商店: '<path d="M24 44h80l-8 64H32z"/><path d="M46 44c0-26 36-26 36 0"/>',
  藏品百科:
    '<path d="M20 28h36c6 0 8 4 8 8v68c0-6-4-8-8-8H20z"/><path d="M108 28H72c-6 0-8 4-8 8v68c0-6 4-8 8-8h36z"/>',
  竞拍: '<path d="M30 60l30-30 22 22-30 30z"/><path d="M66 66l36 36"/><path d="M20 112h50"/>',
  技能: '<path d="M64 14l14 32 34 3-26 22 8 34-30-18-30 18 8-34-26-22 34-3z"/>',
  排行榜: '<path d="M18 108V68h26v40M51 108V36h26v72M84 108V56h26v52"/>',
};
/**
 * Keys are file names without the extension and must match the names the page requests; width and
 * height are used when the inner shapes are wrapped in an svg element.
 */
const ART: Record<string, { width: number; height: number; svg: string }> = {
  商店体力圆徽章_128x128: {
    width: 128,
    height: 128,
    svg: '<circle cx="64" cy="64" r="58" fill="#2fbf71" stroke="#c9ffd9" stroke-width="6"/><path d="M72 20L38 70h24l-8 38 36-52H66z" fill="#fff7b0"/>',
  },
  商店金币圆徽章_128x128: {
    width: 128,
    height: 128,
    svg: '<circle cx="64" cy="64" r="58" fill="#f2b233" stroke="#fff0b3" stroke-width="6"/><circle cx="64" cy="64" r="34" fill="none" stroke="#b87a12" stroke-width="10"/>',
  },
  商店道具_美金_128x128: {
    width: 128,
    height: 128,
    svg: '<rect x="8" y="30" width="112" height="68" rx="10" fill="#49b86a" stroke="#d8ffe2" stroke-width="6"/><circle cx="64" cy="64" r="18" fill="#2d7a45"/>',
  },
  商店默认头像_128x128: {
    width: 128,
    height: 128,
    svg: '<circle cx="64" cy="64" r="62" fill="#2b4f7e"/><circle cx="64" cy="50" r="22" fill="#dfe9f7"/><path d="M24 110c8-26 72-26 80 0" fill="#dfe9f7"/>',
  },
  商店顶部栏背景_640x77: {
    width: 640,
    height: 77,
    svg: '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0d1626"/><stop offset="1" stop-color="#0d1626" stop-opacity="0.6"/></linearGradient></defs><rect width="640" height="77" fill="url(#g)"/>',
  },
  商店底栏背景_640x90: {
    width: 640,
    height: 90,
    svg: '<rect width="640" height="90" fill="#0b0c0e" fill-opacity="0.2"/><rect y="0" width="640" height="2" fill="#2d3038"/>',
  },
  商店顶部资源框_256x64: {
    width: 256,
    height: 64,
    svg: '<rect x="2" y="2" width="252" height="60" rx="30" fill="#050a14" fill-opacity="0.75" stroke="#3d5a80" stroke-width="3"/>',
  },
  商店顶部加号按钮_48x48: {
    width: 48,
    height: 48,
    svg: '<rect x="2" y="2" width="44" height="44" rx="10" fill="#2fbf71"/><path d="M24 12v24M12 24h24" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/>',
  },
};
// Each of the five captions gets an active and an inactive picture, which adds ten entries to the
// eight above. They differ only in stroke colour.
for (const [caption, shape] of Object.entries(TAB_SHAPES)) {
  ART[`商店底栏_${caption}_激活_128x128`] = { width: 128, height: 128, svg: tabIcon(shape, ICON_BLUE) };
  ART[`商店底栏_${caption}_未激活_128x128`] = { width: 128, height: 128, svg: tabIcon(shape, ICON_GREY) };
}

/**
 * Fonts are copied for both roots, so the page without art differs from the other in its pictures
 * alone and its texts keep their typeface.
 */
async function writeArtRoot(root: string, withArt: boolean): Promise<void> {
  const fonts = join(root, "meishu", "ziti");
  await mkdir(fonts, { recursive: true });
  for (const file of ["SourceHanSansSC-Bold-2.otf", "SairaCondensed-SemiBold.ttf"]) {
    await copyFile(join(REPO_ROOT, "meishu", "ziti", file), join(fonts, file));
  }
  if (!withArt) return;
  // The atlases the compiled-in manifest names: the committed header and tab art is packed there.
  await cp(join(REPO_ROOT, "meishu", "atlas"), join(root, "meishu", "atlas"), { recursive: true });
  const folder = join(root, "meishu", "shangdian");
  await mkdir(folder, { recursive: true });
  for (const [name, { width, height, svg }] of Object.entries(ART)) {
    // Inner shapes need an svg element with a size before sharp can draw them. 商店顶部加号按钮_48x48, for
    // example, is wrapped at 48 by 48 and comes out as a PNG of that size.
    const source = svg.startsWith("<svg")
      ? svg
      : `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${svg}</svg>`;
    await writeFile(join(folder, `${name}.png`), await sharp(Buffer.from(source)).png().toBuffer());
  }
}

describeBrowser("header and tab bar page", () => {
  let work: string;
  const web = useBrowserPage();
  let page: Page;

  beforeAll(async () => {
    // A fresh folder for each run keeps parallel or aborted runs from sharing files.
    work = await mkdtemp(join(tmpdir(), "chrome-e2e-"));
    await writeArtRoot(join(work, "art"), true);
    await writeArtRoot(join(work, "plain"), false);
  });
  afterAll(async () => {
    // If creating the folder failed, work is still unset and there is nothing to remove.
    if (work) await rm(work, { recursive: true, force: true });
  });

  // Replaces the shared page variable. The handler serves the chosen art root while the built page
  // comes from DIST_DIR, so the two tests differ only in the folder passed in.
  async function open(artRoot: string): Promise<void> {
    // The page's asset root is its own folder, so art and fonts are asked for under it.
    const art = createArtServer({ root: artRoot, prefix: "/pages/chrome-demo/" });
    page = await web.open("/pages/chrome-demo/", {
      serve: { root: DIST_DIR, handler: art.handle },
      context: { deviceScaleFactor: 2, viewport: { width: 390, height: 844 } },
    });
    await waitForGlobal(page, "__chromeDemo.ready", true);
    // The ready flag alone is not enough for a screenshot: pictures may still be loading, so the
    // wait also needs the list of pending art to be empty.
    await page.waitForFunction(() => (globalThis as any).__chromeDemo.artPending().length === 0, undefined, {
      timeout: 10000,
    });
    // The first callback runs before the next paint and the second one frame later, so what the
    // loaded art changed has been drawn by then.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }

  // Throws when the page knows no node of that name, so a renamed node is reported by name and not
  // as a click on an undefined position.
  const center = async (name: string): Promise<Point> => {
    const p = (await page.evaluate((n) => (globalThis as any).__chromeDemo.clientCenter(n), name)) as Point | null;
    if (!p) throw new Error(`no node named ${name} on the page`);
    return p;
  };
  const boxes = (names: string[]) =>
    page.evaluate((n) => (globalThis as any).__chromeDemo.boxes(n), names) as Promise<Record<string, Box>>;
  // Art that is not served makes the browser log a 404 message, which is expected here; every
  // other page error still counts.
  const errors = () => pageErrors(page).filter((e) => !/status of 404/.test(e));

  it("lays the header out from the right edge and answers real clicks", async () => {
    await open(join(work, "art"));
    const texts = await readGlobal<Record<string, string>>(page, "__chromeDemo.texts");
    expect(texts).toMatchObject({ stamina: "998/1000", gold: "1.26万", cash: "8,650" });
    // The timer is running, so any value from 00:00 to 00:59 is accepted.
    expect(texts.timer).toMatch(/^00:[0-5]\d$/);
    expect(await readGlobal(page, "__chromeDemo.skillDot")).toBe(true);
    await saveScreenshot(page, "chrome-demo");

    const b = await boxes(["chromeTopBar", "chromeBottomBar", "staminaChip", "cashChip", "goldChip", "chromeAvatar"]);
    const stageHeight = await page.evaluate(() => (globalThis as any).__chromeDemo.engine.stage.height);
    expect(b.chromeTopBar).toMatchObject({ x: 0, y: 0, width: 640, height: 77 });
    expect(b.chromeBottomBar).toMatchObject({ x: 0, height: 95 });
    // The tab bar hangs from the bottom edge. The stage height depends on the viewport's shape, so
    // it is read from the page and not written as a number.
    expect(b.chromeBottomBar.y).toBeCloseTo(stageHeight - 95, 3);
    // The chips are placed from the right: gold ends at 627, which is 13 short of the 640 edge,
    // then cash and stamina follow leftwards with gaps of 4.
    expect(b.goldChip.x + b.goldChip.width).toBe(627);
    expect(b.goldChip.x - (b.cashChip.x + b.cashChip.width)).toBe(4);
    expect(b.cashChip.x - (b.staminaChip.x + b.staminaChip.width)).toBe(4);
    // A minimum and not an exact width, so the chip may be wider than 177 as long as the gaps on
    // both sides hold.
    expect(b.cashChip.width).toBeGreaterThanOrEqual(177);
    // The avatar has to end before the leftmost chip starts, or the two would overlap.
    expect(b.chromeAvatar.x + b.chromeAvatar.width).toBeLessThan(b.staminaChip.x);

    for (const name of ["goldPlus", "cashPlus", "staminaPlus", "chromeAvatar"]) {
      const p = await center(name);
      await page.mouse.click(p.x, p.y);
    }
    // The whole list is compared in click order, so a click that misses, or one that is reported
    // twice, fails here.
    expect(await readGlobal(page, "__chromeDemo.taps")).toEqual(["onCashClick", "onGoldClick", "stamina", "avatar"]);

    const skills = await center("tab_skills");
    await page.mouse.click(skills.x, skills.y);
    expect(await readGlobal(page, "__chromeDemo.activeTab")).toBe("skills");
    // The dot was on when the page opened; opening the skills tab puts it out.
    expect(await readGlobal(page, "__chromeDemo.skillDot")).toBe(false);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await saveScreenshot(page, "chrome-demo-skills");
    expect(errors()).toEqual([]);
  });

  it("keeps its drawn stand-ins where the header art is missing", async () => {
    await open(join(work, "plain"));
    // The texts must come out the same without pictures. The screenshot is for looking at; no
    // pixel of it is compared.
    expect(await readGlobal(page, "__chromeDemo.texts")).toMatchObject({ gold: "1.26万" });
    await saveScreenshot(page, "chrome-demo-no-art");
    expect(errors()).toEqual([]);
  });
});
