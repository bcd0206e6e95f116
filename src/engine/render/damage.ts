import { Rect } from "../geom";
import type { Node } from "../node";
import { Text } from "../text";
import { drawnBeneath, findCovers, type Cover } from "./covers";
import { DepthRecords } from "./depthRecords";
import { compose, copyPlacement, localOf, scaling, type Placement } from "./localPlacement";
import { textInk } from "./pictures";

/**
 * Past this share of the screen, joined, redrawing all of it costs no more than the parts: each
 * part walks the tree again, and what lies outside them is a fraction of the whole.
 */
const DAMAGE_MAX_SHARE = 0.7;
/**
 * Rectangles summing to this many screens are not worth joining: a node's old and new places
 * count twice where they overlap, but this much can only come of nearly the whole screen.
 */
const DAMAGE_GATHER_SCREENS = 4;
/** Backing pixels added round each damaged rectangle: anti-aliased edges, rounding. */
const DAMAGE_PAD = 2;
/** Rectangles closer than this (backing pixels) are redrawn as one. */
const DAMAGE_MERGE_GAP = 8;
const DAMAGE_MAX_RECTS = 64;
/**
 * Backing pixels that redrawing costs about what one more part does: a part walks the tree again
 * and paints the background under it once more.
 */
const DAMAGE_JOIN_SLACK = 256 * 256;
/** The canvas default, how far a sharp outline corner can reach in half line widths. */
const MITER_LIMIT = 10;

/** How a node was last drawn, in its parent's content space. */
interface Drawn {
  version: number;
  look: number;
  visible: boolean;
  alpha: number;
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
  /** Where the subtree's ink reached, and the node's own; null: nowhere. */
  bounds: Rect | null;
  own: Rect | null;
  /** Null: the children have no records yet (they are made a level a frame, where changes are). */
  children: Node[] | null;
}

/** The canvas a frame is drawn on, and how stage space maps to it. */
export interface DamageScreen {
  /** Stage space → backing pixels is (scaleX, 0, 0, scaleY, 0, 0). */
  scaleX: number;
  scaleY: number;
  /** The canvas's size in backing pixels. */
  width: number;
  height: number;
  /** All of it is redrawn whatever changed: the rectangles are not wanted. */
  whole: boolean;
}

/** The edges of a node's ink, in its content space, as its changed children are joined to it. */
interface InkEdges {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A level of the walk: a node's content space to backing pixels, and its own records beside. */
interface DamageLevel extends Placement {
  readonly depth: number;
  /** The node's own local matrix (its children's are read into the shared one). */
  readonly local: Placement;
  readonly edges: InkEdges;
  /** Where the changed child being walked reached before its walk, which fills its record in place. */
  readonly before: Rect;
  /**
   * The scrolled windows above, cut to one another, in backing pixels: nothing beneath shows
   * outside, so no damage reaches past it.
   */
  readonly window: InkEdges;
}

/**
 * The parts of the screen a frame must redraw. The canvas keeps the last frame's pixels; each node
 * remembers where it drew and how it was placed, so a frame finds what changed by the paint
 * counts (an unchanged subtree is passed over whole) and redraws only the rectangles where
 * something changed: its old place and its new one.
 */
export class DamageTracker {
  private drawn = new WeakMap<Node, Drawn>();
  /**
   * Marks the inks this tracker keeps on nodes (each node's subtree's ink and its own, kept while
   * its paint and look counts stay); a new one forgets them all.
   */
  private inksOwner = {};
  /** The frame's damaged rectangles, the first `rectCount` of them; kept and filled again each frame. */
  private readonly rects: Rect[] = [];
  private rectCount = 0;
  /** The two lists the rectangles are merged between, the last one returned. */
  private readonly merging: [Rect[], Rect[]] = [[], []];
  private area = 0;
  /** Past this area of rectangles gathered the whole canvas is redrawn, without joining them. */
  private areaMax = 0;
  /** All of it is redrawn this frame: no more rectangles are worth finding, only the records. */
  private whole = false;
  /** What opaque panels cover this frame, the first `coverCount`; kept and filled again each frame. */
  private readonly covers: Cover[] = [];
  private coverCount = 0;
  /** Where a damaged rectangle lands, before it is cut, and what of it shows. */
  private readonly scratch = new Rect();
  private readonly piece: InkEdges = { x0: 0, y0: 0, x1: 0, y1: 0 };
  private readonly levels = new DepthRecords<DamageLevel>((depth) => ({
    depth,
    a: 1,
    b: 0,
    c: 0,
    d: 1,
    tx: 0,
    ty: 0,
    local: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 },
    edges: { x0: 0, y0: 0, x1: 0, y1: 0 },
    before: new Rect(),
    window: unbounded({ x0: 0, y0: 0, x1: 0, y1: 0 }),
  }));

