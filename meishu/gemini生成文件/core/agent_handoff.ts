/**
 * What the tools fix of the exchange with the image-generating assistant
 * agent: where its pictures lie and under which names. The agent itself is
 * outside the tools; whatever takes its place must keep these names.
 */
import fs from "node:fs";
import path from "node:path";
import { cp_sorted } from "./tool_helpers";
import { required_setting, type Workspace } from "./workspace_paths";

/** The agent's output folder; set per run, no default. */
export const ARTIFACTS_DIR_SETTING = "ART_ARTIFACTS_DIR";
/** The agent's reference folder; no default. */
export const BRAIN_DIR_SETTING = "ART_BRAIN_DIR";

export function artifacts_dir(ws: Pick<Workspace, "setting">): string {
  return path.resolve(required_setting(ws, ARTIFACTS_DIR_SETTING, "the assistant agent's output folder"));
}

export function brain_dir(ws: Pick<Workspace, "setting">): string {
  return path.resolve(required_setting(ws, BRAIN_DIR_SETTING, "the assistant agent's reference folder"));
}

export const GOODS_PICTURE_PREFIX = "energy_id";
export const PNG_SUFFIX = ".png";

/**
 * "energy_id{id}_{subject words}_{timestamp}.png": the timestamp is 13
 * digits of milliseconds, so name order is creation order for one prefix.
 */
export function goods_picture_name(id: string, subjectWords: string, timestamp: number | string): string {
  const ts = String(timestamp);
  if (!/^\d{13}$/.test(ts)) throw new Error(`A picture timestamp is 13 digits of milliseconds, got ${ts}`);
  return `${GOODS_PICTURE_PREFIX}${id}_${subjectWords}_${ts}${PNG_SUFFIX}`;
}

export function is_goods_picture_name(name: string): boolean {
  return name.startsWith(GOODS_PICTURE_PREFIX) && name.endsWith(PNG_SUFFIX);
}

/**
 * The goods id of an agent picture: the first "_" piece beginning with "id",
 * with every "id" taken out ("id13" gives "13"). A name whose id comes out
 * empty names no good.
 */
export function id_from_goods_picture_name(name: string): string {
  const piece = name.split("_").find((p) => p.startsWith("id"));
  if (piece === undefined) throw new Error("no piece of the name begins with 'id'");
  const id = piece.split("id").join("");
  if (!id) throw new Error(`the piece '${piece}' holds no id`);
  return id;
}

/** The names in a folder that pass the test, in code-point order; a folder that cannot be listed stops the caller. */
export function names_in(dir: string, keep: (name: string) => boolean): string[] {
  return cp_sorted(fs.readdirSync(dir).filter(keep));
}

export const SKILL_PICTURE_PREFIX = "img_skill_";

export function skill_picture_name(id: string, suffix: string): string {
  return `${SKILL_PICTURE_PREFIX}${id}_${suffix}${PNG_SUFFIX}`;
}

/** The newest of the agent's "img_skill_{id}_{suffix}.png" pictures by modification time, or null; ties go to the later name. */
export function newest_skill_picture(dir: string, id: string): string | null {
  const prefix = `${SKILL_PICTURE_PREFIX}${id}_`;
  let best: { name: string; mtime: number } | null = null;
  for (const name of names_in(dir, (n) => n.startsWith(prefix) && n.endsWith(PNG_SUFFIX))) {
    const mtime = fs.statSync(path.join(dir, name)).mtimeMs;
    if (!best || mtime >= best.mtime) best = { name, mtime };
  }
  return best && path.join(dir, best.name);
}

/** The reference pictures' name beginnings in `brain_dir`. */
export const BRAIN_REFERENCE_PREFIXES = ["gold_bars_ref", "normal_crate_ref", "premium_crate_ref"] as const;
export type BrainReference = (typeof BRAIN_REFERENCE_PREFIXES)[number];

/** The reference pictures of one kind, in name order. */
export function brain_reference_pictures(dir: string, prefix: BrainReference): string[] {
  return names_in(dir, (n) => n.startsWith(prefix) && n.endsWith(PNG_SUFFIX)).map((n) => path.join(dir, n));
}

/** Where the agent leaves the picture of a batch record: "{ImageName}.png" in a folder's raw_images. */
export const RAW_IMAGES_FOLDER = "raw_images";

export function raw_picture_path(folder: string, imageName: string): string {
  return path.join(folder, RAW_IMAGES_FOLDER, `${imageName}${PNG_SUFFIX}`);
}

// ---- batch pictures and raw folders ----

/** Folders directly under the art root whose name holds this may each have a raw folder. */
export const RAW_FOLDER_OWNER_WORD = "gemini";

/** The file the agent writes for a batch record. */
export function agent_picture_file(imageName: string): string {
  return `${imageName}.png`;
}

/** A good's raw picture stem: "{id}_raw", or with a style suffix such as "_v42" for re-renders. */
export function raw_image_name(id: string, suffix = ""): string {
  return `${id}_raw${suffix}`;
}

/** The raw folder of the generated-art folder: the one every tool searches. */
export function generated_raw_dir(ws: Workspace): string {
  return path.join(ws.GENERATED_ART_DIR, RAW_IMAGES_FOLDER);
}

/**
 * The raw folders of every entry directly under the art root whose name
 * contains "gemini" (case-sensitive), in listing order; an entry that is a
 * file or has no raw folder gives none. A missing art root gives none.
 */
export function all_raw_dirs(ws: Pick<Workspace, "MEISHU_DIR">): string[] {
  let entries: string[];
  try {
    entries = fs.readdirSync(ws.MEISHU_DIR);
  } catch {
    return [];
  }
  return entries
    .filter((name) => name.includes(RAW_FOLDER_OWNER_WORD))
    .map((name) => path.join(ws.MEISHU_DIR, name, RAW_IMAGES_FOLDER))
    .filter((dir) => fs.existsSync(dir) && fs.statSync(dir).isDirectory());
}

/** The folder the agent saves fashion pictures in, under their picture names. */
export function fashion_pictures_dir(ws: Workspace, create_missing = false): string {
  return ws.preferred_chaopai_output_dir(create_missing);
}
