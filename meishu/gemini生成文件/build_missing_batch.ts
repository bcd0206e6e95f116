/** Writes the next ten digital goods without art, raw pictures in any gemini folder counting, to batch_digital.json. */
import { build_digital_batch } from "./commands/batches/missing_batch";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return build_digital_batch(default_ctx(partial));
}
