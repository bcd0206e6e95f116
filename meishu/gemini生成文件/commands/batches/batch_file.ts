/**
 * Generation batch files: a JSON array of picture jobs for the agent, each
 * the stem of the picture to create and the prompt to send unchanged.
 */
import path from "node:path";
import { format_json, write_json } from "../../core/tool_helpers";
import type { Workspace } from "../../core/workspace_paths";

/** Keys in this order; the optional ones only in the recolour batches that list them. */
export interface BatchRecord {
  ImageName: string;
  Prompt: string;
  AssignedColor?: string;
  Name?: string;
  Ratio?: string;
}

/** Two spaces, non-ASCII as itself, no newline at the end; `[]` when empty. */
export function batch_text(batch: readonly BatchRecord[]): string {
  return format_json(batch, 2);
}

/** Replaces a batch file of the art root whole. */
export function write_batch(ws: Workspace, fileName: string, batch: readonly BatchRecord[]): string {
  const file = path.join(ws.MEISHU_DIR, fileName);
  write_json(file, batch, 2);
  return file;
}
