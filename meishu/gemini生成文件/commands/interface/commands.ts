/** Interface art: the UI prompt batches, the shop-art composer and the procedural drawers. */
import { family, MODEL_SETTING, SERVICE_SETTINGS } from "../command";

/**
 * Each entry describes a command and names its module only inside run. The settings and writes
 * lists are plain data, kept by hand, so they must be changed together with the tool they
 * describe.
 */
export const INTERFACE_COMMANDS = family("interface", {}, [
  {
    name: "build_ui_prompts",
    summary: "Writes batch_ui_v2.json (and its prompt list) from the interface art list",
    writes: ["gemini生成文件/batch_ui_v2.json", "gemini生成文件/batch_ui_v2_prompts.txt"],
    // The import sits inside the function, so the tool's module is loaded when the command runs
    // and not when this table is built. The same holds for the entries below.
    run: async (a, c) => (await import("./build_ui_prompts")).main(a, c),
  },
  {
    name: "build_ui_prompts_tactical",
    summary: "Writes batch_ui.json: the same pictures in a heavier tactical style",
    writes: ["gemini生成文件/batch_ui.json"],
    run: async (a, c) => (await import("./build_ui_prompts_tactical")).main(a, c),
  },
  {
    name: "regenerate_ui_fallbacks",
    summary: "Remakes the interface pictures whose prompt fell to the general clause",
    settings: [...SERVICE_SETTINGS, "GEMINI_API_KEY", MODEL_SETTING],
    writes: ["shangdian/{file}.png"],
    run: async (a, c) => (await import("./regenerate_ui_fallbacks")).main(a, c),
  },
  {
    name: "compose_shop_art",
    summary: "Finishes the shop pictures and tab icons without the image service",
    settings: ["ART_BRAIN_DIR"],
    writes: ["shangdian/*.png", "dibu_tab/*.png", "$ART_BRAIN_DIR/ (cut-outs)"],
    // The reference folder is optional here: without it the cut-outs are skipped and the rest is
    // still drawn.
    run: async (a, c) => (await import("./compose_shop_art")).main(a, c),
  },
  {
    name: "draw_tactical_ui",
    summary: "Draws the flat shop parts as dark textures with coloured trims",
    writes: ["shangdian/{name}_{w}x{h}.png"],
    run: async (a, c) => (await import("./draw_tactical_ui")).main(a, c),
  },
  {
    name: "draw_minimal_ui",
    summary: "Redraws the sized panels, strips, cards and buttons of shangdian in a sparer look",
    writes: ["shangdian/{name}_{w}x{h}.png"],
    // It redraws title strips and button plates that compose_shop_art writes too, under the same
    // names, so whichever command runs last decides how they look.
    run: async (a, c) => (await import("./draw_minimal_ui")).main(a, c),
  },
  {
    name: "make_procedural_art",
    summary: "Draws the plates, shop art, tab icons and tactical pieces, then runs publish_art",
    settings: ["ART_ARTIFACTS_DIR", "ART_BRAIN_DIR"],
    writes: ["ditu/", "shangdian/", "dibu_tab/", "what publish_art writes"],
    run: async (a, c) => (await import("./make_procedural_art")).main(a, c),
  },
]);
