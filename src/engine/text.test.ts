/*
 * Checks how Text lays out its lines and how Input takes typed text, under a metric whose widths
 * can be worked out by hand. The first group swaps in a measurer that records each run before
 * passing it to the fixed one, so object identity and the run count together show when a layout is
 * shared. The second group reads lines, sizes and positions, and relies on the plain fixed
 * measurer that the first group puts back. The input group needs a booted engine, because its taps
 * go through the stage.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  FixedTextMeasurer,
  Input,
  Text,
  getFocusedInput,
  measureTextWidth,
  setTextMeasurer,
  type Engine,
  type TextFont,
} from "./index";
import { bootHeadlessEngine, shutdown, tap, typeInto } from "../../test/harness/headless";

// The fixed metric at size 20: full-width 20 px, other characters 11 px, space 6 px.
function label(text: string, props: Partial<Text> = {}): Text {
  const t = new Text(text);
  // Set before the props, so a case that passes its own fontSize wins over the 20 px the expected
  // numbers assume.
  t.fontSize = 20;
  Object.assign(t, props);
  return t;
}
const lines = (t: Text) => t.getLayout().lines.map((l) => l.text);

describe("shared layouts", () => {
  // Counts every run measured; a fresh family per test keeps earlier layouts out of the way.
  let measured: string[] = [];
  let family = 0;
  const fixed = new FixedTextMeasurer();
  beforeEach(() => {
    measured = [];
    family++;
    setTextMeasurer({
      measure: (text: string, font: TextFont) => {
        measured.push(text);
        return fixed.measure(text, font);
      },
    });
  });
  // The measurer is shared by the whole module, so the recording one must not outlast this group.
  afterEach(() => setTextMeasurer(new FixedTextMeasurer()));
  // The family is read at each call, so labels made within one test share it and can share
  // layouts.
  const make = (text: string, props: Partial<Text> = {}) => label(text, { font: `F${family}`, ...props });

  it("measure a text once for every label alike, and not again when it changes back", () => {
    const a = make("12 金币");
    a.getLayout();
    const count = measured.length;
    expect(count).toBeGreaterThan(0);
    const b = make("12 金币");
    expect(b.getLayout()).toBe(a.getLayout());
    a.text = "13 金币";
    a.getLayout();
    a.text = "12 金币";
    // Identity, not equality: going back to the old text must find the very object b still uses,
    // without a new one being built.
    expect(a.getLayout()).toBe(b.getLayout());
    expect(measured.filter((t) => t === "12 金币")).toHaveLength(1);
  });

  it("keep sharing the newest layouts of a text laid out in many boxes", () => {
    const widths = Array.from({ length: 40 }, (_, i) => 100 + i);
    const first = widths.map((width) => make("12 金币", { width, align: "right" }).getLayout());
    const count = measured.length;
    // The last 12 of the 40 widths are 128 to 139, which sit at index 28 + i in the first round.
    // Nothing is expected of the older 28, so a bounded cache passes too.
    const newest = widths.slice(-12).map((width) => make("12 金币", { width, align: "right" }).getLayout());
    newest.forEach((layout, i) => expect(layout).toBe(first[widths.length - 12 + i]));
    expect(measured.length).toBe(count);
  });

  it.each<[string, Partial<Text>]>([
    ["font", { font: "Other" }],
    ["size", { fontSize: 30 }],
    ["bold", { bold: true }],
    ["italic", { italic: true }],
    ["alignment", { align: "right", width: 200 }],
    ["vertical alignment", { valign: "bottom", height: 100 }],
    ["wrapping", { wordWrap: true, width: 50 }],
    ["leading", { leading: 8, text: "a\nb" }],
    ["letter spacing", { letterSpacing: 4 }],
    ["overflow", { overflow: "shrink", width: 40 }],
    ["padding", { padding: [5, 5, 5, 5] }],
    ["width", { width: 300, align: "center" }],
  ])("lay a text out again when its %s changes", (_, change) => {
    // The text is 8 × 11 + 3 × 6 = 106 px wide, so it fits in 200 on one line with room to spare.
    // That slack is what lets alignment, a wrap at 50 or a shrink to 40 show up in the result.
    const base = { width: 200, height: 100, align: "left", valign: "top", wordWrap: false } as Partial<Text>;
    const t = make("ab cd ef gh", base);
    const other = make("ab cd ef gh", base);
    const before = t.getLayout();
    const runs = measured.length;
    Object.assign(t, change);
    const after = t.getLayout();
    expect(after).not.toBe(before);
    // A new object alone could hold the same stale content, so the layout's values must differ as
    // well.
    expect(after).not.toEqual(before);
    expect(measured.length).toBeGreaterThan(runs);
    // The unchanged twin keeps its own layout.
    expect(other.getLayout()).toBe(before);
  });
});

describe("text layout with the fixed metric", () => {
  it("measures full-width and other characters, bold and letter spacing", () => {
    const m = new FixedTextMeasurer();
    // 2 × 20 + 2 × 11 = 62.
    expect(m.measure("拍卖ab", { family: "x", size: 20, bold: false, italic: false })).toBeCloseTo(62);
    expect(label("拍卖").textWidth).toBeCloseTo(40);
    expect(label("拍卖", { bold: true }).textWidth).toBeCloseTo(42);
    // Spacing is added after each character, the last one included: 40 + 2 × 3 = 46.
    expect(label("拍卖", { letterSpacing: 3 }).textWidth).toBeCloseTo(46);
    expect(measureTextWidth("拍卖", { fontSize: 20, letterSpacing: 3 })).toBeCloseTo(46);
    const auto = label("一\n二二", { leading: 4 });
    // The box takes the wider line, 40, while leading goes between lines and not after the last:
    // 20 + 4 + 20 = 44.
    expect([auto.width, auto.height]).toEqual([40, 44]);
  });

  it("starts new texts in the default font, which an empty font falls back to", () => {
    // The default is static and shared by every Text, so it is put back in the finally block even
    // when an expectation fails.
    const before = Text.defaultFont;
    try {
      Text.defaultFont = "GameFace, sans-serif";
      const text = label("拍卖");
      expect(text.font).toBe("GameFace, sans-serif");
      text.font = "Other";
      text.font = "";
      expect(text.font).toBe("GameFace, sans-serif");
    } finally {
      Text.defaultFont = before;
    }
  });

  it("wraps at spaces and between full-width characters, breaking over-long words", () => {
    // "aaa bbb" takes 33 + 6 + 33 = 72 of the 80 px; with " ccc" it would be 111. The space at the
    // break belongs to neither line.
    expect(lines(label("aaa bbb ccc", { width: 80, wordWrap: true }))).toEqual(["aaa bbb", "ccc"]);
    // Three characters fill the 60 px exactly, so a line equal to the width still fits.
    expect(lines(label("一二三四五", { width: 60, wordWrap: true }))).toEqual(["一二三", "四五"]);
    // Four letters take 44 px and a fifth would make 55, so a word with no space to break at is
    // cut every four.
    expect(lines(label("abcdefghij", { width: 50, wordWrap: true }))).toEqual(["abcd", "efgh", "ij"]);
    expect(lines(label("a\n\nb", { width: 50, wordWrap: true }))).toEqual(["a", "", "b"]);
    expect(lines(label("aaa bbb ccc", { width: 80 }))).toEqual(["aaa bbb ccc"]);
  });

  it("ends cut text with an ellipsis that fits", () => {
    // Three characters would leave 10 px of the 70, too little for the ellipsis, so the third
    // gives way to it.
    const one = label("一二三四五六", { width: 70, overflow: "ellipsis" });
    expect(lines(one)).toEqual(["一二…"]);
    expect(one.getLayout().lines[0].width).toBeLessThanOrEqual(70);
    expect(one.getLayout().clip).toBe(true);
    // Two 20 px lines fit in the height of 45 and a third does not. The second line would be full
    // at 60 px, so it loses a character to make room for the ellipsis.
    const many = label("一二三四五六七八九十", { width: 60, height: 45, wordWrap: true, overflow: "ellipsis" });
    expect(lines(many)).toEqual(["一二三", "四五…"]);
    expect(lines(label("一二", { width: 70, overflow: "ellipsis" }))).toEqual(["一二"]);
  });

  it("shrinks the font until the text fits", () => {
    const t = label("一二三四五", { width: 60, overflow: "shrink" });
    const layout = t.getLayout();
    // Five characters fit in 60 px at 60 / 5 = 12. The reduced size lives in the layout; the
    // label's own fontSize stays 20.
    expect(layout.fontSize).toBe(12);
    expect(layout.textWidth).toBeLessThanOrEqual(60);
    expect(t.fontSize).toBe(20);
    expect(label("一二", { width: 60, overflow: "shrink" }).getLayout().fontSize).toBe(20);
  });

  it.each([
    ["left", "top", 0, 0],
    ["center", "middle", 30, 40],
    ["right", "bottom", 60, 80],
  ] as const)("aligns %s / %s", (align, valign, x, y) => {
    // The line is 40 × 20 in a 100 × 100 box, leaving 60 and 80 px: centring takes half of each,
    // right and bottom take the whole.
    const t = label("一二", { width: 100, height: 100, align, valign });
    expect(t.getLayout().lines[0]).toMatchObject({ x, y });
  });

  // One-line texts at the edges where breaking, shrinking or spacing starts to matter.
  it.each<
    [string, string, Partial<Text>, { lines: string[]; fontSize?: number; width?: number; x?: number; y?: number }]
  >([
    [
      "shrinks for a height it misses though its width fits",
      "一二",
      { width: 60, height: 10, overflow: "shrink" },
      { lines: ["一二"], fontSize: 10 },
    ],
    ["shrinks for a height alone", "一二", { height: 12, overflow: "shrink" }, { lines: ["一二"], fontSize: 12 }],
    ["drops trailing spaces when wrapping in a width", "ab  ", { width: 100, wordWrap: true }, { lines: ["ab"] }],
    ["keeps them when not wrapping", "ab  ", { width: 100 }, { lines: ["ab  "] }],
    ["spaces letters per character, a surrogate pair one", "a😀", { letterSpacing: 3 }, { lines: ["a😀"], width: 28 }],
    [
      "aligns inside its padding",
      "一",
      { width: 100, height: 50, padding: [2, 4, 6, 8], align: "right", valign: "bottom" },
      { lines: ["一"], x: 76, y: 24 },
    ],
  ])("%s", (_name, text, props, expected) => {
    const layout = label(text, props).getLayout();
    expect(layout.lines.map((l) => l.text)).toEqual(expected.lines);
    if (expected.fontSize !== undefined) expect(layout.fontSize).toBe(expected.fontSize);
    // For the surrogate pair case, two characters of 11 px with 3 px after each give 28; counting
    // code units would add a third gap.
    if (expected.width !== undefined) expect(layout.textWidth).toBeCloseTo(expected.width);
    // In the padding case the second number is the right inset and the third the bottom one: x =
    // 100 - 4 - 20 = 76, y = 50 - 6 - 20 = 24.
    if (expected.x !== undefined) expect(layout.lines[0]).toMatchObject({ x: expected.x, y: expected.y });
  });

  it("re-lays out after a change", () => {
    const t = label("一");
    expect(t.width).toBe(20);
    t.text = "一二三";
    expect(t.width).toBe(60);
    t.fontSize = 10;
    // No width was set, so it follows the text and the font size: 3 × 10 = 30.
    expect(t.width).toBe(30);
  });
});

describe("input fields", () => {
  let engine: Engine;
  beforeEach(() => {
    engine = bootHeadlessEngine();
  });
  afterEach(() => shutdown());

  function field(props: Partial<Input> = {}): Input {
    const input = new Input();
    input.name = "field";
    input.pos(100, 100).size(300, 60);
    Object.assign(input, props);
    engine.stage.addChild(input);
    return input;
  }

  it.each([
    ["digits only", { restrict: "0-9" }, "a1b2c3", "123"],
    ["a length limit", { maxChars: 4 }, "abcdefg", "abcd"],
    ["both", { restrict: "0-9", maxChars: 3 }, "9x8y7z6", "987"],
    ["no newline in one line", {}, "ab\ncd", "abcd"],
  ])("typing respects %s", (_case, props, typed, expected) => {
    const input = field(props);
    const events: string[] = [];
    input.on("input", (t: string) => events.push(t));
    typeInto(input, typed);
    expect(input.text).toBe(expected);
    expect(events[events.length - 1]).toBe(expected);
    // One event per accepted character; a refused one fires nothing. With both limits, "9x8y7z6"
    // gives 987, so refused letters do not use up maxChars.
    expect(events.length).toBe([...expected].length);
  });

  it("focuses on tap, blurs on a tap elsewhere, and fires enter", () => {
    const input = field();
    const log: string[] = [];
    for (const t of ["focus", "blur", "enter"]) input.on(t, () => log.push(t));
    typeInto(input, "hi", { enter: true });
    // Enter leaves the field focused; the blur comes from the tap below, whose point lies outside
    // the field at 100..400 × 100..160.
    expect(getFocusedInput()).toBe(input);
    tap({ x: 10, y: 1000 });
    expect(getFocusedInput()).toBeNull();
    expect(log).toEqual(["focus", "enter", "blur"]);
  });

  it("shows the prompt while empty and masks passwords; code-set text is not filtered", () => {
    const input = field({ prompt: "请输入", promptColor: "#999999", type: "password", restrict: "0-9" });
    // The prompt is shown as it is, even in a password field; masking applies to the text.
    expect([input.displayText, input.displayColor]).toEqual(["请输入", "#999999"]);
    input.text = "ab12";
    expect(input.displayText).toBe("••••");
    // User text replaces the whole value and passes through restrict, so "5x6y" leaves 56 with
    // nothing of "ab12" before it.
    input.applyUserText("5x6y");
    expect(input.text).toBe("56");
    // A reversed range is refused at the assignment itself, before anything is typed.
    expect(() => (input.restrict = "z-a")).toThrow(/not a valid character class/);
  });
});
