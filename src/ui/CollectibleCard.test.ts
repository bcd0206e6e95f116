/*
 * Checks the goods card, both newly built and given another good, by reading named nodes, measured
 * texts and recorded drawing commands from a headless engine. Each test boots its own stage and
 * shuts it down afterwards. Layout tests read a card without attaching it, while the press tests
 * put it on the stage first, because hits and pointer events are sent through the stage. The
 * rebinding tests take a newly built card as their expected value, so they need no layout numbers
 * of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Text, type GraphicsCommand, type Node, type Stage } from "../engine";
import { bootHeadlessEngine, shutdown, tap } from "../../test/harness/headless";
import { AppConfig } from "../net/AppConfig";
import type { CollectibleItem } from "../net/ServerRecords";
import {
  BOOK_CARD_OPTIONS,
  createItemCard,
  createItemPreviewFallback,
  fitItemPreview,
  measureTextWidth,
  POPUP_CARD_OPTIONS,
  rebindItemCard,
  truncateTextToWidth,
} from "./CollectibleCard";

let stage: Stage;
beforeEach(() => {
  // Every fetch answers 404, so no art file can arrive this way and the tests work with the drawn
  // grid.
  stage = bootHeadlessEngine({ fetch: (async () => new Response("", { status: 404 })) as never }).stage;
});
afterEach(() => shutdown());

/**
 * The overrides are spread last, so an explicit undefined replaces the default; the missing-value
 * cases rely on this to clear `baseValue`.
 */
const item = (fields: Partial<CollectibleItem> = {}): CollectibleItem => ({
  id: 9001,
  name: "青花缠枝莲纹梅瓶",
  rawName: "青花缠枝莲纹梅瓶",
  shortName: "",
  quality: "金色",
  type: "文物古董",
  width: 2,
  height: 3,
  baseValue: 1234567,
  ...fields,
});

const find = <T extends Node>(root: Node, name: string) => root.findChild(name) as T;
/**
 * Gives a node's box in root's coordinates. The origin is converted through global space, but the
 * size is multiplied by the node's own scale alone, so a scaled ancestor would not be counted in
 * it.
 */
const globalBox = (node: Node, root: Node) => {
  const at = root.globalToLocal(node.localToGlobal(0, 0).x, node.localToGlobal(0, 0).y);
  return [
    Math.round(at.x),
    Math.round(at.y),
    Math.round(node.width * node.scaleX),
    Math.round(node.height * node.scaleY),
  ];
};

describe("the card at 284 × 166", () => {
  // The sizes follow from a grid side of 14 × n + 9 pixels, enlarged until the longer side is 90.
  // A 2 × 3 good is 37 × 51, and times 90 / 51 that is about 65 × 90; centring gives (88 − 65) / 2
  // = 11.5, rounded to 12.
  it.each([
    ["1 × 1", 1, 1, [90, 90, -1, -1]],
    ["1 × 2", 1, 2, [56, 90, 16, -1]],
    ["2 × 3", 2, 3, [65, 90, 12, -1]],
    ["4 × 2", 4, 2, [90, 51, -1, 19]],
    ["6 × 6", 6, 6, [93, 93, -2, -2]],
  ])("fits the %s art at its size and place in the 88-px box", (_, width, height, expected) => {
    const card = createItemCard(item({ width, height }), 284, 166);
    const preview = find(card, "itemPreview");
    expect([preview.width, preview.height, preview.x, preview.y]).toEqual(expected);
    const box = find(card, "cardPreviewBox");
    expect([box.x, box.y, box.width, box.scrollRect?.width]).toEqual([1, 0, 88, 88]);
  });

  it("never shrinks a cell grid larger than the box", () => {
    // Six cells measure 93, already over 90, so the factor stays at 1; a single cell measures 23,
    // and 90 / 23 = 3.913.
    expect(fitItemPreview({ width: 6, height: 6 }, 90, 90)).toMatchObject({ fit: 1, width: 93, height: 93 });
    expect(fitItemPreview({ width: 1, height: 1 }, 90, 90).fit).toBeCloseTo(3.913, 3);
  });

  it("lays the mini grid 49 × 49 at (115, 0) and the price right-aligned on the inner right edge", () => {
    const card = createItemCard(item(), 284, 166);
    const right = find(card, "cardRightColumn");
    expect([right.x, right.y, right.width, right.height]).toEqual([105, 63, 164, 88]);
    expect(globalBox(find(card, "sizePreview"), right)).toEqual([115, 0, 49, 49]);
    const price = find<Text>(card, "priceText");
    const row = find(card, "priceRow");
    expect(price.text).toBe("1,234,567");
    // The right edge is worked out from the measured text, so the font, size 23 and bold given
    // here must match the price label's own or the sum misses 164.
    const textRight = row.x + price.x + measureTextWidth("1,234,567", 23, AppConfig.fonts.number, true);
    expect([textRight, row.y, row.height]).toEqual([164, 59, 28]);
  });

  it.each([
    ["a missing value", undefined, "0"],
    ["zero", 0, "0"],
  ])("shows %s as 0", (_, baseValue, text) => {
    expect(find<Text>(createItemCard(item({ baseValue }), 284, 166), "priceText").text).toBe(text);
  });

  it("cuts a long name at 254 px with ...; a short one stays whole", () => {
    const long = "超长名称的古董花瓶收藏版本限量珍藏款式";
    const title = find<Text>(createItemCard(item({ name: long }), 284, 166), "cardTitleText");
    const width = measureTextWidth(title.text, 19, AppConfig.fonts.text, true);
    expect(title.text.endsWith("...")).toBe(true);
    expect(long.startsWith(title.text.slice(0, -3))).toBe(true);
    expect(width).toBeLessThanOrEqual(254);
    // The cut text is k characters plus three dots, so its length minus 2 is k + 1. That longer
    // text must overflow 254, which proves the cut kept as many characters as fit.
    const oneMore = `${long.slice(0, title.text.length - 2)}...`;
    expect(measureTextWidth(oneMore, 19, AppConfig.fonts.text, true)).toBeGreaterThan(254);
    expect(find<Text>(createItemCard(item({ name: "梅瓶" }), 284, 166), "cardTitleText").text).toBe("梅瓶");
  });

  it("keeps the whole text when not even one character fits beside ...", () => {
    expect(truncateTextToWidth("梅瓶", 10, { fontSize: 19, font: AppConfig.fonts.text, bold: true })).toBe("梅瓶");
  });
});