  forget(): void {
    this.drawn = new WeakMap();
    this.inksOwner = {};
  }

  /**
   * The rectangles of backing pixels to redraw for `roots` drawn on `screen`; null: the whole
   * canvas. Every node's record is brought up to date.
   */
  collect(roots: readonly Node[], screen: DamageScreen): Rect[] | null {
    this.rectCount = 0;
    this.area = 0;
    const { width: w, height: h } = screen;
    this.areaMax = w * h * DAMAGE_GATHER_SCREENS;
    this.whole = screen.whole;
    const root = scaling(this.levels.at(0), screen.scaleX, screen.scaleY);
    unbounded(root.window);
    this.coverCount = this.whole ? 0 : findCovers(roots, screen, this.covers);
    for (let i = 0; i < roots.length; i++) this.diff(roots[i], root);
    if (this.whole) return null;
    const parts = merge(this.rects, this.rectCount, { w, h, lists: this.merging });
    return parts && areaOf(parts) <= w * h * DAMAGE_MAX_SHARE ? parts : null;
  }

  /**
   * `parent`: the parent's content space to backing pixels. Returns where the subtree's ink
   * reaches now in the parent's content space (the record's, filled in place on the next frame).
   */
  private diff(node: Node, parent: DamageLevel, rec: Drawn | undefined = this.drawn.get(node)): Rect | null {
    if (!rec) {
      const made = this.record(node, false);
      this.damageAt(made.bounds, parent, node);
      return made.visible ? made.bounds : null;
    }
    const visible = node.visible && !node.destroyed;
    if (!visible || !rec.visible) {
      if (rec.visible) this.damageAt(rec.bounds, parent, node);
      if (visible) return this.damageAt(this.record(node, false).bounds, parent, node);
      rec.visible = false;
      return null;
    }
    const m = localOf(node, LOCAL);
    const placed =
      rec.alpha === node.alpha &&
      rec.a === m.a &&
      rec.b === m.b &&
      rec.c === m.c &&
      rec.d === m.d &&
      rec.tx === m.tx &&
      rec.ty === m.ty;
    if (placed && rec.version === node.paintVersion) return rec.bounds;
    // Its own copy: the children's walk below reads their places into the shared one.
    const level = this.levels.below(parent);
    const own = copyPlacement(m, level.local);
    // Its list of children changes only with its own look (adding, removing, reordering repaint it).
    const listed = !!rec.children && (rec.look === node.lookVersion || sameNodes(rec.children, node.children));
    if (!placed || !listed) {
      // Moved, or its children came, went, changed order or have no records: all of it, where it
      // was and where it is. A change inside is then recorded a level deeper, for the next one;
      // the first change ever looked for inside records all of it that shows, so that the first
      // change at each level beneath does not redraw its whole subtree in turn.
      this.damageAt(rec.bounds, parent, node);
      const now = rec.version === node.paintVersion ? this.place(rec, node) : this.record(node, true, !rec.children);
      return this.damageAt(now.bounds, parent, node);
    }
    // In place, with a change inside: its own look, and whatever beneath changed.
    const changed = node.takeChangedChildren();
    if (rec.look !== node.lookVersion) {
      this.damageAt(rec.own, parent, node);
      rec.own = appliedInto(own, this.keptOwnInk(node), rec.own);
      this.damageAt(rec.own, parent, node);
      rec.look = node.lookVersion;
    }
    rec.version = node.paintVersion;
    if (node.children.length === 0) {
      // A leaf's ink is its own, just brought up to date.
      rec.bounds = appliedInto(own, this.ink(node), rec.bounds);
      return rec.bounds;
    }
    // The node's content space, for its children, and the window they show through.
    compose(parent, own, level);
    windowBelow(parent.window, node.scrollRect, level);
    const kept = this.keptInk(node);
    let grown = !!kept && kept.look === node.lookVersion && !!kept.rect;
    const e = level.edges;
    e.x0 = grown ? (kept!.rect as Rect).x : 0;
    e.y0 = grown ? (kept!.rect as Rect).y : 0;
    e.x1 = grown ? (kept!.rect as Rect).right : 0;
    e.y1 = grown ? (kept!.rect as Rect).bottom : 0;
    for (let i = 0; i < changed.length; i++) {
      const child = changed[i];
      if (child.parent !== node) continue;
      const was = this.drawn.get(child);
      const before = was && was.visible && was.bounds ? copyRect(was.bounds, level.before) : null;
      const now = this.diff(child, level, was);
      if (!grown) continue;
      // The node's ink follows its changed children alone: joined with where they reach now, and
      // walked whole only when one drew its edge and has drawn back from it.
      if (before && retreats(before, now, e)) {
        grown = false;
        continue;
      }
      if (!now) continue;
      e.x0 = Math.min(e.x0, now.x);
      e.y0 = Math.min(e.y0, now.y);
      e.x1 = Math.max(e.x1, now.x + now.width);
      e.y1 = Math.max(e.y1, now.y + now.height);
    }
    if (grown && kept) {
      const r = kept.rect as Rect;
      const { x0, y0, x1, y1 } = e;
      kept.version = node.paintVersion;
      if (x0 !== r.x || y0 !== r.y || x1 !== r.right || y1 !== r.bottom) spanned(r, e);
    }
    rec.bounds = appliedInto(own, this.ink(node), rec.bounds);
    return rec.bounds;
  }

