import { GenerationCache } from "../generations";
import type { GraphicsCommand } from "../graphics";
import { recordValues, sameValues, showsValues, type ShapeValue } from "./shapeContent";
import type { TextLayout } from "../textLayout";
import type { Bitmap } from "./bitmap";
import type { TextLook } from "./paintText";
import type { TextureFrame } from "./textureFrames";

/** Two generations of this many pixels at most (4 bytes each). */
const SHARED_GENERATION_PIXELS = 2 * 1024 * 1024;
/** What an entry weighs besides its pixels, so contents seen once are bounded too. */
const ENTRY_WEIGHT = 256;

/** A content seen: its picture once made, and for a drawing the values its hash was made of. */
interface Entry {
  picture: Bitmap | null;
  values: readonly ShapeValue[] | null;
}

/** What a look-up found: filled in place, read at once. */
export interface Found {
  bitmap: Bitmap | null;
  /** The content was seen before: a picture of it may be made now. */
  seen: boolean;
}

/**
 * Pictures kept by what they show rather than by node: a list's hundred card boxes, frames and
 * outlined names alike are drawn once and copied. A picture is made the second time its content
 * is drawn, by the same node on a later frame or by another node in the same one, so content drawn
 * once costs no more than drawing it. Those unused longest go first, past a budget of pixels.
 * Texts and textures are keyed by a text, drawings by a number hash with the values it hashed.
 */
export class SharedPictures {
  private readonly entries: GenerationCache<string | number, Entry>;
  private readonly found: Found = { bitmap: null, seen: false };
  constructor(dropped: (b: Bitmap) => void) {
    this.entries = new GenerationCache<string | number, Entry>(
      SHARED_GENERATION_PIXELS,
      // Not closed when dropped: a frame may still hold a copy of it to rasterise.
      (e) => (e.picture ? pixelsOf(e.picture) : 0) + ENTRY_WEIGHT,
      (e) => {
        if (e.picture) dropped(e.picture);
      },
    );
  }

  /**
   * The picture of this content, or null; the first look at a content only notes it. A drawing's
   * `values` must be those its hash was made of: a hash another drawing holds finds nothing.
   */
  lookUp(key: string | number, values: readonly ShapeValue[] | null = null): Found {
    const found = this.found;
    const hit = this.entries.get(key);
    found.bitmap = null;
    found.seen = false;
    if (!hit) this.entries.add(key, { picture: null, values });
    else if (hit.values === values || (hit.values && values && sameValues(hit.values, values))) {
      found.bitmap = hit.picture;
      found.seen = true;
    }
    return found;
  }

  put(key: string | number, bitmap: Bitmap): void {
    const values = this.entries.get(key)?.values ?? null;
    this.entries.set(key, { picture: bitmap, values });
  }

  /**
   * The values of the drawing whose hash is `hash`: those of the content already kept under it
   * when they are the drawing's, so that nodes drawing alike share one copy, else a copy of them.
   */
  shapeValues(hash: number, commands: readonly GraphicsCommand[], k: number): readonly ShapeValue[] {
    const kept = this.entries.get(hash)?.values;
    if (kept && showsValues(kept, commands, k)) return kept;
    return recordValues(commands, k);
  }

  clear(): void {
    this.entries.clear();
  }
}

function pixelsOf(b: Bitmap): number {
  return Math.round(b.w * b.k) * Math.round(b.h * b.k);
}

/** How many of the last contents keyed are looked through before a key is built anew. */
const RECENT_KEYS = 8;

/**
 * The last few contents' keys, kept so that nodes alike one after another (a list's cards, each
 * with the same price or name look) reuse one key rather than each building its text, which
 * costs more than comparing the content, and a screen's first frame builds one for every node.
 */
export class RecentKeys<M extends { key: string }> {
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
