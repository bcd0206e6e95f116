/**
 * The interface art list and the prompts made from it. The list
 * (ui_files.json in the tools folder) names each shop picture with its
 * size; the rules turn on words inside the Chinese role names. Pure
 * functions: the commands read and write the files.
 */
import {
  BLANK_SYMBOL,
  BUTTON_SYMBOLS,
  CARD_ACCENTS,
  DEFAULT_CARD_ACCENT,
  ELEMENT_DESCRIPTIONS,
  ENCYCLOPEDIA_SUBJECT,
  FALLBACK_CLAUSES,
  FALLBACK_OPENING,
  GENERIC_ELEMENT,
  MINIMAL_CLAUSES,
  MINIMAL_CLOSING,
  MINIMAL_OPENING,
  OTHER_TAB_SUBJECT,
  SLOT_BORDERS,
  TAB_SUBJECTS,
  TACTICAL_CLOSING,
  TACTICAL_DETAILS,
  TACTICAL_STYLE,
  TACTICAL_SUBJECTS,
} from "../../core/prompts/ui_prompt_clauses";
import { json_object_keys, parse_json, read_text_file } from "../../core/tool_helpers";

export const UI_FILES = "ui_files.json";
export const MINIMAL_BATCH = "batch_ui_v2.json";
export const MINIMAL_PROMPT_LIST = "batch_ui_v2_prompts.txt";
export const TACTICAL_BATCH = "batch_ui.json";
/** The batch the tactical drawer reads; no tool writes it. */
export const DRAWER_BATCH = "batch_ui_v5.json";

export interface UiEntry {
  file: string;
  size: string;
}

/** The list's members in the order written (JSON.parse would keep it too, but say so). */
export function read_ui_files(file: string): UiEntry[] {
  const text = read_text_file(file);
  const parsed = parse_json<unknown>(text, file);
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new Error(`${file} must hold one JSON object of file names and sizes`);
  }
  const obj = parsed as Record<string, unknown>;
  return json_object_keys(text).map((k) => {
    if (typeof obj[k] !== "string") throw new Error(`${file}: the size of ${k} is not a text`);
    return { file: k, size: obj[k] as string };
  });
}

const has = (name: string, ...words: string[]) => words.some((w) => name.includes(w));

type PlainRule = "page" | "mask" | "coin" | "button" | "panel" | "general";
export type MinimalRule = PlainRule | "slot" | "tab_active" | "tab_inactive";

/** The builder's rule for a file name, first match wins. */
export function minimal_rule(file: string): MinimalRule {
  if (has(file, "页面背景")) return "page";
  if (has(file, "遮罩")) return "mask";
  if (has(file, "徽章", "图标") && has(file, "金币")) return "coin";
  if (has(file, "底栏") && has(file, "激活") && !has(file, "背景")) {
    return has(file, "未激活") ? "tab_inactive" : "tab_active";
  }
  if (has(file, "物品卡")) return "slot";
  if (has(file, "按钮", "选项")) return "button";
  if (has(file, "面板", "底栏背景") || (has(file, "顶栏") && !has(file, "背景"))) return "panel";
  return "general";
}

function slot_border(file: string): string {
  if (has(file, "金")) return SLOT_BORDERS.gold;
  if (has(file, "红")) return SLOT_BORDERS.crimson;
  if (has(file, "紫")) return SLOT_BORDERS.purple;
  if (has(file, "蓝")) return SLOT_BORDERS.cyan;
  return SLOT_BORDERS.faint;
}

/** The builder's prompt: the opening, the rule's clause and, except for the page background, the closing. */
export function minimal_prompt(file: string): string {
  const rule = minimal_rule(file);
  let clause: string;
  if (rule === "tab_active" || rule === "tab_inactive") clause = MINIMAL_CLAUSES.tab(file, rule === "tab_active");
  else if (rule === "slot") clause = MINIMAL_CLAUSES.slot(slot_border(file));
  else clause = MINIMAL_CLAUSES[rule]();
  return rule === "page" ? `${MINIMAL_OPENING} ${clause}` : `${MINIMAL_OPENING} ${clause} ${MINIMAL_CLOSING}`;
}

