/** Dumps the energy prompts' endings to transport_audit.json in the folder ART_TRANSPORT_AUDIT_DIR. */
import { dump_transport_prompts } from "./commands/audits/prompt_dumps";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return dump_transport_prompts(default_ctx(partial));
}
