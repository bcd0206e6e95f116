/** Counts the fashion goods without a picture. */
import { count_missing_chaopai } from "./commands/fashion/fashion_tools";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return count_missing_chaopai(default_ctx(partial));
}
