/**
 * Draws the flat parts of the shop interface as dark textures with coloured
 * trims, under the names and sizes of batch_ui_v5.json, into the art
 * root's shangdian. Icon-like pictures (badges, the avatar, the chests,
 * 128 × 128 pictures other than plates) are left alone.
 */
import fs from "node:fs";
import path from "node:path";
import { write_png } from "../../core/image/codec";
import { diagonal_stripes, row_bands } from "../../core/image/draw_bands";
import { box, fill_rect, framed_rect, whole } from "../../core/image/draw_rect";
import { make_image, type Rgba, type RgbaImage } from "../../core/image/rgba_image";
import { default_ctx, type Ctx } from "../../core/tool_context";
import { file_name_problem, read_json } from "../../core/tool_helpers";
import { DRAWER_BATCH } from "./ui_prompts";
import { shop_dir } from "./ui_art_words";

export const UI_LOOK = "Tactical Terminal";

type Theme = { base: Rgba; accent: Rgba };

/**
 * The key dark has to stay in this table and in BUTTON_THEMES: the drawers fall back to it for a
 * theme name the table lacks.
 */
export const HEADER_THEMES: Record<string, Theme> = {
  red: { base: [74, 35, 38, 255], accent: [200, 60, 60, 255] },
  gold: { base: [60, 45, 20, 255], accent: [241, 178, 62, 255] },
  blue: { base: [29, 51, 57, 255], accent: [69, 178, 195, 255] },
  dark: { base: [25, 27, 30, 255], accent: [100, 105, 115, 255] },
};

export const BUTTON_THEMES: Record<string, Theme> = {
  green: { base: [15, 35, 24, 255], accent: [38, 165, 91, 255] },
  blue: { base: [27, 34, 40, 255], accent: [74, 144, 226, 255] },
  yellow: { base: [45, 35, 17, 255], accent: [232, 176, 36, 255] },
  dark: { base: [20, 22, 25, 255], accent: [80, 85, 95, 255] },
};

/** Card accents; the first word the name holds decides. */
export const CARD_ACCENTS: ReadonlyArray<readonly [string, Rgba]> = [
  ["体力", [229, 107, 37, 255]],
  ["金币", [241, 178, 62, 255]],
  ["美金", [38, 165, 91, 255]],
  ["紫色", [153, 50, 204, 255]],
  ["红色", [220, 20, 60, 255]],
  ["绿色", [46, 139, 87, 255]],
  ["蓝色", [30, 144, 255, 255]],
  ["金色", [240, 190, 50, 255]],
  ["默认", [100, 105, 115, 255]],
  ["刷新", [25, 120, 200, 255]],
  ["已购", [60, 60, 60, 255]],
  ["高级", [240, 190, 50, 255]],
  ["普通", [100, 105, 115, 255]],
];
/**
 * Index 8 is the 默认 row, so a row added or moved above it changes the fallback colour.
 */
const DEFAULT_CARD_ACCENT = CARD_ACCENTS[8][1];

const PAGE_FILL: Rgba = [10, 11, 13, 255];
const BAND_ROWS = 40;

const canvas = (w: number, h: number) => make_image(w, h);
const save = (img: RgbaImage, out: string) => write_png(out, img);

/**
 * The screen-wide bars: a left bracket on them sits against the screen's edge on one side only and
 * reads as a stray strip, so they go without it.
 */
export const SCREEN_BAR_WORDS = ["底栏背景", "顶部栏背景"];

export async function draw_tactical_header(
  w: number,
  h: number,
  out_path: string,
  theme: string,
  bracket = true,
): Promise<void> {
  // Later fills lie over earlier ones: frame, stripes, the accent on rows 0 and 1, then the
  // optional bracket on columns 0 to 4. Drawn sooner, the accents would be crossed by the stripes.
  const { base, accent } = HEADER_THEMES[theme] ?? HEADER_THEMES.dark;
  const img = canvas(w, h);
  framed_rect(img, whole(img), base, [15, 15, 15, 255]);
  // Stripes are the base lightened by 12 a channel, so dark [25, 27, 30] gives [37, 39, 42]. The
  // highest base channel is 74, which leaves the sum far below 255.
  diagonal_stripes(img, 7, [base[0] + 12, base[1] + 12, base[2] + 12, 180]);
  fill_rect(img, box(0, 0, w - 1, 1), accent);
  if (bracket) fill_rect(img, box(0, 0, 4, h - 1), accent);
  await save(img, out_path);
}

export async function draw_tactical_button(w: number, h: number, out_path: string, theme: string): Promise<void> {
  const { base, accent } = BUTTON_THEMES[theme] ?? BUTTON_THEMES.dark;
  const img = canvas(w, h);
  framed_rect(img, whole(img), base, accent);
  // A 4 × 4 mark near the lower right corner: on a 256 × 88 plate it covers columns 250 to 253 and
  // rows 82 to 85, two pixels short of the edges.
  fill_rect(img, box(w - 6, h - 6, w - 3, h - 3), accent);
  await save(img, out_path);
}

export function card_accent(rarity_name: string): Rgba {
  // Table order decides, not the position in the name: 商店金币商品卡_紫色 holds both 金币 and 紫色 and gets
  // the 金币 colour, as that row comes first.
  return CARD_ACCENTS.find(([word]) => rarity_name.includes(word))?.[1] ?? DEFAULT_CARD_ACCENT;
}

/**
 * Builds the card without saving it, so its pixels can be checked in memory. The wash runs last,
 * with alpha 2 × k from 0 to 78 for k = 0 to 39, on columns 1 to w - 2, which keeps the side
 * borders. On a card under 44 rows it also overwrites part of the accent strip; at 30 rows it
 * starts at row -10, so row 0 shows k = 10 with alpha 20.
 */
