/**
 * The board viewport: the tall board scrolls inside a clipped window, by the player's drag or by
 * an eased automatic scroll that brings one good or a group of goods into view. Any press on the
 * viewport hands control to the player: no automatic focusing until it is re-armed.
 */
import { getEngine, Rect, Sprite, type Stage } from "../../engine";
import { AuctionBoard, type BoardTarget } from "../../ui/AuctionBoard";
import {
  AUTO_SCROLL_MIN_MS,
  clampBoardScroll,
  getAutoScrollOffset,
  getBoardSelectionBounds,
  getGroupFocusTarget,
  getSingleFocusTarget,
  LEGACY_BOARD_CELL_SIZE,
  px,
} from "./layoutRules";

/** A drag counts as moved (and its release selects nothing) from this many pixels on. */
export const BOARD_DRAG_THRESHOLD_PX = 4;
export const SINGLE_FOCUS_MS = 260;
export const GROUP_FOCUS_MS = 320;

/**
 * Null while there is no engine or it has no stage, so every caller has to cope without one.
 */
function stage(): Stage | null {
  return getEngine()?.stage ?? null;
}

export interface BoardViewportPort {
  /** The window the board scrolls in. */
  boardHost: Sprite;
  /** A tap on the board picked a revealed cell or a claimed good. */
  onSelect(selection: BoardTarget): void;
}

export class BoardViewport {
  readonly board = new AuctionBoard(LEGACY_BOARD_CELL_SIZE);
  readonly boardViewportFrame = new Sprite("boardViewportFrame");
  /**
   * How far the board is scrolled down, in pixels. Written only through setBoardScroll, which
   * keeps the board's y at its negative.
   */
  private boardScrollYValue = 0;
  private boardDragStartYValue = 0;
  private boardDragStartScrollYValue = 0;
  private boardDraggingValue = false;
  private boardDragMovedValue = false;
  private boardAutoFocusSuppressedValue = false;
  /**
   * The last automatic focus that was started. A redraw asking for the same one again is ignored,
   * so the scroll does not restart each time.
   */
  private boardAutoFocusSignatureValue = "";
  private boardAutoScrollFromYValue = 0;
  private boardAutoScrollTargetYValue = 0;
  private boardAutoScrollStartAtValue = 0;
  private boardAutoScrollDurationValue = 0;
  private readonly boardHost: Sprite;

  constructor(port: BoardViewportPort) {
    this.boardHost = port.boardHost;
    this.board.setSelectionHandler((selection) => port.onSelect(selection));
    this.boardHost.addChild(this.board);
    // The frame lies above the board and covers the whole window, so it must let presses through
    // to the goods beneath.
    this.boardViewportFrame.mouseEnabled = false;
    this.boardHost.addChild(this.boardViewportFrame);
    this.boardHost.on("mousedown", this.startBoardDrag, this);
  }

  /** The window at the arena's place; the recess's bands lie over the board's visible top and bottom. */
  placeViewport(at: { x: number; y: number; width: number; height: number }, scale: number): void {
    const { x, y, width: w, height: h } = at;
    const host = this.boardHost;
    host.pos(x, y);
    host.size(w, h);
    host.scrollRect = new Rect(0, 0, w, h);
    host.mouseEnabled = true;
    const frame = this.boardViewportFrame;
    frame.pos(0, 0);
    frame.size(w, h);
    // Cleared first, or each layout would paint the translucent bands over the earlier ones and
    // darken them.
    frame.graphics
      .clear()
      .drawRect(0, 0, w, Math.min(h, px(28, scale)), "rgba(255,255,255,0.035)")
      .drawRect(0, Math.max(0, h - px(9, scale)), w, Math.min(h, px(9, scale)), "rgba(0,0,0,0.3)");
  }

