/** Generation batches for the assistant agent: the missing-art batches and the recolour batches. */
import { default_ctx } from "../../core/tool_context";
import { family, lazy } from "../command";

/**
 * The import sits inside a function, so building the command table does not load the module by
 * itself. Repeated calls yield the same module instance, which the six missing-art commands share.
 */
const missing = () => import("./missing_batch");
const variants = () => import("./recolour/recolour_variants");

/**
 * `typeof import` exists only in the type system and loads nothing at run time. Taking the keys of
 * the table makes a misspelled variant a compile error in the calls below.
 */
type Variant = keyof typeof import("./recolour/recolour_variants").RECOLOUR_VARIANTS;

/** A recolour batch member by its row of the variant table. */
function recolour(variant: Variant, output: string, summary: string) {
  // `output` goes only into `writes` and is not passed to `run_variant`, so it must be kept equal
  // to the file the variant really writes. `c.random` is handed on so that a caller can supply its
  // own draws, as the jewellery palette test does with a fixed list.
  return {
    name: `build_recolour_batch_${variant}`,
    summary,
    writes: [output],
    run: lazy(variants, (m, c) => m.run_variant(variant, default_ctx(c), c.random)),
  };
}

/**
 * Paths in `writes` are relative to the art root, hence the folder prefix on missing_items.json,
 * and the list is empty for commands that only print. Several recolour commands name the same
 * output: the seeded, fixed and block digital ones share batch_digital_recolor.json, and the two
 * energy ones share batch_energy_recolor.json. Running one replaces the batch of another, so a
 * batch has to be used before the next command of its group runs. The block command is written out
 * because it calls `run_digital_block` instead of going through the variant table.
 */
export const BATCH_COMMANDS = family("batches", {}, [
  {
    name: "build_missing_batch",
    summary: "Next ten digital goods without art (raw pictures count) to batch_digital.json",
    writes: ["batch_digital.json"],
    run: lazy(missing, (m, c) => m.build_digital_batch(default_ctx(c))),
  },
  {
    name: "build_missing_batch_antiques",
    summary: "Next ten antiques without art to batch_antiques.json, always written",
    writes: ["batch_antiques.json"],
    run: lazy(missing, (m, c) => m.build_antiques_batch(default_ctx(c))),
  },
  {
    name: "build_missing_batch_digital_console",
    summary: "Prints the next ten digital goods without art as a batch",
    writes: [],
    run: lazy(missing, (m, c) => m.print_digital_batch(default_ctx(c))),
  },
  {
    name: "build_missing_batch_digital_ten",
    summary: "Next ten digital goods without art to batch3.json, always written",
    writes: ["batch3.json"],
    run: lazy(missing, (m, c) => m.build_digital_ten(default_ctx(c))),
  },
  {
    name: "build_missing_batch_jewellery_list",
    summary: "Every jewellery good without finished art to missing_items.json",
    writes: ["gemini生成文件/missing_items.json"],
    run: lazy(missing, (m, c) => m.write_jewellery_missing_list(default_ctx(c))),
  },
  {
    name: "build_missing_batch_jewellery_preview",
    summary: "Prints how many jewellery goods lack finished art, and the first five prompts",
    writes: [],
    run: lazy(missing, (m, c) => m.preview_jewellery_missing(default_ctx(c))),
  },
  recolour(
    "jewellery_palette",
    "batch_jewelry_v42.json",
    "Recolour batch of gold and red jewellery, one palette colour each",
  ),
  recolour(
    "furniture_palette",
    "batch_furniture_v42.json",
    "Recolour batch of gold and red furniture, one palette colour each",
  ),
  recolour(
    "jewellery_hightech",
    "batch_jewelry_recolor.json",
    "Recolour batch of gold and red jewellery in the high-tech look",
  ),
  recolour(
    "armaments_hightech",
    "batch_armaments_recolor.json",
    "Recolour batch of gold and red armaments in the high-tech look",
  ),
  recolour(
    "digital_seeded",
    "batch_digital_recolor.json",
    "Recolour batch of gold and red digital goods, colours by seeded draw",
  ),
  recolour(
    "digital_fixed",
    "batch_digital_recolor.json",
    "Recolour batch of gold and red digital goods with the fixed colour clause",
  ),
  {
    name: "build_recolour_batch_digital_block",
    summary: "Recolour batch of the fixed digital ids, colour block replaced by the fixed clause",
    writes: ["batch_digital_recolor.json"],
    run: lazy(variants, (m, c) => m.run_digital_block(default_ctx(c))),
  },
  recolour(
    "energy_prompts",
    "batch_energy_recolor.json",
    "Recolour batch of gold and red energy goods from the prompt file",
  ),
  recolour(
    "energy_sheet",
    "batch_energy_recolor.json",
    "Recolour batch of gold and red energy goods from the goods sheet",
  ),
]);
