import { now } from "../clock";
import type { GraphicsCommand } from "../graphics";
import { Rect } from "../geom";
import type { Node } from "../node";
import { Text } from "../text";
import type { TextLayout } from "../textLayout";
import { fitsBitmap, type Bitmap } from "./bitmap";
import { CanvasPool, DrawingCanvases, type CanvasPoolStats, type PooledCanvas } from "./canvasPool";
import { DepthRecords } from "./depthRecords";
import { drawGraphics } from "./drawGraphics";
import type { Placement } from "./localPlacement";
import { inkPad, lookOf, paintText, sameLook, type TextLook } from "./paintText";
import type { Pen } from "./pen";
import { RecentKeys, SharedPictures, textKey, textureKey } from "./sharedPictures";
import { shapeHash, type ShapeValue } from "./shapeContent";
import type { TextureFrame } from "./textureFrames";

const LAYER_MIN_NODES = 3;
const PICTURE_BUDGET_MS = 3;
/** Past this much of a frame spent drawing (pictures included), no more subtrees are pictured in it. */
const FRAME_DRAWING_MS = 7;
const LAYER_PAD = 12;
const LAYER_MAX_PIXELS = 512 * 512;
const UNIT_COST_SAMPLES = 15;
const UNIT_COST_GUESS_MS = 0.02;
/** More drawing nodes than any subtree worth picturing holds, and a whole number the engine keeps unboxed. */
const UNIT_LIMIT_MAX = 1 << 20;

/** A drawing's content, kept by its node while its drawing stays the same; null for one never pictured. */
interface ShapeMemo {
  version: number;
  k: number;
  hash: number | null;
  values: readonly ShapeValue[] | null;
}

/** A text's content key, kept by its node while its layout and look stay the same. */
interface TextMemo {
  layout: TextLayout;
  look: TextLook;
  key: string;
}

export interface LayerBitmap {
  version: number;
  sx: number;
  sy: number;
  image: CanvasImageSource | null;
  /** Tried at this version and found not worth a picture. */
  refused: boolean;
  x: number;
  y: number;
}

/**
 * The renderer's own drawing of a node's content at full opacity, its content space placed on the
 * pen by `place`, which a layer's picture is made with; nothing inside is pictured on its own.
 */
export type DrawContent = (pen: Pen, node: Node, place: Placement) => void;

export interface PictureCacheOptions {
  /** Pictures kept and copied at all; off, every frame draws every node. */
  enabled: boolean;
  drawContent: DrawContent;
  /** The contexts space letters themselves (`letterSpacing`). */
  nativeSpacing: boolean;
  /** Where a subtree's ink can reach in its content space; null: nowhere. */
  inkOf: (node: Node) => Rect | null;
}

/**
 * The scale a subtree's content is drawn at, across (`a`) and down (`d`): the renderer's transform
 * record itself, read here, so no number is boxed to pass it for every node.
 */
export interface LayerScale {
  readonly a: number;
  readonly d: number;
}

/** The scale a node's content is reached at while counting what a subtree costs; NaN once turned. */
interface UnitScale extends LayerScale {
  readonly depth: number;
  a: number;
  d: number;
}

/** The pictured scale (k, 0, 0, k). */
function scaleOf(k: number): Placement {
  return { a: k, b: 0, c: 0, d: k, tx: 0, ty: 0 };
}

/**
 * Pictures of what did not change, kept per node: whole subtrees (layers), texts and curved
 * shapes. Each is made only once its node has stayed the same for a frame, so a screen's first
 * frame costs no more than drawing it, and making them shares one time budget per frame.
 */
