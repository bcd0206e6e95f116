/** Writes the furniture palette recolour batch of the gold and red goods. */
import { run_variant } from "./commands/batches/recolour/recolour_variants";
import type { RandomSource } from "./commands/batches/recolour/recolour_batch";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}, random?: RandomSource): Promise<number> {
  return run_variant("furniture_palette", default_ctx(partial), random);
}
