import { Input, getFocusedInput } from "../input";
import type { Rect } from "../geom";
import type { Node } from "../node";
import type { Stage } from "../stage";
import { Text } from "../text";
import { blit } from "./bitmap";
import type { CanvasPoolStats } from "./canvasPool";
import { isOpaqueColor } from "./covers";
import { drawGraphics, needsRaster } from "./drawGraphics";
import { paintText } from "./paintText";
import { Pen, type Ctx } from "./pen";
import { DamageTracker } from "./damage";
import { DepthRecords } from "./depthRecords";
import { compose, copyPlacement, localOf, scaling, type Placement } from "./localPlacement";
import type { TextPaint } from "./paintText";
import { PictureCache } from "./pictures";
import type { Renderer } from "./renderer";
import { frameOf } from "./textureFrames";

/** The node being drawn's local matrix, read at once by `drawNode`. */
const LOCAL: Placement = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/** What rides down the tree as it is drawn: a content space's transform to backing pixels, and its opacity. */
interface DrawState extends Placement {
  readonly depth: number;
  opacity: number;
}

/** One walk of the tree onto one pen: the frame's, or one drawing a subtree into its picture. */
interface Walk {
  pen: Pen;
  /** False inside a picture being made: parts pictured already are copied, no other is made. */
  readonly layered: boolean;
  /** The part of the canvas being redrawn, in backing pixels; null: all of it (always, in a picture). */
  clip: Rect | null;
  readonly states: DepthRecords<DrawState>;
}

function newWalk(pen: Pen, layered: boolean): Walk {
  return {
    pen,
    layered,
    clip: null,
    states: new DepthRecords((depth) => ({ depth, a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0, opacity: 1 })),
  };
}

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

/** At most this many frames in a row are drawn again only to make pictures: about two seconds. */
const PICTURE_FOLLOW_UP_FRAMES = 120;

export class CanvasRenderer implements Renderer {
  readonly ctx: Ctx;
  private readonly pen: Pen;
  /** Draw passes so far. */
  drawCount = 0;
  /** Subtrees copied from their pictures in the last pass. */
  layersDrawn = 0;
  private readonly pixelRatio: () => number;
  private readonly hideFocusedInputText: boolean;
  private readonly canHaveLetterSpacing: boolean;
  private readonly cache: PictureCache;
  private readonly damage = new DamageTracker();
  /** The canvas, scale, background and stage look last drawn: any change redraws all of it. */
  private lastScreen = "";
  /** Frames drawn again in a row, with nothing changed, to make the pictures left for later. */
  private followUps = 0;
  /** The last frame left pictures for later: the next one draws everything if nothing changed. */
  private followUpPending = false;
  /** The frame's walk over the stage. */
  private readonly frame: Walk;
  /** Walks drawing subtrees into pictures, one for each picture being made inside another. */
  private readonly pictureWalks: Walk[] = [];
  private picturesBeingMade = 0;
  /** How the text being drawn is painted: made for the first, filled in place for each after. */
  private textPaint: TextPaint | null = null;

  constructor(
    readonly canvas: HTMLCanvasElement | OffscreenCanvas,
    options: CanvasRendererOptions = {},
  ) {
    const ctx = canvas.getContext("2d") as Ctx | null;
    if (!ctx) throw new Error("this canvas has no 2D context");
    this.ctx = ctx;
    this.pen = new Pen(ctx);
    this.frame = newWalk(this.pen, true);
    this.pixelRatio = options.pixelRatio ?? (() => globalThis.devicePixelRatio || 1);
    this.hideFocusedInputText = options.hideFocusedInputText ?? false;
    this.canHaveLetterSpacing = "letterSpacing" in ctx;
    this.cache = new PictureCache({
      enabled: options.pictures ?? true,
      drawContent: (pen, node, place) => this.drawPicture(pen, node, place),
      nativeSpacing: this.canHaveLetterSpacing,
      inkOf: (node) => this.damage.ink(node),
    });
  }

  /** Pictures made so far, of subtrees, texts, drawings and textures. */
  get picturesMade(): number {
    return this.cache.madeInAll;
  }

  /** Canvases made for pictures, and the most pixels the free ones held. */
  get canvasPoolStats(): CanvasPoolStats {
    return this.cache.poolStats;
  }

