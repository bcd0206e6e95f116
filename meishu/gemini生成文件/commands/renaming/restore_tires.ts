/** Gives four energy goods back their wheel names in both files and has their art drawn again. */
import { restore_tires, type RegenerationStep } from "./wheel_goods";
import { process_v5_pipeline } from "../fitting/scan_and_v5_pipeline";
import { gen_ctx, type GenCtx } from "../../core/service_context";
import { default_ctx } from "../../core/tool_context";

/** The fill-ratio gate's pipeline redraws each good; it replaces the art only after a good fit. */
function v5_step(partial: Partial<GenCtx>): RegenerationStep {
  // One context for the run, so the background remover loads its model once.
  let ctx: GenCtx | undefined;
  return (id, record, artPath) => {
    ctx ??= gen_ctx(partial);
    return process_v5_pipeline(id, record, artPath, ctx);
  };
}

export async function main(
  _args: string[] = [],
  partial: Partial<GenCtx> = {},
  step?: RegenerationStep,
): Promise<number> {
  const ctx = default_ctx(partial);
  return restore_tires(ctx, step ?? v5_step({ ...partial, ws: ctx.ws, print: ctx.print }));
}
