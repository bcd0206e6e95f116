/*
 * Checks the picture operations on small pictures whose right answers can be worked out by hand or
 * with a slow reference. Pixels are built with make_image and set_pixel, passed through one
 * operation, then read back with pixel_at or compared as whole byte arrays. mask_paste and
 * composite_over change the canvas they are given, so their tests look at the canvas; the decoder,
 * the resampler and the remover are awaited and give their result as a picture. No test writes to
 * a picture another one uses, so they can run in any order.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { decode_image, encode_png } from "./codec";
import { composite_over } from "./composite";
import { content_box } from "./content_box";
import { crop } from "./crop";
import { luma, to_greyscale } from "./greyscale";
import { apply_mask, mask_paste } from "./mask_paste";
import { CornerColourRemover } from "./corner_colour_remover";
import { lanczos3, resize_lanczos } from "./resample";
import { image_of, make_image, pixel_at, set_pixel, type Rgba, type RgbaImage } from "./rgba_image";
import { rotate_ccw90 } from "./rotate";
import { draw_picture } from "../testing/fake_agent";

/**
 * A 1 × 1 picture turns a whole-picture operation into arithmetic on one pair of pixels, so a
 * table row can state the exact result.
 */
const one_pixel = (px: Rgba) => make_image(1, 1, px);

describe("decoding by content", () => {
  // One opaque 9 × 5 picture of a few flat colours, stored every way the agent might hand it back.
  const base = draw_picture({ width: 9, height: 5, background: [10, 120, 250, 255], colour: [240, 200, 20, 255] });
  const raw = () => sharp(base.data, { raw: { width: 9, height: 5, channels: 4 } });
  // The flag tells whether the original bytes must survive. It is false for grey, which drops the
  // hue, and for JPEG, which is lossy. decode_png itself takes only 8-bit RGB and RGBA, so the
  // 16-bit, palette and grey forms give null there.
  const forms: [string, () => Promise<Buffer>, boolean][] = [
    ["PNG 8-bit RGBA", () => raw().png().toBuffer(), true],
    ["PNG 16-bit", () => raw().toColourspace("rgb16").png().toBuffer(), true],
    ["PNG palette", () => raw().png({ palette: true, colours: 4, dither: 0 }).toBuffer(), true],
    ["PNG grey", () => raw().toColourspace("b-w").png().toBuffer(), false],
    ["JPEG", () => raw().jpeg({ quality: 90 }).toBuffer(), false],
    ["WebP lossless", () => raw().webp({ lossless: true }).toBuffer(), true],
  ];

  it.each(forms)("%s decodes to 8-bit RGBA of the same size", async (_name, make, lossless) => {
    const img = await decode_image(await make());
    expect([img.width, img.height, img.data.length]).toEqual([9, 5, 9 * 5 * 4]);
    // The forms that lose colour can still be held to one thing: the source is opaque, so alpha
    // must come back as 255.
    if (lossless) expect(Buffer.from(img.data).equals(Buffer.from(base.data))).toBe(true);
    else expect(pixel_at(img, 0, 0)[3]).toBe(255);
  });

  it("reads grey as grey on all three channels", async () => {
    const img = await decode_image(await raw().toColourspace("b-w").png().toBuffer());
    const [r, g, b] = pixel_at(img, 0, 0);
    expect(r).toBe(g);
    expect(g).toBe(b);
  });

  it("refuses bytes that are no picture", async () => {
    await expect(decode_image(Buffer.from("not a picture"))).rejects.toThrow();
  });

  it("writes every pixel back as it was, colour under any alpha included", async () => {
    const img = make_image(37, 11);
    // The odd factor 97 spreads the bytes over all values and the i >> 7 term shifts the pattern
    // every 128 bytes, so alphas are not tied to one residue. Byte 731, for example, is an alpha:
    // 731 · 97 + 5 = 70912 = 277 · 256, giving 0, while the red of that pixel is 221. Colour under
    // zero alpha is therefore really tested.
    for (let i = 0; i < img.data.length; i++) img.data[i] = (i * 97 + (i >> 7)) & 255;
    const back = await decode_image(await encode_png(img));
    expect([back.width, back.height]).toEqual([37, 11]);
    expect(Buffer.from(back.data).equals(Buffer.from(img.data))).toBe(true);
  });

  it("writes 8-bit RGBA PNG even for a grey or opaque picture", async () => {
    // An opaque grey picture is the one an encoder could most easily shrink to fewer channels or a
    // palette; the metadata shows that it was not. decode_png depends on this, since it refuses
    // palette and grey files.
    const meta = await sharp(await encode_png(make_image(3, 2, [7, 7, 7, 255]))).metadata();
    expect([meta.format, meta.channels, meta.depth, meta.isPalette]).toEqual(["png", 4, "uchar", false]);
  });
});

