import type { GraphicsCommand } from "../graphics";
import type { Pen } from "./pen";
import { frameOf } from "./textureFrames";

const DEG = Math.PI / 180;
/** The canvas defaults, which every drawing's outline uses (text outlines set their own). */
const SHAPE_JOIN: CanvasLineJoin = "miter";
const SHAPE_MITER = 10;

/**
 * Paths with curves or outlines are slow to rasterise, far slower than copying their pixels, and
 * most never change between frames. Plain filled rectangles are cheaper drawn than copied, and
 * texture commands are copies already.
 */
export function needsRaster(commands: readonly GraphicsCommand[]): boolean {
  let curved = false;
  for (const cmd of commands) {
    if (cmd.kind === "texture") return false;
    if (cmd.kind !== "rect" || (cmd.stroke && cmd.lineWidth > 0)) curved = true;
  }
  return curved;
}

/** Draws graphics commands in content space, under the transform last placed on the pen. */
export function drawGraphics(pen: Pen, commands: readonly GraphicsCommand[], opacity: number): void {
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
        const pic = frameOf(cmd.texture);
        if (!pic || cmd.alpha <= 0) break;
        pen.setAlpha(opacity * cmd.alpha);
        ctx.drawImage(pic.source, pic.sx, pic.sy, pic.sw, pic.sh, cmd.x + ox, cmd.y + oy, cmd.width, cmd.height);
        pen.setAlpha(opacity);
        break;
      }
    }
  }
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

/** Radii are top-left, top-right, bottom-right, bottom-left, already clamped by the engine. */
export function roundRectPath(
  ctx: Pick<CanvasRenderingContext2D, "moveTo" | "lineTo" | "arcTo" | "closePath">,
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
