/*
 * Drives the button, label and panel helpers through a headless engine and checks the resulting
 * node state, drawing commands and recorded sounds. Pointer events enter at the stage, travel to
 * the node under the point and run the handlers the factory attached; the tests then read the
 * node's `__` fields and graphics. The engine and sound recorder are shared variables, replaced
 * before each test, so the helpers below work on whichever pair is current. A node has to be on
 * the stage before a press can reach it, while tests that only lay out or draw use detached nodes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingSoundBackend, Sprite, Text, type Engine, type GraphicsCommand, type Node } from "../engine";
import { advance, bootHeadlessEngine, centreOf, shutdown, tap } from "../../test/harness/headless";
import {
  attachButtonPressFeedback,
  bindButton,
  clearChildren,
  createButton,
  createLabel,
  drawPanel,
  setButtonDisabled,
  setButtonIcon,
  setButtonText,
  type PressFeedbackOptions,
  type UiButton,
} from "./UIFactory";

let engine: Engine;
let sounds: RecordingSoundBackend;
// The click sound is throttled by the clock across the run, so every test starts later than the last.
let startTime = Date.UTC(2026, 0, 1, 9, 0, 0);

// The recorder has to exist before the boot, which takes it as the sound backend; a new one per
// test also starts the sound count at zero.
beforeEach(() => {
  sounds = new RecordingSoundBackend();
  startTime += 60_000;
  engine = bootHeadlessEngine({ soundBackend: sounds, startTime });
});
afterEach(() => shutdown());

/**
 * The count is cumulative within a test, so a test that taps twice sees the total and not the
 * latest tap.
 */
function clickSounds(): number {
  return sounds.calls.filter((c) => c.kind === "sound").length;
}

/**
 * Commands are copied before `reverse`, which works in place and would otherwise reorder the
 * node's own drawing list. The second `kind` check also narrows the type for the return.
 */
function lastRoundRect(node: Node): Extract<GraphicsCommand, { kind: "roundRect" }> {
  const found = [...node.graphics.commands].reverse().find((c) => c.kind === "roundRect");
  if (!found || found.kind !== "roundRect") throw new Error(`no rounded rectangle on "${node.name}"`);
  return found;
}

function down(node: Node): void {
  const p = centreOf(node);
  engine.stage.dispatchPointer("mousedown", p.x, p.y);
}

/**
 * Takes coordinates instead of a node so that a release can land away from the pressed node.
 */
function up(x: number, y: number): void {
  engine.stage.dispatchPointer("mouseup", x, y);
}

/**
 * With the default size the button spans 100 to 300 across and 300 to 350 down, so its centre is
 * (200, 325), the point used for releases below.
 */
function addButton(width = 200, height = 50, onClick = () => {}): UiButton {
  const button = createButton("确定", { x: 100, y: 300, width, height, fill: "#224466" }, onClick);
  engine.stage.addChild(button);
  return button;
}

