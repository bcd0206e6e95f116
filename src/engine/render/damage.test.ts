import { afterEach, describe, expect, it } from "vitest";
import { FixedTextMeasurer, Text, setTextMeasurer, type TextFont } from "../index";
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
