/*
 * Drives a real AuctionBoard on a headless engine and checks it through the vector commands its
 * layers hold, its public state and simulated taps. Each test gets a freshly booted stage with one
 * board added at the origin, and the engine is shut down afterwards, so no ticker or press count
 * carries over. Frames are read from the overlay layer and glows and spinner from the effect
 * layer, which is why many assertions match exact stroke colours. Anything that depends on the
 * ticker must first let frames pass with settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GraphicsCommand, Stage, Text } from "../engine";
import { bootHeadlessEngine, drag, settle, shutdown, tap } from "../../test/harness/headless";
import type { RevealedItem } from "../net/ServerRecords";
import { AuctionBoard, EFFECT_TICK_FRAMES, type BoardClaimedItem, type BoardTarget } from "./AuctionBoard";

/**
 * The cell side passed to the board. Expected pixels are written as multiples of it plus the inset
 * that rounding gives at 78, so another value would need new insets too.
 */
const C = 78;
let stage: Stage;
let board: AuctionBoard;

beforeEach(() => {
  stage = bootHeadlessEngine().stage;
  board = new AuctionBoard(C);
  stage.addChild(board);
});
afterEach(() => shutdown());

/**
 * Takes the stroke of each rect command in drawing order. A rect that is only filled still yields
 * an entry, so lengths are meaningful only on layers whose rects are all stroked, or after a
 * filter by colour.
 */
function strokes(commands: readonly GraphicsCommand[]): string[] {
  return commands.filter((c) => c.kind === "rect").map((c) => String((c as { stroke?: unknown }).stroke));
}

/**
 * On the overlay layer only corner marks are lines, two at each of four corners, so one marked
 * good gives 8.
 */
function lineCount(commands: readonly GraphicsCommand[]): number {
  return commands.filter((c) => c.kind === "line").length;
}

/**
 * A one-cell reveal with neither outline nor quality, the kind that gets a frame but no corner
 * marks or glow unless a test adds one of the two.
 */
const at = (gridX: number, gridY: number, extra: Partial<RevealedItem> = {}): RevealedItem => ({
  gridX,
  gridY,
  width: 1,
  height: 1,
  ...extra,
});

/**
 * A claimed good whose short name is empty, so the plate text has to come from the name.
 */
const good = (gridX: number, gridY: number, extra: Partial<BoardClaimedItem> = {}): BoardClaimedItem => ({
  id: 1,
  name: "定制战术方向盘",
  rawName: "定制战术方向盘",
  shortName: "",
  quality: "紫色",
  gridX,
  gridY,
  width: 1,
  height: 1,
  trueValue: 20000,
  ...extra,
});

describe("reveals", () => {
  // Main frame inset 7 and width 4 at a 78-pixel cell; corner marks are 8 short lines.
  it.each([
    ["outline only", { outline: true }, "rgba(255,255,255,0.5)", 1, 8, true],
    ["quality only", { quality: "蓝色" }, "rgba(133,201,255,0.36)", 2, 8, true],
    ["outline and quality", { quality: "蓝色", outline: true }, "rgba(133,201,255,0.5)", 2, 8, true],
    ["neither", {}, "rgba(255,255,255,0.36)", 1, 0, false],
  ] as const)(
    "%s: main frame, accent frame, corner marks and glow",
    (_kind, extra, mainStroke, frames, corners, glows) => {
      board.render([], [at(2, 3, extra)]);
      const overlay = board.overlayLayer.graphics.commands;
      const rects = strokes(overlay);
      expect(rects).toHaveLength(frames);
      expect(rects[0]).toBe(mainStroke);
      // The main frame is the first command drawn for a reveal; the accent frame and corner lines
      // follow it.
      const main = overlay[0] as { x: number; y: number; width: number; height: number; lineWidth: number };
      // Column 2 and row 3 start at 156 and 234, so the inset of 7 gives 163 and 241, and 78 - 2 *
      // 7 leaves a side of 64.
      expect([main.x, main.y, main.width, main.height, main.lineWidth]).toEqual([2 * C + 7, 3 * C + 7, 64, 64, 4]);
      if (frames === 2) expect(rects[1]).toBe("rgba(133,201,255,0.22)");
      expect(lineCount(overlay)).toBe(corners);
      expect(board.effectLayer.graphics.commands.length > 0).toBe(glows);
      // Every kind keeps the ticker running, even the one that does not glow.
      expect(board.effectTickerActive).toBe(true);
    },
  );

  it("frames all of 31 reveals but lights only the last 30", () => {
    // Fills rows of eight: indexes 0 to 30 end at column 6 of row 3, so no two reveals share a
    // cell.
    const many = Array.from({ length: 31 }, (_, i) => at(i % 8, Math.floor(i / 8), { outline: true }));
    board.render([], many);
    expect(strokes(board.overlayLayer.graphics.commands)).toHaveLength(31);
    // Each glow opens with its pulsing frame and one white inner edge.
    const edges = strokes(board.effectLayer.graphics.commands).filter((s) => s === "rgba(255,255,255,0.08)");
    expect(edges).toHaveLength(30);
  });
});

