import { Matrix, Rect, type Point } from "./geom";
import type { Graphics } from "./graphics";

/** What a node's transform is made of. */
export interface TransformParts {
  readonly x: number;
  readonly y: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly pivotX: number;
  readonly pivotY: number;
  /** Degrees, clockwise. */
  readonly rotation: number;
  readonly scrollRect: Rect | null;
}

/** The area a node takes hits or has bounds by: its own rectangle and drawing. */
export interface AreaParts {
  readonly width: number;
  readonly height: number;
  readonly scrollRect: Rect | null;
}

/** A child as its parent's bounds see it. */
export interface BoundsChild {
  readonly visible: boolean;
  readonly destroyed: boolean;
  /** Input switched off for the subtree: nothing beneath can be hit. */
  readonly mouseDisabled: boolean;
  readonly scrollRect: Rect | null;
  getBounds(): Rect;
  getHitBounds(): Rect | null;
  getLocalMatrix(): Matrix;
}

/** A node as its own bounds are computed from it: its area and its children. */
export interface BoundsParts extends AreaParts {
  readonly children: readonly BoundsChild[];
}

/** A node as its hit bounds are computed and kept. */
export interface HitBoundsParts {
  readonly children: readonly BoundsChild[];
  readonly paintVersion: number;
  getHitRect(): Rect | null;
}

/** Parent content space ← content space, for the given transform. */
export function localMatrixOf(t: TransformParts): Matrix {
  const rotation = t.rotation;
  const scaleX = t.scaleX;
  const scaleY = t.scaleY;
  const rad = (rotation * Math.PI) / 180;
  const cos = rotation === 0 ? 1 : Math.cos(rad);
  const sin = rotation === 0 ? 0 : Math.sin(rad);
  const a = cos * scaleX;
  const b = sin * scaleX;
  const c = -sin * scaleY;
  const d = cos * scaleY;
  let px = t.pivotX;
  let py = t.pivotY;
  const scroll = t.scrollRect;
  if (scroll) {
    px += scroll.x;
    py += scroll.y;
  }
  return new Matrix(a, b, c, d, t.x - (a * px + c * py), t.y - (b * px + d * py));
}

/**
 * Maps a point from the parent's content space into content space, writing into `out`; false when
 * the transform collapses space. Allocation-free: hit testing calls it for every node under a tap.
 */
export function parentToContentOf(t: TransformParts, px: number, py: number, out: Point): boolean {
  let dx = px - t.x;
  let dy = py - t.y;
  const rotation = t.rotation;
  if (rotation !== 0) {
    const rad = (-rotation * Math.PI) / 180;
    const cos = Math.cos(rad);
    const sin = Math.sin(rad);
    const rx = dx * cos - dy * sin;
    dy = dx * sin + dy * cos;
    dx = rx;
  }
  const scaleX = t.scaleX;
  const scaleY = t.scaleY;
  if (scaleX === 0 || scaleY === 0) return false;
  let qx = dx / scaleX + t.pivotX;
  let qy = dy / scaleY + t.pivotY;
  const scroll = t.scrollRect;
  if (scroll) {
    qx += scroll.x;
    qy += scroll.y;
  }
  out.x = qx;
  out.y = qy;
  return Number.isFinite(qx) && Number.isFinite(qy);
}

/** `hitArea`, else the size rectangle, else the graphics bounds; null when there is no area. */
export function hitRectOf(area: AreaParts, hitArea: Rect | null, graphics: Graphics | null): Rect | null {
  if (hitArea) return hitArea;
  const w = area.width;
  const h = area.height;
  if (w > 0 && h > 0) {
    const s = area.scrollRect;
    return new Rect(s ? s.x : 0, s ? s.y : 0, w, h);
  }
  return graphics?.getBounds() ?? null;
}

/** Whether a content-space point lies in `hitRectOf`'s rectangle, without allocating. */
export function hitRectContains(
  area: AreaParts,
  hitArea: Rect | null,
  graphics: Graphics | null,
  qx: number,
  qy: number,
): boolean {
  if (hitArea) return hitArea.contains(qx, qy);
  const w = area.width;
  const h = area.height;
  if (w > 0 && h > 0) {
    const s = area.scrollRect;
    const left = s ? s.x : 0;
    const top = s ? s.y : 0;
    return qx >= left && qy >= top && qx < left + w && qy < top + h;
  }
  return graphics?.getBounds()?.contains(qx, qy) ?? false;
}

