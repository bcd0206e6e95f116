import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Rect } from "../geom";
import type { Graphics } from "../graphics";
import { Sprite } from "../node";
import { createEngine, destroyEngine } from "../create";
import { Stage } from "../stage";
import { Text } from "../text";
import { Texture } from "../texture";
import { CanvasRenderer } from "./CanvasRenderer";
import { Pen } from "./pen";

// The picture caches' rules, seen through a 2D context that records what is drawn on it. The
// pixel comparisons of pictured against direct drawing run in the browser (e2e/render.e2e.ts).

interface Call {
  op: string;
  args: unknown[];
}

/** A picture as copied: the canvas it was drawn on, which drawing of that canvas, and its size. */
interface Picture {
  picture: number;
  width: number;
  height: number;
}

let pictureCount = 0;

/**
 * The clock the pictures' time budget reads where a test says so: it moves only as pictures are
 * drawn, each drawing call on a canvas other than the screen costing what `cost` says.
 */
const drawClock = {
  now: 0,
  cost: (_op: string) => 0,
  /** What drawing on the screen costs; nothing unless a test says so. */
  costOnScreen: (_op: string, _onScreen: boolean) => 0,
};

/** Pictures cost their drawing calls' times from here on. */
function timePictures(cost: (op: string) => number): void {
  drawClock.now = 0;
  drawClock.cost = cost;
  drawClock.costOnScreen = () => 0;
  vi.spyOn(performance, "now").mockImplementation(() => drawClock.now);
}

class RecordingCanvas {
  readonly calls: Call[] = [];
  private ctx: object | null = null;
  /** Which picture the canvas holds: a new one each time it is made, cleared or resized. */
  picture = ++pictureCount;
  private w: number;
  private h: number;
  constructor(width = 1, height = 1) {
    this.w = width;
    this.h = height;
  }

  get width(): number {
    return this.w;
  }
  set width(v: number) {
    this.w = v;
    this.picture = ++pictureCount;
  }
  get height(): number {
    return this.h;
  }
  set height(v: number) {
    this.h = v;
    this.picture = ++pictureCount;
  }

  getContext(): object {
    if (this.ctx) return this.ctx;
    const calls = this.calls;
    const props: Record<string | symbol, unknown> = {};
    this.ctx = new Proxy(
      {},
      {
        get: (_, key) => {
          if (key in props) return props[key];
          if (key === "measureText") return (text: string) => ({ width: text.length * 10 });
          return (...args: unknown[]) => {
            drawClock.now += this !== screen ? drawClock.cost(String(key)) : drawClock.costOnScreen(String(key), true);
            if (key === "clearRect" && this !== screen) this.picture = ++pictureCount;
            const [source] = args;
            // A copy shows what its canvas held at that moment.
            if (key === "drawImage" && source instanceof RecordingCanvas) {
              args[0] = { picture: source.picture, width: source.width, height: source.height };
              // A picture's own region copied pixel for pixel: the picture is that region.
              const [, sx, sy, sw, sh, dx, dy, dw, dh] = args;
              if (args.length === 9 && sx === 0 && sy === 0 && sw === dw && sh === dh)
                args = [{ picture: source.picture, width: sw, height: sh }, dx, dy];
            }
            calls.push({ op: String(key), args });
          };
        },
        set: (_, key, value) => {
          props[key] = value;
          calls.push({ op: `${String(key)}=`, args: [value] });
          return true;
        },
        has: (_, key) => key === "letterSpacing",
      },
    );
    return this.ctx;
  }

