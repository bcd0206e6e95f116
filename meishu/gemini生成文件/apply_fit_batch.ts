/**
 * Fits every goods picture the agent left in its output folder, taking each
 * picture's id from its name and its size from the prompt file.
 */
import path from "node:path";
import { artifacts_dir, id_from_goods_picture_name, is_goods_picture_name, names_in } from "./agent_handoff";
import { category_records, fit_ctx, type FitCtx } from "./fit_context";
import { fit_all, type FitJob } from "./fit_pool";
import { read_json } from "./tool_helpers";

export const ENERGY_CATEGORY = "能源交通";

export async function main(_args: string[] = [], partial: Partial<FitCtx> = {}): Promise<number> {
  const ctx = fit_ctx(partial);
  const { ws, print } = ctx;
  const dir = artifacts_dir(ws);
  const sizes = new Map(
    category_records(read_json(ws.ALL_CATEGORIES_PROMPTS_PATH), ENERGY_CATEGORY).map((r) => [r.id, r.pixel_size]),
  );
  const names = names_in(dir, is_goods_picture_name);
  print(`Found ${names.length} raw assets in artifacts directory.`);
  const dst = path.join(ws.GENERATED_ART_DIR, ENERGY_CATEGORY);
  // Each name's line, and the fit it asks for; the fits run together, the lines come out in name order.
  const steps: { line: string; job?: FitJob }[] = names.map((name) => {
    let id: string;
    try {
      id = id_from_goods_picture_name(name);
    } catch (err) {
      return { line: `Skipping ${name}: ${(err as Error).message}` };
    }
    const size = sizes.get(id);
    if (size === undefined) return { line: `Warning: ID ${id} not found in prompt mapping.` };
    return { line: `Processing ID ${id} (${name}) -> ${size}`, job: { src: path.join(dir, name), id, size, dst } };
  });
  // Name order is creation order, so of several pictures of one id the newest that fits stays.
  const jobs = steps.flatMap((s) => (s.job ? [s.job] : []));
  const fits = fit_all(jobs, ctx);
  let done = 0;
  let next = 0;
  for (const step of steps) {
    print(step.line);
    if (!step.job) continue;
    const fit = await fits[next++];
    fit.lines.forEach((l) => print(l));
    if (fit.ok) done++;
  }
  print("");
  print(`Batch processing complete. Successfully handled ${done} files.`);
  return 0;
}
