import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, expect, it } from "vitest";
import { describeBrowser, pageErrors, useBrowserPage, waitForGlobal } from "./support";

type Rgba = [number, number, number, number];

// Each case builds a tiny scene on a 64 × 64 stage (1 stage px = 1 CSS px) and probes pixels.
// `probe` runs in the page: `d` is the draw helper's result.
interface Case {
  name: string;
  build: string;
  probes: [x: number, y: number, rgba: Rgba][];
}

const RED: Rgba = [255, 0, 0, 255];
const GREEN: Rgba = [0, 255, 0, 255];
const BLUE: Rgba = [0, 0, 255, 255];
const BLACK: Rgba = [0, 0, 0, 255];

const CASES: Case[] = [
  {
    name: "position, pivot, scale and rotation compose",
    // A 10 × 4 rect pivoting on the middle of its left edge, scaled twice, turned 90° clockwise:
    // it hangs down from (32, 32), 8 wide and 20 long.
    build: `const n = stage.addChild(new E.Sprite()); n.pos(32, 32).pivot(0, 2).scale(2, 2); n.rotation = 90;
      n.graphics.drawRect(0, 0, 10, 4, "#ff0000");`,
    probes: [
      [32, 34, RED],
      [32, 50, RED],
      [32, 28, BLACK],
      [38, 40, BLACK],
      [26, 40, BLACK],
    ],
  },
  {
    name: "alpha multiplies down the tree",
    build: `const p = stage.addChild(new E.Sprite()); p.alpha = 0.5;
      const c = p.addChild(new E.Sprite()); c.alpha = 0.5; c.graphics.drawRect(0, 0, 64, 64, "#ffffff");`,
    probes: [[10, 10, [64, 64, 64, 255]]],
  },
  {
    name: "a clip rectangle cuts its children and scrolls them",
    // Content at (10, 10) shows at the node's origin (20, 20); only 10 × 10 is shown.
    build: `const p = stage.addChild(new E.Sprite()); p.pos(20, 20); p.scrollRect = new E.Rect(10, 10, 10, 10);
      const c = p.addChild(new E.Sprite()); c.graphics.drawRect(0, 0, 64, 64, "#00ff00");`,
    probes: [
      [21, 21, GREEN],
      [29, 29, GREEN],
      [31, 25, BLACK],
      [25, 31, BLACK],
      [5, 5, BLACK],
    ],
  },
  {
    name: "higher z-order draws on top whatever the insertion order",
    build: `const a = stage.addChild(new E.Sprite()); a.zOrder = 2; a.graphics.drawRect(0, 0, 40, 40, "#0000ff");
      const b = stage.addChild(new E.Sprite()); b.zOrder = 1; b.graphics.drawRect(20, 20, 40, 40, "#ff0000");`,
    probes: [
      [30, 30, BLUE],
      [50, 50, RED],
    ],
  },
  {
    name: "round rectangle corners take their own radii",
    // Top-left radius 0 keeps its corner; bottom-right radius 20 cuts it.
    build: `stage.addChild(new E.Sprite()).graphics.drawRoundRect(2, 2, 60, 60, [0, 20, 20, 20], "#00ff00");`,
    probes: [
      [3, 3, GREEN],
      [60, 60, BLACK],
      [60, 4, BLACK],
      [32, 32, GREEN],
    ],
  },
  {
    name: "a filled sector reaches the centre, a filled arc is closed by its chord",
    build: `stage.addChild(new E.Sprite()).graphics.drawSector(20, 20, 18, 0, 90, "#ff0000");
      stage.addChild(new E.Sprite()).graphics.drawArc(20, 44, 18, 0, 90, "#00ff00");`,
    probes: [
      [22, 22, RED],
      [18, 22, BLACK],
      [22, 30, RED],
      [22, 46, BLACK],
      [30, 56, GREEN],
    ],
  },
  {
    name: "an outlined arc is the curve only",
    build: `stage.addChild(new E.Sprite()).graphics.drawArc(32, 32, 20, 0, 180, null, "#0000ff", 4);`,
    probes: [
      [32, 52, BLUE],
      [12, 33, BLUE],
      [32, 33, BLACK],
      [32, 12, BLACK],
    ],
  },
  {
    name: "an outline lies half outside its shape and half over its fill, square corners kept",
    // A 2 px outline centred on the edge of a 30 × 30 box at (10, 10): the box's pixels from 9 to 41.
    build: `const g = stage.addChild(new E.Sprite()).graphics;
      g.drawRoundRect(10, 10, 30, 30, [0, 8, 8, 8], "#00ff00", "#ff0000", 2);
      g.drawCircle(52, 52, 8, "#0000ff", "#ff0000", 4);`,
    probes: [
      [9.5, 20, RED],
      [10.5, 20, RED],
      [11.5, 20, GREEN],
      [9.5, 9.5, RED],
      [8.5, 20, BLACK],
      [25, 25, GREEN],
      [35, 35, GREEN],
      [52, 52, BLUE],
      [52, 43, RED],
      [52, 41.5, BLACK],
      [52, 55, BLUE],
    ],
  },
  {
    name: "polygon and line",
    build: `const g = stage.addChild(new E.Sprite()).graphics;
      g.drawPoly(10, 10, [0, 0, 40, 0, 0, 40], "#ff0000"); g.drawLine(0, 60, 64, 60, "#00ff00", 2);`,
    probes: [
      [15, 15, RED],
      [45, 45, BLACK],
      [32, 60, GREEN],
    ],
  },
  {
    name: "a polygon outline drawn after an outlined text keeps its sharp corners",
    // The text's outline uses round joins with a low miter limit; the triangle drawn next must not
    // take either. Its apex (40.5, 22) is about 46° wide, so with a 12 px outline a miter join
    // reaches up to y ≈ 6.5, a round join only to y = 16 and a bevel to y ≈ 20.
    build: `const t = stage.addChild(new E.Text("拍"));
      Object.assign(t, { fontSize: 16, color: "#ffffff", stroke: 6, strokeColor: "#00ff00" });
      stage.addChild(new E.Sprite()).graphics.drawPoly(40.5, 22, [0, 0, 16, 38, -16, 38], null, "#ff0000", 12);`,
    probes: [
      [40, 9, RED],
      [40, 12, RED],
      [40, 4, BLACK],
      [40, 40, BLACK],
    ],
  },
  {
    name: "a sub-texture is drawn stretched into its rectangle",
    // Source: left half red, right half blue. The sub-texture is the right half, stretched to 40 × 40.
    build: `const src = document.createElement("canvas"); src.width = 8; src.height = 8;
      const c = src.getContext("2d"); c.fillStyle = "#ff0000"; c.fillRect(0, 0, 4, 8); c.fillStyle = "#0000ff"; c.fillRect(4, 0, 4, 8);
      const tex = new E.Texture(src, 8, 8); const sub = E.Texture.create(tex, 4, 0, 4, 8);
      const n = stage.addChild(new E.Sprite()); n.pos(10, 10); n.texture = sub; n.size(40, 40);
      stage.addChild(new E.Sprite()).graphics.drawTexture(tex, 0, 54, 64, 10);`,
    probes: [
      [12, 12, BLUE],
      [48, 48, BLUE],
      [5, 59, RED],
      [60, 59, BLUE],
    ],
  },
  {
    name: "invisible and destroyed nodes are not drawn",
    build: `const a = stage.addChild(new E.Sprite()); a.graphics.drawRect(0, 0, 32, 64, "#ff0000"); a.visible = false;
      const b = stage.addChild(new E.Sprite()); b.graphics.drawRect(32, 0, 32, 64, "#ff0000"); b.destroy();`,
    probes: [
      [10, 10, BLACK],
      [50, 10, BLACK],
    ],
  },
];

