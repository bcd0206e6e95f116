/** Writes antiques_check.txt: the antiques prompts grouped by the goods sheet's quality. */
import { audit_prompts } from "./commands/audits/prompt_audits";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return audit_prompts(default_ctx(partial));
}
