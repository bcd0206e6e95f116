import type { GraphicsCommand } from "../graphics";
import type { TextLayout } from "../text";
import type { Bitmap } from "./bitmap";
import type { TextLook } from "./paintText";

const SHARED_MAX_PIXELS = 4 * 1024 * 1024;
const SHARED_MAX_ENTRIES = 4000;

/**
 * Pictures kept by what they show rather than by node: a list's hundred card boxes, frames and
 * outlined names alike are drawn once and copied. A picture is made the second time its content
 * is drawn, by the same node on a later frame or by another node in the same one, so content drawn
 * once costs no more than drawing it. Oldest first out past a pixel budget.
 */
export class SharedPictures {
  /** An entry without an image: seen once, not pictured yet. */
  private entries = new Map<string, Bitmap>();
  private pixels = 0;

  /** The picture of this content, or null; the first look at a content only notes it. */
  lookUp(key: string): { bitmap: Bitmap | null; seen: boolean } {
    const hit = this.entries.get(key);
    if (!hit) {
      this.entries.set(key, { image: null, x: 0, y: 0, w: 0, h: 0, k: 0 });
      this.evict();
      return NOT_SEEN;
    }
    if (!hit.image) return SEEN;
    // Most recently used last: the first out is the one unused longest.
    this.entries.delete(key);
    this.entries.set(key, hit);
    return { bitmap: hit, seen: true };
  }

  put(key: string, bitmap: Bitmap): void {
    const old = this.entries.get(key);
    if (old?.image) this.pixels -= pixelsOf(old);
    this.entries.delete(key);
    this.entries.set(key, bitmap);
    this.pixels += pixelsOf(bitmap);
    this.evict();
  }

  clear(): void {
    this.entries = new Map();
    this.pixels = 0;
  }

  private evict(): void {
    while (this.pixels > SHARED_MAX_PIXELS || this.entries.size > SHARED_MAX_ENTRIES) {
      const [key, first] = this.entries.entries().next().value as [string, Bitmap];
      this.entries.delete(key);
      if (first.image) {
        this.pixels -= pixelsOf(first);
        (first.image as { close?: () => void }).close?.();
      }
    }
  }
}

const NOT_SEEN = { bitmap: null, seen: false };
const SEEN = { bitmap: null, seen: true };

function pixelsOf(b: Bitmap): number {
  return Math.round(b.w * b.k) * Math.round(b.h * b.k);
}

/** What a drawing shows at `k` backing pixels per unit, as a text; null for one with textures. */
export function shapeKey(commands: readonly GraphicsCommand[], k: number): string | null {
  let key = `s${k}`;
  for (const c of commands) {
    switch (c.kind) {
      case "rect":
      case "roundRect":
        key += `|${c.kind} ${c.x} ${c.y} ${c.width} ${c.height}`;
        if (c.kind === "roundRect") key += ` ${c.radii.join(" ")}`;
        break;
      case "circle":
        key += `|c ${c.x} ${c.y} ${c.radius}`;
        break;
      case "arc":
      case "sector":
        key += `|${c.kind} ${c.x} ${c.y} ${c.radius} ${c.startAngle} ${c.endAngle}`;
        break;
      case "line":
        key += `|l ${c.x1} ${c.y1} ${c.x2} ${c.y2} ${c.stroke} ${c.lineWidth}`;
        continue;
      case "polygon":
        key += `|p ${c.x} ${c.y} ${c.points.join(" ")}`;
        break;
      case "texture":
        // Copies already, never pictured.
        return null;
    }
    key += ` ${c.fill ?? ""} ${c.stroke ?? ""} ${c.lineWidth}`;
  }
  return key;
}

const layoutIds = new WeakMap<TextLayout, number>();
let nextLayoutId = 0;

/**
 * What a text's picture shows: its layout (texts alike share one layout object) and its look.
 * A layout made again for the same text after the shared ones were trimmed is a new content.
 */
export function textKey(layout: TextLayout, look: TextLook): string {
  let id = layoutIds.get(layout);
  if (id === undefined) {
    id = nextLayoutId++;
    layoutIds.set(layout, id);
  }
  return (
    `t${id} ${look.k} ${look.color} ${look.stroke} ${look.strokeColor} ${look.letterSpacing} ` +
    `${look.underline} ${look.underlineColor} ${look.shadowColor} ${look.shadowBlur} ${look.shadowX} ${look.shadowY}`
  );
}
