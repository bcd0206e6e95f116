import type { BackgroundRemover, RemoverRecipe } from "./background_remover";
import { pixel_words, type RgbaImage } from "./rgba_image";

/**
 * A deterministic stand-in for the model, for tests and benchmarks: every
 * pixel within `tolerance` of the top-left pixel on all four channels is
 * background and becomes (0, 0, 0, 0); the rest is kept as it is.
 */
export class CornerColourRemover implements BackgroundRemover {
  calls = 0;

  constructor(readonly tolerance = 24) {}

  get recipe(): RemoverRecipe {
    return { kind: "corner_colour", tolerance: this.tolerance };
  }

  async remove(img: RgbaImage): Promise<RgbaImage> {
    this.calls++;
    const { data } = img;
    // A pixel a word, so the background itself, most of a picture, is one comparison and no write: the output starts cleared.
    const words = pixel_words(img);
    const out = new Uint32Array(words.length);
    const corner = words[0];
    const [r0, r1, r2, r3] = data;
    const t = this.tolerance;
    for (let p = 0; p < words.length; p++) {
      const v = words[p];
      if (v === corner) continue;
      // Little-endian words, as on every machine these tools run on: the first byte is the lowest.
      if (
        Math.abs((v & 255) - r0) <= t &&
        Math.abs(((v >>> 8) & 255) - r1) <= t &&
        Math.abs(((v >>> 16) & 255) - r2) <= t &&
        Math.abs((v >>> 24) - r3) <= t
      ) {
        continue;
      }
      out[p] = v;
    }
    return { width: img.width, height: img.height, data: new Uint8Array(out.buffer) };
  }
}
