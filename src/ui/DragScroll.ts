/**
 * The one drag-and-wheel scrolling of every list: a viewport that clips, one content node placed at
 * minus the offset along the list's axis, and the offset kept within 0..max. A press on the viewport
 * starts a drag that follows the pointer 1 : 1 until release; the wheel moves the list by a step.
 * Lists whose controls take taps get a guard: once a drag moved beyond its threshold, the controls
 * ignore taps until the guard lapses, so a drag that ends on a button never presses it.
 *
 * Each list is one member record (axis, guard, wheel step, thumb) handed to a `DragScroll`.
 */
import { getEngine, type EngineEvent, type Node, type Stage } from "../engine";

export type ScrollAxis = "x" | "y";

/** When a drag counts as moved, and how long its controls then ignore taps. */
export interface TapGuardRule {
  /** Distance along the axis, in design pixels. */
  threshold: number;
  /** Moved at the threshold itself (otherwise only beyond it). */
  inclusive?: boolean;
  /**
   * Taps stay ignored this long after the release. Without it the moved flag lasts until the engine
   * frame after the release: long enough for the release's own tap.
   */
  holdMs?: number;
}

export interface DragScrollMember {
  axis: ScrollAxis;
  /** Design pixels the list moves per wheel notch; none: the list ignores the wheel. */
  wheelStep: number | null;
  guard: TapGuardRule | null;
  /** Setting the offset it already has does nothing unless forced. */
  changeTest: boolean;
  /** Least thumb length, design pixels; none: the list shows no scroll bar. */
  minThumb: number | null;
}

/** The lists of the game; lengths in design pixels of the 640-pixel stage. */
export const DRAG_SCROLL_MEMBERS = Object.freeze({
  skillPage: { axis: "y", wheelStep: 46, guard: { threshold: 5 }, changeTest: true, minThumb: 77 },
  skillLevelList: { axis: "y", wheelStep: 41, guard: null, changeTest: true, minThumb: 54 },
  // The page's buy buttons follow the finger: without the guard a drag begun on one would buy.
  shopPage: { axis: "y", wheelStep: 46, guard: { threshold: 5 }, changeTest: false, minThumb: null },
  collectionGrid: { axis: "y", wheelStep: 46, guard: null, changeTest: false, minThumb: 77 },
  collectionSizeStrip: { axis: "x", wheelStep: 36, guard: { threshold: 5 }, changeTest: true, minThumb: null },
  leaderboardList: { axis: "y", wheelStep: 42, guard: null, changeTest: true, minThumb: null },
  // As on the shop page: a drag begun on an option must not pick it.
  profileDropdownList: { axis: "y", wheelStep: 38, guard: { threshold: 5 }, changeTest: true, minThumb: null },
  // The auction's collection popup: its cards and footprint buttons take taps, so a drag that
  // moved blocks them until a moment after the release.
  collectionPopupGrid: {
    axis: "y",
    wheelStep: 92,
    guard: { threshold: 3, holdMs: 60 },
    changeTest: false,
    minThumb: null,
  },
  collectionPopupSizeStrip: {
    axis: "x",
    wheelStep: 69,
    guard: { threshold: 3, holdMs: 60 },
    changeTest: false,
    minThumb: null,
  },
  lobbyMap: {
    axis: "y",
    wheelStep: null,
    guard: { threshold: 4, inclusive: true, holdMs: 120 },
    changeTest: false,
    minThumb: null,
  },
} satisfies Record<string, DragScrollMember>);

/** The scroll bar's two nodes and how the owner dresses a thumb of a given size. */
export interface ScrollBarParts {
  track: Node;
  thumb: Node;
  paintThumb?: (thumb: Node, width: number, height: number) => void;
  /** The stretch of the track the thumb runs along, when something covers the rest (default: all of it). */
  lane?: () => { y: number; height: number };
}

export interface DragScrollParts {
  viewport: () => Node | null | undefined;
  content: () => Node | null | undefined;
  scrollBar?: () => ScrollBarParts | null | undefined;
  /** A press is ignored while this says no (an overlay over the list). */
  canStart?: () => boolean;
  /** After every applied offset: the owner's follow-up (visible rows, say). */
  onScroll?: (offset: number, force: boolean) => void;
}

function currentStage(): Stage | null {
  return getEngine()?.stage ?? null;
}

function finite(value: unknown): number | null {
  const n = Number(value);
  return typeof value === "number" && Number.isFinite(n) ? n : null;
}

export class DragScroll {
  readonly member: DragScrollMember;
  offset = 0;
  dragging = false;
  moved = false;
  dragStartPointer = 0;
  dragStartOffset = 0;
  private readonly parts: DragScrollParts;
  private stage: Stage | null = null;
  private suppressUntil = 0;
  private clearPending = false;
  private thumbKey = "";

  constructor(member: DragScrollMember, parts: DragScrollParts) {
    this.member = member;
    this.parts = parts;
  }

  /** Wires the viewport's press and wheel; the viewport must take presses anywhere inside it. */
  bindViewport(viewport: Node): void {
    viewport.mouseEnabled = true;
    viewport.off("mousedown", this.press, this);
    viewport.on("mousedown", this.press, this);
    viewport.off("mousewheel", this.wheel, this);
    if (this.member.wheelStep !== null) viewport.on("mousewheel", this.wheel, this);
  }

