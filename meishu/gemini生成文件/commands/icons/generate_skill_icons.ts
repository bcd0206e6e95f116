/**
 * Asks the image service for every skill of the generator's own table and
 * bakes the tier tint, ring and bar into it: "ditu/jineng_{id}.png".
 */
import fs from "node:fs";
import path from "node:path";
import { THIRD_KEY, api_key, service_endpoint } from "../../core/config";
import { generate_with_retries, remove_quietly } from "../generation/generation_steps";
import { read_image, write_png } from "../../core/image/codec";
import { skill_icon_prompt } from "../../core/prompts/icon_prompt_clauses";
import { RunReport } from "../../core/run_report";
import { service_ctx, type ServiceCtx } from "../../core/service_context";
import { BAKED_ICON_FOLDER, SKILL_ICON_TABLE, baked_icon, baked_icon_name } from "./skill_icons";

export const SKILL_TRIES = 3;

/**
 * Every row ends in one report.done or report.failed, and finish turns the tally into the exit
 * status, so one bad row is counted and the loop goes on to the next.
 */
export async function generate_skill_icons(partial: Partial<ServiceCtx> = {}): Promise<number> {
  const ctx = service_ctx(partial);
  const { ws, print, sleep } = ctx;
  // Key and endpoint are looked up before the folder is made and before any request, so an error
  // thrown here ends the run with nothing written.
  const key = api_key(ws, THIRD_KEY);
  service_endpoint(ws);
  const bakedDir = path.join(ws.MEISHU_DIR, BAKED_ICON_FOLDER);
  fs.mkdirSync(bakedDir, { recursive: true });
  const report = new RunReport(print);
  report.expect(SKILL_ICON_TABLE.length);
  for (const row of SKILL_ICON_TABLE) {
    report.step(String(row.id));
    print(`--- Generating ${row.name} (${row.id}) [${row.tier}] ---`);
    const temp = path.join(ws.MEISHU_DIR, `temp_skill_${row.id}.png`);
    let attempt = 0;
    // The counter goes up before it is printed, so the first retry reads "Retrying... 1/3",
    // followed by a wait of one second.
    const ok = await generate_with_retries(skill_icon_prompt(row.subject), temp, key, SKILL_TRIES, ctx, async () => {
      print(`Retrying... ${++attempt}/${SKILL_TRIES}`);
      await sleep(1);
    });
    // A reported success without a file on disk counts as a failure too, since the bake below has
    // to read that file.
    if (!ok || !fs.existsSync(temp)) {
      print(`Failed to generate ${row.name}.`);
      report.failed();
      continue;
    }
    try {
      const out = path.join(bakedDir, baked_icon_name(row.id));
      // Reading and baking finish before write_png is called, so a picture that cannot be decoded
      // leaves an earlier icon of this id in place.
      await write_png(out, await baked_icon(await read_image(temp), row.tier));
      print(`[OK] Saved ${out}`);
      report.done();
    } catch (err) {
      print(`Processing error on ${row.name}: ${(err as Error).message}`);
      report.failed();
    }
    // Reached whether the bake succeeded or threw, so the raw picture does not stay in the art
    // root beside the tables.
    remove_quietly(temp);
    await sleep(0.5);
  }
  print("Mass Skill Generation Complete!");
  return report.finish();
}

export async function main(_args: string[] = [], partial: Partial<ServiceCtx> = {}): Promise<number> {
  return generate_skill_icons(partial);
}
