import type { Color } from "./graphics";
import { GenerationCache } from "./generations";
import { Node, forgetHitBounds } from "./node";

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
const WIDE =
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
      else if (WIDE.test(ch)) em += 1;
      else em += 0.55;
    }
    return em * font.size * (font.bold ? 1.05 : 1);
  }
}

let measurer: TextMeasurer = new FixedTextMeasurer();

export function getTextMeasurer(): TextMeasurer {
  return measurer;
}

/** Replaces the measurer; texts re-measure on their next layout. */
export function setTextMeasurer(next: TextMeasurer): void {
  measurer = next;
  measurerGeneration++;
  forgetHitBounds();
}
let measurerGeneration = 0;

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
  return measurer.measure(text, font) + spacingOf(text, style.letterSpacing ?? 0);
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

function sharedFont(family: string, size: number, bold: boolean, italic: boolean): TextFont {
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
  return (styles[(bold ? 2 : 0) + (italic ? 1 : 0)] ??= { family, size, bold, italic });
}

export type TextAlign = "left" | "center" | "right";
export type TextVAlign = "top" | "middle" | "bottom";
export type TextOverflow = "visible" | "hidden" | "ellipsis" | "shrink";

export interface TextShadow {
  color: string;
  blur: number;
  offsetX: number;
  offsetY: number;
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

/**
 * Layouts are plain data, never changed once made, so texts alike share one. Those unused for
 * two generations of this many new layouts go.
 */
const SHARED_LAYOUT_GENERATION = 5000;

/**
 * A text's shared layouts, one a box, the newest first. Found by the text alone, whose hash the
 * string keeps, where a key joining box and text would be a new string to hash on every change.
 * Never changed once made: a new box makes a new head, so an entry weighs what it did when added.
 */
interface BoxLayouts {
  readonly box: number;
  readonly layout: TextLayout;
  readonly next: BoxLayouts | null;
  readonly length: number;
}
/** A text laid out in more boxes than this forgets the one it was laid out in longest ago. */
const BOXES_A_TEXT_MAX = 16;

function withBox(known: BoxLayouts, box: number, layout: TextLayout): BoxLayouts {
  if (known.length < BOXES_A_TEXT_MAX) return { box, layout, next: known, length: known.length + 1 };
  const kept: BoxLayouts[] = [];
  for (let l: BoxLayouts | null = known; l && kept.length < BOXES_A_TEXT_MAX - 1; l = l.next) kept.push(l);
  let next: BoxLayouts | null = null;
  let length = 0;
  for (let i = kept.length - 1; i >= 0; i--) {
    length++;
    next = { box: kept[i].box, layout: kept[i].layout, next, length };
  }
  return { box, layout, next, length: length + 1 };
}
const sharedLayouts = new GenerationCache<string, BoxLayouts>(SHARED_LAYOUT_GENERATION, (l) => l.length);

const boxIds = new Map<string, number>();
const BOX_IDS_MAX = 4096;
let nextBoxId = 0;

const ELLIPSIS = "…";
const MIN_SHRINK_SIZE = 6;

/** The room for lines inside the padding; Infinity where the text sizes to its lines. */
interface InnerBox {
  boxW: number;
  boxH: number;
}

/**
 * A text label. With no width set it sizes to its text; with a width set it aligns within it and,
 * with `wordWrap`, breaks lines to fit. `overflow` says what happens to text beyond width × height.
 */
export class Text extends Node {
  private _text = "";
  /** The family that new texts start with, and that an empty font falls back to. */
  static defaultFont = "sans-serif";

