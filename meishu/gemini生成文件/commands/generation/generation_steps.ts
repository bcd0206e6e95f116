/** Steps the generation runners share: the target size of a record, tries with waits, and raw-file clean-up. */
import fs from "node:fs";
import { generate_image } from "../../core/gemini_image_gen";
import type { ServiceCtx } from "../../core/service_context";

/** The target size of a record, or null when it is not two whole numbers of at least 1 joined by "*". */
export function target_size(pixel_size: string): [number, number] | null {
  const m = /^(\d+)\*(\d+)$/.exec(pixel_size.trim());
  if (!m) return null;
  const [tw, th] = [Number(m[1]), Number(m[2])];
  return tw >= 1 && th >= 1 ? [tw, th] : null;
}

/** Calls generate_image up to `tries` times; `onFailure` gets the tries left and does the printing and waiting. */
export async function generate_with_retries(
  prompt: string,
  raw: string,
  key: string,
  tries: number,
  ctx: ServiceCtx,
  onFailure: (left: number) => Promise<void>,
): Promise<boolean> {
  for (let i = 0; i < tries; i++) {
    if (await generate_image(prompt, raw, key, ctx)) return true;
    await onFailure(tries - i);
  }
  return false;
}

/** A raw picture is scratch: failing to delete it changes nothing. */
export function remove_quietly(file: string): void {
  try {
    fs.unlinkSync(file);
  } catch {}
}
