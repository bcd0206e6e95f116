/**
 * The drawing of the shop-art composer: the dark-border cut-out of the
 * agent's reference pictures and the tab icons of the bottom bar.
 */
import fs from "node:fs";
import { read_image, write_png } from "../../core/image/codec";
import { hex_colour } from "../../core/image/colour";
import { box, fill_rect, outline_rect } from "../../core/image/draw_rect";
import { outline_arc } from "../../core/image/draw_ellipse";
import { draw_line } from "../../core/image/draw_line";
import { outline_polygon, type Point } from "../../core/image/draw_polygon";
import { resize_lanczos } from "../../core/image/resample";
import type { Rgba, RgbaImage } from "../../core/image/rgba_image";

export const SHOP_ICON_SIDE = 128;
/** A border pixel darker than this on every colour channel is background. */
export const DARK_LIMIT = 50;

/**
 * Clears the dark region joined to the border: a flood from every border
 * pixel through pixels whose brightest channel is below 50. Dark areas
 * enclosed by brighter ones stay. Alpha plays no part.
 */
export function clear_dark_border(img: RgbaImage): RgbaImage {
  const { width: w, height: h } = img;
  const d = new Uint8Array(img.data);
  const seen = new Uint8Array(w * h);
  const queue: number[] = [];
  for (let x = 0; x < w; x++) queue.push(x, (h - 1) * w + x);
  for (let y = 0; y < h; y++) queue.push(y * w, y * w + w - 1);
  for (let head = 0; head < queue.length; head++) {
    const p = queue[head];
    if (seen[p]) continue;
    seen[p] = 1;
    const i = p * 4;
    if (Math.max(d[i], d[i + 1], d[i + 2]) >= DARK_LIMIT) continue;
    d[i] = d[i + 1] = d[i + 2] = d[i + 3] = 0;
    const x = p % w;
    if (x + 1 < w && !seen[p + 1]) queue.push(p + 1);
    if (x > 0 && !seen[p - 1]) queue.push(p - 1);
    if (p + w < w * h && !seen[p + w]) queue.push(p + w);
    if (p - w >= 0 && !seen[p - w]) queue.push(p - w);
  }
  return { width: w, height: h, data: d };
}

/** The reference picture cut out of its dark border and stretched to 128 × 128; nothing when `src` is missing. */
export async function make_solid_floodfill(src: string, dst: string): Promise<void> {
  if (!fs.existsSync(src)) return;
  const cut = clear_dark_border(await read_image(src));
  await write_png(dst, await resize_lanczos(cut, SHOP_ICON_SIDE, SHOP_ICON_SIDE));
}

export const TAB_WORDS = ["仓库", "商店", "技能", "排行榜", "竞拍", "藏品百科"] as const;
export const TAB_STATES = ["未激活", "激活"] as const;
export const ACTIVE_TAB_COLOUR = "#FBC02D";
export const INACTIVE_TAB_COLOUR = "#666666";

const STROKE = 8;
const poly = (pts: Point[]) => pts;

const TAB_SHAPES: Record<string, (img: RgbaImage, c: Rgba) => void> = {
  // A bag with its handle.
  商店: (img, c) => {
    outline_rect(img, box(32, 48, 96, 88), c, STROKE);
    outline_arc(img, box(40, 24, 88, 72), 180, 360, c, STROKE);
  },
  // A book with its spine.
  藏品百科: (img, c) => {
    outline_rect(img, box(24, 24, 104, 104), c, STROKE);
    outline_rect(img, box(48, 24, 104, 104), c, STROKE);
  },
  // A bell with its handle.
  竞拍: (img, c) => {
    outline_polygon(
      img,
      poly([
        [32, 96],
        [96, 96],
        [80, 48],
        [48, 48],
      ]),
      c,
      STROKE,
    );
    draw_line(img, 64, 48, 64, 24, c, STROKE);
    draw_line(img, 56, 24, 72, 24, c, STROKE);
  },
  // A gem.
  技能: (img, c) =>
    outline_polygon(
      img,
      poly([
        [32, 48],
        [64, 24],
        [96, 48],
        [64, 104],
      ]),
      c,
      STROKE,
    ),
  // A bar chart.
  排行榜: (img, c) => {
    fill_rect(img, box(24, 64, 44, 104), c);
    fill_rect(img, box(54, 32, 74, 104), c);
    fill_rect(img, box(84, 80, 104, 104), c);
  },
  // A house with its roof.
  仓库: (img, c) => {
    outline_rect(img, box(24, 48, 104, 104), c, STROKE);
    outline_polygon(
      img,
      poly([
        [16, 48],
        [64, 16],
        [112, 48],
      ]),
      c,
      STROKE,
    );
  },
};

/** Draws the tab's shape in its state's colour; an unknown tab word leaves the canvas as it is. */
export function draw_icon(canvas: RgbaImage, tab: string, active: boolean): void {
  TAB_SHAPES[tab]?.(canvas, hex_colour(active ? ACTIVE_TAB_COLOUR : INACTIVE_TAB_COLOUR));
}
