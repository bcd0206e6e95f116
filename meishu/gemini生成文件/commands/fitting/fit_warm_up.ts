/** Warming a fresh process's pixel loops before it fits pictures for real. */
import { CornerColourRemover } from "../../core/image/corner_colour_remover";
import { make_image, type RgbaImage } from "../../core/image/rgba_image";
import { fit_picture } from "./process_by_id";

/** A soft-edged disc filling most of a w × h picture on a plain ground. */
function disc(w: number, h: number): RgbaImage {
  const img = make_image(w, h, [250, 250, 250, 255]);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const d = Math.hypot((x - w / 2) / (w * 0.4), (y - h / 2) / (h * 0.4));
      if (d < 1) img.data.set([40 + (x % 200), 90, 160, Math.round(Math.min(1, (1 - d) * 8) * 255)], (y * w + x) * 4);
    }
  }
  return img;
}

/**
 * A fresh process runs its first fits several times slower, before the JIT
 * has compiled the pixel loops: a pool handing each worker a few dozen
 * pictures would spend a good part of its time there. So a worker fits a few
 * small pictures of every kind of scaling before it says it is ready.
 */
export async function warm_up(): Promise<void> {
  const stand_in = new CornerColourRemover();
  for (let round = 0; round < 3; round++) {
    for (const [w, h, size] of [
      [400, 300, "78*78"],
      [160, 200, "156*156"],
      [120, 360, "78*234"],
      [60, 50, "234*156"],
    ] as const) {
      await fit_picture(disc(w, h), size, stand_in);
    }
  }
}
