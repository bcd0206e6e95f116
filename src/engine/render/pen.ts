import type { Placement } from "./localPlacement";

export type Ctx = CanvasRenderingContext2D;

/** How a stroke's corners are joined: the canvas's `lineJoin` and `miterLimit`. */
export interface StrokeJoins {
  join: CanvasLineJoin;
  miter: number;
}

/** The linear part of a placement: a, b, c, d. */
export type Linear = Pick<Placement, "a" | "b" | "c" | "d">;

/** What a pen remembers of its context, saved and restored with the context's own state. */
interface PenState {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
  alpha: number;
  fill: string | null;
  stroke: string | null;
  width: number;
  font: string | null;
  join: CanvasLineJoin | null;
  miter: number;
  textReady: boolean;
  ox: number;
  oy: number;
}

const BLANK_STATE: PenState = {
  a: NaN,
  b: NaN,
  c: NaN,
  d: NaN,
  tx: NaN,
  ty: NaN,
  alpha: NaN,
  fill: null,
  stroke: null,
  width: NaN,
  font: null,
  join: null,
  miter: NaN,
  textReady: false,
  ox: 0,
  oy: 0,
};

/**
 * A 2D context with the state last set on it remembered, so a value the context already holds
 * is not set again (each set costs a call into the browser, and a font set parses the font).
 *
 * Axis-aligned transforms keep only their scale on the context: the translation is added to the
 * coordinates instead (`ox`, `oy`, in the scaled space), so nodes side by side at one scale share
 * one context transform and need no transform change between them.
 */
export class Pen {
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
  /** The states saved, one record a level made once and filled in place: a save a clipped node makes no object. */
  private readonly saved: PenState[] = [];
  private savedDepth = 0;

  constructor(readonly ctx: Ctx) {}

  /** Forgets what the context holds (it was reset, or someone else drew on it). */
  forget(): void {
    this.a = this.b = this.c = this.d = this.tx = this.ty = NaN;
    this.alpha = this.width = this.miter = NaN;
    this.fill = this.stroke = this.font = this.join = null;
    this.textReady = false;
    this.savedDepth = 0;
  }

  /**
   * Content space → backing pixels is (m.a, m.b, m.c, m.d, tx, ty); draw at content coordinates +
   * (ox, oy). The translation comes apart from `m` so a caller can put it on a whole pixel.
   */
  place(m: Linear, tx: number, ty: number): void {
    const a = m.a;
    const b = m.b;
    const c = m.c;
    const d = m.d;
    if (b === 0 && c === 0) {
      this.ox = tx / a;
      this.oy = ty / d;
      this.scaling(a, d);
    } else {
      this.ox = 0;
      this.oy = 0;
      this.matrix(m, tx, ty);
    }
  }

  /** Backing pixels as they are, for copying pictures onto whole pixels. */
  identity(): void {
    this.ox = 0;
    this.oy = 0;
    this.scaling(1, 1);
  }

  /** The transform (a, 0, 0, d, 0, 0). */
  private scaling(a: number, d: number): void {
    if (a === this.a && this.b === 0 && this.c === 0 && d === this.d && this.tx === 0 && this.ty === 0) return;
    this.ctx.setTransform(a, 0, 0, d, 0, 0);
    this.a = a;
    this.b = 0;
    this.c = 0;
    this.d = d;
    this.tx = 0;
    this.ty = 0;
  }

  private matrix(m: Linear, tx: number, ty: number): void {
    const a = m.a;
    const b = m.b;
    const c = m.c;
    const d = m.d;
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
  setStroke(v: string, width: number, joins: StrokeJoins): void {
    const join = joins.join;
    const miter = joins.miter;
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
    const s = (this.saved[this.savedDepth] ??= { ...BLANK_STATE });
    this.savedDepth++;
    s.a = this.a;
    s.b = this.b;
    s.c = this.c;
    s.d = this.d;
    s.tx = this.tx;
    s.ty = this.ty;
    s.alpha = this.alpha;
    s.fill = this.fill;
    s.stroke = this.stroke;
    s.width = this.width;
    s.font = this.font;
    s.join = this.join;
    s.miter = this.miter;
    s.textReady = this.textReady;
    s.ox = this.ox;
    s.oy = this.oy;
  }

  restore(): void {
    this.ctx.restore();
    if (this.savedDepth === 0) {
      this.forget();
      return;
    }
    const s = this.saved[--this.savedDepth];
    this.a = s.a;
    this.b = s.b;
    this.c = s.c;
    this.d = s.d;
    this.tx = s.tx;
    this.ty = s.ty;
    this.alpha = s.alpha;
    this.fill = s.fill;
    this.stroke = s.stroke;
    this.width = s.width;
    this.font = s.font;
    this.join = s.join;
    this.miter = s.miter;
    this.textReady = s.textReady;
    this.ox = s.ox;
    this.oy = s.oy;
  }
}
