/** The recolour batch's variants, one command each. */
import { ENERGY_CATEGORY, FURNITURE_CATEGORY, JEWELLERY_CATEGORY, WEAPONS_CATEGORY } from "../../../core/goods_sheet";
import {
  ARMAMENTS_HORIZONTAL_OVERRIDE,
  GEMSTONE_PALETTE,
  HIGH_TECH_PALETTE_A,
  HIGH_TECH_PALETTE_B,
  IMPERIAL_PALETTE,
  RECOLOUR_STYLES,
  SIDE_PROFILE_OVERRIDE,
} from "../../../core/prompts/recolour_clauses";
import type { Ctx } from "../../../core/tool_context";
import {
  digital_list_targets,
  high_tier_records,
  run_block_replacement,
  run_recolour,
  sheet_energy_targets,
  type RandomSource,
  type RecolourVariant,
} from "./recolour_batch";

/**
 * Order in this list has no effect: run_recolour tests membership and adds AssignedColor, Name and
 * Ratio in its own fixed order.
 */
const ALL_KEYS = ["AssignedColor", "Name", "Ratio"] as const;
/**
 * The const assertion keeps `by` as the literal "ratio", which the composition union in
 * RecolourVariant needs. The horizontal text is used from a ratio of 1.2 up, so 234*78 gets it
 * (1170 >= 468) and 78*78 does not.
 */
const by_ratio = (horizontal: string) => ({ by: "ratio", horizontal }) as const;
/**
 * Called in two stages: the label is bound here, then run_recolour supplies the batch length and
 * the path write_batch returned.
 */
const prepared = (what: string) => (n: number, file: string) => `Prepared ${n} ${what} items to ${file}`;
/**
 * Reads no prompts until run_recolour passes the workspace. The pixel size goes through field_text
 * because both the ratio composition and the Ratio key depend on it; the name is read as optional.
 */
const from_prompts = (category: string) => (ws: Parameters<RecolourVariant["targets"]>[0]) =>
  high_tier_records(ws, category, { name: false, pixel: true });

/**
 * Shared by both digital variants and by run_digital_block, so running one replaces the batch
 * another left.
 */
export const DIGITAL_RECOLOUR_FILE = "batch_digital_recolor.json";
/**
 * Shared by both energy variants, so the last one run decides the content. A vehicle-word name
 * that also contains NOT_A_VEHICLE gets no override from energy_prompts but VEHICLE_OVERRIDE from
 * energy_sheet, unless the sports-car test matches first.
 */
export const ENERGY_RECOLOUR_FILE = "batch_energy_recolor.json";

/**
 * `satisfies` checks each entry yet keeps the literal keys that type run_variant's name. In seeded
 * entries, seed, copies, palette order and target order together decide which good gets which
 * colour; changing one reassigns them. Palette length times copies caps the targets: 10 colours
 * with 3 copies would serve 30, and a 31st throws before anything is written.
 */
