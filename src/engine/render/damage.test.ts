/*
 * Builds small scene trees, changes one thing at a time and checks which screen rectangles
 * DamageTracker.collect reports for redrawing. A first collect records the scene, and later calls
 * answer for what changed since the one before, so a test has to spend the frames that set the
 * scene up before the change it is about. The text tests swap the shared text measurer to see when
 * a text is measured, and the last group checks damage against a scrolled window and an opaque
 * panel.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FixedTextMeasurer, Rect, Sprite, Text, setTextMeasurer, type TextFont } from "../index";
import { DamageTracker } from "./damage";

describe("damage tracker's kept inks", () => {
  // setTextMeasurer replaces a measurer shared beyond this test, so a plain one is put back for
  // those that follow.
  afterEach(() => setTextMeasurer(new FixedTextMeasurer()));

  it("keeps a node's ink while its counts stay, and forgets it when told, as when a font arrives", () => {
    const t = new Text("12345");
    t.fontSize = 20;
    const tracker = new DamageTracker();
    const before = (tracker.ink(t) as { width: number }).width;
    const fixed = new FixedTextMeasurer();
    setTextMeasurer({ measure: (text: string, font: TextFont) => fixed.measure(text, font) * 2 });
    // Nothing on the node has changed, so the old width can only come from the kept ink; measured
    // afresh it would be doubled.
    expect(tracker.ink(t)?.width).toBe(before);
    tracker.forget();
    expect(tracker.ink(t)?.width).toBeGreaterThan(before + 50);
    t.text = "1";
    // New text must replace the kept ink without a call to forget: one character, even at double
    // width, is narrower than five at single width.
    expect(tracker.ink(t)?.width).toBeLessThan(before);
  });
});

describe("damage tracker's records of hidden nodes", () => {
  afterEach(() => setTextMeasurer(new FixedTextMeasurer()));

  it("lays out a hidden text only once it shows, and then redraws where it is", () => {
    const measured: string[] = [];
    const fixed = new FixedTextMeasurer();
    // The comma expression notes the text before returning its width, so `measured` tells which
    // texts were laid out.
    setTextMeasurer({ measure: (text: string, font: TextFont) => (measured.push(text), fixed.measure(text, font)) });
    const root = new Sprite("root");
    root.addChild(new Text("shown")).pos(10, 10);
    const hidden = root.addChild(new Text("hidden"));
    hidden.pos(200, 300);
    hidden.visible = false;
    const tracker = new DamageTracker();
    const screen = { scaleX: 1, scaleY: 1, width: 400, height: 400, whole: false };
    tracker.collect([root], screen);
    // The children come to be recorded one by one once their parent changes.
    root.addChild(new Text("added")).pos(10, 40);
    tracker.collect([root], screen);
    tracker.collect([root], screen);
    expect(measured).not.toContain("hidden");

    hidden.visible = true;
    const parts = tracker.collect([root], screen);
    expect(measured).toContain("hidden");
    // The point is the text's own position. Showing it is the only change in this frame, so a
    // rectangle there comes from that.
    expect(parts?.some((r) => r.x <= 200 && r.y <= 300 && r.right > 200 && r.bottom > 300)).toBe(true);
  });
});

describe("damage tracker's records of what lies beneath", () => {
  it("redraws a subtree whole at the first change looked for inside it, and only what changes after that", () => {
    // root > panel > two groups far apart > buttons of a bar each.
    const root = new Sprite("root");
    const panel = root.addChild(new Sprite("panel"));
    const buttons = [0, 1].map((g) => {
      const group = panel.addChild(new Sprite(`group${g}`));
      // Group 1 starts 1500 px right and down, so a rectangle around both groups exceeds 1500 ×
      // 1500 = 2,250,000, while a button alone is 2,500.
      group.pos(g * 1500, g * 1500);
      return [0, 1].map((b) => {
        const button = group.addChild(new Sprite(`button${g}${b}`));
        button.pos(b * 200, 0).graphics.drawRect(0, 0, 50, 50, "#fff");
        return button;
      });
    });
    const tracker = new DamageTracker();
    const screen = { scaleX: 1, scaleY: 1, width: 2000, height: 2000, whole: false };
    const area = (parts: Rect[] | null) => (parts ?? []).reduce((sum, r) => sum + r.width * r.height, 0);
    tracker.collect([root], screen);
    buttons[0][0].graphics.clear().drawRect(0, 0, 50, 50, "#f00");
    expect(area(tracker.collect([root], screen))).toBeGreaterThan(1500 * 1500);
    // Each later first change deeper down: that button alone.
    buttons[1][1].graphics.clear().drawRect(0, 0, 50, 50, "#f00");
    // The limit of 3,600 leaves room for a margin of up to 5 px on each side of the 50 × 50
    // button.
    expect(area(tracker.collect([root], screen))).toBeLessThan(60 * 60);
    buttons[0][1].graphics.clear().drawRect(0, 0, 50, 50, "#f00");
    expect(area(tracker.collect([root], screen))).toBeLessThan(60 * 60);
  });
});

describe("damage under scrolled windows and opaque panels", () => {
  /** A list scrolled in a 100 × 100 window and a dock filled over its lower 40, drawn after it. */
  function dockedList(fill = "#14161c") {
    const root = new Sprite("root");
    const view = root.addChild(new Sprite("view"));
    view.size(100, 100);
    view.scrollRect = new Rect(0, 0, 100, 100);
    const content = view.addChild(new Sprite("content"));
    const rows: Sprite[] = [];
    for (let i = 0; i < 20; i++) {
      const row = content.addChild(new Sprite("row"));
      row.pos(0, i * 25);
      row.graphics.drawRect(0, 0, 100, 20, "#203040");
      rows.push(row);
    }
    const dock = root.addChild(new Sprite("dock"));
    dock.pos(0, 60);
    dock.graphics.drawRect(0, 0, 100, 40, fill);
    // The mark alone hides nothing: findCovers also wants a rectangle filled `#rgb` or `#rrggbb`,
    // which is why the fill is a parameter.
    dock.opaque = true;
    // Being a child of the dock, the chip is drawn over it, and drawnBeneath answers false for the
    // pair. On screen it spans 10 to 30 across and 70 to 90 down.
    const chip = dock.addChild(new Sprite("chip"));
    chip.pos(10, 10);
    chip.graphics.drawRect(0, 0, 20, 20, "#ffcc00");
    const tracker = new DamageTracker();
    const screen = { scaleX: 1, scaleY: 1, width: 100, height: 400, whole: false };
    const frame = () => tracker.collect([root], screen) ?? [];
    // Records reach a level deeper each frame that something changes.
    for (let i = 0; i < 4; i++) {
      // Each pass has to be a real change: pass 0 sets the other colour, and pass 3 ends on the
      // colours first drawn.
      rows[3].graphics.clear().drawRect(0, 0, 100, 20, i % 2 ? "#203040" : "#304050");
      chip.graphics.clear().drawRect(0, 0, 20, 20, i % 2 ? "#ffcc00" : "#ffdd00");
      frame();
    }
    return { view, content, rows, dock, chip, frame };
  }
  // Right and bottom edges are exclusive, so a point on an edge two rectangles share belongs to
  // one of them.
  const covers = (parts: Rect[], x: number, y: number) =>
    parts.some((r) => r.x <= x && r.y <= y && r.right > x && r.bottom > y);

  it("keeps a scroll's damage inside the window, and out from under the dock", () => {
    const list = dockedList();
    list.content.y = -30;
    const parts = list.frame();
    expect(covers(parts, 50, 30)).toBe(true);
    // The content runs on for 500 px, the window ends at 100, the dock covers 60 to 100.
    expect(parts.every((r) => r.bottom <= 104)).toBe(true);
    expect(covers(parts, 50, 80)).toBe(false);
  });

  // Each case after the first breaks one condition of findCovers: full alpha, the opaque mark,
  // visibility, or a fill with no alpha part.
  it.each([
    { dock: "as built", change: () => {}, hidden: true },
    { dock: "faded", change: (d: Sprite) => (d.alpha = 0.5), hidden: false },
    { dock: "not marked", change: (d: Sprite) => (d.opaque = false), hidden: false },
    { dock: "hidden", change: (d: Sprite) => (d.visible = false), hidden: false },
    { dock: "filled see-through", fill: "rgba(20,22,28,0.9)", change: () => {}, hidden: false },
  ])("a row changing under the dock ($dock) is hidden: $hidden", ({ fill, change, hidden }) => {
    const list = dockedList(fill);
    change(list.dock);
    // Spends the damage of the dock's own change first; otherwise its redraw could cover the point
    // tested below and pass for the row's.
    list.frame();
    // Row 3 lies at 75 to 95, all of it under the dock.
    list.rows[3].graphics.clear().drawRect(0, 0, 100, 20, "#ff0000");
    expect(covers(list.frame(), 50, 85)).toBe(!hidden);
  });

  it("redraws what changes on the dock itself", () => {
    const list = dockedList();
    list.chip.graphics.clear().drawRect(0, 0, 20, 20, "#00ff00");
    const parts = list.frame();
    // The first point is inside the chip, the second on the dock beside it: the chip's change must
    // neither be hidden by its parent nor redraw the whole dock.
    expect(covers(parts, 20, 80)).toBe(true);
    expect(covers(parts, 80, 80)).toBe(false);
  });
});