  /** Records the node as it is now, its children with it when `deeper`, and all it shows beneath when `all`. */
  private record(node: Node, deeper: boolean, all = false): Drawn {
    const m = localOf(node, LOCAL);
    const kids = node.children;
    // Its children are recorded as they are now (or not at all): what was listed as changed is known.
    node.takeChangedChildren();
    const visible = node.visible && !node.destroyed;
    const rec: Drawn = {
      version: node.paintVersion,
      look: node.lookVersion,
      visible,
      alpha: node.alpha,
      a: m.a,
      b: m.b,
      c: m.c,
      d: m.d,
      tx: m.tx,
      ty: m.ty,
      // A hidden node's ink is found when it shows (it is recorded again then): a hidden text
      // would otherwise be laid out, its font loaded, on the first frame its parent changes.
      bounds: visible ? applied(m, this.ink(node)) : null,
      own: visible ? applied(m, this.keptOwnInk(node)) : null,
      children: deeper || kids.length === 0 ? [...kids] : null,
    };
    this.drawn.set(node, rec);
    if (deeper) for (const child of kids) this.record(child, all && child.visible && !child.destroyed, all);
    return rec;
  }

  /** The same subtree drawn at a new place. */
  private place(rec: Drawn, node: Node): Drawn {
    const m = localOf(node, LOCAL);
    rec.alpha = node.alpha;
    rec.a = m.a;
    rec.b = m.b;
    rec.c = m.c;
    rec.d = m.d;
    rec.tx = m.tx;
    rec.ty = m.ty;
    rec.bounds = appliedInto(m, this.ink(node), rec.bounds);
    rec.own = appliedInto(m, this.keptOwnInk(node), rec.own);
    return rec;
  }

