/** Writes the next ten antiques without art to batch_antiques.json, always. */
import { build_antiques_batch } from "./commands/batches/missing_batch";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return build_antiques_batch(default_ctx(partial));
}
