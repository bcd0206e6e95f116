/**
 * The prompt file all_categories_prompts.json: one record per good, grouped
 * by category, holding the English prompt the image service is asked to
 * draw. Every tool loads it whole, edits it in memory and saves it whole, so
 * the order of categories, records and fields survives every edit.
 */
import { parse_size, type Footprint } from "../goods_sheet";
import { json_object_keys, parse_json, read_text_file, write_json } from "../tool_helpers";
import {
  ANTI_FANTASY_RULES,
  COLOR_REQUIREMENT,
  EDGE_RULES,
  FRONT_VIEW_CLAUSE,
  MACRO_VIEW,
  SUBJECT_OPENING,
  render_clause,
} from "./prompt_clauses";

/** One good; fields in this order. */
export interface GoodsRecord {
  /** Decimal text, e.g. "11". */
  id: string;
  name: string;
  /** One of the six quality words. */
  quality: string;
  /** The footprint "w*h" in board cells, width first. */
  grid_size: string;
  /** The target picture "W*H" in pixels, 78 a cell. */
  pixel_size: string;
  prompt: string;
  /** Present, and true, only on records the jewellery gem patch rewrote; nothing reads it. */
  target_render_flag?: boolean;
}

/** Category word to its records, in file order (a Map, so a word like "7" keeps its place). */
export type PromptFile = Map<string, GoodsRecord[]>;

const TEXT_FIELDS = ["id", "name", "quality", "grid_size", "pixel_size", "prompt"] as const;

/** Parses the file's text, checking every record's shape so that no tool meets a surprise half-way. */
export function parse_prompt_file(text: string, filePath: string): PromptFile {
  const value = parse_json<unknown>(text, filePath);
  if (!value || typeof value !== "object" || Array.isArray(value)) {
    throw new Error(`Invalid prompt file ${filePath}: expected one object of categories`);
  }
  const obj = value as Record<string, unknown>;
  const file: PromptFile = new Map();
  for (const category of json_object_keys(text)) {
    const list = obj[category];
    if (!Array.isArray(list)) {
      throw new Error(`Invalid prompt file ${filePath}: category '${category}' is not a list`);
    }
    list.forEach((rec: unknown, i) => {
      const where = `record ${i + 1} of '${category}'`;
      if (!rec || typeof rec !== "object" || Array.isArray(rec)) {
        throw new Error(`Invalid prompt file ${filePath}: ${where} is not an object`);
      }
      const r = rec as Record<string, unknown>;
      for (const field of TEXT_FIELDS) {
        if (typeof r[field] !== "string") {
          throw new Error(`Invalid prompt file ${filePath}: ${where} has no text '${field}'`);
        }
      }
      if (r.target_render_flag !== undefined && typeof r.target_render_flag !== "boolean") {
        throw new Error(`Invalid prompt file ${filePath}: ${where} has a target_render_flag that is not true or false`);
      }
    });
    file.set(category, list as GoodsRecord[]);
  }
  return file;
}

export function load_prompt_file(filePath: string): PromptFile {
  return parse_prompt_file(read_text_file(filePath), filePath);
}

/** A record as a reader meets it: fields are checked by the tool that needs them. */
export type LooseRecord = Readonly<Record<string, unknown>>;
export type LooseFile = Map<string, LooseRecord[]>;

/**
 * The file for tools that only read it: categories and records in file
 * order, each record an object, its fields unchecked. A reader that needs a
 * field asks `field_text`, so a record lacking what that tool needs stops it
 * with the record named, while fields it never reads may be absent.
 */
export function load_prompt_records(filePath: string): LooseFile {
  const text = read_text_file(filePath);
  const value = parse_json<unknown>(text, filePath);
  if (!value || typeof value !== "object" || Array.isArray(value)) {
    throw new Error(`Invalid prompt file ${filePath}: expected one object of categories`);
  }
  const file: LooseFile = new Map();
  for (const category of json_object_keys(text)) {
    const list = (value as Record<string, unknown>)[category];
    if (!Array.isArray(list) || list.some((r) => !r || typeof r !== "object" || Array.isArray(r))) {
      throw new Error(`Invalid prompt file ${filePath}: category '${category}' is not a list of records`);
    }
    file.set(category, list as LooseRecord[]);
  }
  return file;
}

