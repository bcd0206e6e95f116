/** Prints the next fashion good without a picture, or DONE. */
import { next_missing_chaopai } from "./fashion/fashion_tools";
import { default_ctx, type Ctx } from "./tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return next_missing_chaopai(default_ctx(partial));
}
