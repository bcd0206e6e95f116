/** Renames goods by a fixed table and gives the renamed ones an axis override by footprint. */
import { HORIZONTAL_OVERRIDE, STRICTLY_HORIZONTAL, STRICTLY_VERTICAL, VERTICAL_OVERRIDE } from "./prompt_clauses";
import { records_of, replace_all, split_size, type PromptFile } from "./prompt_file";
import type { RenameRow } from "./prompt_tables";
import type { Ctx } from "../tool_context";
import { edit_prompt_file } from "./edit_prompt_file";

/**
 * Renames, in place, every record whose id is in the table and whose name is
 * the table's current name; returns the lines to print. A record already
 * renamed is not the table's current name, so a second run changes nothing.
 */
export function rename_goods(file: PromptFile, table: readonly RenameRow[]): string[] {
  const byId = new Map(table.map((r) => [r.id, r]));
  const lines: string[] = [];
  for (const rec of records_of(file)) {
    const row = byId.get(rec.id);
    if (!row || rec.name !== row.from) continue;
    const { w, h } = split_size(rec.grid_size, "footprint", rec.id);
    rec.name = row.to;
    rec.prompt = replace_all(rec.prompt, row.from, row.to);
    if (w > h && !rec.prompt.includes(STRICTLY_HORIZONTAL)) rec.prompt += ` ${HORIZONTAL_OVERRIDE}`;
    if (h > w && !rec.prompt.includes(STRICTLY_VERTICAL)) rec.prompt += ` ${VERTICAL_OVERRIDE}`;
    lines.push(`[${rec.id}] Successfully converted '${row.from}' -> '${row.to}'`);
  }
  return lines;
}

export function run_rename_goods(table: readonly RenameRow[], ctx: Ctx): number {
  return edit_prompt_file(ctx, 2, (file) => {
    const lines = rename_goods(file, table);
    return { lines, summary: [`Done. Renamed and prompt-patched ${lines.length} items in JSON safely.`] };
  });
}