// A card with a pictured subtree's every kind of part, beside a plain box; run in the page.
const CARD_SCENE = `
  const card = stage.addChild(new E.Sprite("card"));
  card.pos(10, 10);
  card.graphics.drawRoundRect(0, 0, 100, 60, 10, "#203040", "#ffcc00", 2);
  const label = card.addChild(new E.Text("12"));
  Object.assign(label, { fontSize: 20, color: "#ffffff", stroke: 2, strokeColor: "#000000" });
  label.pos(8, 8);
  const bar = card.addChild(new E.Sprite("bar"));
  bar.pos(8, 40);
  bar.graphics.drawRect(0, 0, 60, 6, "#00ff00");
  const badge = card.addChild(new E.Sprite("badge"));
  badge.pos(70, 6);
  badge.graphics.drawCircle(10, 10, 10, "#ff0000");
  const dot = badge.addChild(new E.Sprite("dot"));
  dot.pos(6, 6);
  dot.graphics.drawRect(0, 0, 8, 8, "#ffffff");
  const other = stage.addChild(new E.Sprite("other"));
  other.pos(120, 70);
  other.graphics.drawRect(0, 0, 30, 20, "#00ff00");
  return { card, label, bar, badge, dot };`;

// A scrolled column of pictured rows under a see-through header with a figure, as a shop shows
// them; run in the page.
const COLUMN_SCENE = `
  const view = stage.addChild(new E.Sprite("view"));
  view.size(160, 100);
  view.scrollRect = new E.Rect(0, 0, 160, 100);
  const content = view.addChild(new E.Sprite("content"));
  for (let i = 0; i < 8; i++) {
    const row = content.addChild(new E.Sprite("row" + i));
    row.pos(6, i * 28);
    row.graphics.drawRoundRect(0, 0, 148, 24, 6, "#203040", "#ffcc00", 2);
    const name = row.addChild(new E.Text("第" + i + "行"));
    Object.assign(name, { fontSize: 14, color: "#ffffff", stroke: 2, strokeColor: "#000000" });
    name.pos(8, 4);
    const dot = row.addChild(new E.Sprite("dot"));
    dot.pos(120, 6);
    dot.graphics.drawCircle(6, 6, 6, "#ff0000");
  }
  const header = stage.addChild(new E.Sprite("header"));
  header.size(160, 24);
  header.graphics.drawRect(0, 0, 160, 24, "rgba(20,20,30,0.7)");
  const chip = header.addChild(new E.Text("100"));
  Object.assign(chip, { fontSize: 14, color: "#ffd700" });
  chip.pos(100, 4);
  return { view, content, header, chip };`;

