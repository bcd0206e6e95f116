/** Syncs the fashion mapping from the goods sheet and prints what changed. */
import { sync_chaopai_mapping } from "./commands/fashion/mapping_writers";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return sync_chaopai_mapping(default_ctx(partial));
}
