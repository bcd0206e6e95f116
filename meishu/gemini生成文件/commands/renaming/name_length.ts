/**
 * The name-length rule: a tall good one cell wide keeps its name to 4
 * characters, a wide good one cell tall to 7; an exception table wins over
 * the rule. Characters are code points, never bytes.
 */
import {
  cell_text,
  column_index,
  read_first_sheet,
  sheet_table,
  write_first_sheet,
  type SheetData,
} from "../../core/excel_io";
import { COL_FOOTPRINT, COL_ID, COL_NAME, parse_size, type Footprint } from "../../core/goods_sheet";
import { cp_length, cp_tail } from "../../core/tool_helpers";
import type { Ctx } from "../../core/tool_context";
import { ID_HEADER, NAME_HEADER } from "./sheet_rename";

export const FOOTPRINT_HEADER = "道具站位（长*宽）";
/** The footprint header of older sheets, still sought first by the header-reading variants. */
export const GRID_HEADER = "网格规模";

export interface LengthRule {
  /** The longest name the footprint allows, or null for no limit. */
  limit(fp: Footprint, gridText: string): number | null;
  fillers: readonly string[];
  /** Drops a leading digit left by the cut ("4震爆弹" gives "震爆弹"). */
  dropLeadingDigit: boolean;
  exceptions: ReadonlyMap<string, string>;
  tableLine: string;
  ruleLine: string;
  closing: (count: number) => string;
  columns: "position" | "detect" | "header";
}

const MAIN_FILLERS = ["战术", "高级", "精美", "专业"] as const;
const ex = (rows: [string, string][]) => new Map(rows);
const one_wide = (grid: string) => grid.includes("1*") || grid.includes("*1");

export const MAIN_RULE: LengthRule = {
  limit: ({ w, h }) => (w === 1 && h >= 2 ? 4 : h === 1 && w >= 2 ? 7 : null),
  fillers: MAIN_FILLERS,
  dropLeadingDigit: false,
  exceptions: ex([
    ["134", "模块化导轨"],
    ["179", "训练烟幕组"],
    ["537", "堆漆描金匣"],
    ["145", "宋代钱币"],
    ["146", "剔红漆盒"],
    ["232", "折叠天线"],
    ["424", "碳纤雪板"],
    ["169", "古董舵轮"],
  ]),
  tableLine: "Update",
  ruleLine: "Update",
  closing: (n) => `Final rule adjustment complete: ${n} items synced.`,
  columns: "position",
};

/** Exceptions shared by the four later variants. */
const COMMON = [
  ["135", "模块导轨"],
  ["179", "烟幕组件"],
  ["232", "折叠天线"],
  ["424", "碳纤雪板"],
  ["169", "古董舵轮"],
  ["11", "强光灯"],
  ["308", "古董挂毯"],
  ["406", "高精镜头"],
] as [string, string][];

/** Index-mode, column-detecting and micro-table exceptions beyond the common rows. */
const LATER = [
  ["537", "描金匣"],
  ["35", "射灯"],
  ["311", "漆金屏风"],
  ["416", "古韵项链"],
] as [string, string][];

export const VARIANT_RULES = {
  refining: {
    limit: (_fp, grid) => (grid !== "1*1" && one_wide(grid) ? 4 : null),
    fillers: [...MAIN_FILLERS, "通用"],
    dropLeadingDigit: true,
    exceptions: ex([
      ...COMMON,
      ["34", "震爆弹"],
      ["274", "生保舱"],
      ["519", "动力堆"],
      ["552", "阵列机组"],
      ["543", "刻纹座"],
      ["132", "护目镜"],
      ["512", "亮漆挎包"],
    ]),
    tableLine: "Refined",
    ruleLine: "Auto-Shorten",
    closing: (n) => `Final consistency check complete: ${n} items synced.`,
    columns: "position",
  },
  index_mode: {
    limit: (_fp, grid) => (one_wide(grid) ? 4 : null),
    fillers: ["战术", "高级", "高通", "精美", "专业", "顶级"],
    dropLeadingDigit: false,
    exceptions: ex([...COMMON, ...LATER, ["132", "护目镜"], ["512", "亮漆挎包"], ["572", "朋克颈饰"]]),
    tableLine: "Shorten",
    ruleLine: "Auto-Shorten",
    closing: (n) => `Successfully shortened names for ${n} items using index mode.`,
    columns: "position",
  },
  column_detecting: {
    limit: (_fp, grid) => (one_wide(grid) ? 4 : null),
    fillers: ["战术", "高级", "高通", "精美"],
    dropLeadingDigit: false,
    exceptions: ex([...COMMON, ...LATER, ["512", "亮漆挎包"]]),
    tableLine: "Shorten",
    ruleLine: "Auto-Shorten",
    closing: (n) => `Successfully shortened names for ${n} items.`,
    columns: "detect",
  },
  micro_table: {
    limit: (_fp, grid) => (one_wide(grid) ? 4 : null),
    fillers: [],
    dropLeadingDigit: false,
    exceptions: ex([...COMMON, ...LATER]),
    tableLine: "Shorten",
    ruleLine: "Auto-Shorten",
    closing: (n) => `Final consistency check: ${n} items processed.`,
    columns: "header",
  },
} satisfies Record<string, LengthRule>;

