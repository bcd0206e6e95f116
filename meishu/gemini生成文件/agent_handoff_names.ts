/**
 * Where the image-generating assistant agent leaves its pictures, and under
 * which names. The agent is no part of these tools; whatever takes its place
 * must follow these names, and the tools treat a picture not there as not
 * yet made.
 */
import fs from "node:fs";
import path from "node:path";
import type { Workspace } from "./workspace_paths";

/** The folder, inside a workspace folder, that holds the agent's raw pictures. */
export const RAW_IMAGES_DIR = "raw_images";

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
  return path.join(ws.GENERATED_ART_DIR, RAW_IMAGES_DIR);
}

/**
 * The raw folders of every entry directly under the art root whose name
 * contains "gemini" (case-sensitive), in listing order; an entry that is a
 * file or has no raw folder gives none. A missing art root gives none.
 */
export function all_raw_dirs(ws: Workspace): string[] {
  let entries: string[];
  try {
    entries = fs.readdirSync(ws.MEISHU_DIR);
  } catch {
    return [];
  }
  return entries
    .filter((name) => name.includes(RAW_FOLDER_OWNER_WORD))
    .map((name) => path.join(ws.MEISHU_DIR, name, RAW_IMAGES_DIR))
    .filter((dir) => fs.existsSync(dir) && fs.statSync(dir).isDirectory());
}

/** The folder the agent saves fashion pictures in, under their picture names. */
export function fashion_pictures_dir(ws: Workspace, create_missing = false): string {
  return ws.preferred_chaopai_output_dir(create_missing);
}
