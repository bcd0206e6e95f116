/*
 * Checks which node a stage point lands on and which nodes then hear the pointer events sent
 * there. Each test starts on a new headless stage, lays out sprites with known rectangles, and
 * then asks `stage.hitTest` directly or sends events through `stage.dispatchPointer` or `tap`. The
 * tests of kept bounds run a hit test before they change the tree, since only bounds worked out
 * earlier can be out of date afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  FixedTextMeasurer,
  Rect,
  Sprite,
  Text,
  setTextMeasurer,
  type EngineEvent,
  type Node,
  type Stage,
} from "./index";
import { bootHeadlessEngine, shutdown, tap } from "../../test/harness/headless";

/**
 * Reassigned before each test; `box` reads it when called, so its default parent is the running
 * test's stage.
 */
let stage: Stage;

beforeEach(() => {
  stage = bootHeadlessEngine().stage;
});
afterEach(() => shutdown());

/**
 * Leaves input untouched: a box is found only once the test sets `mouseEnabled` or `mouseBlock`,
 * or adds a pointer handler. The position is in the parent's space.
 */
function box(name: string, x: number, y: number, w: number, h: number, parent: Node = stage): Sprite {
  const s = new Sprite(name);
  s.pos(x, y).size(w, h);
  parent.addChild(s);
  return s;
}

/** Records which nodes hear which events. */
function recorder(nodes: Node[], types = ["mousedown", "mouseup", "click"]) {
  // An entry reads type, listener, target: `click:panel<button` means the panel heard a click that
  // landed on the button. Listening also turns input on for nodes that never set it, so some tests
  // need no `mouseEnabled`.
  const log: string[] = [];
  for (const n of nodes)
    for (const t of types) n.on(t, (e: EngineEvent) => log.push(`${t}:${n.name}<${(e.target as Node).name}`));
  return log;
}

describe("hit testing", () => {
  it("finds the topmost node, children before their parent, and maps through pivot, scale and rotation", () => {
    const back = box("back", 0, 0, 640, 1386);
    const panel = box("panel", 100, 100, 200, 200);
    const button = box("button", 20, 20, 50, 50, panel);
    for (const n of [back, panel, button]) n.mouseEnabled = true;
    // The button sits at 20 within a panel at 100, so it covers stage 120 to 170; 250 is past it
    // but inside the panel's 100 to 300.
    expect(stage.hitTest(130, 130)).toBe(button);
    expect(stage.hitTest(250, 250)).toBe(panel);
    expect(stage.hitTest(50, 50)).toBe(back);

    // Scaled 2× about its centre, then rotated 90°: the 50×50 button now covers 100×100.
    const spun = box("spun", 400, 400, 50, 50);
    spun.mouseEnabled = true;
    spun.pivot(25, 25).scale(2);
    spun.rotation = 90;
    // The pivot lands on the node's position, so the square is centred on (400, 400) and spans 350
    // to 450 both ways. Ignoring the pivot would lose the point at 355; 455 is just past the right
    // edge.
    expect(stage.hitTest(355, 355)).toBe(spun);
    expect(stage.hitTest(445, 445)).toBe(spun);
    expect(stage.hitTest(455, 400)).toBe(back);
  });

  it("uses the hit area, else the size, else the graphics bounds", () => {
    const drawn = new Sprite("drawn");
    drawn.graphics.drawCircle(300, 300, 40, "#fff");
    drawn.mouseEnabled = true;
    stage.addChild(drawn);
    // The circle reaches 40 from y 300, so 330 is inside and 345 is outside.
    expect(stage.hitTest(300, 330)).toBe(drawn);
    expect(stage.hitTest(300, 345)).toBeNull();
    // A hit area replaces the drawn bounds and does not add to them: the circle's own centre stops
    // hitting.
    drawn.hitArea = new Rect(0, 0, 10, 10);
    expect(stage.hitTest(300, 300)).toBeNull();
    expect(stage.hitTest(5, 5)).toBe(drawn);
  });

  it("skips invisible, destroyed and collapsed nodes but hits alpha 0 ones", () => {
    const under = box("under", 0, 0, 100, 100);
    const over = box("over", 0, 0, 100, 100);
    under.mouseEnabled = over.mouseEnabled = true;
    over.alpha = 0;
    expect(stage.hitTest(50, 50)).toBe(over);
    over.visible = false;
    expect(stage.hitTest(50, 50)).toBe(under);
    over.visible = true;
    over.scaleX = 0;
    expect(stage.hitTest(50, 50)).toBe(under);
    // Restored before the destroy, so that the destroy alone can explain why `over` is missed
    // next.
    over.scaleX = 1;
    over.destroy();
    expect(stage.hitTest(50, 50)).toBe(under);
  });

  it("follows z-order: a higher zOrder is on top whatever the insertion order", () => {
    const a = box("a", 0, 0, 100, 100);
    const b = box("b", 0, 0, 100, 100);
    a.mouseEnabled = b.mouseEnabled = true;
    expect(stage.hitTest(10, 10)).toBe(b);
    a.zOrder = 5;
    // Setting `zOrder` reorders `children` itself, so a later index means nearer the top.
    expect(stage.children.indexOf(a)).toBeGreaterThan(stage.children.indexOf(b));
    expect(stage.hitTest(10, 10)).toBe(a);
  });

  it("clips hits to a scroll rectangle and maps through its scroll offset", () => {
    const list = box("list", 0, 100, 300, 200);
    list.scrollRect = new Rect(0, 400, 300, 200);
    const row = box("row", 0, 450, 300, 50, list);
    const hidden = box("hidden", 0, 0, 300, 50, list);
    // The list itself takes no input, so a point that misses its rows gives null, not the list.
    row.mouseEnabled = hidden.mouseEnabled = true;
    // Row at content y 450 shows at stage y 100 + 50.
    expect(stage.hitTest(10, 160)).toBe(row);
    // The hidden row would sit at stage y −300 … −250 and outside the clip anyway.
    expect(stage.hitTest(10, 110)).toBeNull();
    const wide = box("wide", 0, 380, 900, 30, list);
    wide.mouseEnabled = true;
    // The wide row shows at stage y 80 to 110 and reaches x 900, so it would hold this point. Only
    // the clip, which ends at x 300 and starts at y 100, keeps it from being hit.
    expect(stage.hitTest(600, 90)).toBeNull();
  });
});

