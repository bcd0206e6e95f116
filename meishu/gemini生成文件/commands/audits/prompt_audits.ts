/** The two audits that compare a category's prompt records with the goods sheet. */
import path from "node:path";
import {
  cell_text,
  column_index,
  id_text,
  read_first_sheet,
  require_one_of,
  type SheetData,
} from "../../core/excel_io";
import {
  ANTIQUES_CATEGORY,
  CELL_PIXELS,
  COL_ID,
  COL_NAME,
  COL_QUALITY,
  HIGH_TIERS,
  parse_size,
} from "../../core/goods_sheet";
import { field_text, load_prompt_records, type LooseRecord } from "../../core/prompts/prompt_file";
import { DIGITAL_CATEGORY } from "../prompt_file/rebuild_digital_prompts";
import { atomic_write_file, cp_sorted } from "../../core/tool_helpers";
import type { Ctx } from "../../core/tool_context";

/**
 * Heading for records whose id has no sheet row. It is sorted together with the real qualities.
 */
export const UNKNOWN_GROUP = "Unknown";
/** A group longer than this shows its first and last few records only. */
const SHOWN_EACH_END = 3;

/** The antiques report's lines: records grouped by the sheet's quality, groups in code-point order. */
export function antiques_report(records: readonly LooseRecord[], sheet: SheetData): string[] {
  const [idCol, qualityCol, nameCol] = [COL_ID, COL_QUALITY, COL_NAME].map((c) => column_index(sheet, c));
  // Keyed by id as text, to match the text ids of the prompt records. If the sheet repeats an id,
  // the last row wins.
  const byId = new Map(
    sheet.rows.map((r) => [id_text(r[idCol]), { quality: cell_text(r[qualityCol]), name: cell_text(r[nameCol]) }]),
  );
  const groups = new Map<string, { rec: LooseRecord; id: string; sheetName: string }[]>();
  for (const rec of records) {
    const id = field_text(rec, "id", ANTIQUES_CATEGORY);
    const row = byId.get(id);
    const key = row ? row.quality : UNKNOWN_GROUP;
    if (!groups.has(key)) groups.set(key, []);
    groups.get(key)!.push({ rec, id, sheetName: row ? row.name : "?" });
  }
  const lines = [`Total Antiques Prompts: ${records.length}`];
  for (const quality of cp_sorted(groups.keys())) {
    const group = groups.get(quality)!;
    lines.push("", `================ RARITY: ${quality} ================`);
    const show = (items: typeof group) => {
      for (const { rec, id, sheetName } of items) {
        lines.push(`[${id}] Name: ${field_text(rec, "name", ANTIQUES_CATEGORY)} (Excel Name: ${sheetName})`);
        lines.push(`   Prompt: ${field_text(rec, "prompt", ANTIQUES_CATEGORY)}`);
      }
    };
    // Up to six records are shown whole. Without this branch the two slices would overlap: a group
    // of four would print its second and third records twice. Seven records give three, a line
    // saying 1 is hidden, and three.
    if (group.length <= 2 * SHOWN_EACH_END) {
      show(group);
    } else {
      show(group.slice(0, SHOWN_EACH_END));
      lines.push(`   ... (${group.length - 2 * SHOWN_EACH_END} more items hidden) ...`);
      show(group.slice(-SHOWN_EACH_END));
    }
  }
  return lines;
}

/**
 * A sheet that cannot be read rejects here, whereas audit_digital_prompts turns it into status 1.
 * A prompt file without the category gives a report with a total of 0. The report text is complete
 * before the write starts, so a bad record leaves an earlier report as it was.
 */
export async function audit_prompts({ ws, print }: Ctx): Promise<number> {
  const sheet = await read_first_sheet(ws.GOODS_EXCEL_PATH);
  const records = load_prompt_records(ws.ALL_CATEGORIES_PROMPTS_PATH).get(ANTIQUES_CATEGORY) ?? [];
  atomic_write_file(path.join(ws.MEISHU_DIR, "antiques_check.txt"), antiques_report(records, sheet).join("\n"));
  print("Antiques validation map compiled natively.");
  return 0;
}

/**
 * Allows common Chinese characters, Latin letters, digits, white space, the full-width comma and
 * full stop, and the hyphen, which is literal because it stands last. An empty name does not
 * match.
 */
const NAME_CHARS = /^[\u4e00-\u9fa5A-Za-z0-9\s，。-]+$/;
/**
 * Compared as case-sensitive substrings, so these lists match lower-case wording only.
 */
const HIGH_TIER_WORDS = ["highest quality", "exclusive", "luxury"];
const LOW_TIER_WORDS = ["common", "wear"];