  /** The board at the window's left edge and its scroll, after a layout. */
  keepBoardInPlace(): void {
    // The board's y is its scroll: placing it at 0 first would repaint every redraw of a scrolled board.
    this.board.x = 0;
    // Setting the same offset again also clamps it to the window height just laid out.
    this.setBoardScroll(this.boardScrollY);
  }

  /** The window's height as laid out. */
  get viewportHeight(): number {
    return this.boardHost.height;
  }

  setViewportVisible(visible: boolean): void {
    this.boardHost.visible = visible;
  }

  get boardScrollY(): number {
    return this.boardScrollYValue;
  }

  get boardDragStartY(): number {
    return this.boardDragStartYValue;
  }

  get boardDragStartScrollY(): number {
    return this.boardDragStartScrollYValue;
  }

  get boardDragging(): boolean {
    return this.boardDraggingValue;
  }

  get boardDragMoved(): boolean {
    return this.boardDragMovedValue;
  }

  get boardAutoFocusSuppressed(): boolean {
    return this.boardAutoFocusSuppressedValue;
  }

  get boardAutoFocusSignature(): string {
    return this.boardAutoFocusSignatureValue;
  }

  get boardAutoScrollFromY(): number {
    return this.boardAutoScrollFromYValue;
  }

  get boardAutoScrollTargetY(): number {
    return this.boardAutoScrollTargetYValue;
  }

  get boardAutoScrollStartAt(): number {
    return this.boardAutoScrollStartAtValue;
  }

  get boardAutoScrollDuration(): number {
    return this.boardAutoScrollDurationValue;
  }

  /**
   * Drag, animation and layout all scroll through here, so the clamp holds for each. An offset of
   * 120 that the clamp leaves alone puts the board at y -120.
   */
  setBoardScroll(offset: number): void {
    this.boardScrollYValue = clampBoardScroll(offset, this.boardHost.height);
    this.board.y = -this.boardScrollY;
  }

  /**
   * Focusing is suppressed before the stage is looked up, so a press takes control even when no
   * drag can start.
   */
  startBoardDrag(): void {
    this.boardAutoFocusSuppressedValue = true;
    this.stopBoardAutoScroll();
    const s = stage();
    if (!s) return;
    // Drops listeners left by a drag whose release never arrived, so none is attached twice.
    this.detachDragListeners(s);
    this.boardDraggingValue = true;
    this.boardDragMovedValue = false;
    this.boardDragStartYValue = s.mouseY;
    // Read after the automatic scroll has stopped, so the drag continues from wherever the
    // animation had got to.
    this.boardDragStartScrollYValue = this.boardScrollY;
    // Listened for on the stage, not the window, so the drag goes on when the pointer leaves the
    // board.
    s.on("mousemove", this.onBoardDragMove, this);
    s.on("mouseup", this.stopBoardDrag, this);
    s.on("mouseout", this.stopBoardDrag, this);
  }

  onBoardDragMove(): void {
    const s = stage();
    if (!this.boardDragging || !s) return;
    const delta = s.mouseY - this.boardDragStartY;
    // Stays set for the rest of the drag: moving 4 pixels away and back again still counts as a
    // move.
    if (Math.abs(delta) >= BOARD_DRAG_THRESHOLD_PX) this.boardDragMovedValue = true;
    // Measured from the press, not from the last move, so clamping adds up no error. Pressed at
    // 300 with scroll 100, a pointer at 260 gives delta -40 and scroll 140, if within range.
    this.setBoardScroll(this.boardDragStartScrollY - delta);
  }

  stopBoardDrag(): void {
    // Must run before the two flags are cleared below. An unmoved press leaves the selection
    // alone, so it still works as a tap.
    if (this.boardDragging && this.boardDragMoved) this.board.suppressNextSelection();
    this.boardDraggingValue = false;
    this.boardDragMovedValue = false;
    const s = stage();
    if (s) this.detachDragListeners(s);
  }

  private detachDragListeners(s: Stage): void {
    s.off("mousemove", this.onBoardDragMove, this);
    s.off("mouseup", this.stopBoardDrag, this);
    s.off("mouseout", this.stopBoardDrag, this);
  }

