/** Rebuilds the fashion mapping from the revised goods sheet and reports pictures left under renamed goods' names. */
import { rebuild_chaopai_mapping } from "./commands/fashion/mapping_writers";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return rebuild_chaopai_mapping(default_ctx(partial));
}