describe("press feedback", () => {
  it("sinks, shrinks and darkens while pressed, and comes back on release", () => {
    const card = new Sprite("card").pos(40, 100).size(200, 50);
    card.scale(2, 1.5);
    engine.stage.addChild(card);
    attachButtonPressFeedback(card, { offsetY: 3, scale: 0.95, overlayAlpha: 0.2 });

    down(card);
    // The expected values build on the card's own transform: y is 100 + 3, and the scales are 2 ×
    // 0.95 = 1.9 and 1.5 × 0.95 = 1.425. Starting from a scale other than 1 shows that a press
    // multiplies the scale and a release restores it instead of resetting it to 1.
    expect(card.y).toBe(103);
    expect(card.scaleX).toBeCloseTo(1.9);
    expect(card.scaleY).toBeCloseTo(1.425);
    const overlay = card.__pressOverlay as Node;
    expect(overlay.visible).toBe(true);
    expect(card.getChildIndex(overlay)).toBe(card.numChildren - 1);
    // The overlay is a child of the card, so it is drawn at the unscaled 200 by 50 and inherits
    // the scale. The radius is 0.18 × 50 = 9, taken from the shorter side.
    expect(lastRoundRect(overlay)).toMatchObject({
      fill: "rgba(0,0,0,0.2)",
      width: 200,
      height: 50,
      radii: [9, 9, 9, 9],
    });
    expect(overlay.mouseEnabled).toBe(false);

    // The centre is measured again because the press has moved and shrunk the card.
    const at = centreOf(card);
    up(at.x, at.y);
    expect(card.y).toBe(100);
    expect(card.scaleX).toBe(2);
    expect(card.scaleY).toBe(1.5);
    expect(overlay.visible).toBe(false);
  });

  it("restores through the pointer leaving the node, before any release", () => {
    const card = new Sprite("card").pos(40, 100).size(100, 100);
    engine.stage.addChild(card);
    attachButtonPressFeedback(card);
    down(card);
    expect(card.y).toBe(102);
    engine.stage.dispatchPointer("mousemove", 600, 900);
    expect(card.y).toBe(100);
    expect(card.__pressing).toBe(false);
    // Leaving the node has already cleared `__pressing`, so this late release finds nothing to
    // restore and must not move the card again.
    up(600, 900);
    expect(card.y).toBe(100);
  });

  it("comes back when released away from the node without a move in between", () => {
    const card = new Sprite("card").pos(40, 100).size(100, 100);
    engine.stage.addChild(card);
    attachButtonPressFeedback(card);
    down(card);
    // The node gets no event of its own here; the one-time `mouseup` listener that the press put
    // on the stage does the restoring.
    up(600, 900);
    expect([card.y, card.__pressing, (card.__pressOverlay as Node).visible]).toEqual([100, false, false]);
  });

  // Opacity is clamped to 0.12–0.32 and scale to 0.92–1. The offset is rounded before negatives
  // become zero, so 1.5 gives a sink of 2 and -3 gives 0.
  it.each<[string, PressFeedbackOptions, { alpha: string; sink: number; scale: number }]>([
    ["defaults", {}, { alpha: "0.3", sink: 2, scale: 1 }],
    ["alpha below the floor", { overlayAlpha: 0.06 }, { alpha: "0.12", sink: 2, scale: 1 }],
    ["alpha above the ceiling", { overlayAlpha: 0.5 }, { alpha: "0.32", sink: 2, scale: 1 }],
    ["scale below the floor, half offset", { scale: 0.9, offsetY: 1.5 }, { alpha: "0.3", sink: 2, scale: 0.92 }],
    ["negative offset", { offsetY: -3 }, { alpha: "0.3", sink: 0, scale: 1 }],
  ])("resolves its options: %s", (_name, options, expected) => {
    const node = new Sprite("n").pos(0, 200).size(80, 40);
    engine.stage.addChild(node);
    attachButtonPressFeedback(node, options);
    down(node);
    expect(node.y - 200).toBe(expected.sink);
    expect(node.scaleX).toBeCloseTo(expected.scale);
    expect(lastRoundRect(node.__pressOverlay as Node).fill).toBe(`rgba(0,0,0,${expected.alpha})`);
  });

  it("uses a corner radius of at least 4", () => {
    const node = new Sprite("small").pos(10, 10).size(10, 10);
    engine.stage.addChild(node);
    attachButtonPressFeedback(node);
    down(node);
    // 0.18 × 10 is 1.8, which rounds to 2, so the minimum of 4 takes over.
    expect(lastRoundRect(node.__pressOverlay as Node).radii).toEqual([4, 4, 4, 4]);
  });

  it("ignores a second press during a press, and replaces its handlers when attached again", () => {
    const node = new Sprite("n").pos(0, 200).size(80, 40);
    engine.stage.addChild(node);
    attachButtonPressFeedback(node, { offsetY: 2 });
    attachButtonPressFeedback(node, { offsetY: 5 });
    down(node);
    down(node);
    // 205 proves two things: the second attachment's offset of 5 is in force, and the repeated
    // press did not sink the node to 210. Without that guard the second press would also save 205
    // as the resting position, and the release would leave the node there.
    expect(node.y).toBe(205);
    up(40, 225);
    expect(node.y).toBe(200);
    tap(node);
    expect(clickSounds()).toBe(1);
  });
});

