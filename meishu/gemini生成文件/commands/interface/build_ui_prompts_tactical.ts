/** Writes batch_ui.json from the interface art list: the same pictures in a heavier tactical style. */
import { TACTICAL_BATCH, UI_FILES, get_prompt, read_ui_files, strip_extension } from "./ui_prompts";
import { default_ctx, type Ctx } from "../../core/tool_context";
import { write_json } from "../../core/tool_helpers";

/**
 * The size goes into the prompt text as well as into the record. All records are built before the
 * write, so an art list that cannot be read leaves the earlier batch file untouched.
 */
export function build_ui_prompts_tactical(partial: Partial<Ctx> = {}): void {
  const { ws, print } = default_ctx(partial);
  const records = read_ui_files(ws.script_path(UI_FILES)).map((e) => ({
    ImageName: strip_extension(e.file),
    Prompt: get_prompt(e.file, e.size),
    Size: e.size,
    OriginalFile: e.file,
  }));
  write_json(ws.script_path(TACTICAL_BATCH), records, 2);
  print(`Generated ${records.length} targeted UI prompts successfully!`);
}

/**
 * Being async, it turns a throw from the synchronous builder into a rejected promise.
 */
export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  build_ui_prompts_tactical(partial);
  return 0;
}