describe("kept subtree bounds", () => {
  // A panel holding a button: one hit test keeps the panel's bounds, then a change beneath must
  // reach past them. Each change puts the button (or a new node) under (500, 500), far outside
  // where anything was.
  it.each<[string, (panel: Sprite, button: Sprite) => Node]>([
    ["the button moves", (_, button) => (button.pos(490, 490), button)],
    ["the button grows", (_, button) => (button.size(600, 600), button)],
    ["the button is scaled", (_, button) => (button.scale(30), button)],
    ["the button's hit area widens", (_, button) => ((button.hitArea = new Rect(0, 0, 600, 600)), button)],
    [
      "the button's drawing grows",
      (_, button) => (button.size(0, 0).graphics.drawRect(0, 0, 600, 600, "#fff"), button),
    ],
    [
      "a grandchild moves",
      (_, button) => {
        const dot = box("dot", 0, 0, 5, 5, button);
        dot.mouseEnabled = true;
        // Lets the bounds be kept with the dot in its old place, so that the move after it is the
        // change under test.
        stage.hitTest(1, 1);
        dot.pos(490, 490);
        return dot;
      },
    ],
    [
      "a node is added",
      (panel) => {
        const late = box("late", 490, 490, 20, 20, panel);
        late.mouseEnabled = true;
        return late;
      },
    ],
    [
      "a hidden child shows",
      (panel) => {
        const late = box("late", 490, 490, 20, 20, panel);
        late.mouseEnabled = true;
        late.visible = false;
        // Runs while the child is hidden, so bounds kept here date from before it shows.
        stage.hitTest(1, 1);
        late.visible = true;
        return late;
      },
    ],
    [
      "a switched-off child is switched on",
      (panel) => {
        const late = box("late", 490, 490, 20, 20, panel);
        late.mouseEnabled = false;
        stage.hitTest(1, 1);
        late.mouseEnabled = true;
        return late;
      },
    ],
  ])("follow a change beneath: %s", (_, change) => {
    // The panel's offset of 10 turns a child position of 490 into stage 500. The tested point then
    // lies exactly on the child's top left corner, which counts as inside.
    const panel = box("panel", 10, 10, 100, 100);
    const button = box("button", 0, 0, 20, 20, panel);
    button.mouseEnabled = true;
    expect(stage.hitTest(15, 15)).toBe(button);
    // Shows that the point was empty beforehand, so the later hit can come only from the change.
    expect(stage.hitTest(500, 500)).toBeNull();
    const target = change(panel, button);
    expect(stage.hitTest(500, 500)).toBe(target);
  });

  // Each child's box is kept beside its parent's bounds, in the order of the children: after each
  // change the one on top under (15, 15) is found, never a box left over from before.
  it.each<[string, (back: Sprite, front: Sprite, panel: Sprite) => Node | null]>([
    ["the front child is hidden", (back, front) => ((front.visible = false), back)],
    ["the children change order", (back) => ((back.zOrder = 1), back)],
    ["the front child is removed", (back, front) => (front.removeSelf(), back)],
    ["the front child moves away", (back, front) => (front.pos(60, 60), back)],
    ["both move away", (back, front) => (back.pos(60, 60), front.pos(60, 60), null)],
    ["a child comes in front", (_b, _f, panel) => box("new", 0, 0, 30, 30, panel)],
  ])("keep each child's box in step: %s", (_, change) => {
    // Both children cover stage 10 to 30, and the point at 15 lies in both. Moved to 60 they cover
    // 70 to 90, clear of it.
    const panel = box("panel", 10, 10, 100, 100);
    const back = box("back", 0, 0, 20, 20, panel);
    const front = box("front", 0, 0, 20, 20, panel);
    for (const n of [back, front]) n.mouseEnabled = true;
    expect(stage.hitTest(15, 15)).toBe(front);
    const target = change(back, front, panel);
    // The added child arrives with input unset and is switched on here; for `back` this changes
    // nothing. The case where both move away returns null and has no node to switch on.
    if (target) target.mouseEnabled = true;
    expect(stage.hitTest(15, 15)).toBe(target);
  });

  it("never walk a subtree whose input is switched off, however it changes", () => {
    const panel = box("panel", 0, 0, 100, 100);
    const list = box("list", 0, 0, 100, 100, panel);
    const row = box("row", 0, 0, 100, 20, list);
    row.mouseEnabled = true;
    list.mouseEnabled = false;
    let walked = 0;
    // Bound to the list, so the wrapper put on this one instance can count a call and still return
    // the real bounds.
    const own = list.getHitBounds.bind(list);
    list.getHitBounds = () => (walked++, own());
    for (let y = 0; y < 5; y++) {
      // Moving the row each round gives the engine a reason to work the bounds out again. The
      // tested point stays 5 below the row's top, so only the list's switched-off input explains
      // the null.
      row.pos(0, y * 10);
      expect(stage.hitTest(5, 5 + y * 10)).toBeNull();
    }
    expect(walked).toBe(0);
  });

  it("follow a text that grows, and a new measurer's widths", () => {
    const panel = box("panel", 0, 0, 10, 10);
    const label = panel.addChild(new Text("1"));
    label.fontSize = 20;
    label.mouseEnabled = true;
    expect(stage.hitTest(5, 5)).toBe(label);
    expect(stage.hitTest(100, 5)).toBeNull();
    label.text = "1234567890";
    expect(stage.hitTest(100, 5)).toBe(label);
    // The text stays as it was; only its measured width changes, to 10 × 40 = 400, which takes in
    // x 390. Bounds kept under the old measurer would miss it.
    setTextMeasurer({ measure: (text) => text.length * 40 });
    try {
      expect(stage.hitTest(390, 5)).toBe(label);
    } finally {
      // The measurer is shared, not the label's own, so it is put back even when the expectation
      // throws.
      setTextMeasurer(new FixedTextMeasurer());
    }
  });
});