/** A text field of a record; absent (or not text) stops the tool, naming the record. */
export function field_text(rec: LooseRecord, field: string, category: string): string {
  const v = rec[field];
  if (typeof v === "string") return v;
  // Ids written as numbers by hand still compare as decimal text.
  if (typeof v === "number" && field === "id" && Number.isInteger(v)) return String(v);
  const id = typeof rec.id === "string" || typeof rec.id === "number" ? ` ${rec.id}` : "";
  throw new Error(`Record${id} of '${category}' in the prompt file has no text '${field}'`);
}

/** A text field that may be absent; absent gives the empty text. */
export function optional_text(rec: LooseRecord, field: string): string {
  const v = rec[field];
  return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
}

/** Replaces the file whole, once its new text is complete: non-ASCII as itself, the given indentation, every order kept. */
export function save_prompt_file(filePath: string, file: PromptFile, indent: 2 | 4): void {
  write_json(filePath, file, indent);
}

/** Every record of the given categories (all when none are named), in file order; absent categories are skipped. */
export function* records_of(file: PromptFile, categories?: readonly string[]): Generator<GoodsRecord> {
  for (const category of categories ?? [...file.keys()]) {
    for (const rec of file.get(category) ?? []) yield rec;
  }
}

/**
 * Splits "w*h" into two whole numbers, width first; anything else stops the
 * tool with an error naming the good, before it writes.
 */
export function split_size(text: string, what: string, id: string): Footprint {
  const fp = parse_size(text);
  if (!fp) throw new Error(`Malformed ${what} '${text}' of good ${id}: expected two whole numbers joined by "*"`);
  return fp;
}

/** Replaces every occurrence, taking both texts literally (no "$" patterns); an empty `from` changes nothing. */
export function replace_all(text: string, from: string, to: string): string {
  return from ? text.split(from).join(to) : text;
}

export const GOLD_AND_RED: readonly string[] = ["金色", "红色"];

/** The eight sections of the canonical layout, in order. */
export interface CanonicalSections {
  rarity_prefix: string;
  rarity_desc: string;
  base_rules: string;
  color_req: string;
  comp_rules: string;
  composition_override: string;
  anti_fantasy: string;
  edge_rules: string;
}

export interface CanonicalInput {
  name: string;
  description: string;
  colour: string;
  itemStyle: string;
  /** One axis override for section 6, or none. */
  override?: string;
  /** Section 7 without its blank; the standard rules unless given. */
  rules?: string;
}

/** The standard section texts; a tool with wording of its own builds its sections and joins them with `canonical_prompt`. */
export function canonical_sections(input: CanonicalInput): CanonicalSections {
  return {
    rarity_prefix: `${SUBJECT_OPENING}${input.name}${MACRO_VIEW}, `,
    rarity_desc: `${input.description}, `,
    base_rules: `${render_clause(input.itemStyle)} `,
    color_req: `${COLOR_REQUIREMENT} ${input.colour} `,
    comp_rules: `${FRONT_VIEW_CLAUSE} `,
    composition_override: input.override ? `${input.override} ` : "",
    anti_fantasy: `${input.rules ?? ANTI_FANTASY_RULES} `,
    edge_rules: EDGE_RULES,
  };
}

/** A prompt in the canonical layout: the sections joined as they stand, or built from the standard texts. */
export function canonical_prompt(input: CanonicalInput | CanonicalSections): string {
  const s = "rarity_prefix" in input ? input : canonical_sections(input);
  return (
    s.rarity_prefix +
    s.rarity_desc +
    s.base_rules +
    s.color_req +
    s.comp_rules +
    s.composition_override +
    s.anti_fantasy +
    s.edge_rules
  );
}
