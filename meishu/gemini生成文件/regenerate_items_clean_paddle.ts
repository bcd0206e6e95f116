/** A retry-form member of the targeted regeneration; its targets, change, fit and lines are in regeneration_members. */
import { run_retry } from "./commands/generation/regenerate_items";
import type { GenCtx } from "./core/service_context";

export async function main(_args: string[] = [], partial: Partial<GenCtx> = {}): Promise<number> {
  await run_retry("clean_paddle", partial);
  return 0;
}
