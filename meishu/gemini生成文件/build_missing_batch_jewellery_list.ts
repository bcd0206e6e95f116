/** Writes every jewellery good without finished art to missing_items.json. */
import { write_jewellery_missing_list } from "./commands/batches/missing_batch";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return write_jewellery_missing_list(default_ctx(partial));
}
