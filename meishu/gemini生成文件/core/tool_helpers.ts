/**
 * Small helpers shared by the art tools: whole-file replacement, the JSON
 * writing style the tools agree on, console forms, and code-point text rules.
 */
import fs from "node:fs";
import path from "node:path";
import { around_status } from "./status_line";

/**
 * Replaces a file only once its new content is complete: a reader (or a
 * crash half-way) never sees a truncated file. The temp file lies beside the
 * target so the rename stays on one filesystem.
 */
export function atomic_write_file(filePath: string, data: string | Uint8Array): void {
  const dir = path.dirname(filePath);
  if (!fs.existsSync(dir)) {
    throw new Error(`Output folder not found: ${dir}`);
  }
  const tmp = path.join(dir, `.${path.basename(filePath)}.${process.pid}.${Date.now()}.tmp`);
  try {
    fs.writeFileSync(tmp, data);
    fs.renameSync(tmp, filePath);
  } catch (err) {
    try {
      fs.unlinkSync(tmp);
    } catch {}
    throw err;
  }
}

/**
 * Text of a JSON file in the tools' style: non-ASCII as itself, 2 or 4 spaces, no trailing newline.
 * A Map (at the top or under another Map) is written as an object in its own
 * order: a plain object would move keys that look like whole numbers ("7") to
 * the front.
 */
export function format_json(value: unknown, indent: 2 | 4 = 2): string {
  if (value instanceof Map) {
    if (!value.size) return "{}";
    const pad = " ".repeat(indent);
    const members = [...value].map(
      ([k, v]) =>
        `${pad}${JSON.stringify(String(k))}: ${format_json(v, indent)
          .split("\n")
          .join("\n" + pad)}`,
    );
    return `{\n${members.join(",\n")}\n}`;
  }
  return JSON.stringify(value, null, indent);
}

export function write_json(filePath: string, value: unknown, indent: 2 | 4 = 2): void {
  atomic_write_file(filePath, format_json(value, indent));
}

/** A UTF-8 text file whole; a BOM left by another editor is dropped. */
export function read_text_file(filePath: string): string {
  let text: string;
  try {
    text = fs.readFileSync(filePath, "utf8");
  } catch (err) {
    throw new Error(`Cannot read ${filePath}: ${(err as Error).message}`);
  }
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Parses JSON text, naming the file it came from when it is not JSON. */
export function parse_json<T = unknown>(text: string, filePath: string): T {
  try {
    return JSON.parse(text) as T;
  } catch (err) {
    throw new Error(`Invalid JSON in ${filePath}: ${(err as Error).message}`);
  }
}

/**
 * Member names of the top-level object of valid JSON text, in the order
 * written. JSON.parse moves names that look like whole numbers to the front,
 * so a reader that must keep the file's order reads it off the text.
 */
export function json_object_keys(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') {
      let j = i + 1;
      while (text[j] !== '"') j += text[j] === "\\" ? 2 : 1;
      if (depth === 1) {
        let k = j + 1;
        while (/\s/.test(text[k])) k++;
        if (text[k] === ":") keys.push(JSON.parse(text.slice(i, j + 1)) as string);
      }
      i = j;
    } else if (ch === "{" || ch === "[") depth++;
    else if (ch === "}" || ch === "]") depth--;
  }
  return [...new Set(keys)];
}

/** Reads a JSON file whatever its indentation. */
export function read_json<T = unknown>(filePath: string): T {
  return parse_json<T>(read_text_file(filePath), filePath);
}

function quote_text(text: string): string {
  // Single quotes unless the text holds one and no double quote, like the
  // listings the art team has always read.
  const useDouble = text.includes("'") && !text.includes('"');
  const q = useDouble ? '"' : "'";
  let out = "";
  for (const ch of text) {
    if (ch === "\\") out += "\\\\";
    else if (ch === q) out += "\\" + q;
    else if (ch === "\n") out += "\\n";
    else if (ch === "\r") out += "\\r";
    else if (ch === "\t") out += "\\t";
    else out += ch;
  }
  return q + out + q;
}

/**
 * Console form of a value: lists as "[1, 'a']", records as "{'id': '1'}"
 * (a Map in its own order), text quoted, absent values as None, booleans as
 * True/False.
 */
export function format_value(value: unknown): string {
  if (value === null || value === undefined) return "None";
  if (typeof value === "string") return quote_text(value);
  if (typeof value === "boolean") return value ? "True" : "False";
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : String(value);
  if (Array.isArray(value)) return "[" + value.map(format_value).join(", ") + "]";
  if (value instanceof Date) return quote_text(value.toISOString());
  if (value instanceof Map) {
    return "{" + [...value].map(([k, v]) => `${format_value(k)}: ${format_value(v)}`).join(", ") + "}";
  }
  if (typeof value === "object") {
    const parts = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${quote_text(k)}: ${format_value(v)}`,
    );
    return "{" + parts.join(", ") + "}";
  }
  return String(value);
}

/** Length in characters as a reader counts them: code points, never UTF-16 units or bytes. */
export function cp_length(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The first `count` code points of a text. */
export function cp_head(text: string, count: number): string {
  return Array.from(text).slice(0, Math.max(0, count)).join("");
}

/** The last `count` code points of a text. */
export function cp_tail(text: string, count: number): string {
  const chars = Array.from(text);
  return count <= 0 ? "" : chars.slice(Math.max(0, chars.length - count)).join("");
}

/**
 * Compares by code point. The default string order compares UTF-16 units,
 * which puts characters beyond the basic plane before some CJK ones.
 */
export function cp_compare(a: string, b: string): number {
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const x = ia.next();
    const y = ib.next();
    if (x.done || y.done) return x.done && y.done ? 0 : x.done ? -1 : 1;
    const cx = x.value.codePointAt(0)!;
    const cy = y.value.codePointAt(0)!;
    if (cx !== cy) return cx < cy ? -1 : 1;
  }
}

export function cp_sorted(texts: Iterable<string>): string[] {
  return Array.from(texts).sort(cp_compare);
}

/** A text as a regular-expression pattern that matches it literally. */
export function regex_literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Prints a line; tools take a sink so tests can read what they print. */
export type Print = (line: string) => void;
export const console_print: Print = (line) => around_status(() => console.log(line));

const consoleSinks = new WeakSet<Print>([console_print]);

/** Whether a sink ends on the console (so a run may keep an updating line there). */
export function prints_to_console(print: Print): boolean {
  return consoleSinks.has(print);
}

/** A sink that passes its lines on to another, and ends where that one does. */
export function wrap_print(inner: Print, transform: (line: string) => string): Print {
  const out: Print = (line) => inner(transform(line));
  if (consoleSinks.has(inner)) consoleSinks.add(out);
  return out;
}

/**
 * Why a name from a table cannot stand as one file name, or null when it
 * can: an empty name, a separator or ".." would write outside the folder
 * the tool means.
 */
export function file_name_problem(name: string): string | null {
  if (!name.trim()) return "the name is empty";
  for (const bad of ["/", "\\", ".."]) if (name.includes(bad)) return `the name '${name}' holds "${bad}"`;
  return null;
}