export class PictureCache {
  private layers = new WeakMap<Node, LayerBitmap>();
  private readonly shared = new SharedPictures((b) => this.release(b.image));
  /** Each node's content key, kept while what it draws stays the same. */
  private shapeKeys = new WeakMap<Node, ShapeMemo>();
  private textKeys = new WeakMap<Text, TextMemo>();
  private readonly recentTexts = new RecentKeys<TextMemo>();
  /** Each texture frame's key at the size it was last resampled to: icons alike share one size. */
  private textureKeys = new WeakMap<TextureFrame, { w: number; h: number; key: string }>();
  /** Time spent making pictures in this frame, in ms. */
  private time = 0;
  private frameStart = 0;
  /** This frame is drawn again only to make the pictures an earlier one left. */
  private followUp = false;
  /** This frame left pictures for want of its own time, not of their budget. */
  private crowded = false;
  private deferred = false;
  /** This frame saw subtrees never seen before inside a scrolled view: the next frame at rest pictures them. */
  private noted = false;
  private readonly pool = new CanvasPool();
  private readonly drawing = new DrawingCanvases();
  /** The pool's canvas behind each picture kept. */
  private readonly held = new WeakMap<object, PooledCanvas>();
  private depth = 0;
  /** What a drawing node or a copied part costs to draw into a picture, learnt as pictures are made. */
  private msPerUnit = UNIT_COST_GUESS_MS;
  /** The last few pictures' cost per unit, whose middle `msPerUnit` is; a guess until there are some. */
  private readonly unitCosts: number[] = new Array<number>(UNIT_COST_SAMPLES).fill(UNIT_COST_GUESS_MS);
  /** Pictures made in this frame. */
  private made = 0;
  /** Pictures made so far. */
  madeInAll = 0;

  /** Pictures kept and copied at all (see the option). */
  enabled: boolean;
  private readonly drawContent: DrawContent;
  private readonly nativeSpacing: boolean;
  private readonly inkOf: (node: Node) => Rect | null;
  private readonly unitScales = new DepthRecords<UnitScale>((depth) => ({ depth, a: 1, d: 1 }));

  constructor(options: PictureCacheOptions) {
    this.enabled = options.enabled;
    this.drawContent = options.drawContent;
    this.nativeSpacing = options.nativeSpacing;
    this.inkOf = options.inkOf;
  }

  /**
   * A new frame: its budget is whole again. `since`: when its work began, if before now (the input
   * it answers); the drawing it may spend before its subtrees' pictures wait counts from there.
   */
  startFrame(since: number | null = null): void {
    const at = now();
    this.frameStart = since !== null && since < at ? since : at;
    this.followUp = false;
    this.crowded = false;
    this.time = 0;
    this.deferred = false;
    this.noted = false;
    this.made = 0;
  }

  /** This frame is drawn again only to make the pictures an earlier one left: it may take its time. */
  markFollowUp(): void {
    this.followUp = true;
  }

  /** Forgets every cached picture; the next draw rasterises everything again. */
  invalidate(): void {
    this.layers = new WeakMap();
    this.shared.clear();
  }

  /**
   * Making pictures is spread over frames: each frame spends at most a few milliseconds on it, so
   * a screen that has just settled does not stall one frame making all of its pictures at once.
   */
  private takeBudget(): boolean {
    // Inside a picture being made, the outer one has taken the budget for what it holds.
    if (this.depth > 0 || this.time < PICTURE_BUDGET_MS) return this.enabled;
    this.deferred = true;
    return false;
  }

  /**
   * The budget for a subtree's picture, which pays back only on later frames: a frame that has
   * drawn for long leaves it for a calmer one. Pictures of content pay back within the frame that
   * makes them (the second sighting is copied for every later one), so they take `takeBudget`.
   */
  private takeLayerBudget(): boolean {
    if (this.depth > 0 || this.time >= PICTURE_BUDGET_MS || this.drawingLeft() > 0) return this.takeBudget();
    this.crowded = true;
    this.deferred = true;
    return false;
  }

  /**
   * What is left of the frame's drawing before its pictures must wait: a frame that has drawn much
   * has as much still to rasterise, and a picture made on top would take it past its budget. A
   * frame drawn again only to make pictures has all of it.
   */
  private drawingLeft(): number {
    return this.followUp ? Infinity : FRAME_DRAWING_MS - (now() - this.frameStart);
  }

