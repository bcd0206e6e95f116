/**
 * What opaque panels hide. A node marked `opaque` paints its opaque filled rectangles fully; where
 * something beneath it changed, the pixels it covers are its own still, and need no redraw.
 */
import { nodesMarkedOpaque, type Node } from "../node";
import { needsRaster } from "./drawGraphics";
import { compose, localOf, scaling, type Placement } from "./localPlacement";

/** A rectangle of whole backing pixels that `node` paints fully, whatever lies beneath. */
export interface Cover {
  node: Node;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const OPAQUE_FILL = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** A colour no pixel shows through: `#rgb` or `#rrggbb`. */
export function isOpaqueColor(color: string | null | undefined): boolean {
  return !!color && OPAQUE_FILL.test(color);
}
/** How far a drawing that may be pictured can land from its place: it is drawn on a whole pixel. */
const PICTURED_SLACK = 0.5;

const chain: Node[] = [];
const placed: Placement = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
const local: Placement = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/** How stage space maps to backing pixels: (scaleX, 0, 0, scaleY, 0, 0). */
export interface StageScale {
  scaleX: number;
  scaleY: number;
}

/**
 * The covers of the nodes marked opaque that are drawn under `roots`, written into `out` from its
 * start; how many there are. A node counts only while it and every node above it is shown,
 * unfaded, unturned and unfiltered.
 */
export function findCovers(roots: readonly Node[], scale: StageScale, out: Cover[]): number {
  let count = 0;
  for (const node of nodesMarkedOpaque()) {
    const rect = largestOpaqueRect(node);
    if (!rect) continue;
    // The node and what holds it, up to the root it is drawn under.
    chain.length = 0;
    let n: Node | null = node;
    for (; n && !roots.includes(n); n = n.parent) chain.push(n);
    if (!n) continue;
    chain.push(n);
    let x0 = -Infinity;
    let y0 = -Infinity;
    let x1 = Infinity;
    let y1 = Infinity;
    const m = scaling(placed, scale.scaleX, scale.scaleY);
    let shown = true;
    for (let i = chain.length - 1; i >= 0 && shown; i--) {
      const at = chain[i];
      shown = at.visible && !at.destroyed && at.alpha === 1 && at.filters === null;
      compose(m, localOf(at, local), m);
      shown &&= m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0;
      const scroll = at.scrollRect;
      if (scroll) {
        // A scrolled view's window, in its content space: nothing beneath shows outside it.
        x0 = Math.max(x0, m.a * scroll.x + m.tx);
        y0 = Math.max(y0, m.d * scroll.y + m.ty);
        x1 = Math.min(x1, m.a * (scroll.x + scroll.width) + m.tx);
        y1 = Math.min(y1, m.d * (scroll.y + scroll.height) + m.ty);
      }
      // Where the renderer puts the content: on a whole pixel, for a node that holds others (a
      // scrolled view's inside its window), so that its picture and its nodes land alike.
      if (scroll || at.children.length > 0) {
        m.tx = Math.round(m.tx);
        m.ty = Math.round(m.ty);
      }
    }
    if (!shown) continue;
    // The whole pixels it paints, wherever its drawing lands.
    const slack = needsRaster(node.graphics.commands) ? PICTURED_SLACK : 0;
    const cx0 = Math.ceil(Math.max(x0, m.a * rect.x + m.tx + slack));
    const cy0 = Math.ceil(Math.max(y0, m.d * rect.y + m.ty + slack));
    const cx1 = Math.floor(Math.min(x1, m.a * (rect.x + rect.width) + m.tx - slack));
    const cy1 = Math.floor(Math.min(y1, m.d * (rect.y + rect.height) + m.ty - slack));
    if (!(cx0 < cx1 && cy0 < cy1)) continue;
    const cover = (out[count] ??= { node, x0: 0, y0: 0, x1: 0, y1: 0 });
    cover.node = node;
    cover.x0 = cx0;
    cover.y0 = cy0;
    cover.x1 = cx1;
    cover.y1 = cy1;
    count++;
  }
  chain.length = 0;
  return count;
}

/** The node's largest rectangle filled opaque, in its content space; null: none. */
function largestOpaqueRect(node: Node): { x: number; y: number; width: number; height: number } | null {
  if (!node.hasGraphics) return null;
  let best: { x: number; y: number; width: number; height: number } | null = null;
  for (const cmd of node.graphics.commands) {
    if (cmd.kind !== "rect" || !isOpaqueColor(cmd.fill)) continue;
    if (!(cmd.width > 0 && cmd.height > 0)) continue;
    if (!best || cmd.width * cmd.height > best.width * best.height) best = cmd;
  }
  return best;
}

/**
 * Whether `node` is drawn before `cover` and neither holds the other: the cover then lies over
 * it. (A node's children are drawn after it, and over it.)
 */
export function drawnBeneath(node: Node, cover: Node): boolean {
  chain.length = 0;
  for (let n: Node | null = node; n; n = n.parent) chain.push(n);
  let below = cover;
  for (let n: Node | null = cover; n; below = n, n = n.parent) {
    const at = chain.indexOf(n);
    if (at < 0) continue;
    // The child of the node both lie under that holds `node`; none where `node` holds the cover.
    const holder = at > 0 ? chain[at - 1] : null;
    chain.length = 0;
    if (n === cover || !holder) return false;
    const kids = n.children;
    return kids.indexOf(below) > kids.indexOf(holder);
  }
  chain.length = 0;
  return false;
}