describe("the drawn cell grid", () => {
  const rects = (node: Node) => node.graphics.commands.filter((c: GraphicsCommand) => c.kind === "rect");
  // With glow, each of the six cells has a second square behind it, making 12; the grid measures
  // 37 × 51 either way.
  it.each([
    ["glow squares in the book", true, 2 * 3 * 2],
    ["none in the popup", false, 2 * 3],
  ])("a 2 × 3 footprint: %s", (_, glow, count) => {
    const grid = createItemPreviewFallback(2, 3, "#ffd35c", glow);
    expect([grid.width, grid.height, rects(grid).length]).toEqual([37, 51, count]);
  });

  it("a side of 0 leaves every cell unlit", () => {
    const grid = createItemPreviewFallback(0, 2, "#ffd35c");
    const fills = rects(grid).map((c) => (c as { fill?: unknown }).fill);
    // Two fills for a 0 × 2 footprint mean the zero side is still drawn as one column.
    expect(fills).toEqual(["rgba(255,255,255,0.05)", "rgba(255,255,255,0.05)"]);
  });
});

describe("the two uses", () => {
  it("the book's card lets a press through to what lies beneath", () => {
    const card = createItemCard(item(), 284, 166, BOOK_CARD_OPTIONS);
    stage.addChild(card);
    // The point lies inside the card, so null means that neither the card nor a child of it takes
    // the hit.
    expect(stage.hitTest(100, 100)).toBe(null);
  });

  it("the popup's card presses with feedback: sinks 1, keeps 0.985 of its size, overlay at the floor 0.12", () => {
    const card = createItemCard(item(), 284, 166, POPUP_CARD_OPTIONS);
    card.pos(10, 20);
    stage.addChild(card);
    stage.dispatchPointer("mousedown", 100, 100);
    // The overlay is an internal field reached by a cast, and it is read while the button is still
    // down, because the release puts the card back.
    const overlay = (card as unknown as { __pressOverlay: Node }).__pressOverlay;
    const fill = (overlay.graphics.commands[0] as { fill?: unknown }).fill;
    expect([card.y, card.scaleX, overlay.visible, fill]).toEqual([21, 0.985, true, "rgba(0,0,0,0.12)"]);
    stage.dispatchPointer("mouseup", 100, 100);
    expect([card.y, card.scaleX]).toEqual([20, 1]);
    expect(tap(card)).toBe(card);
    // Its drawn grid (2 × 3) has the six cells alone, no glow squares behind them.
    const grid = find(card, "itemPreviewGrid");
    expect(grid.graphics.commands.filter((c: GraphicsCommand) => c.kind === "rect")).toHaveLength(6);
  });
});

describe("a card given another good", () => {
  /** Everything a card shows, node by node: names, places, sizes, texts and drawings. */
  const look = (root: Node): unknown[] => {
    const out: unknown[] = [];
    root.walk((n) => {
      const text = n instanceof Text ? n.text : null;
      out.push([n.name, n.x, n.y, n.width, n.height, n.scaleX, n.scaleY, n.visible, text ?? null]);
      // Drawings are compared as the text of their commands, so a colour or coordinate left over
      // from the earlier good makes the lists differ.
      if (n.hasGraphics) out.push(JSON.stringify(n.graphics.commands as GraphicsCommand[]));
    });
    return out;
  };

  it.each([
    ["another quality, footprint and value", { quality: "紫色", width: 1, height: 1, baseValue: 88, name: "玉" }],
    ["a name cut to the width", { name: "清乾隆粉彩镂空转心瓶配紫檀木座及锦盒一套" }],
    ["a footprint past the mini grid", { width: 8, height: 7, baseValue: undefined }],
  ])("shows %s as a card built for it would", (_, fields) => {
    const next = item(fields as Partial<CollectibleItem>);
    for (const options of [BOOK_CARD_OPTIONS, POPUP_CARD_OPTIONS]) {
      const card = createItemCard(item(), 284, 166, options);
      const grid = find(card, "itemPreviewGrid");
      expect(rebindItemCard(card, next)).toBe(true);
      // The reused card began as a gold 2 × 3 good, so whatever the rebinding fails to update
      // stands out against the new card.
      expect(look(card)).toEqual(look(createItemCard(next, 284, 166, options)));
      // Its drawn grid is drawn again, not built anew.
      expect(find(card, "itemPreviewGrid")).toBe(grid);
    }
  });

  it("refuses a node that is no card, and a destroyed card", () => {
    const card = createItemCard(item(), 284, 166);
    // A refusal is a false result and not an exception, so callers have to check what comes back.
    expect(rebindItemCard(card.getChildAt(0) as never, item())).toBe(false);
    card.destroy();
    expect(rebindItemCard(card, item())).toBe(false);
  });
});
