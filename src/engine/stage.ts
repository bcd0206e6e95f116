import { now } from "./clock";
import { EngineEvent } from "./events";
import type { Point } from "./geom";
import { Input, getFocusedInput } from "./input";
import { Node } from "./node";

export const DESIGN_WIDTH = 640;
export const DESIGN_HEIGHT = 1386;

export type StagePointerType = "mousedown" | "mouseup" | "mousemove" | "mousewheel" | "mouseout";

/**
 * The root of the display tree. Fixed-width scaling: the design width always fills the window's
 * width, so `scale` = window width / design width and the stage is as tall as the window allows
 * (window height / scale). Portrait only, centred.
 *
 * Events on the stage: "resize", "focus", "blur", "visibilitychange" (from the platform glue),
 * and every pointer event ("mousedown", "mouseup", "mousemove" always reach it, even when a
 * handler below stopped propagation, so drags can always end).
 */
export class Stage extends Node {
  readonly designWidth: number;
  readonly designHeight: number;
  readonly scaleMode = "fixedwidth";
  readonly screenMode = "vertical";
  readonly alignH = "center";
  readonly alignV = "middle";
  private _bgColor: string | null = "#000000";
  /** True when something changed since the last draw. */
  dirty = true;
  /** How many times anything asked for a repaint; for tests and benchmarks. */
  repaintRequests = 0;
  /** When the first pointer input since the last frame came in (the engine's clock); null: none. */
  private inputSince: number | null = null;
  /** The pointer's last position in stage space. */
  mouseX = 0;
  mouseY = 0;
  /** Whether the page or app has the focus and is visible; kept by the platform glue. */
  isFocused = true;
  isVisible = true;

  private _windowWidth: number;
  private _windowHeight: number;
  private _scale = 1;
  private downTarget: Node | null = null;
  private hoverChain: Node[] = [];

  constructor(designWidth = DESIGN_WIDTH, designHeight = DESIGN_HEIGHT) {
    super("stage");
    this.designWidth = designWidth;
    this.designHeight = designHeight;
    this._windowWidth = designWidth;
    this._windowHeight = designHeight;
    this.applySize();
  }

  get bgColor(): string | null {
    return this._bgColor;
  }
  set bgColor(v: string | null) {
    this._bgColor = v;
    this.repaint();
  }

  /** CSS pixels per stage pixel. */
  get clientScale(): number {
    return this._scale;
  }
  get windowWidth(): number {
    return this._windowWidth;
  }
  get windowHeight(): number {
    return this._windowHeight;
  }
  /** The canvas's size in CSS pixels (the window's, under fixed-width scaling). */
  get canvasWidth(): number {
    return this.width * this._scale;
  }
  get canvasHeight(): number {
    return this.height * this._scale;
  }

  /** Sets the window's CSS size; rescales and fires "resize" when the stage size changed. */
  setWindowSize(width: number, height: number): void {
    if (!(width > 0 && height > 0)) throw new RangeError(`window size ${width} × ${height} is not positive`);
    if (width === this._windowWidth && height === this._windowHeight) return;
    this._windowWidth = width;
    this._windowHeight = height;
    this.applySize();
    this.event("resize");
  }

  /** CSS client coordinates (relative to the canvas's top-left) to stage space. */
  clientToStage(clientX: number, clientY: number): Point {
    return { x: clientX / this._scale, y: clientY / this._scale };
  }

  /** The platform glue reports page focus and visibility here. */
  setFocus(focusedNow: boolean): void {
    if (focusedNow === this.isFocused) return;
    this.isFocused = focusedNow;
    this.event(focusedNow ? "focus" : "blur");
  }

  setVisibility(visibleNow: boolean): void {
    if (visibleNow === this.isVisible) return;
    this.isVisible = visibleNow;
    this.event("visibilitychange", visibleNow);
  }

  /** The topmost node that takes a hit at a stage point, or null when the stage itself is hit. */
  hitTest(stageX: number, stageY: number): Node | null {
    for (let i = this.children.length - 1; i >= 0; i--) {
      const h = hitNode(this.children[i], stageX, stageY);
      if (h) return h;
    }
    return null;
  }

  /**
   * When the work of the frame about to be drawn began: the first pointer input handled since the
   * last frame, whose handling (a list rebuilt for a tap) shares the frame's time; null: none.
   * Read once a frame, by the renderer.
   */
  takeInputSince(): number | null {
    const since = this.inputSince;
    this.inputSince = null;
    return since;
  }

