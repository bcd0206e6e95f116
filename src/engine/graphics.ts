import { Rect } from "./geom";
import type { Texture } from "./texture";

/** A CSS colour text: "#rrggbb", "#rgb", "rgba(r, g, b, a)" or a colour name. Null draws nothing. */
export type Color = string | null | undefined;

interface Paint {
  fill: Color;
  stroke: Color;
  lineWidth: number;
}

/** Angles are in degrees, 0 pointing right and growing clockwise (screen coordinates). */
export type GraphicsCommand =
  | ({ kind: "rect"; x: number; y: number; width: number; height: number } & Paint)
  | ({
      kind: "roundRect";
      x: number;
      y: number;
      width: number;
      height: number;
      /** Top-left, top-right, bottom-right, bottom-left; already clamped to half the shorter side. */
      radii: [number, number, number, number];
    } & Paint)
  | ({ kind: "circle"; x: number; y: number; radius: number } & Paint)
  /** An arc of a circle; filled, it is closed by its chord. */
  | ({ kind: "arc"; x: number; y: number; radius: number; startAngle: number; endAngle: number } & Paint)
  /** A pie slice: the arc closed through the centre. */
  | ({ kind: "sector"; x: number; y: number; radius: number; startAngle: number; endAngle: number } & Paint)
  | { kind: "line"; x1: number; y1: number; x2: number; y2: number; stroke: Color; lineWidth: number }
  /** `points` are flat x, y pairs relative to (x, y). */
  | ({ kind: "polygon"; x: number; y: number; points: number[] } & Paint)
  | { kind: "texture"; texture: Texture; x: number; y: number; width: number; height: number; alpha: number };

/** Something that wants to know when its drawing changed. */
export interface GraphicsOwner {
  repaint(): void;
}

type CommandOf<K extends GraphicsCommand["kind"]> = Extract<GraphicsCommand, { kind: K }>;

/**
 * A list of vector drawing commands kept as data. The renderer walks `commands`; bounds for hit
 * testing and layout are computed here, so neither depends on a renderer.
 *
 * A drawing cleared and drawn again refills the command objects it had, where the kinds line up:
 * a list's card drawn for the next good makes no garbage. So a command object may change after it
 * was read; `version` tells that the drawing changed.
 */
export class Graphics {
  private list: GraphicsCommand[] = [];
  /** The commands before the last clear; the next drawing refills them index by index. */
  private spare: GraphicsCommand[] = [];
  private cachedBounds: Rect | null = null;
  /** Grows with every change of the drawing. */
  version = 0;
  /** Inside `batch`: how deep, and whether anything changed there. */
  private batching = 0;
  private changedInBatch = false;

  constructor(private readonly owner: GraphicsOwner | null = null) {}

