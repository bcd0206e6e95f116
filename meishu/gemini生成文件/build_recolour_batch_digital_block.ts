/** Writes the digital recolour batch of the fixed gold and red goods, their colour blocks replaced by the fixed colour clause. */
import { run_digital_block } from "./commands/batches/recolour/recolour_variants";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return run_digital_block(default_ctx(partial));
}
