/** Renaming goods in the sheets and the prompt file, and the name-length rule with its variants. */
import { default_ctx } from "../../core/tool_context";
import { family, lazy, MODEL_SETTING, SERVICE_SETTINGS } from "../command";

const sheet_rename = () => import("./sheet_rename");
const name_length = () => import("./name_length");

export const RENAMING_COMMANDS = family("renaming", { writes: ["商品基础表.xlsx"] }, [
  {
    name: "batch_rename_excel",
    summary: "Renames goods in the goods sheet by the mega table of ids",
    run: lazy(sheet_rename, (m, c) => m.run_rename_by_id(m.STAGES.mega, default_ctx(c))),
  },
  {
    name: "batch_rename_excel_stage1",
    summary: "Renames goods in the goods sheet by the first-stage table; every listed row counts",
    run: lazy(sheet_rename, (m, c) => m.run_rename_by_id(m.STAGES.stage1, default_ctx(c))),
  },
  {
    name: "batch_rename_excel_stage2",
    summary: "Renames goods in the goods sheet by the second-stage table",
    run: lazy(sheet_rename, (m, c) => m.run_rename_by_id(m.STAGES.stage2, default_ctx(c))),
  },
  {
    name: "batch_rename_excel_stage3",
    summary: "Renames goods in the goods sheet by the third-stage table",
    run: lazy(sheet_rename, (m, c) => m.run_rename_by_id(m.STAGES.stage3, default_ctx(c))),
  },
  {
    name: "batch_rename_excel_by_name",
    summary: "Renames goods in the revised goods sheet by their old names",
    writes: ["商品基础表-修改版.xlsx"],
    run: lazy(sheet_rename, (m, c) => m.run_rename_by_name(default_ctx(c))),
  },
  {
    name: "shorten_skinny_names",
    summary: "Keeps goods names within the length their footprint allows",
    run: lazy(name_length, (m, c) => m.run_length_rule(m.MAIN_RULE, default_ctx(c))),
  },
  {
    name: "shorten_skinny_names_refining",
    summary: "Name-length rule at 4 for one-wide footprints but 1 × 1; a leading digit goes too",
    run: lazy(name_length, (m, c) => m.run_length_rule(m.VARIANT_RULES.refining, default_ctx(c))),
  },
  {
    name: "shorten_skinny_names_index_mode",
    summary: "Name-length rule at 4 for every one-wide footprint, 1 × 1 included, columns by position",
    run: lazy(name_length, (m, c) => m.run_length_rule(m.VARIANT_RULES.index_mode, default_ctx(c))),
  },
  {
    name: "shorten_skinny_names_column_detecting",
    summary: "Name-length rule at 4 for every one-wide footprint, columns found by header",
    run: lazy(name_length, (m, c) => m.run_length_rule(m.VARIANT_RULES.column_detecting, default_ctx(c))),
  },
  {
    name: "shorten_skinny_names_micro_table",
    summary: "Cuts one-wide goods names to their last 4 characters after a small exception table",
    run: lazy(name_length, (m, c) => m.run_length_rule(m.VARIANT_RULES.micro_table, default_ctx(c))),
  },
  {
    name: "update_tires",
    summary: "Gives the energy goods named after wheels and tyres new names in the prompt file and the sheet",
    writes: ["all_categories_prompts.json", "商品基础表.xlsx"],
    run: lazy(
      () => import("./wheel_goods"),
      (m, c) => m.update_tires(default_ctx(c)),
    ),
  },
  {
    name: "restore_tires",
    summary: "Gives four energy goods back their wheel names and has their art drawn again",
    settings: [...SERVICE_SETTINGS, "GEMINI_API_KEY_2", MODEL_SETTING],
    writes: ["all_categories_prompts.json", "商品基础表.xlsx", "gemini生成美术文件/能源交通/{id}.png"],
    run: async (a, c) => (await import("./restore_tires")).main(a, c, c.step),
  },
]);