describe("mask paste", () => {
  // Each row holds the picture pixel, the canvas pixel and the canvas afterwards. In the last one
  // a = 51, a fifth of 255, so alpha becomes (51 · 51 + 255 · 204) / 255 = 214.2, stored as 214:
  // pasting on an opaque canvas makes it less than opaque.
  const cases: [string, Rgba, Rgba, Rgba][] = [
    ["an opaque pixel is copied", [10, 20, 30, 255], [255, 255, 255, 0], [10, 20, 30, 255]],
    ["a transparent pixel leaves the canvas", [10, 20, 30, 0], [1, 2, 3, 4], [1, 2, 3, 4]],
    ["alpha 128 squares to 64 and pulls toward white", [0, 100, 200, 128], [255, 255, 255, 0], [127, 177, 227, 64]],
    ["and toward black on a black canvas", [0, 100, 200, 128], [0, 0, 0, 0], [0, 50, 100, 64]],
    ["alpha blends too over an opaque canvas", [255, 0, 0, 51], [0, 0, 255, 255], [51, 0, 204, 214]],
  ];

  it.each(cases)("%s", (_name, p, c, want) => {
    const canvas = one_pixel(c);
    mask_paste(canvas, one_pixel(p), 0, 0);
    expect(pixel_at(canvas, 0, 0)).toEqual(want);
  });

  it("cuts the picture at every canvas edge", () => {
    const canvas = make_image(3, 3);
    const pic = make_image(3, 3, [9, 9, 9, 255]);
    // At (2, −2) the picture spans columns 2 to 4 and rows −2 to 0, which leaves the single canvas
    // pixel (2, 0). A wrong source offset or a missing clip would wrap into neighbouring rows.
    mask_paste(canvas, pic, 2, -2);
    const covered = [];
    for (let y = 0; y < 3; y++) for (let x = 0; x < 3; x++) if (pixel_at(canvas, x, y)[3]) covered.push([x, y]);
    expect(covered).toEqual([[2, 0]]);
  });

  it("weights colour and alpha by a mask", () => {
    const img = image_of(2, 1, Uint8Array.from([200, 100, 50, 255, 200, 100, 50, 255]));
    // Mask 0 clears the colour as well as the alpha. Mask 128 gives 200 · 128 / 255 = 100.4, so
    // 100, and takes alpha from 255 to 128.
    expect([...apply_mask(img, Uint8Array.from([0, 128])).data]).toEqual([0, 0, 0, 0, 100, 50, 25, 128]);
  });
});

describe("source-over compositing", () => {
  // Unlike mask_paste, coverage adds up here and colour is divided by the resulting alpha. Half
  // over half gives alpha 128 + 128 · 127 / 255 = 191.75, so 192, and white over black gives 255 ·
  // 128 / 191.75 = 170.
  const cases: [string, Rgba, Rgba, Rgba][] = [
    ["an opaque source replaces", [1, 2, 3, 255], [200, 200, 200, 255], [1, 2, 3, 255]],
    ["a transparent source leaves", [1, 2, 3, 0], [200, 100, 0, 77], [200, 100, 0, 77]],
    ["half over opaque mixes colour, stays opaque", [255, 0, 0, 128], [0, 0, 255, 255], [128, 0, 127, 255]],
    ["half over transparent keeps the source colour", [255, 0, 0, 128], [0, 0, 255, 0], [255, 0, 0, 128]],
    ["half over half adds coverage", [255, 255, 255, 128], [0, 0, 0, 128], [170, 170, 170, 192]],
  ];

  it.each(cases)("%s", (_name, src, dst, want) => {
    const canvas = one_pixel(dst);
    composite_over(canvas, one_pixel(src), 0, 0);
    expect(pixel_at(canvas, 0, 0)).toEqual(want);
  });
});