/** The alerts of one digital good, in order; none means "OK". */
export function digital_alerts(
  rec: { name: string; prompt: string },
  sheetRow: { name: string; quality: string; w: number; h: number },
): string[] {
  const alerts: string[] = [];
  // A mismatch takes precedence: the character check runs only on a name equal to the sheet's, so
  // one name never gets both alerts.
  if (rec.name.includes("\ufffd") || rec.name !== sheetRow.name) {
    alerts.push(`Name Mismatch/Corruption! (Expected: ${sheetRow.name})`);
  } else if (!NAME_CHARS.test(rec.name)) {
    alerts.push("Possible strange characters in Name");
  }
  // Equal sides, such as 78*78 or 156*156, raise no layout alert.
  if (sheetRow.w > sheetRow.h) alerts.push("Layout Override: Horizontal/Wide");
  else if (sheetRow.h > sheetRow.w) alerts.push("Layout Override: Vertical/Tall");
  const has = (words: string[]) => words.some((w) => rec.prompt.includes(w));
  const q = sheetRow.quality;
  // One matching word is enough. A quality outside both tiers, such as 蓝色, gets no wording check.
  if (HIGH_TIERS.includes(q) && !has(HIGH_TIER_WORDS)) alerts.push(`Missing high-tier descriptors for ${q}`);
  if ((q === "白色" || q === "绿色") && !has(LOW_TIER_WORDS)) alerts.push(`Missing low-tier descriptors for ${q}`);
  return alerts;
}

interface DigitalRow {
  id: string;
  name: string;
  quality: string;
  size: string;
}

function digital_sheet_rows(sheet: SheetData): DigitalRow[] {
  // The id column may carry either of these headings.
  const idCol = require_one_of(sheet, ["商品ID", "ID"]);
  const [nameCol, qualityCol, sizeCol] = ["道具名称", "品质", "图片尺寸"].map((h) => column_index(sheet, h));
  return sheet.rows.map((r) => ({
    id: id_text(r[idCol]),
    name: cell_text(r[nameCol]),
    quality: cell_text(r[qualityCol]),
    size: cell_text(r[sizeCol]),
  }));
}

/** "W*H" in pixels, 78 × 78 without a "*"; a size with one that does not split stops the audit. */
function pixel_sides(size: string, id: string): { w: number; h: number } {
  if (!size.includes("*")) return { w: CELL_PIXELS, h: CELL_PIXELS };
  const fp = parse_size(size);
  // Thrown outside the audit's try block, so a malformed size rejects the whole run instead of
  // returning status 1, and no report is written.
  if (!fp) throw new Error(`Malformed picture size '${size}' of good ${id}`);
  return fp;
}

export async function audit_digital_prompts({ ws, print }: Ctx): Promise<number> {
  // Holds the digital category only; a repeated id keeps its last record.
  const records = new Map<string, LooseRecord>();
  for (const rec of load_prompt_records(ws.ALL_CATEGORIES_PROMPTS_PATH).get(DIGITAL_CATEGORY) ?? []) {
    records.set(field_text(rec, "id", DIGITAL_CATEGORY), rec);
  }
  let rows: DigitalRow[];
  // Covers the sheet and its headings only; errors from the prompt file above still reject.
  try {
    rows = digital_sheet_rows(await read_first_sheet(ws.GOODS_EXCEL_PATH));
  } catch (err) {
    print(`Excel read error: ${(err as Error).message}`);
    return 1;
  }
  const lines = [
    `# ${DIGITAL_CATEGORY} (Digital Devices) Database Audit`,
    "",
    "| ID | JSON Name | Excel Name | Rarity | Grid Size | Alert |",
    "|---|---|---|---|---|---|",
  ];
  for (const row of rows) {
    const rec = records.get(row.id);
    // Drops sheet rows with no digital record, which includes goods of other categories. The
    // report therefore follows sheet order.
    if (!rec) continue;
    const name = field_text(rec, "name", DIGITAL_CATEGORY);
    const { w, h } = pixel_sides(row.size, row.id);
    const alerts = digital_alerts({ name, prompt: field_text(rec, "prompt", DIGITAL_CATEGORY) }, { ...row, w, h });
    // Whole cells of CELL_PIXELS, rounded down: 156*78 becomes 2x1.
    const cells = `${Math.floor(w / CELL_PIXELS)}x${Math.floor(h / CELL_PIXELS)}`;
    // With no alerts the join is an empty string, which is falsy and becomes OK.
    lines.push(
      `| ${row.id} | ${name} | ${row.name} | ${row.quality} | ${row.size} (${cells}) | ${alerts.join(" / ") || "OK"} |`,
    );
  }
  const report = path.join(ws.MEISHU_DIR, "digital_audit.md");
  atomic_write_file(report, lines.join("\n") + "\n");
  print(`Audit completed. Review ${report} for detailed breakdown.`);
  return 0;
}
