/**
 * The drawn art the repository ships, in one run: the quality plates, the
 * shop art and tab icons, the tactical interface pieces (drawn last, so
 * their look wins the names both drawers share), then publish_art, which
 * rebuilds the atlases and native tables. Needs no agent folder and no
 * image service: without them the cut-outs and the preview are passed
 * over, each with a line.
 */
import fs from "node:fs";
import { compose_shop_art } from "./compose_shop_art";
import { draw_tactical_ui } from "./draw_tactical_ui";
import { publish_art } from "../publishing/publish_art";
import { FRAME_LOOKS, write_quality_frames } from "../icons/quality_frames";
import { default_ctx, type Ctx } from "../../core/tool_context";
import { shop_dir } from "./ui_art_words";

export async function make_procedural_art(partial: Partial<Ctx> = {}): Promise<number> {
  const ctx = default_ctx(partial);
  fs.mkdirSync(shop_dir(ctx.ws.MEISHU_DIR), { recursive: true });
  await write_quality_frames(FRAME_LOOKS.flat, ctx);
  await compose_shop_art(ctx);
  await draw_tactical_ui(ctx);
  const { mismatches } = await publish_art(ctx);
  return mismatches ? 1 : 0;
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return make_procedural_art(partial);
}
