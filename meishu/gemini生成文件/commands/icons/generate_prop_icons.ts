/**
 * Asks the image service for a photorealistic picture of every prop of the
 * prop table and fits it into a 128 × 128 icon with a 4-pixel margin:
 * "daoju/{name}_128x128.png" in the generated-art folder (publish_art moves
 * them where the client reads them).
 */
import path from "node:path";
import { FIRST_KEY, api_key, service_endpoint } from "../../core/config";
import { icon_fit } from "../generation/generation_fits";
import { ICON_SIDE } from "./skill_icons";
import { prop_prompt } from "../../core/prompts/icon_prompt_clauses";
import { run_icon_batch } from "./icon_generation";
import { open_gen_ctx, type GenCtx } from "../../core/service_context";
import { read_json } from "../../core/tool_helpers";
import type { BackgroundRemover } from "../../core/image/background_remover";
import type { RgbaImage } from "../../core/image/rgba_image";

export const PROP_TABLE_FILE = "daoju.json";
export const PROP_ICON_FOLDER = "daoju";
export const PROP_MARGIN = 4;

export interface PropRecord {
  id: number;
  name: string;
}

/** The prop table's ids and names in file order. */
export function read_prop_table(file: string): PropRecord[] {
  const rows = read_json<unknown>(file);
  if (!Array.isArray(rows)) throw new Error(`${file} must hold a list of prop records`);
  return rows.map((r: Record<string, unknown>, i) => {
    const id = Number(r["道具ID"]);
    if (!Number.isFinite(id)) throw new Error(`${file}: record ${i + 1} has no numeric 道具ID`);
    return { id, name: String(r["道具名称"] ?? "") };
  });
}

/** The prop fit: cut out, cropped, 4 pixels free on every side, centred. */
export function process_isometric_ui(raw: string, remover: BackgroundRemover): Promise<RgbaImage> {
  return icon_fit(raw, ICON_SIDE, PROP_MARGIN, remover);
}

export async function generate_prop_icons(partial: Partial<GenCtx> = {}): Promise<number> {
  const ctx = await open_gen_ctx(partial);
  const key = api_key(ctx.ws, FIRST_KEY);
  service_endpoint(ctx.ws);
  const props = read_prop_table(path.join(ctx.ws.MEISHU_DIR, PROP_TABLE_FILE));
  ctx.print(`Starting Phase 25: Generating ${props.length} Photorealistic Props...`);
  return run_icon_batch(
    {
      key,
      records: props.map((p) => ({ name: p.name, prompt: prop_prompt(p.id, p.name) })),
      rawFolder: `${PROP_ICON_FOLDER}_raw`,
      iconFolder: PROP_ICON_FOLDER,
      itemLine: (n, count, name) => `[${n}/${count}] Generating ${name}...`,
      fit: (raw) => process_isometric_ui(raw, ctx.remover),
      errorLine: (e) => `  -> Rembg Error: ${e}`,
    },
    ctx,
  );
}

export async function main(_args: string[] = [], partial: Partial<GenCtx> = {}): Promise<number> {
  return generate_prop_icons(partial);
}
