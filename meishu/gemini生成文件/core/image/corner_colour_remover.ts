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
    const d = img.data;
    const out = new Uint8Array(d);
    const t = this.tolerance;
    for (let i = 0; i < out.length; i += 4) {
      if (
        Math.abs(d[i] - d[0]) <= t &&
        Math.abs(d[i + 1] - d[1]) <= t &&
        Math.abs(d[i + 2] - d[2]) <= t &&
        Math.abs(d[i + 3] - d[3]) <= t
      ) {
        out[i] = out[i + 1] = out[i + 2] = out[i + 3] = 0;
      }
    }
    return { width: img.width, height: img.height, data: out };
  }
}
