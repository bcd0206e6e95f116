/**
 * The targeted regeneration of energy goods whose first art came out wrong.
 * Ten members (regeneration_members), each a command of its own, run one of
 * two procedures: the retry form, which may correct prompts in the prompt
 * file first, and the single-shot form, which fits through process_by_id.
 *
 * Both delete a good's art (or the variant about to be made) before asking
 * the service: art that came out wrong is not to be kept, so a good whose
 * tries all fail is left without it until a later run succeeds. The new
 * picture is written whole, once a fit gave one.
 */
import fs from "node:fs";
import path from "node:path";
import { FIRST_KEY, SECOND_KEY, api_key, service_endpoint } from "../../core/config";
import { generate_image } from "../../core/gemini_image_gen";
import { write_png } from "../../core/image/codec";
import { check_item_id, process_image } from "../fitting/process_by_id";
import { load_prompt_file, save_prompt_file } from "../../core/prompts/prompt_file";
import { ENERGY_CATEGORY } from "../../core/prompts/regeneration_prompt_changes";
import {
  RETRY_MEMBERS,
  RETRY_WAIT_S,
  SINGLE_SHOT_MEMBERS,
  TARGET_WAIT_S,
  type RetryMember,
  type SingleShotMember,
} from "./regeneration_members";
import { RunReport } from "../../core/run_report";
import { open_gen_ctx, type GenCtx } from "../../core/service_context";
import { generate_with_retries, remove_quietly, target_size } from "./generation_steps";

/**
 * Drives a member, a record of settings and callbacks, through prompt selection, deletion of old
 * art, the image request, the fit and the printed lines. Both procedures open the context, read
 * their key and call service_endpoint before they change the prompt file or delete art. They then
 * take the goods one at a time, and each good ends as one done or one failed on the RunReport,
 * whose finish gives the returned number. The exported functions at the end only pick a member and
 * hand it to its procedure.
 */
export type RetryMemberName = keyof typeof RETRY_MEMBERS;
export type SingleShotMemberName = keyof typeof SINGLE_SHOT_MEMBERS;

/**
 * Works from one in-memory prompt file: load, patch, save, then filter the targets from the
 * patched version, so the requests carry the corrected prompts. A good may have several outputs,
 * each with its own deletion, request, fit and wait.
 */
export async function run_retry_member(member: RetryMember, partial: Partial<GenCtx> = {}): Promise<number> {
  const ctx = await open_gen_ctx(partial);
  const { ws, print, sleep } = ctx;
  const key = api_key(ws, FIRST_KEY);
  service_endpoint(ws);
  const promptsPath = ws.ALL_CATEGORIES_PROMPTS_PATH;
  let file = load_prompt_file(promptsPath);
  // The patch is saved before the first request and stays in the prompt file even if every request
  // then fails. A member without one, such as style_variant, leaves the file as it was.
  if (member.patch) {
    const patched = member.patch(file);
    save_prompt_file(promptsPath, patched.file, 2);
    file = patched.file;
    print(patched.line);
  }
  if (member.intro) print(member.intro);
  const outDir = path.join(ws.GENERATED_ART_DIR, ENERGY_CATEGORY);
  let count = 0;
  // A prompt file without the energy category gives an empty list, so the loop is passed over and
  // the closing line prints with a count of 0.
  const targets = (file.get(ENERGY_CATEGORY) ?? []).filter(member.targets);
  const report = new RunReport(print);
  report.expect(targets.length);
  for (const rec of targets) {
    report.step(rec.id);
    print("");
    print(member.header(rec));
    const size = target_size(rec.pixel_size);
    try {
      // Both checks come before the id is built into a path and before anything is deleted, so a
      // record that fails them keeps its art. A null size is thrown here to share the same error
      // line.
      check_item_id(rec.id);
      if (!size) throw new Error(`bad pixel_size ${rec.pixel_size}`);
    } catch (err) {
      print(`Error: ${(err as Error).message}`);
      report.failed();
      continue;
    }
    const [tw, th] = size;
    const raw = path.join(ws.MEISHU_DIR, member.raw(rec.id));
    let saved = false;
    for (const name of member.outputs(rec.id)) {
      const out = path.join(outDir, name);
      try {
        // With force, a file that isn't there is no error. Any other failure to delete skips this
        // output alone, without a request or the wait after it.
        fs.rmSync(out, { force: true });
      } catch (err) {
        print(`Error: ${(err as Error).message}`);
        continue;
      }
      const ok = await generate_with_retries(rec.prompt, raw, key, member.tries, ctx, async () => {
        if (member.failLine) print(member.failLine);
        await sleep(RETRY_WAIT_S);
      });
      // The picture is fitted only if the call reported success and the raw file is really on
      // disk.
      if (ok && fs.existsSync(raw)) {
        const fitted = await member.fit(raw, tw, th, ctx);
        if (fitted) {
          try {
            fs.mkdirSync(outDir, { recursive: true });
            await write_png(out, fitted);
            print(member.saved(out));
            // One written output is enough for the good to count. For thickness, if _v1 fails and
            // _v2 is written, the good is done and count rises by 1, because count holds goods and
            // not files.
            saved = true;
          } catch (err) {
            print(`Error: ${(err as Error).message}`);
          }
        }
      }
      // All outputs of a good share one raw path, so it is cleared after each; otherwise the
      // second thickness variant could be fitted from the first one's picture.
      remove_quietly(raw);
      await sleep(TARGET_WAIT_S);
    }
    if (saved) count++;
    if (saved) report.done();
    else report.failed();
  }
  if (member.closingAfterBlank) print("");
  print(member.closing(count));
  return report.finish();
}

