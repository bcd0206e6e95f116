/*
 * Checks the installing and loading of the font faces, then the choice between the number stack
 * and the text stack. A fake document on `globalThis` records style elements and load requests,
 * and its font set answers in a chosen way. Fake timers stand in for the load timeouts, and the
 * module is imported afresh for each test because it remembers its one load operation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../net/AppConfig";

type Fonts = typeof import("./GameFonts");
let fonts: Fonts;

/** The little of a page document that the fonts use. */
class FakeDocument {
  readonly appended: Array<{ id: string; textContent: string | null }> = [];
  readonly loads: string[] = [];
  fonts?: { load(font: string): Promise<unknown> };

  /**
   * `answer` picks how the font set behaves; with "none" the `fonts` field stays unset, as on a
   * page without that API.
   */
  constructor(private answer: "never" | "resolve" | "reject" | "none") {
    if (answer !== "none") {
      this.fonts = {
        load: (font: string) => {
          // Recorded before the answer is chosen, so failed and hanging requests are listed too.
          this.loads.push(font);
          if (this.answer === "resolve") return Promise.resolve([]);
          if (this.answer === "reject") return Promise.reject(new Error("bad face"));
          // Never settles, which leaves the timeout as the only way for the wait to end.
          return new Promise(() => undefined);
        },
      };
    }
  }
  head = { appendChild: (node: { id: string; textContent: string | null }) => this.appended.push(node) };
  /**
   * Searches what was appended, so a second install finds the element left by the first.
   */
  getElementById(id: string) {
    return this.appended.find((node) => node.id === id) ?? null;
  }
  createElement() {
    return { id: "", textContent: null as string | null };
  }
}

function installDocument(doc: FakeDocument | undefined): void {
  // Works after the module's import because the module looks up `document` on each call.
  (globalThis as { document?: unknown }).document = doc;
}

beforeEach(async () => {
  vi.resetModules();
  vi.useFakeTimers();
  fonts = await import("./GameFonts");
});

afterEach(() => {
  installDocument(undefined);
  // The asset root set by one test would otherwise leak into the test that expects URLs from an
  // empty root.
  delete (globalThis as Record<string, unknown>).__korvaneRuntimeConfig;
  vi.useRealTimers();
});

/**
 * Tells whether the promise has settled once `ms` of fake time have passed. The async advance also
 * lets pending promise callbacks run, so 0 ms is enough for work that waits on no timer.
 */
