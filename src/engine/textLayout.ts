import { breakLines, FIT_SLACK, type MeasureRun } from "./lineBreaking";
import { ellipsize, fitsBox, MIN_SHRINK_SIZE, type InnerBox } from "./textFitting";
import { measureRun, sharedFont, type TextFont } from "./textMetrics";

export type TextAlign = "left" | "center" | "right";
export type TextVAlign = "top" | "middle" | "bottom";
export type TextOverflow = "visible" | "hidden" | "ellipsis" | "shrink";

/** Everything besides the text and its box that a text's lines depend on. */
export interface TextLayoutStyle {
  font: string;
  fontSize: number;
  bold: boolean;
  italic: boolean;
  align: TextAlign;
  valign: TextVAlign;
  wordWrap: boolean;
  /** Extra space between lines, in pixels. */
  leading: number;
  /** Extra space after every character, in pixels. */
  letterSpacing: number;
  overflow: TextOverflow;
  /** Top, right, bottom, left. */
  padding: [number, number, number, number];
}

/** The size set on a text, padding included; null where it sizes to its lines. */
export interface TextBox {
  width: number | null;
  height: number | null;
}

export interface TextLine {
  text: string;
  /** Measured width, letter spacing included. */
  width: number;
  /** Left edge and top of the line in the node's content space, alignment applied. */
  x: number;
  y: number;
}

/** Everything a renderer needs to draw a text; computed by the engine from the measurer alone. */
export interface TextLayout {
  lines: TextLine[];
  /** The font size actually used (smaller than `fontSize` when shrunk to fit). */
  fontSize: number;
  font: TextFont;
  lineHeight: number;
  /** Width of the widest line and height of all lines, as laid out. */
  textWidth: number;
  textHeight: number;
  /** True when the renderer must clip to width × height ("hidden" and "ellipsis"). */
  clip: boolean;
}

/** One text for a style: styles alike give the same text, so layouts can be shared by it. */
export function layoutStyleKey(style: Readonly<TextLayoutStyle>): string {
  return [
    style.font,
    style.fontSize,
    style.bold,
    style.italic,
    style.align,
    style.valign,
    style.wordWrap,
    style.leading,
    style.letterSpacing,
    style.overflow,
    style.padding.join(","),
  ].join("\u0001");
}

/** What placing the lines needs: the style, the room inside the padding and whether it clips. */
interface Frame extends InnerBox {
  style: Readonly<TextLayoutStyle>;
  clip: boolean;
}

/** Breaks, fits and places `text` in its box: the lines and metrics a renderer draws. */
export function layoutText(text: string, style: Readonly<TextLayoutStyle>, box: TextBox): TextLayout {
  const [padTop, padRight, padBottom, padLeft] = style.padding;
  const frame: Frame = {
    style,
    boxW: box.width !== null ? Math.max(0, box.width - padLeft - padRight) : Infinity,
    boxH: box.height !== null ? Math.max(0, box.height - padTop - padBottom) : Infinity,
    clip: (style.overflow === "hidden" || style.overflow === "ellipsis") && (box.width !== null || box.height !== null),
  };
  const { boxW, boxH } = frame;

  let size = style.fontSize;
  let font = sharedFont(style, size);
  const plain = plainWidth(text, font, frame);
  if (plain !== null) return placed([{ text, width: plain, x: 0, y: 0 }], font, frame);

  const wrapWidth = style.wordWrap ? boxW : Infinity;
  let lines = breakLines(text, wrapWidth, measureIn(font, style));
  if (style.overflow === "shrink" && (Number.isFinite(boxW) || Number.isFinite(boxH))) {
    while (size > MIN_SHRINK_SIZE && !fitsBox(lines, frame, metricsAt(size, style))) {
      size = Math.max(MIN_SHRINK_SIZE, size - 1);
      lines = breakLines(text, wrapWidth, measureIn(sharedFont(style, size), style));
    }
  }
  if (style.overflow === "ellipsis") lines = ellipsize(lines, frame, metricsAt(size, style));
  font = sharedFont(style, size);
  const measured = lines.map((line) => ({
    text: line,
    width: measureRun(line, font, style.letterSpacing),
    x: 0,
    y: 0,
  }));
  return placed(measured, font, frame);
}

function measureIn(font: TextFont, style: Readonly<TextLayoutStyle>): MeasureRun {
  return (run) => measureRun(run, font, style.letterSpacing);
}

function metricsAt(size: number, style: Readonly<TextLayoutStyle>) {
  return { size, leading: style.leading, measure: measureIn(sharedFont(style, size), style) };
}

/**
 * The width of a text of one line that needs no breaking, shrinking or cutting, measured once;
 * null for any other. The general path lays such a text out alike, with more measuring.
 */
function plainWidth(source: string, font: TextFont, frame: Frame): number | null {
  const { boxW, boxH, style } = frame;
  if (style.wordWrap && Number.isFinite(boxW)) return null;
  // An endless leading leaves the general path's line counts undefined: it decides alone.
  if (!Number.isFinite(style.leading)) return null;
  if (source.indexOf("\n") >= 0 || source.indexOf("\r") >= 0) return null;
  const width = measureRun(source, font, style.letterSpacing);
  const fitsWidth = width <= boxW + FIT_SLACK;
  if (style.overflow === "ellipsis" && !fitsWidth) return null;
  if (
    style.overflow === "shrink" &&
    font.size > MIN_SHRINK_SIZE &&
    (Number.isFinite(boxW) || Number.isFinite(boxH)) &&
    !(fitsWidth && font.size <= boxH + FIT_SLACK)
  )
    return null;
  return width;
}

/** The measured lines placed in the box (filled in place), aligned, as a layout. */
function placed(lines: TextLine[], font: TextFont, frame: Frame): TextLayout {
  const { boxW, boxH, style } = frame;
  const size = font.size;
  const lineHeight = size + style.leading;
  let textWidth = 0;
  for (let i = 0; i < lines.length; i++) textWidth = Math.max(textWidth, lines[i].width);
  const textHeight = lines.length ? lines.length * size + (lines.length - 1) * style.leading : 0;

  const innerW = Number.isFinite(boxW) ? boxW : textWidth;
  const innerH = Number.isFinite(boxH) ? boxH : textHeight;
  let top = style.padding[0];
  if (style.valign === "middle") top += (innerH - textHeight) / 2;
  else if (style.valign === "bottom") top += innerH - textHeight;
  const padLeft = style.padding[3];
  for (let i = 0; i < lines.length; i++) {
    const l = lines[i];
    let x = padLeft;
    if (style.align === "center") x += (innerW - l.width) / 2;
    else if (style.align === "right") x += innerW - l.width;
    l.x = x;
    l.y = top + i * lineHeight;
  }
  return { lines, fontSize: size, font, lineHeight, textWidth, textHeight, clip: frame.clip };
}