export const strip_extension = (file: string) => file.replace(/\.(png|jpg)$/, "");

function tab_subject(name: string): string {
  const word = name.split("商店底栏_")[1]?.split("_")[0] ?? "";
  if (word.includes("百科")) return ENCYCLOPEDIA_SUBJECT;
  return TAB_SUBJECTS.find(([w]) => w === word)?.[1] ?? OTHER_TAB_SUBJECT;
}

function last_listed(name: string, table: ReadonlyArray<readonly [string, string]>, none: string): string {
  let out = none;
  for (const [word, text] of table) if (name.includes(word)) out = text;
  return out;
}

/** The tactical variant's prompt; the size plays no part. */
export function get_prompt(file: string, _size?: string): string {
  const name = strip_extension(file);
  const full = (subject: string, detail: string) => `${subject} ${TACTICAL_STYLE} ${detail} ${TACTICAL_CLOSING}`;
  const S = TACTICAL_SUBJECTS;
  const D = TACTICAL_DETAILS;
  if (has(name, "页面背景")) return full(S.page, D.page);
  if (has(name, "背景") && has(name, "底栏")) return full(S.bottomBar, D.bottomBar);
  if (has(name, "背景") && has(name, "顶部栏")) return full(S.topBar, D.topBar);
  if (has(name, "面板")) return full(S.panel, D.panel);
  if (has(name, "标题条", "价格条", "目标条")) return full(S.strip, D.strip);
  if (has(name, "卡片", "卡", "框")) {
    const accent = CARD_ACCENTS.find(([words]) => has(name, ...words))?.[1] ?? DEFAULT_CARD_ACCENT;
    return full(S.card, D.card(accent));
  }
  if (has(name, "底栏")) return full(S.tab(tab_subject(name)), D.tab(has(name, "激活") && !has(name, "未")));
  if (has(name, "按钮") && !has(name, "底板"))
    return full(S.button(last_listed(name, BUTTON_SYMBOLS, BLANK_SYMBOL)), D.button);
  if (has(name, "底板")) {
    const colour = has(name, "绿") ? "Tactical Green" : has(name, "蓝") ? "Cyber Blue" : "Alert Orange";
    return full(S.plate(colour), D.plate);
  }
  if (has(name, "徽章", "资源", "钱袋", "光晕", "箱", "头像", "光带")) {
    return `${last_listed(name, ELEMENT_DESCRIPTIONS, GENERIC_ELEMENT)} ${TACTICAL_STYLE} ${TACTICAL_CLOSING}`;
  }
  return full(S.other, D.other);
}

export type FallbackRule = keyof typeof FALLBACK_CLAUSES;

export function fallback_rule(file: string): FallbackRule {
  if (has(file, "卡片", "框")) return "card";
  if (has(file, "宝箱", "工具箱")) return "crate";
  if (has(file, "条", "进度")) return "bar";
  if (has(file, "光带", "光晕")) return "light";
  return "concept";
}

/** The corrected prompt of a record that took the general clause. */
export function fallback_prompt(file: string): string {
  const name = file.replace(/\.png$/, "");
  const rule = fallback_rule(file);
  const C = FALLBACK_CLAUSES;
  const clause = rule === "card" ? C.card() : rule === "bar" ? C.bar(name, has(name, "进度", "填充")) : C[rule](name);
  return `${FALLBACK_OPENING} ${clause}`;
}

/** "W" "x" "H" in decimals, or null. */
export function parse_ui_size(text: unknown): [number, number] | null {
  const m = /^(\d+)x(\d+)$/.exec(String(text ?? "").trim());
  return m ? [Number(m[1]), Number(m[2])] : null;
}