  private _font = Text.defaultFont;
  private _fontSize = 24;
  private _color: string = "#000000";
  private _bold = false;
  private _italic = false;
  private _align: TextAlign = "left";
  private _valign: TextVAlign = "top";
  private _wordWrap = false;
  private _leading = 0;
  private _letterSpacing = 0;
  private _underline = false;
  private _underlineColor: Color = null;
  private _stroke = 0;
  private _strokeColor = "#000000";
  private _shadow: TextShadow | null = null;
  private _overflow: TextOverflow = "visible";
  private _padding: [number, number, number, number] = [0, 0, 0, 0];
  private cached: TextLayout | null = null;
  private cachedGeneration = -1;
  private styleKey: string | null = null;
  /** The measurer generation `boxNumber` was found for; -1 once the box or style changed. */
  private boxGeneration = -1;
  private boxNumber = 0;
  /** The font at `fontSize`, kept until the style changes. */
  private baseFont: TextFont | null = null;

  constructor(text = "") {
    super();
    this._text = String(text ?? "");
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    const next = v === null || v === undefined ? "" : String(v);
    if (next === this._text) return;
    this._text = next;
    this.textChanged();
  }

  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this.setStyle("_font", v || Text.defaultFont);
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this.setStyle("_fontSize", v > 0 ? v : this._fontSize);
  }
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this.setStyle("_color", v);
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this.setStyle("_bold", !!v);
  }
  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    this.setStyle("_italic", !!v);
  }
  get align(): TextAlign {
    return this._align;
  }
  set align(v: TextAlign) {
    this.setStyle("_align", v);
  }
  get valign(): TextVAlign {
    return this._valign;
  }
  set valign(v: TextVAlign) {
    this.setStyle("_valign", v);
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this.setStyle("_wordWrap", !!v);
  }
  /** Extra space between lines, in pixels. */
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    this.setStyle("_leading", v || 0);
  }
  /** Extra space after every character, in pixels. */
  get letterSpacing(): number {
    return this._letterSpacing;
  }
  set letterSpacing(v: number) {
    this.setStyle("_letterSpacing", v || 0);
  }
  get underline(): boolean {
    return this._underline;
  }
  set underline(v: boolean) {
    this.setStyle("_underline", !!v);
  }
  /** Null draws the underline in the text colour. */
  get underlineColor(): Color {
    return this._underlineColor;
  }
  set underlineColor(v: Color) {
    this.setStyle("_underlineColor", v ?? null);
  }
  /** Outline width in pixels; 0 for none. */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    this.setStyle("_stroke", Math.max(0, v || 0));
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    this.setStyle("_strokeColor", v);
  }
  get shadow(): TextShadow | null {
    return this._shadow;
  }
  set shadow(v: TextShadow | null) {
    this._shadow = v ? { ...v } : null;
    this.repaint();
  }
  get overflow(): TextOverflow {
    return this._overflow;
  }
  set overflow(v: TextOverflow) {
    this.setStyle("_overflow", v);
  }
  /** Top, right, bottom, left. */
  get padding(): [number, number, number, number] {
    return [...this._padding];
  }
  set padding(v: readonly number[]) {
    const p = [0, 1, 2, 3].map((i) => Number(v[i] ?? v[0] ?? 0) || 0) as [number, number, number, number];
    this._padding = p;
    this.styleKey = null;
    this.textChanged();
  }

  /** What is drawn: the text itself here; an input shows its prompt or a password mask. */
  get displayText(): string {
    return this._text;
  }

  /** The colour the displayed text is drawn in. */
  get displayColor(): string {
    return this._color;
  }

  /** Width of the laid-out text, letter spacing included. */
  get textWidth(): number {
    return this.getLayout().textWidth;
  }
  /** Height of the laid-out lines. */
  get textHeight(): number {
    return this.getLayout().textHeight;
  }

  /**
   * The lines and metrics the renderer draws, recomputed only after a change. Texts with the same
   * text, style and box share one layout, so a text changed back to an earlier value, or a label
   * repeated across a list, is measured once.
   */
  getLayout(): TextLayout {
    if (this.cached && this.cachedGeneration === measurerGeneration) return this.cached;
    const box = this.boxId();
    const text = this.displayText;
    const known = sharedLayouts.get(text);
    let layout: TextLayout | null = null;
    for (let l: BoxLayouts | null | undefined = known; l; l = l.next)
      if (l.box === box) {
        layout = l.layout;
        break;
      }
    if (!layout) {
      layout = this.computeLayout();
      if (!known) sharedLayouts.add(text, { box, layout, next: null, length: 1 });
      else sharedLayouts.set(text, withBox(known, box, layout));
    }
    this.cached = layout;
    this.cachedGeneration = measurerGeneration;
    return layout;
  }

  /**
   * A short number for the style, box and measurer the layout depends on besides the text, kept
   * until one changes: the shared layouts' keys stay short, and so cheap to look up.
   */
  private boxId(): number {
    if (this.styleKey !== null && this.boxGeneration === measurerGeneration) return this.boxNumber;
    const box = `${measurerGeneration}\u0001${this.layoutStyleKey()}\u0001${this._widthSet ? this._width : ""}\u0001${this._heightSet ? this._height : ""}`;
    let id = boxIds.get(box);
    if (id === undefined) {
      // Numbers are never given twice, so a forgotten box can never find another's layouts.
      if (boxIds.size >= BOX_IDS_MAX) boxIds.clear();
      id = nextBoxId++;
      boxIds.set(box, id);
    }
    this.boxGeneration = measurerGeneration;
    this.boxNumber = id;
    return id;
  }

  /** Everything besides the text and box that the layout depends on. */
  private layoutStyleKey(): string {
    if (this.styleKey === null) {
      this.styleKey = [
        this._font,
        this._fontSize,
        this._bold,
        this._italic,
        this._align,
        this._valign,
        this._wordWrap,
        this._leading,
        this._letterSpacing,
        this._overflow,
        this._padding.join(","),
      ].join("\u0001");
    }
    return this.styleKey;
  }

  protected override naturalWidth(): number {
    const [, right, , left] = this._padding;
    return this.getLayout().textWidth + left + right;
  }

  protected override naturalHeight(): number {
    const [top, , bottom] = this._padding;
    return this.getLayout().textHeight + top + bottom;
  }

  protected override sizeChanged(): void {
    this.cached = null;
    this.boxGeneration = -1;
    super.sizeChanged();
  }

  protected textChanged(): void {
    this.cached = null;
    this.repaint();
  }

  private setStyle(key: string, value: unknown): void {
    const self = this as unknown as Record<string, unknown>;
    if (self[key] === value) return;
    self[key] = value;
    this.styleKey = null;
    this.baseFont = null;
    this.textChanged();
  }

  private textFont(size: number): TextFont {
    if (size !== this._fontSize) return sharedFont(this._font, size, this._bold, this._italic);
    return (this.baseFont ??= sharedFont(this._font, size, this._bold, this._italic));
  }

  private computeLayout(): TextLayout {
    const [padTop, padRight, padBottom, padLeft] = this._padding;
    const boxW = this._widthSet ? Math.max(0, this._width - padLeft - padRight) : Infinity;
    const boxH = this._heightSet ? Math.max(0, this._height - padTop - padBottom) : Infinity;
    const source = this.displayText;

    let size = this._fontSize;
    let font = this.textFont(size);
    const plain = this.plainWidth(source, font, { boxW, boxH });
    if (plain !== null) return this.placed([{ text: source, width: plain, x: 0, y: 0 }], font, { boxW, boxH });

    let lines = this.breakLines(source, size, boxW);
    if (this._overflow === "shrink" && (Number.isFinite(boxW) || Number.isFinite(boxH))) {
      while (size > MIN_SHRINK_SIZE && !this.fits(lines, size, boxW, boxH)) {
        size = Math.max(MIN_SHRINK_SIZE, size - 1);
        lines = this.breakLines(source, size, boxW);
      }
    }
    if (this._overflow === "ellipsis") lines = this.ellipsize(lines, size, boxW, boxH);
    font = this.textFont(size);
    const measured = lines.map((text) => ({ text, width: this.measureRun(text, font), x: 0, y: 0 }));
    return this.placed(measured, font, { boxW, boxH });
  }

  /**
   * The width of a text of one line that needs no breaking, shrinking or cutting, measured once;
   * null for any other. The general path lays such a text out alike, with more measuring.
   */
  private plainWidth(source: string, font: TextFont, box: InnerBox): number | null {
    const { boxW, boxH } = box;
    if (this._wordWrap && Number.isFinite(boxW)) return null;
    // An endless leading leaves the general path's line counts undefined: it decides alone.
    if (!Number.isFinite(this._leading)) return null;
    if (source.indexOf("\n") >= 0 || source.indexOf("\r") >= 0) return null;
    const width = this.measureRun(source, font);
    const fitsWidth = width <= boxW + 0.01;
    if (this._overflow === "ellipsis" && !fitsWidth) return null;
    if (
      this._overflow === "shrink" &&
      font.size > MIN_SHRINK_SIZE &&
      (Number.isFinite(boxW) || Number.isFinite(boxH)) &&
      !(fitsWidth && font.size <= boxH + 0.01)
    )
      return null;
    return width;
  }

  /** The measured lines placed in the box (filled in place), aligned, as a layout. */
  private placed(lines: TextLine[], font: TextFont, box: InnerBox): TextLayout {
    const { boxW, boxH } = box;
    const size = font.size;
    const lineHeight = size + this._leading;
    let textWidth = 0;
    for (let i = 0; i < lines.length; i++) textWidth = Math.max(textWidth, lines[i].width);
    const textHeight = lines.length ? lines.length * size + (lines.length - 1) * this._leading : 0;

    const innerW = Number.isFinite(boxW) ? boxW : textWidth;
    const innerH = Number.isFinite(boxH) ? boxH : textHeight;
    let top = this._padding[0];
    if (this._valign === "middle") top += (innerH - textHeight) / 2;
    else if (this._valign === "bottom") top += innerH - textHeight;
    const padLeft = this._padding[3];
    for (let i = 0; i < lines.length; i++) {
      const l = lines[i];
      let x = padLeft;
      if (this._align === "center") x += (innerW - l.width) / 2;
      else if (this._align === "right") x += innerW - l.width;
      l.x = x;
      l.y = top + i * lineHeight;
    }
    const clip = (this._overflow === "hidden" || this._overflow === "ellipsis") && (this._widthSet || this._heightSet);
    return { lines, fontSize: size, font, lineHeight, textWidth, textHeight, clip };
  }

  private measureRun(text: string, font: TextFont): number {
    if (!text) return 0;
    return measurer.measure(text, font) + spacingOf(text, this._letterSpacing);
  }

  private fits(lines: string[], size: number, boxW: number, boxH: number): boolean {
    const font = this.textFont(size);
    const h = lines.length * size + Math.max(0, lines.length - 1) * this._leading;
    if (h > boxH + 0.01) return false;
    return lines.every((l) => this.measureRun(l, font) <= boxW + 0.01);
  }

  /** Splits on newlines and, when wrapping within a set width, at spaces or between full-width characters. */
  private breakLines(text: string, size: number, boxW: number): string[] {
    const oneLine = text.indexOf("\n") < 0 && text.indexOf("\r") < 0;
    if (oneLine && (!this._wordWrap || !Number.isFinite(boxW))) return [text];
    const paragraphs = oneLine ? [text] : text.replace(/\r\n?/g, "\n").split("\n");
    if (!this._wordWrap || !Number.isFinite(boxW)) return paragraphs;
    const font = this.textFont(size);
    const out: string[] = [];
    for (const para of paragraphs) {
      if (para === "") {
        out.push("");
        continue;
      }
      let line = "";
      for (const token of tokenize(para)) {
        const candidate = line + token;
        if (line === "" || this.measureRun(candidate, font) <= boxW + 0.01) {
          line = candidate;
          if (line === token && this.measureRun(line, font) > boxW + 0.01 && [...token].length > 1) {
            // A single word wider than the box breaks between characters.
            const pieces = this.splitToFit(token, font, boxW);
            out.push(...pieces.slice(0, -1));
            line = pieces[pieces.length - 1];
          }
          continue;
        }
        out.push(line.replace(/ +$/, ""));
        line = token === " " ? "" : token;
        if (this.measureRun(line, font) > boxW + 0.01 && [...line].length > 1) {
          const pieces = this.splitToFit(line, font, boxW);
          out.push(...pieces.slice(0, -1));
          line = pieces[pieces.length - 1];
        }
      }
      out.push(line.replace(/ +$/, ""));
    }
    return out;
  }

  private splitToFit(word: string, font: TextFont, boxW: number): string[] {
    const out: string[] = [];
    let line = "";
    for (const ch of word) {
      if (line !== "" && this.measureRun(line + ch, font) > boxW + 0.01) {
        out.push(line);
        line = ch;
      } else line += ch;
    }
    out.push(line);
    return out;
  }

  /** Keeps the lines that fit the height and ends the last kept one with "…" when anything was cut. */
  private ellipsize(lines: string[], size: number, boxW: number, boxH: number): string[] {
    const font = this.textFont(size);
    let keep = lines.length;
    if (Number.isFinite(boxH)) {
      const lineHeight = size + this._leading;
      keep = Math.max(1, Math.min(lines.length, Math.floor((boxH + this._leading + 0.01) / lineHeight)));
    }
    const kept = lines.slice(0, keep);
    const cut = keep < lines.length;
    const lastIndex = kept.length - 1;
    const last = kept[lastIndex] ?? "";
    if (!cut && this.measureRun(last, font) <= boxW + 0.01) {
      // Lines above the last may still be too wide when not wrapping.
      return kept.map((l) => (this.measureRun(l, font) <= boxW + 0.01 ? l : this.truncate(l, font, boxW)));
    }
    return kept.map((l, i) =>
      i === lastIndex
        ? this.truncate(cut ? l + ELLIPSIS : l, font, boxW, cut)
        : this.measureRun(l, font) <= boxW + 0.01
          ? l
          : this.truncate(l, font, boxW),
    );
  }

  private truncate(line: string, font: TextFont, boxW: number, forceMark = false): string {
    if (this.measureRun(line, font) <= boxW + 0.01 && !forceMark) return line;
    const chars = [...(line.endsWith(ELLIPSIS) && forceMark ? line.slice(0, -1) : line)];
    if (forceMark && this.measureRun(chars.join("") + ELLIPSIS, font) <= boxW + 0.01) return chars.join("") + ELLIPSIS;
    while (chars.length > 0 && this.measureRun(chars.join("").trimEnd() + ELLIPSIS, font) > boxW + 0.01) chars.pop();
    return chars.join("").trimEnd() + ELLIPSIS;
  }
}

