/**
 * Fits every goods picture the agent left in its output folder, taking each
 * picture's id from its name and its size from the prompt file.
 */
import path from "node:path";
import { artifacts_dir, id_from_goods_picture_name, is_goods_picture_name, names_in } from "../../core/agent_handoff";
import { category_records, open_fit_ctx, type FitCtx } from "../../core/fit_context";
import { RunReport } from "../../core/run_report";
import { process_image } from "./process_by_id";
import { read_json } from "../../core/tool_helpers";

export const ENERGY_CATEGORY = "能源交通";

export async function main(_args: string[] = [], partial: Partial<FitCtx> = {}): Promise<number> {
  const ctx = await open_fit_ctx(partial);
  const { ws, print } = ctx;
  const dir = artifacts_dir(ws);
  const sizes = new Map(
    category_records(read_json(ws.ALL_CATEGORIES_PROMPTS_PATH), ENERGY_CATEGORY).map((r) => [r.id, r.pixel_size]),
  );
  const names = names_in(dir, is_goods_picture_name);
  print(`Found ${names.length} raw assets in artifacts directory.`);
  const dst = path.join(ws.GENERATED_ART_DIR, ENERGY_CATEGORY);
  let done = 0;
  const report = new RunReport(print);
  report.expect(names.length);
  // Name order is creation order, so of several pictures of one id the newest that fits stays.
  for (const name of names) {
    report.step(name);
    let id: string;
    try {
      id = id_from_goods_picture_name(name);
    } catch (err) {
      print(`Skipping ${name}: ${(err as Error).message}`);
      report.failed();
      continue;
    }
    const size = sizes.get(id);
    if (size === undefined) {
      print(`Warning: ID ${id} not found in prompt mapping.`);
      report.skipped();
      continue;
    }
    print(`Processing ID ${id} (${name}) -> ${size}`);
    if (await process_image(path.join(dir, name), id, size, dst, ctx)) {
      done++;
      report.done();
    } else {
      report.failed();
    }
  }
  print("");
  print(`Batch processing complete. Successfully handled ${done} files.`);
  return report.finish();
}
