import { makeCanvas } from "./bitmap";
import { Pen, type Ctx } from "./pen";

/** A canvas pictures are drawn on, with the pen that knows its state. */
export interface PooledCanvas {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  pen: Pen;
}

/** Free canvases kept for reuse, at most this many pixels in all (4 bytes each). */
const POOL_FREE_PIXELS = 1024 * 1024;

/**
 * Canvases for pictures, reused once their picture is dropped. A picture drawn on a canvas of its
 * own is copied from that canvas: handing the pixels over as an image would leave the canvas
 * without a bitmap, and making a canvas or its bitmap anew costs several times drawing a small
 * picture. A canvas of the same size is reused as it is (its context keeps its fonts warm), one of
 * another size is resized. Drawing from a canvas copies what it shows at that moment, so reusing
 * one never changes what an earlier copy shows.
 */
export class CanvasPool {
  private readonly free = new Map<string, PooledCanvas[]>();
  private freePixels = 0;
  /** The canvases handed out and not given back, so nothing is given back twice. */
  private readonly lent = new WeakSet<object>();

  /** A blank w × h canvas; null where canvases cannot be made. */
  take(w: number, h: number): PooledCanvas | null {
    let slot = this.takeFree(`${w}x${h}`);
    if (slot) {
      slot.pen.identity();
      slot.pen.ctx.clearRect(0, 0, w, h);
    } else {
      slot = this.takeAnyFree();
      if (slot) {
        // Resizing clears the canvas and resets its context.
        slot.canvas.width = w;
        slot.canvas.height = h;
        slot.pen.forget();
      } else {
        const canvas = makeCanvas(w, h);
        const ctx = canvas?.getContext("2d") as Ctx | null | undefined;
        if (!canvas || !ctx) return null;
        slot = { canvas, pen: new Pen(ctx) };
      }
    }
    this.lent.add(slot.canvas);
    return slot;
  }

  /** A canvas whose picture is no longer kept anywhere. */
  give(slot: PooledCanvas): void {
    if (!this.lent.has(slot.canvas)) return;
    this.lent.delete(slot.canvas);
    const pixels = slot.canvas.width * slot.canvas.height;
    if (this.freePixels + pixels > POOL_FREE_PIXELS) return;
    const key = `${slot.canvas.width}x${slot.canvas.height}`;
    const list = this.free.get(key);
    if (list) list.push(slot);
    else this.free.set(key, [slot]);
    this.freePixels += pixels;
  }

  private takeFree(key: string): PooledCanvas | null {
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
