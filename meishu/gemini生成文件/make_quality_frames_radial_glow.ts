/** Draws the quality plates with a glow brightest at the centre; see quality_frames. */
import { FRAME_LOOKS, write_quality_frames } from "./commands/icons/quality_frames";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  await write_quality_frames(FRAME_LOOKS.radial_glow, default_ctx(partial));
  return 0;
}
