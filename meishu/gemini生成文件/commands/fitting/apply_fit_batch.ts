/**
 * Fits every goods picture the agent left in its output folder, taking each
 * picture's id from its name and its size from the prompt file.
 */
import path from "node:path";
import { artifacts_dir, id_from_goods_picture_name, is_goods_picture_name, names_in } from "../../core/agent_handoff";
import { category_records, open_fit_ctx, type FitCtx } from "../../core/fit_context";
import { RunReport } from "../../core/run_report";
import { read_json } from "../../core/tool_helpers";
import { fit_all, type FitJob } from "./fit_pool";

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
  // Each name's line, and the fit it asks for; the fits run together, the lines come out in name order.
  // A name without an id is a failure; an id the prompt file lacks is passed over.
  const steps: { name: string; line: string; job?: FitJob; unfit?: "failed" | "skipped" }[] = names.map((name) => {
    let id: string;
    try {
      id = id_from_goods_picture_name(name);
    } catch (err) {
      return { name, line: `Skipping ${name}: ${(err as Error).message}`, unfit: "failed" };
    }
    const size = sizes.get(id);
    if (size === undefined) return { name, line: `Warning: ID ${id} not found in prompt mapping.`, unfit: "skipped" };
    return {
      name,
      line: `Processing ID ${id} (${name}) -> ${size}`,
      job: { src: path.join(dir, name), id, size, dst },
    };
  });
  // Name order is creation order, so of several pictures of one id the newest that fits stays.
  const jobs = steps.flatMap((s) => (s.job ? [s.job] : []));
  const fits = fit_all(jobs, ctx);
  let done = 0;
  let next = 0;
  const report = new RunReport(print);
  report.expect(steps.length);
  for (const step of steps) {
    report.step(step.name);
    print(step.line);
    if (step.unfit) report[step.unfit]();
    if (!step.job) continue;
    const fit = await fits[next++];
    fit.lines.forEach((l) => print(l));
    if (fit.ok) {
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
