import type { Placement } from "./localPlacement";
import type { Pen } from "./pen";

/** A picture of part of a node, rasterised once, with its place and size in content space. */
export interface Bitmap {
  /** Null until the picture is made (after its first frame unchanged). */
  image: CanvasImageSource | null;
  x: number;
  y: number;
  w: number;
  h: number;
  /** Backing pixels per content unit it was drawn at. */
  k: number;
}

const BITMAP_MAX_PIXELS = 1024 * 1024;
const BITMAP_MAX_SIDE = 4096;

/**
 * Whether a w × h picture is worth keeping: a page of text (a policy, a long list) would take more
 * memory than it saves time, and browsers refuse canvases past a side length.
 */
export function fitsBitmap(w: number, h: number): boolean {
  return w > 0 && h > 0 && w * h <= BITMAP_MAX_PIXELS && w <= BITMAP_MAX_SIDE && h <= BITMAP_MAX_SIDE;
}

export function makeCanvas(w: number, h: number): HTMLCanvasElement | OffscreenCanvas | null {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(w, h);
  if (typeof document !== "undefined") {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    return c;
  }
  return null;
}

/** Draws a bitmap with the node's transform `m`. */
export function blit(pen: Pen, bm: Bitmap, m: Placement): void {
  if (!bm.image) return;
  const a = m.a;
  const b = m.b;
  const c = m.c;
  const d = m.d;
  if (b === 0 && c === 0 && a > 0 && d > 0) {
    // Axis-aligned: land on whole backing pixels so edges and glyphs stay sharp.
    pen.identity();
    const x = Math.round(a * bm.x + m.tx);
    const y = Math.round(d * bm.y + m.ty);
    if (Math.abs(a - bm.k) < 1e-6 && Math.abs(d - bm.k) < 1e-6) {
      // Pixel for pixel: the plain copy, no filtering.
      pen.ctx.drawImage(bm.image, x, y);
    } else {
      pen.ctx.drawImage(bm.image, x, y, bm.w * a, bm.h * d);
    }
  } else {
    pen.place(m, m.tx, m.ty);
    pen.ctx.drawImage(bm.image, bm.x + pen.ox, bm.y + pen.oy, bm.w, bm.h);
  }
}
