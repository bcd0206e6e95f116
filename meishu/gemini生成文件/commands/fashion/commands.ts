/** The fashion mapping and the fashion line's prompts. */
import { default_ctx } from "../../core/tool_context";
import { family, lazy } from "../command";

/**
 * Nothing is imported until a row's run calls this; a second call gets the same module back, since
 * import() evaluates a module once.
 */
const writers = () => import("./mapping_writers");
const tools = () => import("./fashion_tools");

/**
 * The shared part is empty, so each row states its own writes, and the three missing-picture
 * queries say [] because they write none of the listed files. default_ctx fills in what the
 * caller's partial context leaves out. The names are looked up as strings, for instance by
 * command_main in the tests, so a rename here must be made there too. The order of the last two
 * rows matters when both are run: the rebuild rewrites gold and red prompts as well, so running it
 * second would replace the vivid texts.
 */
export const FASHION_COMMANDS = family("fashion", {}, [
  {
    name: "export_chaopai_mapping",
    summary: "Exports the fashion mapping from the goods sheet",
    writes: ["chaopai_mapping.json"],
    run: lazy(writers, (m, c) => m.export_chaopai_mapping(default_ctx(c))),
  },
  {
    name: "sync_chaopai_mapping",
    summary: "Syncs the fashion mapping from the goods sheet and prints what changed",
    writes: ["chaopai_mapping.json"],
    run: lazy(writers, (m, c) => m.sync_chaopai_mapping(default_ctx(c))),
  },
  {
    name: "rebuild_chaopai_mapping",
    summary: "Rebuilds the fashion mapping from the revised sheet; reports pictures under old names",
    writes: ["chaopai_mapping.json"],
    run: lazy(writers, (m, c) => m.rebuild_chaopai_mapping(default_ctx(c))),
  },
  {
    name: "count_missing_chaopai",
    summary: "Counts the fashion goods without a picture",
    writes: [],
    run: lazy(tools, (m, c) => m.count_missing_chaopai(default_ctx(c))),
  },
  {
    name: "list_missing_chaopai",
    summary: "Prints the next ten fashion goods without a picture, each with a prompt",
    writes: [],
    run: lazy(tools, (m, c) => m.list_missing_chaopai(default_ctx(c))),
  },
  {
    name: "next_missing_chaopai",
    summary: "Prints the next fashion good without a picture, or DONE (the agent's loop)",
    writes: [],
    run: lazy(tools, (m, c) => m.next_missing_chaopai(default_ctx(c))),
  },
  {
    name: "rebuild_fashion_prompts",
    summary: "Rewrites every fashion prompt in the canonical layout with the fashion tier texts",
    writes: ["all_categories_prompts.json"],
    run: lazy(tools, (m, c) => m.rebuild_fashion_prompts(default_ctx(c))),
  },
  {
    name: "rewrite_fashion_red_gorgeous",
    summary: "Makes the gold and red fashion prompts vivid; run after rebuild_fashion_prompts",
    writes: ["all_categories_prompts.json"],
    run: lazy(tools, (m, c) => m.rewrite_fashion_red_gorgeous(default_ctx(c))),
  },
]);