  /** Whether pictures of what did not change are kept and copied (see the option). */
  get pictures(): boolean {
    return this.cache.enabled;
  }
  set pictures(on: boolean) {
    this.cache.enabled = on;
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
    this.cache.startFrame(stage.takeInputSince());
    this.layersDrawn = 0;
    // Whatever else drew on the context since the last frame may have changed its state.
    pen.forget();
    pen.identity();
    pen.setAlpha(1);
    // Stage space → backing pixels. Stretch on each axis so rounding never leaves an edge.
    const sx = (w / cssW) * stage.clientScale;
    const sy = (h / cssH) * stage.clientScale;
    const bg = stage.bgColor;
    const children = stage.children;
    const screen = `${w} ${h} ${sx} ${sy} ${bg} ${stage.lookVersion}`;
    const whole = !this.cache.enabled || screen !== this.lastScreen;
    this.lastScreen = screen;
    let parts = this.damage.collect(children, { scaleX: sx, scaleY: sy, width: w, height: h, whole });
    if (this.followUpPending && parts?.length === 0) {
      // Nothing changed since a frame that left pictures for later: all of it is drawn again, so
      // the walk reaches them. A frame with changes draws only those, as always.
      parts = null;
      this.followUps++;
      this.cache.markFollowUp();
    }
    const frame = this.frame;
    const root = scaling(frame.states.at(0), sx, sy);
    root.opacity = 1;
    if (!parts) {
      this.paintBackground(bg, { x: 0, y: 0, width: w, height: h });
      for (let i = 0; i < children.length; i++) this.drawNode(frame, children[i], root);
    } else {
      // The canvas holds the last frame: only where something changed is drawn again.
      for (const part of parts) {
        pen.save();
        ctx.beginPath();
        ctx.rect(part.x, part.y, part.width, part.height);
        ctx.clip();
        frame.clip = part;
        this.paintBackground(bg, part);
        for (let i = 0; i < children.length; i++) this.drawNode(frame, children[i], root);
        pen.restore();
        pen.identity();
      }
      frame.clip = null;
    }
    this.drawCount++;
    // Pictures left for later are made on the next frames, a few at a time, once nothing changes.
    const left = this.cache.leftPicturesForLater;
    if (!left) this.followUps = 0;
    this.followUpPending = left && this.followUps < PICTURE_FOLLOW_UP_FRAMES;
    stage.dirty = this.followUpPending;
  }

  /**
   * Forgets every cached picture and where everything was drawn; the next draw rasterises
   * everything again. For when what nodes draw changed unseen (a font arrived).
   */
  invalidate(): void {
    this.forgetPictures();
    this.damage.forget();
  }

  /** Forgets every cached picture; the next draw draws the whole screen, every node by itself. */
  forgetPictures(): void {
    this.cache.invalidate();
    this.lastScreen = "";
  }

  /** An opaque background covers everything; clearing first would touch every pixel twice. */
  private paintBackground(bg: string | null, area: Pick<Rect, "x" | "y" | "width" | "height">): void {
    const { x, y, width, height } = area;
    if (!isOpaqueColor(bg)) this.ctx.clearRect(x, y, width, height);
    if (bg) {
      this.pen.setFill(bg);
      this.ctx.fillRect(x, y, width, height);
    }
  }

  /** Draws the node under `parent`, the state of its parent's content space. */
  private drawNode(walk: Walk, node: Node, parent: DrawState): void {
    if (!node.visible || node.destroyed) return;
    const opacity = parent.opacity * node.alpha;
    if (opacity <= 0) return;
    // Its own content space, in the record of its depth: its siblings take the same one in turn.
    const s = compose(parent, localOf(node, LOCAL), walk.states.below(parent));
    if (s.a * s.d - s.b * s.c === 0) return;
    s.opacity = opacity;
    const upright = s.b === 0 && s.c === 0 && s.a > 0 && s.d > 0;
    if (upright && opacity === 1 && node.children.length > 0 && !node.scrollRect) {
      // On a whole pixel, where its picture would be copied to: the two look alike to the pixel.
      // (A scrolled view's window stays where it is; its content is put on a whole pixel inside.)
      s.tx = Math.round(s.tx);
      s.ty = Math.round(s.ty);
    }
    // Redrawing a part of the screen: what cannot reach into it is passed over.
    if (walk.clip && !this.damage.reaches(node, s, walk.clip)) return;
    // Faded subtrees are never pictured: a picture would blend overlapping children differently.
    if (this.cache.enabled && node.children.length > 0 && opacity === 1 && upright) {
      // Inside a picture being made, parts pictured already are copied; no other is made.
      const layer = walk.layered ? this.cache.layer(node, s) : this.cache.readyLayer(node, s);
      if (layer) {
        const pen = walk.pen;
        pen.identity();
        pen.setAlpha(1);
        const x = Math.round(s.a * layer.x + s.tx);
        const y = Math.round(s.d * layer.y + s.ty);
        pen.ctx.drawImage(layer.image as CanvasImageSource, x, y);
        if (walk.layered) this.layersDrawn++;
        return;
      }
    }
    this.drawContent(walk, node, s);
  }