  /**
   * `r`, drawn by `node` under `m` (backing pixels), cut to the window it shows through and to what
   * no opaque panel over it hides, as rectangles to redraw; `r` is handed back.
   */
  private damageAt(r: Rect | null, m: DamageLevel, node: Node): Rect | null {
    if (this.whole || !r || r.isEmpty()) return r;
    const out = appliedInto(m, r, this.scratch);
    if (!out) return r;
    const win = m.window;
    const x0 = Math.max(out.x, win.x0);
    const y0 = Math.max(out.y, win.y0);
    const x1 = Math.min(out.x + out.width, win.x1);
    const y1 = Math.min(out.y + out.height, win.y1);
    // Wholly outside the window, nothing of it shows.
    if (!(x0 < x1 && y0 < y1)) return r;
    const piece = this.piece;
    piece.x0 = x0;
    piece.y0 = y0;
    piece.x1 = x1;
    piece.y1 = y1;
    this.uncovered(node, piece, 0);
    return r;
  }

  /** The parts of `piece` (backing pixels) that the covers from `from` on leave in view, to redraw. */
  private uncovered(node: Node, piece: InkEdges, from: number): void {
    const { x0, y0, x1, y1 } = piece;
    for (let i = from; i < this.coverCount; i++) {
      const c = this.covers[i];
      if (c.x0 >= x1 || c.x1 <= x0 || c.y0 >= y1 || c.y1 <= y0 || !drawnBeneath(node, c.node)) continue;
      // What the cover leaves: the bands above and below it, then beside it between them.
      const my0 = Math.max(y0, c.y0);
      const my1 = Math.min(y1, c.y1);
      if (y0 < c.y0) this.uncovered(node, { x0, y0, x1, y1: c.y0 }, i + 1);
      if (y1 > c.y1) this.uncovered(node, { x0, y0: c.y1, x1, y1 }, i + 1);
      if (x0 < c.x0) this.uncovered(node, { x0, y0: my0, x1: c.x0, y1: my1 }, i + 1);
      if (x1 > c.x1) this.uncovered(node, { x0: c.x1, y0: my0, x1, y1: my1 }, i + 1);
      return;
    }
    if (this.whole) return;
    const rect = (this.rects[this.rectCount] ??= new Rect());
    reachTo(
      at(rect, Math.floor(x0) - DAMAGE_PAD, Math.floor(y0) - DAMAGE_PAD),
      Math.ceil(x1) + DAMAGE_PAD,
      Math.ceil(y1) + DAMAGE_PAD,
    );
    this.rectCount++;
    this.area += rect.width * rect.height;
    if (this.area > this.areaMax || this.rectCount > DAMAGE_MAX_RECTS * 4) this.whole = true;
  }

  /**
   * Whether the subtree drawn under `m` can reach into `clip` (backing pixels). Axis-aligned,
   * as nearly every node is, it needs no rectangle made.
   */
  reaches(node: Node, m: Placement, clip: Rect): boolean {
    const r = this.ink(node);
    if (!r) return false;
    const { a, d, tx, ty } = m;
    if (m.b !== 0 || m.c !== 0) {
      const t = applied(m, r);
      return !!t && t.x < clip.right && t.right > clip.x && t.y < clip.bottom && t.bottom > clip.y;
    }
    const ax = a * r.x + tx;
    const bx = a * (r.x + r.width) + tx;
    const ay = d * r.y + ty;
    const by = d * (r.y + r.height) + ty;
    return (
      Math.min(ax, bx) < clip.x + clip.width &&
      Math.max(ax, bx) > clip.x &&
      Math.min(ay, by) < clip.y + clip.height &&
      Math.max(ay, by) > clip.y
    );
  }

  /** Where the subtree's ink can reach in its content space; kept while its paint count stays. */
  ink(node: Node): Rect | null {
    return this.inkRecord(node).rect;
  }