describe("buttons", () => {
  it("plays the click sound before running the action", () => {
    const seen: number[] = [];
    // The action records the sound count at the moment it runs. It sees 1 because the sound's
    // click listener is registered before the action's; with the order swapped it would see 0.
    const button = addButton(200, 50, () => seen.push(clickSounds()));
    tap(button);
    expect(seen).toEqual([1]);
  });

  it("a disabled button neither sinks, nor sounds, nor acts, and shows its overlay at 0.5 opacity", async () => {
    let actions = 0;
    const button = addButton(200, 50, () => actions++);
    setButtonDisabled(button, true);
    expect(button.alpha).toBe(0.5);
    const overlay = button.__disabledOverlay as Node;
    expect(overlay.visible).toBe(true);
    expect(lastRoundRect(overlay)).toMatchObject({ fill: "rgba(0,0,0,0.22)", radii: [9, 9, 9, 9] });

    down(button);
    expect(button.y).toBe(300);
    up(200, 325);
    expect(actions).toBe(0);
    expect(clickSounds()).toBe(0);

    // Enabling needs no new binding: the click listeners stay attached while the button is
    // disabled and check `__disabled` on each click. The overlay is kept and hidden.
    setButtonDisabled(button, false);
    expect(button.alpha).toBe(1);
    expect(overlay.visible).toBe(false);
    await advance(20);
    tap(button);
    expect(actions).toBe(1);
  });

  it("disabling a pressed button restores it at once", () => {
    const button = addButton();
    down(button);
    expect(button.y).toBe(302);
    // The reset happens as part of disabling, without waiting for a release, so the button does
    // not stay sunk at 302.
    setButtonDisabled(button, true);
    expect(button.y).toBe(300);
    expect((button.__pressOverlay as Node).visible).toBe(false);
  });

  it("bindButton removes every earlier handler of the node, whoever attached it", async () => {
    const node = new Sprite("sceneButton").pos(0, 400).size(120, 44);
    const label = new Text("旧");
    node.addChild(label);
    engine.stage.addChild(node);
    const calls: string[] = [];
    // Attached directly on the node, so the factory holds no reference to this handler; it goes
    // because binding drops every listener, not just those the factory recorded.
    node.on("click", () => calls.push("screen"));
    bindButton(node, { label, fill: "#333333", onClick: () => calls.push("first") });
    bindButton(node, { label, fill: "#333333", onClick: () => calls.push("second") });
    tap(node);
    expect(calls).toEqual(["second"]);
    expect(clickSounds()).toBe(1);
    // one press feedback, not two stacked sinks
    await advance(20);
    down(node);
    expect(node.y).toBe(402);
  });

  it("bindButton paints the panel, restores opacity and drops filters", () => {
    const node = new Sprite("n").size(90, 30);
    node.alpha = 0.4;
    node.filters = [{ type: "glow" }];
    // The panel takes the node's current size, so the size must be set before binding. A null
    // label is accepted and leaves the text operations with nothing to change.
    bindButton(node, { label: null, fill: "#123456", onClick: () => {} });
    expect(node.alpha).toBe(1);
    expect(node.filters).toBeNull();
    expect(node.graphics.commands).toEqual([
      expect.objectContaining({ kind: "rect", width: 90, height: 30, fill: "#123456" }),
    ]);
    expect(node.__disabled).toBe(false);
  });
});

