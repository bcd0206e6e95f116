/**
 * Every place of the art workspace. Tools take their locations from here and
 * add only relative names of their own, so moving the workspace means
 * changing settings, never code.
 *
 * Settings come from environment variables, else from the untracked file
 * settings.local.json beside this module (same keys), else from defaults that
 * point into this repository's own art root.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

// The tools folder: this module lies one level below it.
const HERE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export const SETTINGS_FILE = path.join(HERE, "settings.local.json");

/** The workspace settings, with the environment variable (and settings-file key) of each. */
export const SETTING_KEYS = {
  projectRoot: "ART_PROJECT_ROOT",
  meishuDir: "ART_MEISHU_DIR",
  daojuExcelPath: "ART_DAOJU_EXCEL_PATH",
  skillExcelPath: "ART_SKILL_EXCEL_PATH",
} as const;

export type SettingsSource = Record<string, string | undefined>;

export function read_settings_file(file = SETTINGS_FILE): SettingsSource {
  if (!fs.existsSync(file)) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, "utf8"));
  } catch (err) {
    throw new Error(`Invalid settings file ${file}: ${(err as Error).message}`);
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new Error(`Settings file ${file} must hold one JSON object`);
  }
  const out: SettingsSource = {};
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
    if (v !== null && v !== undefined) out[k] = String(v);
  }
  return out;
}

/** Looks a setting up: environment first, then the settings file; empty counts as unset. */
export function make_setting_reader(env: SettingsSource, file: SettingsSource): (key: string) => string | undefined {
  return (key) => {
    const v = env[key];
    if (v !== undefined && v !== "") return v;
    const f = file[key];
    return f !== undefined && f !== "" ? f : undefined;
  };
}

export interface Workspace {
  PROJECT_ROOT: string;
  MEISHU_DIR: string;
  SCRIPT_DIR: string;
  GENERATED_ART_DIR: string;
  SHANGPIN_DIR: string;
  ALL_CATEGORIES_PROMPTS_PATH: string;
  CHAOPAI_MAPPING_PATH: string;
  GOODS_EXCEL_PATH: string;
  /** Beside the goods sheet; no name of its own in older tools. */
  REVISED_GOODS_EXCEL_PATH: string;
  DAOJU_EXCEL_PATH: string;
  SKILL_EXCEL_PATH: string;
  script_path(name: string): string;
  preferred_chaopai_output_dir(create_missing?: boolean): string;
  /** Any further setting a tool needs (keys, agent folders, endpoints). */
  setting(key: string): string | undefined;
}

export interface WorkspaceOptions {
  env?: SettingsSource;
  settingsFile?: string;
}

/** Builds the workspace from settings; the module's own constants are one such build. */
export function make_workspace(opts: WorkspaceOptions = {}): Workspace {
  const env = opts.env ?? process.env;
  const setting = make_setting_reader(env, read_settings_file(opts.settingsFile ?? SETTINGS_FILE));
  const abs = (p: string) => path.resolve(p);

  const meishu = abs(setting(SETTING_KEYS.meishuDir) ?? path.resolve(HERE, ".."));
  if (path.basename(meishu) !== "meishu") {
    throw new Error(`${SETTING_KEYS.meishuDir} must name a folder called meishu, got ${meishu}`);
  }
  const projectRoot = abs(setting(SETTING_KEYS.projectRoot) ?? path.dirname(meishu));
  const scriptDir = path.join(meishu, "gemini生成文件");
  const shangpin = path.join(meishu, "shangpin");

  return {
    PROJECT_ROOT: projectRoot,
    MEISHU_DIR: meishu,
    SCRIPT_DIR: scriptDir,
    GENERATED_ART_DIR: path.join(meishu, "gemini生成美术文件"),
    SHANGPIN_DIR: shangpin,
    ALL_CATEGORIES_PROMPTS_PATH: path.join(meishu, "all_categories_prompts.json"),
    CHAOPAI_MAPPING_PATH: path.join(meishu, "chaopai_mapping.json"),
    GOODS_EXCEL_PATH: path.join(meishu, "商品基础表.xlsx"),
    REVISED_GOODS_EXCEL_PATH: path.join(meishu, "商品基础表-修改版.xlsx"),
    DAOJU_EXCEL_PATH: abs(setting(SETTING_KEYS.daojuExcelPath) ?? path.join(meishu, "道具表.xlsx")),
    SKILL_EXCEL_PATH: abs(setting(SETTING_KEYS.skillExcelPath) ?? path.join(meishu, "技能表.xlsx")),
    script_path(name: string): string {
      // Callers write reports here without creating folders themselves.
      fs.mkdirSync(scriptDir, { recursive: true });
      return path.join(scriptDir, name);
    },
    preferred_chaopai_output_dir(create_missing = false): string {
      const dir = path.join(shangpin, "潮牌图片");
      if (create_missing) fs.mkdirSync(dir, { recursive: true });
      return dir;
    },
    setting,
  };
}

/** A path in the platform's native form. */
export function native_path(p: string): string {
  return path.normalize(p);
}

/** A path with forward slashes, whatever the platform. */
export function posix_path(p: string): string {
  return path.normalize(p).split(path.sep).join("/");
}

let current: Workspace | null = null;

/** The workspace of this run, built once from the settings. */
export function workspace(): Workspace {
  if (!current) current = make_workspace();
  return current;
}

const ws = workspace();

export const PROJECT_ROOT = ws.PROJECT_ROOT;
export const MEISHU_DIR = ws.MEISHU_DIR;
export const SCRIPT_DIR = ws.SCRIPT_DIR;
export const GENERATED_ART_DIR = ws.GENERATED_ART_DIR;
export const SHANGPIN_DIR = ws.SHANGPIN_DIR;
export const ALL_CATEGORIES_PROMPTS_PATH = ws.ALL_CATEGORIES_PROMPTS_PATH;
export const CHAOPAI_MAPPING_PATH = ws.CHAOPAI_MAPPING_PATH;
export const GOODS_EXCEL_PATH = ws.GOODS_EXCEL_PATH;
export const REVISED_GOODS_EXCEL_PATH = ws.REVISED_GOODS_EXCEL_PATH;
export const DAOJU_EXCEL_PATH = ws.DAOJU_EXCEL_PATH;
export const SKILL_EXCEL_PATH = ws.SKILL_EXCEL_PATH;
export const script_path = (name: string): string => ws.script_path(name);
export const preferred_chaopai_output_dir = (create_missing = false): string =>
  ws.preferred_chaopai_output_dir(create_missing);

/** A setting without default: a tool that needs an unset one stops here, saying which and why. */
export function required_setting(ws: Pick<Workspace, "setting">, key: string, what: string): string {
  const value = ws.setting(key);
  if (value === undefined) {
    throw new Error(`${key} is not set: it names ${what} (environment variable or settings.local.json)`);
  }
  return value;
}
