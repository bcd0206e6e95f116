/**
 * A node's local matrix (as `getLocalMatrix()`) written into a record the caller keeps, so the
 * per-node paths of drawing and damage make no matrix a node.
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
