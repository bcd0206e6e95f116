/**
 * Rewrites tool scripts that still spell the developers' former absolute
 * art-root location so they point at this workspace's places instead.
 */
import fs from "node:fs";
import path from "node:path";
import { atomic_write_file } from "../../core/tool_helpers";
import { default_ctx, type Ctx } from "../../core/tool_context";
import { native_path, posix_path, type Workspace } from "../../core/workspace_paths";

export const SCRIPTS_TO_FIX = [
  "generate_all_prompts.ts",
  "batch_rename_excel.ts",
  "process_batch_v2_7.ts",
  "process_test_boutique.ts",
];

/** Setting naming the former art root, a drive-letter path in any of its four spellings. */
export const FORMER_ART_ROOT_SETTING = "ART_FORMER_ART_ROOT";
export const DEFAULT_FORMER_ART_ROOT = "D:\\auction_game\\meishu";

export type Replacement = [former: string, replacement: string];

/** The four spellings of a drive-letter path: lower/upper drive, backslash/forward slash. */
export function former_forms(root: string): { text: string; sep: "\\" | "/" }[] {
  const m = /^([A-Za-z]):[\\/]*(.*)$/.exec(root.trim());
  if (!m) throw new Error(`${FORMER_ART_ROOT_SETTING} must be a drive-letter path, got '${root}'`);
  const parts = m[2].split(/[\\/]+/).filter(Boolean);
  const drive = m[1];
  const forms: { text: string; sep: "\\" | "/" }[] = [];
  for (const sep of ["\\", "/"] as const) {
    for (const letter of [drive.toLowerCase(), drive.toUpperCase()]) {
      forms.push({ text: `${letter}:${sep}${parts.join(sep)}`, sep });
    }
  }
  // Order: lower backslash, upper backslash, lower slash, upper slash.
  return forms;
}

/**
 * The ordered table. Longer forms stand before their prefixes so a full path
 * is replaced whole before the art root alone could match inside it.
 */
export function build_replacements(ws: Workspace, formerRoot: string): Replacement[] {
  const places: [string[], string][] = [
    [["chaopai_mapping.json"], ws.CHAOPAI_MAPPING_PATH],
    [["all_categories_prompts.json"], ws.ALL_CATEGORIES_PROMPTS_PATH],
    [["gemini生成文件"], ws.SCRIPT_DIR],
    [["gemini生成美术文件"], ws.GENERATED_ART_DIR],
    [["shangpin", "潮牌图片"], ws.preferred_chaopai_output_dir()],
    [["shangpin"], ws.SHANGPIN_DIR],
    [[], ws.MEISHU_DIR],
  ];
  const table: Replacement[] = [];
  for (const [tail, value] of places) {
    for (const form of former_forms(formerRoot)) {
      const former = [form.text, ...tail].join(form.sep);
      table.push([former, form.sep === "\\" ? native_path(value) : posix_path(value)]);
    }
  }
  return table;
}

export function apply_replacements(text: string, table: Replacement[]): string {
  let out = text;
  for (const [former, value] of table) out = out.split(former).join(value);
  return out;
}

export function replacements_for(ws: Workspace): Replacement[] {
  return build_replacements(ws, ws.setting(FORMER_ART_ROOT_SETTING) ?? DEFAULT_FORMER_ART_ROOT);
}

/** The table for this run's workspace, built once at load. */
export const DIRECT_REPLACEMENTS: Replacement[] = replacements_for(default_ctx().ws);

export function fix_script(filename: string, partial: Partial<Ctx> = {}, table?: Replacement[]): void {
  const { ws, print } = default_ctx(partial);
  const file = path.join(ws.SCRIPT_DIR, filename);
  if (!fs.existsSync(file)) {
    print(`Skip: ${native_path(file)} not found`);
    return;
  }
  const before = fs.readFileSync(file, "utf8");
  const after = apply_replacements(before, table ?? (partial.ws ? replacements_for(ws) : DIRECT_REPLACEMENTS));
  if (after === before) {
    print(`No changes needed: ${filename}`);
    return;
  }
  atomic_write_file(file, after);
  print(`Fixed paths in: ${filename}`);
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  const ctx = default_ctx(partial);
  const table = partial.ws ? replacements_for(ctx.ws) : DIRECT_REPLACEMENTS;
  for (const name of SCRIPTS_TO_FIX) fix_script(name, ctx, table);
  return 0;
}
