/** Gives the energy category's wheel and tyre goods new names in the prompt file and the goods sheet. */
import { update_tires } from "./commands/renaming/wheel_goods";
import { default_ctx, type Ctx } from "./core/tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return update_tires(default_ctx(partial));
}