export const RECOLOUR_VARIANTS = {
  jewellery_palette: {
    style: RECOLOUR_STYLES.jewellery_palette,
    colour: { kind: "free", palette: GEMSTONE_PALETTE },
    composition: by_ratio(SIDE_PROFILE_OVERRIDE),
    suffix: "_v42",
    keys: ALL_KEYS,
    output: "batch_jewelry_v42.json",
    perGoodsLine: false,
    closing: prepared("Jewelry"),
    targets: from_prompts(JEWELLERY_CATEGORY),
  },
  furniture_palette: {
    style: RECOLOUR_STYLES.furniture_palette,
    colour: { kind: "free", palette: IMPERIAL_PALETTE },
    composition: by_ratio(SIDE_PROFILE_OVERRIDE),
    suffix: "_v42",
    keys: ALL_KEYS,
    output: "batch_furniture_v42.json",
    perGoodsLine: false,
    closing: prepared("Furniture"),
    targets: from_prompts(FURNITURE_CATEGORY),
  },
  jewellery_hightech: {
    style: RECOLOUR_STYLES.jewellery_hightech,
    colour: { kind: "free", palette: HIGH_TECH_PALETTE_A },
    composition: by_ratio(SIDE_PROFILE_OVERRIDE),
    suffix: "_v41",
    keys: ALL_KEYS,
    output: "batch_jewelry_recolor.json",
    perGoodsLine: false,
    closing: prepared("Jewelry"),
    targets: from_prompts(JEWELLERY_CATEGORY),
  },
  armaments_hightech: {
    style: RECOLOUR_STYLES.armaments_hightech,
    colour: { kind: "free", palette: HIGH_TECH_PALETTE_A },
    composition: by_ratio(ARMAMENTS_HORIZONTAL_OVERRIDE),
    suffix: "_v41",
    keys: ALL_KEYS,
    output: "batch_armaments_recolor.json",
    perGoodsLine: false,
    closing: prepared("Armaments"),
    targets: from_prompts(WEAPONS_CATEGORY),
  },
  digital_seeded: {
    style: RECOLOUR_STYLES.digital,
    colour: { kind: "seeded", palette: HIGH_TECH_PALETTE_B, seed: 42, copies: 3, from: "front" },
    composition: { by: "marker" },
    suffix: "",
    keys: ["AssignedColor"],
    output: DIGITAL_RECOLOUR_FILE,
    perGoodsLine: true,
    targets: digital_list_targets,
  },
  digital_fixed: {
    style: RECOLOUR_STYLES.digital,
    colour: { kind: "fixed" },
    composition: { by: "marker" },
    suffix: "",
    keys: [],
    output: DIGITAL_RECOLOUR_FILE,
    perGoodsLine: false,
    closing: (n) => `Successfully wrote ${n} V41 prompts to batch JSON.`,
    targets: digital_list_targets,
  },
  energy_prompts: {
    style: RECOLOUR_STYLES.energy,
    colour: { kind: "seeded", palette: HIGH_TECH_PALETTE_B, seed: 123, copies: 5, from: "back" },
    composition: { by: "marker" },
    vehicles: { skateboardsAreNoVehicles: true },
    suffix: "",
    keys: ["AssignedColor", "Name"],
    output: ENERGY_RECOLOUR_FILE,
    perGoodsLine: true,
    closing: (n) => `Successfully prepared ${n} Energy/Transport high-tier items.`,
    // The name is required because the vehicle override searches it; the pixel size is optional
    // because marker composition reads the current prompt instead.
    targets: (ws) => high_tier_records(ws, ENERGY_CATEGORY, { name: true, pixel: false }),
  },
  energy_sheet: {
    style: RECOLOUR_STYLES.energy,
    colour: { kind: "seeded", palette: HIGH_TECH_PALETTE_B, seed: 101, copies: 5, from: "back" },
    composition: { by: "marker" },
    vehicles: { skateboardsAreNoVehicles: false },
    suffix: "",
    keys: ["AssignedColor", "Name"],
    output: ENERGY_RECOLOUR_FILE,
    perGoodsLine: true,
    closing: (n) => `Prepared ${n} Energy/Transport high-tier items.`,
    targets: sheet_energy_targets,
  },
} satisfies Record<string, RecolourVariant>;

/** The 24 gold and red digital goods whose colour blocks the block variant replaces. */
export const BLOCK_REPLACEMENT_IDS: ReadonlySet<string> = new Set(
  "408 456 457 458 459 460 461 462 463 464 465 466 481 485 495 509 547 548 549 550 551 552 562 567".split(" "),
);

/**
 * `random` matters only to variants with a free palette. Left undefined, it falls back to
 * Math.random in run_recolour; a fixed source makes the draw repeatable.
 */
export function run_variant(name: keyof typeof RECOLOUR_VARIANTS, ctx: Ctx, random?: RandomSource): Promise<number> {
  return run_recolour(RECOLOUR_VARIANTS[name], ctx, random);
}

/**
 * Synchronous, unlike run_variant. Ids the prompt file lacks are reported as skipped: 22 records
 * found for the 24 ids give 2 skips.
 */
export function run_digital_block(ctx: Ctx): number {
  return run_block_replacement(BLOCK_REPLACEMENT_IDS, DIGITAL_RECOLOUR_FILE, ctx);
}