  ops(op: string): Call[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** Pictures copied onto this canvas. */
  copies(): Picture[] {
    return this.ops("drawImage")
      .map((c) => c.args[0] as Picture)
      .filter((p) => typeof p?.picture === "number");
  }
}

let screen: RecordingCanvas;
let stage: Stage;
let renderer: CanvasRenderer;

beforeEach(() => {
  // Pictures are drawn on offscreen canvases; the recording one stands in for them.
  vi.stubGlobal("OffscreenCanvas", RecordingCanvas);
  screen = new RecordingCanvas();
  stage = new Stage(64, 64);
  renderer = new CanvasRenderer(screen as unknown as HTMLCanvasElement, { pixelRatio: () => 1 });
  // Drawing is free unless a test prices it: the pictures' time budget never reads the host's clock,
  // which a loaded host would run out.
  timePictures(() => 0);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Draws a frame when something changed, as the engine's frame step does; returns what the screen saw. */
function frame(): RecordingCanvas {
  screen.calls.length = 0;
  if (stage.dirty) renderer.render(stage);
  return screen;
}

/** Draws again though nothing changed. */
function redraw(): RecordingCanvas {
  stage.repaint();
  return frame();
}

/**
 * Copies of a whole card: its picture spans the card (50 px) and a margin for ink; the card's own
 * rounded box and its dot have pictures of their own, 52 px wide at most.
 */
function cardCopies(seen: RecordingCanvas): Picture[] {
  return seen.copies().filter((p) => p.width > 60);
}

/** Three cards of three bars each: worth a picture apiece. */
function threeCards(on: Stage): Sprite[] {
  const cards: Sprite[] = [];
  for (let i = 0; i < 3; i++) {
    const c = on.addChild(new Sprite(`card${i}`));
    c.pos(i * 20, 20);
    for (let k = 0; k < 3; k++) c.addChild(new Sprite()).graphics.drawRect(k * 3, 0, 2, 8, "#fff");
    cards.push(c);
  }
  return cards;
}

/** A view over the whole stage that scrolls its content. */
function scrolledView(): Sprite {
  const view = stage.addChild(new Sprite("view"));
  view.scrollRect = new Rect(0, 0, 64, 64);
  return view;
}

function card(): { card: Sprite; label: Text; dot: Sprite } {
  const card = stage.addChild(new Sprite("card"));
  card.pos(4, 4);
  card.graphics.drawRoundRect(0, 0, 50, 30, 6, "#203040");
  const label = card.addChild(new Text("12"));
  label.fontSize = 10;
  const dot = card.addChild(new Sprite("dot"));
  dot.graphics.drawCircle(40, 10, 4, "#ff0000");
  return { card, label, dot };
}

describe("subtree pictures", () => {
  it("are made once a subtree stays the same for a frame, copied after, and remade after a change below", () => {
    const { dot } = card();
    // First sight: drawn node by node.
    expect(frame().ops("fillText")).toHaveLength(1);
    expect(screen.copies()).toHaveLength(0);
    // Unchanged: pictured and copied in one piece.
    expect(redraw().copies()).toHaveLength(1);
    expect(screen.ops("fillText")).toHaveLength(0);
    const first = screen.copies()[0];
    expect(redraw().copies()).toEqual([first]);

    // Changed below: its nodes are drawn again (from their own pictures), then it is pictured anew.
    dot.x = 2;
    expect(cardCopies(frame())).toEqual([]);
    const again = cardCopies(redraw());
    expect(again).toHaveLength(1);
    expect(again[0]).not.toEqual(first);
  });

  it("seen for the first time in a scrolled view are pictured while the screen rests, so that its first scroll copies them", () => {
    const view = scrolledView();
    view.addChild(card().card);
    frame();
    // Nothing changed, yet the next frame is drawn: it pictures the card, and then the screen rests.
    expect(stage.dirty).toBe(true);
    expect(cardCopies(frame())).toHaveLength(1);
    expect(stage.dirty).toBe(false);
    view.scrollRect = new Rect(0, 4, 64, 64);
    expect(cardCopies(frame())).toHaveLength(1);
    expect(screen.ops("fillText")).toHaveLength(0);
  });

  it.each<[string, boolean, (nodes: ReturnType<typeof card>) => void]>([
    ["a subtree outside a scrolled view is first seen: its first move redraws only itself", false, () => undefined],
    [
      "a part of a scrolled view changed since it was seen: a ticking label redraws only itself",
      true,
      ({ label }) => {
        frame();
        frame();
        label.text = "13";
      },
    ],
  ])("leave the resting screen alone when %s", (_, inView, before) => {
    const nodes = card();
    if (inView) scrolledView().addChild(nodes.card);
    before(nodes);
    expect(frame().ops("fillText")).toHaveLength(1);
    expect(stage.dirty).toBe(false);
  });

  it("are kept when the subtree itself moves, and copied at its new place", () => {
    const { card: node } = card();
    frame();
    const placeOf = (seen: RecordingCanvas) => {
      const copy = seen.ops("drawImage").find((c) => (c.args[0] as Picture).width > 60);
      return { picture: copy?.args[0], at: copy?.args.slice(1) };
    };
    const before = placeOf(redraw());
    node.pos(20, 30);
    const after = placeOf(frame());
    expect(after.picture).toEqual(before.picture);
    const [x0, y0] = before.at as number[];
    expect(after.at).toEqual([x0 + 16, y0 + 26]);
  });

  it.each<[string, (nodes: ReturnType<typeof card>) => void]>([
    ["the subtree is faded", ({ card }) => (card.alpha = 0.5)],
    ["the subtree is turned", ({ card }) => (card.rotation = 10)],
    ["it holds fewer than three drawings", ({ label }) => label.removeSelf()],
  ])("are not made when %s", (_, change) => {
    change(card());
    frame();
    redraw();
    expect(cardCopies(redraw())).toEqual([]);
  });

  it("are remade at a new scale rather than stretched", () => {
    const { card: node } = card();
    frame();
    const before = redraw().copies()[0];
    node.scale(2);
    frame();
    const after = redraw().copies()[0];
    expect(after.width).toBeGreaterThan(before.width * 1.5);
  });
});

describe("text and shape pictures", () => {
  it("picture a text after one unchanged frame and draw it directly again when its look changes", () => {
    const t = stage.addChild(new Text("拍卖"));
    Object.assign(t, { fontSize: 12, stroke: 2 });
    expect(frame().ops("strokeText")).toHaveLength(1);
    expect(redraw().copies()).toHaveLength(1);
    // A shadow leaves the layout as it was: the look alone must tell the picture is stale.
    t.shadow = { color: "#00ff00", blur: 2, offsetX: 1, offsetY: 1 };
    expect(frame().ops("strokeText")).toHaveLength(1);
    expect(screen.copies()).toHaveLength(0);
    expect(redraw().copies()).toHaveLength(1);
  });

  it.each<[string, Partial<Text>, number]>([
    ["an outlined text is pictured", { stroke: 2 }, 1],
    ["a shadowed text is pictured", { shadow: { color: "#000", blur: 2, offsetX: 1, offsetY: 1 } }, 1],
    ["a plain text is drawn directly: copying its picture would cost as much", {}, 0],
  ])("%s", (_, look, copies) => {
    Object.assign(stage.addChild(new Text("拍卖")), { fontSize: 12, ...look });
    frame();
    expect(redraw().copies()).toHaveLength(copies);
    expect(redraw().copies()).toHaveLength(copies);
  });

  it("picture curved drawings but never plain filled rectangles", () => {
    const round = stage.addChild(new Sprite("round"));
    round.graphics.drawCircle(10, 10, 8, "#fff");
    const plain = stage.addChild(new Sprite("plain"));
    plain.graphics.drawRect(30, 30, 8, 8, "#fff");
    frame();
    redraw();
    expect(redraw().copies()).toHaveLength(1);
    expect(screen.ops("fillRect").length).toBeGreaterThanOrEqual(2);

    round.graphics.clear().drawCircle(10, 10, 4, "#fff");
    expect(frame().copies()).toHaveLength(0);
    expect(screen.ops("arc")).toHaveLength(1);
  });

  it("share a few milliseconds a frame between them, the rest waiting for later frames", () => {
    for (let i = 0; i < 4; i++) stage.addChild(new Sprite()).graphics.drawCircle(8 + i * 12, 8, 5, null, "#fff", 1);
    frame();
    // Every picture takes 2 ms: two fit a frame's budget.
    timePictures((op) => (op === "arc" ? 2 : 0));
    expect(redraw().copies()).toHaveLength(2);
    expect(redraw().copies()).toHaveLength(4);
  });

  it("left for later are made on the next frames drawn for them alone, which stop once all are made", () => {
    for (let i = 0; i < 4; i++) stage.addChild(new Sprite()).graphics.drawCircle(8 + i * 12, 8, 5 + i, null, "#fff", 1);
    frame();
    timePictures((op) => (op === "arc" ? 2 : 0));
    expect(redraw().copies()).toHaveLength(2);
    // Nothing changed, yet the next frame is drawn: it makes the two pictures left.
    expect(stage.dirty).toBe(true);
    expect(frame().copies()).toHaveLength(4);
    expect(stage.dirty).toBe(false);
  });

  it("left for later are followed up for a bounded number of frames", () => {
    for (let i = 0; i < 400; i++)
      stage.addChild(new Sprite()).graphics.drawCircle(i % 60, 8, 1 + i / 100, null, "#fff", 1);
    frame();
    // One picture a frame: more than the follow-ups can make.
    timePictures((op) => (op === "arc" ? 4 : 0));
    redraw();
    let followed = 0;
    while (stage.dirty && followed < 1000) {
      frame();
      followed++;
    }
    expect(followed).toBeGreaterThan(10);
    expect(followed).toBeLessThan(400);
  });

  it("are neither made nor copied with pictures off", () => {
    renderer.pictures = false;
    card();
    frame();
    redraw();
    expect(redraw().copies()).toEqual([]);
    expect(screen.ops("fillText")).toHaveLength(1);
  });
});

describe("pictures shared by content", () => {
  const made = () => renderer.picturesMade;

  it("draw content once directly, picture it the second time it is drawn, and copy it for every node alike", () => {
    const boxes = [0, 1, 2].map((i) => {
      const n = stage.addChild(new Sprite());
      n.pos(i * 20, 0).graphics.drawCircle(8, 8, 6, null, "#fff", 1);
      return n;
    });
    const before = made();
    // The first box is drawn directly; the second makes the one picture all three copy.
    const seen = frame();
    expect(seen.ops("arc")).toHaveLength(1);
    expect(made() - before).toBe(1);
    const copies = seen.copies();
    expect(copies).toHaveLength(2);
    expect(copies[1]).toEqual(copies[0]);

    // One box drawn otherwise leaves the others on the shared picture, and has its own content now.
    boxes[1].graphics.clear().drawCircle(8, 8, 4, null, "#fff", 1);
    const after = redraw();
    expect(after.copies()).toEqual([copies[0], copies[0]]);
    expect(after.ops("arc")).toHaveLength(1);
  });

  it("copy a drawing cleared and drawn again in place from the picture of what it shows now", () => {
    const boxes = [0, 1].map((i) => {
      const n = stage.addChild(new Sprite());
      n.pos(i * 20, 0).graphics.drawCircle(8, 8, 6, "#ff0000");
      return n;
    });
    const red = frame().copies()[0];
    // The same kind of command refilled with another colour is another content.
    boxes[1].graphics.clear().drawCircle(8, 8, 6, "#0000ff");
    const seen = redraw();
    expect(seen.copies()).toEqual([red]);
    expect(seen.ops("fillStyle=").map((c) => c.args[0])).toContain("#0000ff");
    boxes[1].graphics.clear().drawCircle(8, 8, 6, "#ff0000");
    expect(redraw().copies()).toEqual([red, red]);
  });

  it.each<[string, (g: Graphics) => void, (g: Graphics) => void]>([
    [
      "one corner's radius",
      (g) => g.drawRoundRect(0, 0, 20, 10, [4, 4, 4, 4], "#fff"),
      (g) => g.drawRoundRect(0, 0, 20, 10, [4, 4, 2, 4], "#fff"),
    ],
    [
      "one point",
      (g) => g.drawPoly(0, 0, [0, 0, 10, 0, 5, 8], "#fff"),
      (g) => g.drawPoly(0, 0, [0, 0, 10, 0, 5, 9], "#fff"),
    ],
    ["the fill", (g) => g.drawCircle(8, 8, 6, "#fff"), (g) => g.drawCircle(8, 8, 6, "#ffe")],
    [
      "one command more",
      (g) => g.drawCircle(8, 8, 6, "#fff"),
      (g) => g.drawCircle(8, 8, 6, "#fff").drawCircle(8, 8, 2, "#000"),
    ],
  ])("keep apart drawings alike but for %s, drawn one after another", (_, one, other) => {
    [one, other, one, other].forEach((draw, i) => draw(stage.addChild(new Sprite()).pos(i * 24, 0).graphics));
    const before = made();
    // Each content drawn directly first, then copied from a picture of its own.
    const copies = frame().copies();
    expect(made() - before).toBe(2);
    expect(copies).toHaveLength(2);
    expect(copies[1]).not.toEqual(copies[0]);
  });

  it.each<[string, (t: Text) => void]>([
    ["its text", (t) => (t.text = "竞拍")],
    ["its outline's colour", (t) => (t.strokeColor = "#00ff00")],
    ["its font size", (t) => (t.fontSize = 14)],
  ])("stop a text from sharing its twin's picture once %s changes", (_, change) => {
    const texts = [0, 1].map((i) => {
      const t = stage.addChild(new Text("拍卖"));
      Object.assign(t, { fontSize: 12, stroke: 2 });
      t.pos(0, i * 20);
      return t;
    });
    expect(frame().copies()).toHaveLength(1);
    change(texts[1]);
    const seen = frame();
    // The unchanged twin is copied; the changed one is drawn again from its new look.
    expect(seen.copies()).toHaveLength(1);
    expect(seen.ops("strokeText")).toHaveLength(1);
    expect(redraw().copies()).toHaveLength(2);
  });

  it.each<[string, () => void]>([
    ["invalidate", () => renderer.invalidate()],
    ["forgetPictures", () => renderer.forgetPictures()],
  ])("are forgotten with every other picture by %s", (_, forget) => {
    for (let i = 0; i < 2; i++)
      stage
        .addChild(new Sprite())
        .pos(i * 20, 0)
        .graphics.drawCircle(8, 8, 6, null, "#fff", 1);
    frame();
    forget();
    expect(redraw().ops("arc")).toHaveLength(1);
    expect(screen.copies()).toHaveLength(1);
  });

  it("resample a resized texture once for every node drawing it at that size, and copy it pixel for pixel", () => {
    const source = new RecordingCanvas(64, 64);
    const texture = new Texture(source, 64, 64);
    const icons = [0, 1, 2].map((i) => {
      const icon = stage.addChild(new Sprite());
      icon.pos(i * 20 + 0.4, 0).size(16, 16);
      icon.texture = texture;
      return icon;
    });
    const seen = frame();
    // The first is drawn resampled; the second makes the copy the others use, at whole pixels.
    expect(seen.ops("drawImage").filter((c) => c.args.length === 9)).toHaveLength(1);
    const copies = seen.ops("drawImage").filter((c) => c.args.length === 3);
    expect(copies.map((c) => c.args.slice(1))).toEqual([
      [20, 0],
      [40, 0],
    ]);
    expect(copies.map((c) => c.args[0])).toEqual([copies[0].args[0], copies[0].args[0]]);
    expect(copies[0].args[0]).toMatchObject({ width: 16, height: 16 });

    // Drawn at its own size, a texture needs no copy.
    for (const icon of icons) icon.size(64, 64);
    const own = redraw().ops("drawImage");
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((c) => (c.args[0] as Picture).picture === source.picture)).toBe(true);
  });
});

describe("canvases of dropped pictures", () => {
  it("hold new pictures without ever drawing over one still kept", () => {
    const cards = [0, 1].map((i) => {
      const c = stage.addChild(new Sprite(`card${i}`));
      c.pos(i * 30, 0);
      for (let k = 0; k < 3; k++) c.addChild(new Sprite()).graphics.drawRect(k * 4, 0, 3, 20, "#fff");
      return c;
    });
    frame();
    const kept = redraw().copies();
    expect(kept).toHaveLength(2);
    // The first card changes again and again: each of its pictures is dropped for the next.
    for (let step = 1; step <= 3; step++) {
      cards[0].children[0].y = step;
      frame();
      const now = redraw().copies();
      expect(now).toContainEqual(kept[1]);
      expect(now).toHaveLength(2);
    }
  });
  it("hold a smaller picture at its own size when they are reused for it", () => {
    const bars = (c: Sprite, w: number) => {
      c.removeChildren();
      for (let k = 0; k < 3; k++) c.addChild(new Sprite()).graphics.drawRect(k * 4, 0, 3, w, "#fff");
    };
    const c = stage.addChild(new Sprite("card"));
    bars(c, 40);
    frame();
    const [tall] = redraw().copies();
    // Shorter: its picture is drawn on the canvas the tall one gave back, resized to it.
    bars(c, 30);
    frame();
    const [short] = redraw().copies();
    expect(short.height).toBeLessThan(tall.height);
    expect(short.height).toBe(tall.height - 10);
  });
});

describe("pictures of large subtrees", () => {
  it("too large to picture are turned down before their nodes are counted, leaving no frame to follow up", () => {
    // A curve pictured first, so the frame has spent on pictures when it reaches the large subtree.
    stage.addChild(new Sprite()).graphics.drawCircle(8, 8, 5, null, "#fff", 1);
    // 600 × 600 and 400 nodes: past the largest picture, and more than a frame's budget to draw.
    const big = stage.addChild(new Sprite("big"));
    for (let i = 0; i < 400; i++)
      big
        .addChild(new Sprite())
        .pos((i % 20) * 30, Math.floor(i / 20) * 30)
        .graphics.drawCircle(10, 10, 9, "#fff");
    frame();
    timePictures((op) => (op === "arc" ? 0.001 : 0));
    redraw();
    // At rest, nothing is drawn again for a picture that can never be made.
    expect(stage.dirty).toBe(false);
  });

  it("wait in a frame that spent its time drawing, and are made on the frame drawn for them after it", () => {
    // Before the cards, a text that takes 8 ms to draw on the screen.
    stage.addChild(new Text("slow"));
    threeCards(stage);
    frame();
    timePictures(() => 0);
    drawClock.costOnScreen = (op) => (op === "fillText" ? 8 : 0);
    expect(redraw().copies()).toHaveLength(0);
    expect(stage.dirty).toBe(true);
    // Drawn again for its pictures alone, the frame makes them however long its drawing takes.
    expect(frame().copies()).toHaveLength(3);
    expect(stage.dirty).toBe(false);
  });

  it.each([
    { input: "none", before: () => {}, copied: 3 },
    { input: "a tap handled in 1 ms", before: () => ((drawClock.now += 1), undefined), copied: 3 },
    { input: "a tap handled in 8 ms", before: () => ((drawClock.now += 8), undefined), copied: 0 },
  ])("wait in a frame after $input only when its handling took the frame's time", ({ input, before, copied }) => {
    threeCards(stage);
    frame();
    timePictures(() => 0);
    if (input !== "none") stage.dispatchPointer("mousedown", 1, 1);
    before();
    expect(redraw().copies()).toHaveLength(copied);
    // Those left are made on the frame drawn for them after it.
    expect(frame().copies()).toHaveLength(3 - copied);
  });

  it("count from input only while it belongs to a frame: a step that draws nothing forgets it", () => {
    const engine = createEngine({
      autoStart: false,
      createRenderer: () => new CanvasRenderer(screen as unknown as HTMLCanvasElement, { pixelRatio: () => 1 }),
    });
    try {
      threeCards(engine.stage);
      engine.step();
      timePictures(() => 0);
      // A move over nothing that reacts, long before the next change.
      engine.stage.dispatchPointer("mousemove", 1, 1);
      engine.step();
      drawClock.now += 100;
      engine.stage.repaint();
      screen.calls.length = 0;
      engine.step();
      expect(screen.copies()).toHaveLength(3);
    } finally {
      destroyEngine();
    }
  });

  it("are still made after one picture took far longer than the others", () => {
    for (let i = 0; i < 6; i++) {
      const c = stage.addChild(new Sprite(`card${i}`));
      c.pos(i * 10, 0);
      for (let k = 0; k < 3; k++) c.addChild(new Sprite()).graphics.drawRect(k * 3, 0, 2, 8, "#fff");
    }
    frame();
    // The first picture is caught by a long pause; every other takes a moment.
    let calls = 0;
    timePictures((op) => (op === "fillRect" ? (++calls === 1 ? 500 : 0.01) : 0));
    for (let i = 0; i < 10; i++) redraw();
    expect(redraw().copies()).toHaveLength(6);
  });

  it("wait for their parts' pictures when too many nodes to draw at once, then keep them", () => {
    // 400 rectangles: more than a frame's budget for pictures is thought to draw.
    const list = stage.addChild(new Sprite("list"));
    const cards = Array.from({ length: 50 }, (_, i) => {
      const c = list.addChild(new Sprite(`card${i}`));
      c.pos((i % 5) * 12, Math.floor(i / 5) * 6);
      for (let k = 0; k < 8; k++) c.addChild(new Sprite()).graphics.drawRect(k, 0, 1, 4, "#fff");
      return c;
    });
    frame();
    // Drawing takes next to no time here: only the count of nodes can hold the list back.
    timePictures((op) => (op === "fillRect" ? 0.001 : 0));
    // The cards first, each one picture...
    const cardPictures = redraw().copies();
    expect(cardPictures).toHaveLength(50);
    // ...then the list, out of their copies.
    expect(redraw().copies()).toHaveLength(1);
    // A card changed: the list is drawn from the others' pictures, which were kept.
    cards[1].children[0].x = 1;
    const seen = redraw();
    expect(seen.copies()).toEqual(cardPictures.filter((_, i) => i !== 1));
    expect(seen.ops("fillRect").filter((c) => c.args[2] === 1)).toHaveLength(8);
  });
});

describe("redrawing what changed", () => {
  // Texts 300 px apart on a stage of 640 × 640: what lies between two of them costs more to
  // redraw than a part of its own, unless they share a row.
  it.each<[string, (texts: Text[]) => void, number, number]>([
    ["one text changed: it alone, within its own area", (t) => (t[4].text = "99"), 1, 1],
    ["two far apart: each in a part of its own", (t) => ((t[0].text = "1"), (t[8].text = "2")), 2, 2],
    ["two in a row: one part holding both", (t) => ((t[0].text = "1"), (t[1].text = "2")), 2, 1],
    ["the whole stage repainted: everything", () => stage.repaint(), 9, 0],
  ])("%s", (_, change, drawn, clips) => {
    stage = new Stage(640, 640);
    const texts = Array.from({ length: 9 }, (_, i) => {
      const t = stage.addChild(new Text(`${i}`));
      t.fontSize = 6;
      t.pos((i % 3) * 300, Math.floor(i / 3) * 300);
      return t;
    });
    frame();
    change(texts);
    const seen = frame();
    expect(seen.ops("fillText")).toHaveLength(drawn);
    // Clipped to the changed parts, each with the background painted under it again.
    expect(seen.ops("clip")).toHaveLength(clips);
  });
});

describe("pen", () => {
  it("knows after a restore what the context went back to", () => {
    const canvas = new RecordingCanvas();
    const pen = new Pen(canvas.getContext() as CanvasRenderingContext2D);
    pen.setFill("#ff0000");
    pen.place({ a: 2, b: 0, c: 0, d: 2 }, 10, 20);
    pen.save();
    pen.setFill("#00ff00");
    pen.place({ a: 1, b: 0, c: 0, d: 1 }, 0, 0);
    pen.restore();
    expect(pen.ox).toBe(5);
    canvas.calls.length = 0;
    pen.setFill("#ff0000");
    pen.place({ a: 2, b: 0, c: 0, d: 2 }, 10, 20);
    expect(canvas.calls).toEqual([]);
    pen.setFill("#00ff00");
    expect(canvas.calls).toEqual([{ op: "fillStyle=", args: ["#00ff00"] }]);
  });
});
