/**
 * How the leaderboard and its modal make their texts: one line unless a caller turns wrapping on,
 * sizes through the unit factor, and the number face exactly while the text holds a digit.
 */
import type { Text } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import { createLabel } from "../../ui/UIFactory";

/** The screen's unit: lengths of the 640-pixel design, rounded to whole pixels. */
export function u(value: number): number {
  return Math.round((value * AppConfig.stageWidth) / 640);
}

const DIGIT = /[0-9]/;

export function fontFor(text: string): string {
  return DIGIT.test(text) ? AppConfig.fonts.number : AppConfig.fonts.text;
}

/** A text's place, size and look, in design pixels; the place and the width are 0 when left out. */
export interface TextOptions {
  x?: number;
  y?: number;
  size: number;
  color: string;
  width?: number;
  bold?: boolean;
  align?: "left" | "center" | "right";
  /** An outline of this many pixels in `strokeColor`. */
  stroke?: number;
  strokeColor?: string;
  leading?: number;
  name?: string;
}

export function makeText(text: string, options: TextOptions): Text {
  const { x = 0, y = 0, size, color, width = 0 } = options;
  const label = createLabel(text, { x: u(x), y: u(y), fontSize: u(size), color, width: width ? u(width) : 0 });
  label.wordWrap = false;
  label.bold = options.bold === true;
  if (options.align) label.align = options.align;
  if (options.stroke) {
    label.stroke = options.stroke;
    label.strokeColor = options.strokeColor ?? "rgba(0,0,0,0.2)";
  }
  if (options.leading !== undefined) label.leading = options.leading;
  if (options.name) label.name = options.name;
  label.mouseEnabled = false;
  label.font = fontFor(text);
  return label;
}

/** Sets a text and its face again; an unchanged text is left alone. */
export function setLabelText(label: Text, text: string): void {
  if (label.text === text) return;
  label.text = text;
  label.font = fontFor(text);
}
