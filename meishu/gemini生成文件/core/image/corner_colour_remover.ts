import type { BackgroundRemover, RemoverRecipe } from "./background_remover";
import type { RgbaImage } from "./rgba_image";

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
    const out = new Uint8Array(img.data);
    // A pixel a word, so the background itself, most of a picture, is one comparison.
    const px = new Uint32Array(out.buffer);
    const corner = px[0];
    const [r0, r1, r2, r3] = out;
    const t = this.tolerance;
    for (let p = 0; p < px.length; p++) {
      const v = px[p];
      if (v === corner) {
        px[p] = 0;
        continue;
      }
      // Little-endian words, as on every machine these tools run on: the first byte is the lowest.
      if (
        Math.abs((v & 255) - r0) <= t &&
        Math.abs(((v >>> 8) & 255) - r1) <= t &&
        Math.abs(((v >>> 16) & 255) - r2) <= t &&
        Math.abs((v >>> 24) - r3) <= t
      ) {
        px[p] = 0;
      }
    }
    return { width: img.width, height: img.height, data: out };
  }
}
