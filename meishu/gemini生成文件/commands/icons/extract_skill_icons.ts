/**
 * Turns the agent's skill pictures (white line art on a dark ground) into
 * the white icons "jineng/{id}.png" the client lays over the quality
 * plates, drops the baked icons of the ids it extracted, and redraws the
 * plates in their first look.
 */
import fs from "node:fs";
import path from "node:path";
import { artifacts_dir, newest_skill_picture } from "../../core/agent_handoff";
import { read_image, write_png } from "../../core/image/codec";
import { FRAME_LOOKS, write_quality_frames } from "./quality_frames";
import {
  BAKED_ICON_FOLDER,
  SKILL_ICON_IDS,
  WHITE_ICON_FOLDER,
  baked_icon_name,
  white_icon,
  white_icon_name,
} from "./skill_icons";
import { default_ctx, type Ctx } from "../../core/tool_context";

export async function extract_skill_icons(partial: Partial<Ctx> = {}): Promise<void> {
  const ctx = default_ctx(partial);
  const { ws, print } = ctx;
  const artifacts = artifacts_dir(ws);
  const iconDir = path.join(ws.MEISHU_DIR, WHITE_ICON_FOLDER);
  const bakedDir = path.join(ws.MEISHU_DIR, BAKED_ICON_FOLDER);
  fs.mkdirSync(iconDir, { recursive: true });
  fs.mkdirSync(bakedDir, { recursive: true });
  let count = 0;
  for (const id of SKILL_ICON_IDS) {
    const picture = newest_skill_picture(artifacts, String(id));
    if (!picture) continue;
    try {
      const icon = await white_icon(await read_image(picture));
      await write_png(path.join(iconDir, white_icon_name(id)), icon);
      fs.rmSync(path.join(bakedDir, baked_icon_name(id)), { force: true });
      count++;
    } catch (err) {
      print(`Processing error on ${id}: ${(err as Error).message}`);
    }
  }
  print(`Extracted ${count} transparent pure-white skill icons to 'meishu/jineng'`);
  await write_quality_frames(FRAME_LOOKS.first, ctx);
  print("Skill icons and quality frames are now separate, ready to be layered at run time.");
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  await extract_skill_icons(partial);
  return 0;
}
