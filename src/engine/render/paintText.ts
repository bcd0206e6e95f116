import type { Text } from "../text";
import type { TextLayout } from "../textLayout";
import { cssFont } from "./cssFont";
import type { Ctx, Pen, StrokeJoins } from "./pen";

/**
 * How far a text's ink can reach past its laid-out lines: glyphs overhang the em box (accents,
 * descenders, italics), outlines and shadows go further.
 */
export function inkPad(node: Text, layout: TextLayout): number {
  const shadow = node.shadow;
  let pad = Math.ceil(layout.fontSize * 0.35 + node.stroke + 1);
  if (shadow) pad += Math.ceil(shadow.blur * 1.5 + Math.max(Math.abs(shadow.offsetX), Math.abs(shadow.offsetY)));
  return pad;
}

/** What a text's picture depends on besides its layout. */
export interface TextLook {
  k: number;
  color: string;
  stroke: number;
  strokeColor: string;
  letterSpacing: number;
  underline: boolean;
  underlineColor: string | null;
  shadowColor: string;
  shadowBlur: number;
  shadowX: number;
  shadowY: number;
}

export function lookOf(node: Text, k: number): TextLook {
  const shadow = node.shadow;
  return {
    k,
    color: node.displayColor,
    stroke: node.stroke,
    strokeColor: node.strokeColor,
    letterSpacing: node.letterSpacing,
    underline: node.underline,
    underlineColor: node.underlineColor ?? null,
    shadowColor: shadow ? shadow.color : "",
    shadowBlur: shadow ? shadow.blur : 0,
    shadowX: shadow ? shadow.offsetX : 0,
    shadowY: shadow ? shadow.offsetY : 0,
  };
}

export function sameLook(look: TextLook, node: Text, k: number): boolean {
  const shadow = node.shadow;
  return (
    Math.abs(look.k - k) < 5e-5 &&
    look.color === node.displayColor &&
    look.stroke === node.stroke &&
    look.strokeColor === node.strokeColor &&
    look.letterSpacing === node.letterSpacing &&
    look.underline === node.underline &&
    look.underlineColor === (node.underlineColor ?? null) &&
    (shadow
      ? look.shadowColor === shadow.color &&
        look.shadowBlur === shadow.blur &&
        look.shadowX === shadow.offsetX &&
        look.shadowY === shadow.offsetY
      : look.shadowColor === "" && look.shadowBlur === 0 && look.shadowX === 0 && look.shadowY === 0)
  );
}

/**
 * How a text is painted: its layout, the backing pixels per content unit it is rasterised at, and
 * whether the context spaces letters itself. A caller keeps one and fills it for each text.
 */
export interface TextPaint {
  layout: TextLayout;
  k: number;
  nativeSpacing: boolean;
}

/** Outlines of glyphs: round joins, so no spike of a sharp stroke pokes out. */
const TEXT_JOINS: StrokeJoins = { join: "round", miter: 2 };

/** A line being drawn, filled in place for each: painting makes no object a line. */
interface TextRun {
  text: string;
  x: number;
  y: number;
  spacing: number;
  /** Letter spacing drawn a character at a time, where the context cannot space them. */
  perChar: boolean;
}

const RUN: TextRun = { text: "", x: 0, y: 0, spacing: 0, perChar: false };

/** Draws a text's lines in its content space, under the transform last placed on the pen. */
export function paintText(pen: Pen, node: Text, paint: TextPaint): void {
  const { layout, k, nativeSpacing } = paint;
  const ctx = pen.ctx;
  const ox = pen.ox;
  const oy = pen.oy;
  pen.setFont(cssFont(layout.font));
  const spacing = node.letterSpacing;
  const native = nativeSpacing && spacing !== 0;
  if (native) (ctx as Ctx & { letterSpacing: string }).letterSpacing = `${spacing}px`;
  const perChar = spacing !== 0 && !nativeSpacing;
  const color = node.displayColor;
  const shadow = node.shadow;
  if (shadow) {
    // Shadow offsets and blur are in backing pixels, untouched by the transform: scale them.
    ctx.shadowColor = shadow.color;
    ctx.shadowBlur = shadow.blur * k;
    ctx.shadowOffsetX = shadow.offsetX * k;
    ctx.shadowOffsetY = shadow.offsetY * k;
  }
  const outline = node.stroke;
  if (outline > 0) pen.setStroke(node.strokeColor, outline, TEXT_JOINS);
  pen.setFill(color);
  const half = layout.fontSize / 2;
  const lines = layout.lines;
  const run = RUN;
  run.spacing = spacing;
  run.perChar = perChar;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.text === "") continue;
    run.text = line.text;
    run.x = line.x + ox;
    run.y = line.y + half + oy;
    if (outline > 0) {
      runText(ctx, run, true);
      // One shadow per glyph: the outline carries it, the fill sits on top without.
      if (shadow) ctx.shadowColor = "transparent";
    }
    runText(ctx, run, false);
    if (shadow && outline > 0) ctx.shadowColor = shadow.color;
  }
  if (shadow) {
    ctx.shadowColor = "transparent";
    ctx.shadowBlur = 0;
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = 0;
  }
  if (node.underline) {
    pen.setFill(node.underlineColor || color);
    const thickness = Math.max(1, layout.fontSize / 16);
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      if (line.text === "") continue;
      // The spacing after the last character is not part of the word.
      ctx.fillRect(line.x + ox, line.y + layout.fontSize * 0.92 + oy, line.width - spacing, thickness);
    }
  }
  if (native) (ctx as Ctx & { letterSpacing: string }).letterSpacing = "0px";
}

function runText(ctx: Ctx, run: TextRun, stroke: boolean): void {
  const { text, x, y } = run;
  if (!run.perChar) {
    if (stroke) ctx.strokeText(text, x, y);
    else ctx.fillText(text, x, y);
    return;
  }
  const spacing = run.spacing;
  let cx = x;
  for (const ch of text) {
    if (stroke) ctx.strokeText(ch, cx, y);
    else ctx.fillText(ch, cx, y);
    cx += ctx.measureText(ch).width + spacing;
  }
}
