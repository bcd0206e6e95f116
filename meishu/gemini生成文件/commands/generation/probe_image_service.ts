/** Tries two other models of the image service with the first key and prints what they answer. */
import { FIRST_KEY, api_key, service_endpoint } from "../../core/config";
import { generate_body, model_url } from "../../core/gemini_image_gen";
import { service_ctx, type ServiceCtx } from "../../core/service_context";
import { post_json } from "../../core/service_request";
import { cp_head } from "../../core/tool_helpers";

export const IMAGEN_MODEL = "imagen-3.0-generate-001";
export const VISION_MODEL = "gemini-2.5-flash";

export async function test_imagen(key: string, ctx: ServiceCtx): Promise<void> {
  // This model is called through "predict", which takes instances and parameters instead of the
  // contents that generate_body builds.
  const url = model_url(service_endpoint(ctx.ws), IMAGEN_MODEL, "predict");
  const body = { instances: [{ prompt: "A tactical UI cart icon" }], parameters: { sampleCount: 1 } };
  try {
    const reply = await post_json(url, body, key);
    ctx.print(`Imagen-3.0 status: ${reply.status}`);
    // A refusal such as 400 resolves like any other reply, so the status decides here; the catch
    // is for requests that failed altogether. The error text is cut to 200 characters.
    ctx.print(reply.status === 200 ? "Imagen Keys OK!" : `Imagen Error: ${cp_head(reply.text, 200)}`);
  } catch (err) {
    ctx.print(`Imagen-3 request failed: ${(err as Error).message}`);
  }
}

export async function test_gemini_vision(key: string, ctx: ServiceCtx): Promise<void> {
  const url = model_url(service_endpoint(ctx.ws), VISION_MODEL, "generateContent");
  try {
    const reply = await post_json(url, generate_body("Generate an image of a tactical cart icon"), key);
    // Prints the status alone, so a 429 shows up as an answer and its body is not printed.
    ctx.print(`Gemini-2.5-flash status: ${reply.status}`);
  } catch (err) {
    ctx.print(`Gemini-2.5-flash request failed: ${(err as Error).message}`);
  }
}

export async function main(_args: string[] = [], partial: Partial<ServiceCtx> = {}): Promise<number> {
  const ctx = service_ctx(partial);
  const key = api_key(ctx.ws, FIRST_KEY);
  service_endpoint(ctx.ws);
  // Each probe catches its own request errors, so the second model is tried even when the first
  // could not be reached.
  await test_imagen(key, ctx);
  await test_gemini_vision(key, ctx);
  return 0;
}
