import { Rect } from "./geom";

/**
 * A picture, or a rectangle cut from one. `source` is whatever the renderer draws from (an image
 * bitmap in a page, a plain record in Node); `region` is the part of the source this texture
 * shows, in source pixels.
 */
export class Texture {
  /** The original file's bytes, when the texture came from the loader. */
  bytes: Uint8Array | null = null;
  url = "";
  /** Set by `destroy`; a destroyed texture draws nothing. */
  destroyed = false;

  constructor(
    public readonly source: unknown,
    public readonly sourceWidth: number,
    public readonly sourceHeight: number,
    public readonly region: Rect = new Rect(0, 0, sourceWidth, sourceHeight),
    /** The texture this one was cut from, when it is a sub-texture. */
    public readonly parent: Texture | null = null,
  ) {
    if (!(sourceWidth >= 0 && sourceHeight >= 0)) throw new RangeError("texture size must not be negative");
  }

  get width(): number {
    return this.region.width;
  }

  get height(): number {
    return this.region.height;
  }

  /**
   * Cuts a sub-texture out of `parent`; x and y are relative to the parent's own region. The
   * rectangle is clamped to the parent so a frame that runs off an atlas edge never reads outside
   * it; null when nothing of it lies inside the parent, or the parent is destroyed.
   */
  static create(parent: Texture, x: number, y: number, width: number, height: number): Texture | null {
    if (!parent || parent.destroyed) return null;
    if (![x, y, width, height].every(Number.isFinite)) return null;
    const base = parent.region;
    const want = new Rect(base.x + x, base.y + y, width, height);
    const cut = want.intersection(base);
    if (cut.isEmpty()) return null;
    const sub = new Texture(parent.source, parent.sourceWidth, parent.sourceHeight, cut, parent);
    sub.url = parent.url;
    sub.bytes = parent.bytes;
    return sub;
  }

  destroy(): void {
    this.destroyed = true;
  }
}
