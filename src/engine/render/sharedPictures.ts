import { GenerationCache } from "../generations";
import type { GraphicsCommand } from "../graphics";
import type { TextLayout } from "../text";
import type { Bitmap } from "./bitmap";
import type { TextLook } from "./paintText";
import type { TextureFrame } from "./textureFrames";

/** Two generations of this many pixels at most (4 bytes each). */
const SHARED_GENERATION_PIXELS = 2 * 1024 * 1024;
/** What an entry weighs besides its pixels, so contents seen once are bounded too. */
const ENTRY_WEIGHT = 256;

/**
 * Pictures kept by what they show rather than by node: a list's hundred card boxes, frames and
 * outlined names alike are drawn once and copied. A picture is made the second time its content
 * is drawn, by the same node on a later frame or by another node in the same one, so content drawn
 * once costs no more than drawing it. Those unused longest go first, past a budget of pixels.
 */
export class SharedPictures {
  /** An entry without an image: seen once, not pictured yet. */
  private readonly entries: GenerationCache<string, Bitmap>;
  constructor(dropped: (b: Bitmap) => void) {
    this.entries = new GenerationCache<string, Bitmap>(
      SHARED_GENERATION_PIXELS,
      // Not closed when dropped: a frame may still hold a copy of it to rasterise.
      (b) => (b.image ? pixelsOf(b) : 0) + ENTRY_WEIGHT,
      dropped,
    );
  }

  /** The picture of this content, or null; the first look at a content only notes it. */
  lookUp(key: string): { bitmap: Bitmap | null; seen: boolean } {
    const hit = this.entries.get(key);
    if (!hit) {
      this.entries.set(key, { image: null, x: 0, y: 0, w: 0, h: 0, k: 0 });
      return NOT_SEEN;
    }
    return hit.image ? { bitmap: hit, seen: true } : SEEN;
  }

  put(key: string, bitmap: Bitmap): void {
    this.entries.set(key, bitmap);
  }

  clear(): void {
    this.entries.clear();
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

/** How many of the last contents keyed are looked through before a key is built anew. */
const RECENT_KEYS = 8;

/**
 * The last few contents' keys, kept so that nodes alike one after another (a list's cards, each
 * with the same box, frame and badge) reuse one key rather than each building its text, which
 * costs more than comparing the content, and a screen's first frame builds one for every node.
 */
export class RecentKeys<M extends { key: string | null }> {
  private readonly memos: M[] = [];
  private next = 0;

  /** The most recent memo `match` accepts; undefined when none does. */
  find(match: (memo: M) => boolean): M | undefined {
    const memos = this.memos;
    for (let i = 1; i <= memos.length; i++) {
      const m = memos[(this.next - i + RECENT_KEYS) % RECENT_KEYS];
      if (match(m)) return m;
    }
    return undefined;
  }

  add(memo: M): void {
    this.memos[this.next] = memo;
    this.next = (this.next + 1) % RECENT_KEYS;
  }
}

/** Whether two drawings draw the same, command by command, field by field. */
export function sameDrawing(a: readonly GraphicsCommand[], b: readonly GraphicsCommand[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameCommand(a[i], b[i])) return false;
  return true;
}

function sameCommand(a: GraphicsCommand, b: GraphicsCommand): boolean {
  if (a === b) return true;
  if (a.kind !== b.kind) return false;
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  for (const field in x) {
    const u = x[field];
    const v = y[field];
    if (u === v) continue;
    if (!Array.isArray(u) || !Array.isArray(v) || u.length !== v.length) return false;
    for (let i = 0; i < u.length; i++) if (u[i] !== v[i]) return false;
  }
  return true;
}

const layoutIds = new WeakMap<TextLayout, number>();
let nextLayoutId = 0;
const sourceIds = new WeakMap<object, number>();
let nextSourceId = 0;

/** A texture's frame resampled to w × h backing pixels. */
export function textureKey(frame: TextureFrame, w: number, h: number): string {
  const { source, sx, sy } = frame;
  let id = sourceIds.get(source);
  if (id === undefined) {
    id = nextSourceId++;
    sourceIds.set(source, id);
  }
  return `x${id} ${sx} ${sy} ${w} ${h}`;
}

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
