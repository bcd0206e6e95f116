/** Draws the first quality plates (also the second step of extract_skill_icons); see quality_frames. */
import { FRAME_LOOKS, write_quality_frames } from "./commands/icons/quality_frames";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  await write_quality_frames(FRAME_LOOKS.first, default_ctx(partial));
  return 0;
}