  /**
   * Whether this frame left pictures for later, for want of time or because it saw new parts of a
   * scrolled view: drawing the screen again on the next frames makes them, so a screen that has
   * just stopped changing, or a list just shown, is pictured while it rests rather than on the
   * frame it next moves. A scrolled view is drawn from its parts' pictures on every frame it
   * scrolls, so its first scroll would draw every part by itself. Elsewhere a subtree's first move
   * redraws only it, and a part changed since it was seen waits for its next change or move: one
   * that changes every second (a countdown's) would otherwise redraw the screen every second.
   */
  get leftPicturesForLater(): boolean {
    // Only while pictures are being made: what waits for a frame it can never have is left.
    return (this.deferred && (this.made > 0 || this.crowded)) || this.noted;
  }

  /** Runs `make` and counts its time against this frame's budget for pictures. */
  private timed<T>(make: () => T): T {
    if (this.depth > 0) return make();
    const t0 = now();
    try {
      return make();
    } finally {
      this.time += now() - t0;
    }
  }

  /**
   * Draws a w × h picture, on a drawing canvas whose fonts are warm, then onto a canvas of the
   * pool, which is the picture: it goes back to the pool when the picture is dropped.
   */
  private rasterize(w: number, h: number, draw: (pen: Pen) => void, texts = true): CanvasImageSource | null {
    const slot = this.pool.take(w, h);
    if (!slot) return null;
    // Drawings and textures need no warm fonts: drawn on their own canvas, they are copied once less.
    const drawing = texts ? this.drawing.take(this.depth, w, h) : null;
    this.depth++;
    try {
      draw((drawing ?? slot).pen);
    } finally {
      this.depth--;
    }
    if (drawing) {
      slot.pen.setAlpha(1);
      slot.pen.ctx.drawImage(drawing.canvas, 0, 0, w, h, 0, 0, w, h);
    }
    this.held.set(slot.canvas, slot);
    this.made++;
    this.madeInAll++;
    return slot.canvas;
  }

  /** What the pool of picture canvases has done. */
  get poolStats(): CanvasPoolStats {
    return this.pool.stats;
  }

  /** A picture no longer kept: its canvas can hold another. */
  private release(image: CanvasImageSource | null): void {
    const slot = image ? this.held.get(image) : undefined;
    if (!slot || !image) return;
    this.held.delete(image);
    this.pool.give(slot);
  }

  /**
   * A picture of the whole subtree, once it has stayed unchanged for a frame. Copying one picture
   * costs a fraction of drawing its nodes one by one, and on most frames most of a screen has not
   * changed: a list scrolls, one label ticks. Subtrees that change every frame are never pictured.
   */
  layer(node: Node, scale: LayerScale): LayerBitmap | null {
    const sx = scale.a;
    const sy = scale.d;
    const version = node.paintVersion;
    const entry = this.layers.get(node);
    if (entry && entry.version === version && entry.sx === sx && entry.sy === sy) {
      if (entry.image) return entry;
      if (entry.refused || !this.takeLayerBudget()) return null;
      return this.timed(() => this.makeLayer(node, entry));
    }
    if (!entry) {
      this.layers.set(node, { version, sx, sy, image: null, refused: false, x: 0, y: 0 });
      if (!this.noted && insideScrolledView(node)) this.noted = true;
      return null;
    }
    // Its record is filled anew: a subtree that changes every frame makes no object a frame.
    this.release(entry.image);
    entry.version = version;
    entry.sx = sx;
    entry.sy = sy;
    entry.image = null;
    entry.refused = false;
    return null;
  }

  /** The subtree's picture if one is made and still current; nothing is made or recorded. */
  readyLayer(node: Node, scale: LayerScale): LayerBitmap | null {
    const entry = this.layers.get(node);
    return entry && entry.image && entry.version === node.paintVersion && entry.sx === scale.a && entry.sy === scale.d
      ? entry
      : null;
  }

