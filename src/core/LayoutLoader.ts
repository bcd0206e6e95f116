/**
 * Loads a screen's scene file and makes one instance of it. Scene files live together in one
 * served folder; callers name them by their bare file names ("LoginScene.ls").
 */
import { requireEngine, type Node } from "../engine";

export const DEFAULT_SCENE_FOLDER = "scenes";

let sceneFolder = DEFAULT_SCENE_FOLDER;

/** Where bare scene names are looked up; relative folders resolve against the engine's base path. */
export function setSceneFolder(folder: string): void {
  sceneFolder = String(folder ?? "").replace(/\/+$/, "");
}

export function getSceneFolder(): string {
  return sceneFolder;
}

/** A bare file name goes to the scene folder; a path with a folder or a scheme is taken as it is. */
export function resolveScenePath(path: string): string {
  const name = String(path ?? "").trim();
  if (!name) throw new Error("loadRuntimeScene needs a scene file name");
  if (name.includes("/") || /^[a-z][a-z0-9+.-]*:/i.test(name) || !sceneFolder) return name;
  return `${sceneFolder}/${name}`;
}

/** The new scene's root node, an object of the class the file's script id is registered to. */
export async function loadRuntimeScene<T extends Node = Node>(path: string): Promise<T> {
  const url = resolveScenePath(path);
  return (await requireEngine().scenes.loadScene(url)) as T;
}