/** Bounds of a node's own area, drawing and visible children, in its content space. */
export function selfBoundsOf(node: BoundsParts, graphics: Graphics | null): Rect {
  let out: Rect | null = null;
  const add = (r: Rect | null) => {
    if (r) out = out ? out.union(r) : r;
  };
  const w = node.width;
  const h = node.height;
  const scroll = node.scrollRect;
  if (w > 0 || h > 0) add(new Rect(scroll ? scroll.x : 0, scroll ? scroll.y : 0, w, h));
  add(graphics?.getBounds() ?? null);
  if (!scroll) {
    for (const c of node.children) if (c.visible && !c.destroyed) add(c.getBounds());
  }
  return out ?? new Rect();
}

/**
 * Where a node or anything beneath it can take a hit, in its content space; null when nowhere.
 * Uses each child's own kept hit bounds, and writes each child's, mapped into the node's content
 * space, into `boxes` (x0, y0, x1, y1 a child; a child that cannot be hit gets an empty box).
 */
export function computeHitBounds(node: HitBoundsParts, boxes: Float64Array): Rect | null {
  let out = node.getHitRect()?.clone() ?? null;
  const kids = node.children;
  for (let i = 0; i < kids.length; i++) {
    const c = kids[i];
    const k = i * 4;
    boxes[k] = Infinity;
    boxes[k + 1] = Infinity;
    boxes[k + 2] = -Infinity;
    boxes[k + 3] = -Infinity;
    // A subtree that takes no input is never walked: a list of cards that only shows costs nothing here.
    if (!c.visible || c.destroyed || c.mouseDisabled) continue;
    let r = c.getHitBounds();
    const scroll = c.scrollRect;
    if (r && scroll) r = r.intersection(scroll);
    if (!r || r.isEmpty()) continue;
    r = c.getLocalMatrix().applyRect(r);
    const slack = slackOf(r);
    boxes[k] = r.x - slack;
    boxes[k + 1] = r.y - slack;
    boxes[k + 2] = r.right + slack;
    boxes[k + 3] = r.bottom + slack;
    out = out ? out.union(r) : r;
  }
  if (out) {
    const slack = slackOf(out);
    out = new Rect(out.x - slack, out.y - slack, out.width + slack * 2, out.height + slack * 2);
  }
  return out;
}

/** Mapping a point into a child's space rounds differently from mapping the bounds out of it. */
function slackOf(r: Rect): number {
  return 1e-6 * (1 + Math.abs(r.x) + Math.abs(r.y) + r.width + r.height);
}

let boundsEpoch = 0;

/**
 * Forgets every node's kept hit bounds: sizes changed without a repaint (a new text measurer
 * measures every text again).
 */
export function forgetHitBounds(): void {
  boundsEpoch++;
}

const NO_BOXES = new Float64Array(0);

/**
 * A node's hit bounds and its children's, kept while its paint version and the bounds epoch stay
 * the same: every change beneath, and every child's move, counts in the paint version.
 */
export class KeptHitBounds {
  private rect: Rect | null = null;
  private version = -1;
  private epoch = -1;
  private boxes = NO_BOXES;

  get(node: HitBoundsParts): Rect | null {
    if (this.version === node.paintVersion && this.epoch === boundsEpoch) return this.rect;
    const n = node.children.length * 4;
    if (this.boxes.length < n || this.boxes.length > n * 4) this.boxes = n === 0 ? NO_BOXES : new Float64Array(n);
    const out = computeHitBounds(node, this.boxes);
    this.rect = out;
    this.version = node.paintVersion;
    this.epoch = boundsEpoch;
    return out;
  }

  /** The children's hit bounds in the node's content space, as `computeHitBounds` writes them. */
  childBoxes(node: HitBoundsParts): Float64Array {
    this.get(node);
    return this.boxes;
  }
}
