import { EngineEvent, EventDispatcher, POINTER_EVENT_TYPES, type Listener } from "./events";
import type { Matrix, Rect, Point } from "./geom";
import { Graphics } from "./graphics";
import { KeptHitBounds, hitRectContains, hitRectOf, localMatrixOf, parentToContentOf, selfBoundsOf } from "./nodegeom";
import type { Texture } from "./texture";
import { engineInSlot } from "./engineSlot";
import {
  bubbleEvent,
  broadcastEvent,
  clampIndex,
  findDescendantByName,
  findNodeByName as findInTree,
  walkBreadthFirst as walkTree,
} from "./treewalk";

export { forgetHitBounds } from "./nodegeom";

/** Filters are data for the renderer; the engine itself does nothing with them but keep them. */
export interface FilterData {
  type: "color" | "glow" | "blur" | "shadow" | string;
  [key: string]: unknown;
}

/** The nodes marked `opaque`: a frame finds what covers the screen without walking the tree. */
const opaqueNodes = new Set<Node>();

export function nodesMarkedOpaque(): ReadonlySet<Node> {
  return opaqueNodes;
}

/**
 * A display node: position, size, transform, drawing, children and input. Every change that can
 * alter what is seen calls `repaint()`, which marks the stage dirty so the renderer draws only
 * when something changed.
 *
 * Coordinates: a node's children, graphics and texture live in its content space. The node's
 * transform maps content space to its parent's content space: translate(x, y) · rotate ·
 * scale · translate(−pivotX, −pivotY), then translate(−scrollRect.x, −scrollRect.y) when it scrolls.
 */
export class Node extends EventDispatcher {
  name = "";
  /** Set by `destroy`; a destroyed node is neither drawn nor hit and refuses new children. */
  destroyed = false;
  parent: Node | null = null;
  readonly children: Node[] = [];

  private _x = 0;
  private _y = 0;
  protected _width = 0;
  protected _height = 0;
  protected _widthSet = false;
  protected _heightSet = false;
  private _scaleX = 1;
  private _scaleY = 1;
  private _pivotX = 0;
  private _pivotY = 0;
  private _rotation = 0;
  private _alpha = 1;
  private _visible = true;
  private _zOrder = 0;
  private _texture: Texture | null = null;
  private _scrollRect: Rect | null = null;
  private _filters: FilterData[] | null = null;
  private _graphics: Graphics | null = null;
  /** Null means "not chosen": the node is not a target itself, its children still are. */
  private _mouseEnabled: boolean | null = null;

  /**
   * Lets taps through: the node's own area is never a target, only its children are. Its
   * handlers still hear events that bubble up from those children.
   */
  mouseThrough = false;
  /**
   * Takes input and lets none through: every tap inside the node's hit area ends here, at one of
   * its children or else at the node itself, handler or not. Taps outside the area skip the node
   * and its children alike.
   */
  mouseBlock = false;
  private _hitArea: Rect | null = null;
  private readonly keptHitBounds = new KeptHitBounds();

  constructor(name = "") {
    super();
    this.name = name;
  }

