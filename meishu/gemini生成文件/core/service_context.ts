/** The context of a tool that calls the image service: waits, request limits and a print sink that hides keys. */
import { redacting_print } from "./config";
import { fit_ctx, open_fit_ctx, type FitCtx } from "./fit_context";
import { default_ctx, type Ctx, type Sleep } from "./tool_context";

export interface Timeouts {
  /** Until the connection is made. */
  connectMs: number;
  /** Each wait on reply data once connected. */
  readMs: number;
}

export const SERVICE_TIMEOUTS: Timeouts = { connectMs: 60_000, readMs: 60_000 };

export interface ServiceCtx extends Ctx {
  sleep: Sleep;
  timeouts: Timeouts;
}

export function service_ctx(partial: Partial<ServiceCtx> = {}): ServiceCtx {
  const base = default_ctx(partial);
  return {
    ...base,
    print: redacting_print(base.print, base.ws),
    timeouts: partial.timeouts ?? SERVICE_TIMEOUTS,
  };
}

/** A service tool that also cuts pictures out: the remover is made (and its model checked) before any request. */
export type GenCtx = ServiceCtx & FitCtx;

export function gen_ctx(partial: Partial<GenCtx> = {}): GenCtx {
  const ctx = service_ctx(partial);
  return { ...fit_ctx({ ...partial, ...ctx }), ...ctx };
}

/**
 * The context of a run that will cut pictures out of what the service sends:
 * its model is loaded and tried first, so a bad model stops the run before
 * anything is paid for or deleted.
 */
export async function open_gen_ctx(partial: Partial<GenCtx> = {}): Promise<GenCtx> {
  const ctx = gen_ctx(partial);
  await open_fit_ctx(ctx);
  return ctx;
}
