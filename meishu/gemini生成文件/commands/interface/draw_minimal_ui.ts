/**
 * Redraws, in a sparer flat look, every sized picture under the art root's
 * shangdian whose name marks it as a panel, title strip, card, button
 * plate, bar or resource frame. The tab-icon copies there hold 底栏 and
 * become boxes too; the tab bar itself reads dibu_tab, which is not touched.
 */
import fs from "node:fs";
import path from "node:path";
import { write_png } from "../../core/image/codec";
import { hex_colour } from "../../core/image/colour";
import { box, fill_rect, framed_rect, whole } from "../../core/image/draw_rect";
import { fill_polygon } from "../../core/image/draw_polygon";
import { make_image, type Rgba, type RgbaImage } from "../../core/image/rgba_image";
import { default_ctx, type Ctx } from "../../core/tool_context";
import { cp_sorted } from "../../core/tool_helpers";
import { UI_LOOK } from "./draw_tactical_ui";
import {
  BTN_COLOURS,
  DEFAULT_PLATE_COLOUR,
  last_word_colour,
  shop_dir,
  sized_png_size,
  type WordColours,
} from "./ui_art_words";

/** Card lines by quality; the last word the name holds wins. */
export const RARITY_COLOURS: WordColours = [
  ["白色", "#A0A0A0"],
  ["绿色", "#4CAF50"],
  ["蓝色", "#2196F3"],
  ["紫色", "#9C27B0"],
  ["金色", "#FFB300"],
  ["红色", "#F44336"],
];
export const DEFAULT_RARITY_COLOUR = "#3A3D42";

const has = (name: string, ...words: string[]) => words.some((w) => name.includes(w));

function strip_accent(name: string): Rgba {
  if (has(name, "财富")) return hex_colour("#FFB300");
  if (has(name, "宝箱")) return hex_colour("#2196F3");
  if (has(name, "特惠")) return hex_colour("#E65100");
  return hex_colour("#FFFFFF");
}

export type MinimalKind = "panel" | "strip" | "card" | "plate" | "bar";

export function minimal_kind(name: string): MinimalKind | null {
  if (has(name, "面板")) return "panel";
  if (has(name, "标题条")) return "strip";
  if (has(name, "商品卡", "目标卡", "卡片")) return "card";
  if (has(name, "按钮底板", "普通按钮")) return "plate";
  if (has(name, "底栏", "资源框")) return "bar";
  return null;
}

/** The new picture of a name of that kind. */
export function minimal_picture(kind: MinimalKind, name: string, w: number, h: number): RgbaImage {
  const img = make_image(w, h);
  const all = whole(img);
  if (kind === "panel") {
    framed_rect(img, all, hex_colour("#0B0C0E"), hex_colour("#2A2D35"));
    fill_polygon(
      img,
      [
        [0, 0],
        [12, 0],
        [0, 12],
      ],
      hex_colour("#1E2026"),
    );
  } else if (kind === "strip") {
    fill_rect(img, all, hex_colour("#121418"));
    fill_rect(img, box(0, 0, 3, h - 1), strip_accent(name));
    fill_rect(img, box(0, h - 1, w - 1, h - 1), hex_colour("#26282E"));
  } else if (kind === "card") {
    framed_rect(img, all, [16, 18, 22, 240], hex_colour("#2A2D33"));
    if (h > 10)
      fill_rect(img, box(1, h - 4, w - 2, h - 2), last_word_colour(name, RARITY_COLOURS, DEFAULT_RARITY_COLOUR));
  } else if (kind === "plate") {
    framed_rect(img, all, hex_colour("#1A1C22"), last_word_colour(name, BTN_COLOURS, DEFAULT_PLATE_COLOUR));
  } else {
    framed_rect(img, all, [10, 10, 10, 100], hex_colour("#22242A"));
  }
  return img;
}

/** Every file under the folder, subfolders included, in name order; none when it is missing. */
function files_under(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of cp_sorted(fs.readdirSync(dir))) {
    const full = path.join(dir, name);
    const st = fs.statSync(full);
    if (st.isDirectory()) out.push(...files_under(full));
    else if (st.isFile()) out.push(full);
  }
  return out;
}

export async function draw_minimal_ui(partial: Partial<Ctx> = {}): Promise<Record<MinimalKind, number>> {
  const { ws, print } = default_ctx(partial);
  const counts: Record<MinimalKind, number> = { panel: 0, strip: 0, card: 0, plate: 0, bar: 0 };
  for (const file of files_under(shop_dir(ws.MEISHU_DIR))) {
    const name = path.basename(file);
    const size = sized_png_size(name);
    const kind = size && minimal_kind(name);
    if (!size || !kind || size[0] < 1 || size[1] < 1) continue;
    await write_png(file, minimal_picture(kind, name, size[0], size[1]));
    counts[kind]++;
  }
  const total = Object.values(counts).reduce((a, b) => a + b, 0);
  print(`${UI_LOOK}: ${total} minimalist UI textures successfully generated!`);
  return counts;
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  await draw_minimal_ui(partial);
  return 0;
}