  private extentOf(node: Node | null | undefined): number {
    if (!node) return 0;
    return Math.max(0, Math.round(this.member.axis === "y" ? node.height : node.width));
  }

  maxOffset(): number {
    return Math.max(0, this.extentOf(this.parts.content()) - this.extentOf(this.parts.viewport()));
  }

  /** Clamps and applies an offset; every movement of the list goes through here. True when applied. */
  setOffset(value: number, force = false): boolean {
    const next = Math.min(this.maxOffset(), Math.max(0, Math.round(finite(value) ?? 0)));
    if (this.member.changeTest && next === this.offset && !force) return false;
    this.offset = next;
    const content = this.parts.content();
    if (content) {
      if (this.member.axis === "y") content.y = -next;
      else content.x = -next;
    }
    this.updateScrollBar();
    this.parts.onScroll?.(next, force);
    return true;
  }

  private pointer(event: EngineEvent | null | undefined, stage: Stage | null): number {
    const fromEvent = this.member.axis === "y" ? finite(event?.stageY) : finite(event?.stageX);
    if (fromEvent !== null) return fromEvent;
    const fromStage = this.member.axis === "y" ? finite(stage?.mouseY) : finite(stage?.mouseX);
    return fromStage ?? 0;
  }

  press(event?: EngineEvent | null): void {
    const stage = currentStage();
    if (!stage || this.maxOffset() <= 0) return;
    if (this.parts.canStart && !this.parts.canStart()) return;
    this.dragStartPointer = this.pointer(event, stage);
    this.dragStartOffset = this.offset;
    this.dragging = true;
    this.moved = false;
    // A press bubbling from a card to its viewport is the same press: listen once.
    if (this.stage === stage) return;
    this.unlisten();
    stage.on("mousemove", this.move, this);
    stage.on("mouseup", this.release, this);
    stage.on("mouseout", this.release, this);
    this.stage = stage;
  }

  move(event?: EngineEvent | null): void {
    if (!this.dragging) return;
    const delta = this.pointer(event, this.stage) - this.dragStartPointer;
    const guard = this.member.guard;
    if (guard) {
      const distance = Math.abs(delta);
      if (guard.inclusive ? distance >= guard.threshold : distance > guard.threshold) this.moved = true;
    }
    this.setOffset(this.dragStartOffset - delta);
  }

  /** Ends a drag: on release, on the pointer leaving the stage, and when the owner hides or goes. */
  release(): void {
    this.unlisten();
    const wasDragging = this.dragging;
    this.dragging = false;
    const guard = this.member.guard;
    if (!guard || !this.moved) return;
    if (guard.holdMs !== undefined) {
      if (wasDragging) this.suppressUntil = Date.now() + guard.holdMs;
      this.moved = false;
      return;
    }
    const timer = getEngine()?.timer;
    if (!timer) {
      this.moved = false;
      return;
    }
    this.clearPending = true;
    timer.frameOnce(1, this.clearMoved, this);
  }

  private clearMoved(): void {
    this.clearPending = false;
    // A new press has already reset the flag for its own drag.
    if (!this.dragging) this.moved = false;
  }

  wheel(event?: EngineEvent | null): void {
    const step = this.member.wheelStep;
    const delta = Number(event?.delta ?? 0) || 0;
    if (step === null || delta === 0) return;
    this.setOffset(this.offset - delta * step);
    event?.stopPropagation();
  }

  /** Whether the list's controls ignore a tap now. */
  isTapBlocked(): boolean {
    if (!this.member.guard) return false;
    if (this.moved) return true;
    return Date.now() < this.suppressUntil;
  }

  /** Whether the moved flag waits for its frame to clear. */
  get moveClearPending(): boolean {
    return this.clearPending;
  }

  updateScrollBar(): void {
    const bar = this.parts.scrollBar?.();
    if (!bar || this.member.minThumb === null) return;
    const { track, thumb } = bar;
    const max = this.maxOffset();
    const lane = bar.lane?.() ?? { y: track.y, height: track.height };
    const trackHeight = Math.round(lane.height);
    if (max <= 0 || trackHeight <= 0) {
      track.visible = false;
      thumb.visible = false;
      return;
    }
    track.visible = true;
    thumb.visible = true;
    const viewportExtent = this.extentOf(this.parts.viewport());
    const contentExtent = Math.max(1, this.extentOf(this.parts.content()));
    const height = Math.max(this.member.minThumb, Math.round((trackHeight * viewportExtent) / contentExtent));
    const travel = Math.max(0, trackHeight - height);
    const width = Math.round(track.width);
    thumb.pos(track.x, lane.y + Math.round((this.offset / max) * travel));
    thumb.size(width, height);
    // Scrolling alone only moves the thumb; its dressing follows its size.
    const key = `${width}x${height}`;
    if (key !== this.thumbKey) {
      this.thumbKey = key;
      bar.paintThumb?.(thumb, width, height);
    }
  }

  private unlisten(): void {
    const stage = this.stage;
    this.stage = null;
    if (!stage) return;
    stage.off("mousemove", this.move, this);
    stage.off("mouseup", this.release, this);
    stage.off("mouseout", this.release, this);
  }
}