  /**
   * Nodes that draw in the subtree, a part with a current picture counting as one, counted no
   * further than past `limit`: a subtree of thousands of nodes is known to be too costly without
   * walking all of them. `at`: the scale the renderer reaches `n`'s content at, NaN once turned
   * (nothing beneath is pictured).
   */
  private drawingUnits(n: Node, at: UnitScale, limit: number): number {
    if (!n.visible || n.destroyed) return 0;
    let units = n.hasGraphics || n.texture || n instanceof Text ? 1 : 0;
    const kids = n.children;
    const below = this.unitScales.below(at);
    for (let i = 0; i < kids.length && units <= limit; i++) {
      const kid = kids[i];
      if (!kid.visible || kid.destroyed) continue;
      below.a = kid.rotation === 0 ? at.a * kid.scaleX : NaN;
      below.d = kid.rotation === 0 ? at.d * kid.scaleY : NaN;
      if (kid.alpha === 1 && kid.children.length > 0 && this.readyLayer(kid, below)) units += 1;
      else units += this.drawingUnits(kid, below, limit - units);
    }
    return units;
  }

  /**
   * The middle of the last few costs: one picture slowed by something else (a garbage collection,
   * a canvas allocated) must not make every subtree look too costly to picture, which would never
   * be tried again to show otherwise.
   */
  private learnUnitCost(ms: number): void {
    const costs = this.unitCosts;
    costs.push(ms);
    if (costs.length > UNIT_COST_SAMPLES) costs.shift();
    this.msPerUnit = [...costs].sort((a, b) => a - b)[costs.length >> 1];
  }

  private makeLayer(node: Node, entry: LayerBitmap): LayerBitmap | null {
    // A scrolled view changes whenever it scrolls, and drawing all it holds into a picture costs
    // many frames' worth: it is drawn from its parts' pictures instead.
    if (node.scrollRect) {
      entry.refused = true;
      return null;
    }
    // Where its ink reaches, kept by the damage tracker as it changes: the subtree is not walked.
    // A subtree too large to picture is known from it before its nodes are counted, so a screen's
    // root or a long list costs nothing to turn down again on each frame it stays the same.
    const bounds = this.inkOf(node);
    if (!bounds || bounds.isEmpty()) {
      entry.refused = true;
      return null;
    }
    // Anti-aliased edges and outlines of drawings reach a little past their bounds.
    // Begun on a whole backing pixel, so that its copy shows what drawing it there would.
    const pad = LAYER_PAD;
    const left = onPixel(bounds.x - pad, entry.sx);
    const top = onPixel(bounds.y - pad, entry.sy);
    const w = Math.ceil((bounds.right + pad - left) * entry.sx);
    const h = Math.ceil((bounds.bottom + pad - top) * entry.sy);
    // A picture larger than this costs a frame's budget to make (its canvas alone), more than its
    // copies save over copying its parts' pictures.
    if (bounds.width * entry.sx * bounds.height * entry.sy > LAYER_MAX_PIXELS || !fitsBitmap(w, h)) {
      entry.refused = true;
      return null;
    }
    // What drawing it costs: its drawing nodes, and one copy for each part pictured already, which
    // is drawn from its picture. A subtree too costly for what is left of this frame's budget waits;
    // its parts are pictured first, and a later frame makes it out of their copies.
    // Alone in a frame a picture may take twice the budget; after others, what is left of it.
    const affordable = Math.min(
      this.time > 0 ? PICTURE_BUDGET_MS - this.time : PICTURE_BUDGET_MS * 2,
      this.drawingLeft(),
    );
    // A whole count: the count's walk passes what is left of it down each call, and a fraction
    // would be a number boxed on the heap for every node walked.
    const limit = Math.max(LAYER_MIN_NODES, Math.min(UNIT_LIMIT_MAX, Math.floor(affordable / this.msPerUnit)));
    const reach = this.unitScales.at(0);
    reach.a = entry.sx;
    reach.d = entry.sy;
    const units = this.drawingUnits(node, reach, limit);
    // Only worth it above a few drawing nodes.
    if (units < LAYER_MIN_NODES) {
      entry.refused = true;
      return null;
    }
    if (units * this.msPerUnit > affordable) {
      // After other pictures it may fit a frame of its own; alone, it never will.
      if (this.time > 0) this.deferred = true;
      return null;
    }
    entry.refused = true;
    const t0 = now();
    const place = { a: entry.sx, b: 0, c: 0, d: entry.sy, tx: -left * entry.sx, ty: -top * entry.sy };
    const image = this.rasterize(w, h, (lpen) => this.drawContent(lpen, node, place));
    this.learnUnitCost((now() - t0) / units);
    if (!image) return null;
    entry.image = image;
    entry.x = left;
    entry.y = top;
    entry.refused = false;
    return entry;
  }

