/** Warming a fresh process's pixel loops before it fits pictures for real. */
import sharp from "sharp";
import { decode_image, encode_png } from "../../core/image/codec";
import { CornerColourRemover } from "../../core/image/corner_colour_remover";
import { make_image, type RgbaImage } from "../../core/image/rgba_image";
import { warm_wasm_decoders } from "../../core/image/wasm_decode";
import { fit_picture } from "./process_by_id";

/** A soft-edged disc filling most of a w × h picture on a plain ground. */
function disc(w: number, h: number): RgbaImage {
  const img = make_image(w, h, [250, 250, 250, 255]);
  const px = img.data;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const dx = (x - w / 2) / (w * 0.4);
      const dy = (y - h / 2) / (h * 0.4);
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d >= 1) continue;
      const i = (y * w + x) * 4;
      px[i] = 40 + (x % 200);
      px[i + 1] = 90;
      px[i + 2] = 160;
      px[i + 3] = Math.round(Math.min(1, (1 - d) * 8) * 255);
    }
  }
  return img;
}

/**
 * A fresh process runs its first fits several times slower, before the JIT
 * has compiled the pixel loops: a pool handing each worker a few dozen
 * pictures would spend a good part of its time there. So a worker fits a few
 * small pictures of every kind of scaling, read back from PNG, and decodes
 * a small JPEG and WebP a few times, before it says it is ready.
 */
export async function warm_up(): Promise<void> {
  await warm_wasm_decoders();
  const stand_in = new CornerColourRemover();
  for (let round = 0; round < 3; round++) {
    for (const [w, h, size] of [
      [400, 300, "78*78"],
      [160, 200, "156*156"],
      [120, 360, "78*234"],
      [60, 50, "234*156"],
    ] as const) {
      await fit_picture(await decode_image(await encode_png(disc(w, h))), size, stand_in);
    }
  }
  // The codecs' WebAssembly runs at its first tier until a few decodes have been through it.
  const small = disc(256, 256);
  const raw = () => sharp(small.data, { raw: { width: 256, height: 256, channels: 4 } });
  for (const bytes of [await raw().jpeg().toBuffer(), await raw().webp({ lossless: true }).toBuffer()]) {
    for (let i = 0; i < 4; i++) await decode_image(bytes);
  }
}
