import type { TextFont, TextMeasurer } from "../textMetrics";
import { cssFont } from "../render/cssFont";

const CACHE_LIMIT = 20000;

/**
 * Measures with a canvas 2D context, so layout agrees with what the renderer draws. Results are
 * cached per font and text: layout measures the same runs over and over while wrapping.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  /** Widths per CSS font, then per text: neither key is built anew for a look-up. */
  private readonly cache = new Map<string, Map<string, number>>();
  private cached = 0;
  private currentFont = "";

  constructor(ctx?: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) {
    const made =
      ctx ??
      (typeof OffscreenCanvas !== "undefined"
        ? new OffscreenCanvas(1, 1).getContext("2d")
        : document.createElement("canvas").getContext("2d"));
    if (!made) throw new Error("no 2D canvas context to measure text with");
    this.ctx = made;
  }

  measure(text: string, font: TextFont): number {
    if (text === "") return 0;
    const css = cssFont(font);
    let widths = this.cache.get(css);
    const hit = widths?.get(text);
    if (hit !== undefined) return hit;
    if (css !== this.currentFont) {
      this.ctx.font = css;
      this.currentFont = css;
    }
    const width = this.ctx.measureText(text).width;
    if (this.cached >= CACHE_LIMIT) {
      this.cache.clear();
      this.cached = 0;
      widths = undefined;
    }
    if (!widths) {
      widths = new Map();
      this.cache.set(css, widths);
    }
    widths.set(text, width);
    this.cached++;
    return width;
  }

  /** Web fonts that finish loading change every width; forget what was measured before. */
  clear(): void {
    this.cache.clear();
    this.cached = 0;
    this.currentFont = "";
  }
}