  /**
   * The node's drawing as a bitmap, shared with every node drawing the same commands at the same
   * resolution; drawn directly the first time they are seen.
   */
  shape(node: Node, commands: readonly GraphicsCommand[], k: number): Bitmap | null {
    if (!(k > 0) || !Number.isFinite(k)) return null;
    let memo = this.shapeKeys.get(node);
    const version = node.graphics.version;
    if (!memo || memo.version !== version || memo.k !== k) {
      if (!memo) this.shapeKeys.set(node, (memo = { version, k, hash: null, values: null }));
      // Refilled in place, for a list's card shown again for another good.
      memo.version = version;
      memo.k = k;
      memo.hash = shapeHash(commands, k);
      memo.values = memo.hash === null ? null : this.shared.shapeValues(memo.hash, commands, k);
    }
    const key = memo.hash;
    if (key === null) return null;
    const { bitmap, seen } = this.shared.lookUp(key, memo.values);
    if (bitmap || !seen || !this.takeBudget()) return bitmap;
    const bounds = node.graphics.getBounds();
    if (!bounds) return null;
    // One pixel more on each side for the anti-aliased edge.
    const left = onPixel(bounds.x - 1 / k, k);
    const top = onPixel(bounds.y - 1 / k, k);
    const w = Math.ceil((bounds.right + 1 / k - left) * k);
    const h = Math.ceil((bounds.bottom + 1 / k - top) * k);
    if (!fitsBitmap(w, h)) return null;
    const image = this.timed(() =>
      this.rasterize(
        w,
        h,
        (spen) => {
          spen.place(scaleOf(k), -left * k, -top * k);
          spen.setAlpha(1);
          drawGraphics(spen, commands, 1);
        },
        false,
      ),
    );
    if (!image) return null;
    const made: Bitmap = { image, x: left, y: top, w: w / k, h: h / k, k };
    this.shared.put(key, made);
    return made;
  }

  /**
   * The texture resampled once to the w × h backing pixels it is drawn at, shared by every node
   * drawing it at that size: a resampled copy costs several times a plain one, and a list shows
   * the same icon at the same size many times over.
   */
  scaledTexture(frame: TextureFrame, w: number, h: number): CanvasImageSource | null {
    if (!fitsBitmap(w, h)) return null;
    let memo = this.textureKeys.get(frame);
    if (!memo || memo.w !== w || memo.h !== h) {
      memo = { w, h, key: textureKey(frame, w, h) };
      this.textureKeys.set(frame, memo);
    }
    const key = memo.key;
    const { bitmap, seen } = this.shared.lookUp(key);
    if (bitmap || !seen || !this.takeBudget()) return bitmap ? bitmap.image : null;
    const image = this.timed(() =>
      this.rasterize(
        w,
        h,
        (tpen) => {
          tpen.identity();
          tpen.setAlpha(1);
          tpen.ctx.drawImage(frame.source, frame.sx, frame.sy, frame.sw, frame.sh, 0, 0, w, h);
        },
        false,
      ),
    );
    if (!image) return null;
    this.shared.put(key, { image, x: 0, y: 0, w, h, k: 1 });
    return image;
  }

