/**
 * Writes batch_ui_v2.json from the interface art list, one record a
 * picture with a minimal flat prompt, and beside it the prompt list
 * batch_ui_v2_prompts.txt (name, prompt, empty line).
 */
import { MINIMAL_BATCH, MINIMAL_PROMPT_LIST, UI_FILES, minimal_prompt, read_ui_files } from "./ui_prompts";
import { default_ctx, type Ctx } from "../../core/tool_context";
import { atomic_write_file, write_json } from "../../core/tool_helpers";

export function build_ui_prompts(partial: Partial<Ctx> = {}): void {
  const { ws, print } = default_ctx(partial);
  const entries = read_ui_files(ws.script_path(UI_FILES));
  const records = entries.map((e) => ({ OriginalFile: e.file, Prompt: minimal_prompt(e.file), Size: e.size }));
  write_json(ws.script_path(MINIMAL_BATCH), records, 2);
  atomic_write_file(
    ws.script_path(MINIMAL_PROMPT_LIST),
    records.map((r) => `${r.OriginalFile}\n${r.Prompt}\n\n`).join(""),
  );
  print(`Generated Phase 24 Minimalist Prompts for exactly ${records.length} items in ${MINIMAL_BATCH}!`);
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  build_ui_prompts(partial);
  return 0;
}
