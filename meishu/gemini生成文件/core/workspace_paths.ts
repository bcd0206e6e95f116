/**
 * Every place of the art workspace. Tools take their locations from here and
 * add only relative names of their own, so moving the workspace means
 * changing settings, never code.
 *
 * The workspace in use is the art root ART_MEISHU_DIR names in the
 * environment, else this repository's own. Its other settings come from the
 * environment, else from the untracked file settings.local.json in that
 * workspace's tools folder (same keys), else from defaults. Nothing is read
 * until a tool asks, so the listing and the help work whatever the settings.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

// The tools folder: this module lies one level below it.
const HERE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The tools folder's name in the art root, and the settings file's in it. */
export const TOOLS_FOLDER = "gemini生成文件";
export const SETTINGS_FILE_NAME = "settings.local.json";

/** The workspace settings, with the environment variable (and settings-file key) of each. */
export const SETTING_KEYS = {
  meishuDir: "ART_MEISHU_DIR",
  projectRoot: "ART_PROJECT_ROOT",
  daojuExcelPath: "ART_DAOJU_EXCEL_PATH",
  skillExcelPath: "ART_SKILL_EXCEL_PATH",
} as const;

export type SettingsSource = Record<string, string | undefined>;

/**
 * A setting that cannot be used as given: a settings file that is no JSON
 * object of texts or holds a key no tool reads, an art root that is no
 * workspace. The runner prints its one line and exits as for a usage error.
 */
export class SettingsError extends Error {}

/** The settings file of the workspace whose art root is `meishuDir`. */
export function settings_file_of(meishuDir: string): string {
  return path.join(meishuDir, TOOLS_FOLDER, SETTINGS_FILE_NAME);
}

export function read_settings_file(file: string): SettingsSource {
  if (!fs.existsSync(file)) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, "utf8"));
  } catch (err) {
    throw new SettingsError(`Settings file ${file} is not valid JSON: ${(err as Error).message}`);
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new SettingsError(`Settings file ${file} must hold one JSON object of settings`);
  }
  const out: SettingsSource = {};
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
    if (v === null || v === undefined) continue;
    if (typeof v !== "string")
      throw new SettingsError(`Settings file ${file}: ${k} must be a text, got ${JSON.stringify(v)}`);
    out[k] = v;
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

/** Why `dir` cannot be an art root, or null when it can. */
function not_a_workspace(dir: string): string | null {
  if (path.basename(dir) !== "meishu") return "its folder must be called meishu";
  try {
    if (!fs.statSync(dir).isDirectory()) return "it is not a folder";
  } catch {
    return "there is no such folder";
  }
  return null;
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
  /** The settings file read, and the keys it holds. */
  settingsFile: string;
  settingsFileKeys: string[];
}

export interface WorkspaceOptions {
  env?: SettingsSource;
  /** The settings file; the workspace's own unless given. */
  settingsFile?: string;
}

/** Builds the workspace from settings; `workspace()` is the run's one such build. */
export function make_workspace(opts: WorkspaceOptions = {}): Workspace {
  const env = opts.env ?? process.env;
  const abs = (p: string) => path.resolve(p);

  const named = env[SETTING_KEYS.meishuDir] || undefined;
  const meishu = abs(named ?? path.resolve(HERE, ".."));
  const problem = not_a_workspace(meishu);
  if (problem) {
    const what = named ? SETTING_KEYS.meishuDir : "The default art root";
    throw new SettingsError(`${what} names ${meishu}, which is not a workspace: ${problem}`);
  }
  const settingsFile = opts.settingsFile ?? settings_file_of(meishu);
  const fileSettings = read_settings_file(settingsFile);
  const moved = fileSettings[SETTING_KEYS.meishuDir];
  if (moved && abs(moved) !== meishu) {
    throw new SettingsError(
      `Settings file ${settingsFile}: ${SETTING_KEYS.meishuDir} names ${abs(moved)}, but the file belongs to the ` +
        `workspace ${meishu}; set ${SETTING_KEYS.meishuDir} in the environment to work elsewhere`,
    );
  }
  const setting = make_setting_reader(env, fileSettings);
  const projectRoot = abs(setting(SETTING_KEYS.projectRoot) ?? path.dirname(meishu));
  const scriptDir = path.join(meishu, TOOLS_FOLDER);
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
    settingsFile,
    settingsFileKeys: Object.keys(fileSettings),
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

/** The workspace of this run, built once from the settings, on first use. */
export function workspace(): Workspace {
  if (!current) current = make_workspace();
  return current;
}

/** A setting without default: a tool that needs an unset one stops here, saying which and why. */
export function required_setting(ws: Pick<Workspace, "setting">, key: string, what: string): string {
  const value = ws.setting(key);
  if (value === undefined) {
    throw new Error(`${key} is not set: it names ${what} (environment variable or settings.local.json)`);
  }
  return value;
}
