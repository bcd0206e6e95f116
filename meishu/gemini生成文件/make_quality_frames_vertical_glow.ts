/** Draws the quality plates with a glow rising to the bar, a corner mark and accent strokes; see quality_frames. */
import { FRAME_LOOKS, write_quality_frames } from "./commands/icons/quality_frames";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  await write_quality_frames(FRAME_LOOKS.vertical_glow, default_ctx(partial));
  return 0;
}