  /** The node's kept ink, brought up to date. */
  private inkRecord(node: Node): KeptInk {
    const kept = this.keptInk(node);
    if (kept && kept.version === node.paintVersion && kept.look === node.lookVersion) return kept;
    const own = kept && kept.look === node.lookVersion ? kept.own : this.ownInk(node);
    let x0 = own ? own.x : Infinity;
    let y0 = own ? own.y : Infinity;
    let x1 = own ? own.x + own.width : -Infinity;
    let y1 = own ? own.y + own.height : -Infinity;
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) {
      const child = kids[i];
      if (!child.visible || child.destroyed) continue;
      const r = this.ink(child);
      if (!r) continue;
      if (child.rotation !== 0) {
        const t = applied(child.getLocalMatrix(), r);
        if (!t) continue;
        x0 = Math.min(x0, t.x);
        y0 = Math.min(y0, t.y);
        x1 = Math.max(x1, t.x + t.width);
        y1 = Math.max(y1, t.y + t.height);
        continue;
      }
      // Unturned, the child's place is a scale and an offset: no matrix needed.
      const sx = child.scaleX;
      const sy = child.scaleY;
      const scroll = child.scrollRect;
      const ox = child.x - sx * (child.pivotX + (scroll ? scroll.x : 0));
      const oy = child.y - sy * (child.pivotY + (scroll ? scroll.y : 0));
      const ax = sx * r.x + ox;
      const bx = sx * (r.x + r.width) + ox;
      const ay = sy * r.y + oy;
      const by = sy * (r.y + r.height) + oy;
      x0 = Math.min(x0, ax, bx);
      x1 = Math.max(x1, ax, bx);
      y0 = Math.min(y0, ay, by);
      y1 = Math.max(y1, ay, by);
    }
    const clip = node.scrollRect;
    if (clip) {
      // A scrolled view draws nothing outside its window, its own drawing included.
      x0 = Math.max(x0, clip.x);
      y0 = Math.max(y0, clip.y);
      x1 = Math.min(x1, clip.x + clip.width);
      y1 = Math.min(y1, clip.y + clip.height);
    }
    const found = x0 <= x1 && y0 <= y1 && Number.isFinite(x0 + y0 + x1 + y1);
    if (kept) {
      kept.version = node.paintVersion;
      kept.look = node.lookVersion;
      // No caller keeps a node's ink past its use: its rectangle is filled in place.
      kept.rect = found ? reachTo(at(kept.rect ?? new Rect(), x0, y0), x1, y1) : null;
      kept.own = own;
      return kept;
    }
    const made: KeptInk = {
      owner: this.inksOwner,
      version: node.paintVersion,
      look: node.lookVersion,
      rect: found ? new Rect(x0, y0, x1 - x0, y1 - y0) : null,
      own,
    };
    node.damageInk = made;
    return made;
  }

  private keptInk(node: Node): KeptInk | null {
    const kept = node.damageInk as KeptInk | null;
    return kept !== null && kept.owner === this.inksOwner ? kept : null;
  }

  /** `ownInk`, kept with the subtree's ink while the node's look stays. */
  private keptOwnInk(node: Node): Rect | null {
    const kept = this.keptInk(node);
    if (kept && kept.look === node.lookVersion) return kept.own;
    return this.inkRecord(node).own;
  }

  /** Where the node's own texture, drawing and text can reach in its content space. */
  private ownInk(node: Node): Rect | null {
    let out: Rect | null = null;
    if (node.texture) out = new Rect(0, 0, node.width, node.height);
    if (node.hasGraphics) {
      const g = node.graphics.getBounds();
      if (g) {
        // Bounds hold half of each outline; sharp corners of outlines reach further.
        let pad = 0;
        for (const cmd of node.graphics.commands)
          if ("stroke" in cmd && cmd.stroke && cmd.lineWidth > 0)
            pad = Math.max(pad, (cmd.lineWidth * MITER_LIMIT) / 2);
        const r = new Rect(g.x - pad, g.y - pad, g.width + pad * 2, g.height + pad * 2);
        out = out ? out.union(r) : r;
      }
    }
    if (node instanceof Text) {
      const r = textInk(node);
      if (!r.isEmpty()) out = out ? out.union(r) : r;
    }
    return out;
  }
}

