import type { Texture } from "../texture";
import { makeCanvas } from "./bitmap";
import type { Ctx } from "./pen";

/** Where a texture's pixels are: a source and the rectangle of it to draw. */
export interface TextureFrame {
  source: CanvasImageSource;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

/**
 * Sub-textures cut out once into their own canvas. Drawing a source rectangle of an atlas lets the
 * image filter sample the neighbouring frame across the rectangle's edge, which shows as a
 * coloured seam once the frame is stretched; a frame of its own has no neighbours.
 */
const cutFrames = new WeakMap<Texture, TextureFrame>();

export function frameOf(texture: Texture | null): TextureFrame | null {
  if (!texture || texture.destroyed) return null;
  const hit = cutFrames.get(texture);
  if (hit) return hit;
  const src = texture.source as CanvasImageSource | null;
  if (!src || typeof src !== "object") return null;
  const r = texture.region;
  if (!(r.width > 0 && r.height > 0)) return null;
  if (r.x === 0 && r.y === 0 && r.width === texture.sourceWidth && r.height === texture.sourceHeight) {
    const whole = { source: src, sx: 0, sy: 0, sw: r.width, sh: r.height };
    cutFrames.set(texture, whole);
    return whole;
  }
  const w = Math.max(1, Math.round(r.width));
  const h = Math.max(1, Math.round(r.height));
  const frame = makeCanvas(w, h);
  const fctx = frame?.getContext("2d") as Ctx | null | undefined;
  if (!frame || !fctx) return { source: src, sx: r.x, sy: r.y, sw: r.width, sh: r.height };
  fctx.drawImage(src, r.x, r.y, r.width, r.height, 0, 0, w, h);
  // An immutable bitmap is cheaper to draw from than a canvas, which the browser must snapshot.
  const image = "transferToImageBitmap" in frame ? frame.transferToImageBitmap() : frame;
  const cut = { source: image as CanvasImageSource, sx: 0, sy: 0, sw: w, sh: h };
  cutFrames.set(texture, cut);
  return cut;
}
