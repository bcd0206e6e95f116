/** Writes digital_audit.md: the digital prompts checked against the goods sheet. */
import { audit_digital_prompts } from "./commands/audits/prompt_audits";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return audit_digital_prompts(default_ctx(partial));
}