  animateBoardScroll(target: number, duration: number): void {
    const to = clampBoardScroll(target, this.boardHost.height);
    // A target within one pixel is set directly, with no animation.
    if (Math.abs(to - this.boardScrollY) <= 1) {
      this.setBoardScroll(to);
      this.stopBoardAutoScroll();
      return;
    }
    // Has to come before the assignments below, because stopping resets the same four fields.
    this.stopBoardAutoScroll();
    this.boardAutoScrollFromYValue = this.boardScrollY;
    this.boardAutoScrollTargetYValue = to;
    this.boardAutoScrollStartAtValue = Date.now();
    this.boardAutoScrollDurationValue = Math.max(AUTO_SCROLL_MIN_MS, Math.floor(duration));
    getEngine()?.timer?.frameLoop(1, this.onBoardAutoScrollTick, this);
  }

  onBoardAutoScrollTick(): void {
    const duration = this.boardAutoScrollDuration;
    if (duration <= 0) {
      this.stopBoardAutoScroll();
      return;
    }
    // Progress follows the clock rather than a frame count, so slow frames make bigger steps but
    // the scroll still ends on time.
    const elapsed = Date.now() - this.boardAutoScrollStartAt;
    const to = this.boardAutoScrollTargetY;
    this.setBoardScroll(getAutoScrollOffset(this.boardAutoScrollFromY, { to, elapsed, duration }));
    if (elapsed >= duration) {
      this.setBoardScroll(to);
      this.stopBoardAutoScroll();
    }
  }

  /**
   * Leaves the board where it is and collapses both ends of the animation onto that offset. The
   * zero duration makes a stray tick stop at once.
   */
  stopBoardAutoScroll(): void {
    getEngine()?.timer?.clear(this.onBoardAutoScrollTick, this);
    this.boardAutoScrollFromYValue = this.boardScrollY;
    this.boardAutoScrollTargetYValue = this.boardScrollY;
    this.boardAutoScrollStartAtValue = 0;
    this.boardAutoScrollDurationValue = 0;
  }

  /**
   * A blocked request records no signature, so it can succeed later, for example once the window
   * has a height. An empty signature equals the reset value and is blocked after a reset.
   */
  private focusBlocked(signature: string): boolean {
    return this.boardAutoFocusSuppressed || signature === this.boardAutoFocusSignature || this.boardHost.height <= 0;
  }

  focusBoardSelection(good: BoardTarget, signature: string): void {
    if (this.focusBlocked(signature)) return;
    const bounds = getBoardSelectionBounds([good]);
    if (!bounds) return;
    const target = getSingleFocusTarget(bounds, this.boardScrollY, this.boardHost.height);
    // Recorded only once bounds are found, so goods without bounds can be asked for again under
    // the same signature.
    this.boardAutoFocusSignatureValue = signature;
    this.animateBoardScroll(target, SINGLE_FOCUS_MS);
  }

  focusBoardSelectionGroup(goods: readonly BoardTarget[], signature: string): void {
    if (this.focusBlocked(signature)) return;
    const bounds = getBoardSelectionBounds(goods);
    if (!bounds) return;
    this.boardAutoFocusSignatureValue = signature;
    // Unlike the single focus, the group's target does not depend on the current scroll.
    this.animateBoardScroll(getGroupFocusTarget(bounds, this.boardHost.height), GROUP_FOCUS_MS);
  }

  /**
   * The only place that lifts the suppression a press sets. The claim reveal calls it when it
   * begins and when it is cleared, but not on a skip, so a press during the reveal also holds off
   * the closing group focus. The scroll offset is kept.
   */
  resetSettlementBoardAutoFocus(): void {
    this.boardAutoFocusSuppressedValue = false;
    this.boardAutoFocusSignatureValue = "";
    this.stopBoardAutoScroll();
  }
}