/**
 * Makes one generate_image call per good, with no retry here, and leaves both the fit and the
 * writing of the art to process_image, which gets the output folder and the size as text.
 */
export async function run_single_shot_member(member: SingleShotMember, partial: Partial<GenCtx> = {}): Promise<number> {
  const ctx = await open_gen_ctx(partial);
  const { ws, print, sleep } = ctx;
  const key = api_key(ws, SECOND_KEY);
  service_endpoint(ws);
  const outDir = path.join(ws.GENERATED_ART_DIR, ENERGY_CATEGORY);
  const rawDir = member.rawDir ? member.rawDir(ws) : outDir;
  if (member.banner) print(member.banner);
  // The member gets a loader instead of the loaded file, so vertical_one_six, which never calls
  // it, runs without reading the prompt file.
  const targets = member.targets(() => load_prompt_file(ws.ALL_CATEGORIES_PROMPTS_PATH));
  const report = new RunReport(print);
  // A string stands for "no goods" and is the message to print. It counts as one failure and
  // returns before any folder is made.
  if (typeof targets === "string") {
    print(targets);
    report.failed();
    return report.finish();
  }
  report.expect(targets.length);
  fs.mkdirSync(outDir, { recursive: true });
  fs.mkdirSync(rawDir, { recursive: true });
  if (member.started) print(member.started(targets.length));
  let count = 0;
  for (const [i, t] of targets.entries()) {
    const startLines = member.start(t, i + 1, targets.length);
    report.step(
      t.id,
      startLines.some((l) => l.startsWith(`[${i + 1}/${targets.length}]`)),
    );
    for (const line of startLines) print(line);
    try {
      check_item_id(t.id);
    } catch (err) {
      print(`[${t.id}] ERR: ${(err as Error).message}`);
      report.failed();
      continue;
    }
    const finalPng = path.join(outDir, `${t.id}.png`);
    const raw = path.join(rawDir, `${t.id}_raw.png`);
    try {
      if (fs.existsSync(finalPng)) {
        if (member.replacing) print(member.replacing(finalPng));
        fs.rmSync(finalPng, { force: true });
      }
    } catch (err) {
      print(`[${t.id}] ERR: ${(err as Error).message}`);
      report.failed();
      continue;
    }
    // Clears a raw picture left by an earlier run, so that what is fitted below comes from this
    // call. This procedure doesn't remove the new one after the fit.
    remove_quietly(raw);
    for (const line of member.calling(t)) print(line);
    if (!(await generate_image(t.prompt, raw, key, ctx))) {
      for (const line of member.failed(t)) print(line);
      report.failed();
      continue;
    }
    // A settle of 0, as in the one-six members, skips the sleep altogether.
    if (member.settle) await sleep(member.settle);
    for (const line of member.fitting(t)) print(line);
    if (await process_image(raw, t.id, t.pixel_size, outDir, ctx)) {
      count++;
      report.done();
      for (const line of member.fitted(finalPng)) print(line);
    } else {
      report.failed();
    }
  }
  if (member.closing) print(member.closing(count));
  return report.finish();
}

export function run_retry(name: RetryMemberName, partial: Partial<GenCtx> = {}): Promise<number> {
  return run_retry_member(RETRY_MEMBERS[name], partial);
}

export function run_batch(partial: Partial<GenCtx> = {}): Promise<number> {
  return run_single_shot_member(SINGLE_SHOT_MEMBERS.batch, partial);
}

/**
 * Reads the prompt file only to confirm that the good is listed; the prompt, name and size sent
 * are the member's own constants.
 */
export function run_498_native_gen(partial: Partial<GenCtx> = {}): Promise<number> {
  return run_single_shot_member(SINGLE_SHOT_MEMBERS.native_one_six, partial);
}

export function run_498_vertical_gen(partial: Partial<GenCtx> = {}): Promise<number> {
  return run_single_shot_member(SINGLE_SHOT_MEMBERS.vertical_one_six, partial);
}
