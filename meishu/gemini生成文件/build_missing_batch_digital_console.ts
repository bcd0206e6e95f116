/** Prints the next ten digital goods without art as a batch. */
import { print_digital_batch } from "./commands/batches/missing_batch";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return print_digital_batch(default_ctx(partial));
}
