/** Gives four energy goods back their wheel names in both files and has their art drawn again. */
import { restore_tires, type RegenerationStep } from "./wheel_goods";
import { process_v5_pipeline } from "../fitting/scan_and_v5_pipeline";
import { open_gen_ctx, type GenCtx } from "../../core/service_context";
import { default_ctx } from "../../core/tool_context";

/** The fill-ratio gate's pipeline redraws each good; it replaces the art only after a good fit. */
function v5_step(ctx: GenCtx): RegenerationStep {
  return (id, record, artPath) => process_v5_pipeline(id, record, artPath, ctx);
}

export async function main(
  _args: string[] = [],
  partial: Partial<GenCtx> = {},
  step?: RegenerationStep,
): Promise<number> {
  const ctx = default_ctx(partial);
  // The model is tried before either file is touched: one run, one load.
  return restore_tires(ctx, step ?? v5_step(await open_gen_ctx({ ...partial, ws: ctx.ws, print: ctx.print })));
}
