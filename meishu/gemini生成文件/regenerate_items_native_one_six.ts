/** A single-shot member of the targeted regeneration; its targets, prompt and lines are in regeneration_members. */
import { run_498_native_gen } from "./commands/generation/regenerate_items";
import type { GenCtx } from "./core/service_context";

export async function main(_args: string[] = [], partial: Partial<GenCtx> = {}): Promise<number> {
  await run_498_native_gen(partial);
  return 0;
}
