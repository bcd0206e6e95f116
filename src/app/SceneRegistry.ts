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
  login: "e48271d3-e0cf-43b9-bdc7-338038a79b5a",
  lobby: "9300a747-57d7-4116-969b-6660a2dba5e6",
  auction: "8be52cad-c89d-4045-9a0c-d5c5b1342175",
  skills: "a103b192-bd79-46cd-8b8b-02ca0bf21f82",
  chest: "2a031c60-d8da-4830-9d0b-69e25254745b",
  shop: "c1556d58-ee28-4d9f-87c9-e8c6f9064ce5",
  encyclopedia: "6bc15019-2bec-49ae-8bee-b62f2200512b",
  debug: "e33f221c-13cf-4706-bfa8-17c039b17467",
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
