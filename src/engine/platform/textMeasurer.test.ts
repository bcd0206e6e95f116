/*
 * Checks the measurer's cache through a fake context that logs each real measure with the font
 * then set. Each test builds its own pair, so no cached width carries over.
 */
import { describe, expect, it } from "vitest";
import type { TextFont } from "../textMetrics";
import { CanvasTextMeasurer } from "./textMeasurer";

/** A context whose width is the text's length times the font's size, counting each measure. */
function fakeContext() {
  const calls: string[] = [];
  const ctx = {
    font: "",
    measureText(text: string) {
      calls.push(`${ctx.font}|${text}`);
      // Reads the size from the font set at that moment, so a stale font gives a wrong width; with
      // none set, the width is 0.
      return { width: text.length * Number(/(\d+)px/.exec(ctx.font)?.[1] ?? 0) };
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

const font = (size: number): TextFont => ({ family: "Noto Sans", size, bold: false, italic: false });

describe("canvas text measurer", () => {
  it("measures a text once per CSS font, whichever font object asks, and in the font asked for", () => {
    const { ctx, calls } = fakeContext();
    const m = new CanvasTextMeasurer(ctx);
    const small = font(10);
    expect([m.measure("abc", small), m.measure("abc", font(10)), m.measure("abc", font(20))]).toEqual([30, 30, 60]);
    // Back to the first object after another: its own widths, not the last font's.
    expect(m.measure("abcd", small)).toBe(40);
    expect(m.measure("abc", small)).toBe(30);
    // Five measures, three logged: the repeated 10px "abc" look-ups hit the cache.
    expect(calls).toEqual(["10px Noto Sans|abc", "20px Noto Sans|abc", "10px Noto Sans|abcd"]);
  });

  it("measures again after being cleared, as when a web font arrives", () => {
    const { ctx, calls } = fakeContext();
    const m = new CanvasTextMeasurer(ctx);
    const f = font(10);
    m.measure("abc", f);
    m.clear();
    expect(m.measure("abc", f)).toBe(30);
    // The width is 30 either way; only the second logged call proves the cache was emptied.
    expect(calls).toHaveLength(2);
  });
});
