export interface Point {
  x: number;
  y: number;
}

/** An axis-aligned rectangle. */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  get right(): number {
    return this.x + this.width;
  }

  get bottom(): number {
    return this.y + this.height;
  }

  contains(px: number, py: number): boolean {
    return px >= this.x && py >= this.y && px < this.x + this.width && py < this.y + this.height;
  }

  isEmpty(): boolean {
    return !(this.width > 0 && this.height > 0);
  }

  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }

  equals(other: Rect | null | undefined): boolean {
    return (
      !!other && other.x === this.x && other.y === this.y && other.width === this.width && other.height === this.height
    );
  }

  /** Smallest rectangle holding both. */
  union(other: Rect): Rect {
    const x = Math.min(this.x, other.x);
    const y = Math.min(this.y, other.y);
    return new Rect(x, y, Math.max(this.right, other.right) - x, Math.max(this.bottom, other.bottom) - y);
  }

  intersection(other: Rect): Rect {
    const x = Math.max(this.x, other.x);
    const y = Math.max(this.y, other.y);
    const r = Math.min(this.right, other.right);
    const b = Math.min(this.bottom, other.bottom);
    return new Rect(x, y, Math.max(0, r - x), Math.max(0, b - y));
  }

  static fromPoints(points: readonly Point[]): Rect {
    if (points.length === 0) return new Rect();
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const p of points) {
      if (p.x < minX) minX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.x > maxX) maxX = p.x;
      if (p.y > maxY) maxY = p.y;
    }
    return new Rect(minX, minY, maxX - minX, maxY - minY);
  }
}

/** The four corners `Matrix.applyRect` maps, x then y each. */
const CORNERS = new Float64Array(8);

/** A 2D affine transform: x' = a·x + c·y + tx, y' = b·x + d·y + ty. */
export class Matrix {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  static identity(): Matrix {
    return new Matrix();
  }

  clone(): Matrix {
    return new Matrix(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  /** this × m: applies m first, then this. */
  multiply(m: Matrix): Matrix {
    return new Matrix(
      this.a * m.a + this.c * m.b,
      this.b * m.a + this.d * m.b,
      this.a * m.c + this.c * m.d,
      this.b * m.c + this.d * m.d,
      this.a * m.tx + this.c * m.ty + this.tx,
      this.b * m.tx + this.d * m.ty + this.ty,
    );
  }

  /** Null when the transform collapses space (a zero scale): such a node can be neither seen nor hit. */
  invert(): Matrix | null {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0 || !Number.isFinite(det)) return null;
    return new Matrix(
      this.d / det,
      -this.b / det,
      -this.c / det,
      this.a / det,
      (this.c * this.ty - this.d * this.tx) / det,
      (this.b * this.tx - this.a * this.ty) / det,
    );
  }

  apply(x: number, y: number): Point {
    return { x: this.a * x + this.c * y + this.tx, y: this.b * x + this.d * y + this.ty };
  }

  /** The bounds of the rectangle's four corners mapped, as `Rect.fromPoints` of them gives. */
  applyRect(r: Rect): Rect {
    const { a, b, c, d, tx, ty } = this;
    const right = r.right;
    const bottom = r.bottom;
    // Top-left, top-right, bottom-right, bottom-left, as `apply` maps them: no point or list made.
    const xs = CORNERS;
    xs[0] = a * r.x + c * r.y + tx;
    xs[1] = b * r.x + d * r.y + ty;
    xs[2] = a * right + c * r.y + tx;
    xs[3] = b * right + d * r.y + ty;
    xs[4] = a * right + c * bottom + tx;
    xs[5] = b * right + d * bottom + ty;
    xs[6] = a * r.x + c * bottom + tx;
    xs[7] = b * r.x + d * bottom + ty;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < 8; i += 2) {
      const x = xs[i];
      const y = xs[i + 1];
      if (x < minX) minX = x;
      if (y < minY) minY = y;
      if (x > maxX) maxX = x;
      if (y > maxY) maxY = y;
    }
    return new Rect(minX, minY, maxX - minX, maxY - minY);
  }
}