async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe("font faces", () => {
  it("installs one style element with both faces, once, and shares one load", async () => {
    // Must be set before loading, since the root is read when the URLs are built. The expected
    // URLs show the trailing slashes dropped and the Chinese folder name percent-encoded.
    (globalThis as Record<string, unknown>).__korvaneRuntimeConfig = { assetBaseUrl: "https://cdn.example/游戏//" };
    const doc = new FakeDocument("resolve");
    installDocument(doc);
    const first = fonts.loadGameFonts();
    // The very same promise, not just an equal result: a caller arriving during the load joins it.
    expect(fonts.loadGameFonts()).toBe(first);
    await first;
    fonts.ensureFontStyleTag();
    expect(doc.appended).toHaveLength(1);
    expect(doc.appended[0].id).toBe("__korvane_font_faces__");
    expect(doc.appended[0].textContent!.split("\n")).toEqual([
      "@font-face { font-family: 'SourceHanSansSC-Bold-2'; src: url('https://cdn.example/%E6%B8%B8%E6%88%8F/meishu/ziti/SourceHanSansSC-Bold-2.otf'); font-display: swap; }",
      "@font-face { font-family: 'SairaCondensed-SemiBold'; src: url('https://cdn.example/%E6%B8%B8%E6%88%8F/meishu/ziti/SairaCondensed-SemiBold.ttf'); font-display: swap; }",
    ]);
    // One request per face, in list order, because each face is waited for before the next is
    // asked for.
    expect(doc.loads).toEqual(["16px 'SourceHanSansSC-Bold-2'", "16px 'SairaCondensed-SemiBold'"]);
  });

  it("leaves a style element that is already in the document untouched", () => {
    const doc = new FakeDocument("resolve");
    // The element is recognised by its id alone; its content is not compared.
    doc.appended.push({ id: "__korvane_font_faces__", textContent: "kept" });
    installDocument(doc);
    fonts.ensureFontStyleTag();
    expect(doc.appended).toEqual([{ id: "__korvane_font_faces__", textContent: "kept" }]);
  });

  it("with an empty asset root the font URLs start at /meishu/ziti/", () => {
    expect(fonts.buildFontFileUrl("SairaCondensed-SemiBold.ttf")).toBe("/meishu/ziti/SairaCondensed-SemiBold.ttf");
  });

  // 8000 is two faces waited for in turn, 4000 ms each. The other cases need no timer, so a failed
  // or missing font set does not hold up start-up.
  it.each([
    ["never answers", "never", 8000],
    ["rejects", "reject", 0],
    ["resolves", "resolve", 0],
    ["is missing", "none", 0],
  ] as const)("ends within its waits when the font set %s", async (_name, answer, needed) => {
    installDocument(new FakeDocument(answer));
    const load = fonts.loadGameFonts();
    // One millisecond short of the limit the load must still be pending; the next line adds the
    // last one.
    if (needed > 0) expect(await settledAfter(load, needed - 1)).toBe(false);
    expect(await settledAfter(load, 1)).toBe(true);
  });

  it("completes at once and installs nothing without a document", async () => {
    expect(await settledAfter(fonts.loadGameFonts(), 0)).toBe(true);
  });
});

describe("font stack choice", () => {
  // A digit is not required: "x", "..." and "lv" match on their own. Units such as 级 or 美金 may
  // follow a leading number once, at the end. The last row passes because trim() removes both
  // U+3000 and U+FEFF.
  it.each([
    "12,345",
    "12:30",
    "0/5",
    "x3",
    "x",
    "...",
    "Lv.10",
    "LV 3",
    "lv",
    "EXP 300/500",
    "ATK+5",
    "def",
    "×1.5万",
    "#12",
    "1.5万",
    "300k",
    "(3万/5万)",
    "30秒",
    "100 体力",
    "5级",
    "1,000美金",
    "250ms",
    "--",
    "--:--",
    "—/—",
    "–",
    "-",
    "+500",
    "+1.2万",
    " 12 ",
    "\u300012\ufeff",
  ])("%j takes the number stack", (text) => {
    expect(fonts.prefersNumberFont(text)).toBe(true);
    expect(fonts.getAutoFontFamily(text)).toBe(AppConfig.fonts.number);
  });

  // A pattern must cover the whole text, so a leading 第 or the 别 left over after "5 级" rules it
  // out. Full-width digits are outside 0-9 and do not count as numbers.
  it.each(["", "   ", "第3轮", "出价 100", "金块 x5", "+5 金币", "１２３", "玩家", "5 级别", "Lv.10 大师"])(
    "%j takes the text stack",
    (text) => {
      expect(fonts.prefersNumberFont(text)).toBe(false);
      expect(fonts.getAutoFontFamily(text)).toBe(AppConfig.fonts.text);
    },
  );

  it("absent text takes the text stack; applyAutoFont follows the label's text", () => {
    expect(fonts.prefersNumberFont(undefined)).toBe(false);
    const label = { text: "1,000", font: "serif" };
    expect(fonts.applyAutoFont(label)).toBe(label);
    expect(label.font).toBe(AppConfig.fonts.number);
    // Changing the text does not touch the font; the label has to be passed through again.
    label.text = "商店";
    fonts.applyAutoFont(label);
    expect(label.font).toBe(AppConfig.fonts.text);
    // An absent label is handed back as it came, so callers need no check of their own.
    expect(fonts.applyAutoFont(null)).toBeNull();
  });
});