  /**
   * The text drawn once into a bitmap, shared with every text of the same layout and look at the
   * same resolution, and redrawn when either changes. Outlined text is costly to rasterise (every
   * glyph is stroked as a path), and a screen redraws far more often than its labels change.
   */
  text(node: Text, layout: TextLayout, k: number): Bitmap | null {
    if (!(k > 0) || !Number.isFinite(k)) return null;
    let memo = this.textKeys.get(node);
    if (!memo || memo.layout !== layout || !sameLook(memo.look, node, k)) {
      const alike = this.recentTexts.find((m) => m.layout === layout && sameLook(m.look, node, k));
      if (alike) memo = alike;
      else {
        const look = lookOf(node, k);
        memo = { layout, look, key: textKey(layout, look) };
        this.recentTexts.add(memo);
      }
      this.textKeys.set(node, memo);
    }
    const key = memo.key;
    const { bitmap, seen } = this.shared.lookUp(key);
    if (bitmap || !seen || !this.takeBudget()) return bitmap;

    const box = textPictureBox(node, layout);
    if (!box) return null;
    const left = onPixel(box.x, k);
    const top = onPixel(box.y, k);
    const w = Math.ceil((box.right - left) * k);
    const h = Math.ceil((box.bottom - top) * k);
    if (!fitsBitmap(w, h)) return null;

    const image = this.timed(() =>
      this.rasterize(w, h, (tpen) => {
        tpen.place(scaleOf(k), -left * k, -top * k);
        tpen.setAlpha(1);
        paintText(tpen, node, { layout, k, nativeSpacing: this.nativeSpacing });
      }),
    );
    if (!image) return null;
    const made: Bitmap = { image, w: w / k, h: h / k, x: left, y: top, k };
    this.shared.put(key, made);
    return made;
  }
}

function insideScrolledView(node: Node): boolean {
  for (let p = node.parent; p; p = p.parent) if (p.scrollRect) return true;
  return false;
}

/** What a text's picture must hold, in its content space: its lines padded for their ink; null: nothing. */
export function textPictureBox(node: Text, layout: TextLayout): Rect | null {
  const size = layout.fontSize;
  const pad = inkPad(node, layout);
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const line of layout.lines) {
    if (line.text === "") continue;
    left = Math.min(left, line.x);
    top = Math.min(top, line.y);
    right = Math.max(right, line.x + line.width);
    bottom = Math.max(bottom, line.y + size);
  }
  if (left === Infinity) return null;
  return new Rect(left - pad, top - pad, right - left + pad * 2, bottom - top + pad * 2);
}

/**
 * The content-space coordinate at or before `x` that falls on a whole backing pixel at `k` pixels a
 * unit. Pictures begin there: copied to a whole pixel, a picture then shows exactly what drawing
 * its content with its origin on a whole pixel shows, which the renderer does for whatever may be
 * pictured, so a frame made of pictures equals one drawn node by node.
 */
export function onPixel(x: number, k: number): number {
  return Math.floor(x * k + 1e-9) / k;
}

/**
 * Where a text's ink can reach in its content space: its lines as laid out, padded for glyph
 * overhang, outlines and shadows; a clipped text's box.
 */
export function textInk(t: Text): Rect {
  const layout = t.getLayout();
  if (layout.lines.length === 0) return new Rect(0, 0, 0, 0);
  let ink = inkPad(t, layout);
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const line of layout.lines) {
    x0 = Math.min(x0, line.x);
    y0 = Math.min(y0, line.y);
    x1 = Math.max(x1, line.x + line.width);
    y1 = Math.max(y1, line.y + layout.fontSize);
  }
  if (layout.clip) {
    // Clipped to its box: nothing shows outside it.
    x0 = Math.max(x0, 0);
    y0 = Math.max(y0, 0);
    x1 = Math.min(x1, t.width);
    y1 = Math.min(y1, t.height);
    ink = 0;
  }
  return new Rect(x0 - ink, y0 - ink, x1 - x0 + ink * 2, y1 - y0 + ink * 2);
}
