/** Gives four energy goods back their wheel names in both files and has their art drawn again. */
import { keep_art_step, restore_tires, type RegenerationStep } from "./renaming/wheel_goods";
import { default_ctx, type Ctx } from "./tool_context";

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}, step?: RegenerationStep): Promise<number> {
  const ctx = default_ctx(partial);
  return restore_tires(ctx, step ?? keep_art_step(ctx.print));
}
