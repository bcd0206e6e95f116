import type { TextFont } from "../textMetrics";

const GENERIC_FAMILIES = new Set([
  "serif",
  "sans-serif",
  "monospace",
  "cursive",
  "fantasy",
  "system-ui",
  "ui-serif",
  "ui-sans-serif",
  "ui-monospace",
  "ui-rounded",
  "emoji",
  "math",
  "fangsong",
]);

/** Per family stack, per size and weight: every new layout brings a font object of its own. */
const cssFonts = new Map<string, Map<number, string[]>>();
const CSS_FONT_FAMILIES_MAX = 256;

/** The last font asked for: texts alike hand over one font object, drawn one after another. */
let lastFont: TextFont | null = null;
let lastCss = "";

/** A CSS font shorthand; family names that are not plain identifiers are quoted. */
export function cssFont(font: TextFont): string {
  if (font === lastFont) return lastCss;
  lastCss = cssFontOf(font);
  lastFont = font;
  return lastCss;
}

function cssFontOf(font: TextFont): string {
  let sizes = cssFonts.get(font.family);
  if (!sizes) {
    if (cssFonts.size >= CSS_FONT_FAMILIES_MAX) cssFonts.clear();
    sizes = new Map();
    cssFonts.set(font.family, sizes);
  }
  let styles = sizes.get(font.size);
  if (!styles) {
    styles = [];
    sizes.set(font.size, styles);
  }
  const style = (font.bold ? 2 : 0) + (font.italic ? 1 : 0);
  return (styles[style] ??= buildCssFont(font));
}

function buildCssFont(font: TextFont): string {
  const families = font.family
    .split(",")
    .map((f) => f.trim())
    .filter((f) => f !== "")
    .map((f) => {
      if (/^["'].*["']$/.test(f) || GENERIC_FAMILIES.has(f.toLowerCase())) return f;
      return /^[A-Za-z_][\w-]*(\s+[A-Za-z_][\w-]*)*$/.test(f) ? f : `"${f.replace(/"/g, '\\"')}"`;
    });
  if (families.length === 0) families.push("sans-serif");
  return `${font.italic ? "italic " : ""}${font.bold ? "bold " : ""}${font.size}px ${families.join(", ")}`;
}