describe("pixel geometry", () => {
  it("finds the content box above a threshold, faint pixels inside kept by the crop", () => {
    const img = make_image(6, 5);
    set_pixel(img, 1, 1, [1, 1, 1, 21]);
    set_pixel(img, 4, 3, [1, 1, 1, 200]);
    set_pixel(img, 5, 4, [1, 1, 1, 20]);
    set_pixel(img, 2, 2, [1, 1, 1, 5]);
    // The threshold itself does not count as content: alpha 21 passes 20, but the alpha 20 at (5,
    // 4) does not. At threshold 0 that pixel joins and the box grows to 5 × 4; at 200 even the
    // strongest pixel fails and there is no box.
    expect(content_box(img, 20)).toEqual({ x: 1, y: 1, width: 4, height: 3 });
    expect(content_box(img, 0)).toEqual({ x: 1, y: 1, width: 5, height: 4 });
    expect(content_box(img, 200)).toBeNull();
    // Pixels that do not start on a word boundary of their buffer are read all the same.
    const shifted = new Uint8Array(img.data.length + 1).subarray(1);
    shifted.set(img.data);
    expect(content_box(image_of(6, 5, shifted), 20)).toEqual({ x: 1, y: 1, width: 4, height: 3 });
    const part = crop(img, content_box(img, 20)!);
    // (1, 1) in the crop is (2, 2) in the picture, whose alpha of 5 is below the threshold: the
    // threshold sets the box but erases nothing inside it.
    expect(pixel_at(part, 1, 1)).toEqual([1, 1, 1, 5]);
    expect(() => crop(img, { x: 4, y: 0, width: 3, height: 1 })).toThrow(/outside/);
  });

  it("turns a quarter counter-clockwise", () => {
    // 3 × 2: a b c / d e f  becomes 2 × 3: c f / b e / a d
    const img = make_image(3, 2);
    "abcdef".split("").forEach((ch, i) => set_pixel(img, i % 3, Math.floor(i / 3), [ch.charCodeAt(0), 0, 0, 255]));
    // A pixel at (x, y) moves to (y, 2 − x), so c at (2, 0) lands on (0, 0). The sides differ and
    // every letter is distinct, so a clockwise turn or a mirror image would fail.
    const turned = rotate_ccw90(img);
    const letters = [];
    for (let y = 0; y < 3; y++)
      for (let x = 0; x < 2; x++) letters.push(String.fromCharCode(pixel_at(turned, x, y)[0]));
    expect([turned.width, turned.height, letters.join("")]).toEqual([2, 3, "cfbead"]);
  });

  it("greys by 0.299 / 0.587 / 0.114 and keeps alpha", () => {
    // The exact values are 76.245, 149.685 and 29.07. Rounding to nearest matters for green, which
    // would be 149 if cut off, and white must stay at 255.
    expect([luma(255, 0, 0), luma(0, 255, 0), luma(0, 0, 255), luma(255, 255, 255)]).toEqual([76, 150, 29, 255]);
    expect(pixel_at(to_greyscale(one_pixel([100, 150, 200, 33])), 0, 0)).toEqual([141, 141, 141, 33]);
  });
});

