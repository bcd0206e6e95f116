/** Lists the goods whose prompt-file name is garbled or no longer matches the goods sheet. */
import { audit_name_corruption } from "./commands/renaming/name_audit";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return audit_name_corruption(default_ctx(partial));
}