/** The column, without its header, under a dock docked on its lower part, filled opaque and marked so. */
const DOCK_SCENE = `${COLUMN_SCENE.slice(0, COLUMN_SCENE.indexOf("const header"))}
  const dock = stage.addChild(new E.Sprite("dock"));
  dock.pos(0, 64);
  // Its height a fraction of a pixel short of the window's bottom: the last row shows through in part.
  dock.graphics.drawRect(0, 0, 160, 35.7, "#14161c").drawRect(0, 0, 160, 1, "rgba(255,255,255,0.15)");
  dock.opaque = true;
  const chip = dock.addChild(new E.Text("100"));
  Object.assign(chip, { fontSize: 14, color: "#ffd700" });
  chip.pos(100, 8);
  return { view, content, dock, chip };`;

/** Backing pixels of anti-aliased corners that may round apart between a copied curve and one drawn in place. */
const CORNER_PIXELS = 16;

/** Pixels of a and b (RGBA) that differ by more than anti-aliasing does; run in the page. */
const COUNT_DIFFERING = `
  let n = 0;
  for (let i = 0; i < a.length; i += 4)
    if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 60) n++;
  return n;`;

describeBrowser("canvas renderer", () => {
  // One page built for these tests, in a folder of its own that goes when the server closes.
  const web = useBrowserPage({ scope: "suite", serve: buildRenderPage });
  let page: Page;

  async function buildRenderPage() {
    const dir = mkdtempSync(join(tmpdir(), "render-e2e-"));
    await build({
      entryPoints: [join(__dirname, "fixtures", "render-page.ts")],
      outfile: join(dir, "main.js"),
      bundle: true,
      format: "esm",
      target: "es2020",
      logLevel: "silent",
    });
    writeFileSync(
      join(dir, "index.html"),
      '<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,"><body><script type="module" src="main.js"></script></body>',
    );
    return { root: dir, close: () => rmSync(dir, { recursive: true, force: true }) };
  }
  beforeEach(async () => {
    page = await web.open("/");
    await waitForGlobal(page, "__ready");
  });
  afterEach(async () => {
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each(CASES)("$name", async ({ build: source, probes }) => {
    const seen = await page.evaluate(
      ([src, points]) => {
        const g = globalThis as any;
        const d = g.__draw(new Function("stage", "E", src));
        return points.map(([x, y]) => d.at(x, y));
      },
      [source, probes.map(([x, y]) => [x, y])] as const,
    );
    probes.forEach(([x, y, want], i) => {
      const got = seen[i] as Rgba;
      // Anti-aliasing and blending round by a step or two.
      const close = got.every((v, k) => Math.abs(v - want[k]) <= 3);
      expect(close, `(${x}, ${y}) is ${got.join(",")}, want ${want.join(",")}`).toBe(true);
    });
  });

  it("draws text with its outline, alignment and clipping, sharp at DPR 2", async () => {
    const result = await page.evaluate(() => {
      const g = globalThis as any;
      const d = g.__draw(
        (stage: any, E: any) => {
          const t = stage.addChild(new E.Text("拍卖"));
          Object.assign(t, { fontSize: 40, color: "#ffffff", stroke: 6, strokeColor: "#ff0000", align: "right" });
          t.pos(0, 0).size(200, 50);
          // A clipped text: an ellipsis label that must not paint below its box.
          const c = stage.addChild(new E.Text("竞拍开始竞拍开始竞拍开始"));
          Object.assign(c, { fontSize: 30, color: "#00ff00", overflow: "hidden" });
          c.pos(0, 60).size(200, 15);
        },
        200,
        100,
        2,
      );
      return {
        backing: [d.canvas.width, d.canvas.height],
        // Right-aligned: the left half holds no glyph, the right half holds white fill and red outline.
        leftWhite: d.count(0, 0, 100, 50, [255, 255, 255]),
        rightWhite: d.count(100, 0, 100, 50, [255, 255, 255]),
        rightRed: d.count(100, 0, 100, 50, [255, 0, 0]),
        insideGreen: d.count(0, 60, 200, 15, [0, 255, 0]),
        belowGreen: d.count(0, 75, 200, 25, [0, 255, 0]),
      };
    });
    expect(result.backing).toEqual([400, 200]);
    expect(result.leftWhite).toBe(0);
    expect(result.rightWhite).toBeGreaterThan(200);
    expect(result.rightRed).toBeGreaterThan(100);
    expect(result.insideGreen).toBeGreaterThan(50);
    expect(result.belowGreen).toBe(0);
  });

  // Unchanged subtrees are copied from pictures after their first frame. A stale picture would
  // show an old screen, so every kind of change beneath a pictured subtree must show at once.
  it.each([
    ["a text changes", "label.text = '99'"],
    ["a drawing is redrawn", "bar.graphics.clear(); bar.graphics.drawRect(0, 0, 30, 6, '#ff00ff')"],
    ["a child is hidden", "badge.visible = false"],
    ["children swap order", "badge.zOrder = -1"],
    ["a grandchild moves", "dot.x = 2"],
    ["a child is removed", "badge.removeSelf()"],
    ["the subtree itself moves", "card.x = 40"],
    // Ink beyond every box: a label wider than its set width, and its shadow.
    [
      "a text overflows its box with a shadow",
      "label.width = 20; label.text = '竞拍开始竞拍'; label.shadow = { color: '#00ffff', blur: 4, offsetX: 6, offsetY: 6 }",
    ],
  ])("redraws a pictured subtree when %s", async (_label, change) => {
    const result = await page.evaluate(
      ([mutate, scene, countDiffering]) => {
        const g = globalThis as any;
        const build = new Function("stage", "E", scene);
        let nodes: any;
        const cached = g.__draw((stage: any, E: any) => (nodes = build(stage, E)), 160, 100);
        cached.redraw();
        cached.redraw();
        const pictured = cached.renderer.layersDrawn;
        new Function("card", "label", "bar", "badge", "dot", mutate)(
          nodes.card,
          nodes.label,
          nodes.bar,
          nodes.badge,
          nodes.dot,
        );
        // The change is drawn node by node; the next frame makes the new picture and copies it.
        cached.frame();
        cached.redraw();
        const picturedAfter = cached.renderer.layersDrawn;
        let fresh: any;
        const direct = g.__draw(
          (stage: any, E: any) => {
            fresh = build(stage, E);
            new Function("card", "label", "bar", "badge", "dot", mutate)(
              fresh.card,
              fresh.label,
              fresh.bar,
              fresh.badge,
              fresh.dot,
            );
          },
          160,
          100,
          1,
          false,
        );
        const differing = new Function("a", "b", countDiffering)(cached.pixels(), direct.pixels());
        return { pictured, picturedAfter, differing };
      },
      [change, CARD_SCENE, COUNT_DIFFERING] as const,
    );
    // The subtree was being copied from its picture before the change...
    expect(result.pictured).toBe(1);
    expect(result.picturedAfter).toBe(1);
    // ...and the new picture matches a screen drawn node by node from scratch.
    expect(result.differing).toBe(0);
  });

  // A frame redraws only where something changed; the rest of the canvas is the last frame's.
  // After every step, drawn one frame each, the canvas must match the scene drawn from nothing.
  it("redraws only what changed, and leaves nothing stale behind, step after step", async () => {
    const steps: string[] = [
      "label.text = '7'",
      "card.x = 30; dot.x = 20",
      // The card stays while its dot moves again: its place two frames ago must be cleared too.
      "dot.x = 2",
      "badge.visible = false",
      "badge.visible = true; badge.y = 30",
      "label.text = '竞拍开始竞拍'; label.shadow = { color: '#00ffff', blur: 4, offsetX: 6, offsetY: 6 }",
      "card.alpha = 0.5",
      "card.alpha = 1; badge.zOrder = -1",
      "badge.removeSelf()",
      "card.addChild(badge); badge.pos(60, 40)",
      "card.graphics.clear(); card.graphics.drawRoundRect(0, 0, 80, 40, 10, '#203040', '#ffcc00', 2)",
      "card.scale(1.5, 1.5)",
      "card.rotation = 20",
    ];
    const result = await page.evaluate(
      ([list, scene, countDiffering]) => {
        const g = globalThis as any;
        const build = new Function("stage", "E", scene);
        const differing = new Function("a", "b", countDiffering);
        const apply = (nodes: any, upTo: number) => {
          for (let i = 0; i <= upTo; i++)
            new Function("card", "label", "badge", "dot", list[i])(nodes.card, nodes.label, nodes.badge, nodes.dot);
        };
        const stale: number[] = [];
        // One step a frame, comparing after each with the same steps drawn from nothing.
        let live: any;
        const cached = g.__draw((stage: any, E: any) => (live = build(stage, E)), 160, 100);
        cached.redraw();
        cached.redraw();
        list.forEach((step: string, i: number) => {
          new Function("card", "label", "badge", "dot", step)(live.card, live.label, live.badge, live.dot);
          cached.frame();
          let fresh: any;
          const direct = g.__draw(
            (stage: any, E: any) => {
              fresh = build(stage, E);
              apply(fresh, i);
            },
            160,
            100,
            1,
            false,
          );
          stale.push(differing(cached.pixels(), direct.pixels()));
          direct.canvas.remove();
        });
        return stale;
      },
      [steps, CARD_SCENE, COUNT_DIFFERING] as const,
    );
    expect(result).toEqual(steps.map(() => 0));
  });

  /**
   * Runs `steps` on `scene`, one frame each, drawn with damage and pictures; after each, how many
   * pixels differ from the same steps drawn from scratch, in the frame of the change and once the
   * pictures made since are copied. A step reads the nodes the scene returns by their names.
   */
  async function againstScratch(scene: string, steps: string[], ratio: number) {
    return page.evaluate(
      ([list, src, countDiffering, dpr]) => {
        const g = globalThis as any;
        const E = g.__E;
        const build = new Function("stage", "E", src);
        const differing = new Function("a", "b", countDiffering);
        const run = (nodes: Record<string, unknown>, step: string) =>
          new Function(...Object.keys(nodes), "E", step)(...Object.values(nodes), E);
        let live: any;
        const cached = g.__draw((stage: any) => (live = build(stage, E)), 160, 100, dpr);
        cached.redraw();
        cached.redraw();
        const stale: number[][] = [];
        list.forEach((step: string, i: number) => {
          run(live, step);
          const direct = g.__draw(
            (stage: any) => {
              const fresh = build(stage, E);
              for (let k = 0; k <= i; k++) run(fresh, list[k]);
            },
            160,
            100,
            dpr,
            false,
          );
          cached.frame();
          const changed = differing(cached.pixels(), direct.pixels());
          cached.redraw();
          cached.redraw();
          stale.push([changed, differing(cached.pixels(), direct.pixels())]);
          direct.canvas.remove();
        });
        return { stale, pictured: cached.renderer.picturesMade as number };
      },
      [steps, scene, COUNT_DIFFERING, ratio] as const,
    );
  }

  // A picture put a fraction of a pixel off differs along every edge it has, in thousands of
  // pixels here; a corner's anti-aliasing may still round a pixel or two apart between a curve
  // copied from its picture and the same curve drawn in place.
  function expectNoneStale(stale: number[][]): void {
    for (const [changed, settled] of stale) {
      expect(changed).toBeLessThanOrEqual(CORNER_PIXELS);
      expect(settled).toBeLessThanOrEqual(CORNER_PIXELS);
    }
  }

  // Scrolled by fractions of a pixel, at pixel ratios whose backing pixels fall between stage
  // pixels too: pictures are copied to whole pixels, and what is drawn node by node must land there.
  it.each([1, 1.21875, 2])(
    "a scrolled column under a redrawn header, at DPR %s, matches it drawn from scratch",
    async (ratio) => {
      const result = await againstScratch(
        COLUMN_SCENE,
        [
          "view.scrollRect = new E.Rect(0, 13.37, 160, 100)",
          "chip.text = '107'",
          "view.scrollRect = new E.Rect(0, 40.6, 160, 100)",
          "view.scrollRect = new E.Rect(0, 41.25, 160, 100); chip.text = '1,107'",
          "content.y = -0.4; content.x = 0.3",
          "view.scrollRect = new E.Rect(0, 10, 160, 100); chip.text = '7'",
        ],
        ratio,
      );
      expect(result.pictured).toBeGreaterThan(0);
      expectNoneStale(result.stale);
    },
  );

  // The rows under an opaque dock are left as they were while they change: the dock must still
  // show over them, and they must show again where it moves away, fades or hides.
  it.each([1, 1.21875, 2])(
    "a column changing under an opaque dock, at DPR %s, matches it drawn from scratch",
    async (ratio) => {
      const recolour = (i: number, fill: string) =>
        `content.getChildAt(${i}).graphics.clear().drawRoundRect(0, 0, 148, 24, 6, "${fill}", "#ffcc00", 2)`;
      const result = await againstScratch(
        DOCK_SCENE,
        [
          "view.scrollRect = new E.Rect(0, 13.37, 160, 100)",
          recolour(3, "#802020"),
          "chip.text = '107'; " + recolour(1, "#208020"),
          "view.scrollRect = new E.Rect(0, 40.6, 160, 100)",
          "dock.y = 50.4",
          // Each change under the dock comes a frame after the dock's own, which redraws all of it.
          "dock.alpha = 0.5",
          recolour(3, "#202080"),
          "dock.alpha = 1",
          recolour(4, "#808020"),
          "dock.visible = false",
          recolour(3, "#208080"),
          "dock.visible = true; view.scrollRect = new E.Rect(0, 10, 160, 100)",
          "dock.opaque = false",
          recolour(4, "#802080"),
        ],
        ratio,
      );
      expectNoneStale(result.stale);
    },
  );
});