// Chinese line-breaking rules: closing punctuation never starts a line, opening punctuation never ends one.
const NO_BREAK_BEFORE = /^[，。、；：？！）】」』》〉〕”’…·,.;:?!)\]}%]/;
const NO_BREAK_AFTER = /[（【「『《〈〔“‘([{]$/;

/** Words with their trailing spaces, and each full-width character on its own, punctuation held to its neighbour. */
function tokenize(text: string): string[] {
  const out: string[] = [];
  let pending = "";
  for (let token of splitTokens(text)) {
    if (pending) {
      token = pending + token;
      pending = "";
    } else if (out.length > 0 && NO_BREAK_BEFORE.test(token) && !out[out.length - 1].endsWith(" ")) {
      token = (out.pop() as string) + token;
    }
    if (NO_BREAK_AFTER.test(token)) pending = token;
    else out.push(token);
  }
  if (pending) out.push(pending);
  return out;
}

function splitTokens(text: string): string[] {
  const out: string[] = [];
  let word = "";
  for (const ch of text) {
    if (WIDE.test(ch)) {
      if (word) out.push(word);
      word = "";
      out.push(ch);
    } else if (ch === " ") {
      word += ch;
      out.push(word);
      word = "";
    } else {
      if (word.endsWith(" ")) {
        out.push(word);
        word = "";
      }
      word += ch;
    }
  }
  if (word) out.push(word);
  return out;
}
