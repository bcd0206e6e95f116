/** Asks the image model for one prompt in two shapes through an aspect-ratio parameter, with the second key. */
import fs from "node:fs";
import path from "node:path";
import { SCRATCH_DIR_SETTING, SECOND_KEY, api_key, service_endpoint } from "../../core/config";
import {
  IMAGE_MODEL,
  decode_base64,
  first_candidate_parts,
  first_inline_data,
  generate_body,
  model_url,
} from "../../core/gemini_image_gen";
import { service_ctx, type ServiceCtx } from "../../core/service_context";
import { post_json } from "../../core/service_request";
import { atomic_write_file } from "../../core/tool_helpers";
import { required_setting } from "../../core/workspace_paths";

export const ASPECT_PROMPT =
  "A perfectly straight, thin vertical pole like a staff or wand, pointing straight up, no environment, isolated on " +
  "a white background";
/**
 * Both shapes are upright, and they are requested in this order.
 */
export const RATIOS: readonly [ratio: string, file: string][] = [
  ["9:16", "test_9_16.png"],
  ["3:4", "test_3_4.png"],
];

/** True when `output_path` (whose folder must exist) holds the picture asked for in this shape. */
export async function test_aspect_ratio(
  prompt: string,
  ratio: string,
  output_path: string,
  key: string,
  ctx: ServiceCtx,
): Promise<boolean> {
  // Built outside the try block, so an error from the endpoint setting rejects the call instead of
  // being printed as a failed shape.
  const url = model_url(service_endpoint(ctx.ws), IMAGE_MODEL, "generateContent");
  const failed = (what: string) => {
    ctx.print(`Aspect ratio ${ratio} request failed: ${what}`);
    return false;
  };
  let reply: { error?: { message?: unknown }; candidates?: unknown };
  try {
    // generationConfig comes after the spread, so it would replace one that generate_body had set.
    const { text } = await post_json(
      url,
      { ...(generate_body(prompt) as object), generationConfig: { aspectRatio: ratio } },
      key,
    );
    // The inner try keeps a reply that is not JSON apart from a failed request; only the former
    // names the url.
    try {
      reply = JSON.parse(text);
    } catch (err) {
      return failed(`reply body is not JSON (${(err as Error).message}) for url: ${url}`);
    }
  } catch (err) {
    return failed((err as Error).message);
  }
  // JSON.parse may return null or a bare value. A body of `null` skips this branch, yields no data
  // below and ends as "Unknown response" instead of throwing.
  if (reply && typeof reply === "object" && reply.error) {
    ctx.print(`Failed with generationConfig=${ratio}: ${String(reply.error.message)}`);
    return false;
  }
  const data = reply && typeof reply === "object" ? first_inline_data(first_candidate_parts(reply)) : undefined;
  const bytes = data ? decode_base64(data) : null;
  if (!bytes) {
    ctx.print(`Unknown response for ${ratio}`);
    return false;
  }
  // A failed write is printed and gives false, so the next shape is still tried.
  try {
    atomic_write_file(output_path, bytes);
  } catch (err) {
    return failed(`cannot write ${output_path}: ${(err as Error).message}`);
  }
  ctx.print(`[OK] Generated ${ratio} image at ${output_path}`);
  return true;
}

export async function main(_args: string[] = [], partial: Partial<ServiceCtx> = {}): Promise<number> {
  const ctx = service_ctx(partial);
  const key = api_key(ctx.ws, SECOND_KEY);
  // The result is dropped: an error from this setting surfaces here, before the scratch folder is
  // made or a request sent.
  service_endpoint(ctx.ws);
  const scratch = path.resolve(required_setting(ctx.ws, SCRATCH_DIR_SETTING, "the image tools' scratch folder"));
  fs.mkdirSync(scratch, { recursive: true });
  // One request at a time. The results are dropped, so the status is 0 even if both shapes fail;
  // the printed lines carry the outcome.
  for (const [ratio, file] of RATIOS) await test_aspect_ratio(ASPECT_PROMPT, ratio, path.join(scratch, file), key, ctx);
  return 0;
}
