/** The image-service client as a command, its probes, the mass runner and the targeted regeneration family. */
import { family, lazy, MODEL_SETTING, SERVICE_SETTINGS } from "../command";

/**
 * A type-only import, erased at run time: it checks member names against the runner's table
 * without loading that module.
 */
type RetryName = import("./regenerate_items").RetryMemberName;

/**
 * Kept as a function so the module loads when a command calls it, not when this list is built. The
 * regeneration commands share it.
 */
const regenerate = () => import("./regenerate_items");
/**
 * A plain string, not a template literal: {id} stays in the text as a placeholder for the reader.
 */
const ENERGY_ART = "gemini生成美术文件/能源交通/{id}.png";

/** A retry-form member of the targeted regeneration, by its row of the member table. */
function retry(member: RetryName, summary: string, writes: string[] = [ENERGY_ART]) {
  // Name and run call come from the same `member`, so they cannot drift apart: "flush_wheel"
  // becomes regenerate_items_flush_wheel and runs `run_retry("flush_wheel", …)`. A `writes` list
  // passed in replaces the default instead of adding to it, which is how the variants drawn beside
  // the art leave the art's own path out.
  return {
    name: `regenerate_items_${member}`,
    summary,
    settings: ["GEMINI_API_KEY", MODEL_SETTING],
    writes,
    run: lazy(regenerate, (m, c) => m.run_retry(member, c)),
  };
}

/**
 * Each entry pairs a description with a `run` that imports its module on demand, so building the
 * list loads no runner. `settings` and `writes` are written by hand here and must be kept in step
 * with what the runner reads and writes.
 */
export const GENERATION_COMMANDS = family("generation", { settings: SERVICE_SETTINGS }, [
  {
    name: "gemini_image_gen",
    summary: "Asks the image model for one picture of a prompt and writes it to a path",
    args: [
      { name: "<prompt>", text: "the text prompt, sent unchanged" },
      { name: "<output_path>", text: "the picture file to write (its folders are created)" },
      { name: "[api_key]", text: "a key for this call; without it GEMINI_API_KEY (never printed)" },
    ],
    own_arguments: true,
    settings: ["GEMINI_API_KEY"],
    writes: ["<output_path>"],
    // Arguments go on unchanged, in the order listed above, and the result of `main` is handed
    // back as the command's own.
    run: async (a, c) => (await import("../../core/gemini_image_gen")).main(a, c),
  },
  {
    name: "probe_image_service",
    summary: "Tries two other models of the image service with the first key",
    settings: ["GEMINI_API_KEY"],
    writes: [],
    // The empty `writes` says that this probe leaves no picture behind, unlike the aspect-ratio
    // probe.
    run: async (a, c) => (await import("./probe_image_service")).main(a, c),
  },
  {
    name: "probe_aspect_ratio",
    summary: "Asks the image model for one prompt at 9:16 and 3:4 through an aspect-ratio setting",
    settings: ["GEMINI_API_KEY_2", "ART_SCRATCH_DIR"],
    writes: ["$ART_SCRATCH_DIR/test_9_16.png", "$ART_SCRATCH_DIR/test_3_4.png"],
    // $ART_SCRATCH_DIR in the paths above is literal text, not expanded here, which is why the
    // setting is listed too. Each ratio has its own file, so one answer does not overwrite the
    // other.
    run: async (a, c) => (await import("./probe_aspect_ratio")).main(a, c),
  },
  {
    name: "probe_key_quota",
    summary: "Checks which of the five configured keys still has quota",
    settings: ["GEMINI_API_KEY", "GEMINI_API_KEY_2", "GEMINI_API_KEY_3", "GEMINI_API_KEY_N1", "GEMINI_API_KEY_N2"],
    writes: [],
    run: async (a, c) => (await import("./probe_key_quota")).main(a, c),
  },
  {
    name: "start_mass_generation",
    summary: "Generates the missing art of five categories, one good at a time, paced for the service",
    settings: ["GEMINI_API_KEY", MODEL_SETTING],
    writes: ["gemini生成美术文件/{category}/{id}.png", "temp_mass_{id}_raw.png (deleted after each good)"],
    // The temporary raw picture is listed although it is deleted, since it exists on disk while
    // its good is being made.
    run: async (a, c) => (await import("./start_mass_generation")).main(a, c),
  },
  {
    name: "regenerate_items_batch",
    summary: "Regenerates energy goods 265, 266, 267, 498 and 577 once each with the style suffix",
    settings: ["GEMINI_API_KEY_2", MODEL_SETTING],
    writes: [ENERGY_ART, "gemini生成美术文件/能源交通/{id}_raw.png"],
    run: lazy(regenerate, (m, c) => m.run_batch(c)),
  },
  retry("wheel_override", "Regenerates good 471 with the extreme wheel override, five tries"),
  retry("clean_paddle", "Regenerates good 577 as a clean paddle, height-first fit"),
  retry("colour_rule", "Regenerates the gold and red energy goods after the semantic colour rules"),
  retry("flush_wheel", "Regenerates goods 471 and 476 with flush wheels"),
  retry("style_variant", "Draws 476 and 577 again as a house-style variant beside their art", [
    "gemini生成美术文件/能源交通/{id}_style_variant.png",
  ]),
  retry("thickness", "Draws two thicker variants of good 577 beside its art", [
    "gemini生成美术文件/能源交通/577_v1.png",
    "gemini生成美术文件/能源交通/577_v2.png",
  ]),
  retry("paddle_rename", "Renames good 577 to a carbon paddle and regenerates it"),
  {
    name: "regenerate_items_native_one_six",
    summary: "Regenerates good 498 with the native 1:6 prompt",
    settings: ["GEMINI_API_KEY_2", "ART_SCRATCH_DIR", MODEL_SETTING],
    writes: [ENERGY_ART, "$ART_SCRATCH_DIR/raw/498_raw.png"],
    run: lazy(regenerate, (m, c) => m.run_498_native_gen(c)),
  },
  {
    name: "regenerate_items_vertical_one_six",
    summary: "Regenerates good 498 with the strict vertical 1:6 prompt",
    settings: ["GEMINI_API_KEY_2", "ART_SCRATCH_DIR", MODEL_SETTING],
    writes: [ENERGY_ART, "$ART_SCRATCH_DIR/raw/498_raw.png"],
    run: lazy(regenerate, (m, c) => m.run_498_vertical_gen(c)),
  },
]);