function unbounded(e: InkEdges): InkEdges {
  e.x0 = -Infinity;
  e.y0 = -Infinity;
  e.x1 = Infinity;
  e.y1 = Infinity;
  return e;
}

/** The window `level`'s children show through: `above`, cut to the node's own scrolled window. */
function windowBelow(above: InkEdges, scroll: Rect | null, level: DamageLevel): void {
  const e = level.window;
  e.x0 = above.x0;
  e.y0 = above.y0;
  e.x1 = above.x1;
  e.y1 = above.y1;
  if (!scroll) return;
  // The window is in the node's content space, where the scroll offset is already applied.
  const w = appliedInto(level, scroll, level.before);
  if (!w) return;
  e.x0 = Math.max(e.x0, w.x);
  e.y0 = Math.max(e.y0, w.y);
  e.x1 = Math.min(e.x1, w.x + w.width);
  e.y1 = Math.min(e.y1, w.y + w.height);
}

function areaOf(rects: readonly Rect[]): number {
  let area = 0;
  for (const r of rects) area += r.width * r.height;
  return area;
}

/** Whether a child that reached an edge of `edges` at `before` no longer reaches it as far. */
function retreats(before: Rect, now: Rect | null, edges: InkEdges): boolean {
  const { x0, y0, x1, y1 } = edges;
  if (before.x <= x0 && !(now && now.x <= before.x)) return true;
  if (before.y <= y0 && !(now && now.y <= before.y)) return true;
  // Edges summed here, not read through the getters: this runs for every changed child.
  const right = before.x + before.width;
  const bottom = before.y + before.height;
  if (right >= x1 && !(now && now.x + now.width >= right)) return true;
  return bottom >= y1 && !(now && now.y + now.height >= bottom);
}

/** Where the damage tracker reads a node's local matrix into, used at once: no matrix made a node. */
const LOCAL: Placement = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/** `r` begun at (x, y); `reachTo` then gives its far corner. Two halves: no record made a rectangle. */
function at(r: Rect, x: number, y: number): Rect {
  r.x = x;
  r.y = y;
  return r;
}

/** `r`, begun where it is, reaching to (x1, y1). */
function reachTo(r: Rect, x1: number, y1: number): Rect {
  r.width = x1 - r.x;
  r.height = y1 - r.y;
  return r;
}

/** `r` set to span `e`. */
function spanned(r: Rect, e: InkEdges): Rect {
  return reachTo(at(r, e.x0, e.y0), e.x1, e.y1);
}

function copyRect(from: Rect, out: Rect): Rect {
  out.x = from.x;
  out.y = from.y;
  out.width = from.width;
  out.height = from.height;
  return out;
}

interface KeptInk {
  /** The tracker's mark when it was kept: another's, or one forgotten since, is not used. */
  readonly owner: object;
  version: number;
  look: number;
  rect: Rect | null;
  own: Rect | null;
}

