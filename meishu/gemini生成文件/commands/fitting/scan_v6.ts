/**
 * The grid-occupancy gate: a finished picture in which some 78 × 78
 * footprint cell holds no visible pixel is regenerated with a prompt that
 * asks the model to extend the object toward the empty side, then refitted.
 */
import fs from "node:fs";
import path from "node:path";
import { run_gate, start_pipeline, type PipelineItem } from "./art_gates";
import { generate_image } from "../../core/gemini_image_gen";
import { cut_out } from "../generation/generation_fits";
import { read_image, write_png } from "../../core/image/codec";
import { place_centred } from "../../core/image/fit_onto_canvas";
import { GOODS_FIT } from "./process_by_id";
import { gen_ctx, type GenCtx } from "../../core/service_context";
import type { Print } from "../../core/tool_helpers";

/**
 * Side of a footprint cell in pixels. Cell (r, c) starts at x = 78·c, y = 78·r, so a "2*3"
 * footprint is checked over 156 × 234 pixels.
 */
export const CELL = 78;
/** Alpha above this counts a cell as filled. */
export const CELL_ALPHA = 10;
export const DEFAULT_GRID = "1*1";

export type Side = "top" | "bottom" | "left" | "right";
/**
 * Row and column count from 0 at the top left; the side is worked out once, when the cell is found
 * empty, and later picks the prompt clause.
 */
export type EmptyCell = [row: number, column: number, side: Side];

export const PADDING_OPENING =
  ", CRITICAL COMPOSITION REQUIREMENT: Extend the physical hardware. Do NOT use magic/fire VFX. Please ";
/**
 * Table order is clause order in the prompt, whatever order the cells were found in. Left and
 * right share one row, so a picture empty on both sides gets the sideways clause once.
 */
export const PADDING_CLAUSES: readonly { sides: readonly Side[]; clause: string }[] = [
  {
    sides: ["top"],
    clause: "extend the top section with very tall mechanical mounts, extra armour plating and structural cables",
  },
  {
    sides: ["bottom"],
    clause: "extend the base downward with heavy mechanical extensions, interlocking hinges and thick industrial pipes",
  },
  {
    sides: ["left", "right"],
    clause: "extend the sides with armoured lateral wings, side-mounted cooling modules and heavy attachments",
  },
];
export const PADDING_CLOSING = " so the physical object naturally fills out the long canvas perfectly.";

/** Columns and rows of a "w*h" footprint, or null when it does not parse. */
function parse_grid(text: string): [number, number] | null {
  // Whole numbers only, with blanks allowed around them and the star: "1 * 6" gives 1 column and 6
  // rows, while "1x6" or "1.5*2" gives null.
  const m = /^\s*(\d+)\s*\*\s*(\d+)\s*$/.exec(text);
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/** Which half a cell lies in: left or right on a footprint wider than high, else top or bottom. */
export function side_of(row: number, column: number, rows: number, columns: number): Side {
  // A square footprint takes the row branch below. On an odd count the middle falls to the first
  // half: with 3 columns and 1 row, column 1 < 1.5 is "left".
  if (columns > rows) return column < columns / 2 ? "left" : "right";
  return row < rows / 2 ? "top" : "bottom";
}

/**
 * Walks the cells row by row and collects the empty ones. `valid` false with an empty list means
 * the picture could not be read, so callers must not infer validity from the list alone.
 */
export async function check_grid_occupancy(
  filepath: string,
  grid_size_str: string,
  print: Print = console.log,
): Promise<{ valid: boolean; empty: EmptyCell[] }> {
  const grid = parse_grid(grid_size_str);
  // A footprint that does not parse passes the gate, so it never costs a regeneration.
  if (!grid) return { valid: true, empty: [] };
  const [columns, rows] = grid;
  let img;
  try {
    img = await read_image(filepath);
  } catch (err) {
    print(`Error checking ${filepath}: ${(err as Error).message}`);
    return { valid: false, empty: [] };
  }
  // Corners are exempt once both sides have at least 3 cells, so a rounded object can pass: "3*3"
  // checks 5 cells, "3*6" checks 14, but "2*6" checks all 12.
  const skipCorners = rows >= 3 && columns >= 3;
  const empty: EmptyCell[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      const corner = (r === 0 || r === rows - 1) && (c === 0 || c === columns - 1);
      if (skipCorners && corner) continue;
      if (!cell_filled(img, r, c)) empty.push([r, c, side_of(r, c, rows, columns)]);
    }
  }
  return { valid: empty.length === 0, empty };
}

/**
 * One pixel above the limit is enough, and the search stops there. The test is strict: alpha 10
 * leaves a cell empty, alpha 11 fills it.
 */
function cell_filled(img: { width: number; height: number; data: Uint8Array }, r: number, c: number): boolean {
  // Clipping to the picture keeps x from running into the next row's bytes. A cell wholly outside
  // the picture gets no iterations and counts as empty.
  const x1 = Math.min(CELL * c + CELL, img.width);
  const y1 = Math.min(CELL * r + CELL, img.height);
  for (let y = CELL * r; y < y1; y++) {
    for (let x = CELL * c; x < x1; x++) if (img.data[(y * img.width + x) * 4 + 3] > CELL_ALPHA) return true;
  }
  return false;
}