describe("the corner-colour stand-in remover", () => {
  it("clears every pixel within the tolerance of the corner on all four channels, and only those", async () => {
    const corner: Rgba = [100, 0, 255, 200];
    // The second and third colours differ from the corner by exactly 24, upward and downward, so
    // the limit is inclusive. Each kept colour is 25 off in just one channel, which proves that no
    // channel is left out or averaged away.
    const cases: [Rgba, boolean][] = [
      [corner, true],
      [[124, 24, 231, 176], true],
      [[76, 0, 255, 224], true],
      [[125, 0, 255, 200], false],
      [[100, 25, 255, 200], false],
      [[100, 0, 230, 200], false],
      [[100, 0, 255, 175], false],
    ];
    // One extra pixel at the left keeps the corner colour, so the cases start at index 1.
    const img = make_image(cases.length + 1, 1, corner);
    cases.forEach(([px], i) => set_pixel(img, i + 1, 0, px));
    const out = await new CornerColourRemover(24).remove(img);
    cases.forEach(([px, cleared], i) =>
      expect(pixel_at(out, i + 1, 0), px.join()).toEqual(cleared ? [0, 0, 0, 0] : px),
    );
    // The input must keep its corner pixel: the remover may not clear it in place.
    expect(pixel_at(img, 0, 0)).toEqual(corner);
  });
});

