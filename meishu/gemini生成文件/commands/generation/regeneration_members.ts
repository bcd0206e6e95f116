/**
 * The members of the targeted regeneration of the energy goods: what each
 * regenerates, which prompt change it makes, how often it tries, how it
 * fits and what it prints. The two procedures that run them are in
 * regenerate_items.
 */
import path from "node:path";
import { SCRATCH_DIR_SETTING } from "../../core/config";
import { centred_fit, height_first_fit, squash_fit, type GenerationFit } from "./generation_fits";
import { BROOMSTICK } from "../../core/prompts/prompt_clauses";
import type { GoodsRecord, PromptFile } from "../../core/prompts/prompt_file";
import { GOLD_AND_RED } from "../../core/prompts/prompt_file";
import {
  ENERGY_CATEGORY,
  NATIVE_ONE_SIX_PROMPT,
  ONE_SIX_GOOD_ID,
  PADDLE_GOOD_ID,
  VERTICAL_ONE_SIX_PROMPT,
  WHEEL_GOOD_ID,
  patch_clean_paddle,
  patch_colour_rules,
  patch_flush_wheel,
  patch_paddle_rename,
  patch_thickness_override,
  patch_wheel_override,
  with_style_suffix,
} from "../../core/prompts/regeneration_prompt_changes";
import { required_setting, type Workspace } from "../../core/workspace_paths";

export interface RetryMember {
  /** Which energy records it regenerates (in file order). */
  targets: (rec: GoodsRecord) => boolean;
  /** The change written back to the prompt file before any request, with its line. */
  patch?: (file: PromptFile) => { file: PromptFile; line: string };
  /** Printed after the patch, before the first target. */
  intro?: string;
  tries: number;
  /** Printed after each failed call; none for a member that fails silently. */
  failLine?: string;
  fit: GenerationFit;
  /** The files it writes for a good in the output folder: its art, or variants beside the art. */
  outputs: (id: string) => string[];
  /** The raw picture's name in the art root. */
  raw: (id: string) => string;
  header: (rec: GoodsRecord) => string;
  saved: (outPath: string) => string;
  closing: (count: number) => string;
  closingAfterBlank?: boolean;
}

/** One good of a single-shot run: what it sends and at which size it is fitted. */
export interface ShotTarget {
  id: string;
  name: string;
  pixel_size: string;
  prompt: string;
}

export interface SingleShotMember {
  /** Printed before the prompt file is read. */
  banner?: string;
  /** The goods, or a line saying why there are none. */
  targets: (load: () => PromptFile) => ShotTarget[] | string;
  started?: (count: number) => string;
  /** The folder of the raw pictures; the energy output folder unless given. */
  rawDir?: (ws: Workspace) => string;
  start: (t: ShotTarget, position: number, count: number) => string[];
  /** Printed when the good already has art, which is deleted before the call. */
  replacing?: (finalPng: string) => string;
  calling: (t: ShotTarget) => string[];
  failed: (t: ShotTarget) => string[];
  /** Seconds waited after a successful call. */
  settle: number;
  fitting: (t: ShotTarget) => string[];
  fitted: (finalPng: string) => string[];
  closing?: (count: number) => string;
}

export const RETRY_WAIT_S = 20;
export const TARGET_WAIT_S = 5;
export const API_FAILED_LINE = `API failed, sleeping ${RETRY_WAIT_S}s...`;

export const BATCH_IDS = ["265", "266", "267", "498", "577"];
export const COLOUR_RULE_EXCLUDED = ["471", "476", "558", "577"];
export const FLUSH_WHEEL_IDS = ["471", "476"];
export const STYLE_VARIANT_IDS = ["476", "577"];
export const STYLE_VARIANT_SUFFIX = "_style_variant";
export const STYLE_LABEL = "HOUSE STYLE";
export const THICKNESS_VARIANTS = [1, 2];
export const ONE_SIX_PIXEL_SIZE = "78*468";
/** The broomstick's own name with the tactical-edition word. */
export const ONE_SIX_DISPLAY_NAME = `${BROOMSTICK.replace(/ broomstick$/, "")}战术版`;