describe("input modes", () => {
  // A full-screen layer over a button.
  function scene() {
    const button = box("button", 100, 100, 100, 100);
    button.on("click", () => undefined);
    // Added after the button, so it lies on top. It has no handler, while the button and the chip
    // get their input from theirs.
    const layer = box("layer", 0, 0, 640, 1386);
    const chip = box("chip", 300, 300, 40, 40, layer);
    chip.on("click", () => undefined);
    return { button, layer, chip };
  }

  it.each([
    // mode, point over the button, point over the chip
    ["default (no handler)", {}, "button", "chip"],
    ["takes input", { mouseEnabled: true }, "layer", "chip"],
    ["takes none", { mouseEnabled: false }, "button", null],
    ["lets taps through", { mouseEnabled: true, mouseThrough: true }, "button", "chip"],
    ["takes input, lets none through", { mouseBlock: true }, "layer", "chip"],
  ] as const)("%s", (_mode, props, overButton, overChip) => {
    const { layer } = scene();
    // `Object.assign` goes through the setters, like plain assignments. The empty default case
    // leaves `mouseEnabled` never set, which differs from setting it to false: the chip can still
    // be hit.
    Object.assign(layer, props);
    expect(stage.hitTest(150, 150)?.name ?? null).toBe(overButton);
    expect(stage.hitTest(320, 320)?.name ?? null).toBe(overChip);
  });

  it("a blocking node hides children outside its area and takes taps with no handler of its own", () => {
    const modal = box("modal", 100, 100, 200, 200);
    modal.mouseBlock = true;
    const straddler = box("straddler", 150, 150, 100, 100, modal);
    straddler.on("click", () => undefined);
    const under = box("under", 0, 0, 640, 1386);
    under.mouseEnabled = true;
    // Puts it beneath the modal although it was added last.
    under.zOrder = -1;
    expect(stage.hitTest(200, 200)).toBe(modal);
    // The child covers stage 250 to 350 and the modal 100 to 300, so they share 250 to 300; 270 is
    // in both, 330 in the child alone.
    expect(stage.hitTest(270, 270)).toBe(straddler);
    // Over the child's part that sticks out of the modal: the child is skipped, the tap goes beneath.
    expect(stage.hitTest(330, 330)).toBe(under);
  });

  it("adding a pointer handler turns input on, but not after it was switched off", () => {
    const a = box("a", 0, 0, 50, 50);
    a.on("mousedown", () => undefined);
    expect(a.mouseEnabled).toBe(true);
    const b = box("b", 0, 0, 50, 50);
    // `b` lies over `a`, so the hit on `a` below shows that the explicit false outlived the new
    // handler.
    b.mouseEnabled = false;
    b.on("click", () => undefined);
    expect(stage.hitTest(10, 10)).toBe(a);
  });
});

