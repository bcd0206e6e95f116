/** Read-only checks and dumps of the prompt file; their reports are the only files they write. */
import { default_ctx } from "../../core/tool_context";
import { family, lazy } from "../command";

/**
 * A function around import(), so defining the command table does not load the audit module or the
 * spreadsheet code it pulls in; the import starts when this function is called.
 */
const audits = () => import("./prompt_audits");
/**
 * Same deferral for the dumps. print_prompt_slice passes 0 and 10 to run_batch from this module,
 * overriding its default count of 5.
 */
const dumps = () => import("./prompt_dumps");

/**
 * In each run callback, m is the loaded module and c the caller's context, completed by
 * default_ctx. The writes entries follow where the code puts the file: a bare name for MEISHU_DIR,
 * the gemini生成文件 folder in front for ws.script_path, and the setting's name for the transport
 * dump. An empty list marks a command that only prints. The tests look commands up by name, so a
 * renamed entry must be renamed there too.
 */
export const AUDIT_COMMANDS = family("audits", {}, [
  {
    name: "audit_prompts",
    summary: "Writes antiques_check.txt: the antiques prompts grouped by the sheet's quality",
    writes: ["antiques_check.txt"],
    run: lazy(audits, (m, c) => m.audit_prompts(default_ctx(c))),
  },
  {
    name: "audit_digital_prompts",
    summary: "Writes digital_audit.md: the digital prompts checked against the goods sheet",
    writes: ["digital_audit.md"],
    run: lazy(audits, (m, c) => m.audit_digital_prompts(default_ctx(c))),
  },
  {
    name: "audit_name_corruption",
    summary: "Lists the goods whose prompt-file name is garbled or no longer matches the sheet",
    writes: [],
    run: lazy(
      () => import("../renaming/name_audit"),
      (m, c) => m.audit_name_corruption(default_ctx(c)),
    ),
  },
  {
    name: "dump_target_prompts",
    summary: "Writes the prompts of four target goods to results.txt",
    writes: ["gemini生成文件/results.txt"],
    run: lazy(dumps, (m, c) => m.dump_target_prompts(default_ctx(c))),
  },
  {
    name: "dump_transport_prompts",
    summary: "Dumps the energy prompts' endings to transport_audit.json",
    settings: ["ART_TRANSPORT_AUDIT_DIR"],
    writes: ["$ART_TRANSPORT_AUDIT_DIR/transport_audit.json"],
    run: lazy(dumps, (m, c) => m.dump_transport_prompts(default_ctx(c))),
  },
  {
    name: "list_furniture_targets",
    summary: "Writes the gold and red furniture goods with their pixel sizes to furniture_targets.txt",
    writes: ["gemini生成文件/furniture_targets.txt"],
    run: lazy(dumps, (m, c) => m.list_furniture_targets(default_ctx(c))),
  },
  {
    name: "print_prompt_slice",
    summary: "Prints the first ten energy prompts and sizes, for generating by hand",
    writes: [],
    run: lazy(dumps, (m, c) => m.run_batch(default_ctx(c), 0, 10)),
  },
  {
    name: "show_prompt_record",
    summary: "Prints the quality and member names of jewellery record 233",
    writes: [],
    run: lazy(dumps, (m, c) => m.show_prompt_record(default_ctx(c))),
  },
  {
    name: "show_prompt_text",
    summary: "Prints the prompt of record 233 under 文玩首饰",
    writes: [],
    run: lazy(dumps, (m, c) => m.show_prompt_text(default_ctx(c))),
  },
]);