describe("button content", () => {
  it("centres the label and re-lays it after a text change", () => {
    const button = addButton(200, 44);
    const label = button.__label as Text;
    // Creation and later layout use different formulas. Creation gives floor((44 - 22) / 2) = 11;
    // a text change lays the label out from a line height of 18, giving floor((44 - 18) / 2) - 1 =
    // 12.
    expect(label.y).toBe(11);
    expect(label.width).toBe(200);
    expect(label.align).toBe("center");
    setButtonText(button, "确认");
    expect(label.text).toBe("确认");
    expect(label.y).toBe(12);
  });

  it("picks the font stack again from the new text", () => {
    const button = addButton();
    const label = button.__label as Text;
    const textFont = label.font;
    setButtonText(button, "12,345");
    expect(label.font).not.toBe(textFont);
    setButtonText(button, "领取");
    expect(label.font).toBe(textFont);
  });

  it("places an icon before the label, and centres the label again without one", () => {
    const button = addButton(200, 50);
    const label = button.__label as Text;
    // four full-width characters at 15 px measure 60 px in the headless metric
    label.text = "标签标签";
    // Setting label properties directly does not lay the button out; the `setButtonIcon` call
    // below does that with the new text width.
    label.fontSize = 15;
    const icon = new Sprite("icon").size(24, 20);
    setButtonIcon(button, icon, 6);
    const host = button.__iconHost as Node;
    // Icon, gap and text need 24 + 6 + 60 = 90, so the group starts at (200 - 90) / 2 = 55 and the
    // icon sits at (50 - 20) / 2 = 15. The label follows at 55 + 24 + 6 = 85 and takes the
    // remaining 115.
    expect(host.x).toBe(55);
    expect(host.y).toBe(15);
    expect(label.x).toBe(85);
    expect(label.width).toBe(115);
    expect(label.align).toBe("left");

    // The button owns its icon: removing or replacing it destroys the node, so an icon cannot be
    // reused afterwards. The host stays, hidden, for the next icon.
    setButtonIcon(button, null);
    expect(icon.destroyed).toBe(true);
    expect(host.visible).toBe(false);
    expect(label.x).toBe(0);
    expect(label.width).toBe(200);
    expect(label.align).toBe("center");
  });

  it("leaves a node without a label untouched", () => {
    const node = new Sprite("plain").size(50, 50);
    const child = new Text("keep");
    child.pos(3, 4);
    node.addChild(child);
    // Text changes go through `__label`, which was never set here; a `Text` child is not searched
    // for.
    setButtonText(node, "changed");
    expect(child.text).toBe("keep");
    expect(child.x).toBe(3);
  });
});

describe("labels, panels and clearing", () => {
  it("createLabel wraps only with a width, and picks the number stack for numbers", () => {
    const free = createLabel("竞拍", { x: 5, y: 6, fontSize: 20, color: "#ffffff" });
    expect(free.hasFixedWidth).toBe(false);
    expect(free.wordWrap).toBe(false);
    const fixed = createLabel("1,000", { x: 0, y: 0, fontSize: 20, color: "#ffffff", width: 120 });
    expect(fixed.width).toBe(120);
    expect(fixed.wordWrap).toBe(true);
    expect(fixed.font).not.toBe(free.font);
    expect([free.x, free.y, free.fontSize, free.color]).toEqual([5, 6, 20, "#ffffff"]);
  });

  it("drawPanel replaces the drawing and sets size and opacity", () => {
    const node = new Sprite();
    node.graphics.drawCircle(0, 0, 5, "#fff");
    drawPanel(node, 30, 20, "#101010", 0.6);
    expect(node.graphics.commands).toEqual([
      expect.objectContaining({ kind: "rect", width: 30, height: 20, fill: "#101010" }),
    ]);
    expect([node.width, node.height, node.alpha]).toEqual([30, 20, 0.6]);
  });

  it("clearChildren destroys every child with its own children", () => {
    const parent = new Sprite();
    const a = new Sprite();
    const grandchild = new Sprite();
    a.addChild(grandchild);
    parent.addChildren(a, new Sprite(), new Text("t"));
    // The children are copied first because clearing empties the parent's list, which would leave
    // nothing to check.
    const kids = [...parent.children];
    clearChildren(parent);
    expect(parent.numChildren).toBe(0);
    expect(kids.every((k) => k.destroyed)).toBe(true);
    expect(grandchild.destroyed).toBe(true);
    expect(() => clearChildren(null)).not.toThrow();
  });
});