  /** Draws a subtree into its picture on `pen`, its content space placed by `place`, at full opacity. */
  private drawPicture(pen: Pen, node: Node, place: Placement): void {
    const walk = (this.pictureWalks[this.picturesBeingMade] ??= newWalk(pen, false));
    walk.pen = pen;
    const s = copyPlacement(place, walk.states.at(0));
    s.opacity = 1;
    this.picturesBeingMade++;
    try {
      this.drawContent(walk, node, s);
    } finally {
      this.picturesBeingMade--;
    }
  }

  /** Draws the node's own texture, drawing and text, then its children, under its full transform `s`. */
  private drawContent(walk: Walk, node: Node, s: DrawState): void {
    const pen = walk.pen;
    const ctx = pen.ctx;
    const opacity = s.opacity;
    pen.setAlpha(opacity);
    const clip = node.scrollRect;
    if (clip) {
      pen.place(s, s.tx, s.ty);
      pen.save();
      ctx.beginPath();
      ctx.rect(clip.x + pen.ox, clip.y + pen.oy, clip.width, clip.height);
      ctx.clip();
      if (s.b === 0 && s.c === 0 && s.a > 0 && s.d > 0 && opacity === 1) {
        s.tx = Math.round(s.tx);
        s.ty = Math.round(s.ty);
      }
    }
    if (node.texture) this.drawTexture(pen, node, s);
    if (node.hasGraphics) {
      const commands = node.graphics.commands;
      const { a, b, c, d } = s;
      const raster = needsRaster(commands);
      // A turned picture is resampled and blurs its edges: turned drawings are drawn as paths.
      const shape =
        this.cache.enabled && b === 0 && c === 0 && raster
          ? this.cache.shape(node, commands, Math.sqrt(Math.abs(a * d - b * c)))
          : null;
      if (shape) blit(pen, shape, s);
      else {
        // A drawing that may be pictured is drawn on a whole pixel, where its picture would be.
        if (b === 0 && c === 0 && a > 0 && d > 0 && raster) pen.place(s, Math.round(s.tx), Math.round(s.ty));
        else pen.place(s, s.tx, s.ty);
        drawGraphics(pen, commands, opacity);
      }
    }
    if (node instanceof Text) this.drawText(pen, node, s);
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) this.drawNode(walk, kids[i], s);
    if (clip) pen.restore();
  }

  private drawTexture(pen: Pen, node: Node, s: DrawState): void {
    const pic = frameOf(node.texture);
    if (!pic) return;
    let tx = s.tx;
    let ty = s.ty;
    if (s.b === 0 && s.c === 0 && s.a > 0 && s.d > 0) {
      // Axis-aligned and resized: a copy resampled to the drawn size is drawn pixel for pixel.
      const w = Math.round(node.width * s.a);
      const h = Math.round(node.height * s.d);
      if (w !== pic.sw || h !== pic.sh) {
        const scaled = this.cache.enabled ? this.cache.scaledTexture(pic, w, h) : null;
        if (scaled) {
          pen.identity();
          pen.ctx.drawImage(scaled, Math.round(tx), Math.round(ty));
          return;
        }
        // Where its copy would be drawn.
        tx = Math.round(tx);
        ty = Math.round(ty);
      }
    }
    pen.place(s, tx, ty);
    pen.ctx.drawImage(pic.source, pic.sx, pic.sy, pic.sw, pic.sh, pen.ox, pen.oy, node.width, node.height);
  }

  private drawText(pen: Pen, node: Text, s: DrawState): void {
    if (this.hideFocusedInputText && node instanceof Input && getFocusedInput() === node) return;
    const layout = node.getLayout();
    if (layout.lines.length === 0) return;
    const ctx = pen.ctx;
    const { a, b, c, d } = s;
    const clipped = layout.clip;
    if (clipped) {
      pen.place(s, s.tx, s.ty);
      pen.save();
      ctx.beginPath();
      ctx.rect(pen.ox, pen.oy, node.width, node.height);
      ctx.clip();
    }
    // Backing pixels per content unit: the resolution the text is rasterised at.
    const k = Math.sqrt(Math.abs(a * d - b * c));
    // Plain glyphs are drawn about as fast as a picture of them is copied, and making the picture
    // costs several times that; outlines and shadows are what is slow to draw.
    const costly = node.stroke > 0 || node.shadow !== null;
    const cached = this.cache.enabled && costly && b === 0 && c === 0 ? this.cache.text(node, layout, k) : null;
    if (cached) blit(pen, cached, s);
    else {
      // A text that may be pictured is drawn on a whole pixel, where its picture would be.
      if (costly && b === 0 && c === 0 && a > 0 && d > 0) pen.place(s, Math.round(s.tx), Math.round(s.ty));
      else pen.place(s, s.tx, s.ty);
      const paint = (this.textPaint ??= { layout, k, nativeSpacing: this.canHaveLetterSpacing });
      paint.layout = layout;
      paint.k = k;
      paintText(pen, node, paint);
    }
    if (clipped) pen.restore();
  }
}
