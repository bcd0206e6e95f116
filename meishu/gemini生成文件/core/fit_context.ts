/** The context of a fitting run: the workspace, the print sink and the run's one background remover. */
import { make_background_remover, type BackgroundRemover } from "./image/background_remover";
import { default_ctx, type Ctx } from "./tool_context";

export interface FitCtx extends Ctx {
  remover: BackgroundRemover;
}

/** Makes the remover unless given: without a readable model this throws, before the tool has written anything. */
export function fit_ctx(partial: Partial<FitCtx> = {}): FitCtx {
  const ctx = default_ctx(partial);
  return { ...ctx, remover: partial.remover ?? make_background_remover(ctx.ws) };
}

/** A fitting run's context with its model loaded and tried, so a bad model stops the run before its first picture. */
export async function open_fit_ctx(partial: Partial<FitCtx> = {}): Promise<FitCtx> {
  const ctx = fit_ctx(partial);
  await ctx.remover.check?.();
  return ctx;
}

/** A goods record of the prompt file as the fits read it. */
export interface FitRecord {
  id: string;
  pixel_size: string;
}

/** The records of one category of the prompt file, in file order; none when the category is missing. */
export function category_records(prompts: unknown, category: string): FitRecord[] {
  if (!prompts || typeof prompts !== "object" || Array.isArray(prompts)) {
    throw new Error("The prompt file must hold one JSON object of categories");
  }
  const list = (prompts as Record<string, unknown>)[category];
  if (list === undefined) return [];
  if (!Array.isArray(list)) throw new Error(`Category ${category} of the prompt file is not a list`);
  return list.map((r: { id?: unknown; pixel_size?: unknown }) => ({
    id: String(r.id),
    pixel_size: String(r.pixel_size),
  }));
}