/** A name within its limit is never touched; an over-long one loses its filler words, then keeps its end. */
export function shorten(
  name: string,
  limit: number | null,
  rule: Pick<LengthRule, "fillers" | "dropLeadingDigit">,
): string {
  if (limit === null || cp_length(name) <= limit) return name;
  let out = name;
  for (const w of rule.fillers) out = out.split(w).join("");
  if (cp_length(out) <= limit) return out;
  out = cp_tail(out, limit);
  if (rule.dropLeadingDigit && /^[0-9]/.test(out)) out = out.slice(1);
  return out;
}

const first_containing = (sheet: SheetData, text: string) => sheet.headers.find((h) => h.includes(text));

/** Id, name and footprint columns as the rule reads them; a sheet without them stops the tool. */
function columns(sheet: SheetData, rule: LengthRule, print: (l: string) => void): [number, number, number] {
  if (rule.columns === "position") {
    return [column_index(sheet, COL_ID), column_index(sheet, COL_NAME), column_index(sheet, COL_FOOTPRINT)];
  }
  const seek = (text: string) => (rule.columns === "detect" ? (first_containing(sheet, text) ?? text) : text);
  const id = seek(ID_HEADER);
  const name = seek(NAME_HEADER);
  // The goods sheet heads the footprint "道具站位（长*宽）"; older sheets said "网格规模".
  const gridHeader = [seek(GRID_HEADER), seek(FOOTPRINT_HEADER)].find((h) => sheet.headers.includes(h));
  if (!gridHeader) throw new Error(`Column '${GRID_HEADER}' or '${FOOTPRINT_HEADER}' missing in ${sheet.path}`);
  if (rule.columns === "detect") print(`Detected columns: ID=${id}, Name=${name}, Grid=${gridHeader}`);
  return [column_index(sheet, id), column_index(sheet, name), column_index(sheet, gridHeader)];
}

export function apply_length_rule(sheet: SheetData, rule: LengthRule, print: (l: string) => void): string[] {
  const [idCol, nameCol, gridCol] = columns(sheet, rule, print);
  const lines: string[] = [];
  for (const row of sheet.rows) {
    const grid = cell_text(row[gridCol]).trim();
    const fp = parse_size(grid);
    if (!fp) continue;
    const id = cell_text(row[idCol]).trim();
    const old = cell_text(row[nameCol]);
    const fromTable = rule.exceptions.get(id);
    const name = fromTable ?? shorten(old, rule.limit(fp, grid), rule);
    if (name === old) continue;
    row[nameCol] = name;
    lines.push(`${fromTable === undefined ? rule.ruleLine : rule.tableLine} ${id} (${grid}): ${old} -> ${name}`);
  }
  return lines;
}

export async function run_length_rule(rule: LengthRule, { ws, print }: Ctx): Promise<number> {
  const sheet = await read_first_sheet(ws.GOODS_EXCEL_PATH);
  const lines = apply_length_rule(sheet, rule, print);
  await write_first_sheet(ws.GOODS_EXCEL_PATH, sheet_table(sheet));
  lines.forEach((l) => print(l));
  print("");
  print(rule.closing(lines.length));
  return 0;
}
