/** The tools that write the prompt file wholesale. */
import { family } from "../command";

/**
 * The three tools declare the same output file, so they can overwrite each other's work, and the
 * order in which they run decides what it holds.
 */
export const PROMPT_FILE_COMMANDS = family("prompt_file", { writes: ["all_categories_prompts.json"] }, [
  {
    name: "generate_all_prompts",
    summary: "Builds the whole prompt file from the goods sheet (every earlier patch is lost)",
    // Imported inside run, so building this list does not load the tool's module.
    run: async (a, c) => (await import("./generate_all_prompts")).main(a, c),
  },
  {
    name: "rewrite_global_prompts",
    summary: "Rewrites every prompt but fashion in the canonical layout with real-world tier texts",
    run: async (a, c) => (await import("./rewrite_global_prompts")).main(a, c),
  },
  {
    name: "rebuild_digital_prompts",
    summary: "Rebuilds the digital category's names and prompts from the goods sheet",
    run: async (a, c) => (await import("./rebuild_digital_prompts")).main(a, c),
  },
]);
