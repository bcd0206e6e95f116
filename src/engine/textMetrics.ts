import { forgetHitBounds } from "./nodegeom";

export interface TextFont {
  /** A CSS font-family stack, e.g. "SimHei, Microsoft YaHei, sans-serif". */
  family: string;
  size: number;
  bold: boolean;
  italic: boolean;
}

/** Measures the advance width of a run of text in one font, letter spacing not included. */
export interface TextMeasurer {
  measure(text: string, font: TextFont): number;
}

/** Full-width characters: CJK ideographs, kana, hangul, full-width forms and CJK punctuation. */
export const FULL_WIDTH =
  /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\ua000-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/**
 * A deterministic metric for Node: full-width characters are one em wide, others 0.55 em
 * (spaces 0.3 em), bold 5% wider. Layout in headless runs then never depends on installed fonts.
 */
export class FixedTextMeasurer implements TextMeasurer {
  measure(text: string, font: TextFont): number {
    let em = 0;
    for (const ch of text) {
      if (ch === " ") em += 0.3;
      else if (FULL_WIDTH.test(ch)) em += 1;
      else em += 0.55;
    }
    return em * font.size * (font.bold ? 1.05 : 1);
  }
}

let measurer: TextMeasurer = new FixedTextMeasurer();
let measurerGeneration = 0;

export function getTextMeasurer(): TextMeasurer {
  return measurer;
}

/** Replaces the measurer; texts re-measure on their next layout. */
export function setTextMeasurer(next: TextMeasurer): void {
  measurer = next;
  measurerGeneration++;
  forgetHitBounds();
}

/** Counts the measurers set: a layout measured under an earlier one is stale. */
export function textMeasurerGeneration(): number {
  return measurerGeneration;
}

/** Width of one line of text in a font, as a `Text` would measure it (letter spacing included). */
export function measureTextWidth(
  text: string,
  style: { font?: string; fontSize?: number; bold?: boolean; italic?: boolean; letterSpacing?: number } = {},
): number {
  if (!text) return 0;
  const font: TextFont = {
    family: style.font || "sans-serif",
    size: style.fontSize && style.fontSize > 0 ? style.fontSize : 24,
    bold: !!style.bold,
    italic: !!style.italic,
  };
  return measureRun(text, font, style.letterSpacing ?? 0);
}

/** A run's width in `font` with `spacing` after each character. */
export function measureRun(text: string, font: TextFont, spacing: number): number {
  if (!text) return 0;
  return measurer.measure(text, font) + spacingOf(text, spacing);
}

/** Letter spacing over a run: `spacing` after each character, as `[...text]` counts them. */
function spacingOf(text: string, spacing: number): number {
  if (spacing === 0) return 0;
  let chars = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // A surrogate pair is one character; a lone half counts as one too.
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    chars++;
  }
  return spacing * chars;
}

/**
 * One font object per family, size and style, never changed once made: texts alike hand the
 * measurer and the renderer the same object, which they know again by identity.
 */
const fonts = new Map<string, Map<number, TextFont[]>>();
const FONT_FAMILIES_MAX = 256;

/** The shared font of a style's family, bold and italic at `size`. */
export function sharedFont(
  style: { readonly font: string; readonly bold: boolean; readonly italic: boolean },
  size: number,
): TextFont {
  const family = style.font;
  let sizes = fonts.get(family);
  if (!sizes) {
    if (fonts.size >= FONT_FAMILIES_MAX) fonts.clear();
    sizes = new Map();
    fonts.set(family, sizes);
  }
  let styles = sizes.get(size);
  if (!styles) {
    styles = [];
    sizes.set(size, styles);
  }
  const { bold, italic } = style;
  return (styles[(bold ? 2 : 0) + (italic ? 1 : 0)] ??= { family, size, bold, italic });
}
