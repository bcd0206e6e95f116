import type { GraphicsCommand } from "../graphics";
import type { Pen, StrokeJoins } from "./pen";
import { frameOf } from "./textureFrames";

const DEG = Math.PI / 180;
/** The canvas defaults, which every drawing's outline uses (text outlines set their own). */
const SHAPE_JOINS: StrokeJoins = { join: "miter", miter: 10 };

/** A drawing of this many plain rectangles costs more calls than copying its picture. */
const RECTS_WORTH_A_PICTURE = 6;

/**
 * Paths with curves or outlines are slow to rasterise, far slower than copying their pixels, and
 * most never change between frames. A few plain filled rectangles are cheaper drawn than copied,
 * many are not (each is a call of its own); texture commands are copies already.
 */
export function needsRaster(commands: readonly GraphicsCommand[]): boolean {
  let curved = false;
  for (const cmd of commands) {
    if (cmd.kind === "texture") return false;
    if (cmd.kind !== "rect" || (cmd.stroke && cmd.lineWidth > 0)) curved = true;
  }
  return curved || commands.length >= RECTS_WORTH_A_PICTURE;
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
          pen.setStroke(cmd.stroke, cmd.lineWidth, SHAPE_JOINS);
          ctx.strokeRect(cmd.x + ox, cmd.y + oy, cmd.width, cmd.height);
        }
        break;
      case "roundRect":
        if (opacity === 1 && cmd.width >= 0 && cmd.height >= 0 && outlineByFills(cmd, cmd.radii)) {
          // Two fills: the outline's outer edge in its colour, then the inside over it.
          const half = cmd.lineWidth / 2;
          const r = cmd.radii;
          ctx.beginPath();
          roundRectPath(ctx, boxOf(cmd, pen, half), grow(r, half));
          fillPath(pen, cmd.stroke);
          if (cmd.width > cmd.lineWidth && cmd.height > cmd.lineWidth) {
            ctx.beginPath();
            roundRectPath(ctx, boxOf(cmd, pen, -half), grow(r, -half));
            fillPath(pen, cmd.fill);
          }
          break;
        }
        ctx.beginPath();
        roundRectPath(ctx, boxOf(cmd, pen, 0), cmd.radii);
        paint(pen, cmd);
        break;
      case "circle":
        if (opacity === 1 && outlineByFills(cmd, null) && cmd.radius >= cmd.lineWidth / 2) {
          const half = cmd.lineWidth / 2;
          ctx.beginPath();
          ctx.arc(cmd.x + ox, cmd.y + oy, cmd.radius + half, 0, Math.PI * 2);
          fillPath(pen, cmd.stroke);
          if (cmd.radius > half) {
            ctx.beginPath();
            ctx.arc(cmd.x + ox, cmd.y + oy, cmd.radius - half, 0, Math.PI * 2);
            fillPath(pen, cmd.fill);
          }
          break;
        }
        ctx.beginPath();
        ctx.arc(cmd.x + ox, cmd.y + oy, cmd.radius, 0, Math.PI * 2);
        paint(pen, cmd);
        break;
      case "arc":
        if (cmd.fill) {
          ctx.beginPath();
          ctx.arc(cmd.x + ox, cmd.y + oy, cmd.radius, cmd.startAngle * DEG, cmd.endAngle * DEG);
          ctx.closePath();
          fillPath(pen, cmd.fill);
        }
        if (cmd.stroke) {
          // An outlined arc is the curve alone, not closed by its chord.
          ctx.beginPath();
          ctx.arc(cmd.x + ox, cmd.y + oy, cmd.radius, cmd.startAngle * DEG, cmd.endAngle * DEG);
          strokePath(pen, cmd.stroke, cmd.lineWidth);
        }
        break;
      case "sector":
        ctx.beginPath();
        ctx.moveTo(cmd.x + ox, cmd.y + oy);
        ctx.arc(cmd.x + ox, cmd.y + oy, cmd.radius, cmd.startAngle * DEG, cmd.endAngle * DEG);
        ctx.closePath();
        paint(pen, cmd);
        break;
      case "line":
        ctx.beginPath();
        ctx.moveTo(cmd.x1 + ox, cmd.y1 + oy);
        ctx.lineTo(cmd.x2 + ox, cmd.y2 + oy);
        strokePath(pen, cmd.stroke, cmd.lineWidth);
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
        paint(pen, cmd);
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

/** A colour that covers what lies beneath it. */
const OPAQUE = /^(#[0-9a-f]{3}|#[0-9a-f]{6}|rgb\(\s*[\d.]+\s*,\s*[\d.]+\s*,\s*[\d.]+\s*\))$/i;

/**
 * Stroking a curved outline makes the rasteriser build the outline's shape anew each time, which
 * costs twice the fill. Where fill and outline are both opaque, the same pixels come from two
 * fills: the shape grown by half the line width in the outline's colour, then the shape shrunk by
 * half in the fill's. Corners rounder than half the line (or square) grow and shrink as circles do.
 */
function outlineByFills(cmd: PathPaint, radii: readonly number[] | null): boolean {
  const { fill, stroke, lineWidth } = cmd;
  if (!fill || !stroke || !(lineWidth > 0) || !OPAQUE.test(fill) || !OPAQUE.test(stroke)) return false;
  return !radii || radii.every((r) => r === 0 || r >= lineWidth / 2);
}

/** Square corners stay square as the box grows or shrinks; round ones change with it. */
function grow(radii: readonly [number, number, number, number], by: number): [number, number, number, number] {
  return radii.map((r) => (r === 0 ? 0 : Math.max(0, r + by))) as [number, number, number, number];
}

/** What a path is painted with: a drawing command's fill and outline. */
interface PathPaint {
  fill?: string | null;
  stroke?: string | null;
  lineWidth: number;
}

/** Fills the path, then outlines it. */
function paint(pen: Pen, cmd: PathPaint): void {
  fillPath(pen, cmd.fill);
  strokePath(pen, cmd.stroke, cmd.lineWidth);
}

function fillPath(pen: Pen, fill: string | null | undefined): void {
  if (!fill) return;
  pen.setFill(fill);
  pen.ctx.fill();
}

function strokePath(pen: Pen, stroke: string | null | undefined, lineWidth: number): void {
  if (!stroke || !(lineWidth > 0)) return;
  pen.setStroke(stroke, lineWidth, SHAPE_JOINS);
  pen.ctx.stroke();
}

/** Where a rounded box is traced, in the coordinates its path is drawn at. */
export interface PathBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The one box every path is traced from, filled in place: drawing makes no object a shape. */
const BOX: PathBox = { x: 0, y: 0, width: 0, height: 0 };

/** The command's box at the pen's offset, grown by `by` on each side (shrunk when negative). */
function boxOf(cmd: PathBox, pen: Pen, by: number): PathBox {
  BOX.x = cmd.x + pen.ox - by;
  BOX.y = cmd.y + pen.oy - by;
  BOX.width = cmd.width + by * 2;
  BOX.height = cmd.height + by * 2;
  return BOX;
}

/** Radii are top-left, top-right, bottom-right, bottom-left, already clamped by the engine. */
export function roundRectPath(
  ctx: Pick<CanvasRenderingContext2D, "moveTo" | "lineTo" | "arcTo" | "closePath">,
  box: PathBox,
  radii: readonly [number, number, number, number],
): void {
  let x = box.x;
  let y = box.y;
  let w = box.width;
  let h = box.height;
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