describe("pointer events", () => {
  it("bubbles from the target to the stage, and stopPropagation ends it", () => {
    const panel = box("panel", 0, 0, 300, 300);
    const button = box("button", 10, 10, 100, 100, panel);
    const log = recorder([button, panel, stage], ["click"]);
    tap(button);
    expect(log).toEqual(["click:button<button", "click:panel<button", "click:stage<button"]);
    log.length = 0;
    // The panel still logs the click, since stopping ends the climb to its parents; only the
    // stage's entry goes missing.
    panel.on("click", (e: EngineEvent) => e.stopPropagation());
    tap(button);
    expect(log).toEqual(["click:button<button", "click:panel<button"]);
  });

  it("clicks only when down and up land on the same node; the stage always hears down and up", () => {
    const a = box("a", 0, 0, 100, 100);
    const b = box("b", 200, 0, 100, 100);
    // Stops the climb at `a`, yet the stage's `mousedown` entry is expected below. A click gets no
    // such exception, as the test above shows.
    a.on("mousedown", (e: EngineEvent) => e.stopPropagation());
    const log = recorder([a, b, stage]);
    stage.dispatchPointer("mousedown", 50, 50);
    stage.dispatchPointer("mouseup", 250, 50);
    expect(log).toEqual(["mousedown:a<a", "mousedown:stage<a", "mouseup:b<b", "mouseup:stage<b"]);
  });

  it("sends over and out as the pointer moves between nodes and out when it leaves the canvas", () => {
    const panel = box("panel", 0, 0, 300, 300);
    const button = box("button", 10, 10, 100, 100, panel);
    panel.mouseEnabled = true;
    const log = recorder([button, panel, stage], ["mouseover", "mouseout"]);
    stage.dispatchPointer("mousedown", 50, 50);
    stage.dispatchPointer("mousemove", 200, 200);
    stage.dispatchPointer("mouseout", 0, 0);
    // Every entry has the listener as its own target, so these events do not bubble; otherwise the
    // panel would also log `mouseover:panel<button`.
    expect(log).toEqual([
      "mouseover:button<button",
      "mouseover:panel<panel",
      "mouseout:button<button",
      "mouseout:panel<panel",
      "mouseout:stage<stage",
    ]);
    // Leaving the canvas keeps the last position inside it: the (0, 0) sent with `mouseout` is not
    // stored.
    expect([stage.mouseX, stage.mouseY]).toEqual([200, 200]);
  });

  it("carries the wheel delta and the stage position", () => {
    const list = box("list", 0, 0, 640, 600);
    let seen: EngineEvent | null = null;
    // The wheel handler alone makes the list a target; `mouseEnabled` is never set here.
    list.on("mousewheel", (e: EngineEvent) => (seen = e));
    stage.dispatchPointer("mousewheel", 100, 200, -3);
    expect(seen).toMatchObject({ delta: -3, stageX: 100, stageY: 200, target: list });
  });

  it("off removes one handler and offAll every handler of the node", () => {
    const a = box("a", 0, 0, 100, 100);
    let count = 0;
    const one = () => count++;
    const two = () => (count += 10);
    a.on("click", one).on("click", two).on("mousedown", two);
    a.off("click", one);
    tap(a);
    // `two` ran for the mousedown and again for the click, 10 each; had `one` stayed, the count
    // would be 21.
    expect(count).toBe(20);
    a.offAll();
    tap(a, { allowBlocked: true });
    expect(count).toBe(20);
  });
});
