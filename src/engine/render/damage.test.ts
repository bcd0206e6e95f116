import { afterEach, describe, expect, it } from "vitest";
import { FixedTextMeasurer, Sprite, Text, setTextMeasurer, type TextFont } from "../index";
import { DamageTracker } from "./damage";

describe("damage tracker's kept inks", () => {
  afterEach(() => setTextMeasurer(new FixedTextMeasurer()));

  it("keeps a node's ink while its counts stay, and forgets it when told, as when a font arrives", () => {
    const t = new Text("12345");
    t.fontSize = 20;
    const tracker = new DamageTracker();
    const before = (tracker.ink(t) as { width: number }).width;
    const fixed = new FixedTextMeasurer();
    setTextMeasurer({ measure: (text: string, font: TextFont) => fixed.measure(text, font) * 2 });
    expect(tracker.ink(t)?.width).toBe(before);
    tracker.forget();
    expect(tracker.ink(t)?.width).toBeGreaterThan(before + 50);
    t.text = "1";
    expect(tracker.ink(t)?.width).toBeLessThan(before);
  });
});

describe("damage tracker's records of hidden nodes", () => {
  afterEach(() => setTextMeasurer(new FixedTextMeasurer()));

  it("lays out a hidden text only once it shows, and then redraws where it is", () => {
    const measured: string[] = [];
    const fixed = new FixedTextMeasurer();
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
    expect(parts?.some((r) => r.x <= 200 && r.y <= 300 && r.right > 200 && r.bottom > 300)).toBe(true);
  });
});
