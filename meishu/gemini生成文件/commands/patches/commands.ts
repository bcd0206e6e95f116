/** In-place edits of the prompt file: composition, colour chain, names, and the jewellery gem patch family. */
import { default_ctx } from "../../core/tool_context";
import { family, type CommandCtx } from "../command";

/**
 * The names are checked against the module's own exports, so renaming a patch there fails to
 * compile here. A type import is erased, so this loads nothing at run time.
 */
type GemPatch = keyof Pick<
  typeof import("../../core/prompts/jewellery_gems"),
  "patch_gems_by_name" | "patch_gems_fixed_both" | "patch_gems_fixed_force" | "patch_gems_fixed_purge"
>;

/** A member of the gem patch family: its patch and its closing line. */
async function gem_patch(patch: GemPatch, closing: (n: number) => string, ctx: CommandCtx): Promise<number> {
  // Loaded only when a gem command runs. The patch is passed by name because the function itself
  // does not exist here until this import resolves.
  const gems = await import("../../core/prompts/jewellery_gems");
  return gems.run_gem_patch(default_ctx(ctx), gems[patch], closing);
}

/**
 * The family states once which file its members write. Each run imports its code when called, so
 * building this table loads none of the patches.
 */
export const PATCH_COMMANDS = family("patches", { writes: ["all_categories_prompts.json"] }, [
  {
    name: "patch_perspective",
    summary: "Renames the perspective table's goods and sets each kind's composition section",
    run: async (a, c) => (await import("./patch_perspective")).main(a, c),
  },
  {
    name: "inject_colorful_luxury_globally",
    summary: "Colour chain, step 1: gold and red goods get the rich-colour block",
    // Replaces the text from the colour heading up to the composition clause. A prompt with no
    // composition clause after its colour block is left as it was.
    run: async (a, c) => (await import("./inject_colorful_luxury_globally")).main(a, c),
  },
  {
    name: "patch_shape_and_opulence",
    summary: "Colour chain, step 2: four energy goods renamed to fit their shapes, the opulence block",
    run: async (a, c) => (await import("./patch_shape_and_opulence")).main(a, c),
  },
  {
    name: "patch_tier_colours",
    summary: "Colour chain, step 3: the opulence block becomes the literal gold or red block",
    // Works on the opulence block that step 2 puts in, so it belongs after that step.
    run: async (a, c) => (await import("./patch_tier_colours")).main(a, c),
  },
  {
    name: "sync_names_and_scale",
    summary: "Takes the goods sheet's names into the prompt file and adds axis overrides by shape",
    run: async (a, c) => (await import("./sync_names_and_scale")).main(a, c),
  },
  {
    name: "rename_prompt_goods_a",
    summary: "Renames the weapons, jewellery and antiques of rename table A in the prompt file",
    // Arguments are ignored: the table alone decides what is renamed.
    run: async (_a, c) => {
      const [{ run_rename_goods }, { RENAME_TABLE_A }] = await Promise.all([
        import("../../core/prompts/rename_goods"),
        import("../../core/prompts/prompt_tables"),
      ]);
      // The runner is called directly, with no main in between to complete the context, so the
      // partial one is filled in here.
      return run_rename_goods(RENAME_TABLE_A, default_ctx(c));
    },
  },
  {
    name: "rename_prompt_goods_b",
    summary: "Renames the digital devices and furniture of rename table B in the prompt file",
    // Same runner as table A; only the table differs.
    run: async (_a, c) => {
      const [{ run_rename_goods }, { RENAME_TABLE_B }] = await Promise.all([
        import("../../core/prompts/rename_goods"),
        import("../../core/prompts/prompt_tables"),
      ]);
      return run_rename_goods(RENAME_TABLE_B, default_ctx(c));
    },
  },
  {
    name: "patch_jewellery_gems",
    summary: "Gem patch by name on gold, red and museum-block jewellery; sets 红色 where the rules stay",
    notes: [
      "Takes the gold and red records of 珠宝 and 文玩首饰, and any record holding the museum heading.",
      "A rewritten record whose prompt still holds its rules section (every prompt of the canonical",
      "layout) is made 红色, gold records included; one without it keeps its own quality word, or",
      "takes the goods sheet's when its own is none of the six. Prints one line per rewritten record",
      "with its quality before and after.",
    ],
    // Has its own main instead of going through gem_patch, because it also reads the goods sheet,
    // may change a record's quality and flags the record for rendering. The gem_patch members
    // below change prompts only.
    run: async (a, c) => (await import("./patch_jewellery_gems")).main(a, c),
  },
  {
    name: "patch_jewellery_gems_by_name",
    summary: "Jewellery gem patch by name on the gold and red jewellery of both categories",
    // Takes its phrases from the plain gem table, so a name can get a different gem here than in
    // patch_jewellery_gems: 翠玉 gets the default phrase here and the 翠 phrase there.
    run: (_a, c) =>
      gem_patch("patch_gems_by_name", (n) => `Successfully injected DYNAMIC gemstone logic to ${n} jewelry assets.`, c),
  },
  {
    name: "patch_jewellery_gems_fixed_both",
    summary: "Fixed-gem jewellery patch on both categories; museum-block records left alone",
    // The colour block goes and the fixed block comes in. A second run finds the museum block
    // already there and changes 0 records.
    run: (_a, c) =>
      gem_patch(
        "patch_gems_fixed_both",
        (n) => `Successfully injected Museum-Grade Jewelry logic to ${n} additional items across all sub-categories.`,
        c,
      ),
  },
  {
    name: "patch_jewellery_gems_fixed_force",
    summary: "Forces the fixed-gem block into gold and red jewellery lacking a museum block",
    // Adds the fixed block and keeps the colour block, unlike the purge below. Records of 文玩首饰 are
    // not touched.
    run: (_a, c) =>
      gem_patch(
        "patch_gems_fixed_force",
        (n) => `Successfully force-injected missing museum-grade prompts to ${n} jewelry items.`,
        c,
      ),
  },
  {
    name: "patch_jewellery_gems_fixed_purge",
    summary: "Purges gold and red jewellery's colour block and puts the fixed-gem block in its place",
    // The closing line ignores the count, so it reads the same however many records changed. A
    // record without a colour block is left alone and gets a warning line of its own.
    run: (_a, c) =>
      gem_patch(
        "patch_gems_fixed_purge",
        () =>
          `Successfully purged literal color words and injected Museum-Grade Jewelry logic into all_categories_prompts.json`,
        c,
      ),
  },
]);
