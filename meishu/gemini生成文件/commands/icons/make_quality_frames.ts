/** Draws the quality plates: a flat tint, a half-seen ring and a solid bar; see quality_frames. */
import { FRAME_LOOKS, write_quality_frames } from "./quality_frames";
import { default_ctx, type Ctx } from "../../core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  await write_quality_frames(FRAME_LOOKS.flat, default_ctx(partial));
  return 0;
}
