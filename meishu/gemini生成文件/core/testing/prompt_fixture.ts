/** Small prompt files for the prompt tools' tests. */
import fs from "node:fs";
import { HOUSE_ITEM_STYLE } from "../prompts/prompt_clauses";
import { canonical_prompt, load_prompt_file, type GoodsRecord, type PromptFile } from "../prompts/prompt_file";
import { get_realworld_descriptions } from "../../commands/prompt_file/rewrite_global_prompts";
import { format_json } from "../tool_helpers";
import type { Fixture } from "./fixture";

/** A canonical prompt as the global rewrite writes it. */
export function canonical(name: string, quality: string, category: string, override?: string): string {
  const [description, colour] = get_realworld_descriptions(category, quality);
  return canonical_prompt({ name, description, colour, itemStyle: HOUSE_ITEM_STYLE, override });
}

/** A record whose pixel size follows its footprint; the prompt is canonical unless given. */
export function rec(
  id: string,
  name: string,
  quality: string,
  grid: string,
  category = "家具",
  prompt?: string,
): GoodsRecord {
  const [w, h] = grid.split("*").map(Number);
  return {
    id,
    name,
    quality,
    grid_size: grid,
    pixel_size: `${w * 78}*${h * 78}`,
    prompt: prompt ?? canonical(name, quality, category),
  };
}

/** Records grouped by the category each was made for. */
export function prompt_file(entries: [string, GoodsRecord[]][]): PromptFile {
  return new Map(entries);
}

export function write_prompts(fx: Fixture, file: PromptFile, indent: 2 | 4 = 2): void {
  fs.writeFileSync(fx.ws.ALL_CATEGORIES_PROMPTS_PATH, format_json(file, indent));
}

export const read_prompts = (fx: Fixture): PromptFile => load_prompt_file(fx.ws.ALL_CATEGORIES_PROMPTS_PATH);
export const prompt_text = (fx: Fixture): string => fs.readFileSync(fx.ws.ALL_CATEGORIES_PROMPTS_PATH, "utf8");

/** The record of an id, wherever it lies. */
export function by_id(file: PromptFile, id: string): GoodsRecord {
  for (const list of file.values()) {
    const found = list.find((r) => r.id === id);
    if (found) return found;
  }
  throw new Error(`no record ${id}`);
}
