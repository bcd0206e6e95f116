/**
 * Recolour batches: the gold and red goods of one category re-rendered with
 * one dominant, saturated colour over a dark foundation, a composition clause
 * that follows the footprint and the fill clause.
 */
import { raw_image_name } from "../../../core/agent_handoff";
import { write_batch, type BatchRecord } from "../batch_file";
import { cell_text, id_text, read_first_sheet, require_one_of } from "../../../core/excel_io";
import { ENERGY_CATEGORY, HIGH_TIERS } from "../../../core/goods_sheet";
import {
  COLOR_AND_LIGHTING_MARKER,
  COMPOSITION_REQUIREMENT,
  EDGE_RULES,
  FRONT_VIEW_CLAUSE,
  STRICTLY_HORIZONTAL,
  STRICTLY_VERTICAL,
  VERTICAL_OVERRIDE,
} from "../../../core/prompts/prompt_clauses";
import {
  field_text,
  load_prompt_records,
  optional_text,
  split_size,
  type LooseFile,
} from "../../../core/prompts/prompt_file";
import {
  FIXED_COLOUR_CLAUSE,
  MARKER_HORIZONTAL_OVERRIDE,
  NOT_A_VEHICLE,
  SEMANTIC_OVERRIDE,
  SPORTS_CAR_ID,
  VEHICLE_OVERRIDE,
  VEHICLE_WORDS,
  colour_clause,
  grounding_clause,
  opening_clause,
  type RecolourStyle,
} from "../../../core/prompts/recolour_clauses";
import { SPORTS_CAR_MAKER } from "../../../core/prompts/prompt_clauses";
import { DIGITAL_CATEGORY } from "../../prompt_file/rebuild_digital_prompts";
import { parse_json, read_text_file } from "../../../core/tool_helpers";
import type { Ctx } from "../../../core/tool_context";
import type { Workspace } from "../../../core/workspace_paths";
import { RunReport } from "../../../core/run_report";
import { MT19937 } from "./mt19937";
import { regex_literal as literal } from "../../../core/tool_helpers";

/** One good to re-render, with the prompt it has now (for the marker composition), if any. */
export interface Target {
  id: string;
  name: string;
  pixel_size: string;
  current?: string;
}

/** A uniform number in [0, 1); the free draw's source. */
export type RandomSource = () => number;

export type ColourRule =
  | { kind: "free"; palette: readonly string[] }
  | { kind: "seeded"; palette: readonly string[]; seed: number; copies: number; from: "front" | "back" }
  | { kind: "fixed" };

/** The palette written out `copies` times, shuffled by the seeded generator, dealt from one end. */
export function seeded_deal(
  palette: readonly string[],
  seed: number,
  copies: number,
  from: "front" | "back",
  count: number,
): string[] {
  const pool = Array.from({ length: copies }, () => [...palette]).flat();
  if (count > pool.length) {
    throw new Error(`${count} targets but a pool of ${pool.length} colours (seed ${seed}); nothing written`);
  }
  new MT19937([seed]).shuffle(pool);
  const dealt = from === "front" ? pool : pool.reverse();
  return dealt.slice(0, count);
}

export function free_draw(palette: readonly string[], count: number, random: RandomSource): string[] {
  return Array.from(
    { length: count },
    () => palette[Math.min(palette.length - 1, Math.floor(random() * palette.length))],
  );
}

/** By ratio W / H, compared in whole numbers: at least 1.2 horizontal alone, at most 0.8 front and vertical. */
export function ratio_composition(pixelSize: string, id: string, horizontal: string): string {
  const { w, h } = split_size(pixelSize, "pixel size", id);
  if (5 * w >= 6 * h) return horizontal;
  if (5 * w <= 4 * h) return `${FRONT_VIEW_CLAUSE} ${VERTICAL_OVERRIDE}`;
  return FRONT_VIEW_CLAUSE;
}

/** The front clause, then the override the current prompt already asks for, vertical first. */
export function marker_composition(current: string | undefined): string {
  if (current?.includes(STRICTLY_VERTICAL)) return `${FRONT_VIEW_CLAUSE} ${VERTICAL_OVERRIDE}`;
  if (current?.includes(STRICTLY_HORIZONTAL)) return `${FRONT_VIEW_CLAUSE} ${MARKER_HORIZONTAL_OVERRIDE}`;
  return FRONT_VIEW_CLAUSE;
}

