/** Renaming goods in the sheets and the prompt file, and the name-length rule with its variants. */
import { default_ctx } from "../../core/tool_context";
import { family, lazy, MODEL_SETTING, SERVICE_SETTINGS } from "../command";

/**
 * Wrapped in functions, so that neither module is imported until its function is called.
 */
const sheet_rename = () => import("./sheet_rename");
const name_length = () => import("./name_length");

/**
 * These types vanish at compile time and load nothing; they make a stage or variant missing from
 * its table a type error.
 */
type Stage = keyof typeof import("./sheet_rename").STAGES;
type LengthVariant = keyof typeof import("./name_length").VARIANT_RULES;

/** A member of the id-keyed rename family, by its table. */
function by_id(name: string, stage: Stage, summary: string) {
  // The table is looked up inside the callback, because the module is only at hand once it has
  // loaded.
  return { name, summary, run: lazy(sheet_rename, (m, c) => m.run_rename_by_id(m.STAGES[stage], default_ctx(c))) };
}

/** A variant of the name-length rule, by its row of the variant table. */
function length_rule(variant: LengthVariant, summary: string) {
  // The command's name comes from the variant's key, so `micro_table` gives
  // `shorten_skinny_names_micro_table`. Changing a key in VARIANT_RULES therefore changes the
  // command that callers look up by name.
  return {
    name: `shorten_skinny_names_${variant}`,
    summary,
    run: lazy(name_length, (m, c) => m.run_length_rule(m.VARIANT_RULES[variant], default_ctx(c))),
  };
}

/**
 * The files written are stated once for the family; entries that write something else carry their
 * own `writes`, and update_tires names the goods sheet again in its list. The registry throws on
 * loading if a name here is already taken by another command.
 */
export const RENAMING_COMMANDS = family("renaming", { writes: ["商品基础表.xlsx"] }, [
  by_id("batch_rename_excel", "mega", "Renames goods in the goods sheet by the mega table of ids"),
  by_id(
    "batch_rename_excel_stage1",
    "stage1",
    "Renames goods in the goods sheet by the first-stage table; every listed row counts",
  ),
  by_id("batch_rename_excel_stage2", "stage2", "Renames goods in the goods sheet by the second-stage table"),
  by_id("batch_rename_excel_stage3", "stage3", "Renames goods in the goods sheet by the third-stage table"),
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
  length_rule("refining", "Name-length rule at 4 for one-wide footprints but 1 × 1; a leading digit goes too"),
  length_rule("index_mode", "Name-length rule at 4 for every one-wide footprint, 1 × 1 included, columns by position"),
  length_rule("column_detecting", "Name-length rule at 4 for every one-wide footprint, columns found by header"),
  length_rule("micro_table", "Cuts one-wide goods names to their last 4 characters after a small exception table"),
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
    // Hands on the arguments and the context as they came, plus `c.step`, the function awaited for
    // each restored good to draw its picture.
    run: async (a, c) => (await import("./restore_tires")).main(a, c, c.step),
  },
]);