describe("claimed goods", () => {
  it("draw block, art host and plate, and take over from the reveals, which are neither drawn nor tappable", () => {
    const picked: BoardTarget[] = [];
    board.setSelectionHandler((item) => picked.push(item));
    // The claimed list is not empty, so the reveal at (5, 5) is passed in only to prove that it is
    // ignored.
    board.render([good(0, 0), good(2, 0, { width: 2, shortName: "" })], [at(5, 5, { outline: true })]);
    // Each good adds two children, its quality block and the host for its art, so two goods make
    // four.
    expect(board.itemLayer.numChildren).toBe(4);
    const plates = board.labelLayer.children.map((n) => (n as Text).text);
    // The same name is cut to three characters on a one-cell plate and to five on a two-cell
    // plate.
    expect(plates).toEqual(["定制战", "定制战术方"]);
    expect(strokes(board.overlayLayer.graphics.commands)).not.toContain("rgba(255,255,255,0.5)");
    // This point lies in cell (5, 5), where only the ignored reveal is; the tap at (10, 10) below
    // lands on the first good.
    tap({ x: 5 * C + 10, y: 5 * C + 10 });
    expect(picked).toEqual([]);
    tap({ x: 10, y: 10 });
    expect(picked).toHaveLength(1);
    expect(picked[0]).toMatchObject({ gridX: 0, gridY: 0, trueValue: 20000 });
  });
});

describe("rendering", () => {
  it("draws the grid on the first render even with nothing to show", () => {
    expect(board.gridLayer.graphics.commands).toHaveLength(0);
    board.render();
    // One tinted rect per cell comes first, and the grid lines and borders add to that, hence
    // strictly more than the cell count.
    expect(board.gridLayer.graphics.commands.length).toBeGreaterThan(8 * 40);
    expect(board.effectTickerActive).toBe(false);
  });

  it("the same lists twice draw nothing again, while the trails keep moving; a changed type redraws", async () => {
    const reveals = [at(1, 1, { quality: "红色", type: "家具" })];
    board.render([], reveals);
    // The spy is set after the first render, so it counts only clears made by later ones.
    const gridCleared = vi.spyOn(board.gridLayer.graphics, "clear");
    await settle(2);
    const repaints = stage.repaintRequests;
    // A new object with equal values: the board must compare contents, not identity.
    board.render([], [{ ...reveals[0] }]);
    expect(stage.repaintRequests).toBe(repaints);
    expect(gridCleared).not.toHaveBeenCalled();

    const phase = board.shimmerPhase;
    // Long enough for several ticks, each of which moves the phase by SHIMMER_STEP without a call
    // to render.
    await settle(EFFECT_TICK_FRAMES * 3);
    expect(board.shimmerPhase).toBeGreaterThan(phase);

    board.render([], [{ ...reveals[0], type: "字画" }]);
    expect(gridCleared).toHaveBeenCalledTimes(1);
    expect(board.shimmerPhase).toBe(0);
  });

  it("keeps its own copies: changing the caller's records after a render changes nothing", () => {
    const reveal = at(0, 0, { quality: "蓝色" });
    board.render([], [reveal]);
    reveal.gridX = 6;
    expect(board.reveals[0].gridX).toBe(0);
  });

  it("stops the ticker and clears the effects once nothing is marked", () => {
    board.render([], [at(0, 0, { outline: true })]);
    expect(board.effectTickerActive).toBe(true);
    board.render([], []);
    expect(board.effectTickerActive).toBe(false);
    expect(board.effectLayer.graphics.commands).toHaveLength(0);
  });
});

