/**
 * The one place where a text prompt becomes a picture file: one request to
 * the image model, the first candidate's first inline picture written to
 * the caller's path. Tries once and keeps no state; retries, waits and
 * fitting belong to the callers.
 *
 *   npm run art -- gemini_image_gen <prompt> <output_path> [api_key]
 */
import fs from "node:fs";
import path from "node:path";
import { DEFAULT_API_KEY, api_key, service_endpoint } from "./config";
import { REDACTED } from "./redact";
import { service_ctx, type ServiceCtx } from "./service_context";
import { body_details, is_error_status, post_json, status_failure, type ServiceReply } from "./service_request";
import { atomic_write_file } from "./tool_helpers";

export const IMAGE_MODEL = "nano-banana-pro-preview";
export const USAGE = "Usage: npm run art -- gemini_image_gen <prompt> <output_path> [api_key]";

/** The body of a generate request: the prompt alone, unchanged; the picture's size and shape are the model's. */
export function generate_body(prompt: string): unknown {
  return { contents: [{ parts: [{ text: prompt }] }] };
}

export function model_url(endpoint: string, model: string, task: "generateContent" | "predict"): string {
  return `${endpoint}/v1beta/models/${model}:${task}`;
}

interface Part {
  inlineData?: { data?: unknown };
  text?: unknown;
}

/** The parts of the first candidate; a missing member counts as empty. */
export function first_candidate_parts(reply: { candidates?: unknown }): Part[] {
  const first = Array.isArray(reply.candidates) ? reply.candidates[0] : undefined;
  const parts = (first as { content?: { parts?: unknown } } | undefined)?.content?.parts;
  return Array.isArray(parts) ? (parts.filter((p) => p && typeof p === "object") as Part[]) : [];
}

/** The first part that has `inlineData` decides, even when it holds no data. */
export function first_inline_data(parts: Part[]): string | undefined {
  const part = parts.find((p) => "inlineData" in p);
  const data = part?.inlineData?.data;
  return typeof data === "string" ? data : undefined;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard base64 (line breaks tolerated), or null for anything else: a lenient decoder would write garbage. */
export function decode_base64(data: string): Buffer | null {
  const compact = data.replace(/[\r\n]/g, "");
  return BASE64.test(compact) ? Buffer.from(compact, "base64") : null;
}

/**
 * True when `output_path` now holds the picture of this reply; false when
 * this call wrote nothing (an earlier file stays as it was). Failures are
 * printed, never raised.
 */
export async function generate_image(
  prompt: string,
  output_path: string,
  key: string,
  partial: Partial<ServiceCtx> = {},
): Promise<boolean> {
  const { ws, print, timeouts } = service_ctx(partial);
  print("正在使用个人 API Key 请求生成图片 (Nano Banana Pro 风格)...");
  print(`Prompt: ${prompt}`);

  let reply: ServiceReply;
  let parsed: { candidates?: unknown };
  try {
    const url = model_url(service_endpoint(ws), IMAGE_MODEL, "generateContent");
    reply = await post_json(url, generate_body(prompt), key, timeouts);
  } catch (err) {
    print(`[ERROR] 请求 API 失败: ${(err as Error).message}`);
    return false;
  }
  if (is_error_status(reply.status)) {
    print(`[ERROR] 请求 API 失败: ${status_failure(reply)}`);
    print(`错误详情: ${body_details(reply.text)}`);
    return false;
  }
  try {
    parsed = JSON.parse(reply.text);
    if (!parsed || typeof parsed !== "object") throw new Error("not a JSON object");
  } catch (err) {
    print(`[ERROR] 请求 API 失败: reply body is not JSON (${(err as Error).message}) for url: ${reply.url}`);
    return false;
  }
  if (!Array.isArray(parsed.candidates) || parsed.candidates.length === 0) {
    print("[ERROR] API 未返回 candidates 结果。");
    print(JSON.stringify(parsed, null, 2));
    return false;
  }

  const parts = first_candidate_parts(parsed);
  const data = first_inline_data(parts);
  if (!data) {
    print("[ERROR] API 响应的 parts 中未找到 inlineData 图片数据。");
    for (const p of parts) if (typeof p.text === "string") print(`模型返回文本: ${p.text}`);
    return false;
  }
  const bytes = decode_base64(data);
  if (!bytes) {
    print("[ERROR] inlineData 图片数据不是有效的 base64，未写入文件。");
    return false;
  }
  try {
    fs.mkdirSync(path.dirname(path.resolve(output_path)), { recursive: true });
    atomic_write_file(output_path, bytes);
  } catch (err) {
    print(`[ERROR] 无法写入图片 ${output_path}: ${(err as Error).message}`);
    return false;
  }
  print(`[OK] 成功生成图片并保存至: ${output_path}`);
  return true;
}

export async function main(args: string[] = [], partial: Partial<ServiceCtx> = {}): Promise<number> {
  const ctx = service_ctx(partial);
  if (args.length < 2) {
    ctx.print(USAGE);
    return 1;
  }
  const given = args[2];
  if (given) {
    // A key from the command line is no setting the redactor knows: hide it here, in every line.
    const print = ctx.print;
    const hide = (line: string) => print(String(line).split(given).join(REDACTED));
    await generate_image(args[0], args[1], given, { ...ctx, print: hide });
    return 0;
  }
  let key: string;
  try {
    key = api_key(ctx.ws, DEFAULT_API_KEY);
  } catch (err) {
    ctx.print((err as Error).message);
    return 1;
  }
  await generate_image(args[0], args[1], key, ctx);
  return 0;
}
