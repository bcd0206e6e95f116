import { now } from "../clock";
import { Rect } from "../geom";
import type { GraphicsCommand } from "../graphics";
import { Input, getFocusedInput } from "../input";
import type { Node } from "../node";
import type { Renderer } from "./renderer";
import type { Stage } from "../stage";
import { Text, type FontSpec, type TextLayout } from "../text";
import type { Texture } from "../texture";

type Ctx = CanvasRenderingContext2D;

export interface CanvasRendererOptions {
  /** Backing-store pixels per CSS pixel; read on every draw so a moved window is followed. */
  pixelRatio?: () => number;
  /**
   * True hides the text of the focused input: a DOM field lies over it and shows the text being
   * typed, so drawing it too would double it.
   */
  hideFocusedInputText?: boolean;
  /**
   * Keep pictures of what did not change (subtrees, texts, curved shapes) and copy them on later
   * frames; default true. Off, every frame draws every node.
   */
  pictures?: boolean;
}

const DEG = Math.PI / 180;
/** A background colour that covers every pixel. */
const OPAQUE_HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const GENERIC_FAMILIES = new Set([
  "serif",
  "sans-serif",
  "monospace",
  "cursive",
  "fantasy",
  "system-ui",
  "ui-serif",
  "ui-sans-serif",
  "ui-monospace",
  "ui-rounded",
  "emoji",
  "math",
  "fangsong",
]);

const cssFonts = new WeakMap<FontSpec, string>();

/** A CSS font shorthand; family names that are not plain identifiers are quoted. */
export function cssFont(font: FontSpec): string {
  let css = cssFonts.get(font);
  if (css === undefined) {
    css = buildCssFont(font);
    cssFonts.set(font, css);
  }
  return css;
}