const one_of = (ids: string[]) => (rec: GoodsRecord) => ids.includes(rec.id);
const only = (id: string) => one_of([id]);
const in_file = (patch: (f: PromptFile) => PromptFile, line: string) => (file: PromptFile) => ({
  file: patch(file),
  line,
});
const single_output = (id: string) => [`${id}.png`];

export const RETRY_MEMBERS = {
  wheel_override: {
    targets: only(WHEEL_GOOD_ID),
    patch: in_file(patch_wheel_override, "Patched ID 471 with EXTREME ISOLATED WHEEL OVERRIDE."),
    tries: 5,
    failLine: API_FAILED_LINE,
    fit: centred_fit,
    outputs: single_output,
    raw: () => "temp_veh_471_extreme_raw.png",
    header: () => "--- Regenerating ID 471 (EXTREME ALIGNMENT) ---",
    saved: (p) => `-> Saved ULTRA STRAIGHT vehicle ${p}`,
    closing: (n) => `Done. Regenerated ${n} vehicle.`,
  },
  clean_paddle: {
    targets: only(PADDLE_GOOD_ID),
    patch: in_file(patch_clean_paddle, "Patched ID 577 with structural paddle logic."),
    tries: 3,
    failLine: API_FAILED_LINE,
    fit: height_first_fit,
    outputs: single_output,
    raw: () => "temp_577_cleanpaddle_raw.png",
    header: () => "--- Regenerating ID 577 (CLEAN PADDLE) ---",
    saved: (p) => `-> Saved CLEAN PADDLE variant ${p}`,
    closing: (n) => `Done. Regenerated ${n} item.`,
  },
  colour_rule: {
    targets: (r) => GOLD_AND_RED.includes(r.quality) && !COLOUR_RULE_EXCLUDED.includes(r.id),
    patch: in_file(patch_colour_rules, "Patched Energy category with tailored semantic color palettes!"),
    intro: `Restarting isolated generation for ${ENERGY_CATEGORY} ONLY...`,
    tries: 3,
    fit: centred_fit,
    outputs: single_output,
    raw: (id) => `temp_energy_${id}_v36.png`,
    header: (r) => `[${ENERGY_CATEGORY}] Regenerating ID ${r.id} (NAME: ${r.name}) ...`,
    saved: (p) => `-> SAVED: ${p}`,
    closing: (n) => `==== V36 DYNAMIC SEMANTIC RE-GENERATION COMPLETE (${n} items) ====`,
    closingAfterBlank: true,
  },
  flush_wheel: {
    targets: one_of(FLUSH_WHEEL_IDS),
    patch: (file) => {
      const { file: out, changed } = patch_flush_wheel(file);
      return { file: out, line: `Patched ${changed} vehicles with EXTREME FLUSH WHEELS mandate.` };
    },
    tries: 3,
    failLine: API_FAILED_LINE,
    fit: centred_fit,
    outputs: single_output,
    raw: (id) => `temp_flush_${id}_raw.png`,
    header: (r) => `--- Regenerating ID ${r.id} (ULTRA STRAIGHT WHEELS) ---`,
    saved: (p) => `-> Saved ULTRA STRAIGHT vehicle ${p}`,
    closing: (n) => `Done. Regenerated ${n} vehicle(s).`,
  },
  style_variant: {
    targets: one_of(STYLE_VARIANT_IDS),
    tries: 3,
    failLine: API_FAILED_LINE,
    fit: centred_fit,
    outputs: (id) => [`${id}${STYLE_VARIANT_SUFFIX}.png`],
    raw: (id) => `temp_style_${id}_raw.png`,
    header: (r) => `--- Regenerating ID ${r.id} (${STYLE_LABEL}) ---`,
    saved: (p) => `-> Saved ${STYLE_LABEL} variant ${p}`,
    closing: (n) => `Done. Regenerated ${n} items.`,
  },
  thickness: {
    targets: only(PADDLE_GOOD_ID),
    patch: in_file(patch_thickness_override, "Patched ID 577 with EXTREME THICKNESS OVERRIDE."),
    tries: 3,
    failLine: API_FAILED_LINE,
    fit: squash_fit,
    outputs: (id) => THICKNESS_VARIANTS.map((v) => `${id}_v${v}.png`),
    raw: () => "temp_577_thick_raw.png",
    header: () => "--- Regenerating ID 577 (THICK PROPORTION) ---",
    saved: (p) => `-> Saved ULTRA THICK variant ${p}`,
    closing: (n) => `Done. Regenerated ${n} item.`,
  },
  paddle_rename: {
    targets: only(PADDLE_GOOD_ID),
    patch: in_file(patch_paddle_rename, "Patched ID 577 to 碳纤维划桨."),
    tries: 3,
    failLine: API_FAILED_LINE,
    fit: height_first_fit,
    outputs: single_output,
    raw: () => "temp_577_paddle_raw.png",
    header: () => "--- Regenerating ID 577 (PADDLE) ---",
    saved: (p) => `-> Saved PADDLE variant ${p}`,
    closing: (n) => `Done. Regenerated ${n} item.`,
  },
} satisfies Record<string, RetryMember>;