export function tactical_card(w: number, h: number, rarity_name: string): RgbaImage {
  const img = canvas(w, h);
  const accent = card_accent(rarity_name);
  framed_rect(img, whole(img), [20, 22, 26, 255], [45, 48, 56, 255]);
  fill_rect(img, box(0, 0, w - 1, 3), accent);
  // A wash of the accent rising from transparent over the lowest rows; it replaces what lies there.
  row_bands(img, h - BAND_ROWS, BAND_ROWS, 1, w - 2, (k) => [accent[0], accent[1], accent[2], 2 * k]);
  return img;
}

export async function draw_tactical_card(w: number, h: number, out_path: string, rarity_name: string): Promise<void> {
  await save(tactical_card(w, h, rarity_name), out_path);
}

export async function draw_tactical_panel(w: number, h: number, out_path: string): Promise<void> {
  const img = canvas(w, h);
  const bar: Rgba = [80, 85, 95, 255];
  framed_rect(img, whole(img), [13, 15, 18, 250], [50, 50, 55, 255]);
  fill_rect(img, box(0, 0, 12, 2), bar);
  fill_rect(img, box(0, 0, 2, 12), bar);
  // Mirrors the upper left corner: both ends of a box are inclusive, so w - 13 to w - 1 is 13
  // pixels long, like 0 to 12.
  fill_rect(img, box(w - 13, h - 3, w - 1, h - 1), bar);
  fill_rect(img, box(w - 3, h - 13, w - 1, h - 1), bar);
  await save(img, out_path);
}

const has = (name: string, ...words: string[]) => words.some((w) => name.includes(w));

export type TacticalKind = "skip" | "header" | "button" | "card" | "panel" | "page" | "none";

/** What the drawer does with a name. */
export function tactical_kind(name: string): TacticalKind {
  // The tests run from narrow to broad and the first hit wins. A 128 × 128 name is skipped even
  // when it holds a later word such as 背景, unless it also holds 底板.
  if (
    has(name, "圆徽章", "默认头像", "普通宝箱_", "高级工具箱_") ||
    (name.includes("_128x128") && !name.includes("底板"))
  ) {
    return "skip";
  }
  // This must precede the panel test, because 底栏背景 and 顶部栏背景 also contain 背景.
  if (has(name, "标题条", "底栏背景", "顶部栏背景")) return "header";
  if (has(name, "按钮底板")) return "button";
  if (has(name, "卡片", "商品卡", "奖励卡", "展示框", "图标框")) return "card";
  // 页面背景 contains 背景 too, so the page is picked out inside this branch.
  if (has(name, "面板", "背景", "底条", "目标条", "等级条", "遮罩")) return has(name, "页面背景") ? "page" : "panel";
  return "none";
}

export function header_theme(name: string): string {
  // 特惠 and 宝箱 are tried first, so a name that also holds 金币 still turns red.
  if (has(name, "特惠", "宝箱")) return "red";
  if (has(name, "金币")) return "blue";
  if (has(name, "财富")) return "gold";
  return "dark";
}

export function button_theme(name: string): string {
  // One character is enough, so 蓝灰 counts as blue as well as 蓝色.
  if (has(name, "绿")) return "green";
  if (has(name, "蓝")) return "blue";
  if (has(name, "黄")) return "yellow";
  return "dark";
}

/** A record's size: "128x128" when it has none, 128 × 128 when it is not two whole numbers around "x". */
export function record_size(size: unknown): [number, number] {
  // A null size becomes the text "null" and fails the pattern. One zero side, as in "0x40", drops
  // both numbers and gives 128 × 128.
  const m = /^\s*(\d+)\s*x\s*(\d+)\s*$/.exec(size === undefined ? "128x128" : String(size));
  return m && Number(m[1]) >= 1 && Number(m[2]) >= 1 ? [Number(m[1]), Number(m[2])] : [128, 128];
}

export async function draw_tactical_ui(partial: Partial<Ctx> = {}): Promise<number> {
  const { ws, print } = default_ctx(partial);
  const batchFile = path.join(ws.SCRIPT_DIR, DRAWER_BATCH);
  const records = read_json<unknown>(batchFile);
  if (!Array.isArray(records)) throw new Error(`${batchFile} must hold a list of batch records`);
  const shop = shop_dir(ws.MEISHU_DIR);
  fs.mkdirSync(shop, { recursive: true });
  let drawn = 0;
  for (const rec of records as Array<{ OriginalFile?: unknown; Size?: unknown }>) {
    const name = String(rec?.OriginalFile ?? "");
    const problem = file_name_problem(name);
    if (problem) {
      print(`Skipped a record: ${problem}`);
      continue;
    }
    // The size comes from the record; a size written in the file name is not consulted.
    const [w, h] = record_size(rec.Size);
    const out = path.join(shop, name);
    const kind = tactical_kind(name);
    // The kinds skip and none both end in the continue, which leaves the existing file alone and
    // uncounted.
    if (kind === "header") await draw_tactical_header(w, h, out, header_theme(name), !has(name, ...SCREEN_BAR_WORDS));
    else if (kind === "button") await draw_tactical_button(w, h, out, button_theme(name));
    else if (kind === "card") await draw_tactical_card(w, h, out, name);
    else if (kind === "panel") await draw_tactical_panel(w, h, out);
    else if (kind === "page") await save(make_image(w, h, PAGE_FILL), out);
    else continue;
    // Reached only after a picture has been written, so the count equals the files saved.
    drawn++;
  }
  print(`Refined ${drawn} elements with ${UI_LOOK} aesthetics!`);
  return drawn;
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  await draw_tactical_ui(partial);
  return 0;
}
