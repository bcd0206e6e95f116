/**
 * Asks the image service for a flat white HUD icon of every skill of the
 * skill table file and cuts it out: "jineng/{name}_128x128.png" in the
 * generated-art folder, white with the cut-out's alpha.
 */
import path from "node:path";
import { FIRST_KEY, api_key, service_endpoint } from "../../core/config";
import { icon_fit, whiten } from "../generation/generation_fits";
import type { BackgroundRemover } from "../../core/image/background_remover";
import type { RgbaImage } from "../../core/image/rgba_image";
import { run_icon_batch } from "./icon_generation";
import { hud_icon_prompt } from "../../core/prompts/icon_prompt_clauses";
import { open_gen_ctx, type GenCtx } from "../../core/service_context";
import { ICON_SIDE, WHITE_ICON_FOLDER } from "./skill_icons";
import { read_json } from "../../core/tool_helpers";

export const SKILL_TABLE_FILE = "jineng_temp.json";
export const HUD_MARGIN = 8;

/** The HUD fit: cut out, cropped, 8 pixels free on every side, centred, then white. */
export async function process_hud_icon(raw: string, remover: BackgroundRemover): Promise<RgbaImage> {
  return whiten(await icon_fit(raw, ICON_SIDE, HUD_MARGIN, remover));
}

export async function generate_skill_hud_icons(partial: Partial<GenCtx> = {}): Promise<number> {
  const ctx = await open_gen_ctx(partial);
  const key = api_key(ctx.ws, FIRST_KEY);
  service_endpoint(ctx.ws);
  const file = path.join(ctx.ws.MEISHU_DIR, SKILL_TABLE_FILE);
  const rows = read_json<unknown>(file);
  if (!Array.isArray(rows)) throw new Error(`${file} must hold a list of skill records`);
  const skills = rows.map((r: Record<string, unknown>) => ({
    name: String(r["技能名称"] ?? ""),
    effect: String(r["技能效果"] ?? ""),
  }));
  ctx.print(`Starting Phase 26: Generating ${skills.length} HUD Skill Icons...`);
  return run_icon_batch(
    {
      key,
      records: skills.map((s) => ({ name: s.name, prompt: hud_icon_prompt(s.name, s.effect) })),
      rawFolder: `${WHITE_ICON_FOLDER}_raw`,
      iconFolder: WHITE_ICON_FOLDER,
      itemLine: (n, count, name) => `[${n}/${count}] Generating HUD Icon: ${name}...`,
      fit: (raw) => process_hud_icon(raw, ctx.remover),
      errorLine: (e) => `  -> Processing error: ${e}`,
    },
    ctx,
  );
}

export async function main(_args: string[] = [], partial: Partial<GenCtx> = {}): Promise<number> {
  return generate_skill_hud_icons(partial);
}