/** "[(0, 1, 'top'), (2, 1, 'bottom')]"; no cells print as []. */
export function format_cells(cells: EmptyCell[]): string {
  return `[${cells.map(([r, c, s]) => `(${r}, ${c}, '${s}')`).join(", ")}]`;
}

/**
 * With no cells the result is "", so the prompt goes out unchanged; that is also the case for a
 * picture that could not be read.
 */
export function get_physical_padding_str(empty_cells: EmptyCell[]): string {
  if (!empty_cells.length) return "";
  // Many cells on one side collapse to one entry: rows 3, 4 and 5 of a "1*6" footprint yield a
  // single "bottom" clause.
  const sides = new Set(empty_cells.map((c) => c[2]));
  const clauses = PADDING_CLAUSES.filter((p) => p.sides.some((s) => sides.has(s))).map((p) => p.clause);
  return PADDING_OPENING + clauses.join(" and ") + PADDING_CLOSING;
}

/** The standard fit with any visible pixel counted; true when it wrote the target. */
export async function baseline_scale_and_save(
  raw_png: string,
  target_path: string,
  tw: number,
  th: number,
  partial: Partial<GenCtx> = {},
): Promise<boolean> {
  const { remover, print } = gen_ctx(partial);
  try {
    const part = await cut_out(raw_png, remover);
    if (!part) return false;
    // Keeps the 98 % sizing and transparent white canvas of the standard fit; threshold 0 matches
    // the crop `cut_out` has already made, so faint edges still count as object.
    const fitted = await place_centred(part, tw, th, { ...GOODS_FIT, threshold: 0 });
    fs.mkdirSync(path.dirname(target_path), { recursive: true });
    await write_png(target_path, fitted);
    return true;
  } catch (err) {
    print(`  -> [FAIL] V6 refit failed: ${(err as Error).message}`);
    return false;
  }
}

/** False when the generation failed or the refit wrote nothing (the target then stays as it was). */
export async function process_v6_pipeline(
  item_id: string,
  item_data: PipelineItem,
  target_path: string,
  partial: Partial<GenCtx> = {},
): Promise<boolean> {
  const ctx = gen_ctx(partial);
  const { print } = ctx;
  const start = start_pipeline(ctx, "raw_v6", item_id, item_data);
  if (!start) return false;
  const { key, tw, th, raw } = start;
  // An empty footprint text falls back to the default as well as a missing one.
  const grid = item_data.grid_size || DEFAULT_GRID;
  print(`[${item_id}] (${item_data.category}) Running V6 Grid Smart Pad Pipeline. Expected: ${tw}x${th}`);
  // Must run before the refit, which overwrites this same path; the cells of the old picture
  // decide the padding text.
  const { empty } = await check_grid_occupancy(target_path, grid, print);
  print(`  -> Empty grids detected at: ${format_cells(empty)}`);
  print("  -> Regenerating with physical padding prompt...");
  if (!(await generate_image(item_data.prompt + get_physical_padding_str(empty), raw, key, ctx))) return false;
  if (!(await baseline_scale_and_save(raw, target_path, tw, th, ctx))) {
    print(`  -> [FAIL] V6 refit wrote nothing for ${item_id}`);
    return false;
  }
  // Reads the refitted picture back from disk. The outcome only chooses the message: there is one
  // attempt per call, and true is returned even if cells remain empty.
  const { valid } = await check_grid_occupancy(target_path, grid, print);
  print(
    valid
      ? `  -> [OK] V6 Smart Pad fixed the emptiness. Saved ${target_path}`
      : `  -> [WARN] V6 tried, but some cells still empty. Saved ${target_path}`,
  );
  return true;
}

export function scan_v6(partial: Partial<GenCtx> = {}): Promise<number> {
  return run_gate(
    partial,
    async (pic, rec, ctx) => {
      // Without a record there is neither a prompt to regenerate from nor a footprint to check
      // against.
      if (!rec) return { scanned: false, triggered: false };
      const { valid, empty } = await check_grid_occupancy(pic.path, rec.grid_size || DEFAULT_GRID, ctx.print);
      if (valid) return { scanned: true, triggered: false };
      ctx.print(`[FAILED] ${pic.id}.png FAILED GRID OCCUPANCY. Empty cells: ${format_cells(empty)}`);
      const fixed = await process_v6_pipeline(pic.id, rec, pic.path, ctx);
      // `failed` reports a picture that was not replaced; one that was replaced but still has
      // empty cells is not a failure here.
      return { scanned: true, triggered: true, failed: !fixed };
    },
    (scanned, triggered) => [
      "==== V6 GRID SCAN COMPLETE ====",
      `Scanned ${scanned} files.`,
      `Triggered V6 Padding Pipeline on ${triggered} files.`,
    ],
  );
}

export async function main(_args: string[] = [], partial: Partial<GenCtx> = {}): Promise<number> {
  return scan_v6(partial);
}
