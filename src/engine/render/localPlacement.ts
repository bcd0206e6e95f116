/**
 * A node's local matrix (as `getLocalMatrix()`) written into a record the caller keeps, so the
 * per-node paths of drawing and damage make no matrix a node; and the product of two.
 */
import type { Node } from "../node";

export interface Placement {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

/** The node's `getLocalMatrix()`, written into `out`. */
export function localOf(node: Node, out: Placement): Placement {
  const sx = node.scaleX;
  const sy = node.scaleY;
  const rotation = node.rotation;
  let a = sx;
  let b = 0;
  let c = 0;
  let d = sy;
  if (rotation !== 0) {
    const rad = (rotation * Math.PI) / 180;
    const cos = Math.cos(rad);
    const sin = Math.sin(rad);
    a = cos * sx;
    b = sin * sx;
    c = -sin * sy;
    d = cos * sy;
  }
  let px = node.pivotX;
  let py = node.pivotY;
  const scroll = node.scrollRect;
  if (scroll) {
    px += scroll.x;
    py += scroll.y;
  }
  out.a = a;
  out.b = b;
  out.c = c;
  out.d = d;
  out.tx = node.x - (a * px + c * py);
  out.ty = node.y - (b * px + d * py);
  return out;
}

/**
 * `out` = `outer` × `inner`: what maps `inner`'s space through `outer`'s (a child's content space
 * to backing pixels, from its parent's and its own local matrix). `out` may be neither of them.
 */
export function compose<T extends Placement>(outer: Placement, inner: Placement, out: T): T {
  const a = outer.a;
  const b = outer.b;
  const c = outer.c;
  const d = outer.d;
  const ma = inner.a;
  const mb = inner.b;
  const mc = inner.c;
  const md = inner.d;
  const mtx = inner.tx;
  const mty = inner.ty;
  out.a = a * ma + c * mb;
  out.b = b * ma + d * mb;
  out.c = a * mc + c * md;
  out.d = b * mc + d * md;
  out.tx = a * mtx + c * mty + outer.tx;
  out.ty = b * mtx + d * mty + outer.ty;
  return out;
}

/** Writes the scale (a, 0, 0, d, 0, 0) into `out`. */
export function scaling<T extends Placement>(out: T, a: number, d: number): T {
  out.a = a;
  out.b = 0;
  out.c = 0;
  out.d = d;
  out.tx = 0;
  out.ty = 0;
  return out;
}

/** Copies `from` into `out`. */
export function copyPlacement<T extends Placement>(from: Placement, out: T): T {
  out.a = from.a;
  out.b = from.b;
  out.c = from.c;
  out.d = from.d;
  out.tx = from.tx;
  out.ty = from.ty;
  return out;
}
