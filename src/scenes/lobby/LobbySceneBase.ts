/**
 * The lobby's generated empty base: the engine's scene type. It is the one class the scene
 * registry declares for the screen, so that every lobby scene shares one base.
 */
export { LobbySceneBase } from "../../app/SceneRegistry";
