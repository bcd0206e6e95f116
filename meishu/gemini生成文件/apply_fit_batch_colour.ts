/** A fixed-table member of the fit batch; its pictures, sizes and lines are in fit_batch_members. */
import { FIT_BATCH_MEMBERS, run_fit_batch_member } from "./commands/fitting/fit_batch_members";
import type { FitCtx } from "./core/fit_context";

export async function main(_args: string[] = [], partial: Partial<FitCtx> = {}): Promise<number> {
  return run_fit_batch_member(FIT_BATCH_MEMBERS.colour, partial);
}
