/** Renames goods in a goods sheet by a built-in table, by id or by old name. */
import {
  cell_text,
  column_index,
  id_text,
  read_first_sheet,
  sheet_table,
  write_first_sheet,
  type SheetData,
} from "../../core/excel_io";
import type { Ctx } from "../../core/tool_context";
import {
  FIRST_STAGE_RENAMES,
  MEGA_RENAMES,
  NAME_RENAMES,
  SECOND_STAGE_RENAMES,
  THIRD_STAGE_RENAMES,
  type IdRenameTable,
} from "./sheet_rename_tables";

export const ID_HEADER = "商品ID";
export const NAME_HEADER = "道具名称";

export interface IdRenameStage {
  table: IdRenameTable;
  /** Count and print a listed row even when it already bears the table's name. */
  countUnchanged: boolean;
  line: (id: string, old: string, name: string) => string;
  closing: (count: number, sheetPath: string) => string;
}

const update_line = (id: string, old: string, name: string) => `Update ID ${id}: ${old} -> ${name}`;

export const STAGES = {
  stage1: {
    table: FIRST_STAGE_RENAMES,
    countUnchanged: true,
    line: update_line,
    closing: (n, p) => `Successfully updated ${n} items in ${p}`,
  },
  stage2: {
    table: SECOND_STAGE_RENAMES,
    countUnchanged: false,
    line: update_line,
    closing: (n, p) => `Successfully updated ${n} additional items in ${p}`,
  },
  stage3: {
    table: THIRD_STAGE_RENAMES,
    countUnchanged: false,
    line: update_line,
    closing: (n, p) => `Successfully updated ${n} items in ${p} (V3 Optim)`,
  },
  mega: {
    table: MEGA_RENAMES,
    countUnchanged: false,
    line: (id, old, name) => `Mega Update ${id}: ${old} -> ${name}`,
    closing: (n) => `Successfully executed Mega Semantic Reconstruction for ${n} items.`,
  },
} satisfies Record<string, IdRenameStage>;

/**
 * Renames the rows of the table's ids in place and turns every id cell into
 * its decimal text, as the sheet holds ids once a rename has written it.
 */
export function rename_by_id(sheet: SheetData, stage: IdRenameStage): { lines: string[]; count: number } {
  const idCol = column_index(sheet, ID_HEADER);
  const nameCol = column_index(sheet, NAME_HEADER);
  const lines: string[] = [];
  let count = 0;
  for (const row of sheet.rows) {
    const id = id_text(row[idCol]);
    row[idCol] = id;
    const name = stage.table.get(id);
    if (name === undefined) continue;
    const old = cell_text(row[nameCol]);
    if (old === name && !stage.countUnchanged) continue;
    row[nameCol] = name;
    lines.push(stage.line(id, old, name));
    count++;
  }
  return { lines, count };
}

/** Every row whose trimmed name is a key takes the key's new name. */
export function rename_by_name(sheet: SheetData, table: ReadonlyMap<string, string>): void {
  const nameCol = column_index(sheet, NAME_HEADER);
  for (const row of sheet.rows) {
    const name = table.get(cell_text(row[nameCol]).trim());
    if (name !== undefined) row[nameCol] = name;
  }
}

/** The sheet is written back also when nothing changed: the ids then stand as text. */
export async function run_rename_by_id(stage: IdRenameStage, { ws, print }: Ctx): Promise<number> {
  const sheet = await read_first_sheet(ws.GOODS_EXCEL_PATH);
  const { lines, count } = rename_by_id(sheet, stage);
  await write_first_sheet(ws.GOODS_EXCEL_PATH, sheet_table(sheet));
  lines.forEach((l) => print(l));
  print("");
  print(stage.closing(count, ws.GOODS_EXCEL_PATH));
  return 0;
}

/** The count printed is the table's size, as the art team has always read it. */
export async function run_rename_by_name({ ws, print }: Ctx): Promise<number> {
  const sheet = await read_first_sheet(ws.REVISED_GOODS_EXCEL_PATH);
  rename_by_name(sheet, NAME_RENAMES);
  await write_first_sheet(ws.REVISED_GOODS_EXCEL_PATH, sheet_table(sheet));
  print(`Excel updated. ${NAME_RENAMES.size} items renamed.`);
  return 0;
}