export function vehicle_override(id: string, name: string, skateboardsAreNoVehicles: boolean): string | undefined {
  if (id === SPORTS_CAR_ID || name.includes(SPORTS_CAR_MAKER)) return SEMANTIC_OVERRIDE;
  if (!VEHICLE_WORDS.some((w) => name.includes(w))) return undefined;
  if (skateboardsAreNoVehicles && name.includes(NOT_A_VEHICLE)) return undefined;
  return VEHICLE_OVERRIDE;
}

export interface RecolourVariant {
  style: RecolourStyle;
  colour: ColourRule;
  composition: { by: "ratio"; horizontal: string } | { by: "marker" };
  /** Energy goods only; true where the skateboards are told apart. */
  vehicles?: { skateboardsAreNoVehicles: boolean };
  suffix: "" | "_v41" | "_v42";
  keys: readonly ("AssignedColor" | "Name" | "Ratio")[];
  output: string;
  perGoodsLine: boolean;
  closing?: (n: number, file: string) => string;
  targets: (ws: Workspace) => Promise<Target[]> | Target[];
}

export function recolour_prompt(v: RecolourVariant, t: Target, colour: string | undefined): string {
  const composition =
    v.composition.by === "ratio"
      ? ratio_composition(t.pixel_size, t.id, v.composition.horizontal)
      : marker_composition(t.current);
  const colourPart =
    colour === undefined
      ? [FIXED_COLOUR_CLAUSE]
      : [colour_clause(colour, v.style), grounding_clause(v.style), v.style.realism];
  return [
    opening_clause(t.name, v.style),
    v.vehicles ? vehicle_override(t.id, t.name, v.vehicles.skateboardsAreNoVehicles) : undefined,
    ...colourPart,
    composition,
    EDGE_RULES,
  ]
    .filter((c): c is string => !!c)
    .join(" ");
}

/** Every record is made (and every input checked) before the batch file is replaced. */
export async function run_recolour(
  v: RecolourVariant,
  { ws, print }: Ctx,
  random: RandomSource = Math.random,
): Promise<number> {
  const targets = await v.targets(ws);
  const colours =
    v.colour.kind === "free"
      ? free_draw(v.colour.palette, targets.length, random)
      : v.colour.kind === "seeded"
        ? seeded_deal(v.colour.palette, v.colour.seed, v.colour.copies, v.colour.from, targets.length)
        : targets.map(() => undefined);
  const lines: string[] = [];
  const report = new RunReport(print);
  report.expect(targets.length);
  const batch: BatchRecord[] = targets.map((t, i) => {
    report.step(t.id);
    const colour = colours[i];
    const rec: BatchRecord = { ImageName: raw_image_name(t.id, v.suffix), Prompt: recolour_prompt(v, t, colour) };
    if (v.keys.includes("AssignedColor")) rec.AssignedColor = colour;
    if (v.keys.includes("Name")) rec.Name = t.name;
    if (v.keys.includes("Ratio")) rec.Ratio = t.pixel_size.split("*").join("x");
    if (v.perGoodsLine) lines.push(`[${t.id}] ${t.name} -> ${colour}`);
    return rec;
  });
  lines.forEach((l) => print(l));
  const file = write_batch(ws, v.output, batch);
  batch.forEach(() => report.done());
  if (v.closing) print(v.closing(batch.length, file));
  return report.finish();
}

// ---------------------------------------------------------------- target sources

const prompts = (ws: Workspace): LooseFile => load_prompt_records(ws.ALL_CATEGORIES_PROMPTS_PATH);

/** The gold and red records of a category, in file order. */
export function high_tier_records(ws: Workspace, category: string, need: { name: boolean; pixel: boolean }): Target[] {
  return (prompts(ws).get(category) ?? [])
    .filter((rec) => HIGH_TIERS.includes(optional_text(rec, "quality")))
    .map((rec) => ({
      id: field_text(rec, "id", category),
      name: need.name ? field_text(rec, "name", category) : optional_text(rec, "name"),
      pixel_size: need.pixel ? field_text(rec, "pixel_size", category) : optional_text(rec, "pixel_size"),
      current: optional_text(rec, "prompt"),
    }));
}