  get commands(): readonly GraphicsCommand[] {
    return this.list;
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  clear(): this {
    if (this.list.length === 0) return this;
    const old = this.list;
    this.list = this.spare;
    this.list.length = 0;
    this.spare = old;
    return this.changed();
  }

  drawRect(x: number, y: number, width: number, height: number, fill: Color, stroke?: Color, lineWidth = 1): this {
    const c = this.reusable("rect");
    if (!c) return this.push({ kind: "rect", x, y, width, height, fill, stroke, lineWidth });
    c.x = x;
    c.y = y;
    c.width = width;
    c.height = height;
    return this.refilled(c, fill, stroke, lineWidth);
  }

  /** `radius` is one radius for every corner or [top-left, top-right, bottom-right, bottom-left]. */
  drawRoundRect(
    x: number,
    y: number,
    width: number,
    height: number,
    radius: number | readonly number[],
    fill: Color,
    stroke?: Color,
    lineWidth = 1,
  ): this {
    const c = this.reusable("roundRect");
    const radii: [number, number, number, number] = c ? c.radii : [0, 0, 0, 0];
    const limit = Math.max(0, Math.min(Math.abs(width), Math.abs(height)) / 2);
    for (let i = 0; i < 4; i++) {
      // A shorter list repeats its last radius.
      const r = typeof radius === "number" ? radius : radius.length === 0 ? 0 : radius[Math.min(i, radius.length - 1)];
      radii[i] = Math.max(0, Math.min(Number(r) || 0, limit));
    }
    if (!c) return this.push({ kind: "roundRect", x, y, width, height, radii, fill, stroke, lineWidth });
    c.x = x;
    c.y = y;
    c.width = width;
    c.height = height;
    return this.refilled(c, fill, stroke, lineWidth);
  }

  drawCircle(x: number, y: number, radius: number, fill: Color, stroke?: Color, lineWidth = 1): this {
    const c = this.reusable("circle");
    if (!c) return this.push({ kind: "circle", x, y, radius: Math.max(0, radius), fill, stroke, lineWidth });
    c.x = x;
    c.y = y;
    c.radius = Math.max(0, radius);
    return this.refilled(c, fill, stroke, lineWidth);
  }

  drawArc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    fill: Color,
    stroke?: Color,
    lineWidth = 1,
  ): this {
    return this.drawCurve("arc", { x, y, radius, startAngle, endAngle }, { fill, stroke, lineWidth });
  }

  drawSector(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    fill: Color,
    stroke?: Color,
    lineWidth = 1,
  ): this {
    return this.drawCurve("sector", { x, y, radius, startAngle, endAngle }, { fill, stroke, lineWidth });
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, color: Color, lineWidth = 1): this {
    const c = this.reusable("line");
    if (!c) return this.push({ kind: "line", x1, y1, x2, y2, stroke: color, lineWidth });
    c.x1 = x1;
    c.y1 = y1;
    c.x2 = x2;
    c.y2 = y2;
    c.stroke = color;
    c.lineWidth = lineWidth;
    return this.changed();
  }

  drawPoly(x: number, y: number, points: readonly number[], fill: Color, stroke?: Color, lineWidth = 1): this {
    if (points.length % 2 !== 0) throw new RangeError("polygon points must be x, y pairs");
    const c = this.reusable("polygon");
    if (!c) return this.push({ kind: "polygon", x, y, points: [...points], fill, stroke, lineWidth });
    c.x = x;
    c.y = y;
    c.points.length = points.length;
    for (let i = 0; i < points.length; i++) c.points[i] = points[i];
    return this.refilled(c, fill, stroke, lineWidth);
  }

  /** Draws the texture stretched into the rectangle; width and height default to the texture's size. */
  drawTexture(texture: Texture, x = 0, y = 0, width?: number, height?: number, alpha = 1): this {
    const w = width ?? texture.width;
    const h = height ?? texture.height;
    const c = this.reusable("texture");
    if (!c) return this.push({ kind: "texture", texture, x, y, width: w, height: h, alpha });
    c.texture = texture;
    c.x = x;
    c.y = y;
    c.width = w;
    c.height = h;
    c.alpha = alpha;
    return this.changed();
  }

  /** Local bounds of everything drawn, outlines included; null when nothing is drawn. */
  getBounds(): Rect | null {
    if (this.list.length === 0) return null;
    if (this.cachedBounds) return this.cachedBounds;
    const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    for (const cmd of this.list) addBounds(box, cmd);
    this.cachedBounds = new Rect(box.left, box.top, box.right - box.left, box.bottom - box.top);
    return this.cachedBounds;
  }

  private drawCurve(
    kind: "arc" | "sector",
    curve: { x: number; y: number; radius: number; startAngle: number; endAngle: number },
    paint: Paint,
  ): this {
    const radius = Math.max(0, curve.radius);
    const c = this.reusable(kind);
    if (!c) return this.push({ kind, ...curve, radius, ...paint } as CommandOf<typeof kind>);
    c.x = curve.x;
    c.y = curve.y;
    c.radius = radius;
    c.startAngle = curve.startAngle;
    c.endAngle = curve.endAngle;
    return this.refilled(c, paint.fill, paint.stroke, paint.lineWidth);
  }

