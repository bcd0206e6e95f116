/** Placing finished art where the client reads it, building the game, mending old script paths. */
import { family } from "../command";

/**
 * Each run imports its module only when the command is called, so reading names, summaries or
 * settings from this table loads none of the three.
 */
export const PUBLISHING_COMMANDS = family("publishing", {}, [
  {
    name: "publish_art",
    summary: "Places finished art where the client reads it and rebuilds atlases and native tables",
    options: [{ name: "--verbose", text: "lists every picture left out of its atlas, not only how many" }],
    writes: [
      "shangpin/{type}/{id}.png, daoju/, jineng/, shangdian/ (copies out of gemini生成美术文件/)",
      "atlas/*.png (the UI atlases)",
      "{ART_PROJECT_ROOT}/src/data/uiAtlasManifest.json (the atlas manifest)",
      "{ART_PROJECT_ROOT}/src/art/NativeAssetManifest.ts (the native tables)",
    ],
    // Ends with exit code 1 when a published good's path disagrees with the art index; the copies
    // and tables are already written by then.
    run: async (a, c) => (await import("./publish_art")).main(a, c),
  },
  {
    name: "run_build_commands",
    summary: "Compiles the game project from the command line, reporting every step",
    settings: ["ART_ENGINE_CLI"],
    writes: [],
    run: async (a, c) => (await import("./run_build_commands")).main(a, c),
  },
  {
    name: "fix_script_paths",
    summary: "Rewrites tool scripts that still spell the former absolute art root",
    settings: ["ART_FORMER_ART_ROOT"],
    writes: ["gemini生成文件/{script}"],
    // Loading this module already builds its default replacement table, which throws if the former
    // root is not a drive-letter path.
    run: async (a, c) => (await import("./fix_script_paths")).main(a, c),
  },
]);
