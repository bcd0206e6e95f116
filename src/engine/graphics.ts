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

/**
 * A list of vector drawing commands kept as data. The renderer walks `commands`; bounds for hit
 * testing and layout are computed here, so neither depends on a renderer.
 */
export class Graphics {
  readonly commands: GraphicsCommand[] = [];
  private cachedBounds: Rect | null = null;

  constructor(private readonly owner: GraphicsOwner | null = null) {}

  get isEmpty(): boolean {
    return this.commands.length === 0;
  }

  clear(): this {
    if (this.commands.length === 0) return this;
    this.commands.length = 0;
    return this.changed();
  }

  drawRect(x: number, y: number, width: number, height: number, fill: Color, stroke?: Color, lineWidth = 1): this {
    return this.push({ kind: "rect", x, y, width, height, fill, stroke, lineWidth });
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
    const list = typeof radius === "number" ? [radius, radius, radius, radius] : [...radius];
    while (list.length < 4) list.push(list[list.length - 1] ?? 0);
    const limit = Math.max(0, Math.min(Math.abs(width), Math.abs(height)) / 2);
    const radii = list.slice(0, 4).map((r) => Math.max(0, Math.min(Number(r) || 0, limit))) as [
      number,
      number,
      number,
      number,
    ];
    return this.push({ kind: "roundRect", x, y, width, height, radii, fill, stroke, lineWidth });
  }

  drawCircle(x: number, y: number, radius: number, fill: Color, stroke?: Color, lineWidth = 1): this {
    return this.push({ kind: "circle", x, y, radius: Math.max(0, radius), fill, stroke, lineWidth });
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
    return this.push({ kind: "arc", x, y, radius: Math.max(0, radius), startAngle, endAngle, fill, stroke, lineWidth });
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
    return this.push({
      kind: "sector",
      x,
      y,
      radius: Math.max(0, radius),
      startAngle,
      endAngle,
      fill,
      stroke,
      lineWidth,
    });
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, color: Color, lineWidth = 1): this {
    return this.push({ kind: "line", x1, y1, x2, y2, stroke: color, lineWidth });
  }

  drawPoly(x: number, y: number, points: readonly number[], fill: Color, stroke?: Color, lineWidth = 1): this {
    if (points.length % 2 !== 0) throw new RangeError("polygon points must be x, y pairs");
    return this.push({ kind: "polygon", x, y, points: [...points], fill, stroke, lineWidth });
  }

  /** Draws the texture stretched into the rectangle; width and height default to the texture's size. */
  drawTexture(texture: Texture, x = 0, y = 0, width?: number, height?: number, alpha = 1): this {
    return this.push({
      kind: "texture",
      texture,
      x,
      y,
      width: width ?? texture.width,
      height: height ?? texture.height,
      alpha,
    });
  }

  /** Local bounds of everything drawn, outlines included; null when nothing is drawn. */
  getBounds(): Rect | null {
    if (this.commands.length === 0) return null;
    if (this.cachedBounds) return this.cachedBounds;
    let out: Rect | null = null;
    for (const cmd of this.commands) {
      const r = commandBounds(cmd);
      out = out ? out.union(r) : r;
    }
    this.cachedBounds = out;
    return out;
  }

  private push(cmd: GraphicsCommand): this {
    this.commands.push(cmd);
    return this.changed();
  }

  private changed(): this {
    this.cachedBounds = null;
    this.owner?.repaint();
    return this;
  }
}

function strokePad(cmd: { stroke?: Color; lineWidth?: number }): number {
  return cmd.stroke ? Math.max(0, cmd.lineWidth ?? 1) / 2 : 0;
}

function normRect(x: number, y: number, w: number, h: number, pad: number): Rect {
  const left = Math.min(x, x + w);
  const top = Math.min(y, y + h);
  return new Rect(left - pad, top - pad, Math.abs(w) + pad * 2, Math.abs(h) + pad * 2);
}

function commandBounds(cmd: GraphicsCommand): Rect {
  switch (cmd.kind) {
    case "rect":
    case "roundRect":
      return normRect(cmd.x, cmd.y, cmd.width, cmd.height, strokePad(cmd));
    case "circle":
    case "arc":
    case "sector": {
      const pad = strokePad(cmd);
      // The whole circle is a safe, cheap bound for arcs and sectors too.
      const r = cmd.radius + pad;
      return new Rect(cmd.x - r, cmd.y - r, r * 2, r * 2);
    }
    case "line": {
      const pad = strokePad(cmd);
      return normRect(cmd.x1, cmd.y1, cmd.x2 - cmd.x1, cmd.y2 - cmd.y1, pad);
    }
    case "polygon": {
      const pts = [];
      for (let i = 0; i < cmd.points.length; i += 2)
        pts.push({ x: cmd.x + cmd.points[i], y: cmd.y + cmd.points[i + 1] });
      const r = Rect.fromPoints(pts);
      const pad = strokePad(cmd);
      return new Rect(r.x - pad, r.y - pad, r.width + pad * 2, r.height + pad * 2);
    }
    case "texture":
      return normRect(cmd.x, cmd.y, cmd.width, cmd.height, 0);
  }
}