  // ---- transform and appearance ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    this.moved();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    this.moved();
  }

  /** The set width, or else the natural width (the texture's; a text's measured size). */
  get width(): number {
    return this._widthSet ? this._width : this.naturalWidth();
  }
  set width(v: number) {
    if (this._widthSet && v === this._width) return;
    this._width = v;
    this._widthSet = true;
    this.sizeChanged();
  }
  get height(): number {
    return this._heightSet ? this._height : this.naturalHeight();
  }
  set height(v: number) {
    if (this._heightSet && v === this._height) return;
    this._height = v;
    this._heightSet = true;
    this.sizeChanged();
  }
  /** True when the width was set rather than taken from the content. */
  get hasFixedWidth(): boolean {
    return this._widthSet;
  }
  get hasFixedHeight(): boolean {
    return this._heightSet;
  }
  /** Returns to the natural size on both axes. */
  resetSize(): this {
    this._widthSet = false;
    this._heightSet = false;
    this.sizeChanged();
    return this;
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v === this._scaleX) return;
    this._scaleX = v;
    this.moved();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v === this._scaleY) return;
    this._scaleY = v;
    this.moved();
  }
  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    if (v === this._pivotX) return;
    this._pivotX = v;
    this.moved();
  }
  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    if (v === this._pivotY) return;
    this._pivotY = v;
    this.moved();
  }
  /** Degrees, clockwise. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (v === this._rotation) return;
    this._rotation = v;
    this.moved();
  }
  /** 0 to 1; multiplies down the tree. A node at alpha 0 is not drawn but is still hit. */
  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    const a = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 1;
    if (a === this._alpha) return;
    this._alpha = a;
    this.moved();
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    const next = !!v;
    if (next === this._visible) return;
    this._visible = next;
    // An invisible node swallows repaints, so report the change from above it.
    const parent = this.parent;
    if (parent) {
      this.listIn(parent);
      parent.paintVersion++;
      parent.ancestorsChanged();
    } else this.rootChanged();
  }
  /** Children are kept sorted by zOrder (stable: equal values keep their insertion order). */
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    if (v === this._zOrder) return;
    this._zOrder = v;
    this.parent?.sortChildren();
    this.moved();
  }
  /** Drawn stretched to width × height (the texture's own size when no size is set). */
  get texture(): Texture | null {
    return this._texture;
  }
  set texture(t: Texture | null) {
    if (t === this._texture) return;
    this._texture = t;
    this.sizeChanged();
  }
  /**
   * Clips the node's content to the rectangle and scrolls it: content at (rect.x, rect.y) shows
   * at the node's origin. Hits outside the rectangle reach neither the node nor its children.
   */
  get scrollRect(): Rect | null {
    return this._scrollRect;
  }
  set scrollRect(r: Rect | null) {
    if (r === this._scrollRect) return;
    this._scrollRect = r ? r.clone() : null;
    this.repaint();
  }
  /**
   * The node's opaque filled rectangles hide what lies beneath them: a frame leaves the pixels
   * there as they were where nothing drawn above them changed. For docked panels over a scrolled
   * list; the renderer reads the rectangles from the drawing and checks the node is shown unfaded.
   */
  get opaque(): boolean {
    return opaqueNodes.has(this);
  }
  set opaque(on: boolean) {
    if (on && !this.destroyed) opaqueNodes.add(this);
    else opaqueNodes.delete(this);
  }
  get filters(): FilterData[] | null {
    return this._filters;
  }
  set filters(f: FilterData[] | null) {
    this._filters = f && f.length ? [...f] : null;
    this.repaint();
  }
  /** The node's vector drawing, created on first use. */
  get graphics(): Graphics {
    if (!this._graphics) this._graphics = new Graphics(this);
    return this._graphics;
  }
  /** True when graphics exist and hold commands; does not create them. */
  get hasGraphics(): boolean {
    return !!this._graphics && !this._graphics.isEmpty;
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  size(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }
  scale(scaleX: number, scaleY = scaleX): this {
    this.scaleX = scaleX;
    this.scaleY = scaleY;
    return this;
  }
  pivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }

  // ---- input ----

  /**
   * Takes input: the node is a target where its hit area is hit. Set false, the node and its whole
   * subtree take none. Adding a pointer handler turns it on unless it was set false.
   */
  get mouseEnabled(): boolean {
    return this._mouseEnabled === true;
  }
  set mouseEnabled(v: boolean) {
    const wasDisabled = this._mouseEnabled === false;
    this._mouseEnabled = !!v;
    // The parent's kept hit bounds leave a switched-off subtree out: they change with the switch.
    const parent = this.parent;
    if (parent && wasDisabled !== !v) {
      parent.paintVersion++;
      parent.ancestorsChanged();
    }
  }
  /** True only when input was switched off explicitly (the subtree takes none). */
  get mouseDisabled(): boolean {
    return this._mouseEnabled === false;
  }

  protected override addEntry(type: string, listener: Listener, caller: unknown, once: boolean): this {
    if (POINTER_EVENT_TYPES.has(type) && this._mouseEnabled === null) this._mouseEnabled = true;
    return super.addEntry(type, listener, caller, once);
  }

  /** A custom hit rectangle in content space, replacing the size rectangle and graphics bounds. */
  get hitArea(): Rect | null {
    return this._hitArea;
  }
  set hitArea(r: Rect | null) {
    // A copy: the bounds hit testing keeps must not change behind its back.
    this._hitArea = r ? r.clone() : null;
    this.repaint();
  }

  /**
   * Where this node or anything beneath it can take a hit, in its content space; null when
   * nowhere. Hit testing skips a subtree whose bounds miss the point. Kept while `paintVersion`
   * stays the same: every change beneath moves it, and the node's own place does not matter here.
   */
  getHitBounds(): Rect | null {
    return this.keptHitBounds.get(this);
  }

  /**
   * Each child's hit bounds in this node's content space, kept with `getHitBounds()`: four numbers
   * a child in the order of `children` (x0, y0, x1, y1; empty for one that cannot be hit). Hit
   * testing passes over a child whose box misses the point without mapping the point into it.
   */
  getChildHitBoxes(): Float64Array {
    return this.keptHitBounds.childBoxes(this);
  }

  /**
   * The rectangle that takes hits, in content space: `hitArea`, else the size rectangle, else the
   * graphics bounds; null when the node has no area of its own.
   */
  getHitRect(): Rect | null {
    return hitRectOf(this, this._hitArea, this._graphics);
  }

  /** Whether a content-space point lies in the hit rectangle; the allocation-free form of `getHitRect`. */
  hitContains(qx: number, qy: number): boolean {
    return hitRectContains(this, this._hitArea, this._graphics, qx, qy);
  }

  /**
   * Maps a point from the parent's content space into this node's content space, writing into
   * `out`; false when the transform collapses space. Kept allocation-free: hit testing calls it for
   * every node under a tap.
   */
  parentToContent(px: number, py: number, out: Point): boolean {
    return parentToContentOf(this, px, py, out);
  }

  // ---- tree ----

  get numChildren(): number {
    return this.children.length;
  }
  /** The index a child gets when brought in front of all its siblings. */
  get topmostIndex(): number {
    return Math.max(0, this.children.length - 1);
  }

  addChild<T extends Node>(child: T): T {
    return this.addChildAt(child, this.children.length);
  }

  addChildren(...children: Node[]): this {
    for (const c of children) this.addChild(c);
    return this;
  }

  addChildAt<T extends Node>(child: T, index: number): T {
    if (!(child instanceof Node)) throw new TypeError("addChild needs a display node");
    if (this.destroyed) throw new Error(`cannot add "${child.name}" to destroyed node "${this.name}"`);
    if (child.destroyed) throw new Error(`cannot add destroyed node "${child.name}"`);
    if (child.contains(this)) throw new Error(`cannot add "${child.name}" inside itself`);
    if (child.parent === this) {
      const from = this.children.indexOf(child);
      this.children.splice(from, 1);
      const at = clampIndex(index > from ? index - 1 : index, this.children.length);
      this.children.splice(at, 0, child);
      this.sortChildren();
      this.repaint();
      return child;
    }
    if (child.parent) child.removeSelf();
    this.children.splice(clampIndex(index, this.children.length), 0, child);
    child.parent = this;
    this.sortChildren();
    this.repaint();
    child.event("added", this);
    if (this.displayedInStage) broadcastEvent<Node>(child, "display");
    return child;
  }

  /** Detaches a child without destroying it. */
  removeChild<T extends Node>(child: T): T {
    const index = this.children.indexOf(child);
    if (index < 0) return child;
    return this.removeChildAt(index) as T;
  }

  removeChildAt(index: number): Node | null {
    const child = this.children[index];
    if (!child) return null;
    const wasDisplayed = child.displayedInStage;
    this.children.splice(index, 1);
    child.parent = null;
    child.listedInParent = false;
    this.repaint();
    child.event("removed", this);
    if (wasDisplayed) broadcastEvent<Node>(child, "undisplay");
    return child;
  }

  /** Detaches the children in [begin, end) without destroying them; returns them. */
  removeChildren(begin = 0, end = Number.MAX_SAFE_INTEGER): Node[] {
    const from = Math.max(0, begin);
    const to = Math.min(this.children.length, end);
    const out: Node[] = [];
    for (let i = to - 1; i >= from; i--) {
      const c = this.removeChildAt(i);
      if (c) out.unshift(c);
    }
    return out;
  }

  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }

  getChildAt(index: number): Node | null {
    return this.children[index] ?? null;
  }

  getChildIndex(child: Node): number {
    return this.children.indexOf(child);
  }

  /** Moves a child to `index` (clamped). */
  setChildIndex(child: Node, index: number): this {
    const from = this.children.indexOf(child);
    if (from < 0) throw new Error(`"${child.name}" is not a child of "${this.name}"`);
    const to = clampIndex(index, this.children.length - 1);
    if (from === to) return this;
    this.children.splice(from, 1);
    this.children.splice(to, 0, child);
    this.repaint();
    return this;
  }

  /** Moves the node in front of its siblings. */
  bringToTop(): this {
    this.parent?.setChildIndex(this, this.parent.topmostIndex);
    return this;
  }

  /** A direct child by name. */
  getChildByName(name: string): Node | null {
    return this.children.find((c) => c.name === name) ?? null;
  }

  /** The nearest descendant by name, breadth-first (this node excluded). */
  findChild(name: string): Node | null {
    return findDescendantByName<Node>(this, name);
  }

  contains(node: Node | null): boolean {
    for (let n = node; n; n = n.parent) if (n === this) return true;
    return false;
  }

  /** Walks this node and its descendants breadth-first; return false from `visit` to stop. */
  walk(visit: (node: Node) => boolean | void): void {
    walkTree<Node>(this, visit);
  }

  /** Reached from a stage root. */
  get displayedInStage(): boolean {
    let n: Node | null = this.parent;
    if (!n) return this.isStageRoot();
    while (n.parent) n = n.parent;
    return n.isStageRoot();
  }

  /**
   * Removes the node from its parent and marks it destroyed; its handlers, its engine timers (those
   * scheduled with it as caller) and its tweens are dropped. Children are destroyed too, or only
   * detached when `destroyChildren` is false.
   */
  destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    this.removeSelf();
    if (destroyChildren) {
      for (const c of [...this.children]) c.destroy(true);
    } else {
      this.removeChildren();
    }
    this.destroyed = true;
    opaqueNodes.delete(this);
    this._graphics?.clear();
    this._texture = null;
    this.offAll();
    // A destroyed screen's loops and animations must not keep running against it.
    const engine = engineInSlot();
    engine?.timer?.clearAll(this);
    engine?.tweens?.clearAll(this);
    this.onDestroy();
  }

  /** Subclasses release what they hold here. */
  protected onDestroy(): void {}

  // ---- geometry ----

  /** Parent content space ← this node's content space. */
  getLocalMatrix(): Matrix {
    return localMatrixOf(this);
  }

  /** Root (stage) space ← this node's content space. */
  getGlobalMatrix(): Matrix {
    let m = this.getLocalMatrix();
    for (let p = this.parent; p; p = p.parent) m = p.getLocalMatrix().multiply(m);
    return m;
  }

  localToGlobal(x: number, y: number): Point {
    return this.getGlobalMatrix().apply(x, y);
  }

  globalToLocal(x: number, y: number): Point {
    const inv = this.getGlobalMatrix().invert();
    return inv ? inv.apply(x, y) : { x: NaN, y: NaN };
  }

  /** Bounds of the node's own area, drawing and visible children, in content space. */
  getSelfBounds(): Rect {
    return selfBoundsOf(this, this._graphics);
  }

  /** Bounds in the parent's content space. */
  getBounds(): Rect {
    return this.getLocalMatrix().applyRect(this.getSelfBounds());
  }

  /** Bounds in stage space. */
  getGlobalBounds(): Rect {
    return this.getGlobalMatrix().applyRect(this.getSelfBounds());
  }

  // ---- repaint ----

  /**
   * Counts the changes to what this node draws in its own content space: its own look, and
   * anything beneath it (children's looks, places and order). Its own place, scale, rotation and
   * alpha are not counted. A renderer keeps a subtree's picture while this stays the same, and
   * hit testing keeps the subtree's bounds.
   */
  paintVersion = 0;
  /**
   * Counts `repaint()` calls on the node itself: changes to its own look or to its list of
   * children, not to anything deeper. A renderer redraws only what changed by it.
   */
  lookVersion = 0;
  /**
   * The renderer's damage tracking keeps where this node's ink reaches here, its own and read by
   * nothing else: a field, where a map entry would be looked up for every node a frame visits.
   */
  damageInk: object | null = null;
  private changedChildren: Node[] | null = null;
  /** On the parent's list of changed children. */
  private listedInParent = false;

  /** Asks for a redraw. Cheap: it marks the stage dirty; nothing is drawn until the next frame. */
  repaint(): void {
    this.paintVersion++;
    this.lookVersion++;
    this.ancestorsChanged();
  }

  /**
   * The node moved, turned, scaled, faded or changed its place among its siblings: what it draws
   * in its own space is as it was, so its own picture (and the bounds of its children) stay, while
   * every ancestor's change.
   */
  protected moved(): void {
    this.ancestorsChanged();
  }

  private ancestorsChanged(): void {
    if (!this._visible) return;
    let n: Node | null = this.parent;
    if (!n) {
      this.rootChanged();
      return;
    }
    this.listIn(n);
    for (;;) {
      n.paintVersion++;
      if (!n._visible) return;
      const up: Node | null = n.parent;
      if (!up) {
        n.rootChanged();
        return;
      }
      n.listIn(up);
      n = up;
    }
  }

  /**
   * Children whose drawing, place or visibility changed since the last call, each once; a child
   * removed since may be among them. The renderer's damage tracking takes them, so a frame visits
   * what changed rather than every sibling of it.
   */
  takeChangedChildren(): readonly Node[] {
    const list = this.changedChildren;
    if (!list) return NO_NODES;
    this.changedChildren = null;
    for (let i = 0; i < list.length; i++) list[i].listedInParent = false;
    return list;
  }

  private listIn(parent: Node): void {
    if (this.listedInParent) return;
    this.listedInParent = true;
    (parent.changedChildren ??= []).push(this);
  }

  /** Called on a root node when something beneath it changed; the stage overrides it. */
  protected rootChanged(): void {}

  protected isStageRoot(): boolean {
    return false;
  }

  protected sizeChanged(): void {
    this.repaint();
  }

  protected naturalWidth(): number {
    return this._texture ? this._texture.width : 0;
  }

  protected naturalHeight(): number {
    return this._texture ? this._texture.height : 0;
  }

  /** Re-sorts children by zOrder, keeping insertion order among equals. */
  protected sortChildren(): void {
    const list = this.children;
    for (let i = 1; i < list.length; i++) {
      if (list[i - 1]._zOrder > list[i]._zOrder) {
        list.sort((p, q) => p._zOrder - q._zOrder);
        // A new order of the children is a change to the node's own list of them.
        this.lookVersion++;
        return;
      }
    }
  }

  /** Sends a pointer event to this node and then up through its ancestors until stopped. */
  bubble(event: EngineEvent): void {
    bubbleEvent<Node>(this, event);
  }
}

const NO_NODES: readonly Node[] = [];

/** The nearest node called `name` in `root`'s tree (root included), breadth-first. */
export function findNodeByName(root: Node, name: string): Node | null {
  return findInTree<Node>(root, name);
}

/** Visits `root` and its descendants level by level; `visit` returning false stops the walk. */
export function walkBreadthFirst(root: Node, visit: (node: Node) => boolean | void): void {
  walkTree<Node>(root, visit);
}

/** A node for pictures and drawing. Nothing beyond `Node`: the name the client's scene files use. */
export class Sprite extends Node {}
