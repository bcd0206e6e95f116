import type { FontSpec } from "../text";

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

const cssFonts = new WeakMap<FontSpec, string>();

/** A CSS font shorthand; family names that are not plain identifiers are quoted. */
export function cssFont(font: FontSpec): string {
  let css = cssFonts.get(font);
  if (css === undefined) {
    css = buildCssFont(font);
    cssFonts.set(font, css);
  }
  return css;
}

function buildCssFont(font: FontSpec): string {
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