/** Id to current prompt of a category; every record looked up must hold one. */
function current_prompts(ws: Workspace, category: string): (id: string) => string | undefined {
  const byId = new Map<string, string>();
  for (const rec of prompts(ws).get(category) ?? []) {
    const id = field_text(rec, "id", category);
    if (!byId.has(id)) byId.set(id, field_text(rec, "prompt", category));
  }
  return (id) => byId.get(id);
}

export const DIGITAL_LIST_FILE = "digital_devices_raw.json";

/** The gold and red goods of the digital goods list, in its order, with their current prompts. */
export function digital_list_targets(ws: Workspace): Target[] {
  const file = ws.script_path(DIGITAL_LIST_FILE);
  const list = parse_json<unknown>(read_text_file(file), file);
  if (!Array.isArray(list)) throw new Error(`Invalid digital goods list ${file}: expected an array`);
  const current = current_prompts(ws, DIGITAL_CATEGORY);
  return list
    .map((rec, i) => {
      if (!rec || typeof rec !== "object") throw new Error(`Invalid digital goods list ${file}: entry ${i + 1}`);
      return rec as Record<string, unknown>;
    })
    .filter((rec) => HIGH_TIERS.includes(optional_text(rec, "quality")))
    .map((rec) => {
      const id = field_text(rec, "id", DIGITAL_LIST_FILE);
      return { id, name: field_text(rec, "name", DIGITAL_LIST_FILE), pixel_size: "", current: current(id) };
    });
}

/** The goods sheet's gold and red energy rows, headers as the older sheet or the goods sheet name them. */
export async function sheet_energy_targets(ws: Workspace): Promise<Target[]> {
  const sheet = await read_first_sheet(ws.GOODS_EXCEL_PATH);
  const categoryCol = require_one_of(sheet, ["分类", "类型"]);
  const qualityCol = require_one_of(sheet, ["品质"]);
  const idCol = require_one_of(sheet, ["id", "商品ID"]);
  const nameCol = require_one_of(sheet, ["名称", "道具名称"]);
  const current = current_prompts(ws, ENERGY_CATEGORY);
  return sheet.rows
    .filter((r) => cell_text(r[categoryCol]).trim() === ENERGY_CATEGORY)
    .filter((r) => HIGH_TIERS.includes(cell_text(r[qualityCol]).trim()))
    .map((r) => {
      const id = id_text(r[idCol]);
      return { id, name: cell_text(r[nameCol]).trim(), pixel_size: "", current: current(id) };
    });
}

const COLOUR_BLOCK = new RegExp(
  `${literal(COLOR_AND_LIGHTING_MARKER)}[\\s\\S]*?${literal(COMPOSITION_REQUIREMENT)}`,
  "g",
);

/** Replaces each colour block, across line breaks up to the composition clause, by the fixed colour clause. */
export function replace_colour_block(prompt: string): string {
  return prompt.replace(COLOUR_BLOCK, () => `${FIXED_COLOUR_CLAUSE} ${COMPOSITION_REQUIREMENT}`);
}

/** The fixed digital goods, in prompt-file order, their colour blocks replaced; absent goods are left out. */
export function run_block_replacement(ids: ReadonlySet<string>, output: string, { ws, print }: Ctx): number {
  const batch: BatchRecord[] = [];
  const report = new RunReport(print);
  const records = (prompts(ws).get(DIGITAL_CATEGORY) ?? []).filter((rec) =>
    ids.has(field_text(rec, "id", DIGITAL_CATEGORY)),
  );
  report.expect(records.length);
  for (const rec of records) {
    const id = field_text(rec, "id", DIGITAL_CATEGORY);
    report.step(id);
    batch.push({
      ImageName: raw_image_name(id),
      Prompt: replace_colour_block(field_text(rec, "prompt", DIGITAL_CATEGORY)),
    });
  }
  print(`Prepared ${batch.length} prompts for recoloring.`);
  write_batch(ws, output, batch);
  batch.forEach(() => report.done());
  // A fixed id the prompt file does not hold has nothing to recolour.
  for (let i = batch.length; i < ids.size; i++) report.skipped();
  return report.finish();
}
