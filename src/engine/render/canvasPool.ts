import { makeCanvas } from "./bitmap";
import { Pen, type Ctx } from "./pen";

/** A canvas pictures are drawn on, with the pen that knows its state. */
export interface PooledCanvas {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  pen: Pen;
}

/**
 * Free canvases kept for reuse, at most this many pixels in all (4 bytes each): as many as the
 * picture caches let go at once (a generation of shared pictures, 2 M pixels, and the layers
 * dropped beside it), so a list that scrolls new contents in makes no canvas once it has turned
 * its pictures over once.
 */
const POOL_FREE_PIXELS = 3 * 1024 * 1024;
/** What the pool has done, for the benchmarks. */
export interface CanvasPoolStats {
  /** Canvases made. */
  made: number;
  /** The most pixels its free canvases held at once. */
  peakFreePixels: number;
}

/**
 * Canvases for pictures, reused once their picture is dropped. A picture drawn on a canvas of its
 * own is copied from that canvas: handing the pixels over as an image would leave the canvas
 * without a bitmap, and making a canvas or its bitmap anew costs several times drawing a small
 * picture, and its garbage costs a collection that takes a frame. A picture's canvas is its exact
 * size: copying a whole canvas rasterises about twice as fast as copying part of a larger one, so a
 * free canvas of the same size is taken as it is, and one of another size is resized (which makes
 * no canvas to collect). Drawing from a canvas copies what it shows at that moment, so reusing one
 * never changes what an earlier copy shows.
 */
export class CanvasPool {
  /** Free canvases by size, `width * SIZE_KEY + height`. */
  private readonly free = new Map<number, PooledCanvas[]>();
  private freePixels = 0;
  /** The canvases handed out and not given back, so nothing is given back twice. */
  private readonly lent = new WeakSet<object>();
  readonly stats: CanvasPoolStats = { made: 0, peakFreePixels: 0 };

  /** A blank canvas of w × h; null where canvases cannot be made. */
  take(w: number, h: number): PooledCanvas | null {
    const cw = Math.ceil(w);
    const ch = Math.ceil(h);
    let slot = this.takeFree(cw * SIZE_KEY + ch);
    if (slot) {
      slot.pen.identity();
      slot.pen.ctx.clearRect(0, 0, cw, ch);
    } else {
      slot = this.takeAnyFree();
      if (slot) {
        // Resizing clears the canvas and resets its context, but makes no canvas to collect.
        slot.canvas.width = cw;
        slot.canvas.height = ch;
        slot.pen.forget();
      } else {
        const canvas = makeCanvas(cw, ch);
        const ctx = canvas?.getContext("2d") as Ctx | null | undefined;
        if (!canvas || !ctx) return null;
        slot = { canvas, pen: new Pen(ctx) };
        this.stats.made++;
      }
    }
    this.lent.add(slot.canvas);
    return slot;
  }

  /** A canvas whose picture is no longer kept anywhere. */
  give(slot: PooledCanvas): void {
    if (!this.lent.has(slot.canvas)) return;
    this.lent.delete(slot.canvas);
    const { width, height } = slot.canvas;
    const pixels = width * height;
    if (this.freePixels + pixels > POOL_FREE_PIXELS) return;
    const key = width * SIZE_KEY + height;
    const list = this.free.get(key);
    if (list) list.push(slot);
    else this.free.set(key, [slot]);
    this.freePixels += pixels;
    if (this.freePixels > this.stats.peakFreePixels) this.stats.peakFreePixels = this.freePixels;
  }

  private takeFree(key: number): PooledCanvas | null {
    const list = this.free.get(key);
    const slot = list?.pop();
    if (!slot) return null;
    if (list && list.length === 0) this.free.delete(key);
    this.freePixels -= slot.canvas.width * slot.canvas.height;
    return slot;
  }

  private takeAnyFree(): PooledCanvas | null {
    for (const key of this.free.keys()) return this.takeFree(key);
    return null;
  }
}

/** Past the largest canvas side a picture may have (`fitsBitmap`): a size's key takes its width times this. */
const SIZE_KEY = 1 << 13;

/** Pictures larger than this are drawn on their own canvas: a drawing canvas that big costs its memory for good. */
const DRAWING_CANVAS_MAX_PIXELS = 512 * 512;

/**
 * Canvases pictures are drawn on before they are copied onto their own, one per nesting level (a
 * layer's text may be pictured while the layer is drawn), kept for good and only ever grown. A
 * context new to a page's web fonts takes many milliseconds over its first text with them, so
 * every picture is drawn on a context that has drawn texts before.
 */
export class DrawingCanvases {
  private readonly levels: PooledCanvas[] = [];

  /** A blank canvas of at least w × h for nesting level `depth`; null for a picture too large. */
  take(depth: number, w: number, h: number): PooledCanvas | null {
    if (w * h > DRAWING_CANVAS_MAX_PIXELS) return null;
    let slot: PooledCanvas | undefined = this.levels[depth];
    if (!slot) {
      const canvas = makeCanvas(w, h);
      const ctx = canvas?.getContext("2d") as Ctx | null | undefined;
      if (!canvas || !ctx) return null;
      slot = { canvas, pen: new Pen(ctx) };
      this.levels[depth] = slot;
    } else if (slot.canvas.width < w || slot.canvas.height < h) {
      // Resizing clears the canvas and resets its state, but the context keeps its fonts.
      slot.canvas.width = Math.max(slot.canvas.width, w);
      slot.canvas.height = Math.max(slot.canvas.height, h);
      slot.pen.forget();
      return slot;
    }
    slot.pen.identity();
    slot.pen.ctx.clearRect(0, 0, w, h);
    return slot;
  }
}
