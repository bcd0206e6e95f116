/*
 * Checks the headless harness against a real engine: window scaling, taps, drags, wheel turns and
 * the virtual clock. Each test gets a fresh engine on fake timers, held in one shared variable,
 * and shutdown afterwards restores real time. Input goes from the helpers through the stage's hit
 * testing to listeners, whose records the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Sprite, type EngineEvent, type Engine } from "../../src/engine";
import { advance, bootHeadlessEngine, drag, findNode, shutdown, tap, wheel } from "./headless";

let engine: Engine;
beforeEach(() => {
  engine = bootHeadlessEngine({ windowWidth: 320, windowHeight: 800 });
});
afterEach(() => shutdown());

function button(name: string, x: number, y: number) {
  const b = new Sprite(name);
  b.pos(x, y).size(100, 60);
  engine.stage.addChild(b);
  return b;
}

describe("headless harness", () => {
  it("boots at the requested window size with fixed-width scaling", () => {
    // The width stays 640, so the scale is 320 / 640 = 0.5 and the height 800 / 0.5 = 1600.
    expect([engine.stage.clientScale, engine.stage.width, engine.stage.height]).toEqual([0.5, 640, 1600]);
    let resized = 0;
    engine.stage.on("resize", () => resized++);
    engine.stage.setWindowSize(640, 1000);
    // Repeating the same size must not fire a second resize.
    engine.stage.setWindowSize(640, 1000);
    expect([engine.stage.clientScale, engine.stage.height, resized]).toEqual([1, 1000, 1]);
    expect(() => engine.stage.setWindowSize(0, 100)).toThrow(/not positive/);
    const seen: string[] = [];
    for (const t of ["focus", "blur", "visibilitychange"])
      engine.stage.on(t, (v?: boolean) => seen.push(`${t}${v ?? ""}`));
    engine.stage.setFocus(false);
    engine.stage.setFocus(false);
    engine.stage.setVisibility(false);
    engine.stage.setFocus(true);
    expect(seen).toEqual(["blur", "visibilitychangefalse", "focus"]);
  });

  it("taps through hit testing and refuses taps that another node would take", () => {
    const ok = button("ok", 100, 100);
    let clicks = 0;
    ok.on("click", () => clicks++);
    const label = new Sprite("okLabel");
    label.size(40, 20);
    ok.addChild(label);
    tap(findNode("okLabel")); // the label takes no input: its button does
    expect(clicks).toBe(1);

    const mask = new Sprite("mask");
    mask.size(640, 1600).mouseBlock = true;
    engine.stage.addChild(mask);
    // The refused tap throws before any pointer event is dispatched; the allowed one goes to the
    // mask. Hence clicks stays at 1.
    expect(() => tap(ok)).toThrow(/landed on "mask"/);
    expect(tap(ok, { allowBlocked: true })).toBe(mask);
    expect(clicks).toBe(1);
    // With the mask gone and both nodes taking no input, the hit test finds nothing, which the
    // error reports as the stage.
    mask.destroy();
    label.mouseEnabled = false;
    ok.mouseEnabled = false;
    expect(() => tap(label)).toThrow(/landed on "the stage"/);
    ok.visible = false;
    expect(() => tap(ok)).toThrow(/not shown/);
    expect(() => findNode("nothing")).toThrow(/no node named/);
  });

  it("drags with moves in between and wheels at a point", () => {
    const list = button("list", 0, 0);
    const seen: string[] = [];
    list.on("mousedown", (e: EngineEvent) => seen.push(`down ${e.stageY}`));
    engine.stage.on("mousemove", (e: EngineEvent) => seen.push(`move ${e.stageY}`));
    engine.stage.on("mouseup", (e: EngineEvent) => seen.push(`up ${e.stageY}`));
    list.on("mousewheel", (e: EngineEvent) => seen.push(`wheel ${e.delta}`));
    // The centre is y 30, so three moves of 30 / 3 = 10 give 40, 50 and 60, and the release
    // repeats 60.
    drag(list, 0, 30, 3);
    wheel(list, 2);
    expect(seen).toEqual(["down 30", "move 40", "move 50", "move 60", "up 60", "wheel 2"]);
  });

  it("advances the virtual clock quickly and deterministically", async () => {
    const start = Date.now();
    await advance(45_000);
    expect(Date.now() - start).toBe(45_000);
    // 45 seconds at 60 frames per second make 2700 frames.
    expect(engine.frameLoop.frames).toBe(2700);
  });
});
