import type { Color } from "./graphics";
import { Node } from "./node";
import {
  layoutStyleKey,
  layoutText,
  type TextAlign,
  type TextBox,
  type TextLayout,
  type TextLayoutStyle,
  type TextOverflow,
  type TextVAlign,
} from "./textLayout";
import { findSharedLayout, layoutBoxNumber, shareLayout } from "./textLayoutCache";
import { textMeasurerGeneration } from "./textMetrics";

export interface TextShadow {
  color: string;
  blur: number;
  offsetX: number;
  offsetY: number;
}

/**
 * A text label. With no width set it sizes to its text; with a width set it aligns within it and,
 * with `wordWrap`, breaks lines to fit. `overflow` says what happens to text beyond width × height.
 * Its style is in two parts: what its lines depend on (`TextLayoutStyle`), which lays it out again,
 * and what only paints them (colour, underline, outline, shadow).
 */
export class Text extends Node {
  private _text = "";
  /** The family that new texts start with, and that an empty font falls back to. */
  static defaultFont = "sans-serif";

  private readonly layoutStyle: TextLayoutStyle = {
    font: Text.defaultFont,
    fontSize: 24,
    bold: false,
    italic: false,
    align: "left",
    valign: "top",
    wordWrap: false,
    leading: 0,
    letterSpacing: 0,
    overflow: "visible",
    padding: [0, 0, 0, 0],
  };
  private _color: string = "#000000";
  private _underline = false;
  private _underlineColor: Color = null;
  private _stroke = 0;
  private _strokeColor = "#000000";
  private _shadow: TextShadow | null = null;
  /** The size set on the node, kept in step with it: what the text is laid out in. */
  private readonly setSize: TextBox = { width: null, height: null };
  private cached: TextLayout | null = null;
  private cachedGeneration = -1;
  /** `layoutStyleKey` of the layout style, kept until it changes. */
  private styleKey: string | null = null;
  /** The measurer generation `boxNumber` was found for; -1 once the box or style changed. */
  private boxGeneration = -1;
  private boxNumber = 0;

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
    return this.layoutStyle.font;
  }
  set font(v: string) {
    const font = v || Text.defaultFont;
    if (font === this.layoutStyle.font) return;
    this.layoutStyle.font = font;
    this.layoutStyleChanged();
  }
  get fontSize(): number {
    return this.layoutStyle.fontSize;
  }
  set fontSize(v: number) {
    if (!(v > 0) || v === this.layoutStyle.fontSize) return;
    this.layoutStyle.fontSize = v;
    this.layoutStyleChanged();
  }
  get bold(): boolean {
    return this.layoutStyle.bold;
  }
  set bold(v: boolean) {
    if (!!v === this.layoutStyle.bold) return;
    this.layoutStyle.bold = !!v;
    this.layoutStyleChanged();
  }
  get italic(): boolean {
    return this.layoutStyle.italic;
  }
  set italic(v: boolean) {
    if (!!v === this.layoutStyle.italic) return;
    this.layoutStyle.italic = !!v;
    this.layoutStyleChanged();
  }
  get align(): TextAlign {
    return this.layoutStyle.align;
  }
  set align(v: TextAlign) {
    if (v === this.layoutStyle.align) return;
    this.layoutStyle.align = v;
    this.layoutStyleChanged();
  }
  get valign(): TextVAlign {
    return this.layoutStyle.valign;
  }
  set valign(v: TextVAlign) {
    if (v === this.layoutStyle.valign) return;
    this.layoutStyle.valign = v;
    this.layoutStyleChanged();
  }
  get wordWrap(): boolean {
    return this.layoutStyle.wordWrap;
  }
  set wordWrap(v: boolean) {
    if (!!v === this.layoutStyle.wordWrap) return;
    this.layoutStyle.wordWrap = !!v;
    this.layoutStyleChanged();
  }
  /** Extra space between lines, in pixels. */
  get leading(): number {
    return this.layoutStyle.leading;
  }
  set leading(v: number) {
    const leading = v || 0;
    if (leading === this.layoutStyle.leading) return;
    this.layoutStyle.leading = leading;
    this.layoutStyleChanged();
  }
  /** Extra space after every character, in pixels. */
  get letterSpacing(): number {
    return this.layoutStyle.letterSpacing;
  }
  set letterSpacing(v: number) {
    const spacing = v || 0;
    if (spacing === this.layoutStyle.letterSpacing) return;
    this.layoutStyle.letterSpacing = spacing;
    this.layoutStyleChanged();
  }
  get overflow(): TextOverflow {
    return this.layoutStyle.overflow;
  }
  set overflow(v: TextOverflow) {
    if (v === this.layoutStyle.overflow) return;
    this.layoutStyle.overflow = v;
    this.layoutStyleChanged();
  }
  /** Top, right, bottom, left. */
  get padding(): [number, number, number, number] {
    return [...this.layoutStyle.padding];
  }
  set padding(v: readonly number[]) {
    this.layoutStyle.padding = [0, 1, 2, 3].map((i) => Number(v[i] ?? v[0] ?? 0) || 0) as [
      number,
      number,
      number,
      number,
    ];
    this.layoutStyleChanged();
  }

  get color(): string {
    return this._color;
  }
  set color(v: string) {
    if (v === this._color) return;
    this._color = v;
    this.textChanged();
  }
  get underline(): boolean {
    return this._underline;
  }
  set underline(v: boolean) {
    if (!!v === this._underline) return;
    this._underline = !!v;
    this.textChanged();
  }
  /** Null draws the underline in the text colour. */
  get underlineColor(): Color {
    return this._underlineColor;
  }
  set underlineColor(v: Color) {
    if ((v ?? null) === this._underlineColor) return;
    this._underlineColor = v ?? null;
    this.textChanged();
  }
  /** Outline width in pixels; 0 for none. */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    const width = Math.max(0, v || 0);
    if (width === this._stroke) return;
    this._stroke = width;
    this.textChanged();
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    if (v === this._strokeColor) return;
    this._strokeColor = v;
    this.textChanged();
  }
  get shadow(): TextShadow | null {
    return this._shadow;
  }
  set shadow(v: TextShadow | null) {
    this._shadow = v ? { ...v } : null;
    this.repaint();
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
    const generation = textMeasurerGeneration();
    if (this.cached && this.cachedGeneration === generation) return this.cached;
    const box = this.boxId(generation);
    const text = this.displayText;
    let layout = findSharedLayout(text, box);
    if (!layout) {
      layout = layoutText(text, this.layoutStyle, this.setSize);
      shareLayout(text, box, layout);
    }
    this.cached = layout;
    this.cachedGeneration = generation;
    return layout;
  }

  /** The shared layouts' number for this text's style and box under the current measurer. */
  private boxId(generation: number): number {
    if (this.styleKey !== null && this.boxGeneration === generation) return this.boxNumber;
    this.styleKey ??= layoutStyleKey(this.layoutStyle);
    this.boxGeneration = generation;
    this.boxNumber = layoutBoxNumber(this.styleKey, this.setSize);
    return this.boxNumber;
  }

  protected override naturalWidth(): number {
    const [, right, , left] = this.layoutStyle.padding;
    return this.getLayout().textWidth + left + right;
  }

  protected override naturalHeight(): number {
    const [top, , bottom] = this.layoutStyle.padding;
    return this.getLayout().textHeight + top + bottom;
  }

  protected override sizeChanged(): void {
    this.setSize.width = this._widthSet ? this._width : null;
    this.setSize.height = this._heightSet ? this._height : null;
    this.cached = null;
    this.boxGeneration = -1;
    super.sizeChanged();
  }

  protected textChanged(): void {
    this.cached = null;
    this.repaint();
  }

  private layoutStyleChanged(): void {
    this.styleKey = null;
    this.textChanged();
  }
}