function sameNodes(a: readonly Node[], b: readonly Node[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function applied(m: Placement, r: Rect | null): Rect | null {
  return appliedInto(m, r, null);
}

/** `applied`, written into `out` (a new rectangle where null); null where `r` is null or lands nowhere. */
function appliedInto(m: Placement, r: Rect | null, out: Rect | null): Rect | null {
  if (!r) return null;
  // Each corner's coordinate is the sum of the terms of its x and its y: take each term's extreme.
  const ax0 = m.a * r.x;
  const ax1 = m.a * (r.x + r.width);
  const cy0 = m.c * r.y;
  const cy1 = m.c * (r.y + r.height);
  const bx0 = m.b * r.x;
  const bx1 = m.b * (r.x + r.width);
  const dy0 = m.d * r.y;
  const dy1 = m.d * (r.y + r.height);
  const x0 = Math.min(ax0, ax1) + Math.min(cy0, cy1) + m.tx;
  const y0 = Math.min(bx0, bx1) + Math.min(dy0, dy1) + m.ty;
  const x1 = Math.max(ax0, ax1) + Math.max(cy0, cy1) + m.tx;
  const y1 = Math.max(bx0, bx1) + Math.max(dy0, dy1) + m.ty;
  if (!Number.isFinite(x0 + y0 + x1 + y1)) return null;
  return out ? reachTo(at(out, x0, y0), x1, y1) : new Rect(x0, y0, x1 - x0, y1 - y0);
}

interface MergeTarget {
  /** The canvas's size in backing pixels. */
  w: number;
  h: number;
  /** Two lists to merge between, kept from frame to frame. */
  lists: [Rect[], Rect[]];
}

/**
 * The first `count` rectangles, overlapping or near ones joined, each clamped to the canvas. They
 * are clamped and joined in place, and the list returned is one of `lists`: all of it is the
 * frame's own, used before the next frame fills it again.
 */
function merge(rects: Rect[], count: number, into: MergeTarget): Rect[] | null {
  const { w, h } = into;
  let list = into.lists[0];
  let out = into.lists[1];
  list.length = 0;
  for (let i = 0; i < count; i++) {
    const r = rects[i];
    const x0 = Math.max(0, r.x);
    const y0 = Math.max(0, r.y);
    const x1 = Math.min(w, r.right);
    const y1 = Math.min(h, r.bottom);
    reachTo(at(r, x0, y0), x1, y1);
    if (r.width > 0 && r.height > 0) list.push(r);
  }
  let joined = true;
  while (joined) {
    joined = false;
    out.length = 0;
    for (let i = 0; i < list.length; i++) {
      const r = list[i];
      const near = nearOne(out, r);
      if (near >= 0) {
        // Each rectangle is in one list at a time: the one joined into is this list's own.
        joinInto(out[near], r);
        joined = true;
      } else out.push(r);
    }
    const was = list;
    list = out;
    out = was;
  }
  if (list.length > DAMAGE_MAX_RECTS) return null;
  joinCheapest(list);
  return list;
}

/** Area of the rectangle holding both. */
function unionArea(a: Rect, b: Rect): number {
  return (Math.max(a.right, b.right) - Math.min(a.x, b.x)) * (Math.max(a.bottom, b.bottom) - Math.min(a.y, b.y));
}

/**
 * Joins, pair by pair, the two parts whose joined rectangle adds the least area, while that costs
 * less than a part of its own: a grid's rebound cards then redraw as a few blocks, not as a
 * rectangle for each title, price and picture.
 */
function joinCheapest(list: Rect[]): void {
  while (list.length > 1) {
    let best = Infinity;
    let bi = -1;
    let bj = -1;
    for (let i = 0; i < list.length; i++) {
      const a = list[i];
      const aArea = a.width * a.height;
      for (let j = i + 1; j < list.length; j++) {
        const b = list[j];
        const extra = unionArea(a, b) - aArea - b.width * b.height;
        if (extra < best) {
          best = extra;
          bi = i;
          bj = j;
        }
      }
    }
    if (best > DAMAGE_JOIN_SLACK) return;
    joinInto(list[bi], list[bj]);
    list.splice(bj, 1);
  }
}

/** The first of `list` near `r`; -1: none. */
function nearOne(list: readonly Rect[], r: Rect): number {
  for (let i = 0; i < list.length; i++) {
    const o = list[i];
    if (
      r.x <= o.right + DAMAGE_MERGE_GAP &&
      o.x <= r.right + DAMAGE_MERGE_GAP &&
      r.y <= o.bottom + DAMAGE_MERGE_GAP &&
      o.y <= r.bottom + DAMAGE_MERGE_GAP
    )
      return i;
  }
  return -1;
}

/** `into` grown to hold `r` as well, as `Rect.union` would. */
function joinInto(into: Rect, r: Rect): void {
  const x = Math.min(into.x, r.x);
  const y = Math.min(into.y, r.y);
  const x1 = Math.max(into.right, r.right);
  const y1 = Math.max(into.bottom, r.bottom);
  reachTo(at(into, x, y), x1, y1);
}