const energy = (file: PromptFile) => file.get(ENERGY_CATEGORY) ?? [];
const one_six_raw_dir = (ws: Workspace) =>
  path.join(path.resolve(required_setting(ws, SCRATCH_DIR_SETTING, "the image tools' scratch folder")), "raw");
const one_six_target = (prompt: string, name = ONE_SIX_DISPLAY_NAME): ShotTarget => ({
  id: ONE_SIX_GOOD_ID,
  name,
  pixel_size: ONE_SIX_PIXEL_SIZE,
  prompt,
});
const none = () => [];
const final_saved = (p: string) => ["", `Final image saved to ${p}`];

export const SINGLE_SHOT_MEMBERS = {
  batch: {
    banner: "====== 恢复 Nona Banana 风格批量生图流水线 (定向修补模式) ======",
    targets: (load) =>
      energy(load())
        .filter(one_of(BATCH_IDS))
        .map((r) => ({ id: r.id, name: r.name, pixel_size: r.pixel_size, prompt: with_style_suffix(r.prompt) })),
    started: (n) => `Starting batch for ${ENERGY_CATEGORY}: ${n} items`,
    start: (t, i, n) => ["", `[${i}/${n}] 处理开始: ${t.name} (ID: ${t.id})`],
    replacing: (p) => `Force Re-generate: removing existing ${p}`,
    calling: (t) => [`[${t.id}] 正在通过自定义 API 生成 (Nano Banana 风格)...`],
    failed: (t) => [`[${t.id}] API出图失败，跳过...`],
    settle: 1,
    fitting: (t) => [`[${t.id}] 开始去底和居中...`],
    fitted: none,
    closing: (n) =>
      n === 0 ? "指定范围内没有需要生成的新图片！" : `Batch finished. Successfully processed ${n} items.`,
  },
  native_one_six: {
    targets: (load) =>
      energy(load()).some((r) => r.id === ONE_SIX_GOOD_ID)
        ? [one_six_target(NATIVE_ONE_SIX_PROMPT)]
        : `Item ${ONE_SIX_GOOD_ID} not found`,
    rawDir: one_six_raw_dir,
    start: (t) => [`Generating Native 1:6 Aspect Ratio for ${t.name} (${t.id})`, `Prompt: ${t.prompt}`, ""],
    calling: none,
    failed: none,
    settle: 0,
    fitting: () => ["", "Generation complete. Now applying strictly safe fit-within scaling..."],
    fitted: final_saved,
  },
  vertical_one_six: {
    targets: () => [one_six_target(VERTICAL_ONE_SIX_PROMPT)],
    rawDir: one_six_raw_dir,
    start: (t) => [`Generating Strict Vertical 1:6 Aspect Ratio for ID ${t.id}`],
    calling: none,
    failed: none,
    settle: 0,
    fitting: () => ["", "Generation complete. Now applying completely safe fit-within scaling..."],
    fitted: final_saved,
  },
} satisfies Record<string, SingleShotMember>;