describe("selection", () => {
  it("hands a copy of the tapped reveal to the handler, board-local coordinates included under a scroll", () => {
    const picked = vi.fn();
    board.setSelectionHandler(picked);
    board.pos(8, -300);
    board.render([], [at(3, 5, { width: 2, quality: "金色" })]);
    // With the board at (8, -300) this is local point (352, 395), which is column 4 and row 5: the
    // second cell of a good that starts at column 3 and is two wide.
    tap({ x: 8 + 4 * C + 40, y: -300 + 5 * C + 5 });
    expect(picked).toHaveBeenCalledWith(expect.objectContaining({ gridX: 3, gridY: 5, quality: "金色" }));
    // Writing to the object the handler received must not reach the board's stored reveal.
    (picked.mock.calls[0][0] as RevealedItem).gridX = 0;
    expect(board.reveals[0].gridX).toBe(3);
  });

  it("a suppressed tap selects nothing and the following one selects", () => {
    const picked = vi.fn();
    board.setSelectionHandler(picked);
    board.render([], [at(0, 0, { outline: true })]);
    board.suppressNextSelection();
    tap({ x: 10, y: 10 });
    expect(picked).not.toHaveBeenCalled();
    tap({ x: 10, y: 10 });
    expect(picked).toHaveBeenCalledTimes(1);
  });

  it("a suppression left by a drag released off the board does not swallow the next genuine tap", () => {
    const picked = vi.fn();
    board.setSelectionHandler(picked);
    board.render([], [at(0, 0, { outline: true })]);
    // The drag's press is on the board, its release far below it: no tap ever reaches the board.
    board.once("mousedown", () => stage.once("mouseup", () => board.suppressNextSelection()));
    // The press counts as number 1 and the suppression asked for on release is tied to it. The tap
    // below is press 2, which drops the stale suppression before its click arrives.
    drag({ x: 10, y: 10 }, 0, 40 * C + 50);
    expect(board.suppressSelection).toBe(true);
    tap({ x: 10, y: 10 });
    expect(picked).toHaveBeenCalledTimes(1);
  });
});

describe("claim-reveal spinner", () => {
  it("a duration of 0 counts as 1 ms, so the progress ring is full at once; clearing removes it", async () => {
    board.render([good(0, 0)], []);
    board.playClaimRevealItem(good(0, 0), 0);
    expect(board.claimRevealDuration).toBe(1);
    // The spinner drawn at the start has had almost no time to elapse, so the test waits for a
    // tick to redraw it once the 1 ms has passed.
    await settle(EFFECT_TICK_FRAMES + 1);
    const sector = board.effectLayer.graphics.commands.find((c) => c.kind === "sector") as {
      startAngle: number;
      endAngle: number;
    };
    expect(sector.endAngle - sector.startAngle).toBe(360);
    board.clearClaimRevealItem();
    expect(board.effectLayer.graphics.commands.some((c) => c.kind === "sector")).toBe(false);
    // The claimed good is still on the board and keeps its own glow, so only the spinner goes.
    expect(board.effectTickerActive).toBe(true);
  });
});
