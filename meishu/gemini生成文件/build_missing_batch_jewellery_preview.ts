/** Prints how many jewellery goods lack finished art, and the first five prompts. */
import { preview_jewellery_missing } from "./commands/batches/missing_batch";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return preview_jewellery_missing(default_ctx(partial));
}