function buildCssFont(font: FontSpec): string {
  const families = font.family
    .split(",")
    .map((f) => f.trim())
    .filter((f) => f !== "")
    .map((f) => {
      if (/^["'].*["']$/.test(f) || GENERIC_FAMILIES.has(f.toLowerCase())) return f;
      return /^[A-Za-z_][\w-]*(\s+[A-Za-z_][\w-]*)*$/.test(f) ? f : `"${f.replace(/"/g, '\\"')}"`;
    });
  if (families.length === 0) families.push("sans-serif");
  return `${font.italic ? "italic " : ""}${font.bold ? "bold " : ""}${font.size}px ${families.join(", ")}`;
}

interface Picture {
  source: CanvasImageSource;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

/**
 * Sub-textures cut out once into their own canvas. Drawing a source rectangle of an atlas lets the
 * image filter sample the neighbouring frame across the rectangle's edge, which shows as a
 * coloured seam once the frame is stretched; a frame of its own has no neighbours.
 */
const cutFrames = new WeakMap<Texture, Picture>();

function pictureOf(texture: Texture | null): Picture | null {
  if (!texture || texture.destroyed) return null;
  const hit = cutFrames.get(texture);
  if (hit) return hit;
  const src = texture.source as CanvasImageSource | null;
  if (!src || typeof src !== "object") return null;
  const r = texture.region;
  if (!(r.width > 0 && r.height > 0)) return null;
  if (r.x === 0 && r.y === 0 && r.width === texture.sourceWidth && r.height === texture.sourceHeight) {
    const whole = { source: src, sx: 0, sy: 0, sw: r.width, sh: r.height };
    cutFrames.set(texture, whole);
    return whole;
  }
  const w = Math.max(1, Math.round(r.width));
  const h = Math.max(1, Math.round(r.height));
  const frame = makeCanvas(w, h);
  const fctx = frame?.getContext("2d") as CanvasRenderingContext2D | null | undefined;
  if (!frame || !fctx) return { source: src, sx: r.x, sy: r.y, sw: r.width, sh: r.height };
  fctx.drawImage(src, r.x, r.y, r.width, r.height, 0, 0, w, h);
  // An immutable bitmap is cheaper to draw from than a canvas, which the browser must snapshot.
  const image = "transferToImageBitmap" in frame ? frame.transferToImageBitmap() : frame;
  const cut = { source: image as CanvasImageSource, sx: 0, sy: 0, sw: w, sh: h };
  cutFrames.set(texture, cut);
  return cut;
}

function makeCanvas(w: number, h: number): HTMLCanvasElement | OffscreenCanvas | null {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(w, h);
  if (typeof document !== "undefined") {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    return c;
  }
  return null;
}

/**
 * A 2D context with the state last set on it remembered, so a value the context already holds
 * is not set again (each set costs a call into the browser, and a font set parses the font).
 *
 * Axis-aligned transforms keep only their scale on the context: the translation is added to the
 * coordinates instead (`ox`, `oy`, in the scaled space), so nodes side by side at one scale share
 * one context transform and need no transform change between them.
 */
class Pen {
  /** Added to content coordinates before drawing under the transform last placed. */
  ox = 0;
  oy = 0;
  private a = NaN;
  private b = NaN;
  private c = NaN;
  private d = NaN;
  private tx = NaN;
  private ty = NaN;
  private alpha = NaN;
  private fill: string | null = null;
  private stroke: string | null = null;
  private width = NaN;
  private font: string | null = null;
  private join: CanvasLineJoin | null = null;
  private miter = NaN;
  private textReady = false;
  private readonly saved: unknown[][] = [];

  constructor(readonly ctx: Ctx) {}

  /** Forgets what the context holds (it was reset, or someone else drew on it). */
  forget(): void {
    this.a = this.b = this.c = this.d = this.tx = this.ty = NaN;
    this.alpha = this.width = this.miter = NaN;
    this.fill = this.stroke = this.font = this.join = null;
    this.textReady = false;
    this.saved.length = 0;
  }

  /** Content space → backing pixels is (a, b, c, d, tx, ty); draw at content coordinates + (ox, oy). */
  place(a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    if (b === 0 && c === 0) {
      this.ox = tx / a;
      this.oy = ty / d;
      this.matrix(a, 0, 0, d, 0, 0);
    } else {
      this.ox = 0;
      this.oy = 0;
      this.matrix(a, b, c, d, tx, ty);
    }
  }

  /** Backing pixels as they are, for copying pictures onto whole pixels. */
  identity(): void {
    this.ox = 0;
    this.oy = 0;
    this.matrix(1, 0, 0, 1, 0, 0);
  }

  private matrix(a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    if (a === this.a && b === this.b && c === this.c && d === this.d && tx === this.tx && ty === this.ty) return;
    this.ctx.setTransform(a, b, c, d, tx, ty);
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
  }

  setAlpha(v: number): void {
    if (v !== this.alpha) this.ctx.globalAlpha = this.alpha = v;
  }

  setFill(v: string): void {
    if (v !== this.fill) this.ctx.fillStyle = this.fill = v;
  }

  /** A stroke's colour, width and joins. */
  setStroke(v: string, width: number, join: CanvasLineJoin, miter: number): void {
    if (v !== this.stroke) this.ctx.strokeStyle = this.stroke = v;
    if (width !== this.width) this.ctx.lineWidth = this.width = width;
    if (join !== this.join) this.ctx.lineJoin = this.join = join;
    if (miter !== this.miter) this.ctx.miterLimit = this.miter = miter;
  }

  /** Font, and the alignment every text is drawn with. */
  setFont(v: string): void {
    if (v !== this.font) this.ctx.font = this.font = v;
    if (!this.textReady) {
      this.ctx.textAlign = "left";
      this.ctx.textBaseline = "middle";
      this.textReady = true;
    }
  }

  save(): void {
    this.ctx.save();
    this.saved.push([this.a, this.b, this.c, this.d, this.tx, this.ty, this.alpha, this.fill, this.stroke]);
    this.saved.push([this.width, this.font, this.join, this.miter, this.textReady, this.ox, this.oy]);
  }

  restore(): void {
    this.ctx.restore();
    const more = this.saved.pop();
    const top = this.saved.pop();
    if (!top || !more) {
      this.forget();
      return;
    }
    [this.a, this.b, this.c, this.d, this.tx, this.ty, this.alpha] = top as number[];
    this.fill = top[7] as string | null;
    this.stroke = top[8] as string | null;
    this.width = more[0] as number;
    this.font = more[1] as string | null;
    this.join = more[2] as CanvasLineJoin | null;
    this.miter = more[3] as number;
    this.textReady = more[4] as boolean;
    this.ox = more[5] as number;
    this.oy = more[6] as number;
  }
}

/** The canvas defaults, which every drawing's outline uses (text outlines set their own). */
const SHAPE_JOIN: CanvasLineJoin = "miter";
const SHAPE_MITER = 10;

export class CanvasRenderer implements Renderer {
  readonly ctx: Ctx;
  private readonly pen: Pen;
  /** Draw passes so far. */
  drawCount = 0;
  /** Subtrees copied from their pictures in the last pass. */
  layersDrawn = 0;
  private readonly pixelRatio: () => number;
  private readonly hideFocusedInputText: boolean;
  pictures: boolean;
  private canHaveLetterSpacing: boolean;
  private layers = new WeakMap<Node, LayerBitmap>();
  private texts = new WeakMap<Text, TextBitmap>();
  private shapes = new WeakMap<Node, ShapeBitmap>();
  /** Time spent making pictures in this frame, in ms. */
  private pictureTime = 0;
  private readonly scratch: { canvas: HTMLCanvasElement | OffscreenCanvas; pen: Pen }[] = [];
  private depth = 0;

  constructor(
    readonly canvas: HTMLCanvasElement | OffscreenCanvas,
    options: CanvasRendererOptions = {},
  ) {
    const ctx = canvas.getContext("2d") as Ctx | null;
    if (!ctx) throw new Error("this canvas has no 2D context");
    this.ctx = ctx;
    this.pen = new Pen(ctx);
    this.pixelRatio = options.pixelRatio ?? (() => globalThis.devicePixelRatio || 1);
    this.hideFocusedInputText = options.hideFocusedInputText ?? false;
    this.pictures = options.pictures ?? true;
    this.canHaveLetterSpacing = "letterSpacing" in ctx;
  }

  /**
   * Draws the whole stage and marks it clean. The engine's frame step calls this only on frames
   * where the stage is dirty, so an idle frame never reaches it.
   */
  render(stage: Stage): void {
    const ratio = this.pixelRatio();
    const cssW = stage.canvasWidth;
    const cssH = stage.canvasHeight;
    const w = Math.max(1, Math.round(cssW * ratio));
    const h = Math.max(1, Math.round(cssH * ratio));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    const ctx = this.ctx;
    const pen = this.pen;
    this.pictureTime = 0;
    this.layersDrawn = 0;
    // Whatever else drew on the context since the last frame may have changed its state.
    pen.forget();
    pen.identity();
    pen.setAlpha(1);
    const bg = stage.bgColor;
    // An opaque background covers everything; clearing first would touch every pixel twice.
    if (!bg || !OPAQUE_HEX.test(bg)) ctx.clearRect(0, 0, w, h);
    if (bg) {
      pen.setFill(bg);
      ctx.fillRect(0, 0, w, h);
    }
    // Stage space → backing pixels. Stretch on each axis so rounding never leaves an edge.
    const sx = (w / cssW) * stage.clientScale;
    const sy = (h / cssH) * stage.clientScale;
    const children = stage.children;
    for (let i = 0; i < children.length; i++) this.drawNode(pen, children[i], sx, 0, 0, sy, 0, 0, 1, true);
    stage.dirty = false;
    this.drawCount++;
  }

  /**
   * Making pictures is spread over frames: each frame spends at most a few milliseconds on it, so
   * a screen that has just settled does not stall one frame making all of its pictures at once.
   */
  private takeBudget(): boolean {
    // Inside a picture being made nothing else is pictured: the outer picture covers it.
    return this.pictures && this.depth === 0 && this.pictureTime < PICTURE_BUDGET_MS;
  }

  /** Runs `make` and counts its time against this frame's budget for pictures. */
  private timed<T>(make: () => T): T {
    const t0 = now();
    try {
      return make();
    } finally {
      this.pictureTime += now() - t0;
    }
  }

  /**
   * Draws into a w × h picture. The drawing canvases are kept and reused, one per nesting level
   * (a layer's text may be pictured while the layer is drawn): a fresh canvas starts with cold
   * font state, which costs more than the drawing itself.
   */
  private rasterize(w: number, h: number, draw: (pen: Pen) => void): CanvasImageSource | null {
    let slot = this.scratch[this.depth];
    if (!slot) {
      const made = makeCanvas(w, h);
      const ctx = made?.getContext("2d") as Ctx | null | undefined;
      if (!made || !ctx) return null;
      slot = { canvas: made, pen: new Pen(ctx) };
      this.scratch[this.depth] = slot;
    }
    const canvas = slot.canvas;
    // Resizing resets the context's state.
    canvas.width = w;
    canvas.height = h;
    slot.pen.forget();
    this.depth++;
    try {
      draw(slot.pen);
    } finally {
      this.depth--;
    }
    // An ImageBitmap is immutable, so drawing it never makes the browser snapshot a canvas.
    if ("transferToImageBitmap" in canvas) return canvas.transferToImageBitmap();
    const copy = makeCanvas(w, h);
    (copy?.getContext("2d") as Ctx | null | undefined)?.drawImage(canvas, 0, 0);
    return copy;
  }

  /** Forgets every cached picture; the next draw rasterises everything again. */
  invalidate(): void {
    this.layers = new WeakMap();
    this.texts = new WeakMap();
    this.shapes = new WeakMap();
  }

  /** (a, b, c, d, tx, ty) maps the parent's content space to backing pixels. */
  private drawNode(
    pen: Pen,
    node: Node,
    a: number,
    b: number,
    c: number,
    d: number,
    tx: number,
    ty: number,
    alpha: number,
    layered: boolean,
  ): void {
    if (!node.visible || node.destroyed) return;
    const opacity = alpha * node.alpha;
    if (opacity <= 0) return;
    // The node's local matrix (as `getLocalMatrix()`), without making one.
    const sx = node.scaleX;
    const sy = node.scaleY;
    const rotation = node.rotation;
    let ma = sx;
    let mb = 0;
    let mc = 0;
    let md = sy;
    if (rotation !== 0) {
      const rad = (rotation * Math.PI) / 180;
      const cos = Math.cos(rad);
      const sin = Math.sin(rad);
      ma = cos * sx;
      mb = sin * sx;
      mc = -sin * sy;
      md = cos * sy;
    }
    let px = node.pivotX;
    let py = node.pivotY;
    const scroll = node.scrollRect;
    if (scroll) {
      px += scroll.x;
      py += scroll.y;
    }
    const mtx = node.x - (ma * px + mc * py);
    const mty = node.y - (mb * px + md * py);
    const na = a * ma + c * mb;
    const nb = b * ma + d * mb;
    const nc = a * mc + c * md;
    const nd = b * mc + d * md;
    const ntx = a * mtx + c * mty + tx;
    const nty = b * mtx + d * mty + ty;
    if (na * nd - nb * nc === 0) return;
    if (layered) {
      if (this.pictures && node.children.length > 0 && opacity === 1 && nb === 0 && nc === 0 && na > 0 && nd > 0) {
        const layer = this.layerOf(node, na, nd);
        if (layer) {
          pen.identity();
          pen.setAlpha(1);
          pen.ctx.drawImage(
            layer.image as CanvasImageSource,
            Math.round(na * layer.x + ntx),
            Math.round(nd * layer.y + nty),
          );
          this.layersDrawn++;
          return;
        }
      }
    } else {
      // Inside a layer being drawn: the layer's picture replaces any of its own.
      this.layers.delete(node);
    }
    this.drawContent(pen, node, na, nb, nc, nd, ntx, nty, opacity, layered);
  }

  /** Draws the node's own texture, drawing and text, then its children, under its full transform. */
  private drawContent(
    pen: Pen,
    node: Node,
    a: number,
    b: number,
    c: number,
    d: number,
    tx: number,
    ty: number,
    opacity: number,
    layered: boolean,
  ): void {
    const ctx = pen.ctx;
    pen.setAlpha(opacity);
    const clip = node.scrollRect;
    if (clip) {
      pen.place(a, b, c, d, tx, ty);
      pen.save();
      ctx.beginPath();
      ctx.rect(clip.x + pen.ox, clip.y + pen.oy, clip.width, clip.height);
      ctx.clip();
    }
    const pic = pictureOf(node.texture);
    if (pic) {
      pen.place(a, b, c, d, tx, ty);
      ctx.drawImage(pic.source, pic.sx, pic.sy, pic.sw, pic.sh, pen.ox, pen.oy, node.width, node.height);
    }
    if (node.hasGraphics) {
      const commands = node.graphics.commands;
      const shape =
        this.pictures && needsRaster(commands)
          ? this.cachedShape(node, commands, Math.sqrt(Math.abs(a * d - b * c)))
          : null;
      if (shape) blit(pen, shape, a, b, c, d, tx, ty);
      else {
        pen.place(a, b, c, d, tx, ty);
        this.drawGraphics(pen, commands, opacity);
      }
    }
    if (node instanceof Text) this.drawText(pen, node, a, b, c, d, tx, ty);
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) this.drawNode(pen, kids[i], a, b, c, d, tx, ty, opacity, layered);
    if (clip) pen.restore();
  }

  /**
   * A picture of the whole subtree, once it has stayed unchanged for a frame. Copying one picture
   * costs a fraction of drawing its nodes one by one, and on most frames most of a screen has not
   * changed: a list scrolls, one label ticks. Subtrees that change every frame are never pictured;
   * nor are faded ones (a picture would blend overlapping children differently).
   */
  private layerOf(node: Node, sx: number, sy: number): LayerBitmap | null {
    const version = node.paintVersion;
    const entry = this.layers.get(node);
    if (entry && entry.version === version && entry.sx === sx && entry.sy === sy) {
      if (entry.image) return entry;
      if (entry.refused || !this.takeBudget()) return null;
      return this.timed(() => this.makeLayer(node, entry));
    }
    this.layers.set(node, { version, sx, sy, image: null, refused: false, x: 0, y: 0 });
    return null;
  }

  private makeLayer(node: Node, entry: LayerBitmap): LayerBitmap | null {
    entry.refused = true;
    // Only worth it above a few drawing nodes.
    let drawing = 0;
    const texts: Text[] = [];
    const visit = (n: Node) => {
      if (!n.visible || n.destroyed) return;
      if (n.hasGraphics || n.texture || n instanceof Text) drawing++;
      if (n instanceof Text) texts.push(n);
      for (const c of n.children) visit(c);
    };
    visit(node);
    if (drawing < LAYER_MIN_NODES) return null;
    let bounds = node.getSelfBounds();
    // Text ink can leave its box (a long label with visible overflow, outlines, shadows, glyph
    // overhang): take each text's lines as laid out, padded, into the picture's space.
    const toRoot = node.getGlobalMatrix().invert();
    if (!toRoot) return null;
    for (const t of texts) {
      const layout = t.getLayout();
      if (layout.lines.length === 0) continue;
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
      const r = new Rect(x0 - ink, y0 - ink, x1 - x0 + ink * 2, y1 - y0 + ink * 2);
      bounds = bounds.union(toRoot.multiply(t.getGlobalMatrix()).applyRect(r));
    }
    // Anti-aliased edges and outlines of drawings reach a little past their bounds.
    const pad = LAYER_PAD;
    const left = bounds.x - pad;
    const top = bounds.y - pad;
    const w = Math.ceil((bounds.width + pad * 2) * entry.sx);
    const h = Math.ceil((bounds.height + pad * 2) * entry.sy);
    if (!(w > 0 && h > 0) || w * h > BITMAP_MAX_PIXELS || w > 4096 || h > 4096) return null;
    const image = this.rasterize(w, h, (lpen) =>
      this.drawContent(lpen, node, entry.sx, 0, 0, entry.sy, -left * entry.sx, -top * entry.sy, 1, false),
    );
    if (!image) return null;
    entry.image = image;
    entry.x = left;
    entry.y = top;
    entry.refused = false;
    return entry;
  }

  /** Draws graphics commands in content space, under the transform last placed on the pen. */
  private drawGraphics(pen: Pen, commands: readonly GraphicsCommand[], opacity: number): void {
    const ctx = pen.ctx;
    const ox = pen.ox;
    const oy = pen.oy;
    for (let i = 0; i < commands.length; i++) {
      const cmd = commands[i];
      switch (cmd.kind) {
        case "rect":
          if (cmd.fill) {
            pen.setFill(cmd.fill);
            ctx.fillRect(cmd.x + ox, cmd.y + oy, cmd.width, cmd.height);
          }
          if (cmd.stroke && cmd.lineWidth > 0) {
            pen.setStroke(cmd.stroke, cmd.lineWidth, SHAPE_JOIN, SHAPE_MITER);
            ctx.strokeRect(cmd.x + ox, cmd.y + oy, cmd.width, cmd.height);
          }
          break;
        case "roundRect":
          ctx.beginPath();
          roundRectPath(ctx, cmd.x + ox, cmd.y + oy, cmd.width, cmd.height, cmd.radii);
          paint(pen, cmd.fill, cmd.stroke, cmd.lineWidth);
          break;
        case "circle":
          ctx.beginPath();
          ctx.arc(cmd.x + ox, cmd.y + oy, cmd.radius, 0, Math.PI * 2);
          paint(pen, cmd.fill, cmd.stroke, cmd.lineWidth);
          break;
        case "arc":
          if (cmd.fill) {
            ctx.beginPath();
            ctx.arc(cmd.x + ox, cmd.y + oy, cmd.radius, cmd.startAngle * DEG, cmd.endAngle * DEG);
            ctx.closePath();
            paint(pen, cmd.fill, null, 0);
          }
          if (cmd.stroke) {
            // An outlined arc is the curve alone, not closed by its chord.
            ctx.beginPath();
            ctx.arc(cmd.x + ox, cmd.y + oy, cmd.radius, cmd.startAngle * DEG, cmd.endAngle * DEG);
            paint(pen, null, cmd.stroke, cmd.lineWidth);
          }
          break;
        case "sector":
          ctx.beginPath();
          ctx.moveTo(cmd.x + ox, cmd.y + oy);
          ctx.arc(cmd.x + ox, cmd.y + oy, cmd.radius, cmd.startAngle * DEG, cmd.endAngle * DEG);
          ctx.closePath();
          paint(pen, cmd.fill, cmd.stroke, cmd.lineWidth);
          break;
        case "line":
          ctx.beginPath();
          ctx.moveTo(cmd.x1 + ox, cmd.y1 + oy);
          ctx.lineTo(cmd.x2 + ox, cmd.y2 + oy);
          paint(pen, null, cmd.stroke, cmd.lineWidth);
          break;
        case "polygon": {
          const p = cmd.points;
          if (p.length < 4) break;
          const x = cmd.x + ox;
          const y = cmd.y + oy;
          ctx.beginPath();
          ctx.moveTo(x + p[0], y + p[1]);
          for (let j = 2; j < p.length; j += 2) ctx.lineTo(x + p[j], y + p[j + 1]);
          ctx.closePath();
          paint(pen, cmd.fill, cmd.stroke, cmd.lineWidth);
          break;
        }
        case "texture": {
          const pic = pictureOf(cmd.texture);
          if (!pic || cmd.alpha <= 0) break;
          pen.setAlpha(opacity * cmd.alpha);
          ctx.drawImage(pic.source, pic.sx, pic.sy, pic.sw, pic.sh, cmd.x + ox, cmd.y + oy, cmd.width, cmd.height);
          pen.setAlpha(opacity);
          break;
        }
      }
    }
  }

  private drawText(pen: Pen, node: Text, a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    if (this.hideFocusedInputText && node instanceof Input && getFocusedInput() === node) return;
    const layout = node.getLayout();
    if (layout.lines.length === 0) return;
    const ctx = pen.ctx;
    const clipped = layout.clip;
    if (clipped) {
      pen.place(a, b, c, d, tx, ty);
      pen.save();
      ctx.beginPath();
      ctx.rect(pen.ox, pen.oy, node.width, node.height);
      ctx.clip();
    }
    // Backing pixels per content unit: the resolution the text is rasterised at.
    const k = Math.sqrt(Math.abs(a * d - b * c));
    const cached = this.pictures ? this.cachedText(node, layout, k) : null;
    if (cached) blit(pen, cached, a, b, c, d, tx, ty);
    else {
      pen.place(a, b, c, d, tx, ty);
      paintText(pen, node, layout, k, this.canHaveLetterSpacing);
    }
    if (clipped) pen.restore();
  }

  /** The node's drawing as a bitmap, redrawn only when its commands or resolution change. */
  private cachedShape(node: Node, commands: readonly GraphicsCommand[], k: number): ShapeBitmap | null {
    if (!(k > 0) || !Number.isFinite(k)) return null;
    const hit = this.shapes.get(node);
    if (hit && Math.abs(hit.k - k) < 1e-4 && sameCommands(hit.commands, commands)) {
      if (hit.image) return hit;
    } else {
      this.shapes.set(node, { image: null, x: 0, y: 0, w: 0, h: 0, k, commands: [...commands] });
      return null;
    }
    if (!this.takeBudget()) return null;
    const bounds = node.graphics.getBounds();
    if (!bounds) return null;
    // One pixel more on each side for the anti-aliased edge.
    const left = bounds.x - 1 / k;
    const top = bounds.y - 1 / k;
    const w = Math.ceil((bounds.width + 2 / k) * k);
    const h = Math.ceil((bounds.height + 2 / k) * k);
    if (w <= 0 || h <= 0 || w * h > BITMAP_MAX_PIXELS || w > 4096 || h > 4096) return null;
    const image = this.timed(() =>
      this.rasterize(w, h, (spen) => {
        spen.place(k, 0, 0, k, -left * k, -top * k);
        spen.setAlpha(1);
        this.drawGraphics(spen, commands, 1);
      }),
    );
    if (!image) return null;
    const bitmap: ShapeBitmap = { image, x: left, y: top, w: w / k, h: h / k, k, commands: [...commands] };
    this.shapes.set(node, bitmap);
    return bitmap;
  }

  /**
   * The text drawn once into a bitmap of its own, redrawn only when its layout, look or
   * resolution changes. Outlined text is costly to rasterise (every glyph is stroked as a path),
   * and a screen redraws far more often than its labels change.
   */
  private cachedText(node: Text, layout: TextLayout, k: number): TextBitmap | null {
    if (!(k > 0) || !Number.isFinite(k)) return null;
    const hit = this.texts.get(node);
    if (hit && hit.layout === layout && sameLook(hit.look, node, k)) {
      if (hit.image) return hit;
    } else {
      // First sight of this look: draw it directly, and picture it only if it is still the same
      // next frame. A screen's first frame then costs no more than drawing it.
      this.texts.set(node, { image: null, x: 0, y: 0, w: 0, h: 0, k, layout, look: lookOf(node, k) });
      return null;
    }
    if (!this.takeBudget()) return null;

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
    left -= pad;
    top -= pad;
    right += pad;
    bottom += pad;
    const w = Math.ceil((right - left) * k);
    const h = Math.ceil((bottom - top) * k);
    // A page of text (a policy, a long list) would take more memory than it saves time.
    if (w <= 0 || h <= 0 || w * h > BITMAP_MAX_PIXELS || w > 4096 || h > 4096) return null;

    const image = this.timed(() =>
      this.rasterize(w, h, (tpen) => {
        tpen.place(k, 0, 0, k, -left * k, -top * k);
        tpen.setAlpha(1);
        paintText(tpen, node, layout, k, this.canHaveLetterSpacing);
      }),
    );
    if (!image) return null;
    const bitmap: TextBitmap = { image, w: w / k, h: h / k, x: left, y: top, k, layout, look: hit.look };
    this.texts.set(node, bitmap);
    return bitmap;
  }
}

/** A picture of part of a node, rasterised once, with its place and size in content space. */
interface Bitmap {
  /** Null until the picture is made (after its first frame unchanged). */
  image: CanvasImageSource | null;
  x: number;
  y: number;
  w: number;
  h: number;
  /** Backing pixels per content unit it was drawn at. */
  k: number;
}

interface TextBitmap extends Bitmap {
  layout: TextLayout;
  look: TextLook;
}

/** What a text's picture depends on besides its layout. */
interface TextLook {
  k: number;
  color: string;
  stroke: number;
  strokeColor: string;
  letterSpacing: number;
  underline: boolean;
  underlineColor: string | null;
  shadowColor: string;
  shadowBlur: number;
  shadowX: number;
  shadowY: number;
}

function lookOf(node: Text, k: number): TextLook {
  const shadow = node.shadow;
  return {
    k,
    color: node.displayColor,
    stroke: node.stroke,
    strokeColor: node.strokeColor,
    letterSpacing: node.letterSpacing,
    underline: node.underline,
    underlineColor: node.underlineColor ?? null,
    shadowColor: shadow ? shadow.color : "",
    shadowBlur: shadow ? shadow.blur : 0,
    shadowX: shadow ? shadow.offsetX : 0,
    shadowY: shadow ? shadow.offsetY : 0,
  };
}

function sameLook(look: TextLook, node: Text, k: number): boolean {
  const shadow = node.shadow;
  return (
    Math.abs(look.k - k) < 5e-5 &&
    look.color === node.displayColor &&
    look.stroke === node.stroke &&
    look.strokeColor === node.strokeColor &&
    look.letterSpacing === node.letterSpacing &&
    look.underline === node.underline &&
    look.underlineColor === (node.underlineColor ?? null) &&
    (shadow
      ? look.shadowColor === shadow.color &&
        look.shadowBlur === shadow.blur &&
        look.shadowX === shadow.offsetX &&
        look.shadowY === shadow.offsetY
      : look.shadowColor === "" && look.shadowBlur === 0 && look.shadowX === 0 && look.shadowY === 0)
  );
}

interface ShapeBitmap extends Bitmap {
  commands: GraphicsCommand[];
}

interface LayerBitmap {
  version: number;
  sx: number;
  sy: number;
  image: CanvasImageSource | null;
  /** Tried at this version and found not worth a picture. */
  refused: boolean;
  x: number;
  y: number;
}

const LAYER_MIN_NODES = 3;
const PICTURE_BUDGET_MS = 3;
const LAYER_PAD = 12;

/**
 * Paths with curves or outlines are slow to rasterise, far slower than copying their pixels, and
 * most never change between frames. Plain filled rectangles are cheaper drawn than copied, and
 * texture commands are copies already.
 */
function needsRaster(commands: readonly GraphicsCommand[]): boolean {
  let curved = false;
  for (const cmd of commands) {
    if (cmd.kind === "texture") return false;
    if (cmd.kind !== "rect" || (cmd.stroke && cmd.lineWidth > 0)) curved = true;
  }
  return curved;
}

/** Draws a bitmap with the node's transform (a, b, c, d, tx, ty). */
function blit(pen: Pen, bm: Bitmap, a: number, b: number, c: number, d: number, tx: number, ty: number): void {
  if (!bm.image) return;
  if (b === 0 && c === 0 && a > 0 && d > 0) {
    // Axis-aligned: land on whole backing pixels so edges and glyphs stay sharp.
    pen.identity();
    const x = Math.round(a * bm.x + tx);
    const y = Math.round(d * bm.y + ty);
    if (Math.abs(a - bm.k) < 1e-6 && Math.abs(d - bm.k) < 1e-6) {
      // Pixel for pixel: the plain copy, no filtering.
      pen.ctx.drawImage(bm.image, x, y);
    } else {
      pen.ctx.drawImage(bm.image, x, y, bm.w * a, bm.h * d);
    }
  } else {
    pen.place(a, b, c, d, tx, ty);
    pen.ctx.drawImage(bm.image, bm.x + pen.ox, bm.y + pen.oy, bm.w, bm.h);
  }
}

function sameCommands(a: readonly GraphicsCommand[], b: readonly GraphicsCommand[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const BITMAP_MAX_PIXELS = 1024 * 1024;

/**
 * How far a text's ink can reach past its laid-out lines: glyphs overhang the em box (accents,
 * descenders, italics), outlines and shadows go further.
 */
function inkPad(node: Text, layout: TextLayout): number {
  const shadow = node.shadow;
  let pad = Math.ceil(layout.fontSize * 0.35 + node.stroke + 1);
  if (shadow) pad += Math.ceil(shadow.blur * 1.5 + Math.max(Math.abs(shadow.offsetX), Math.abs(shadow.offsetY)));
  return pad;
}

/** Draws a text's lines in its content space, under the transform last placed on the pen. */
function paintText(pen: Pen, node: Text, layout: TextLayout, k: number, nativeSpacing: boolean): void {
  const ctx = pen.ctx;
  const ox = pen.ox;
  const oy = pen.oy;
  pen.setFont(cssFont(layout.font));
  const spacing = node.letterSpacing;
  const native = nativeSpacing && spacing !== 0;
  if (native) (ctx as Ctx & { letterSpacing: string }).letterSpacing = `${spacing}px`;
  const perChar = spacing !== 0 && !nativeSpacing;
  const color = node.displayColor;
  const shadow = node.shadow;
  if (shadow) {
    // Shadow offsets and blur are in backing pixels, untouched by the transform: scale them.
    ctx.shadowColor = shadow.color;
    ctx.shadowBlur = shadow.blur * k;
    ctx.shadowOffsetX = shadow.offsetX * k;
    ctx.shadowOffsetY = shadow.offsetY * k;
  }
  const outline = node.stroke;
  if (outline > 0) pen.setStroke(node.strokeColor, outline, "round", 2);
  pen.setFill(color);
  const half = layout.fontSize / 2;
  const lines = layout.lines;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.text === "") continue;
    const x = line.x + ox;
    const y = line.y + half + oy;
    if (outline > 0) {
      runText(ctx, line.text, x, y, spacing, perChar, true);
      // One shadow per glyph: the outline carries it, the fill sits on top without.
      if (shadow) ctx.shadowColor = "transparent";
    }
    runText(ctx, line.text, x, y, spacing, perChar, false);
    if (shadow && outline > 0) ctx.shadowColor = shadow.color;
  }
  if (shadow) {
    ctx.shadowColor = "transparent";
    ctx.shadowBlur = 0;
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = 0;
  }
  if (node.underline) {
    pen.setFill(node.underlineColor || color);
    const thickness = Math.max(1, layout.fontSize / 16);
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      if (line.text === "") continue;
      // The spacing after the last character is not part of the word.
      ctx.fillRect(line.x + ox, line.y + layout.fontSize * 0.92 + oy, line.width - spacing, thickness);
    }
  }
  if (native) (ctx as Ctx & { letterSpacing: string }).letterSpacing = "0px";
}

function paint(pen: Pen, fill: string | null | undefined, stroke: string | null | undefined, lineWidth: number): void {
  if (fill) {
    pen.setFill(fill);
    pen.ctx.fill();
  }
  if (stroke && lineWidth > 0) {
    pen.setStroke(stroke, lineWidth, SHAPE_JOIN, SHAPE_MITER);
    pen.ctx.stroke();
  }
}

function runText(
  ctx: Ctx,
  text: string,
  x: number,
  y: number,
  spacing: number,
  perChar: boolean,
  stroke: boolean,
): void {
  if (!perChar) {
    if (stroke) ctx.strokeText(text, x, y);
    else ctx.fillText(text, x, y);
    return;
  }
  let cx = x;
  for (const ch of text) {
    if (stroke) ctx.strokeText(ch, cx, y);
    else ctx.fillText(ch, cx, y);
    cx += ctx.measureText(ch).width + spacing;
  }
}

/** Radii are top-left, top-right, bottom-right, bottom-left, already clamped by the engine. */
export function roundRectPath(
  ctx: Pick<Ctx, "moveTo" | "lineTo" | "arcTo" | "closePath">,
  x: number,
  y: number,
  w: number,
  h: number,
  radii: readonly [number, number, number, number],
): void {
  let [tl, tr, br, bl] = radii;
  // A negative size draws the same box from its other corner; the corners swap with it.
  if (w < 0) {
    x += w;
    w = -w;
    [tl, tr, br, bl] = [tr, tl, bl, br];
  }
  if (h < 0) {
    y += h;
    h = -h;
    [tl, tr, br, bl] = [bl, br, tr, tl];
  }
  ctx.moveTo(x + tl, y);
  ctx.lineTo(x + w - tr, y);
  if (tr > 0) ctx.arcTo(x + w, y, x + w, y + tr, tr);
  ctx.lineTo(x + w, y + h - br);
  if (br > 0) ctx.arcTo(x + w, y + h, x + w - br, y + h, br);
  ctx.lineTo(x + bl, y + h);
  if (bl > 0) ctx.arcTo(x, y + h, x, y + h - bl, bl);
  ctx.lineTo(x, y + tl);
  if (tl > 0) ctx.arcTo(x, y, x + tl, y, tl);
  ctx.closePath();
}