  /** The command left at the next index by the drawing before the last clear, when of this kind. */
  private reusable<K extends GraphicsCommand["kind"]>(kind: K): CommandOf<K> | null {
    const c = this.spare[this.list.length];
    if (c === undefined || c.kind !== kind) return null;
    this.list.push(c);
    return c as CommandOf<K>;
  }

  private refilled(c: Paint, fill: Color, stroke: Color, lineWidth: number): this {
    c.fill = fill;
    c.stroke = stroke;
    c.lineWidth = lineWidth;
    return this.changed();
  }

  private push(cmd: GraphicsCommand): this {
    this.list.push(cmd);
    return this.changed();
  }

  /**
   * Runs `draw` on this drawing and tells its owner of the change once, at the end: a drawing of
   * dozens of commands (a card's grid of cells) asks its ancestors for a redraw once, not per command.
   */
  batch(draw: (g: this) => void): this {
    this.batching++;
    try {
      draw(this);
    } finally {
      this.batching--;
      if (this.batching === 0 && this.changedInBatch) {
        this.changedInBatch = false;
        this.owner?.repaint();
      }
    }
    return this;
  }

  private changed(): this {
    this.cachedBounds = null;
    this.version++;
    if (this.batching > 0) this.changedInBatch = true;
    else this.owner?.repaint();
    return this;
  }
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function strokePad(cmd: { stroke?: Color; lineWidth?: number }): number {
  return cmd.stroke ? Math.max(0, cmd.lineWidth ?? 1) / 2 : 0;
}

/** Grows `box` to hold the command's bounds. */
function addBounds(box: Box, cmd: GraphicsCommand): void {
  let left: number;
  let top: number;
  let width: number;
  let height: number;
  switch (cmd.kind) {
    case "rect":
    case "roundRect":
    case "texture": {
      const pad = cmd.kind === "texture" ? 0 : strokePad(cmd);
      left = Math.min(cmd.x, cmd.x + cmd.width) - pad;
      top = Math.min(cmd.y, cmd.y + cmd.height) - pad;
      width = Math.abs(cmd.width) + pad * 2;
      height = Math.abs(cmd.height) + pad * 2;
      break;
    }
    case "circle":
    case "arc":
    case "sector": {
      // The whole circle is a safe, cheap bound for arcs and sectors too.
      const r = cmd.radius + strokePad(cmd);
      left = cmd.x - r;
      top = cmd.y - r;
      width = height = r * 2;
      break;
    }
    case "line": {
      const pad = strokePad(cmd);
      left = Math.min(cmd.x1, cmd.x2) - pad;
      top = Math.min(cmd.y1, cmd.y2) - pad;
      width = Math.abs(cmd.x2 - cmd.x1) + pad * 2;
      height = Math.abs(cmd.y2 - cmd.y1) + pad * 2;
      break;
    }
    case "polygon": {
      const pts = cmd.points;
      // No points: an empty rectangle at the origin.
      let minX = pts.length === 0 ? 0 : Infinity;
      let minY = minX;
      let maxX = -minX;
      let maxY = -minX;
      for (let i = 0; i < pts.length; i += 2) {
        const px = cmd.x + pts[i];
        const py = cmd.y + pts[i + 1];
        if (px < minX) minX = px;
        if (py < minY) minY = py;
        if (px > maxX) maxX = px;
        if (py > maxY) maxY = py;
      }
      const pad = strokePad(cmd);
      left = minX - pad;
      top = minY - pad;
      width = maxX - minX + pad * 2;
      height = maxY - minY + pad * 2;
      break;
    }
  }
  if (left < box.left) box.left = left;
  if (top < box.top) box.top = top;
  if (left + width > box.right) box.right = left + width;
  if (top + height > box.bottom) box.bottom = top + height;
}