  /**
   * The one entry for pointer input, in stage coordinates: the platform glue maps mouse, touch and
   * pointer events here, and tests call it through the harness.
   * "mousedown" then "mouseup" on the same node adds a "click" there; "mouseout" means the pointer
   * left the canvas.
   */
  dispatchPointer(type: StagePointerType, stageX: number, stageY: number, delta = 0): Node | null {
    this.inputSince ??= now();
    if (type === "mouseout") {
      this.updateHover([]);
      this.downTarget = null;
      const ev = new EngineEvent("mouseout", this.mouseX, this.mouseY);
      ev.target = ev.currentTarget = this;
      this.event("mouseout", ev);
      return null;
    }
    this.mouseX = stageX;
    this.mouseY = stageY;
    const target = this.hitTest(stageX, stageY);
    if (type === "mousedown") {
      this.downTarget = target;
      const focused = getFocusedInput();
      if (target instanceof Input && target.editable) target.focus = true;
      else if (focused && target !== focused) focused.focus = false;
    }
    if (type === "mousemove" || type === "mousedown") this.updateHover(target ? chainOf(target) : []);
    if (type !== "mouseup") {
      this.send(type, target, stageX, stageY, delta);
      return target;
    }
    // Forget the press first: a throwing handler must not leave it armed for a later release.
    const down = this.downTarget;
    this.downTarget = null;
    this.send(type, target, stageX, stageY, delta);
    if (down && down === target && !down.destroyed) this.send("click", target, stageX, stageY, 0);
    return target;
  }

  protected override rootChanged(): void {
    this.dirty = true;
    this.repaintRequests++;
  }

  protected override isStageRoot(): boolean {
    return true;
  }

  private applySize(): void {
    this._scale = this._windowWidth / this.designWidth;
    this.width = this.designWidth;
    this.height = Math.round((this._windowHeight / this._scale) * 1000) / 1000;
    this.repaint();
  }

  private send(type: string, target: Node | null, x: number, y: number, delta: number): void {
    const ev = new EngineEvent(type, x, y, delta);
    ev.target = target ?? this;
    if (target) target.bubble(ev);
    const stageAlways = type === "mousedown" || type === "mouseup" || type === "mousemove";
    if (!target || (ev.propagationStopped && stageAlways)) {
      ev.currentTarget = this;
      this.event(type, ev);
    }
  }

  private updateHover(next: Node[]): void {
    const prev = this.hoverChain;
    this.hoverChain = next;
    for (const n of prev) {
      if (!next.includes(n)) {
        const ev = new EngineEvent("mouseout", this.mouseX, this.mouseY);
        ev.target = n;
        ev.currentTarget = n;
        n.event("mouseout", ev);
      }
    }
    for (const n of next) {
      if (!prev.includes(n)) {
        const ev = new EngineEvent("mouseover", this.mouseX, this.mouseY);
        ev.target = n;
        ev.currentTarget = n;
        n.event("mouseover", ev);
      }
    }
  }
}

/** The node and its ancestors below the stage. */
function chainOf(node: Node): Node[] {
  const out: Node[] = [];
  for (let n: Node | null = node; n && n.parent; n = n.parent) out.push(n);
  return out;
}

/** Where hit testing maps the point into each node it enters; read at once, so one serves all. */
const HIT_POINT = { x: 0, y: 0 };

/** Hit test of one subtree; (px, py) is in the node's parent's content space. */
function hitNode(node: Node, px: number, py: number): Node | null {
  if (!node.visible || node.destroyed || node.mouseDisabled) return null;
  const q = HIT_POINT;
  if (!node.parentToContent(px, py, q)) return null;
  const qx = q.x;
  const qy = q.y;
  const scroll = node.scrollRect;
  if (scroll && !scroll.contains(qx, qy)) return null;
  // Nothing beneath can take a hit outside the subtree's bounds.
  const bounds = node.getHitBounds();
  if (!bounds || !bounds.contains(qx, qy)) return null;
  const block = node.mouseBlock;
  if (block && !node.hitContains(qx, qy)) return null;
  const kids = node.children;
  const boxes = node.getChildHitBoxes();
  for (let i = kids.length - 1; i >= 0; i--) {
    const k = i * 4;
    if (qx < boxes[k] || qy < boxes[k + 1] || qx >= boxes[k + 2] || qy >= boxes[k + 3]) continue;
    const h = hitNode(kids[i], qx, qy);
    if (h) return h;
  }
  if (block) return node;
  if (!node.mouseEnabled || node.mouseThrough) return null;
  return node.hitContains(qx, qy) ? node : null;
}
