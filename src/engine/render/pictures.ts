import { now } from "../clock";
import type { GraphicsCommand } from "../graphics";
import { Rect } from "../geom";
import type { Node } from "../node";
import { Text, type TextLayout } from "../text";
import { fitsBitmap, makeCanvas, takeImage, type Bitmap } from "./bitmap";
import { drawGraphics } from "./drawGraphics";
import { inkPad, lookOf, paintText, sameLook, type TextLook } from "./paintText";
import { Pen, type Ctx } from "./pen";

const LAYER_MIN_NODES = 3;
const PICTURE_BUDGET_MS = 3;
const LAYER_PAD = 12;

export interface TextBitmap extends Bitmap {
  layout: TextLayout;
  look: TextLook;
}

export interface ShapeBitmap extends Bitmap {
  commands: GraphicsCommand[];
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
 * The renderer's own drawing of a node's content under its full transform, which a layer's
 * picture is made with. `layered` false: nothing inside is pictured on its own.
 */
export type DrawContent = (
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
) => void;

/**
 * Pictures of what did not change, kept per node: whole subtrees (layers), texts and curved
 * shapes. Each is made only once its node has stayed the same for a frame, so a screen's first
 * frame costs no more than drawing it, and making them shares one time budget per frame.
 */
export class PictureCache {
  private layers = new WeakMap<Node, LayerBitmap>();
  private texts = new WeakMap<Text, TextBitmap>();
  private shapes = new WeakMap<Node, ShapeBitmap>();
  /** Time spent making pictures in this frame, in ms. */
  private time = 0;
  private readonly scratch: { canvas: HTMLCanvasElement | OffscreenCanvas; pen: Pen }[] = [];
  private depth = 0;

  constructor(
    public enabled: boolean,
    private readonly drawContent: DrawContent,
    private readonly nativeSpacing: boolean,
  ) {}

  /** A new frame: its budget is whole again. */
  startFrame(): void {
    this.time = 0;
  }

  /** Forgets every cached picture; the next draw rasterises everything again. */
  invalidate(): void {
    this.layers = new WeakMap();
    this.texts = new WeakMap();
    this.shapes = new WeakMap();
  }

  /**
   * Making pictures is spread over frames: each frame spends at most a few milliseconds on it, so
   * a screen that has just settled does not stall one frame making all of its pictures at once.
   */
  private takeBudget(): boolean {
    // Inside a picture being made nothing else is pictured: the outer picture covers it.
    return this.enabled && this.depth === 0 && this.time < PICTURE_BUDGET_MS;
  }

  /** Runs `make` and counts its time against this frame's budget for pictures. */
  private timed<T>(make: () => T): T {
    const t0 = now();
    try {
      return make();
    } finally {
      this.time += now() - t0;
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
    return takeImage(canvas);
  }

  /**
   * A picture of the whole subtree, once it has stayed unchanged for a frame. Copying one picture
   * costs a fraction of drawing its nodes one by one, and on most frames most of a screen has not
   * changed: a list scrolls, one label ticks. Subtrees that change every frame are never pictured.
   */
  layer(node: Node, sx: number, sy: number): LayerBitmap | null {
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

  /** Inside a layer being drawn: the layer's picture replaces any of its own. */
  forgetLayer(node: Node): void {
    this.layers.delete(node);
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
    if (!fitsBitmap(w, h)) return null;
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

  /** The node's drawing as a bitmap, redrawn only when its commands or resolution change. */
  shape(node: Node, commands: readonly GraphicsCommand[], k: number): ShapeBitmap | null {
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
    if (!fitsBitmap(w, h)) return null;
    const image = this.timed(() =>
      this.rasterize(w, h, (spen) => {
        spen.place(k, 0, 0, k, -left * k, -top * k);
        spen.setAlpha(1);
        drawGraphics(spen, commands, 1);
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
  text(node: Text, layout: TextLayout, k: number): TextBitmap | null {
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
    if (!fitsBitmap(w, h)) return null;

    const image = this.timed(() =>
      this.rasterize(w, h, (tpen) => {
        tpen.place(k, 0, 0, k, -left * k, -top * k);
        tpen.setAlpha(1);
        paintText(tpen, node, layout, k, this.nativeSpacing);
      }),
    );
    if (!image) return null;
    const bitmap: TextBitmap = { image, w: w / k, h: h / k, x: left, y: top, k, layout, look: hit.look };
    this.texts.set(node, bitmap);
    return bitmap;
  }
}

function sameCommands(a: readonly GraphicsCommand[], b: readonly GraphicsCommand[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
