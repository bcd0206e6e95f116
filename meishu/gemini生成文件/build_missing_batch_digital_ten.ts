/** Writes the next ten digital goods without art to batch3.json, always. */
import { build_digital_ten } from "./commands/batches/missing_batch";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return build_digital_ten(default_ctx(partial));
}
