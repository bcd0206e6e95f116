/**
 * How a screen's scene file finds its class. Each file's root names the script id of its screen;
 * the screen's module registers its class under that id once, when it is imported:
 *
 *   export class LobbyScene extends LobbySceneBase implements ManagedScene { ... }
 *   registerScreenScene("lobby", LobbyScene);
 *
 * The start-up module imports every screen module before the App starts, so all classes are
 * known by the time the first scene file loads.
 */
import { registerSceneClass, Scene, type NodeClass } from "../engine";
import type { ScreenId } from "../core/GameStore";

/** Each screen's scene file, found by its bare name in the scene folder. */
export const SCREEN_SCENE_FILES: Readonly<Record<ScreenId, string>> = Object.freeze({
  login: "LoginScene.ls",
  lobby: "LobbyScene.ls",
  auction: "AuctionScene.ls",
  skills: "SkillScene.ls",
  chest: "ChestScene.ls",
  shop: "ShopScene.ls",
  encyclopedia: "EncyclopediaScene.ls",
  debug: "DebugScene.ls",
});

/** The script id that each screen's scene file names on its root. */
export const SCREEN_SCRIPT_IDS: Readonly<Record<ScreenId, string>> = Object.freeze({
  login: "8d0f3c52-6a1e-4b7e-9a35-0c1b2d3e4f01",
  lobby: "8d0f3c52-6a1e-4b7e-9a35-0c1b2d3e4f02",
  auction: "8d0f3c52-6a1e-4b7e-9a35-0c1b2d3e4f03",
  skills: "8d0f3c52-6a1e-4b7e-9a35-0c1b2d3e4f04",
  chest: "8d0f3c52-6a1e-4b7e-9a35-0c1b2d3e4f05",
  shop: "8d0f3c52-6a1e-4b7e-9a35-0c1b2d3e4f06",
  encyclopedia: "8d0f3c52-6a1e-4b7e-9a35-0c1b2d3e4f07",
  debug: "8d0f3c52-6a1e-4b7e-9a35-0c1b2d3e4f08",
});

/** The start-up scene: its root, named "Scene2D", is the App's host. */
export const STARTUP_SCENE_FILE = "Scene.ls";

export function isScreenId(value: unknown): value is ScreenId {
  return typeof value === "string" && Object.prototype.hasOwnProperty.call(SCREEN_SCENE_FILES, value);
}

/** Binds a screen's scene class to its scene file; a later registration replaces an earlier one. */
export function registerScreenScene(screen: ScreenId, cls: NodeClass): void {
  if (!isScreenId(screen)) throw new Error(`Unknown screen: ${String(screen)}`);
  registerSceneClass(SCREEN_SCRIPT_IDS[screen], cls);
}

// The generated empty bases each screen's class derives from.
export class LoginSceneBase extends Scene {}
export class LobbySceneBase extends Scene {}
export class AuctionSceneBase extends Scene {}
export class SkillSceneBase extends Scene {}
export class ChestSceneBase extends Scene {}
export class ShopSceneBase extends Scene {}
export class EncyclopediaSceneBase extends Scene {}
export class DebugSceneBase extends Scene {}
