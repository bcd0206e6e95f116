/** Bakes the tier tint, ring and bar into the agent's newest picture of every skill: "ditu/jineng_{id}.png". */
import fs from "node:fs";
import path from "node:path";
import { artifacts_dir, newest_skill_picture } from "../../core/agent_handoff";
import { read_image, write_png } from "../../core/image/codec";
import { BAKED_ICON_FOLDER, SKILL_TIERS, baked_icon, baked_icon_name } from "./skill_icons";
import { default_ctx, type Ctx } from "../../core/tool_context";

/**
 * Goes through the skills in table order and overwrites each baked picture whose source is found.
 * A skill without a source is reported and passed over, so a baked file from an earlier run stays
 * as it was.
 */
export async function tint_skill_icons(partial: Partial<Ctx> = {}): Promise<void> {
  const { ws, print } = default_ctx(partial);
  const artifacts = artifacts_dir(ws);
  const bakedDir = path.join(ws.MEISHU_DIR, BAKED_ICON_FOLDER);
  fs.mkdirSync(bakedDir, { recursive: true });
  let count = 0;
  for (const [id, tier] of SKILL_TIERS) {
    const picture = newest_skill_picture(artifacts, String(id));
    if (!picture) {
      print(`Missing base image for ID ${id}`);
      continue;
    }
    // A picture that cannot be read, baked or written costs only its own skill. The count rises
    // after the write, so the closing line counts finished files only.
    try {
      const out = path.join(bakedDir, baked_icon_name(id));
      await write_png(out, await baked_icon(await read_image(picture), tier));
      print(`[OK] Saved ${out}`);
      count++;
    } catch (err) {
      print(`Processing error on ${id}: ${(err as Error).message}`);
    }
  }
  print(`Mass Tinting Complete! Finalized ${count}/${SKILL_TIERS.size} skills into meishu/ditu.`);
}

/**
 * Returns 0 even when skills were missing or failed; only the printed lines tell.
 */
export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  await tint_skill_icons(partial);
  return 0;
}
