/** Checks which of the five configured keys still has quota, through the service's own client library. */
import { GoogleGenerativeAI } from "@google/generative-ai";
import {
  GEMINI_API_KEY,
  GEMINI_API_KEY_2,
  GEMINI_API_KEY_3,
  GEMINI_API_KEY_N1,
  GEMINI_API_KEY_N2,
  optional_api_key,
  service_endpoint,
} from "../../core/config";
import { service_ctx, type ServiceCtx } from "../../core/service_context";

export const QUOTA_MODEL = "gemini-1.5-flash";

export const KEY_TAGS: readonly [tag: string, setting: string][] = [
  ["Key 1 (Main)", GEMINI_API_KEY],
  ["Key 2", GEMINI_API_KEY_2],
  ["Key 3", GEMINI_API_KEY_3],
  ["Key 4", GEMINI_API_KEY_N1],
  ["Key 5", GEMINI_API_KEY_N2],
];

/** One token for "ping"; the library sends the key in its header, to the configured endpoint. */
export async function ask_for_one_token(key: string, endpoint: string): Promise<void> {
  const model = new GoogleGenerativeAI(key).getGenerativeModel(
    { model: QUOTA_MODEL, generationConfig: { maxOutputTokens: 1 } },
    { baseUrl: endpoint },
  );
  await model.generateContent("ping");
}

/**
 * The status as the library writes it ("[429 Too Many Requests]"): a bare "429" may be part of the
 * endpoint's port, which the library's messages carry.
 */
export function is_exhausted(message: string): boolean {
  return /\[429\b/.test(message) || /exhausted|quota/i.test(message);
}

export async function main(_args: string[] = [], partial: Partial<ServiceCtx> = {}): Promise<number> {
  const { ws, print } = service_ctx(partial);
  const endpoint = service_endpoint(ws);
  print("Testing external API limits...");
  for (const [tag, setting] of KEY_TAGS) {
    const key = optional_api_key(ws, setting);
    if (!key) {
      print(`Skipping ${tag} (Not found)`);
      continue;
    }
    try {
      await ask_for_one_token(key, endpoint);
      print(`[${tag}] READY (Text generation works)`);
    } catch (err) {
      const message = (err as Error).message;
      print(is_exhausted(message) ? `[${tag}] EXHAUSTED (429 Hit)` : `[${tag}] ERROR: ${message}`);
    }
  }
  return 0;
}
