import type { Rgba } from "./rgba_image";

/** "#RRGGBB" as an opaque colour; anything else is refused. */
export function hex_colour(text: string): Rgba {
  const m = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(text);
  if (!m) throw new Error(`Not a #RRGGBB colour: ${text}`);
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16), 255];
}

/** The colour with another alpha. */
export function with_alpha(c: Rgba, alpha: number): Rgba {
  return [c[0], c[1], c[2], alpha];
}
