/** The one way a prompt tool edits the file: load whole, edit in memory, print, save whole. */
import { load_prompt_file, save_prompt_file, type PromptFile } from "./prompt_file";
import type { Ctx } from "../tool_context";

export interface EditOutcome {
  /** Printed before the file is saved (per-good lines, progress). */
  lines?: string[];
  /** Printed once it is saved. */
  summary: string[];
}

/**
 * An edit that throws (a footprint that does not split, say) leaves the file
 * as it was and prints nothing of its own.
 */
export function edit_prompt_file({ ws, print }: Ctx, indent: 2 | 4, edit: (file: PromptFile) => EditOutcome): number {
  const file = load_prompt_file(ws.ALL_CATEGORIES_PROMPTS_PATH);
  const { lines = [], summary } = edit(file);
  lines.forEach((l) => print(l));
  save_prompt_file(ws.ALL_CATEGORIES_PROMPTS_PATH, file, indent);
  summary.forEach((l) => print(l));
  return 0;
}
