/** The goods, prop and skill sheets: their exports and the small query tools. */
import { family } from "../command";

/**
 * Each handler imports its module only when run, so building this list loads none of the
 * spreadsheet code. Paths in `writes` are relative to the art root, which is why the scan carries
 * the tools folder while the two tables do not. The query tools only print, so theirs are empty;
 * keep these lists in step with the path each main builds.
 */
export const CATALOGUE_COMMANDS = family("catalogue", {}, [
  {
    name: "export_item_scan",
    summary: "Goods sheet to the per-category goods list full_item_scan.json",
    writes: ["gemini生成文件/full_item_scan.json"],
    run: async (a, c) => (await import("./export_item_scan")).main(a, c),
  },
  {
    name: "export_prop_table",
    summary: "Prop sheet to the prop table daoju.json",
    writes: ["daoju.json"],
    run: async (a, c) => (await import("./export_prop_table")).main(a, c),
  },
  {
    name: "export_skill_table",
    summary: "Skill sheet to the skill table jineng_temp.json",
    writes: ["jineng_temp.json"],
    run: async (a, c) => (await import("./export_skill_table")).main(a, c),
  },
  {
    name: "find_goods_id",
    summary: "Prints the first goods-sheet row of id 483",
    writes: [],
    // Arguments are passed on, but main ignores them and searches for its fixed id.
    run: async (a, c) => (await import("./find_goods_id")).main(a, c),
  },
  {
    name: "list_one_wide_goods",
    summary: "Lists the goods one cell wide of the revised goods sheet, by category",
    writes: [],
    run: async (a, c) => (await import("./list_one_wide_goods")).main(a, c),
  },
  {
    name: "list_large_goods",
    summary: "Lists the goods with a side of 3 cells or more, by category",
    writes: [],
    run: async (a, c) => (await import("./list_large_goods")).main(a, c),
  },
]);
