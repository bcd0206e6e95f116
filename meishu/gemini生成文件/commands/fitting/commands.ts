/** Fitting pictures to their footprints, the fit-batch family and the art quality gates. */
import { ARTIFACTS_SETTING, family, lazy, MODEL_SETTING, SERVICE_SETTINGS } from "../command";

/**
 * Taken from the member table as a type only, so a misspelt member fails the type check while the
 * table itself is not loaded with this list.
 */
type FitMember = keyof typeof import("./fit_batch_members").FIT_BATCH_MEMBERS;

/**
 * Descriptive text for the command list, with {id} left as a placeholder; the code that writes
 * builds its own path from the workspace.
 */
const ENERGY_ART = "gemini生成美术文件/能源交通/{id}.png";

/** A fixed-table member of the fit batch, by its row of the member table. */
function fit_member(member: FitMember, summary: string, writes = [ENERGY_ART]) {
  // The command name is built from the table key, so renaming a row in the member table renames
  // its command as well. The table is imported and the row looked up inside `run`, not when the
  // list is built.
  return {
    name: `apply_fit_batch_${member}`,
    summary,
    settings: [MODEL_SETTING, ARTIFACTS_SETTING],
    writes,
    run: lazy(
      () => import("./fit_batch_members"),
      (m, c) => m.run_fit_batch_member(m.FIT_BATCH_MEMBERS[member], c),
    ),
  };
}

/**
 * The modules behind these commands are imported inside each `run`, so building the list loads
 * none of them. The `settings` and `writes` beside a command are kept by hand and must follow any
 * change in what its module reads or writes.
 */
export const FITTING_COMMANDS = family("fitting", {}, [
  {
    name: "process_by_id",
    summary: "Fits one picture to a pixel size: cut out, centred, written as {id}.png",
    args: [
      { name: "<src_path>", text: "the generated picture" },
      { name: "<id>", text: "the good's id (names the output)" },
      { name: "<pixel_size>", text: 'the target size "W*H" in pixels, width first' },
      { name: "<dst_root>", text: "the destination folder (created when missing)" },
    ],
    own_arguments: true,
    settings: [MODEL_SETTING],
    writes: ["<dst_root>/<id>.png"],
    run: async (a, c) => (await import("./process_by_id")).main(a, c),
  },
  {
    name: "apply_fit_batch",
    summary: "Fits every energy_id picture the agent left, id from its name, size from the prompt file",
    settings: [MODEL_SETTING, ARTIFACTS_SETTING],
    writes: [ENERGY_ART],
    // Takes no arguments: the ids come from the picture names and the sizes from the prompt file.
    // A name without an id or a failed fit counts as a failure in the run's report.
    run: async (a, c) => (await import("./apply_fit_batch")).main(a, c),
  },
  fit_member("prefix", "Fits the newest agent picture of three fixed name prefixes (476, 13, 72)"),
  fit_member("first", "Fits the first batch's four fixed pictures, skipping missing ones"),
  fit_member("first_untested", "Fits the first batch's four fixed pictures without testing they exist"),
  fit_member("colour", "Fits the colour redraws of 13, 72 and 476"),
  fit_member("angled", "Fits the angled redraws of 13 and 72"),
  fit_member("centred", "Fits the centred redraws of 13 and 72"),
  fit_member("fashion", "Fits three fixed fashion samples (213, 507, 30)", ["gemini生成美术文件/潮牌/{id}.png"]),
  {
    name: "fit_raw_antiques",
    summary: "Fits the antiques' raw pictures, stretching very long footprints",
    settings: [MODEL_SETTING],
    writes: ["gemini生成美术文件/文物古董/{id}.png"],
    run: async (a, c) => (await import("./fit_raw_antiques")).main(a, c),
  },
  {
    name: "chaopai_fit",
    summary: "The fashion line's fit module; run alone it only says how the agent uses it",
    writes: [],
    // Its `main` only prints a hint, so neither settings nor outputs are listed; the module's real
    // use is through its exported fit function.
    run: async (a, c) => (await import("./chaopai_fit")).main(a, c),
  },
  {
    name: "scan_and_v5_pipeline",
    summary: "Fill-ratio gate: regenerates finished pictures filling under 0.79 of either axis",
    settings: [...SERVICE_SETTINGS, "GEMINI_API_KEY_2", MODEL_SETTING],
    writes: ["gemini生成美术文件/{category}/{id}.png", "gemini生成文件/raw_v5/{id}_raw.png"],
    // The second key is listed because the gates send their requests with it, and gate_key asks
    // for it before any picture is looked at.
    run: async (a, c) => (await import("./scan_and_v5_pipeline")).main(a, c),
  },
  {
    name: "scan_v6",
    summary: "Grid gate: regenerates finished pictures with an empty footprint cell, padding the prompt",
    settings: [...SERVICE_SETTINGS, "GEMINI_API_KEY_2", MODEL_SETTING],
    writes: ["gemini生成美术文件/{category}/{id}.png", "gemini生成文件/raw_v6/{id}_raw.png"],
    // The raw pictures go to a folder of this gate's own, so a raw picture of the same id from the
    // fill-ratio gate is not overwritten.
    run: async (a, c) => (await import("./scan_v6")).main(a, c),
  },
  {
    name: "process_image_fixed",
    summary: "Forced-fill fit of the agent's picture of good 161 to 78 × 468",
    settings: [MODEL_SETTING, ARTIFACTS_SETTING],
    writes: ["$ART_ARTIFACTS_DIR/fixed/temp.png", "$ART_ARTIFACTS_DIR/fixed/161_fixed.png"],
    run: async (a, c) => (await import("./process_image_fixed")).main(a, c),
  },
  {
    name: "analyze_center",
    summary: "Prints where the content of energy art 13 and 72 lies and whether it is centred",
    writes: [],
    // Only reads and measures finished pictures, so it needs neither the cut-out model nor the
    // image service.
    run: async (a, c) => (await import("./analyze_center")).main(a, c),
  },
]);
