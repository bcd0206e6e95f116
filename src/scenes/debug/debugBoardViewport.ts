/** The board's clipped viewport: wheel and drag scrolling and a scrollbar that only shows. */
import { Rect, Sprite, getEngine, type EngineEvent, type Stage } from "../../engine";
import { DebugWarehouseBoard } from "../../ui/DebugWarehouseBoard";
import { LEGACY_DEBUG_BOARD_CELL_SIZE } from "./debugLayout";

/** Pixels scrolled per unit of wheel delta, unscaled. */
export const WHEEL_STEP_PX = 42;
/**
 * The thumb is drawn 2 pixels narrower than this, 1 pixel in from either side.
 */
export const SCROLL_TRACK_WIDTH = 8;
export const MIN_THUMB_HEIGHT = 60;

export interface ScrollMetrics {
  maxScroll: number;
  scroll: number;
  thumbHeight: number;
  travel: number;
  thumbTop: number;
}

/** The clamped scroll and the thumb of a track as high as the viewport. */
export function boardScrollMetrics(boardHeight: number, viewportHeight: number, scroll: number): ScrollMetrics {
  // With a 1120-pixel board in a 524-pixel viewport, `maxScroll` is 596, the thumb is 524 / 1120
  // of the track, so 245 pixels, and 279 are left for its travel. At scroll 298, half way, the
  // thumb's top is at 139.5, rounded to 140.
  const maxScroll = Math.max(0, boardHeight - viewportHeight);
  const clamped = Math.max(0, Math.min(maxScroll, Number(scroll) || 0));
  const thumbHeight = Math.max(MIN_THUMB_HEIGHT, Math.round((viewportHeight / boardHeight) * viewportHeight));
  const travel = Math.max(0, viewportHeight - thumbHeight);
  // The test on `maxScroll` keeps a board that fits from dividing 0 by 0; its thumb stays at the
  // top.
  const thumbTop = travel > 0 && maxScroll > 0 ? Math.round((clamped / maxScroll) * travel) : 0;
  return { maxScroll, scroll: clamped, thumbHeight, travel, thumbTop };
}

const stage = (): Stage | null => getEngine()?.stage ?? null;

export interface BoardViewportPort {
  /** The clipped viewport the board hangs in. */
  boardHost: Sprite;
  /** The board's section: the scrollbar stands in it beside the viewport. */
  boardCard: Sprite;
}

/** The board in its viewport: the board and scrollbar nodes, the scroll and the drag. */
export class DebugBoardViewport {
  readonly board: DebugWarehouseBoard;
  readonly boardScrollTrack: Sprite;
  readonly boardScrollThumb: Sprite;
  /**
   * Wheel and drag may push this out of range for a moment; `updateBoardViewport` clamps it before
   * it moves the board.
   */
  private scrollY = 0;
  private dragging = false;
  private dragStartY = 0;
  private dragStartScrollY = 0;
  private readonly host: Sprite;

  constructor(port: BoardViewportPort) {
    const host = port.boardHost;
    this.host = host;
    this.board = new DebugWarehouseBoard(LEGACY_DEBUG_BOARD_CELL_SIZE);
    host.addChild(this.board);
    host.mouseEnabled = true;
    host.scrollRect = new Rect(0, 0, host.width, host.height);
    // A positive delta scrolls towards the board's top: delta 3 takes 126 pixels off the scroll. A
    // missing or non-numeric delta counts as 0 and is dropped.
    host.on("mousewheel", (event: EngineEvent) => {
      const delta = Number(event.delta) || 0;
      if (delta === 0) return;
      this.scrollY -= WHEEL_STEP_PX * delta;
      this.updateBoardViewport();
    });
    host.on("mousedown", (event: EngineEvent) => this.startBoardDrag(event));
    this.boardScrollTrack = new Sprite("boardScrollTrack");
    this.boardScrollThumb = new Sprite("boardScrollThumb");
    // The bars hang in the section and not in the viewport, so they neither move with the board
    // nor fall under its clipping.
    for (const bar of [this.boardScrollTrack, this.boardScrollThumb]) {
      bar.mouseEnabled = false;
      port.boardCard.addChild(bar);
    }
  }

  get boardScrollY(): number {
    return this.scrollY;
  }

  /**
   * Must run after whatever changes the board's height or the viewport's size. The clamped scroll
   * is written back, so a shorter board pulls an old scroll into its range, and the clip rectangle
   * is made anew because the layout may have resized the host since construction.
   */
  updateBoardViewport(): void {
    const { board, host } = this;
    this.scrollY = boardScrollMetrics(board.heightPx, host.height, this.scrollY).scroll;
    board.pos(Math.round((host.width - board.widthPx) / 2), -this.scrollY);
    host.scrollRect = new Rect(0, 0, host.width, host.height);
    this.paintBoardScrollbar();
  }

  private paintBoardScrollbar(): void {
    const { board, host, boardScrollTrack: track, boardScrollThumb: thumb } = this;
    const metrics = boardScrollMetrics(board.heightPx, host.height, this.scrollY);
    // The host's own position is used as the track's, which holds while both stand in the same
    // section. The track covers the viewport's rightmost 8 pixels.
    track.pos(host.x + host.width - SCROLL_TRACK_WIDTH, host.y);
    track.size(SCROLL_TRACK_WIDTH, host.height);
    track.graphics.clear().drawRect(0, 0, SCROLL_TRACK_WIDTH, host.height, "#f4f4f4");
    thumb.visible = metrics.maxScroll > 0;
    thumb.pos(track.x + 1, track.y + metrics.thumbTop);
    thumb.size(SCROLL_TRACK_WIDTH - 2, metrics.thumbHeight);
    thumb.graphics.clear().drawRect(0, 0, SCROLL_TRACK_WIDTH - 2, metrics.thumbHeight, "#9f9f9f");
  }

  /** A press in the viewport drags the board while it is taller than the viewport. */
  private startBoardDrag(event: EngineEvent): void {
    const on = stage();
    if (!on || this.board.heightPx <= this.host.height) return;
    // Comes before the flag is set, because it clears the flag; it also removes the listeners of a
    // drag that never saw its release, so they are not registered twice.
    this.stopBoardDrag();
    this.dragging = true;
    this.dragStartY = event.stageY;
    this.dragStartScrollY = this.scrollY;
    // The stage is listened to, not the viewport, so the drag goes on when the pointer leaves the
    // board.
    on.on("mousemove", this.handleBoardDragMove, this);
    on.on("mouseup", this.stopBoardDrag, this);
    on.on("mouseout", this.stopBoardDrag, this);
  }

  private handleBoardDragMove(event: EngineEvent): void {
    if (!this.dragging) return;
    // Measured from the press and not from the last move: pressed at 700 with scroll 100, a
    // pointer at 650 gives scroll 150. A pull past the end therefore has to be taken back before
    // the board moves again.
    this.scrollY = this.dragStartScrollY - (event.stageY - this.dragStartY);
    this.updateBoardViewport();
  }

  /**
   * Also called when the scene is destroyed and at the start of a new drag, so it must work with
   * no drag running. The flag falls even when there is no stage left to take the listeners from.
   */
  stopBoardDrag(): void {
    const on = stage();
    this.dragging = false;
    if (!on) return;
    on.off("mousemove", this.handleBoardDragMove, this);
    on.off("mouseup", this.stopBoardDrag, this);
    on.off("mouseout", this.stopBoardDrag, this);
  }
}
