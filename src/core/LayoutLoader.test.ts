/*
 * Checks which names get the scene folder put in front and which pass unchanged, without loading a
 * scene.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_SCENE_FOLDER, resolveScenePath, setSceneFolder } from "./LayoutLoader";

// The folder is module-wide state, so each case must put the default back or the next would
// inherit its folder.
afterEach(() => setSceneFolder(DEFAULT_SCENE_FOLDER));

describe("resolveScenePath", () => {
  it.each([
    ["LoginScene.ls", "scenes", "scenes/LoginScene.ls"],
    ["LoginScene.ls", "/app/scenes/", "/app/scenes/LoginScene.ls"],
    ["other/LoginScene.ls", "scenes", "other/LoginScene.ls"],
    ["http://host/x/LoginScene.ls", "scenes", "http://host/x/LoginScene.ls"],
  ])("%s in folder %s is %s", (name, folder, expected) => {
    setSceneFolder(folder);
    expect(resolveScenePath(name)).toBe(expected);
  });

  it("refuses an empty name", () => {
    expect(() => resolveScenePath("  ")).toThrow("loadRuntimeScene needs a scene file name");
  });
});