describe("Lanczos resampling", () => {
  it("lends an edge no colour from transparent pixels", async () => {
    // Red object, the transparent rest bright green underneath: no green may bleed into the edge.
    const img = make_image(40, 20, [0, 255, 0, 0]);
    for (let y = 0; y < 20; y++) for (let x = 0; x < 20; x++) set_pixel(img, x, y, [255, 0, 0, 255]);
    const small = await resize_lanczos(img, 13, 7);
    expect([small.width, small.height]).toEqual([13, 7]);
    for (let i = 0; i < small.data.length; i += 4) {
      // At very low alpha, rounding makes the stored colour unreliable, so only pixels above alpha
      // 8 are judged.
      if (small.data[i + 3] > 8) expect(small.data[i + 1]).toBeLessThanOrEqual(2);
    }
  });

  it("keeps a flat picture flat, up or down", async () => {
    const flat = make_image(30, 10, [90, 60, 30, 128]);
    for (const [w, h] of [
      [7, 3],
      [91, 29],
    ]) {
      const out = await resize_lanczos(flat, w, h);
      expect(pixel_at(out, Math.floor(w / 2), Math.floor(h / 2))).toEqual([90, 60, 30, 128]);
    }
  });

  it("keeps to the full Lanczos window: exactly for small shrinks, within a level on average past them", async () => {
    // The full window over every source pixel, in doubles, alpha-weighted: the rule the box pre-shrink stands in for.
    const exact = (img: RgbaImage, tw: number, th: number) => {
      // Weights of all n source pixels for output pixel o along one axis. Centres lie at i + 0.5,
      // and Math.max(s, 1) widens the window only when shrinking. For 131 to 44, s is 2.98, so
      // output 0 is centred at 1.49 and reaches about 8.9 pixels either way. Dividing by the sum
      // keeps flat areas flat where the window is cut at an edge.
      const weights = (n: number, out: number, o: number) => {
        const s = n / out;
        const w = Array.from({ length: n }, (_, i) => lanczos3((i + 0.5 - (o + 0.5) * s) / Math.max(s, 1)));
        const sum = w.reduce((a, b) => a + b, 0);
        return w.map((v) => v / sum);
      };
      const out = make_image(tw, th);
      for (let oy = 0; oy < th; oy++) {
        const wy = weights(img.height, th, oy);
        for (let ox = 0; ox < tw; ox++) {
          const wx = weights(img.width, tw, ox);
          const acc = [0, 0, 0, 0];
          for (let y = 0; y < img.height; y++) {
            for (let x = 0; x < img.width; x++) {
              const [r, g, b, a] = pixel_at(img, x, y);
              const w = wx[x] * wy[y];
              // Colour is summed already multiplied by alpha, so a transparent pixel adds nothing
              // whatever colour it holds.
              [r, g, b].forEach((c, k) => (acc[k] += ((c * a) / 255) * w));
              acc[3] += a * w;
            }
          }
          // The window has negative lobes, so sums can leave 0 to 255 and need clamping. A rounded
          // alpha of at least 1 means acc[3] is at least 0.5, so the division below cannot be by
          // zero.
          const a = Math.round(Math.min(Math.max(acc[3], 0), 255));
          const c = (k: number) => (a ? Math.round(Math.min(Math.max((acc[k] * 255) / acc[3], 0), 255)) : 0);
          set_pixel(out, ox, oy, a ? [c(0), c(1), c(2), a] : [0, 0, 0, 0]);
        }
      }
      return out;
    };
    // A soft-edged disc over a gradient, the sides no multiple of the boxes (cut boxes at the right and bottom).
    const img = make_image(131, 97);
    for (let y = 0; y < 97; y++) {
      for (let x = 0; x < 131; x++) {
        // Alpha is 255 up to 39 pixels from (60, 50), falls to 0 at 40, and is fractional between,
        // which gives the soft edge.
        const d = Math.hypot(x - 60, y - 50);
        set_pixel(img, x, y, [
          Math.round(x * 1.5),
          Math.round(y * 2.5),
          128,
          Math.round(Math.min(Math.max(40 - d, 0), 1) * 255),
        ]);
      }
    }
    // Shrinks under 3 take the window alone; beyond, boxes first (the image library was 15-20 levels off here at worst).
    for (const [tw, th, mean, most] of [
      [44, 33, 0, 0],
      [64, 48, 0, 0],
      [30, 24, 0.5, 8],
      [17, 13, 1.25, 13],
      [31, 9, 1.25, 13],
    ]) {
      const ours = await resize_lanczos(img, tw, th);
      const ref = exact(img, tw, th);
      // Over the visible pixels, colour weighted by alpha as the paste uses it: a nearly transparent pixel's own colour says nothing.
      let worst = 0;
      let sum = 0;
      let seen = 0;
      for (let i = 0; i < ours.data.length; i += 4) {
        const [a, b] = [ours.data[i + 3], ref.data[i + 3]];
        if (!a && !b) continue;
        const d = [
          Math.abs(a - b),
          ...[0, 1, 2].map((k) => Math.abs(ours.data[i + k] * a - ref.data[i + k] * b) / 255),
        ];
        // Worst holds the largest single difference; sum and seen count four values a pixel, so
        // their quotient is an average per channel. Limits of 0 demand equality.
        worst = Math.max(worst, ...d);
        sum += d.reduce((x, y) => x + y, 0);
        seen += 4;
      }
      expect(sum / seen, `${tw} x ${th}`).toBeLessThanOrEqual(mean);
      expect(worst, `${tw} x ${th}`).toBeLessThanOrEqual(most);
    }
  });

  it.each([
    ["the window alone", 44, 33],
    ["boxes first, cut at the right and bottom", 17, 13],
    ["enlarging", 150, 90],
    ["at the region's own size", 61, 47],
  ])("reads a region in place as from its crop: %s", async (_name, tw, th) => {
    // Everything outside the region is opaque green, so a window or box that reads past the
    // region's edge changes the result and shows up against the crop.
    const img = make_image(90, 70, [0, 255, 0, 255]);
    const region = { x: 13, y: 9, width: 61, height: 47 };
    for (let y = region.y; y < region.y + region.height; y++) {
      for (let x = region.x; x < region.x + region.width; x++) set_pixel(img, x, y, [x * 3, y * 2, 77, (x * y) % 256]);
    }
    const inPlace = await resize_lanczos(img, tw, th, region);
    expect(inPlace.data).toEqual((await resize_lanczos(crop(img, region), tw, th)).data);
  });

  it("returns a picture at its own size unchanged, as a copy", async () => {
    const img = make_image(5, 3, [10, 20, 30, 40]);
    set_pixel(img, 2, 1, [250, 0, 7, 200]);
    const same = await resize_lanczos(img, 5, 3);
    expect(same.data).toEqual(img.data);
    // Equal bytes in a separate array: a caller may write to the result without changing the
    // source.
    expect(same.data).not.toBe(img.data);
  });
});
