/**
 * Word → colour tables of the drawn interface art, shared by the shop-art
 * composer and the drawers, and the sized-name rules they read file names
 * by.
 */
import path from "node:path";
import { hex_colour } from "../../core/image/colour";
import type { Rgba } from "../../core/image/rgba_image";

export const SHOP_FOLDER = "shangdian";
export const TAB_FOLDER = "dibu_tab";

export type WordColours = ReadonlyArray<readonly [string, string]>;

/** The plate colours; every word the name holds sets the colour, so the last listed wins. */
export const BTN_COLOURS: WordColours = [
  ["黄色", "#FBC02D"],
  ["绿色", "#4CAF50"],
  ["蓝色", "#1E88E5"],
  ["红色", "#E53935"],
];
export const DEFAULT_PLATE_COLOUR = "#4A4D54";

/** The last word of the table that the name holds decides; none leaves the start colour. */
export function last_word_colour(name: string, table: WordColours, start: string): Rgba {
  let hex = start;
  for (const [word, c] of table) if (name.includes(word)) hex = c;
  return hex_colour(hex);
}

/** The size a file name carries just before ".png" ("…_256x88.png"), or null. */
export function sized_png_size(name: string): [number, number] | null {
  const m = /_(\d+)x(\d+)\.png$/.exec(name);
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/** The shop art folder of the art root. */
export const shop_dir = (meishu: string) => path.join(meishu, SHOP_FOLDER);
