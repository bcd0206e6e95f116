/** Prints the next fashion good without a picture, or DONE. */
import { next_missing_chaopai } from "./commands/fashion/fashion_tools";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return next_missing_chaopai(default_ctx(partial));
}
